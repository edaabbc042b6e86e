import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { accountKeyReady, openChatPage, sharedSession, signedInPage, twoFriends } from '../src/fixtures';
import { harnessPath } from '../src/harness';

// Chromium's fake microphone (a beeping tone) stands in for the user's voice.
const session = sharedSession();

function voiceBubbles(page: Page) {
  return page.getByTestId('message-list').getByTestId('voice-bubble');
}

/** Presses the record button and holds it until the recording clock shows at least `seconds`. */
async function holdToRecord(page: Page, seconds: number): Promise<{ x: number; y: number }> {
  const button = page.getByRole('button', { name: 'Hold to record' });
  const box = (await button.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.getByTestId('record-bar').waitFor();
  await expect
    .poll(async () => {
      const [m, s] = ((await page.getByTestId('record-clock').textContent()) ?? '00:00.00').split(':');
      return Number(m) * 60 + Number(s);
    }, { timeout: 15_000, interval: 50 })
    .toBeGreaterThanOrEqual(seconds);
  return at;
}

test('holding the button records a voice message the friend receives with its length and waveform; sliding away discards one', async () => {
  const { a, b, chatId } = await twoFriends(session().server, ['voice_a', 'voice_b']);
  const { page: pa } = await signedInPage(session(), { user: a, path: harnessPath('startup_app'), storage: { 'pelto.utma': a.device_id } });
  const { page: pb } = await signedInPage(session(), { user: b, path: harnessPath('startup_app'), storage: { 'pelto.utma': b.device_id } });
  await pa.context().grantPermissions(['microphone']);
  await accountKeyReady(session().server, a);
  await accountKeyReady(session().server, b);
  await openChatPage(pa, chatId);

  await holdToRecord(pa, 2.4);
  await pa.mouse.up();
  await pa.getByTestId('record-bar').waitFor({ state: 'detached' });
  // The length comes from the samples: the microphone opens a moment after the clock starts, so 2.4 s on the
  // clock are a little less of sound, which makes 3 s (or 2 s on a slow machine), never more.
  await voiceBubbles(pa).first().waitFor({ timeout: 30_000 });
  await expect.poll(() => voiceBubbles(pa).first().getByTestId('voice-duration').textContent(), { timeout: 30_000 }).toMatch(/^[23]" $/);
  const sent = await voiceBubbles(pa).first().getByTestId('voice-duration').textContent();

  // Sliding left of the button and letting go discards the recording.
  const at = await holdToRecord(pa, 1.2);
  await pa.mouse.move(at.x - 120, at.y, { steps: 5 });
  await pa.getByText('Release to cancel').waitFor();
  await pa.mouse.up();
  await pa.getByTestId('record-bar').waitFor({ state: 'detached' });

  await openChatPage(pb, chatId);
  const received = voiceBubbles(pb).first();
  await received.waitFor({ timeout: 30_000 });
  await expect.poll(() => received.getByTestId('voice-duration').textContent()).toBe(sent);
  // The waveform's bars are drawn from the recorded levels.
  await expect
    .poll(() => received.getByTestId('voice-print').evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let painted = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
      return painted;
    }))
    .toBeGreaterThan(50);
  expect(await voiceBubbles(pa).count()).toBe(1);
  expect(await voiceBubbles(pb).count()).toBe(1);
});
