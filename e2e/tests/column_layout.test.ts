import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { pickThroughChooser, sharedSession, signedInPage } from '../src/fixtures';
import { makePicture } from '../src/media_fixtures';

const session = sharedSession();

/** The app's column: the root's box. */
const column = (page: Page) => page.locator('[data-theme="dark"]').first().evaluate((el) => {
  const r = el.getBoundingClientRect();
  return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
});

/** Whether the element is what the window shows at each of the given points of its box (fractions of its size). */
async function showsAt(target: Locator, points: Array<[number, number]>): Promise<boolean[]> {
  return target.evaluate(
    (el, pts) => {
      const r = el.getBoundingClientRect();
      return pts.map(([fx, fy]) => {
        const x = r.left + Math.min(Math.max(r.width * fx, 1), r.width - 1);
        const y = r.top + Math.min(Math.max(r.height * fy, 1), r.height - 1);
        const hit = document.elementFromPoint(x, y);
        return x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight && hit !== null && el.contains(hit);
      });
    },
    points,
  );
}

test.each([
  ['a desktop window', 1280, 800, false],
  ['a phone', 390, 844, true],
  ['a short wide window', 900, 420, false],
])('on %s the photo editor sits in the column, its picture between the header and the tools, every tool in reach', async (_, width, height, phone) => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app'), phone });
  await page.setViewportSize({ width, height });
  await page.evaluate(() => window.__pelto!.push('/page/PhotoProcessPage'));
  const editor = page.getByTestId('photo-process-page');
  // A wide photo: fitted by its width alone it would be taller than a short window's room.
  const photo = await makePicture(page, 'dunes', '#a86', 1600, 1200, 'image/jpeg');
  await pickThroughChooser(page, editor.getByRole('button', { name: 'Pick an image' }), { name: 'dunes.jpg', mimeType: 'image/jpeg', buffer: photo });
  const preview = editor.getByTestId('editor-preview');
  await preview.waitFor();

  const col = await column(page);
  expect(col.right - col.left).toBe(Math.min(width, 480));
  const box = (l: Locator) => l.evaluate((el) => JSON.parse(JSON.stringify(el.getBoundingClientRect())) as DOMRect);
  const e = await box(editor);
  expect([e.left, e.right, e.top, e.bottom]).toEqual([col.left, col.right, 0, height]);

  const tools = editor.getByTestId('editor-tools').getByRole('button');
  expect(await tools.count()).toBe(4);
  for (let i = 0; i < 4; i++) expect(await showsAt(tools.nth(i), [[0.5, 0.5], [0.5, 0.95]])).toEqual([true, true]);

  // The picture settles inside the room between the header's row and the tool bar, whole and uncovered.
  const header = await box(editor.getByTestId('editor-header'));
  const bar = await box(editor.getByTestId('editor-tools'));
  await expect.poll(async () => {
    const p = await box(preview);
    return p.top >= header.bottom - 0.5 && p.bottom <= bar.top + 0.5 && p.left >= col.left && p.right <= col.right && p.width > 0;
  }).toBe(true);
  expect(await showsAt(preview, [[0.02, 0.02], [0.98, 0.98]])).toEqual([true, true]);
});
