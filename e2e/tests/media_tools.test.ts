/*
 * Loads the media tools harness page, which runs its jobs by itself, and compares the JSON it
 * writes into one output element with the expected outcome of the compressions, the cancelled job
 * and the one-shot tools.
 */
import { expect, test } from 'vitest';
import { harnessPath } from '../src/harness';
import { sharedSession } from '../src/fixtures';

const session = sharedSession();

test('a recorded clip is compressed to a playable MP4 with progress, a second job is cancelled while it runs, and the one-shot tools work', async () => {
  const context = await session().newContext();
  const page = await context.newPage();
  const fetched: string[] = [];
  // Listens before the page is opened, so that a core fetched during loading is recorded too.
  page.on('request', (r) => {
    if (r.url().includes('ffmpeg-core')) fetched.push(new URL(r.url()).origin);
  });
  await page.goto(harnessPath('media_tools'));
  const out = page.locator('output[aria-label="result"]');
  // The text is parsed as soon as it is not empty.
  await expect.poll(() => out.textContent(), { timeout: 240_000, interval: 500 }).not.toBe('');
  const played = { width: 720, height: 406, duration: expect.any(Number) };
  expect(JSON.parse((await out.textContent())!)).toEqual({
    first: { mp4: true, indexFirst: true, size: '720x406', played },
    third: { mp4: true, indexFirst: true, size: '720x406', played },
    second: null,
    progressReported: true,
    progressRises: true,
    secondStoppedEarly: true,
    thumbnail: true,
    aac: true,
    aacAboutOneSecond: true,
    webp: true,
    webpHeader: 'WEBP',
  });
  // The core comes from the app's own origin.
  expect(new Set(fetched)).toEqual(new Set([session().server.origin]));
}, 300_000);
