import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { friendsInApp } from '../src/chat_steps';
import { harnessPath } from '../src/harness';
import { openChatPage, recordToasts, sharedSession, signedInPage, twoFriends } from '../src/fixtures';
import { recordVoicePlayback, voiceLog } from '../src/voice_playback';

// Chromium's fake microphone (a beeping tone) stands in for the user's voice.
const session = sharedSession();

function voiceBubbles(page: Page) {
  return page.getByTestId('message-list').getByTestId('voice-bubble');
}

/** Presses the record button and holds it until the recording clock shows at least `seconds`. */
async function holdToRecord(page: Page, seconds: number): Promise<{ x: number; y: number }> {
  const button = page.getByRole('button', { name: 'Hold to record' });
  // The conversation slides in from the right: press where the button has come to rest.
  let box = (await button.boundingBox())!;
  await expect
    .poll(async () => {
      const now = (await button.boundingBox())!;
      const still = now.x === box.x && now.y === box.y;
      box = now;
      return still;
    }, { interval: 100 })
    .toBe(true);
  // The button keeps some room above the screen's bottom edge.
  expect(page.viewportSize()!.height - (box.y + box.height)).toBeGreaterThanOrEqual(8);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.getByTestId('record-bar').waitFor();
  await expect
    .poll(async () => {
      const [m, s] = ((await page.getByTestId('record-clock').textContent()) ?? '00:00.00').split(':');
      return Number(m) * 60 + Number(s);
    }, { interval: 50 })
    .toBeGreaterThanOrEqual(seconds);
  return at;
}

test('holding the button records a voice message the friend receives with its length and waveform; sliding away discards one', async () => {
  const { chatId, pa, pb } = await friendsInApp(session(), ['voice_a', 'voice_b']);
  await pa.context().grantPermissions(['microphone']);
  await openChatPage(pa, chatId);

  await holdToRecord(pa, 2.4);
  // The bar's hint names the slide that cancels, which the pill above it does not share.
  await expect.poll(() => pa.getByTestId('record-bar').innerText()).toContain('Slide left to cancel');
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

  // The friend plays it: the decrypted recording sounds from start to end, the bubble shows pause and its played
  // bars while it runs, then the play icon again; the red dot of an unplayed message is gone.
  await expect.poll(() => received.getByTestId('unplayed-dot').count()).toBe(1);
  await recordVoicePlayback(pb);
  await received.getByRole('img', { name: 'play' }).click();
  await expect.poll(async () => (await voiceLog(pb)).media.some((e) => e.event === 'ended'), { timeout: 30_000 }).toBe(true);
  const { media, bubbles } = await voiceLog(pb);
  expect(media.filter((e) => e.event === 'error')).toEqual([]);
  const end = media.find((e) => e.event === 'ended')!;
  // The bubble's length is the whole seconds of sound plus one: what plays lasts at least one second less.
  const seconds = Number.parseInt(sent!, 10);
  expect(end.at).toBeGreaterThanOrEqual(seconds - 1);
  expect(end.at).toBeLessThan(seconds + 0.1);
  expect(media.some((e) => e.event === 'timeupdate' && e.at > 0 && e.at < end.at)).toBe(true);
  expect(bubbles.some((b) => b.icon === 'pause' && b.played > 0)).toBe(true);
  await received.getByRole('img', { name: 'play' }).waitFor();
  await expect.poll(() => received.getByTestId('unplayed-dot').count()).toBe(0);

  // Convert to text: there is no recogniser, and the tap says so.
  const toasts = await recordToasts(pb);
  await received.getByLabel('convert to text').click();
  await expect.poll(() => toasts.seen('No text was recognized.')).toBe(true);

  // The sender plays its own recording too, to its end.
  await recordVoicePlayback(pa);
  await voiceBubbles(pa).first().getByRole('img', { name: 'play' }).click();
  await expect.poll(async () => (await voiceLog(pa)).media.map((e) => e.event).filter((e) => e === 'ended' || e === 'error'), { timeout: 30_000 }).toEqual(['ended']);
  expect((await voiceLog(pa)).media.find((e) => e.event === 'ended')!.at).toBeCloseTo(end.at, 1);
});

test('a finished voice message goes on to the next unplayed one the friend sent', async () => {
  const { chatId, pa, pb } = await friendsInApp(session(), ['voice_c', 'voice_d']);
  await pa.context().grantPermissions(['microphone']);
  await openChatPage(pa, chatId);
  for (const count of [1, 2]) {
    await holdToRecord(pa, 1.8);
    await pa.mouse.up();
    await pa.getByTestId('record-bar').waitFor({ state: 'detached' });
    await expect.poll(() => voiceBubbles(pa).count(), { timeout: 30_000 }).toBe(count);
  }

  await openChatPage(pb, chatId);
  await expect.poll(() => voiceBubbles(pb).getByTestId('unplayed-dot').count(), { timeout: 30_000 }).toBe(2);
  await recordVoicePlayback(pb);
  // The older one is drawn above the newer one.
  const tops = await voiceBubbles(pb).evaluateAll((all) => all.map((el) => el.getBoundingClientRect().top));
  await voiceBubbles(pb).nth(tops.indexOf(Math.min(...tops))).getByRole('img', { name: 'play' }).click();
  await expect.poll(async () => (await voiceLog(pb)).media.filter((e) => e.event === 'ended').length, { timeout: 30_000 }).toBe(2);
  const { media, bubbles } = await voiceLog(pb);
  expect(media.filter((e) => e.event === 'error')).toEqual([]);
  const [first, second] = media.filter((e) => e.event === 'ended');
  expect(first.src).not.toBe(second.src);
  // Each played from its start: the second source began playing after the first had ended.
  const began = media.findIndex((e) => e.event === 'playing' && e.src === second.src);
  expect(began).toBeGreaterThan(media.indexOf(first));
  expect(media[began].at).toBeLessThan(0.1);
  // The bubbles followed: the older one paused first, the newer one after it.
  const firstPause = bubbles.findIndex((x) => x.index === 0 && x.icon === 'pause');
  const secondPause = bubbles.findIndex((x) => x.index === 1 && x.icon === 'pause');
  expect(firstPause).toBeGreaterThanOrEqual(0);
  expect(secondPause).toBeGreaterThan(firstPause);
  await expect.poll(() => voiceBubbles(pb).getByTestId('unplayed-dot').count()).toBe(0);
  // Nothing more plays once the last unplayed one has finished (a source resuming after a stall counts once).
  const started = media.filter((e) => e.event === 'playing').map((e) => e.src);
  expect(started.filter((src, i) => i === 0 || started[i - 1] !== src)).toEqual([first.src, second.src]);
});

test('on a touch screen, a held record button that Send replaces ends its recording, unsent, and lets the microphone go', async () => {
  const { a, chatId } = await twoFriends(session().server, ['voice_held_a', 'voice_held_b']);
  const { page } = await signedInPage(session(), { user: a, phone: true, path: harnessPath('startup_app'), storage: { 'pelto.utma': a.device_id } });
  await page.context().grantPermissions(['microphone']);
  await openChatPage(page, chatId);
  // Every microphone stream the app opens, to see whether it is still live.
  await page.evaluate(() => {
    const w = window as unknown as { __mic: MediaStream[] };
    w.__mic = [];
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const s = await open(c);
      w.__mic.push(s);
      return s;
    };
  });
  const micLive = () => page.evaluate(() => (window as unknown as { __mic: MediaStream[] }).__mic.some((s) => s.getTracks().some((t) => t.readyState === 'live')));
  const button = page.getByRole('button', { name: 'Hold to record' });
  const box = (await button.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
  await page.getByTestId('record-bar').waitFor();
  await expect.poll(micLive).toBe(true);

  // The field fills under the held finger: Send takes the record button's place.
  await page.getByRole('textbox', { name: 'Message' }).fill('typed while holding');
  await expect.poll(() => button.count()).toBe(0);
  await page.getByTestId('record-bar').waitFor({ state: 'detached' });
  await expect.poll(micLive).toBe(false);

  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // The release sent nothing: no voice message, and the typed text waits in the field.
  expect(await voiceBubbles(page).count()).toBe(0);
  expect(await page.getByRole('textbox', { name: 'Message' }).inputValue()).toBe('typed while holding');
});

test('on a phone, the hints of a held record button draw their arrow and microphone as pictures on screen, and the bar\'s cancel ends the convert-to-text mode', async () => {
  const { a, chatId } = await twoFriends(session().server, ['voice_hint_a', 'voice_hint_b']);
  const { page } = await signedInPage(session(), { user: a, phone: true, path: harnessPath('startup_app'), storage: { 'pelto.utma': a.device_id } });
  await page.context().grantPermissions(['microphone']);
  await openChatPage(page, chatId);
  const button = page.getByRole('button', { name: 'Hold to record' });
  // The conversation slides in: hold where the button has come to rest.
  await expect.poll(() => button.evaluate((b) => new Promise<boolean>((done) => {
    const x = b.getBoundingClientRect().x;
    requestAnimationFrame(() => requestAnimationFrame(() => done(b.getBoundingClientRect().x === x)));
  }))).toBe(true);
  const box = (await button.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  /** Whether the picture inside the element is shown at its own centre, and no character stands in for it. */
  const drawn = (testId: string, picture: string) =>
    page.getByTestId(testId).evaluate((el, sel) => {
      const p = el.querySelector(sel);
      const r = p?.getBoundingClientRect();
      return !!r && r.width > 0 && p!.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)) && !/[↑🎙]/u.test(el.textContent ?? '');
    }, picture);
  await expect.poll(() => drawn('record-slide-hint', 'svg')).toBe(true);
  expect(await page.getByTestId('record-slide-hint').textContent()).toBe('Slide up to convert to text');

  // Slid up into the convert-to-text card: its title leads with the microphone in the accent colour.
  for (let dy = 10; dy <= 80; dy += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x, y: at.y - dy }] });
  await expect.poll(() => drawn('record-convert-title', '[role="img"]')).toBe(true);
  expect(await page.getByTestId('record-convert-title').locator('[role="img"]').evaluate((m) => getComputedStyle(m).backgroundColor)).toBe('rgb(247, 195, 94)');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The release keeps recording; the bar's cancel ends it. A tap that soon after the release can be taken for its second tap: tapped again while the bar stays.
  const bar = page.getByTestId('record-bar');
  await expect
    .poll(async () => {
      if (await bar.count()) await bar.getByRole('button', { name: 'Cancel' }).tap({ timeout: 2000 }).catch(() => undefined);
      return bar.count();
    }, { interval: 1500 })
    .toBe(0);
  expect(await button.getAttribute('data-record-state')).toBe('2');
  await cdp.detach();
});
