import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath, startSession, type AppSession } from '../src/harness';

let session: AppSession;
let page: Page;
beforeAll(async () => {
  session = await startSession();
  page = await session.open(harnessPath('photo_editor'));
  await page.getByText('editor ready').waitFor();
});
afterAll(async () => {
  await session?.close();
});

test('a photo with orientation 6 opens upright with its LUT; LUT, exposure, a turn and a 1:1 crop export with the LUT named in EXIF', async () => {
  await page.getByTestId('editor-preview').waitFor();
  const r = (await page.evaluate(() => (window as unknown as { __editor: { run(): Promise<unknown> } }).__editor.run())) as {
    loaded: { width: number; height: number; lutPanel: number };
    width: number;
    height: number;
    exported: boolean;
    exif: Record<string, string> | null;
    lines: { lutFilename: string | null; lutID: string | null };
    maxDiff: number;
    sampled: number;
    filters: string[];
  };
  // 240 × 160 stored, turned a quarter by its tag: shown 160 × 240.
  expect(r.loaded).toMatchObject({ width: 160, height: 240, lutPanel: 1 });
  // Turned right again (240 × 160), then the largest 1:1 square.
  expect([r.width, r.height]).toEqual([160, 160]);
  expect(r.exported).toBe(true);
  expect(r.exif).toMatchObject({ Model: 'PeltoCam' });
  expect(r.exif?.Orientation ?? '1').toBe('1');
  expect(r.lines).toEqual({ lutFilename: 'Warm Café', lutID: '7' });
  // The LUT at 60 % and the exposure, against the CPU reference on the cropped photo put through the export's JPEG coding.
  expect(r.filters).toEqual(['GPUImageLookupFilter', 'GPUImageExposureFilter']);
  expect(r.sampled).toBeGreaterThan(1000);
  expect(r.maxDiff).toBeLessThanOrEqual(3);
});
