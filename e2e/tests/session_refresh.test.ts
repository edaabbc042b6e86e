import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { mainTabLabels, sharedSession, signedInPage, twoFriends } from '../src/fixtures';
import { harnessPath } from '../src/harness';
import { openChat, sendText } from '../src/chat_steps';
import './startup_hooks';

// Access tokens live 3 s: every few calls the app refreshes, and the server rotates the refresh token each time.
// The fixture command's own sessions (set up before the app runs) live 10 s, long enough to make the friends.
process.env.PELTO_ACCESS_TTL = '10';
const session = sharedSession({ args: ['--access-ttl', '3'] });

const SIGNED_IN = ['Filter', 'Edits', 'Chats', 'Moments', 'Config'];
const PROFILE = 'ct=user&ac=myprofile';

interface Held {
  __releaseDbOpen?: () => void;
  __dbOpenEndedAt?: number;
}

const sessionUser = (page: Page) => page.evaluate(() => window.__pelto!.sessionUser());

/**
 * The road of a page that unloads while it saves a refreshed pair: the server has rotated the refresh token and
 * seen the new access token used, but the user row still holds the pair before it. The next start reads that row.
 */
test.each([
  { start: 'a start', query: {} as Record<string, string> },
  { start: 'a start whose database is slow to open', query: { dbOpen: 'hold' } as Record<string, string> },
])('$start after a refresh whose row never landed keeps the user signed in and the device\'s data', async ({ query }) => {
  const { a, b, chatId } = await twoFriends(session().server, ['refresh_a', 'refresh_b']);
  const { page } = await signedInPage(session(), { user: a, path: harnessPath('startup_app'), storage: { 'pelto.utma': a.device_id } });
  await expect.poll(() => mainTabLabels(page), { timeout: 20_000 }).toEqual(SIGNED_IN);
  // The first start makes the account's key.
  await expect.poll(async () => (await sessionUser(page))?.key_version ?? '', { timeout: 20_000 }).toMatch(/^[1-9]\d*$/);
  await page.evaluate(({ id, peer }) => window.__pelto!.seedMessages(id, 3, peer), { id: chatId, peer: String(b.uid) });

  const before = (await sessionUser(page))!;
  // Calls until one has refreshed the pair and used the new access token.
  await expect
    .poll(
      async () => {
        const code = await page.evaluate((action) => window.__pelto!.postAction(action), PROFILE);
        const now = await sessionUser(page);
        return code === 0 && now !== null && now.refresh_token !== before.refresh_token;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  // The row goes back to the pair before the refresh, as when its write was lost with the page.
  await page.evaluate((u) => window.__pelto!.signIn(u), { ...a, token: before.token, refresh_token: before.refresh_token, key_version: before.key_version });

  await page.goto(harnessPath('startup_app', query));
  if ('dbOpen' in query) {
    await page.locator('[data-route="/page/MainPage"] [role="tablist"]').waitFor({ timeout: 30_000 });
    expect(await page.evaluate(() => (window as Held).__dbOpenEndedAt)).toBeUndefined();
    await page.waitForFunction(() => typeof (window as Held).__releaseDbOpen === 'function');
    await page.evaluate(() => (window as Held).__releaseDbOpen!());
  }
  await expect.poll(() => mainTabLabels(page), { timeout: 30_000 }).toEqual(SIGNED_IN);
  expect(await page.evaluate((action) => window.__pelto!.postAction(action), PROFILE)).toBe(0);
  await page.evaluate(() => window.__pelto!.sessionSettled());
  expect(await sessionUser(page)).not.toBeNull();
  expect(await mainTabLabels(page)).toEqual(SIGNED_IN);
  // The stored history and the account's key are still on the device.
  await openChat(page, chatId);
  await page.getByTestId('chat-page').getByText('Seeded 3', { exact: true }).waitFor({ timeout: 20_000 });
  expect((await sessionUser(page))?.key_version).toBe(before.key_version);
  await page.context().close();
});

test('over several lifetimes of the access token every call is answered, and texts still go both ways', async () => {
  const { a, b, chatId } = await twoFriends(session().server, ['ttl_many_a', 'ttl_many_b']);
  const pages: Page[] = [];
  for (const user of [a, b]) {
    const { page } = await signedInPage(session(), { user, path: harnessPath('startup_app'), storage: { 'pelto.utma': user.device_id } });
    await expect.poll(async () => (await sessionUser(page))?.key_version ?? '', { timeout: 20_000 }).toMatch(/^[1-9]\d*$/);
    pages.push(page);
  }
  const [pa, pb] = pages;

  // Calls one after another until the access token has been replaced three times: none may be refused.
  const codes = new Set<number>();
  const tokens = new Set<string>();
  await expect
    .poll(
      async () => {
        codes.add(await pa.evaluate((action) => window.__pelto!.postAction(action), PROFILE));
        tokens.add((await sessionUser(pa))?.token ?? '');
        return codes.size === 1 && codes.has(0) && tokens.size >= 4;
      },
      { timeout: 60_000, interval: 400 },
    )
    .toBe(true);
  expect([...codes]).toEqual([0]);

  await openChat(pa, chatId);
  await openChat(pb, chatId);
  await sendText(pa, 'Still here after the tokens');
  await pb.getByTestId('chat-page').getByText('Still here after the tokens', { exact: true }).waitFor({ timeout: 20_000 });
  await sendText(pb, 'So am I');
  await pa.getByTestId('chat-page').getByText('So am I', { exact: true }).waitFor({ timeout: 20_000 });
  await Promise.all(pages.map((p) => p.context().close()));
});
