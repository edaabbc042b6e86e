import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { accountKeyReady, openChatPage, signedInPage, twoFriends, type NamedUser } from '../src/fixtures';
import { harnessPath, startSession, type AppSession } from '../src/harness';

let session: AppSession;
let pa: Page;
let pb: Page;
let friends: { a: NamedUser; b: NamedUser; chatId: string };

beforeAll(async () => {
  session = await startSession();
  friends = await twoFriends(session.server, ['extra_a', 'extra_b']);
  ({ page: pa } = await signedInPage(session, { user: friends.a, path: harnessPath('startup_app'), storage: { 'pelto.utma': friends.a.device_id } }));
  ({ page: pb } = await signedInPage(session, { user: friends.b, path: harnessPath('startup_app'), storage: { 'pelto.utma': friends.b.device_id } }));
});

/** The first test waits for both account keys; the others find them there. */
async function keysReady(): Promise<void> {
  await accountKeyReady(session.server, friends.a);
  await accountKeyReady(session.server, friends.b);
}
afterAll(async () => {
  await session?.close();
});

const rows = (page: Page) => page.getByTestId('message-list').getByTestId('message-row');
const row = (page: Page, text: string) => rows(page).filter({ has: page.getByText(text, { exact: true }) }).first();

async function send(page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill(text);
  await field.press('Enter');
  await row(page, text).getByRole('img', { name: /^(read|unread)$/ }).waitFor({ timeout: 10_000 });
}

test('a reaction picked in the full emoji picker of the long-press overlay reaches the friend', async () => {
  await keysReady();
  await openChatPage(pa, friends.chatId);
  await openChatPage(pb, friends.chatId);
  await send(pa, 'Golden hour at the pier');
  await row(pb, 'Golden hour at the pier').waitFor({ timeout: 10_000 });
  await row(pb, 'Golden hour at the pier').click({ button: 'right' });
  await pb.getByRole('button', { name: 'More reactions' }).click();
  const picker = pb.getByTestId('emoji-picker');
  await picker.getByRole('searchbox').or(picker.getByRole('textbox')).first().fill('camera');
  await picker.locator('button[aria-label="camera"]').click();
  await expect.poll(() => pb.getByTestId('message-overlay').count()).toBe(0);
  await row(pa, 'Golden hour at the pier').getByTestId('reactions').filter({ hasText: '📷' }).waitFor({ timeout: 10_000 });
});
