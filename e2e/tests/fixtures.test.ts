/*
 * Checks helpers that other tests build on: each of the two users must have exactly one friend
 * entry, carrying the shared chat id, and the app must then start signed in as one of them.
 */
import { expect, test } from 'vitest';
import { apiAction, mainTabLabels, sharedSession, signedInPage, twoFriends } from '../src/fixtures';

const session = sharedSession();

test('two friends made by the helper are friends on both sides, and one of them starts the app signed in', async () => {
  const { a, b, chatId } = await twoFriends(session().server);
  const friendsOf = async (user: typeof a) =>
    (await apiAction<{ chat_id?: unknown }[]>(session().server, user, 'friend', 'index')).map((f) =>
      String(f.chat_id),
    );
  // Comparing whole arrays also catches a duplicate or an extra friend.
  expect(await friendsOf(a)).toEqual([chatId]);
  expect(await friendsOf(b)).toEqual([chatId]);

  const { page } = await signedInPage(session(), { user: a });
  await page.locator('[data-route="/page/MainPage"]:not([aria-hidden])').waitFor();
  // Five tabs: the chat tab is there for a signed-in user only.
  await expect.poll(() => mainTabLabels(page)).toEqual(['Filter', 'Edits', 'Chats', 'Moments', 'Config']);
});
