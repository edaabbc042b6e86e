import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { accountKeyReady, apiAction, sharedSession, signedInPage, twoFriends } from '../src/fixtures';
import { harnessPath } from '../src/harness';

const session = sharedSession();

type Shown = { tag: string; title: string; body: string };

/** One push, as the server sends it, handed to the worker's test entry (test builds only); the notifications after it. */
async function pushToWorker(page: Page, data: Record<string, string>): Promise<{ notifications: Shown[]; error?: string }> {
  return page.evaluate(async (d) => {
    const reg = await navigator.serviceWorker.ready;
    const channel = new MessageChannel();
    const reply = new Promise<unknown>((resolve) => (channel.port1.onmessage = (e) => resolve(e.data)));
    reg.active!.postMessage({ type: 'pelto-sw-test', op: 'push', push: { data: d, sent_time: Date.now() } }, [channel.port2]);
    return reply as Promise<{ notifications: Shown[]; error?: string }>;
  }, data);
}

/** Whether the sealed store holds a name (its values stay sealed; only the names can be seen). */
function sealedNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const req = indexedDB.open('pelto_secure');
        req.onsuccess = () => {
          const keys = req.result.transaction('values', 'readonly').objectStore('values').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
        req.onerror = () => reject(req.error);
      }),
  );
}

test('with the app closed, a pushed text message is shown with its text, decrypted by the service worker', async () => {
  const { server } = session();
  const { a, b, chatId } = await twoFriends(server, ['pushed_to', 'pushed_from']);
  const ann = await signedInPage(session(), { user: a, path: harnessPath('startup_app'), storage: { 'pelto.utma': a.device_id } });
  const context = ann.page.context();
  await context.grantPermissions(['notifications'], { origin: server.origin });
  const ben = await signedInPage(session(), { user: b, path: harnessPath('startup_app'), storage: { 'pelto.utma': b.device_id } });
  await accountKeyReady(server, a);
  await accountKeyReady(server, b);

  // A first message read by Ann's app: the chat's key is kept, sealed, where the worker finds it.
  await ben.page.evaluate((id) => window.__pelto!.push('/page/ChatPage', id), chatId);
  const field = ben.page.getByRole('textbox', { name: 'Message' });
  await field.fill('first light at six');
  await field.press('Enter');
  await expect.poll(() => sealedNames(ann.page)).toContain(`push_chat_key_${chatId}`);

  // Ann's app goes away; a page that only holds the worker stays. Ben writes again.
  const probe = await context.newPage();
  await probe.goto(harnessPath('sw_probe'));
  await expect.poll(() => probe.locator('output[aria-label="state"]').textContent()).toBe('ready');
  await ann.page.close();
  await field.fill('golden hour at the harbour');
  await field.press('Enter');
  type Row = { msg_id: string; seq_id: number; msg_type: number; from_uid: number | string; addtime: number; content: { encrypt_data: string; key_version: string } };
  const pulled = async () => (await apiAction<{ list: Row[] }>(server, a, 'message', 'pull', { chat_id: chatId, min_seq_id: 0, pagesize: 20, offset: 0, key_version: '' })).list;
  await expect.poll(async () => (await pulled()).length).toBe(2);
  const last = (await pulled()).sort((x, y) => y.seq_id - x.seq_id)[0]!;

  // The push the server sends for it (the data of a new message): its text comes out of the cipher text.
  const shown = await pushToWorker(probe, {
    type: '10001',
    title: b.username,
    body: '',
    chat_id: chatId,
    msg_uniqid: String(last.msg_id),
    msg_type: String(last.msg_type),
    encrypt_data: last.content.encrypt_data,
    key_version: last.content.key_version ?? '',
    seq_id: String(last.seq_id),
    from_uid: String(last.from_uid),
    addtime: String(last.addtime),
  });
  expect(shown.error).toBeUndefined();
  expect(shown.notifications).toContainEqual(expect.objectContaining({ tag: String(last.msg_id), title: b.username, body: 'golden hour at the harbour' }));
}, 120_000);
