import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { accountKeyReady, signedInPage, twoFriends, type NamedUser } from './fixtures';
import { harnessPath, type AppSession } from './harness';

/** Opens a conversation in the whole-app harness, closing one that is open. */
export async function openChat(page: Page, chatId: string): Promise<void> {
  await page.waitForFunction(() => window.__pelto !== undefined);
  await page.locator('[data-route="/page/MainPage"]').first().waitFor({ state: 'attached' });
  // One conversation at a time: an open one is closed first.
  if (await page.evaluate(() => window.__pelto!.topRoute() === '/page/ChatPage')) {
    await page.evaluate(() => window.__pelto!.pop());
    await expect.poll(() => page.getByTestId('chat-page').count()).toBe(0);
  }
  await page.evaluate((id) => window.__pelto!.push('/page/ChatPage', id), chatId);
  await page.getByTestId('chat-page').waitFor();
}

/**
 * Waits until a message row this user sent holds the server's copy: the tick shows and the
 * sending spinner has gone. The tick alone also shows while the message is on its way, and the
 * menu offers reply, forward, pin and select only for a sent one.
 */
export async function waitUntilSent(row: Locator, timeout = 30_000): Promise<void> {
  await row.getByRole('img', { name: /^(read|unread)$/ }).waitFor({ timeout });
  await expect.poll(() => row.getByRole('progressbar', { name: 'sending' }).count(), { timeout }).toBe(0);
}

/** The message rows of the open conversation, and the first one showing exactly a text. */
export const messageRows = (page: Page): Locator => page.getByTestId('message-list').getByTestId('message-row');
export const messageRow = (page: Page, text: string): Locator => messageRows(page).filter({ has: page.getByText(text, { exact: true }) }).first();

/** Types a text into the open conversation, sends it with Enter and waits until the server has it. */
export async function sendText(page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill(text);
  await field.press('Enter');
  await waitUntilSent(messageRow(page, text));
}

/** A user signed in on a device of their own in the whole-app harness, with the key on the server. */
export async function userInApp(session: AppSession, user: NamedUser): Promise<Page> {
  const { page } = await signedInPage(session, { user, path: harnessPath('startup_app'), storage: { 'pelto.utma': user.device_id } });
  await accountKeyReady(session.server, user);
  await page.waitForFunction(() => window.__pelto !== undefined);
  return page;
}

/**
 * Two new friends, each signed in on a device of their own in the whole-app
 * harness, with their keys on the server and the harness hooks at hand.
 */
export async function friendsInApp(session: AppSession, labels: [string, string]): Promise<{ a: NamedUser; b: NamedUser; chatId: string; pa: Page; pb: Page }> {
  const { a, b, chatId } = await twoFriends(session.server, labels);
  const [pa, pb] = [await userInApp(session, a), await userInApp(session, b)];
  return { a, b, chatId, pa, pb };
}

/** Makes the app's page look hidden to the app, or shown again (the browser keeps the tab visible). */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
