import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { friendsInApp, openChat, setHidden } from '../src/chat_steps';
import { harnessPath } from '../src/harness';
import { sharedSession } from '../src/fixtures';
import { stampedMouseDrag } from '../src/gestures';
import { makePicture, makeVideo } from '../src/media_fixtures';

const session = sharedSession();

/** The state of the one `<video>` inside a box. */
function videoState(page: Page, box: string) {
  return page.evaluate((sel) => {
    const v = document.querySelector<HTMLVideoElement>(`${sel} video`);
    return v ? { time: v.currentTime, paused: v.paused, duration: v.duration } : null;
  }, box);
}

async function playingIn(page: Page, box: string): Promise<void> {
  await expect.poll(async () => (await videoState(page, box))?.paused, { timeout: 20_000 }).toBe(false);
  const t0 = (await videoState(page, box))!.time;
  await expect.poll(async () => (await videoState(page, box))!.time).not.toBe(t0);
}

test('a received encrypted video plays full screen from its bubble, seeks and pauses; the floating window plays on while the chat scrolls', async () => {
  const { server } = session();
  const { chatId, pa, pb } = await friendsInApp(session(), ['vid_a', 'vid_b']);

  // A fills the chat with texts (so it scrolls), then sends a six-second clip with its cover.
  for (let i = 1; i <= 24; i++) expect(await pa.evaluate(([id, n]) => window.__pelto!.sendText(id, `Line ${n}`), [chatId, String(i)] as const)).toBe(0);
  const clip = await makeVideo(pa, 6);
  const cover = await makePicture(pa, 'clip', '#246');
  await pa.evaluate(
    ([id, c, p]) => window.__pelto!.sendMedia(id, 'video', [{ name: 'harbour.webm', b64: c }, { name: 'harbour.png', b64: p }], { duration: 6 }),
    [chatId, clip.toString('base64'), cover.toString('base64')] as const,
  );

  await openChat(pb, chatId);
  const bubble = pb.getByTestId('video-bubble').last();
  await bubble.waitFor({ timeout: 30_000 });
  // What the server stores is scrambled: no stored file holds the clip's bytes.
  const stored = readdirSync(join(server.dataDir, 'files')).map((f) => readFileSync(join(server.dataDir, 'files', f)));
  expect(stored.length).toBeGreaterThanOrEqual(2);
  expect(stored.some((f) => f.equals(clip))).toBe(false);
  await expect.poll(() => bubble.getByTestId('video-duration').textContent()).toBe('00:06');

  // A tap on the bubble opens the viewer, where the clip plays once downloaded and descrambled.
  await bubble.getByTestId('picture').click();
  const viewer = '[data-testid="media-viewer"]';
  await pb.locator(viewer).waitFor();
  await pb.locator(`${viewer} [data-testid="video-player"][data-state="ready"]`).waitFor({ timeout: 30_000 });
  await playingIn(pb, viewer);
  expect((await videoState(pb, viewer))!.duration).toBeCloseTo(6, 0);

  // Seek by a tap on the position bar at three quarters, then pause with the bar's button.
  const video = pb.locator(`${viewer} [data-testid="media-video"]`);
  await video.hover();
  const seek = pb.locator(viewer).getByRole('slider', { name: 'Position' });
  const box = (await seek.boundingBox())!;
  // Where each seek landed, from the video's own events: plain playback also passes 4 s before long.
  await pb.locator(`${viewer} video`).evaluate((v) => {
    const seeks: number[] = [];
    (window as unknown as { __seeks: number[] }).__seeks = seeks;
    v.addEventListener('seeked', () => seeks.push((v as HTMLVideoElement).currentTime));
  });
  await pb.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  await expect.poll(() => pb.evaluate(() => (window as unknown as { __seeks: number[] }).__seeks[0] ?? 0)).toBeGreaterThan(4);
  await video.hover();
  await pb.locator(viewer).getByTestId('video-play-pause').click();
  await expect.poll(async () => (await videoState(pb, viewer))!.paused).toBe(true);
  const stopped = (await videoState(pb, viewer))!.time;
  await pb.waitForTimeout(400);
  expect((await videoState(pb, viewer))!.time).toBe(stopped);
  await expect.poll(() => pb.locator(viewer).getByTestId('video-position').textContent()).toBe(`00:0${Math.floor(stopped)}`);

  // Back in the chat, the message menu puts the clip in a floating window that plays on while the list scrolls.
  await pb.locator(viewer).getByRole('button', { name: 'Back', exact: true }).click();
  await expect.poll(() => pb.locator(viewer).count()).toBe(0);
  await bubble.click({ button: 'right' });
  await pb.getByRole('menuitem', { name: 'Floating play' }).click();
  const float = '[data-testid="video-float-window"]';
  await pb.locator(float).waitFor();
  await playingIn(pb, float);
  const list = pb.getByTestId('message-list');
  const before = await list.evaluate((el) => el.scrollTop);
  await list.hover();
  for (let i = 0; i < 6; i++) await pb.mouse.wheel(0, -400);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).not.toBe(before);
  await playingIn(pb, float);

  // Its two buttons are white pictures drawn over the video.
  const drawnButtons = () =>
    pb.locator(float).evaluate((win) =>
      ['Desktop window', 'Close'].map((name) => {
        const button = Array.from(win.querySelectorAll('button')).find((e) => e.getAttribute('aria-label') === name);
        if (!button) return `${name}: none`;
        const r = button.getBoundingClientRect();
        const el = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (!el || el === button || !button.contains(el) || (button.textContent ?? '').trim() !== '') return `${name}: no picture`;
        const style = getComputedStyle(el);
        return `${name}: ${/([\w.]+)"?\)$/.exec(style.webkitMaskImage || style.maskImage)?.[1] ?? 'no picture'} in ${style.backgroundColor}`;
      }),
    );
  await expect.poll(drawnButtons).toEqual(['Desktop window: ic_desktop.svg in rgb(255, 255, 255)', 'Close: ic_close.svg in rgb(255, 255, 255)']);
  // Dragged to the left, it glides to the left side of the app's column and plays on there.
  const column = (await pb.locator('[data-route="/page/ChatPage"]').first().boundingBox())!;
  const win = (await pb.locator(float).boundingBox())!;
  await stampedMouseDrag(pb, win.x + 30, win.y + win.height / 2, -(column.width / 2 + 40), 0);
  await expect.poll(async () => Math.round((await pb.locator(float).boundingBox())!.x - column.x), { timeout: 10_000 }).toBeLessThanOrEqual(12);
  await playingIn(pb, float);

  // The close button ends it, and its player with it.
  await pb.locator(float).getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => pb.locator(float).count()).toBe(0);
});

test('the speed label has its two long lines, a tap outside the open speed menu closes it, and a return from the background plays the paused video in view', async () => {
  const { chatId, pa, pb } = await friendsInApp(session(), ['vid_speed_a', 'vid_speed_b']);
  const clip = await makeVideo(pa, 4);
  const cover = await makePicture(pa, 'clip', '#264');
  await pa.evaluate(
    ([id, c, p]) => window.__pelto!.sendMedia(id, 'video', [{ name: 'pier.webm', b64: c }, { name: 'pier.png', b64: p }], { duration: 4 }),
    [chatId, clip.toString('base64'), cover.toString('base64')] as const,
  );
  await openChat(pb, chatId);
  await pb.getByTestId('video-bubble').last().getByTestId('picture').click({ timeout: 30_000 });
  const viewer = pb.getByTestId('media-viewer');
  await viewer.locator('[data-testid="video-player"][data-state="ready"]').waitFor({ timeout: 30_000 });
  const video = viewer.getByTestId('media-video');
  await video.hover();
  // Paused, the controls stay.
  await viewer.getByTestId('video-play-pause').click();
  const speed = viewer.getByRole('button', { name: 'Playback speed' });
  // The lines beside the label are 25 design units long: as long as a fifth of the label's row at least.
  const lines = await speed.locator('span').evaluateAll((spans) => spans.filter((s) => (s.textContent ?? '') === '').map((s) => s.getBoundingClientRect().width));
  expect(lines.length).toBe(2);
  for (const width of lines) expect(width).toBeGreaterThanOrEqual(20);
  await speed.click();
  const menu = viewer.getByRole('menu');
  await menu.waitFor();
  const box = (await video.boundingBox())!;
  await pb.mouse.click(box.x + box.width * 0.2, box.y + box.height * 0.3);
  await menu.waitFor({ state: 'detached' });
  expect(await speed.getAttribute('aria-expanded')).toBe('false');

  // Paused by the user, the video in view plays again when the app comes back from the background.
  expect((await videoState(pb, '[data-testid="media-viewer"]'))!.paused).toBe(true);
  await setHidden(pb, false);
  await setHidden(pb, true);
  await setHidden(pb, false);
  await playingIn(pb, '[data-testid="media-viewer"]');
});

test('on a Mac the viewer video pauses when its window stops being active and plays when it is active again', async () => {
  const { chatId, pa, pb } = await friendsInApp(session(), ['vid_focus_a', 'vid_focus_b']);
  const clip = await makeVideo(pa, 4);
  const cover = await makePicture(pa, 'clip', '#426');
  await pa.evaluate(
    ([id, c, p]) => window.__pelto!.sendMedia(id, 'video', [{ name: 'dock.webm', b64: c }, { name: 'dock.png', b64: p }], { duration: 4 }),
    [chatId, clip.toString('base64'), cover.toString('base64')] as const,
  );
  await pb.context().addInitScript(() => Object.defineProperty(Navigator.prototype, 'platform', { get: () => 'MacIntel' }));
  await pb.goto(new URL(harnessPath('startup_app'), pb.url()).href);
  await pb.waitForFunction(() => window.__pelto !== undefined);
  await openChat(pb, chatId);
  await pb.getByTestId('video-bubble').last().getByTestId('picture').click({ timeout: 30_000 });
  const viewer = '[data-testid="media-viewer"]';
  await pb.locator(`${viewer} [data-testid="video-player"][data-state="ready"]`).waitFor({ timeout: 30_000 });
  await playingIn(pb, viewer);
  await pb.evaluate(() => window.dispatchEvent(new Event('blur')));
  await expect.poll(async () => (await videoState(pb, viewer))!.paused).toBe(true);
  await pb.evaluate(() => window.dispatchEvent(new Event('focus')));
  await playingIn(pb, viewer);
});
