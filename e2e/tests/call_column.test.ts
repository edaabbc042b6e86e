/*
 * Places calls between two signed-in users and checks the call screen as it is drawn. In each test
 * both sides must report callsReady before the caller starts the call from the chat, and the
 * callee's Decline ends it on both. The helpers run inside the page and use hit tests, so a
 * control that is covered or misplaced fails even though it exists. They return plain data, which
 * the tests poll until the layout has settled.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { accountKeyReady, openChatPage, signedInPage, twoFriends, twoFriendsOnline } from '../src/fixtures';
import { harnessPath, startSession, type AppSession } from '../src/harness';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  await session?.close();
});

const screen = (p: Page) => p.getByTestId('call-screen');

test('at desktop size the call screen and its buttons lie in the app\'s column, nothing of it beside', async () => {
  // Two users of their own, whose earlier calls cannot linger.
  const { friends: f, pa, pb } = await twoFriendsOnline(session, ['desk_caller', 'desk_callee']);
  await accountKeyReady(session.server, f.a);
  await accountKeyReady(session.server, f.b);
  // Signing in does not mean that a call can be placed yet, so both pages are polled until they
  // report ready.
  for (const p of [pa, pb]) await expect.poll(() => p.evaluate(() => window.__pelto!.callsReady())).toBe(true);
  // Only the caller's window is widened, and the placement is measured there alone.
  await pa.setViewportSize({ width: 1280, height: 800 });
  await openChatPage(pa, f.chatId);
  // The callback runs in the browser and cannot see the test's variables, so the chat id is handed
  // over as an argument.
  await pa.evaluate((id) => window.__pelto!.startCallAsChat(id, true), f.chatId);
  await screen(pa).waitFor();
  await screen(pb).waitFor();
  // Probes six points outside the column: halfway into the space on each side, at three heights.
  // With a column from 440 to 840 in a window 1280 wide, x is 220 and 1060.
  const placement = () =>
    pa.evaluate(() => {
      const col = document.querySelector('[data-theme="dark"]')!.getBoundingClientRect();
      const call = document.querySelector('[data-testid="call-screen"]');
      if (!call) return null;
      // Beside the column the window shows nothing of the call; each of its buttons shows inside the column.
      const beside = [col.left / 2, (col.right + window.innerWidth) / 2].flatMap((x) => [100, 400, 700].map((y) => document.elementFromPoint(x, y))).filter((hit) => hit && call.contains(hit)).length;
      const buttons = Array.from(call.querySelectorAll('[data-testid="call-controls"] button')).map((b) => {
        const r = b.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        // A well-placed button gives true, any other a text with its edges, the column's edges and
        // the element hit, which the failed expectation then prints.
        return r.left >= col.left && r.right <= col.right && hit !== null && b.contains(hit) ? true : `${Math.round(r.left)}-${Math.round(r.right)} in ${col.left}-${col.right} hit ${hit?.tagName}.${hit?.getAttribute('data-testid')}`;
      });
      // every() is true for an empty list, so the length is checked too; a call screen without
      // buttons yields an empty list instead of true.
      return { beside, buttons: buttons.length > 0 && buttons.every((b) => b === true) ? true : buttons };
    });
  await expect.poll(placement).toEqual({ beside: 0, buttons: true });
  await screen(pb).getByRole('button', { name: 'Decline' }).click();
  // The caller's screen has to go without any action on that side.
  await screen(pa).waitFor({ state: 'detached' });
});

/** What the top bar's back control shows: its text and whether a loaded picture is drawn on top at its left. */
const backControl = (p: Page) =>
  p.evaluate(() => {
    // Gives null until the call screen has its back control, so the poll around it simply tries
    // again.
    const b = Array.from(document.querySelectorAll('[data-testid="call-screen"] button')).find((x) => x.textContent?.includes('Back'));
    if (!b) return null;
    // The arrow comes before the word: what is drawn at the middle of the control's first child.
    const r = b.firstElementChild!.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // A broken image also counts as complete, but its natural width is 0, hence both conditions.
    // When a loaded picture is hit, arrow is the rounded width of the control's first child, so
    // the expected 18 checks picture and size together.
    const arrow = hit instanceof HTMLImageElement && b.contains(hit) && hit.complete && hit.naturalWidth > 0 ? Math.round(r.width) : `${hit?.tagName} ${hit?.textContent}`;
    return { text: b.textContent, arrow };
  });

test('on a phone a held round button shows its ink and acts when lifted; the back control shows a drawn arrow before "Back", a tap floats the call and a tap on the bubble brings it back', async () => {
  const f = await twoFriends(session.server, ['phone_caller', 'phone_callee']);
  // The phone option matters because tap() works only in a context with touch.
  const online = async (user: typeof f.a) => (await signedInPage(session, { user, path: harnessPath('startup_app'), storage: { 'pelto.utma': user.device_id }, phone: true })).page;
  const pa = await online(f.a);
  const pb = await online(f.b);
  await accountKeyReady(session.server, f.a);
  await accountKeyReady(session.server, f.b);
  for (const p of [pa, pb]) await expect.poll(() => p.evaluate(() => window.__pelto!.callsReady())).toBe(true);
  await openChatPage(pa, f.chatId);
  await pa.evaluate((id) => window.__pelto!.startCallAsChat(id, false), f.chatId);
  await screen(pb).waitFor();
  for (const p of [pa, pb]) await expect.poll(() => backControl(p)).toEqual({ text: 'Back', arrow: 18 });

  // A finger held on a round button shows the ink under it; lifted, the ink goes and the action runs.
  const mute = screen(pa).getByRole('button', { name: 'Mute', exact: true });
  const box = (await mute.boundingBox())!;
  // A 12-pixel square near the button's left edge, with the touch point at its centre. For a
  // button at x 100, y 600 and 60 high, it covers 104 to 116 by 624 to 636, and the finger lands
  // at 110, 630.
  const shot = () => pa.screenshot({ clip: { x: box.x + 4, y: box.y + box.height / 2 - 6, width: 12, height: 12 } });
  const before = await shot();
  // Playwright's tap presses and lifts in one go. Holding a finger down takes the two separate
  // touch events of the Chromium protocol.
  const cdp = await pa.context().newCDPSession(pa);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 10, y: box.y + box.height / 2 }] });
  // The screenshots are compared byte by byte, so any visible change inside the square counts. It
  // must be seen before touchEnd, while the finger is still down.
  await expect.poll(async () => (await shot()).equals(before)).toBe(false);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await screen(pa).getByRole('button', { name: 'Unmute', exact: true }).waitFor();
  await cdp.detach();
  await screen(pa).getByRole('button', { name: 'Back' }).tap();
  // The bubble keeps the test id of the full screen, so only data-mode tells the two states apart.
  const floating = pa.locator('[data-testid="call-screen"][data-mode="float"]');
  await floating.tap();
  await pa.locator('[data-testid="call-screen"][data-mode="fullscreen"]').waitFor();
  await screen(pb).getByRole('button', { name: 'Decline' }).tap();
  await screen(pa).waitFor({ state: 'detached' });
});

/** The control row as drawn: per button, the label under it and the icon at its centre. */
const controlRow = (p: Page) =>
  p.evaluate(() => {
    const row = document.querySelector('[data-testid="call-screen"] [data-testid="call-controls"]');
    if (!row) return null;
    return Array.from(row.querySelectorAll('button')).map((b) => {
      // The label is the element right after the button, so the markup has to keep that order. Its
      // text is read through a hit test as well, so a hidden label does not count.
      const label = b.nextElementSibling!.getBoundingClientRect();
      const text = document.elementFromPoint(label.left + label.width / 2, label.top + label.height / 2)?.textContent ?? '';
      const r = b.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // The icons are CSS masks, so the name is cut from the mask's address: a file
      // ic_call_mic_open.svg gives ic_call_mic_open, as the match stops at the dot.
      const icon = hit && b.contains(hit) ? (/ic_call_\w+/.exec(getComputedStyle(hit).maskImage)?.[0] ?? hit.tagName) : 'covered';
      return `${text}:${icon}`;
    });
  });

test('in a video call the camera button keeps its label and changes its icon; the camera off brings back the speaker in place of switch camera, on takes it away again', async () => {
  const f = await twoFriends(session.server, ['cam_caller', 'cam_callee']);
  const online = async (user: typeof f.a) => (await signedInPage(session, { user, path: harnessPath('startup_app'), storage: { 'pelto.utma': user.device_id }, phone: true })).page;
  const pa = await online(f.a);
  const pb = await online(f.b);
  await accountKeyReady(session.server, f.a);
  await accountKeyReady(session.server, f.b);
  for (const p of [pa, pb]) await expect.poll(() => p.evaluate(() => window.__pelto!.callsReady())).toBe(true);
  await openChatPage(pa, f.chatId);
  await pa.evaluate((id) => window.__pelto!.startCallAsChat(id, true), f.chatId);
  await screen(pb).waitFor();

  // The lists are compared in order, so they also fix the place of each button. The camera button
  // has the same label in both, which leaves its icon to show the state.
  const cameraOn = ['Switch camera:ic_call_shexiangtou', 'Turn off camera:ic_call_camera_open', 'Mute:ic_call_mic_open', 'Hang up:ic_call_guaduan'];
  const cameraOff = ['Speaker:ic_call_mianti', 'Turn off camera:ic_call_camera_close', 'Mute:ic_call_mic_open', 'Hang up:ic_call_guaduan'];
  await expect.poll(() => controlRow(pa)).toEqual(cameraOn);
  // A finger on the phone turns the camera off; a mouse at desktop size turns it on again.
  await screen(pa).getByRole('button', { name: 'Turn off camera', exact: true }).tap();
  await expect.poll(() => controlRow(pa)).toEqual(cameraOff);
  // Resizing keeps the same page and the same call, so the camera state carries over to the
  // desktop layout.
  await pa.setViewportSize({ width: 1280, height: 800 });
  await screen(pa).getByRole('button', { name: 'Turn off camera', exact: true }).click();
  await expect.poll(() => controlRow(pa)).toEqual(cameraOn);

  await screen(pb).getByRole('button', { name: 'Decline' }).click();
  await screen(pa).waitFor({ state: 'detached' });
});
