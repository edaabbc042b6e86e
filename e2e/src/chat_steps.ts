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

/**
 * Two new friends, each signed in on a device of their own in the whole-app
 * harness, with their keys on the server and the harness hooks at hand.
 */
export async function friendsInApp(session: AppSession, labels: [string, string]): Promise<{ a: NamedUser; b: NamedUser; chatId: string; pa: Page; pb: Page }> {
  const { a, b, chatId } = await twoFriends(session.server, labels);
  const { page: pa } = await signedInPage(session, { user: a, path: harnessPath('startup_app'), storage: { 'pelto.utma': a.device_id } });
  const { page: pb } = await signedInPage(session, { user: b, path: harnessPath('startup_app'), storage: { 'pelto.utma': b.device_id } });
  await accountKeyReady(session.server, a);
  await accountKeyReady(session.server, b);
  await pa.waitForFunction(() => window.__pelto !== undefined);
  await pb.waitForFunction(() => window.__pelto !== undefined);
  return { a, b, chatId, pa, pb };
}
