import { expect, test } from 'vitest';
import type { Locator } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { pickThroughChooser, sharedSession, signedInPage } from '../src/fixtures';
import { makePicture } from '../src/media_fixtures';

const session = sharedSession();

const box = (l: Locator) => l.evaluate((el) => JSON.parse(JSON.stringify(el.getBoundingClientRect())) as DOMRect);

/** Whether the histogram lies on the picture: its top left corner inside the picture's box. */
async function onPicture(histogram: Locator, preview: Locator): Promise<boolean> {
  if ((await histogram.count()) === 0 || (await preview.count()) === 0) return false;
  const [hb, pb] = [await box(histogram), await box(preview)];
  return hb.width > 0 && hb.left >= pb.left && hb.top >= pb.top && hb.top < pb.bottom && hb.left < pb.right;
}

test.each([
  ['a phone', true],
  ['a desktop window', false],
])('on %s the editor\'s histogram stays on the picture as the Edits panel opens and closes', async (_, phone) => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app'), phone });
  if (!phone) await page.setViewportSize({ width: 1280, height: 800 });
  await page.evaluate(() => window.__pelto!.push('/page/PhotoProcessPage'));
  const editor = page.getByTestId('photo-process-page');
  const photo = await makePicture(page, 'dunes', '#a86', 1200, 900, 'image/jpeg');
  await pickThroughChooser(page, editor.getByRole('button', { name: 'Pick an image' }), { name: 'dunes.jpg', mimeType: 'image/jpeg', buffer: photo });
  const preview = editor.getByTestId('editor-preview');
  const histogram = editor.getByTestId('editor-histogram').getByLabel('histogram');
  await preview.waitFor();
  // Off and on again: the preview then reports the histogram of what it draws.
  const toggle = editor.getByTestId('editor-header').getByRole('button', { name: 'Histogram' });
  await toggle.click();
  await toggle.click();
  await expect.poll(() => onPicture(histogram, preview)).toBe(true);

  await editor.getByTestId('editor-tools').getByRole('button', { name: 'Edits' }).click();
  await editor.getByTestId('editor-tools').waitFor();
  await expect.poll(() => onPicture(histogram, preview)).toBe(true);
  const open = await box(preview);

  // A tap on the picture closes the panel: the picture takes the room again, the histogram goes with it.
  await preview.click({ position: { x: 20, y: open.height - 20 } });
  await expect.poll(async () => (await box(preview)).top !== open.top || (await box(preview)).height !== open.height).toBe(true);
  await expect.poll(() => onPicture(histogram, preview)).toBe(true);
});
