import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { apiAction, signedInPage, twoFriends, type NamedUser } from '../src/fixtures';
import { harnessPath, startSession, type AppSession } from '../src/harness';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  await session?.close();
});

/** Waits until the user's account key is on the server (the app makes one at its first start). */
async function keyReady(user: NamedUser): Promise<void> {
  await expect
    .poll(
      async () => {
        const data = await apiAction<{ list?: { uid?: unknown; keyinfo?: { key_version?: unknown } }[] }>(session.server, user, 'user', 'index', { uids: user.uid });
        const list = Array.isArray(data) ? data : (data.list ?? []);
        const me = list.find((u: { uid?: unknown }) => String(u.uid) === String(user.uid)) as { keyinfo?: { key_version?: unknown } } | undefined;
        return String(me?.keyinfo?.key_version ?? '');
      },
      { timeout: 20_000 },
    )
    .not.toMatch(/^(0|)$/);
}

async function openChat(page: Page, chatId: string): Promise<void> {
  await page.waitForFunction(() => window.__pelto !== undefined);
  await page.locator('[data-route="/page/MainPage"]').first().waitFor({ state: 'attached' });
  await page.evaluate((id) => window.__pelto!.push('/page/ChatPage', id), chatId);
  await page.getByTestId('chat-page').waitFor();
}

function bubbles(page: Page) {
  return page.getByTestId('message-text');
}

/** The row whose own text (not a quoted one) is exactly this. */
function row(page: Page, text: string) {
  return page.getByTestId('message-row').filter({ has: page.getByTestId('message-text').getByText(text, { exact: true }) });
}

async function send(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('chat-page').getByRole('textbox');
  await field.fill(text);
  await field.press('Enter');
}

test('two friends talk: send, reply by swipe, react, edit, delete for everyone, read ticks, typing, and the history after a reload', async () => {
  const { a, b, chatId } = await twoFriends(session.server, ['talk_a', 'talk_b']);
  const { page: pa } = await signedInPage(session, { user: a, path: harnessPath('startup_app'), storage: { 'pelto.utma': a.device_id } });
  const { page: pb } = await signedInPage(session, { user: b, path: harnessPath('startup_app'), storage: { 'pelto.utma': b.device_id } });
  await keyReady(a);
  await keyReady(b);
  await openChat(pa, chatId);

  // A sends; the field is empty at once, and B sees the text decrypted.
  await send(pa, 'Hello from A');
  await expect.poll(() => pa.getByTestId('chat-page').getByRole('textbox').inputValue()).toBe('');
  await openChat(pb, chatId);
  await (bubbles(pb).filter({ hasText: 'Hello from A' })).first().waitFor({ timeout: 5_000 });

  // B's typing shows on A's top bar.
  await pb.getByTestId('chat-page').getByRole('textbox').pressSequentially('Re', { delay: 30 });
  await (pa.getByTestId('chat-typing')).first().waitFor({ timeout: 5_000 });

  // B swipes A's message to reply, and reacts to it.
  const rowB = row(pb, 'Hello from A');
  const box = (await rowB.boundingBox())!;
  await pb.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await pb.mouse.down();
  await pb.mouse.move(box.x + box.width / 2 - 40, box.y + box.height / 2, { steps: 4 });
  await pb.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2, { steps: 4 });
  await pb.mouse.up();
  await (pb.getByTestId('operation-bar')).filter({ hasText: 'Hello from A' }).first().waitFor({ timeout: 5_000 });
  await send(pb, 'Reply from B');
  await rowB.click({ button: 'right' });
  await pb.getByRole('button', { name: '👍' }).click();

  await (bubbles(pa).filter({ hasText: 'Reply from B' })).first().waitFor({ timeout: 5_000 });
  await (row(pa, 'Reply from B').getByTestId('message-reply')).filter({ hasText: 'Hello from A' }).first().waitFor({ timeout: 5_000 });
  await (row(pa, 'Hello from A').getByTestId('message-reactions')).filter({ hasText: '👍' }).first().waitFor({ timeout: 5_000 });

  await pa.getByLabel('Read').first().waitFor({ timeout: 10_000 });

  // A edits the message; B sees the edit.
  await row(pa, 'Hello from A').click({ button: 'right' });
  await pa.getByRole('menuitem', { name: 'Edit' }).click();
  const fieldA = pa.getByTestId('chat-page').getByRole('textbox');
  await fieldA.fill('Hello from A, edited');
  await fieldA.press('Enter');
  await (bubbles(pb).filter({ hasText: 'Hello from A, edited' })).first().waitFor({ timeout: 5_000 });

  // A sends another one and deletes it for everyone: it is gone on both sides.
  await send(pa, 'A mistake');
  await (bubbles(pb).filter({ hasText: 'A mistake' })).first().waitFor({ timeout: 5_000 });
  await row(pa, 'A mistake').getByLabel(/Sent|Read/).waitFor();
  await row(pa, 'A mistake').click({ button: 'right' });
  await pa.getByRole('menuitem', { name: 'Delete', exact: true }).click();
  await pa.getByRole('menuitem', { name: 'Delete for everyone' }).click();
  await expect.poll(() => (bubbles(pa).filter({ hasText: 'A mistake' })).count(), { timeout: 5_000 }).toBe(0);
  await expect.poll(() => (bubbles(pb).filter({ hasText: 'A mistake' })).count(), { timeout: 5_000 }).toBe(0);

  // After a reload both still see the same history.
  const history = ['Hello from A, edited', 'Reply from B'];
  for (const p of [pa, pb]) {
    await p.goto(harnessPath('startup_app'));
    await openChat(p, chatId);
    for (const text of history) await (bubbles(p).filter({ hasText: text })).first().waitFor({ timeout: 10_000 });
    await expect.poll(() => (bubbles(p).filter({ hasText: 'A mistake' })).count(), { timeout: 5_000 }).toBe(0);
  }
});
