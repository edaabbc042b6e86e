/*
 * Drives the video editing page in one browser session shared by both tests, and judges an export
 * by what the page reports through the functions on window.__video. The setup waits for the ready
 * text, so the tests start with the clip in place. The export test saves once and checks progress,
 * file and audio, then saves again and cancels; that second half compares against counts and file
 * names taken after the first, so the order matters.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath, startSession, type AppSession } from '../src/harness';

/**
 * These functions run inside the page, so their results must survive serialization on the way back
 * to the test. The lists of events, saved files and toasts are read repeatedly while an export
 * runs.
 */
interface VideoHooks {
  events(): number[];
  cancelAtHalf(): void;
  saved(): string[];
  toasts(): string[];
  state(): { path: string | null; lut: number | null; hasChange: boolean; isExporting: boolean; showLutPanel: boolean };
  files(): Promise<string[]>;
  inspect(): Promise<{
    format: string;
    codec: string;
    width: number;
    height: number;
    frames: number;
    audio: { codec: string; channels: number } | null;
    played: number;
    maxDiff: number;
    samples: unknown[];
    filters: string[];
  }>;
}

let session: AppSession;
let page: Page;
/**
 * Only the hook's name crosses into the page, so a hook cannot take arguments. evaluate waits for
 * a promise the hook returns, hence the Awaited in the result type.
 */
const hooks = <K extends keyof VideoHooks>(k: K) => page.evaluate((name) => (window as unknown as { __video: Record<string, () => unknown> }).__video[name](), k) as Promise<Awaited<ReturnType<VideoHooks[K]>>>;

beforeAll(async () => {
  session = await startSession();
  page = await session.open(harnessPath('video_editor'));
  await page.getByText('video ready', { exact: true }).waitFor();
});
afterAll(async () => {
  await session?.close();
});

test('this Chromium encodes H.264 and Opus with WebCodecs, but not AAC', async () => {
  const support = await page.evaluate(async () => ({
    h264: (await VideoEncoder.isConfigSupported({ codec: 'avc1.640028', width: 1280, height: 720, bitrate: 4e6 })).supported,
    opus: (await AudioEncoder.isConfigSupported({ codec: 'opus', sampleRate: 48000, numberOfChannels: 2, bitrate: 96e3 })).supported,
    aac: (await AudioEncoder.isConfigSupported({ codec: 'mp4a.40.2', sampleRate: 48000, numberOfChannels: 2, bitrate: 96e3 })).supported,
  }));
  expect(support).toEqual({ h264: true, opus: true, aac: false });
});

test('a 5-second clip with a LUT exports to an MP4 that plays 5 s with its audio, its frames filtered as the CPU reference; a cancel halfway leaves no file', async () => {
  const route = page.getByTestId('video-process-page');
  await route.getByTestId('video-preview').locator('canvas').waitFor();
  await expect.poll(() => hooks('state')).toMatchObject({ path: '/video/clip.webm', lut: 7, hasChange: true, showLutPanel: true });
  // Every tap target of the page is at least 44 px.
  const small = await page.locator('[data-route], body').first().locator('button').evaluateAll((els) =>
    els.flatMap((e) => {
      const r = e.getBoundingClientRect();
      // Buttons without width are not laid out and are skipped. A 40×44 button yields a string
      // with its label and size, so a failure names it.
      return r.width > 0 && (r.width < 44 || r.height < 44) ? [`${e.getAttribute('aria-label') ?? e.textContent}: ${r.width}×${r.height}`] : [];
    }),
  );
  expect(small).toEqual([]);

  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect.poll(() => hooks('saved'), { timeout: 90_000 }).toHaveLength(1);
  const events = await hooks('events');
  expect(events[0]).toBe(0);
  expect(events[events.length - 1]).toBe(1);
  // Equal neighbours pass: 0, 0.4, 0.4, 1 is fine, while 0, 0.4, 0.3 fails.
  expect(events.every((p, i) => i === 0 || p >= events[i - 1])).toBe(true);
  expect(events.length).toBeGreaterThan(3);
  // The preview comes back after the export.
  await route.getByTestId('video-preview').locator('canvas').waitFor();

  const out = await hooks('inspect');
  // 50 frames over 5 seconds is 10 frames per second.
  expect(out).toMatchObject({ format: 'MP4', codec: 'avc', width: 320, height: 240, frames: 50, filters: ['GPUImageLookupFilter'] });
  expect(out.audio).toMatchObject({ codec: 'opus', channels: 2 });
  expect(Math.abs(out.played - 5)).toBeLessThanOrEqual(0.1);
  expect(out.maxDiff, JSON.stringify(out.samples)).toBeLessThanOrEqual(6);

  // Again, cancelled once the export is halfway.
  const before = await hooks('files');
  // The event list keeps growing across exports. Slicing from this count leaves out the first
  // export's final 1, which would otherwise satisfy the halfway check below.
  const seen = (await hooks('events')).length;
  // Set before Save, so that the request is in place when progress starts.
  await hooks('cancelAtHalf');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect.poll(() => hooks('toasts'), { timeout: 90_000 }).toEqual(['cancel']);
  // The file list is compared only once the export has ended.
  await expect.poll(() => hooks('state')).toMatchObject({ isExporting: false });
  expect((await hooks('events')).slice(seen).some((p) => p >= 0.5)).toBe(true);
  expect(await hooks('saved')).toHaveLength(1);
  expect(await hooks('files')).toEqual(before);
  const after = await hooks('events');
  expect(after[after.length - 1]).toBeLessThan(1);
});
