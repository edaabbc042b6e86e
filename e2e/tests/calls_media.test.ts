/*
 * Checks what a call carries, not only its screens: sound, video frames, the picture-in-picture
 * window, and what a third caller and a second device see. The tests share one session and the
 * pages of two friends, so each test hangs up and waits for B's call screen to go before the next
 * one calls. Sound and frames are judged by counters that must grow, read in the page through
 * `callStats`. The picture-in-picture test wraps browser functions on A's page and later takes the
 * document window away there; nothing restores them, so the tests after it run on the page in that
 * state.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openDatabase } from '../../server/src/store/database';
import { accountKeyReady, apiAction, newUser, openChatPage, recordToasts, signedInPage, twoFriendsOnline, type NamedUser } from '../src/fixtures';
import { fixtureUser, harnessPath, startSession, type AppSession } from '../src/harness';

let session: AppSession;
let pa: Page;
let pb: Page;
let friends: { a: NamedUser; b: NamedUser; chatId: string };

beforeAll(async () => {
  session = await startSession();
  ({ friends, pa, pb } = await twoFriendsOnline(session, ['media_a', 'media_b']));
});

/**
 * Shared by the tests so that whichever runs first does the waiting, also when a single test is
 * selected.
 */
let bothReady = false;
/** A and B can call: their keys are on the server, their call set-up ran and their sockets are up. */
async function ready(): Promise<void> {
  if (bothReady) return;
  await accountKeyReady(session.server, friends.a);
  await accountKeyReady(session.server, friends.b);
  for (const p of [pa, pb]) await expect.poll(() => p.evaluate(() => window.__pelto!.callsReady()), { timeout: 20_000 }).toBe(true);
  // Set after the waits have succeeded, so a failed attempt is repeated by the next test.
  bothReady = true;
}

afterAll(async () => {
  await session?.close();
});

const screen = (p: Page) => p.getByTestId('call-screen');
/**
 * The readers below take a missing result as 0 or as no state, so they may poll before a call has
 * any stats.
 */
const stats = (p: Page) => p.evaluate(() => window.__pelto!.callStats());
/**
 * The exact match matters for 'Mute': by default Playwright matches part of a name and ignores
 * case, so it would find 'Unmute' as well.
 */
const button = (p: Page, name: string) => screen(p).getByRole('button', { name, exact: true });

/** Waits until `read` gives a larger value than it gave first. */
async function grows(read: () => Promise<number>, message: string): Promise<void> {
  // The first reading is the base, not zero, so bytes or frames counted earlier in the call do not
  // pass. From 5000, a counter stuck at 5000 fails after 20 s and 5001 is enough.
  const first = await read();
  await expect.poll(read, { timeout: 20_000, message }).toBeGreaterThan(first);
}

/** Frames the page's remote video element presents over the next few frames. */
const remoteFrames = (p: Page) =>
  p.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const v = document.querySelector<HTMLVideoElement>('[data-testid="remote-video"]');
        if (!v) return resolve(0);
        let n = 0;
        const step = () => {
          n++;
          // A callback is good for one frame, so each step asks for the next until three have been
          // counted.
          if (n < 3) v.requestVideoFrameCallback(step);
          else resolve(n);
        };
        v.requestVideoFrameCallback(step);
        // A stalled video never calls back, so after 3 s the count so far, 0 to 2, is the answer.
        // If three frames came first, the promise is already settled and this call does nothing.
        setTimeout(() => resolve(n), 3_000);
      }),
  );

test('an audio call from the top bar connects with sound both ways; a camera turned on reaches the peer; mute silences; the callee hangs up', async () => {
  await ready();
  await openChatPage(pa, friends.chatId);
  await openChatPage(pb, friends.chatId);
  await pa.getByRole('button', { name: 'Voice call' }).click();
  await button(pb, 'Answer').click();

  for (const p of [pa, pb]) await expect.poll(async () => (await stats(p))?.ice, { timeout: 20_000 }).toMatch(/^(connected|completed)$/);
  for (const p of [pa, pb]) {
    await grows(async () => (await stats(p))?.audioIn ?? 0, 'audio bytes received');
    await grows(async () => (await stats(p))?.audioOut ?? 0, 'audio bytes sent');
  }
  await expect.poll(() => screen(pa).getByTestId('call-time').first().textContent()).toMatch(/^Call in progress \d{2}:\d{2}$/);

  // A turns the camera on: B's remote picture gets frames.
  await button(pa, 'Turn off camera').click();
  await grows(async () => (await stats(pb))?.videoFramesIn ?? 0, 'video frames decoded by B');
  // Frames can be decoded without being shown, so the video element is checked as well; 3 is the
  // full count `remoteFrames` can give.
  await expect.poll(() => remoteFrames(pb), { timeout: 20_000 }).toBe(3);

  // Sound energy keeps coming until A mutes; then it stops growing.
  await grows(async () => (await stats(pb))?.audioEnergyIn ?? 0, 'audio energy before muting');
  await button(pa, 'Mute').click();
  // The button's new name shows that A's side has taken the mute before B's sound is measured.
  await button(pa, 'Unmute').waitFor();
  // The energy B receives per second, from one poll to the next.
  let last: { at: number; energy: number } | null = null;
  // The energy is a running total that never falls back to zero, so silence shows as a rate near
  // zero. From 0.50 to 0.53 in 500 ms the rate is 0.03 / 0.5 = 0.06 and the poll goes on; a total
  // that stays at 0.53 gives 0 and passes. The first reading has nothing to compare with and gives
  // Infinity, so it cannot pass.
  const energyRate = async () => {
    const energy = (await stats(pb))?.audioEnergyIn ?? 0;
    const at = Date.now();
    const rate = last ? (energy - last.energy) / ((at - last.at) / 1000) : Infinity;
    // Each reading becomes the base of the next, so sound from before the mute soon drops out of
    // the rate.
    last = { at, energy };
    return rate;
  };
  await expect.poll(energyRate, { timeout: 20_000, interval: 500, message: 'B hears silence' }).toBeLessThan(1e-4);

  await button(pb, 'Hang up').click();
  await screen(pb).waitFor({ state: 'detached' });
  await screen(pa).waitFor({ state: 'detached' });

  const db = openDatabase(session.server.dataDir);
  try {
    const room = db
      .prepare('SELECT call_status, media_connected, connected_seconds, status FROM rtc_room WHERE caller_uid = ? ORDER BY create_time DESC LIMIT 1')
      .get(friends.a.uid) as { call_status: number; media_connected: number; connected_seconds: number };
    expect(room).toMatchObject({ call_status: 1, media_connected: 1 });
    // The length depends on how long the polls above took, so the test asks for a whole number of
    // at least 1 and no exact value.
    expect(Number.isInteger(room.connected_seconds) && room.connected_seconds >= 1).toBe(true);
  } finally {
    db.close();
  }

  // A text filter ignores case, so this finds 'Outgoing Call' too. `first()` allows for records of
  // other calls in the same chat.
  await pa.getByTestId('rtc-bubble').filter({ hasText: 'Outgoing call' }).first().waitFor();
  for (const [p, peer] of [
    [pa, friends.b],
    [pb, friends.a],
  ] as const) {
    // The call log is opened over the conversation and popped again, which leaves the page where
    // it was.
    await p.evaluate(() => window.__pelto!.push('/recent_call/CallRecordsPage'));
    await p.getByTestId('call-log-row').filter({ hasText: peer.username }).first().waitFor();
    await p.evaluate(() => window.__pelto!.pop());
  }
});

/** Whether the page shows the peer's picture: a remote video with a size whose frames keep coming. */
const remotePicturePlays = (p: Page) =>
  p.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const v = document.querySelector<HTMLVideoElement>('[data-testid="call-screen"] [data-testid="remote-video"]');
        if (!v) return resolve('no remote video');
        // A video element can be there before its first frame has arrived; its width is 0 until
        // then. The answers are words so that a failed poll says how far the picture got.
        if (v.videoWidth === 0) return resolve('no picture size');
        const start = v.currentTime;
        let frames = 0;
        const step = () => {
          // The third frame decides, and the video's own clock must have moved since the start, so
          // frames of a picture that stands still in time do not count as playing.
          if (++frames < 3) v.requestVideoFrameCallback(step);
          else resolve(v.currentTime > start ? 'playing' : 'time stands still');
        };
        v.requestVideoFrameCallback(step);
        // With too few frames in 3 s the answer is something like '1 frames', which is not
        // 'playing', so the caller's poll tries again.
        setTimeout(() => resolve(`${frames} frames`), 3_000);
      }),
  );

test('a video call from the top bar shows each side the other\'s picture', async () => {
  await ready();
  await openChatPage(pa, friends.chatId);
  await openChatPage(pb, friends.chatId);
  await pa.getByRole('button', { name: 'Video call' }).click();
  await button(pb, 'Answer').click();

  for (const p of [pa, pb]) await expect.poll(async () => (await stats(p))?.ice, { timeout: 20_000 }).toMatch(/^(connected|completed)$/);
  for (const [p, who] of [
    [pa, 'caller'],
    [pb, 'callee'],
  ] as const) {
    await grows(async () => (await stats(p))?.videoFramesIn ?? 0, `video frames decoded by the ${who}`);
    await expect.poll(() => remotePicturePlays(p), { timeout: 20_000, message: `the ${who}'s screen shows the peer` }).toBe('playing');
  }

  await button(pa, 'Hang up').click();
  await screen(pa).waitFor({ state: 'detached' });
  await screen(pb).waitFor({ state: 'detached' });
});

/**
 * Records the page's Media Session actions from now on, keeping the last handler of each, and the size each
 * document window is asked for (a headless browser opens its own size whatever is asked).
 */
const recordMediaSession = (p: Page) =>
  p.evaluate(() => {
    const w = window as unknown as {
      __actions?: Array<[string, boolean]>;
      __handlers?: Record<string, (() => void) | null>;
      __asked?: Array<{ width: number; height: number }>;
      documentPictureInPicture?: { requestWindow(o: { width: number; height: number }): Promise<Window> };
    };
    // A second run would wrap the wrappers, list each action twice and forget the handlers kept so
    // far.
    if (w.__actions) return;
    w.__actions = [];
    w.__handlers = {};
    w.__asked = [];
    const doc = w.documentPictureInPicture;
    if (doc) {
      // Bound to its object, because a browser method called without it throws.
      const request = doc.requestWindow.bind(doc);
      doc.requestWindow = (o) => {
        w.__asked!.push({ width: o.width, height: o.height });
        // The real request still runs and its window is returned, so the app gets what it would
        // get without the recording.
        return request(o);
      };
    }
    const ms = navigator.mediaSession;
    const set = ms.setActionHandler.bind(ms);
    ms.setActionHandler = (action, handler) => {
      w.__actions!.push([action, handler !== null]);
      // A null handler replaces the one kept before; this is how `pipState` sees that an action
      // was taken back.
      w.__handlers![action] = handler as (() => void) | null;
      set(action, handler);
    };
  });

/**
 * Whether leaving the page would open the window, and what the window shows: a document window ("document") with
 * the call's view in it, or the video the browser took (by its test id); the proportions asked for or the video's.
 */
const pipState = (p: Page) =>
  p.evaluate(() => {
    const w = window as unknown as { __handlers?: Record<string, (() => void) | null>; documentPictureInPicture?: { window: Window | null } };
    const armed = typeof w.__handlers?.enterpictureinpicture === 'function';
    const win = w.documentPictureInPicture?.window ?? null;
    if (win) {
      const view = win.document.querySelector<HTMLElement>('[data-testid="call-pip"]');
      const v = view?.querySelector('video');
      // The sizes are there only if `recordMediaSession` ran on this page before the window was
      // opened.
      const asked = (w as unknown as { __asked: Array<{ width: number; height: number }> }).__asked.at(-1)!;
      // Rounded to two places so that it can be compared exactly: a window asked for at 9 to 16
      // gives 0.5625 and so 0.56. `picture` is false when the view has no video or one that has no
      // frame yet.
      return { armed, shows: 'document', ratio: Math.round((asked.width / asked.height) * 100) / 100, picture: (v?.videoWidth ?? 0) > 0, status: view?.textContent ?? '' };
    }
    const v = document.pictureInPictureElement as HTMLVideoElement | null;
    // No ratio or picture is given here, so the tests can compare the whole result with `armed`
    // and a null `shows`.
    if (!v) return { armed, shows: null };
    return { armed, shows: v.dataset.testid ?? 'a video', ratio: Math.round((v.videoWidth / v.videoHeight) * 100) / 100, picture: v.videoWidth > 0 };
  });

/** The page as in a browser without a document window for picture-in-picture: only a video can go there. */
const withoutDocumentPip = (p: Page) => p.evaluate(() => Object.defineProperty(window, 'documentPictureInPicture', { value: undefined, configurable: true }));

/**
 * The drawn window's current frame, read against the page's remote video fitted into a frame of the same size as
 * the call screen fits it: its proportions; in the picture's region (the middle band) how far the two differ on
 * average and how light the frame is there; in the status line's (centred near the bottom) the white pixels of
 * each. Null while no drawn video is in the window.
 */
const paintedFrame = (p: Page) =>
  p.evaluate(() => {
    const painted = document.pictureInPictureElement as HTMLVideoElement | null;
    const remote = document.querySelector<HTMLVideoElement>('[data-testid="call-screen"] video[data-testid="remote-video"]');
    // Videos without a size are turned away too: the ratio would divide by zero, and
    // `getImageData` throws on an empty area.
    if (painted?.dataset.testid !== 'pip-painted-video' || !remote || painted.videoWidth === 0 || remote.videoWidth === 0) return null;
    const [width, height] = [painted.videoWidth, painted.videoHeight];
    // Each drawing gets a new canvas of the painted video's size, so one index means the same spot
    // in both pixel arrays. What is not drawn on stays 0, that is black.
    const pixels = (draw: (ctx: CanvasRenderingContext2D) => void) => {
      const c = document.createElement('canvas');
      c.width = width;
      c.height = height;
      const ctx = c.getContext('2d')!;
      draw(ctx);
      return ctx.getImageData(0, 0, width, height).data;
    };
    const shown = pixels((ctx) => ctx.drawImage(painted, 0, 0));
    // Whole when the picture is wider than tall in an upright frame, else covering it.
    const whole = remote.videoWidth > remote.videoHeight && height > width;
    // A 640 by 480 picture in a 90 by 160 frame is shown whole: the smaller scale, 90 / 640, makes
    // it 90 by 67.5 with 46.25 free above and below. A 480 by 640 picture covers the frame: the
    // larger scale, 160 / 640, makes it 120 by 160 and cuts 15 off each side.
    const scale = (whole ? Math.min : Math.max)(width / remote.videoWidth, height / remote.videoHeight);
    const [dw, dh] = [remote.videoWidth * scale, remote.videoHeight * scale];
    const source = pixels((ctx) => ctx.drawImage(remote, (width - dw) / 2, (height - dh) / 2, dw, dh));
    // The limits are fractions of the frame. In one of 90 by 160, x from 0.1 to 0.9 and y from 0.4
    // to 0.6 are columns 9 to 80 and rows 64 to 95.
    const region = (x0: number, x1: number, y0: number, y1: number) => {
      const r = { diff: 0, light: 0, white: 0, sourceWhite: 0 };
      const isWhite = (d: Uint8ClampedArray, i: number) => d[i] > 235 && d[i + 1] > 235 && d[i + 2] > 235;
      let n = 0;
      for (let y = Math.floor(y0 * height); y < y1 * height; y++) {
        for (let x = Math.floor(x0 * width); x < x1 * width; x++) {
          // A pixel takes four bytes, and the loop below leaves out the last, alpha. Colour
          // differences of 30, 15 and 0 add 15 to `diff`.
          const i = (y * width + x) * 4;
          for (let c = 0; c < 3; c++) {
            r.diff += Math.abs(shown[i + c] - source[i + c]) / 3;
            r.light += shown[i + c] / 3;
          }
          if (isWhite(shown, i)) r.white++;
          if (isWhite(source, i)) r.sourceWhite++;
          n++;
        }
      }
      // `diff` and `light` become averages per pixel, while the white counts stay totals, so these
      // depend on the size of the frame.
      return { ...r, diff: Math.round(r.diff / n), light: Math.round(r.light / n) };
    };
    const picture = region(0.1, 0.9, 0.4, 0.6);
    const status = region(0.3, 0.7, 0.8, 0.95);
    return { ratio: Math.round((width / height) * 100) / 100, picture: { diff: picture.diff, light: picture.light }, status: { white: status.white, sourceWhite: status.sourceWhite } };
  });

/** What the drawn window shows: its proportions, the peer's picture (not the dark avatar) and the status text. */
const drawnWindow = async (p: Page) => {
  const f = await paintedFrame(p);
  // Null passes through, so a poll goes on until there is a frame. The light limit keeps two dark
  // pictures from passing as a match. White in the peer's own picture is allowed for: with 280
  // such pixels in the source, 300 in the window is no text, 340 is.
  return f && { ratio: f.ratio, peerPicture: f.picture.diff < 12 && f.picture.light > 30, statusText: f.status.white > f.status.sourceWhite + 50, light: f.picture.light };
};

const back = (p: Page) => screen(p).getByRole('button', { name: /Back$/ }).click();
const floating = (p: Page) => p.locator('[data-testid="call-screen"][data-mode="float"]');

test('picture-in-picture: a call arms it while it lasts; Back opens the call\'s window, the bubble takes it back; a browser with only a video\'s window gets a drawn one in the call\'s shape, the peer\'s picture under the status or a square with the avatar', async () => {
  await ready();
  // Asked first, so a browser without either kind fails here with a clear message and not halfway
  // through.
  const offered = await pa.evaluate(() => 'documentPictureInPicture' in window && document.pictureInPictureEnabled);
  expect(offered, 'this browser offers both kinds of picture-in-picture').toBe(true);
  // Must come before the call, because handlers that were set earlier would not be recorded.
  await recordMediaSession(pa);

  await pa.evaluate((id) => window.__pelto!.startCallAsChat(id, true), friends.chatId);
  await button(pb, 'Answer').click();
  await expect.poll(() => remotePicturePlays(pa), { timeout: 20_000 }).toBe('playing');
  // Arming alone must not open a window, so `shows` is still null while the call fills the page.
  expect(await pipState(pa)).toEqual({ armed: true, shows: null });
  // Where the window opens, the diagnostics panel gives way to it.
  await expect(pa.getByTestId('webrtc-debug-host').count()).resolves.toBe(0);

  await back(pa);
  // The pattern covers the view's whole text, so the window may show the running time and no other
  // words.
  await expect.poll(() => pipState(pa)).toMatchObject({ armed: true, shows: 'document', ratio: 0.56, picture: true, status: expect.stringMatching(/^\d{2}:\d{2}$/) });
  await floating(pa).click();
  await expect.poll(() => pipState(pa)).toEqual({ armed: true, shows: null });
  // The browser's own action when the page is left.
  await pa.evaluate(() => (window as unknown as { __handlers: Record<string, () => void> }).__handlers.enterpictureinpicture());
  await expect.poll(() => pipState(pa)).toMatchObject({ shows: 'document', picture: true });
  await button(pa, 'Hang up').click();
  await screen(pb).waitFor({ state: 'detached' });
  // Hanging up with the window open has to do both: close it and take the handler back.
  await expect.poll(() => pipState(pa)).toEqual({ armed: false, shows: null });

  // The property stays on `window` with the value undefined, so code that reads it finds no
  // document window, while an `in` check would still find the name.
  await withoutDocumentPip(pa);
  for (const [isVideo, shows, ratio] of [
    [true, 'pip-painted-video', 0.56],
    [false, 'pip-painted-video', 1],
  ] as const) {
    await pa.evaluate(([id, video]) => window.__pelto!.startCallAsChat(id, video), [friends.chatId, isVideo] as const);
    await button(pb, 'Answer').click();
    await expect.poll(async () => (await stats(pa))?.ice, { timeout: 20_000 }).toMatch(/^(connected|completed)$/);
    await back(pa);
    await expect.poll(() => pipState(pa)).toMatchObject({ armed: true, shows, picture: true, ratio });
    if (isVideo) {
      await expect.poll(() => drawnWindow(pa)).toMatchObject({ ratio: 0.56, peerPicture: true, statusText: true });
      // Painted on as the peer's picture moves, not a still of its first frame.
      const { light } = (await drawnWindow(pa))!;
      // The light is a rounded average, so it has to move by a whole step, say from 97 to 98, to
      // count as a new frame. The picture and the status text must hold in that same frame.
      await expect.poll(async () => {
        const f = await drawnWindow(pa);
        return f !== null && f.light !== light && f.peerPicture && f.statusText;
      }).toBe(true);
    }
    await floating(pa).click();
    await expect.poll(() => pipState(pa)).toEqual({ armed: true, shows: null });
    await button(pa, 'Hang up').click();
    await screen(pb).waitFor({ state: 'detached' });
    await expect.poll(() => pipState(pa)).toEqual({ armed: false, shows: null });
  }
});

test('a third caller is told the callee is busy and the call in progress goes on', async () => {
  await ready();
  const c = newUser(session.server, 'busy_c', 'secret-pass-c');
  await apiAction(session.server, c, 'friend', 'request', { friend_uid: friends.b.uid });
  // C asks and B approves; the answer to the approval carries the id of the chat that C then calls
  // in.
  const chat = await apiAction<{ chat_id: string }>(session.server, friends.b, 'friend', 'approve', { friend_uid: c.uid, status: 1 });
  const { page: pc } = await signedInPage(session, { user: c, path: harnessPath('startup_app'), storage: { 'pelto.utma': c.device_id } });
  await expect.poll(() => pc.evaluate(() => window.__pelto!.callsReady()), { timeout: 20_000 }).toBe(true);

  await pa.evaluate((id) => window.__pelto!.startCallAsChat(id, false), friends.chatId);
  await button(pb, 'Answer').click();
  // B must be in a connected call before C rings, or the test would not show a busy callee.
  await expect.poll(async () => (await stats(pb))?.ice, { timeout: 20_000 }).toMatch(/^(connected|completed)$/);

  // Recording starts before the call is placed, since a toast that came and went in between would
  // be missed.
  const toasts = await recordToasts(pc);
  await pc.evaluate((id) => window.__pelto!.startCallAsChat(id, false), String(chat.chat_id));
  await toasts.waitFor('busy');
  await expect(screen(pc).count()).resolves.toBe(0);
  // Measured after C was turned away, so the growth shows that the first call outlived the
  // attempt.
  await grows(async () => (await stats(pb))?.audioIn ?? 0, 'the call in progress still carries sound');
  await expect(screen(pb).count()).resolves.toBe(1);

  await button(pa, 'Hang up').click();
  await screen(pa).waitFor({ state: 'detached' });
  await screen(pb).waitFor({ state: 'detached' });
  await pc.context().close();
});

test('answered on one of the callee\'s devices, the other stops ringing at once', async () => {
  await ready();
  // The username is B's own, so this is the same account on another page and not a third person.
  const b2 = { ...fixtureUser(session.server, friends.b.username, 'secret-pass-b'), username: friends.b.username } as NamedUser;
  const { page: pb2 } = await signedInPage(session, { user: b2, path: harnessPath('startup_app'), storage: { 'pelto.utma': b2.device_id } });
  await expect.poll(() => pb2.evaluate(() => window.__pelto!.callsReady()), { timeout: 20_000 }).toBe(true);

  await pa.evaluate((id) => window.__pelto!.startCallAsChat(id, false), friends.chatId);
  await screen(pb).waitFor();
  // Both pages must ring first: waiting for 'detached' passes at once for a screen that never
  // appeared.
  await screen(pb2).waitFor();
  await button(pb, 'Answer').click();
  // The 5 s are well short of the time a call rings unanswered, so a screen that merely timed out
  // would fail here.
  await screen(pb2).waitFor({ state: 'detached', timeout: 5_000 });
  for (const p of [pa, pb]) await expect.poll(async () => (await stats(p))?.ice, { timeout: 20_000 }).toMatch(/^(connected|completed)$/);

  await button(pa, 'Hang up').click();
  await screen(pb).waitFor({ state: 'detached' });
  await pb2.context().close();
});
