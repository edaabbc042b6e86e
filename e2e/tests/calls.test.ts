/*
 * Places calls between two browser pages and follows them on both screens, in both conversations
 * and in the server's database. The first two tests share one session and one pair of friends, so
 * each finishes its calls before the next begins. The last two sign in users of their own and
 * close those pages themselves. No call is placed until both sides have their account keys and
 * report `callsReady`. Effects on the other side are waited for or polled, because they arrive
 * through the server.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { accountKeyReady, openChatPage, signedInPage, twoFriends, twoFriendsOnline, type NamedUser } from '../src/fixtures';
import { harnessPath, startSession, type AppSession } from '../src/harness';
import { setHidden } from '../src/chat_steps';
import { openDatabase } from '../../server/src/store/database';

let session: AppSession;
let pa: Page;
let pb: Page;
let friends: { a: NamedUser; b: NamedUser; chatId: string };

beforeAll(async () => {
  session = await startSession();
  // The outer parentheses make this an assignment to the variables above; a bare `{` at the start
  // would open a block.
  ({ friends, pa, pb } = await twoFriendsOnline(session, ['caller', 'callee']));
});

afterAll(async () => {
  // If `startSession` failed, `session` is still undefined, and the `?.` keeps a second error from
  // hiding the first.
  await session?.close();
});

/**
 * A locator is looked up again at each use, so this serves a call screen that appears, detaches
 * and appears again.
 */
const screen = (p: Page) => p.getByTestId('call-screen');
// The status shows in the top bar (first) and under the name.
const status = (p: Page) => screen(p).getByTestId('call-status').first();
/** The call's record in the open conversation, by its text. */
const record = (p: Page, text: string) => p.getByTestId('rtc-bubble').filter({ hasText: text });

test('a call rings the friend at once; a refusal ends it on both sides; a call nobody answers times out on both', async () => {
  await accountKeyReady(session.server, friends.a);
  await accountKeyReady(session.server, friends.b);
  for (const p of [pa, pb]) await expect.poll(() => p.evaluate(() => window.__pelto!.callsReady())).toBe(true);
  await openChatPage(pa, friends.chatId);
  await openChatPage(pb, friends.chatId);

  // The time is logged and not asserted; a ring that never comes fails through the timeout of
  // `waitFor`.
  const placed = Date.now();
  await pa.evaluate((id) => window.__pelto!.startCallAsChat(id, false), friends.chatId);
  await screen(pb).waitFor();
  console.log(`incoming call shown ${Date.now() - placed} ms after it was placed`);
  await expect.poll(() => status(pb).textContent()).toContain('invites you to audio chat');
  await expect.poll(() => status(pa).textContent()).toBe('Waiting for the other side to answer');

  await screen(pb).getByRole('button', { name: 'Decline' }).click();
  await screen(pb).waitFor({ state: 'detached' });
  // Nothing is done on the caller's page: its screen has to go because of the refusal made on the
  // other one.
  await screen(pa).waitFor({ state: 'detached' });
  await record(pa, 'Refuse Call').waitFor();
  await record(pb, 'Refuse Call').waitFor();

  await pa.evaluate((id) => window.__pelto!.startCallAsChat(id, false), friends.chatId);
  await screen(pb).waitFor();
  // Nobody answers: each side gives up after its 30 s.
  await screen(pa).waitFor({ state: 'detached', timeout: 45_000 });
  // The two waits run one after the other, so these 45 s start when the caller's screen has gone.
  // Each leaves 15 s to spare over the 30 s ring.
  await screen(pb).waitFor({ state: 'detached', timeout: 45_000 });
  // The refused call's record is still in this conversation, so the text is what tells the two
  // calls apart.
  await record(pa, 'Call Timeout').waitFor();
  await record(pb, 'Call Timeout').waitFor();
});

test("the call notification carries the answer button, and a tap on it answers the ringing call", async () => {
  await accountKeyReady(session.server, friends.a);
  await accountKeyReady(session.server, friends.b);
  for (const p of [pa, pb]) await expect.poll(() => p.evaluate(() => window.__pelto!.callsReady())).toBe(true);
  // A service worker may show notifications only with this permission, so it is granted before the
  // push is sent.
  await pb.context().grantPermissions(['notifications'], { origin: session.server.origin });
  await openChatPage(pa, friends.chatId);
  // The callee's app is in the background: the call reaches the device by push as well.
  await setHidden(pb, false);
  // The page passes through visible first, so that hiding it is a change even if it was hidden
  // already.
  await setHidden(pb, true);
  await pa.evaluate((id) => window.__pelto!.startCallAsChat(id, false), friends.chatId);
  const db = openDatabase(session.server.dataDir);
  let roomId: string;
  try {
    // Takes the newest room of this caller that has status 1, since the test before placed calls
    // as the same user. Until there is a row, `get` gives undefined and the poll goes on.
    const room = () => db.prepare('SELECT room_id FROM rtc_room WHERE caller_uid = ? AND status = 1 ORDER BY create_time DESC LIMIT 1').pluck().get(friends.a.uid) as string | undefined;
    await expect.poll(room).toBeTruthy();
    roomId = room()!;
  } finally {
    db.close();
  }

  type Shown = { tag: string; body: string; actions: { action: string; title: string }[] };
  // Sends one request to the page's service worker, waits for its reply and then lists the
  // notifications on show, so the list is not read before the worker has answered. The
  // notifications are reduced to plain fields because `evaluate` hands back serialised data, not
  // live browser objects.
  const toWorker = (request: Record<string, unknown>) =>
    pb.evaluate(async (req) => {
      const reg = await navigator.serviceWorker.ready;
      const channel = new MessageChannel();
      // Assigning `onmessage` also starts the port; with `addEventListener` it would need a call
      // to `start()`.
      const reply = new Promise<unknown>((resolve) => (channel.port1.onmessage = (e) => resolve(e.data)));
      // The port has to be in the transfer list: it can be moved to the worker but not copied.
      reg.active!.postMessage({ type: 'pelto-sw-test', ...req }, [channel.port2]);
      await reply;
      return (await reg.getNotifications()).map((n) => ({ tag: n.tag, body: n.body, actions: [...((n as unknown as { actions?: { action: string; title: string }[] }).actions ?? [])].map((a) => ({ action: a.action, title: a.title })) }));
    }, request) as Promise<Shown[]>;
  const shown = await toWorker({ op: 'push', push: { data: { type: '30001', eventName: 'callStart', room_id: roomId, room_type: 'audio', title: friends.a.username }, sent_time: Date.now() } });
  // Other notifications may be in the list, but one must match in tag, body and the complete set
  // of buttons.
  expect(shown).toContainEqual({ tag: '30001', body: `${friends.a.username} invites you to audio chat`, actions: [{ action: 'call_answer', title: 'Answer' }] });

  // The answer button, as the browser reports a tap on it.
  await toWorker({ op: 'click', tag: '30001', action: 'call_answer' });
  await setHidden(pb, false);
  // Reads the same room that was found at status 1 while it rang; the tap has to bring it to 2. A
  // connection is opened and closed for each poll, so none stays open if the poll times out.
  const answered = () => {
    const d = openDatabase(session.server.dataDir);
    try {
      return d.prepare('SELECT status FROM rtc_room WHERE room_id = ?').pluck().get(roomId) as number;
    } finally {
      d.close();
    }
  };
  await expect.poll(answered).toBe(2);
  // Answered on this device: the call's media connect.
  await expect.poll(() => pb.evaluate(() => window.__pelto!.callIceState())).toMatch(/^(connected|completed)$/);
  await screen(pb).getByRole('button', { name: 'Hang up' }).click();
  await screen(pa).waitFor({ state: 'detached' });
  await screen(pb).waitFor({ state: 'detached' });
});

test('a callee on a phone who reloads the app in a call ends it as a connected call: both chats show the call, neither a refusal', async () => {
  // Users of their own, with the callee on a phone; a reload leaves this page outside the harness.
  const f = await twoFriends(session.server, ['reload_caller', 'reload_callee']);
  const online = async (user: NamedUser, phone: boolean) =>
    (await signedInPage(session, { user, path: harnessPath('startup_app'), storage: { 'pelto.utma': user.device_id }, phone })).page;
  const caller = await online(f.a, false);
  const callee = await online(f.b, true);
  await accountKeyReady(session.server, f.a);
  await accountKeyReady(session.server, f.b);
  for (const p of [caller, callee]) await expect.poll(() => p.evaluate(() => window.__pelto!.callsReady())).toBe(true);
  await openChatPage(caller, f.chatId);
  await openChatPage(callee, f.chatId);
  await caller.getByRole('button', { name: 'Voice call' }).click();
  // The callee taps where the caller clicks: Playwright's `tap` needs a page with touch, which the
  // phone has.
  await screen(callee).getByRole('button', { name: 'Answer' }).tap();
  // The clock must run on both sides before the reload; otherwise the test would cover a ringing
  // call and not a connected one.
  for (const p of [caller, callee]) await expect.poll(() => screen(p).getByTestId('call-time').first().textContent()).toMatch(/^Call in progress \d{2}:\d{2}$/);

  await callee.reload();
  await screen(caller).waitFor({ state: 'detached' });
  await record(caller, 'Outgoing Call').waitFor();
  await callee.getByTestId('chat-page').waitFor();
  await record(callee, 'Incoming Call').waitFor();
  // Counted after both records have appeared, so zero means that there is no refusal and not that
  // the chat is still loading.
  for (const p of [caller, callee]) expect(await record(p, 'Refuse Call').count()).toBe(0);
  await caller.context().close();
  await callee.context().close();
});

test('a caller who reloads the app while the call rings still faces the callee, and the answered call connects on both sides', async () => {
  const f = await twoFriends(session.server, ['ring_reload_caller', 'ring_reload_callee']);
  const online = async (user: NamedUser, phone: boolean) =>
    (await signedInPage(session, { user, path: harnessPath('startup_app'), storage: { 'pelto.utma': user.device_id }, phone })).page;
  const caller = await online(f.a, true);
  const callee = await online(f.b, false);
  await accountKeyReady(session.server, f.a);
  await accountKeyReady(session.server, f.b);
  for (const p of [caller, callee]) await expect.poll(() => p.evaluate(() => window.__pelto!.callsReady())).toBe(true);
  await openChatPage(caller, f.chatId);
  await openChatPage(callee, f.chatId);
  await caller.getByRole('button', { name: 'Voice call' }).tap();
  // The callee must be ringing before the caller reloads, or the reload could come before the call
  // was placed.
  await screen(callee).waitFor();

  await caller.reload();
  await expect.poll(() => status(caller).textContent()).toBe('Waiting for the other side to answer');
  // The name on the restored call's screen, where a finger finds it.
  const shownName = () =>
    caller.evaluate((name) => {
      // Keeps to elements without children, because a parent whose only text is the name has the
      // same `textContent`.
      const hit = Array.from(document.querySelectorAll('[data-testid="call-screen"] *')).find((e) => e.childElementCount === 0 && e.textContent === name);
      if (!hit) return 'absent';
      const r = hit.getBoundingClientRect();
      // `elementFromPoint` gives the topmost element at the middle of the name. If that is neither
      // the name's element nor inside it, something lies over the name.
      return hit.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)) ? 'shown' : 'covered';
    }, f.b.username);
  await expect.poll(shownName).toBe('shown');
  await screen(callee).getByRole('button', { name: 'Answer' }).click();
  for (const p of [caller, callee]) await expect.poll(() => screen(p).getByTestId('call-time').first().textContent()).toMatch(/^Call in progress \d{2}:\d{2}$/);
  await screen(caller).getByRole('button', { name: 'Hang up' }).tap();
  await screen(callee).waitFor({ state: 'detached' });
  await record(callee, 'Incoming Call').waitFor();
  await caller.context().close();
  await callee.context().close();
});
