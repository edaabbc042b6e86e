import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { recordToasts } from '../src/fixtures';
import { harnessPath, startSession, type AppSession } from '../src/harness';

let session: AppSession;
let page: Page;
beforeAll(async () => {
  session = await startSession();
  page = await session.open(harnessPath('foundation_overlays'));
  await page.getByRole('button', { name: 'Ask to confirm' }).waitFor();
});
afterAll(async () => {
  await session?.close();
});

const result = () => page.getByRole('status', { name: 'result' }).or(page.locator('output[aria-label="result"]')).first().textContent();

test('a confirmation dialog returns the choice the user made', async () => {
  await page.getByRole('button', { name: 'Ask to confirm' }).click();
  const dialog = page.getByRole('dialog', { name: 'Tips' });
  await dialog.waitFor();
  await dialog.getByText('Cancel', { exact: true }).click();
  await expect.poll(result).toBe('confirm: cancel');
  await page.getByRole('button', { name: 'Ask to confirm' }).click();
  await page.getByRole('dialog', { name: 'Tips' }).getByText('OK', { exact: true }).click();
  await expect.poll(result).toBe('confirm: confirm');
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
});

test('a bottom sheet closes with the tapped row', async () => {
  await page.getByRole('button', { name: 'Open sheet' }).click();
  await page.getByRole('menuitem', { name: 'Gallery' }).click();
  await expect.poll(result).toBe('sheet: 0');
  await page.getByRole('button', { name: 'Open sheet' }).click();
  await page.getByRole('menuitem', { name: 'Cancel' }).click();
  await expect.poll(result).toBe('sheet: undefined');
});

test('two queued toasts are shown one after the other', async () => {
  const toasts = await recordToasts(page);
  await page.getByRole('button', { name: 'Two toasts' }).click();
  // The first appears alone, the second joins it later (they overlap for about a second), then the first leaves first.
  await expect.poll(() => toasts.shown(/toast/), { timeout: 15_000 }).toEqual([[], ['First toast'], ['First toast', 'Second toast'], ['Second toast'], []]);
});

test('the loading dialog shows its progress and closes at the end', async () => {
  await page.getByRole('button', { name: 'Show loading' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'loading' });
  await dialog.waitFor();
  const progress = page.getByTestId('loading-progress');
  await expect.poll(() => progress.textContent()).toBe('50%');
  // The system back action (Escape) must not close it.
  await page.keyboard.press('Escape');
  await expect.poll(() => progress.textContent()).toBe('100%');
  await expect.poll(() => dialog.count()).toBe(0);
});

test('a pushed page hands back the value it is popped with', async () => {
  await page.getByRole('button', { name: 'Pick a colour' }).click();
  await page.getByRole('heading', { name: 'Colours' }).waitFor();
  await page.getByRole('button', { name: 'green' }).click();
  await expect.poll(result).toBe('picked: green');
  await expect.poll(() => page.getByRole('heading', { name: 'Colours' }).count()).toBe(0);
});

test('switching the language changes the texts of real keys', async () => {
  const texts = page.getByTestId('texts');
  await expect.poll(() => texts.textContent()).toBe('OK | Cancel | Tips');
  await page.getByRole('button', { name: 'Switch language' }).click();
  await expect.poll(() => texts.textContent()).toBe('确定 | 取消 | 温馨提示');
  await page.getByRole('button', { name: 'Ask to confirm' }).click();
  await page.getByRole('dialog', { name: '温馨提示' }).getByText('取消', { exact: true }).click();
  await expect.poll(result).toBe('confirm: cancel');
  await page.getByRole('button', { name: 'Switch language' }).click();
  await expect.poll(() => texts.textContent()).toBe('OK | Cancel | Tips');
});

/** The colour of a few points of an element as the screen shows them, from a screenshot of its box. */
async function pixelsOf(el: ReturnType<Page['getByText']>, points: Array<[number, number]>): Promise<number[][]> {
  const box = (await el.boundingBox())!;
  const shot = (await page.screenshot({ clip: box })).toString('base64');
  return page.evaluate(
    async ([b64, pts]) => {
      const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const scale = bitmap.width / pts[0][2];
      return pts.slice(1).map(([x, y]) => Array.from(g.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data.slice(0, 3)));
    },
    [shot, [[box.width, 0, box.width] as [number, number, number], ...points.map(([x, y]) => [x, y, 0] as [number, number, number])]] as const,
  );
}

test('a toast is a near-black pill over the page', async () => {
  await page.getByRole('button', { name: 'Two toasts' }).click();
  const first = page.getByRole('status').filter({ hasText: 'First toast' });
  await first.waitFor();
  const h = (await first.boundingBox())!.height;
  // Just inside the corner the page shows through a rounded end; the middle of the left edge is black at 87 % over the page's #181818.
  await expect.poll(() => pixelsOf(first, [[3, 3], [2, h / 2]]), { timeout: 2500 }).toEqual([
    [24, 24, 24],
    [3, 3, 3],
  ]);
});

test('a dialog is marked modal, one per overlay, with the focus inside it', async () => {
  // Chromium's own tree on Linux does not prune for the mark, so the test reads the mark a screen reader honours.
  const modal = () =>
    page.evaluate(() => {
      const marked = Array.from(document.querySelectorAll('[aria-modal="true"]'));
      return marked.map((el) => [el.getAttribute('role'), el.getAttribute('aria-label'), el.contains(document.activeElement)]);
    });
  await page.getByRole('button', { name: 'Ask to confirm' }).click();
  const dialog = page.getByRole('dialog', { name: 'Tips' });
  await dialog.waitFor();
  await expect.poll(modal).toEqual([['dialog', 'Tips', true]]);
  // One dialog per overlay, and the page's own locators still find what lies under it.
  expect(await page.getByRole('dialog').count()).toBe(1);
  expect(await page.getByRole('button', { name: 'Ask to confirm' }).count()).toBe(1);
  await dialog.getByText('Cancel', { exact: true }).click();
  await expect.poll(modal).toEqual([]);
  // A view with no dialog of its own (the loading dialog's animation) is marked on its layer.
  await page.getByRole('button', { name: 'Show loading' }).click();
  await page.getByRole('alertdialog', { name: 'loading' }).waitFor();
  await expect.poll(modal).toHaveLength(1);
  await expect.poll(modal, { timeout: 10_000 }).toEqual([]);
});
