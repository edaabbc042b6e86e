import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { accountKeyReady, sharedSession, signedInPage, twoFriends } from '../src/fixtures';
import { harnessPath } from '../src/harness';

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

/** Makes the app's page look hidden to the app (the browser keeps the tab visible). */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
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
  await expect.poll(() => ann.page.evaluate(() => window.__pelto!.topRoute()), { timeout: 15_000 }).toBe('/page/ChatPage');
  await ann.page.getByTestId('chat-page').getByText('first light at six').first().waitFor();
  await expect.poll(() => showing(ann.page)).toEqual([]);
}, 120_000);
