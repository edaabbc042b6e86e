import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sharedSession, signedInPage, twoFriends } from '../src/fixtures';
import { firstRunContext, harnessPath } from '../src/harness';

const session = sharedSession();

interface Recorded {
  __dbCalls?: { op: string; at: number }[];
  __dbOpenEndedAt?: number;
}

// The harness holds the database open back until the test lets it go (`dbOpen=hold` in its address,
// app/harness/db_open_hook.ts): each step "while the database opens" is so however busy the machine.
interface Held {
  __releaseDbOpen?: () => void;
}
const releaseOpen = (page: Page) =>
  page.waitForFunction(() => typeof (window as Held).__releaseDbOpen === 'function').then(() => page.evaluate(() => (window as Held).__releaseDbOpen!()));
test('the main page is drawn while the database opens, nothing reads it before the open ends, and the chat list fills in after', async () => {
  const { a, b } = await twoFriends(session().server, ['order_a', 'order_b']);
  const { page } = await signedInPage(session(), {
    user: a,
    path: harnessPath('startup_app', { dbOpen: 'hold' }),
    storage: { 'pelto.show_guide_draw': 'false', 'pelto.utma': a.device_id },
  });
  const tabBar = page.locator('[data-route="/page/MainPage"] [role="tablist"]');
  await tabBar.waitFor({ timeout: 30_000 });
  // Drawn before the open has answered.
  expect(await page.evaluate(() => (window as Recorded).__dbOpenEndedAt)).toBeUndefined();
  await releaseOpen(page);

  await expect.poll(() => page.evaluate(() => (window as Recorded).__dbOpenEndedAt), { timeout: 30_000 }).toBeGreaterThan(0);
  const { calls, endedAt } = await page.evaluate(() => ({ calls: (window as Recorded).__dbCalls!, endedAt: (window as Recorded).__dbOpenEndedAt! }));
  // Before the open has ended, the page asked the worker for the open and nothing else.
  expect(calls.filter((c) => c.at < endedAt).map((c) => c.op)).toEqual(['open']);

  // The signed-in user's tabs come with the open; the chat list fills in.
  await page.getByRole('tab', { name: 'Chats' }).click();
  await page.getByTestId('chat-list').getByText(String(b.username), { exact: false }).first().waitFor({ timeout: 30_000 });
});

test('a tab chosen while the database opens stays chosen when the signed-in tabs come with the open; a sign-out later starts at the first tab', async () => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app', { dbOpen: 'hold' }), storage: { 'pelto.show_guide_draw': 'false' } });
  const bar = page.locator('[data-route="/page/MainPage"] nav[role="tablist"]');
  await bar.waitFor({ timeout: 30_000 });
  // Signed out's four tabs until the open names the user.
  expect(await bar.getByRole('tab', { name: 'Chats' }).count()).toBe(0);
  await bar.getByRole('tab', { name: 'Moments', exact: true }).click();
  expect(await page.evaluate(() => (window as Recorded).__dbOpenEndedAt)).toBeUndefined();
  await releaseOpen(page);
  await bar.getByRole('tab', { name: 'Chats' }).waitFor({ timeout: 30_000 });
  await expect.poll(() => bar.getByRole('tab', { selected: true }).textContent()).toBe('Moments');
  // Signing out later is a new tab set that starts at the first tab.
  await page.evaluate(() => window.__pelto!.signOut());
  await expect.poll(() => bar.getByRole('tab', { name: 'Chats' }).count()).toBe(0);
  await expect.poll(() => bar.getByRole('tab', { selected: true }).textContent()).toBe('Filter');
  await page.context().close();
});

test('the reader and the notebooks opened from the drawer while the database opens show once it has opened', async () => {
  for (const [item, route, text] of [
    ['RSS', '/RssSourceMobliePage', 'No feed subscriptions'],
    ['Notebook', '/page/NotebookListPage', 'Recent notes'],
  ]) {
    const { page } = await signedInPage(session(), { path: harnessPath('startup_app', { dbOpen: 'hold' }), storage: { 'pelto.show_guide_draw': 'false' } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.locator('[data-route="/page/MainPage"] [role="tablist"]').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByRole('complementary', { name: 'drawer' }).getByRole('button', { name: item, exact: true }).click();
    // Tapped before the open answered; the page's controllers come with it.
    expect(await page.evaluate(() => (window as Recorded).__dbOpenEndedAt)).toBeUndefined();
    await releaseOpen(page);
    await page.locator(`[data-route="${route}"]`).getByText(text).waitFor({ timeout: 30_000 });
    expect(errors).toEqual([]);
    await page.context().close();
  }
});

test('an open that fails after the page was drawn shows the start-up failure with retry', async () => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app', { dbOpen: 'fail' }), storage: { 'pelto.show_guide_draw': 'false' } });
  await page.getByRole('alert').filter({ hasText: 'Load Failed' }).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Retry' }).waitFor();
  expect(await page.locator('[data-route="/page/MainPage"]').count()).toBe(0);
});

test("a first visit with nothing stored: the new file's key is derived off the page, and a reload opens the file it made", async () => {
  const ctx = await firstRunContext(session().browser, { baseURL: session().server.origin });
  // Counts the key derivations the page itself asks for (the page's first script runs after this).
  await ctx.addInitScript(() => {
    const own = crypto.subtle.deriveBits.bind(crypto.subtle);
    (window as { __pageDerivations?: number }).__pageDerivations = 0;
    crypto.subtle.deriveBits = (...args: Parameters<SubtleCrypto['deriveBits']>) => {
      (window as { __pageDerivations?: number }).__pageDerivations! += 1;
      return own(...args);
    };
  });
  const page = await ctx.newPage();
  const notBusy = page.locator('[data-route="/page/MainPage"] [aria-busy="false"]');
  await page.goto('/');
  await notBusy.waitFor({ timeout: 30_000 });
  expect(await page.evaluate(() => (window as { __pageDerivations?: number }).__pageDerivations)).toBe(0);
  await page.reload();
  await notBusy.waitFor({ timeout: 30_000 });
  await ctx.close();
});
