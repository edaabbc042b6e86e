/*
 * Runs the whole app from start-up to the main page and checks what each kind of start leads to:
 * signed in or out, by link or widget, without a server, in developer mode, or with crash logs
 * waiting. The tests share one session, and many open their own context to control storage or
 * network. Those that need to act inside the app load the harness's demo, which puts its hooks on
 * `window.__pelto`; the rest use the plain address and the visible interface.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { mainTabLabels, recordToasts, signedInPage } from '../src/fixtures';
import { harnessPath, startSession, type AppSession } from '../src/harness';
import './startup_hooks';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  await session?.close();
});

/** The page route on top: hidden routes below carry aria-hidden. */
function topPage(page: Page, route: string) {
  // Without the aria-hidden part, a wait for the main page could be met while another page still
  // covers it.
  return page.locator(`[data-route="${route}"]:not([aria-hidden])`);
}

const tabLabels = mainTabLabels;

test('signed out, start-up reaches the main page with four tabs and fills the first tab once the configuration is in', async () => {
  const page = await session.open('/');
  await topPage(page, '/page/MainPage').waitFor();
  // Polled because the route is in place before its tabs have to be; a single read could catch an
  // unfinished bar.
  await expect.poll(() => tabLabels(page)).toEqual(['Filter', 'Edits', 'Moments', 'Config']);
  await page.getByTestId('for-you').waitFor();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/page/MainPage');
  // The last tab is at position 3 and shows as selected once chosen.
  await page.getByRole('tab', { name: 'Config' }).click();
  await expect.poll(() => page.getByRole('tab', { name: 'Config' }).getAttribute('aria-selected')).toBe('true');
  await page.getByTestId('config-tab').waitFor();
});

test('after the window is resized the screen scaling still gives design sizes one to one', async () => {
  const page = await session.open(harnessPath('startup_app'));
  await page.setViewportSize({ width: 393, height: 852 });
  await topPage(page, '/page/MainPage').waitFor();
  // Width and height swap after the app has started. If sizes grew with the width, 20 would become
  // 20 × 852 / 393, about 43, and the check below would fail.
  await page.setViewportSize({ width: 852, height: 393 });
  // A page built after the resize: its back arrow is 20 w wide.
  const route = '/page/HomePage';
  await page.evaluate((n) => window.__pelto!.push(n), route);
  const arrow = topPage(page, route).locator('header button img');
  await arrow.waitFor();
  // With 0 digits the allowed difference is below 0.5, so 19.6 passes and 20.5 does not. That
  // leaves room for fractional layout.
  expect((await arrow.boundingBox())!.width).toBeCloseTo(20, 0);
});

test('a signed-in fixture user gets five tabs with the chat tab third', async () => {
  const { page } = await signedInPage(session, { label: 'startup_five_tabs' });
  await topPage(page, '/page/MainPage').waitFor();
  await expect.poll(() => tabLabels(page)).toEqual(['Filter', 'Edits', 'Chats', 'Moments', 'Config']);
  await page.getByRole('tab', { name: 'Chats' }).click();
  // A new user has no chats yet.
  await page.getByText('No chats yet').waitFor();
  // The conversation's code is fetched while the app is idle, before any chat is opened.
  const chatCodeLoaded = () => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/chat_page-[^/]*\.js$/.test(e.name)));
  // The browser's resource timings list each fetched script, so this sees the chunk arrive without
  // opening a chat. The count below then shows that no chat page was built to cause it.
  await expect.poll(chatCodeLoaded, { timeout: 10_000 }).toBe(true);
  expect(await page.locator('[data-testid="chat-page"]').count()).toBe(0);
});

test('without the server the configuration comes from the bundled asset', async () => {
  const ctx = await session.newContext();
  // Only the API is cut off. Pages, scripts and the bundled JSON still load, since their paths do
  // not match the pattern.
  await ctx.route('**/api/**', (route) => route.abort('connectionrefused'));
  const page = await ctx.newPage();
  // The wait is set up before the navigation and awaited after it; begun later, it could miss a
  // request that had already gone out.
  const asset = page.waitForRequest((r) => new URL(r.url()).pathname === '/assets/json/init.json');
  await page.goto('/');
  await asset;
  await topPage(page, '/page/MainPage').waitFor();
  // The first tab stays an empty box until a configuration is installed; then the catalogue's landing shows.
  await page.getByTestId('for-you').waitFor();
});

test.each([
  { name: 'a custom-scheme LUT link', link: 'peltotoolkit://www.peltotoolkit.com/101', route: '/page/LutDetailPage' },
  { name: 'a web link to a camera configuration', link: 'https://config.peltotoolkit.com/201', route: '/page/LumetConfigDetailPage' },
])('$name opens its detail page over the main page', async ({ link, route }) => {
  // The link has its own scheme and slashes, so it is encoded to travel as the value of one query
  // parameter.
  const page = await session.open(`/?link=${encodeURIComponent(link)}`);
  await topPage(page, route).waitFor();
  await expect.poll(() => new URL(page.url()).pathname).toBe(route);
  // The link is read once: it is gone from the address.
  expect(new URL(page.url()).searchParams.has('link')).toBe(false);
  // Going back has to land on the main page, which shows that the link's page was put on top of it
  // and did not replace it.
  await page.getByRole('button', { name: 'back' }).click();
  await topPage(page, '/page/MainPage').waitFor();
});

test('a link to an unknown item opens nothing', async () => {
  const page = await session.open(`/?link=${encodeURIComponent('peltotoolkit://www.peltotoolkit.com/999999')}`);
  await topPage(page, '/page/MainPage').waitFor();
  // The failed look-up shows the server's message as a toast, and the main page stays alone.
  const toasts = await recordToasts(page, { fromPageStart: true });
  await expect.poll(async () => (await toasts.shown()).some((set) => set.length > 0), { timeout: 30_000 }).toBe(true);
  // This selector has no aria-hidden filter, so a page hidden under another would be counted too.
  // One means the main page is the whole stack.
  expect(await page.locator('[data-route]').count()).toBe(1);
});

test('signing out on the fifth tab brings the page back to tab 0 with four tabs', async () => {
  const { page } = await signedInPage(session, { label: 'startup_sign_out', path: harnessPath('startup_app') });
  await topPage(page, '/page/MainPage').waitFor();
  await expect.poll(() => tabLabels(page)).toHaveLength(5);
  // Config is at position 4 of five here, a position the signed-out bar does not have: its four
  // tabs end at 3. The choice therefore cannot simply carry over the sign-out.
  await page.getByRole('tab', { name: 'Config' }).click();
  await expect.poll(() => page.getByRole('tab', { name: 'Config' }).getAttribute('aria-selected')).toBe('true');
  await page.evaluate(() => window.__pelto!.signOut());
  await expect.poll(() => tabLabels(page)).toEqual(['Filter', 'Edits', 'Moments', 'Config']);
  // The selection is checked apart from the labels, as the bar could already show four tabs while
  // none of them is selected.
  await expect.poll(() => page.getByRole('tab', { name: 'Filter' }).getAttribute('aria-selected')).toBe('true');
});

test('a start from the home-screen widget opens the widget page once', async () => {
  const page = await session.open('/?launch=widget');
  await topPage(page, '/page/HomeWidgetPage').waitFor();
  await page.getByRole('button', { name: 'back' }).click();
  await topPage(page, '/page/MainPage').waitFor();
});

test('developer mode stored on: the interface starts inside the debug frame; off: without it', async () => {
  const ctx = await session.newContext();
  await ctx.addInitScript(() => localStorage.setItem('pelto.developerMode', 'true'));
  const page = await ctx.newPage();
  await page.goto('/');
  await topPage(page, '/page/MainPage').waitFor();
  // The harness-free start reads the stored flag itself, and exactly one frame is expected, so a
  // frame nested in another would fail.
  expect(await page.locator('[data-developer-mode="true"]').count()).toBe(1);
  const plain = await session.open('/');
  await topPage(plain, '/page/MainPage').waitFor();
  // Matches the attribute with whatever value, so a frame marked "false" would fail as well: with
  // the mode off there must be none.
  expect(await plain.locator('[data-developer-mode]').count()).toBe(0);
});

test('the donation entry asks a signed-out user to sign in, and shows a signed-in one the donation panel, whose purchase says the browser has none', async () => {
  const out = await session.newContext();
  await out.addInitScript(() => localStorage.setItem('pelto.show_guide_draw', 'false'));
  const signedOut = await out.newPage();
  await signedOut.goto('/');
  await topPage(signedOut, '/page/MainPage').waitFor();
  await signedOut.getByRole('button', { name: 'menu' }).click();
  await signedOut.getByRole('button', { name: 'Donation' }).click();
  await topPage(signedOut, '/page/LoginPage').waitFor();

  const { page } = await signedInPage(session, { label: 'startup_donation', storage: { 'pelto.show_guide_draw': 'false' } });
  // Five tabs are the sign that the user is signed in. Pressing Donation before that could lead to
  // the log-in page, as in the first half.
  await expect.poll(() => tabLabels(page)).toHaveLength(5);
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('button', { name: 'Donation' }).click();
  const panel = page.getByRole('dialog', { name: 'Donation' });
  await panel.waitFor();
  // A browser has no purchase service: picking a product and donating says so.
  await panel.getByRole('button').first().click();
  // Started before the press, so that the message is caught even if it is gone again by the time
  // of the check.
  const toasts = await recordToasts(page);
  // Looked up inside the panel because the drawer's entry has the same name, and a page-wide
  // search could match both.
  await panel.getByRole('button', { name: 'Donation' }).click();
  await toasts.waitFor('Not support in app purchase, please check your device.');
});

test('crash logs waiting from an earlier run are uploaded once each and listed by name', async () => {
  const ctx = await session.newContext();
  const page = await ctx.newPage();
  // This visit is for planting the logs: it waits for the hooks alone, not for a main page, and
  // the later load of the demo is the start whose uploads are checked.
  await page.goto(harnessPath('startup_app', { start: '0' }));
  await page.waitForFunction(() => window.__pelto !== undefined);
  await page.evaluate(async () => {
    await window.__pelto!.writeCrashLog('crash_a.txt', "it's a crash");
    await window.__pelto!.writeCrashLog('a.txt', 'another one');
  });
  await page.goto(harnessPath('startup_app'));
  await topPage(page, '/page/MainPage').waitFor();
  // Waits for two finished lines: "a.txt\n" has one line break and does not match, while
  // "a.txt\ncrash_a.txt\n" does. Without this the list could be read after the first upload only.
  await expect.poll(() => page.evaluate(() => window.__pelto!.readUploadList())).toMatch(/\n.*\n$/);
  const listed = (await page.evaluate(() => window.__pelto!.readUploadList())).split('\n').filter((l) => l !== '');
  // Sorted, as the order of the uploads is not part of the rule. Equality also catches a name
  // listed twice.
  expect(listed.sort()).toEqual(['a.txt', 'crash_a.txt']);
  // The next start finds both listed and sends nothing again.
  await page.goto(harnessPath('startup_app'));
  await topPage(page, '/page/MainPage').waitFor();
  await page.getByTestId('for-you').waitFor();
  // The first tab's content is awaited before this read, so start-up has had time to go on; a log
  // handled again would show up as a repeated name.
  expect((await page.evaluate(() => window.__pelto!.readUploadList())).split('\n').filter((l) => l !== '').sort()).toEqual(['a.txt', 'crash_a.txt']);
});
