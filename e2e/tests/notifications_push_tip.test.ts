import type { Page } from 'playwright-core';
import { expect, onTestFinished, test } from 'vitest';
import { apiAction, newUser, sharedSession, signedInPage, twoFriends } from '../src/fixtures';
import { harnessPath } from '../src/harness';
import { openPush, receiver, subscription } from '../../server/test/push_helpers';

// The server may push to the stand-in push service on the loopback address.
const session = sharedSession({ env: { PELTO_PUSH_ALLOW_HOSTS: '127.0.0.1' } });

type Shown = { tag: string; title: string; body: string; data?: { payload?: string }; actions?: { action: string; title: string }[] };

/** Hands the service worker a push as the push service would (the worker's test entry, test builds only). */
async function toWorker(page: Page, push: unknown): Promise<{ notifications: Shown[]; error?: string }> {
  return page.evaluate(async (p) => {
    const reg = await navigator.serviceWorker.ready;
    const channel = new MessageChannel();
    const reply = new Promise<unknown>((resolve) => (channel.port1.onmessage = (e) => resolve(e.data)));
    reg.active!.postMessage({ type: 'pelto-sw-test', op: 'push', push: p }, [channel.port2]);
    return reply as Promise<{ notifications: Shown[]; error?: string }>;
  }, push);
}

/** Whether the app has left the worker its context (the notification settings it words pushes by). */
function pushContextKept(): Promise<boolean> {
  return new Promise((resolve) => {
    const req = indexedDB.open('pelto_push');
    req.onsuccess = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains('context')) return resolve(false);
      const get = db.transaction('context', 'readonly').objectStore('context').get('context');
      get.onsuccess = () => resolve(Boolean((get.result as { privacy?: unknown } | undefined)?.privacy));
      get.onerror = () => resolve(false);
    };
    req.onerror = () => resolve(false);
  });
}

test('with the app closed, a pushed group tip is shown with its worded text', async () => {
  const { server } = session();
  // A push service of this try's own: a retry must not find the first try's pushes, sealed for another subscription.
  const push = await receiver();
  onTestFinished(() => void push.server.close());
  const { a, b } = await twoFriends(server, ['tip_owner', 'tip_member']);
  const group = String((await apiAction<{ chat_id: string }>(server, a, 'group', 'create', { uid_list: [b.uid], title: 'Walk' })).chat_id);
  const { gtoken, ua, auth } = subscription(`${push.origin}/push/member`);
  await apiAction(server, b, 'index', 'update_gtoken', { gtoken });
  await apiAction(server, a, 'group', 'update', { chat_id: group, title: 'Harbour' });

  // The member's app ran on this device once (it leaves the worker its settings and texts) and is closed now.
  const app = await signedInPage(session(), { user: b, path: harnessPath('startup_app'), storage: { 'pelto.utma': b.device_id } });
  const context = app.page.context();
  await context.grantPermissions(['notifications'], { origin: server.origin });
  const page = await context.newPage();
  await page.goto(harnessPath('sw_probe'));
  await expect.poll(() => page.locator('output[aria-label="state"]').textContent()).toBe('ready');
  await expect.poll(() => page.evaluate(pushContextKept)).toBe(true);
  await app.page.close();

  // What the server sent, as the push service hands it to the device.
  const sent = () => push.got.filter((g) => g.path === '/push/member').map((g) => JSON.parse(openPush(g.body, ua, auth)) as { data: Record<string, string>; sent_time: number });
  // The rename's tip: the group's creation tip may be pushed after the subscription too (the fan-out runs after its turn).
  const renamed = (p: { data: Record<string, string> }) => p.data.chat_id === group && p.data.msg_type === '0' && (JSON.parse(p.data.new_tips_args ?? '[]') as string[]).includes('Harbour');
  await expect.poll(() => sent().some(renamed)).toBe(true);
  const payload = sent().find(renamed)!;
  const shown = await toWorker(page, payload);
  expect(shown.error).toBeUndefined();
  expect(shown.notifications).toContainEqual(expect.objectContaining({ tag: payload.data.msg_uniqid, title: a.username, body: `${a.username} modify group name to Harbour` }));
}, 120_000);

test('with the app closed, a call the server pushes rings with an Answer button, the caller hanging up takes it away, and a friend request is announced', async () => {
  const { server } = session();
  const push = await receiver();
  onTestFinished(() => void push.server.close());
  const { a, b, chatId } = await twoFriends(server, ['call_push_caller', 'call_push_callee']);
  const { gtoken, ua, auth } = subscription(`${push.origin}/push/callee`);
  await apiAction(server, b, 'index', 'update_gtoken', { gtoken });

  // The callee's app ran on this device once and is closed now.
  const app = await signedInPage(session(), { user: b, path: harnessPath('startup_app'), storage: { 'pelto.utma': b.device_id } });
  const context = app.page.context();
  await context.grantPermissions(['notifications'], { origin: server.origin });
  const page = await context.newPage();
  await page.goto(harnessPath('sw_probe'));
  await expect.poll(() => page.locator('output[aria-label="state"]').textContent()).toBe('ready');
  await expect.poll(() => page.evaluate(pushContextKept)).toBe(true);
  await app.page.close();

  const room = await apiAction<{ room_id: string }>(server, a, 'rtc', 'call_send', { agora_channel: chatId, chat_id: chatId, uids: b.uid, type: 'audio' });
  type Sent = { data: Record<string, string>; sent_time: number };
  const sent = (type: string) => push.got.map((g) => JSON.parse(openPush(g.body, ua, auth)) as Sent).filter((p) => p.data.type === type && p.data.room_id === room.room_id);
  await expect.poll(() => sent('30001').length).toBe(1);
  const ringing = await toWorker(page, sent('30001')[0]);
  expect(ringing.error).toBeUndefined();
  expect(ringing.notifications).toContainEqual(
    expect.objectContaining({ tag: '30001', body: `${a.username} invites you to audio chat`, data: expect.objectContaining({ payload: `call:${room.room_id}` }), actions: [{ action: 'call_answer', title: 'Answer' }] }),
  );

  await apiAction(server, a, 'rtc', 'call_over', { room_id: room.room_id, call_status: 0 });
  await expect.poll(() => sent('10034').length).toBe(1);
  const over = await toWorker(page, sent('10034')[0]);
  expect(over.error).toBeUndefined();
  expect(over.notifications.some((n) => n.tag === '30001')).toBe(false);

  // A friend request comes the same way, worded by the device.
  const asker = newUser(server, 'call_push_asker');
  await apiAction(server, asker, 'friend', 'request', { friend_uid: b.uid });
  const asked = () => push.got.map((g) => JSON.parse(openPush(g.body, ua, auth)) as Sent).filter((p) => p.data.type === '10005');
  await expect.poll(() => asked().length).toBe(1);
  const request = await toWorker(page, asked()[0]);
  expect(request.error).toBeUndefined();
  expect(request.notifications).toContainEqual(expect.objectContaining({ title: asker.username, body: `${asker.username} requests to add you as a friend`, data: expect.objectContaining({ payload: 'type:10005' }) }));
}, 120_000);
