import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { accountKeyReady, sharedSession, signedInPage, twoFriends } from '../src/fixtures';
import { harnessPath } from '../src/harness';
import { setHidden } from '../src/chat_steps';

const session = sharedSession();

interface Shown {
  tag: string;
  title: string;
  body: string;
  data: { payload?: string };
}

/** The notifications the service worker's registration shows, as seen from a page of the origin. */
function showing(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    return (await reg.getNotifications()).map((n) => ({ tag: n.tag, title: n.title, body: n.body, data: n.data as { payload?: string } }));
  });
}

/** One request to the worker's test entry (test builds only): a push as the server sends it, or a tap. */
async function toWorker(page: Page, request: Record<string, unknown>): Promise<{ notifications: Shown[]; error?: string }> {
  const answer = await page.evaluate(async (req) => {
    const reg = await navigator.serviceWorker.ready;
    const channel = new MessageChannel();
    const reply = new Promise<unknown>((resolve) => (channel.port1.onmessage = (e) => resolve(e.data)));
    reg.active!.postMessage({ type: 'pelto-sw-test', ...req }, [channel.port2]);
    return reply;
  }, request);
  return answer as { notifications: Shown[]; error?: string };
}

async function send(page: Page, chatId: string, text: string): Promise<void> {
  await page.evaluate((id) => window.__pelto!.push('/page/ChatPage', id), chatId);
  await page.getByTestId('chat-page').waitFor();
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill(text);
  await field.press('Enter');
}

test('a message for a chat that is not open shows one notification; the same id again shows none; a tap opens the chat', async () => {
  const { server } = session();
  const { a, b, chatId } = await twoFriends(server, ['notified', 'sender']);
  const ann = await signedInPage(session(), { user: a, path: harnessPath('startup_app'), storage: { 'pelto.utma': a.device_id } });
  await ann.page.context().grantPermissions(['notifications'], { origin: server.origin });
  const ben = await signedInPage(session(), { user: b, path: harnessPath('startup_app'), storage: { 'pelto.utma': b.device_id } });
  await accountKeyReady(server, a);
  await accountKeyReady(server, b);

  await send(ben.page, chatId, 'first light at six');
  await expect.poll(() => showing(ann.page), { timeout: 30_000 }).toHaveLength(1);
  const [first] = await showing(ann.page);
  expect(first).toMatchObject({ title: b.username, body: 'first light at six', data: { payload: `chat_id:${chatId}` } });
  expect(first.tag).toMatch(/^\d+$/);

  // The same message again, now by push while the app is away: the chat's notified ids already hold it.
  await setHidden(ann.page, true);
  await ann.page.evaluate(async () => {
    for (const n of await (await navigator.serviceWorker.ready).getNotifications()) n.close();
  });
  const again = { type: '10001', title: b.username, body: '', chat_id: chatId, msg_uniqid: first.tag, msg_type: '1', from_uid: b.uid, seq_id: '1', addtime: '1700000000' };
  expect((await toWorker(ann.page, { op: 'push', push: { data: again } })).notifications).toEqual([]);
  const next = await toWorker(ann.page, { op: 'push', push: { data: { ...again, msg_uniqid: String(BigInt(first.tag) + 1000n) } } });
  expect(next.notifications).toHaveLength(1);

  await setHidden(ann.page, false);
  await toWorker(ann.page, { op: 'click', tag: next.notifications[0].tag });
  await expect.poll(() => ann.page.evaluate(() => window.__pelto!.topRoute())).toBe('/page/ChatPage');
  await ann.page.getByTestId('chat-page').getByText('first light at six').first().waitFor();
  await expect.poll(() => showing(ann.page)).toEqual([]);
}, 120_000);

/** The work the worker left for the app's next start. */
function deferred(page: Page): Promise<{ kind: string; data: Record<string, unknown> }[]> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const req = indexedDB.open('pelto_push');
        req.onsuccess = () => {
          const all = req.result.transaction('pending', 'readonly').objectStore('pending').getAll();
          all.onsuccess = () => resolve(all.result as { kind: string; data: Record<string, unknown> }[]);
          all.onerror = () => reject(all.error);
        };
        req.onerror = () => reject(req.error);
      }),
  );
}

test("each push type the server sends does what it should through the worker's push handler", async () => {
  const { server } = session();
  const context = await session().newContext();
  await context.grantPermissions(['notifications'], { origin: server.origin });
  const page = await context.newPage();
  await page.goto(harnessPath('sw_probe'));
  await expect.poll(() => page.locator('output[aria-label="state"]').textContent()).toBe('ready');
  const feed = async (push: Record<string, unknown>) => {
    const r = await toWorker(page, { op: 'push', push });
    expect(r.error).toBeUndefined();
    return r.notifications.map((n) => [n.tag, n.title, n.body, n.data.payload]).sort((x, y) => String(x[0]).localeCompare(String(y[0])));
  };
  const chat = { type: '10001', title: 'Ann', body: '', chat_id: '77', msg_uniqid: '9000000000000000123', msg_type: '1', encrypt_data: 'c1ph3r', key_version: '1,1', seq_id: '5', from_uid: '12', addtime: '1700000000' };

  // A chat message the worker has no key for: worded from the payload alone, its storing left for the app.
  expect(await feed({ data: chat, sent_time: Date.now() })).toEqual([['9000000000000000123', 'Pelto Rodoruv', 'You have a new message', 'chat_id:77']]);
  expect(await deferred(page)).toEqual([{ kind: 'save', data: expect.objectContaining({ msg_id: '9000000000000000123', chat_id: '77', message_status: 4, seq_id: 5 }) }]);
  // The same message again shows nothing new; a payload without a type but with a chat and message id is a chat message.
  expect(await feed({ data: chat })).toHaveLength(1);
  expect(await feed({ data: { params: JSON.stringify({ chat_id: '78', msg_id: '1', msg_uniqid: '41', title: 'Ben' }) } })).toContainEqual(['41', 'Pelto Rodoruv', 'You have a new message', 'chat_id:78']);

  // The push's own notification part, without a data title: shown by the worker, its tap routed like the service's own.
  const own = await feed({ data: { type: '10001', chat_id: '79', msg_id: '55', op_type: '2', id: 'm1' }, notification: { title: 'Moment', body: 'New comment' } });
  expect(own).toContainEqual(['remote_55', 'Moment', 'New comment', expect.stringMatching(/^remote:\{.*"chat_id":"79"/)]);

  // A friend request and other notices: generic, id 0, so they replace each other.
  expect(await feed({ data: { type: '10005', title: 'Friends', body: '%s wants to add you', body_args: ['Cleo'] } })).toContainEqual(['0', 'Friends', 'Cleo wants to add you', 'type:10005']);
  const notices = await feed({ data: { type: '424', body: 'Maintenance tonight' } });
  expect(notices.filter((n) => n[0] === '0')).toEqual([['0', 'Pelto Rodoruv', 'Maintenance tonight', 'type:424']]);

  // Calls: a stale one shows nothing, a fresh one rings once, and the cancel removes it.
  const call = { type: '30001', eventName: 'callStart', room_id: 'r1', room_type: 'audio', title: 'Ann' };
  expect((await feed({ data: call, sent_time: Date.now() - 61_000 })).some((n) => n[0] === '30001')).toBe(false);
  expect(await feed({ data: call, sent_time: Date.now() })).toContainEqual(['30001', 'Pelto Rodoruv', 'Ann invites you to audio chat', 'call:r1']);
  expect((await feed({ data: { type: '10034', room_id: 'r1' } })).some((n) => n[0] === '30001')).toBe(false);

  // Deletions: a chat's notifications go ("queue_" prefix and all), and the deletion of stored messages is left for the app.
  expect((await feed({ data: { type: '10031', del_thread_id: 'queue_77', del_msg_uniqid: '' } })).some((n) => n[3] === 'chat_id:77')).toBe(false);
  await feed({ data: { type: '10006', del_thread_id: 'queue_78', del_msg_uniqid: '41,42' } });
  expect(await deferred(page)).toContainEqual({ kind: 'delete', data: { chat_id: '78', msg_ids: '41,42' } });
  expect((await showing(page)).some((n) => n.data.payload === 'chat_id:78')).toBe(false);
  // With no chat and no id, a deletion removes everything.
  expect(await feed({ data: { type: '10031', del_thread_id: '', del_msg_uniqid: '' } })).toEqual([]);
}, 120_000);
