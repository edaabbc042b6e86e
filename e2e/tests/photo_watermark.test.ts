/*
 * Drives a photo editor in a real browser and checks the watermarks it draws by pixel measures,
 * EXIF data and editor state. Browser-side helpers do the drawing and measuring and hand back
 * plain numbers, which the tests hold against thresholds. One session and one page serve the whole
 * file, so edits from an earlier test are still in the editor when the next begins. The last test
 * works through the panel's own controls and reloads the page to see what was stored.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath, startSession, type AppSession } from '../src/harness';

let session: AppSession;
let page: Page;
beforeAll(async () => {
  session = await startSession();
  page = await session.open(harnessPath('photo_watermark'));
  await page.getByText('editor ready').waitFor();
  await page.getByTestId('editor-preview').waitFor();
});
afterAll(async () => {
  // Runs even when the setup failed, in which case no session was ever assigned.
  await session?.close();
});

/**
 * A negative diff means the area has no photo pixels to compare with, as for a mark on its own
 * card; range is judged instead.
 */
type Measure = { diff: number; range: number };
interface Drawn {
  failed?: boolean;
  method: string;
  jpeg: boolean;
  size: number[];
  expectedSize: number[];
  mark: Measure;
  photo: Measure;
  exif: Record<string, string> | null;
  sourceExif: Record<string, string> | null;
  facts: Record<string, string>;
  sourceFacts: Record<string, string>;
  base: string;
  path: string;
}
/**
 * Calls a helper by its name on the page's window.__wm. evaluate passes a single argument, so name
 * and arguments travel as one pair and must be serialisable. T is a cast, not a check of the
 * result.
 */
const wm = <T>(fn: string, ...args: unknown[]) => page.evaluate(([f, a]) => (window as unknown as { __wm: Record<string, (...x: unknown[]) => Promise<unknown>> }).__wm[f as string](...(a as unknown[])), [fn, args] as const) as Promise<T>;

/**
 * Indexed by style number: style 4 expects drawWatermarkV1Bitmap, while styles 2, 3 and 6 share
 * V4.
 */
const METHODS = ['V2', 'V3', 'V4', 'V4', 'V1', 'V5', 'V4', 'V7', 'V8', 'V9', 'V10', 'V11', 'V12', 'V13'];

test('every style 0–13 draws its layout on the picture: a JPEG of the layout size with the source EXIF, the mark drawn, the photo kept', async () => {
  for (let type = 0; type <= 13; type++) {
    const r = await wm<Drawn>('draw', type);
    expect(r.failed, `style ${type}`).toBeUndefined();
    expect(r.method).toBe(`drawWatermark${METHODS[type]}Bitmap`);
    expect(r.jpeg).toBe(true);
    expect(r.size, `style ${type} size`).toEqual(r.expectedSize);
    // The mark: over the photo it changes the pixels, on a card it draws texts (a wide spread of light and dark).
    if (r.mark.diff >= 0) expect(r.mark.diff, `style ${type} mark over the photo`).toBeGreaterThan(4);
    else expect(r.mark.range, `style ${type} mark on its card`).toBeGreaterThan(60);
    // Away from the mark the photo is its own (the JPEG round trip adds a little).
    expect(r.photo.diff, `style ${type} photo`).toBeLessThan(4);
    expect(r.exif).toEqual(r.sourceExif);
    expect(r.facts).toEqual(r.sourceFacts);
    // Fixed values as well as equality with the source: two empty records would be equal too.
    expect(r.facts).toMatchObject({ model: 'Pelto PX1', fNumber: '1.8', exposureTime: '1/125', iso: '200', focalLength: '35' });
    // The result is the editor's new base.
    expect(r.base).toBe(r.path);
  }
});

test('a second watermark after a LUT change keeps the first one and carries the LUT', async () => {
  const r = await wm<{ stampVsSource: Measure; lutVsFirst: Measure; lutPath: string | null; adjusted: boolean }>('secondAfterLut');
  expect(r.stampVsSource.diff).toBeGreaterThan(4);
  expect(r.lutVsFirst.diff).toBeGreaterThan(6);
  // The second watermark has worked the LUT into the picture, so none may stay pending, or it
  // would be applied twice.
  expect([r.lutPath, r.adjusted]).toEqual([null, false]);
});

test('the panel draws the chosen style; a custom logo added in the dialog is the logo and is still there after a reload', async () => {
  await page.getByRole('button', { name: 'watermark' }).click();
  // A locator is looked up anew on each use, so this one also finds the panel when it is reopened
  // below.
  const panel = page.getByTestId('watermark-panel');
  await panel.getByTestId('wm-tab-2').click();
  await panel.getByRole('checkbox', { name: 'Shadow' }).click();
  await expect.poll(() => panel.getByTestId('pager-2').getAttribute('data-page')).toBe('1');
  // Read after the style is chosen but before it is applied, to give the path that applying must
  // replace.
  const before = await wm<{ type: number; path: string | null }>('state');
  expect(before.type).toBe(9);
  await panel.getByRole('button', { name: 'apply' }).click();
  await expect.poll(() => panel.count()).toBe(0);
  await expect.poll(async () => (await wm<{ path: string | null }>('state')).path).not.toBe(before.path);
  expect((await wm<{ isWatermarked: boolean }>('state')).isWatermarked).toBe(true);

  await page.getByRole('button', { name: 'watermark' }).click();
  await panel.getByTestId('wm-tab-0').click();
  await panel.getByRole('button', { name: 'logo' }).click();
  const dialog = page.getByRole('dialog', { name: 'logos' });
  await dialog.getByRole('tab', { name: /customize/i }).click();
  await dialog.getByRole('button', { name: 'add' }).click();
  await expect.poll(() => dialog.count()).toBe(0);
  const logo = (await wm<{ logo: string }>('state')).logo;
  expect(logo).toMatch(/^\/documents\/my_logo_\d+\.png$/);
  await expect.poll(() => panel.getByRole('button', { name: 'logo' }).getAttribute('data-logo')).toBe(logo);

  // The reload drops the page's memory, so the logo found afterwards has to come from storage.
  await page.reload();
  await page.getByText('editor ready').waitFor();
  await page.getByTestId('editor-preview').waitFor();
  await page.getByRole('button', { name: 'watermark' }).click();
  await expect.poll(() => page.getByTestId('watermark-panel').getByRole('button', { name: 'logo' }).getAttribute('data-logo')).toBe(logo);
  await page.getByTestId('watermark-panel').getByRole('button', { name: 'logo' }).click();
  await page.getByRole('dialog', { name: 'logos' }).getByRole('tab', { name: /customize/i }).click();
  await expect.poll(() => page.getByRole('dialog', { name: 'logos' }).getByTestId('custom-logo').count()).toBe(1);
});
