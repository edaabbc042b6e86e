/*
 * Drives the conversation page through key presses, paired mouse events and a cut connection, and
 * checks what stays open and where the focus lands. Every test builds its own pair of friends on
 * the one app session started before the tests, so they share a server but not a chat. State is
 * read back from the page through aria-expanded, document.activeElement and the presence of test
 * ids, mostly by polling, because the page reacts some time after the input.
 */
import type { Locator, Page } from 'playwright-core';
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

/**
 * The label falls back from aria-label to the element's text, so a menu item without an aria-label
 * yields its visible words, which openMenu compares with the first item's innerText.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return { role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '', label: el?.getAttribute('aria-label') ?? el?.textContent ?? '' };
  });

/** Taps a panel button until its panel is open: a tap within half a second of the last switch is not one. */
async function openPanelButton(button: Locator): Promise<void> {
  // The state is read before each click, so a panel that is already open is never toggled shut by
  // a further tap.
  for (let i = 0; i < 10 && (await button.getAttribute('aria-expanded')) !== 'true'; i++) {
    await button.click();
    // The 800 ms wait outlasts the half-second guard, so if this tap was ignored the next one
    // falls outside it. The timeout is swallowed to let the loop go round again; the check after
    // the loop is what fails the test.
    await expect.poll(() => button.getAttribute('aria-expanded'), { timeout: 800 }).toBe('true').catch(() => undefined);
  }
  expect(await button.getAttribute('aria-expanded')).toBe('true');
}

test('Ctrl or Cmd with Enter breaks the line at the caret without sending; panel switches come at most one per half second, and the same button again gives the field back its focus', async () => {
  const { chatId, pa } = await friendsInApp(session, ['keys_c', 'keys_d']);
  await openChat(pa, chatId);
  const field = pa.getByRole('textbox', { name: 'Message' });
  await expect.poll(() => field.evaluate((f) => f === document.activeElement)).toBe(true);
  await pa.keyboard.type('Dawn light');
  // Five presses put the caret between the space and the "l", so two line breaks inserted there
  // give "Dawn ", two newlines, then "light". A break added at the end of the text would not
  // match.
  for (let i = 0; i < 'light'.length; i++) await pa.keyboard.press('ArrowLeft');
  await pa.keyboard.press('Control+Enter');
  await pa.keyboard.press('Meta+Enter');
  await expect.poll(() => field.inputValue()).toBe('Dawn \n\nlight');
  expect(await pa.getByTestId('message-list').getByText('Dawn').count()).toBe(0);

  // Two buttons tapped at once: only the first switches.
  const gallery = pa.getByRole('button', { name: 'Gallery', exact: true });
  const more = pa.getByRole('button', { name: 'More', exact: true });
  await clickBurstPair(pa, gallery, more);
  await expect.poll(() => gallery.getAttribute('aria-expanded')).toBe('true');
  // A closed button may carry "false" or no attribute at all, and this form accepts both.
  expect(await more.getAttribute('aria-expanded')).not.toBe('true');
  // The same button again, once the guard is over, closes its panel and the field has the focus.
  await field.evaluate((f) => (f as HTMLElement).blur());
  // A click that falls inside the guard changes nothing, so the poll clicks again as long as the
  // panel reads open. Once it reads closed no further click is made, which would open it again.
  await expect
    .poll(async () => {
      if ((await gallery.getAttribute('aria-expanded')) === 'true') await gallery.click();
      return gallery.getAttribute('aria-expanded');
    })
    .not.toBe('true');
  // The field was blurred before the panel was closed, so focus found here has been given back
  // rather than left over.
  await expect.poll(() => field.evaluate((f) => f === document.activeElement)).toBe(true);
});

/** Two buttons clicked one right after the other, handed to the browser together. */
async function clickBurstPair(page: Page, first: Locator, second: Locator): Promise<void> {
  const at = async (l: Locator) => {
    const b = (await l.boundingBox())!;
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };
  // Both centres are measured before any event goes out, since measuring between the clicks would
  // put a round trip between them.
  const [p, q] = [await at(first), await at(second)];
  const cdp = await page.context().newCDPSession(page);
  const sent: Promise<unknown>[] = [];
  // The sends are not awaited one by one: press and release for the first point, then for the
  // second, are queued in that order. Awaiting each would stretch the gap, and the second click
  // could fall outside the half second under test.
  for (const pt of [p, q]) for (const type of ['mousePressed', 'mouseReleased'] as const) sent.push(cdp.send('Input.dispatchMouseEvent', { type, x: pt.x, y: pt.y, button: 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 }));
  await Promise.all(sent);
  await cdp.detach();
}

test('the conversation by keyboard: the field focused on opening, the long-press menu by Shift+F10 holding the focus, Escape closing the menu, a panel and the reply mode before it leaves, Back closing the menu only', async () => {
  const { chatId, pa } = await friendsInApp(session, ['keys_a', 'keys_b']);
  await openChat(pa, chatId);
  const field = pa.getByRole('textbox', { name: 'Message' });
  await expect.poll(() => field.evaluate((f) => f === document.activeElement)).toBe(true);
  await sendText(pa, 'Shutter at dawn');

  const overlay = pa.getByTestId('message-overlay');
  const openMenu = async () => {
    // The key press goes to whatever has the focus, so the message row must be focused first.
    await pa.locator('[data-msg-key]').filter({ hasText: 'Shutter at dawn' }).last().focus();
    await pa.keyboard.press('Shift+F10');
    await overlay.waitFor();
    const items = overlay.getByRole('menuitem');
    // Waiting for the focus as well as the overlay matters: a Tab or Escape pressed earlier would
    // still go to the element behind the menu.
    await expect.poll(async () => (await focused(pa)).label).toBe(await items.first().innerText());
  };

  // The focus starts on the first operation and Tab never leaves the menu.
  await openMenu();
  // The pattern is Tab, Tab, Shift+Tab, so twelve presses make eight steps forward and four back,
  // testing both directions.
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
    // On the second turn the Emoji panel has only just closed, so a single click on Gallery could
    // be ignored; the helper retries until it takes.
    await openPanelButton(button);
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
  // The friend must be seen online before the cut, or the zero count below would pass without
  // showing any change.
  await status.waitFor({ timeout: 20_000 });

  await pa.context().setOffline(true);
  await pa.locator('[data-route="/page/ChatPage"]').getByTestId('chat-connection').waitFor();
  // This is read once, without polling: by the time the connection notice is up, the online text
  // must already be gone.
  expect(await status.count()).toBe(0);
  // The chat list, opened while the socket is down, says so at once.
  await pa.keyboard.press('Escape');
  await pa.getByTestId('chat-page').waitFor({ state: 'detached' });
  await pa.getByRole('tab', { name: 'Chats' }).click();
  // Which of the three states shows depends on how far the reconnecting has got, so any of them
  // counts as the banner.
  await pa.getByRole('status', { name: /^(Waiting for network|Connection failed|Connecting)$/ }).waitFor();

  await pa.context().setOffline(false);
  await expect.poll(() => pa.getByRole('status', { name: /^(Waiting for network|Connection failed|Connecting)$/ }).count(), { timeout: 30_000 }).toBe(0);
  await openChat(pa, chatId);
  // A locator is resolved anew on each use, so the one made before the page was left also finds
  // the reopened page's header.
  await status.waitFor({ timeout: 30_000 });
});
