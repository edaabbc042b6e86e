/*
 * Two befriended users share one session: pa posts messages whose encrypted and outer content the
 * test writes by hand, and pb opens the chat and must neither show nor request what they point at.
 * beforeAll fills the session, the friends and both pages, which the tests share, so messages and
 * open routes left by one test are still there for the next. Each test waits for the account keys,
 * posts, and waits for something visible before it checks that something is absent.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { accountKeyReady, openChatPage, twoFriendsOnline, type NamedUser } from '../src/fixtures';
import { startSession, type AppSession } from '../src/harness';

// What a hostile sender controls: the encrypted content (any address in it) and the plain outer content.
let session: AppSession;
let pa: Page;
let pb: Page;
let friends: { a: NamedUser; b: NamedUser; chatId: string };

const PEER = 'peer-chosen.test';

beforeAll(async () => {
  session = await startSession();
  ({ friends, pa, pb } = await twoFriendsOnline(session, ['forger', 'victim']));
});

async function keysReady(): Promise<void> {
  await accountKeyReady(session.server, friends.a);
  await accountKeyReady(session.server, friends.b);
}

afterAll(async () => {
  // When startSession throws, session is still undefined; the optional call keeps the teardown
  // from adding a second error.
  await session?.close();
});

/**
 * Runs inside pa's page. The arguments travel as one serialised array because the page function
 * cannot close over test variables. The result of sendCrafted is handed back, and the picture test
 * uses it as the replyTo of a later message.
 */
const crafted = (type: number, content: Record<string, unknown>, opts: { replyTo?: string; outer?: Record<string, unknown> } = {}) =>
  pa.evaluate(([chatId, t, c, o]) => window.__pelto!.sendCrafted(chatId, t, c, o), [friends.chatId, type, content, opts] as const);

const row = (p: Page, text: string) => p.getByTestId('chat-page').locator('[data-msg-id]').filter({ hasText: text });

test('a link card the outer content carries is never shown, for a message that arrives as the chat page opens', async () => {
  await keysReady();
  // Only the inner url varies. Both cards carry the same title, so a single count of 'Good Example
  // Bank' covers the two of them.
  const card = (url: string) => ({ parseHtmlModel: { url, title: 'Good Example Bank', description: 'Sign in to keep your account', site_name: 'good.example' }, url: `http://${PEER}/phish` });
  // Posted while the victim's chat page opens: one card naming the text's own link, one naming another address.
  await Promise.all([
    crafted(1, { text: 'statement at https://good.example/account' }, { outer: card('https://good.example/account') }),
    crafted(1, { text: 'and https://good.example/other' }, { outer: card(`http://${PEER}/phish`) }),
    openChatPage(pb, friends.chatId),
  ]);
  // count() does not wait, so a zero on a page that has drawn nothing yet would pass; both rows
  // must be there first.
  await row(pb, 'statement at').first().waitFor();
  await row(pb, 'and https://good.example/other').first().waitFor();
  expect(await pb.getByTestId('chat-page').getByText('Good Example Bank').count()).toBe(0);
  expect(await pb.getByTestId('link-preview').count()).toBe(0);
});

test('no picture or medium of a contact card, an image or a quote is fetched from an address the peer chose', async () => {
  await keysReady();
  const asked: string[] = [];
  // Attached before the chat opens and before anything is posted. The event fires when a request
  // is issued, so one that later fails is recorded as well.
  pb.on('request', (r) => {
    if (r.url().includes(PEER)) asked.push(r.url());
  });
  await openChatPage(pb, friends.chatId);
  await crafted(12, { user_card: { uid: '424242', nickname: 'Card Person', avatar_url: `http://${PEER}/avatar.png` } });
  const hash = 'a'.repeat(32);
  const picture = (name: string) => ({ url: `http://${PEER}/${name}`, name, realname: name, hash, width: 120, height: 90, size: 900 });
  const imageId = await crafted(2, { image: { src: picture('full.png'), thumb: picture('thumb.png'), isOriginal: 1 } });
  // Quoting the image makes its addresses pass through the quote's drawing too, not only through
  // the image bubble.
  await crafted(1, { text: 'look at this one' }, { replyTo: imageId });

  await pb.getByTestId('user-card').filter({ hasText: 'Card Person' }).first().waitFor();
  const reply = row(pb, 'look at this one').first();
  await reply.waitFor();
  await reply.getByTestId('quote-header').or(reply.getByTestId('reply-frame')).first().waitFor();
  // The picture's bubble, and the viewer a tap on it opens.
  const bubble = pb.getByTestId('chat-page').getByTestId('picture').first();
  await bubble.waitFor();
  await bubble.click();
  // Either outcome of the viewer will do, and being in the DOM is enough: the element need not be
  // visible.
  await pb.getByTestId('media-blank').or(pb.getByTestId('media-picture')).first().waitFor({ state: 'attached' });
  expect(asked).toEqual([]);
});

test('no sticker of a message is fetched from an address the peer chose', async () => {
  await keysReady();
  const asked: string[] = [];
  pb.on('request', (r) => {
    if (r.url().includes(PEER)) asked.push(r.url());
  });
  // The viewer the last test opened goes first, so the conversation below it is the one opened again.
  while ((await pb.evaluate(() => window.__pelto!.topRoute())) !== '/page/ChatPage') await pb.evaluate(() => window.__pelto!.pop());
  await openChatPage(pb, friends.chatId);
  const sticker = (name: string, type: string) => ({ sticker_id: name, set_name: 'forged', emoji: '🙂', src: { url: `http://${PEER}/${name}`, name, realname: name, type, hash: 'b'.repeat(32), width: 128, height: 128, size: 900 } });
  for (const [name, type] of [['s.png', 'png'], ['s.cbs', 'cbs'], ['s.webm', 'webm']] as const) await crafted(9, { sticker: sticker(name, type) });
  // Posted after the three stickers have been awaited one by one, so this text is the last message
  // of the batch.
  await crafted(1, { text: 'after the stickers' });
  await row(pb, 'after the stickers').first().waitFor();
  await pb.getByTestId('lottie-sticker').first().waitFor({ state: 'attached' });
  // A sticker's download starts once its view is drawn: nothing can show it not asked but a moment's wait.
  await pb.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 500))));
  expect(asked).toEqual([]);
});
