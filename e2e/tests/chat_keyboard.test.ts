import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startSession, type AppSession } from '../src/harness';
import { friendsInApp, openChat, sendText } from '../src/chat_steps';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  await session?.close();
});

const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return { role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '', label: el?.getAttribute('aria-label') ?? el?.textContent ?? '' };
  });

test('the conversation by keyboard: the field focused on opening, the long-press menu by Shift+F10 holding the focus, Escape closing the menu, a panel and the reply mode before it leaves, Back closing the menu only', async () => {
  const { chatId, pa } = await friendsInApp(session, ['keys_a', 'keys_b']);
  await openChat(pa, chatId);
  const field = pa.getByRole('textbox', { name: 'Message' });
  await expect.poll(() => field.evaluate((f) => f === document.activeElement)).toBe(true);
  await sendText(pa, 'Shutter at dawn');

  const overlay = pa.getByTestId('message-overlay');
  const openMenu = async () => {
    await pa.locator('[data-msg-key]').filter({ hasText: 'Shutter at dawn' }).last().focus();
    await pa.keyboard.press('Shift+F10');
    await overlay.waitFor();
    const items = overlay.getByRole('menuitem');
    await expect.poll(async () => (await focused(pa)).label).toBe(await items.first().innerText());
  };

  // The focus starts on the first operation and Tab never leaves the menu.
  await openMenu();
  for (let i = 0; i < 12; i++) {
    await pa.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect(await overlay.evaluate((o) => o.contains(document.activeElement))).toBe(true);
  }
  await pa.keyboard.press('Escape');
  await overlay.waitFor({ state: 'detached' });
  await pa.getByTestId('chat-page').waitFor();

  // The browser's Back closes the menu, not the conversation.
  await openMenu();
  await pa.goBack();
  await overlay.waitFor({ state: 'detached' });
  expect(await pa.getByTestId('chat-page').count()).toBe(1);

  // Reply by keyboard: the bar comes and the field has the focus; Escape ends the mode only.
  await openMenu();
  await overlay.getByRole('menuitem', { name: 'Reply' }).focus();
  await pa.keyboard.press('Enter');
  await pa.getByTestId('operation-bar').waitFor();
  await expect.poll(() => field.evaluate((f) => f === document.activeElement)).toBe(true);
  await pa.keyboard.press('Escape');
  await pa.getByTestId('operation-bar').waitFor({ state: 'detached' });
  expect(await pa.getByTestId('chat-page').count()).toBe(1);

  // An open emoji or gallery panel closes on Escape; the conversation stays.
  for (const name of ['Emoji', 'Gallery']) {
    const button = pa.getByRole('button', { name, exact: true });
    await button.click();
    await expect.poll(() => button.getAttribute('aria-expanded')).toBe('true');
    await pa.keyboard.press('Escape');
    await expect.poll(() => button.getAttribute('aria-expanded')).not.toBe('true');
    expect(await pa.getByTestId('chat-page').count()).toBe(1);
  }

  // With nothing open Escape leaves the conversation.
  await pa.keyboard.press('Escape');
  await pa.getByTestId('chat-page').waitFor({ state: 'detached' });
});

test('with the socket cut the header stops showing the friend online and says what the connection does; the chat list shows its banner', async () => {
  const { chatId, pa, pb } = await friendsInApp(session, ['seen_a', 'seen_b']);
  await openChat(pb, chatId);
  await openChat(pa, chatId);
  const status = pa.locator('[data-route="/page/ChatPage"]').getByText('Online', { exact: true });
  await status.waitFor({ timeout: 20_000 });

  await pa.context().setOffline(true);
  await pa.locator('[data-route="/page/ChatPage"]').getByTestId('chat-connection').waitFor();
  expect(await status.count()).toBe(0);
  // The chat list, opened while the socket is down, says so at once.
  await pa.keyboard.press('Escape');
  await pa.getByTestId('chat-page').waitFor({ state: 'detached' });
  await pa.getByRole('tab', { name: 'Chats' }).click();
  await pa.getByRole('status', { name: /^(Waiting for network|Connection failed|Connecting)$/ }).waitFor();

  await pa.context().setOffline(false);
  await expect.poll(() => pa.getByRole('status', { name: /^(Waiting for network|Connection failed|Connecting)$/ }).count(), { timeout: 30_000 }).toBe(0);
  await openChat(pa, chatId);
  await status.waitFor({ timeout: 30_000 });
});
