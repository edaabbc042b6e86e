import type { Page } from 'playwright-core';
import { expect } from 'vitest';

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
