/*
 * Checks that messages sent by one friend appear on the other's screen in sending order, and that
 * the page's frame decoding worker is running. One pair of signed-in pages is set up before the
 * test, and both chats are open before the first message goes out.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { accountKeyReady, openChatPage, twoFriendsOnline, type NamedUser } from '../src/fixtures';
import { messageRows, sendText } from '../src/chat_steps';
import { startSession, type AppSession } from '../src/harness';

let session: AppSession;
let pa: Page;
let pb: Page;
let friends: { a: NamedUser; b: NamedUser; chatId: string };

beforeAll(async () => {
  session = await startSession();
  ({ friends, pa, pb } = await twoFriendsOnline(session, ['decode_a', 'decode_b']));
});
afterAll(async () => {
  await session?.close();
});

test("a friend's messages arrive in their order while the socket's frames are read on the decoding worker", async () => {
  await accountKeyReady(session.server, friends.a);
  await accountKeyReady(session.server, friends.b);
  await openChatPage(pa, friends.chatId);
  await openChatPage(pb, friends.chatId);
  const texts = ['Contact sheet 1', 'Contact sheet 2', 'Contact sheet 3', 'Contact sheet 4', 'Contact sheet 5'];
  for (const t of texts) await sendText(pb, t);
  // Top to bottom on the screen, whatever order the list keeps its rows in.
  const shown = async () => {
    // Text and position are read in one call, so all rows are measured in the same layout. No text
    // in the list contains another, so each row matches one at most.
    const rows = await messageRows(pa).evaluateAll((els) => els.map((e) => ({ text: e.textContent ?? '', top: e.getBoundingClientRect().top })));
    return rows
      .sort((x, y) => x.top - y.top)
      .map((r) => texts.find((t) => r.text.includes(t)))
      .filter((t) => t !== undefined);
  };
  // An exact match: a message shown twice would give six entries and fail, as would a missing one.
  await expect.poll(shown).toEqual(texts);
  // The decoder's worker came up and runs the decoder (a worker whose module failed would have no handler).
  const decoder = pa.workers().find((w) => /frame_decode_worker/.test(w.url()));
  expect(decoder).toBeDefined();
  expect(await decoder!.evaluate(() => typeof self.onmessage)).toBe('function');
});
