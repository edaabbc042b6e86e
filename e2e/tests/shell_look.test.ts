/*
 * Checks how the shell looks and reads in a browser: fonts, page language, size of tap targets,
 * the copied link, the launch screen, the column width and the Chinese wording. The layout tests
 * open contexts of their own with the locale, viewport or permissions they need. The chat tests
 * create two users on the shared server and read the result in a zh-CN page, so the words under
 * test must be produced by the reader's app, whatever language the other side uses.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { accountKeyReady, apiAction, recordToasts, signedInPage, twoFriends } from '../src/fixtures';
import { openChat, sendText, userInApp } from '../src/chat_steps';
import { harnessPath, startSession, type AppSession } from '../src/harness';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  await session?.close();
});

/**
 * The array passed as missing goes on being filled after the return, so the caller can read it at
 * the end of its test. The listener is set before goto, or the first files of the page would
 * escape it. No guide flag is stored here, so opening the drawer brings up the guide.
 */
async function mainPage(locale: string, missing: string[] = []): Promise<Page> {
  const ctx = await session.browser.newContext({ baseURL: session.server.origin, locale, viewport: { width: 390, height: 844 } });
  const page = await ctx.newPage();
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  await page.goto('/');
  await page.locator('[data-route="/page/MainPage"]').waitFor();
  return page;
}

/**
 * Reads the computed list of families and not the face that is drawn, so the result does not
 * depend on the fonts installed on the machine.
 */
const fontOf = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => getComputedStyle(el).fontFamily);

test('buttons, texts and the guide share one font stack with CJK faces, and the page loads without a missing file', async () => {
  const missing: string[] = [];
  const page = await mainPage('en-US', missing);
  const text = await fontOf(page, 'body');
  expect(text).toMatch(/PingFang SC|Noto Sans CJK SC/);
  // Browsers give buttons a font of their own unless the styles say otherwise, which is why
  // controls are compared with the body.
  expect(await fontOf(page, '[role="tab"]')).toBe(text);
  await page.getByRole('button', { name: 'menu' }).click();
  const gotIt = page.getByRole('button', { name: 'Got It' });
  await gotIt.waitFor();
  expect(await gotIt.evaluate((el) => getComputedStyle(el).fontFamily)).toBe(text);
  expect(await page.getByRole('dialog').getByText('Donation', { exact: true }).evaluate((el) => getComputedStyle(el).fontFamily)).toBe(text);
  // Read after the guide has opened, so files requested up to that point count too. The icon is
  // requested directly, as the page's own responses need not include it.
  expect(missing).toEqual([]);
  expect((await page.request.get('/favicon.ico')).status()).toBe(200);
});

// The last two columns are accessible names and are matched exactly, so a name with extra words
// around it would not pass.
test.each([
  ['en-US', 'en-US', 'Version', 'Navigation drawer'],
  ['zh-CN', 'zh-CN', '版本', '导航抽屉'],
])('in %s the page language is %s and the version reads %s to a screen reader, the drawer %s', async (locale, lang, version, drawer) => {
  const page = await mainPage(locale);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
  await page.evaluate(() => localStorage.setItem('pelto.show_guide_draw', 'false'));
  // The button is found by its position, so this step works in either language.
  await page.locator('[data-route="/page/MainPage"] button').first().click();
  await page.getByRole('complementary', { name: drawer, exact: true }).getByRole('button', { name: version, exact: true }).waitFor();
});

test('the tap targets of the main page, the drawer and the check-update page are at least 44 px', async () => {
  // A phone-sized context with touch, so the boxes are measured as a phone user gets them.
  const ctx = await session.browser.newContext({ baseURL: session.server.origin, viewport: { width: 390, height: 844 }, hasTouch: true });
  await ctx.addInitScript(() => localStorage.setItem('pelto.show_guide_draw', 'false'));
  const page = await ctx.newPage();
  await page.goto('/');
  const main = page.locator('[data-route="/page/MainPage"]');
  await main.waitFor();
  // Gives one line for each control that is too small and nothing for the others, so a failure
  // prints the names with their sizes. A box 43.999997 px wide passes and one of 43.9 px is
  // listed. A control that is in the DOM but not laid out measures 0×0 and is listed too.
  const small = async (scope: ReturnType<Page['locator']>) =>
    scope.locator('[role="button"], button, [role="tab"]').evaluateAll((els) =>
      els.flatMap((e) => {
        const r = e.getBoundingClientRect();
        // A box of 44 px can come back a few millionths short while the drawer slides in: only a real shortfall counts.
        return r.width < 43.99 || r.height < 43.99 ? [`${e.getAttribute('aria-label') ?? e.textContent}: ${r.width}×${r.height}`] : [];
      }),
    );
  expect(await small(main)).toEqual([]);
  await page.getByRole('button', { name: 'menu' }).click();
  const drawer = page.getByRole('complementary', { name: 'drawer' });
  await drawer.waitFor();
  expect(await small(drawer)).toEqual([]);
  await drawer.getByRole('button', { name: 'Update', exact: true }).click();
  const route = page.locator('[data-route="/page/CheckUpdatePage"]:not([aria-hidden])');
  await route.waitFor();
  expect(await small(route)).toEqual([]);
});

test('sharing the app without a share sheet copies its link and says so', async () => {
  // Without these permissions the clipboard could not be read back at the end of the test.
  const ctx = await session.browser.newContext({ baseURL: session.server.origin, permissions: ['clipboard-read', 'clipboard-write'] });
  await ctx.addInitScript(() => localStorage.setItem('pelto.show_guide_draw', 'false'));
  const page = await ctx.newPage();
  await page.goto('/');
  await page.locator('[data-route="/page/MainPage"]').waitFor();
  // The premise of the test: where the browser has a share sheet, the copied link would not be the
  // expected outcome.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  await page.getByRole('button', { name: 'menu' }).click();
  // Has to come before the click, or a quick toast could be over before anyone listens.
  const toasts = await recordToasts(page);
  await page.getByRole('complementary', { name: 'drawer' }).getByRole('button', { name: 'Share App' }).click();
  await toasts.waitFor('Copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('http');
});

test('the launch screen is in the first painted frame, and the app replaces it', async () => {
  const ctx = await session.browser.newContext({ baseURL: session.server.origin });
  // What the page holds when the browser paints for the first time, before any app code has run.
  await ctx.addInitScript(() => {
    const w = window as unknown as { __firstFrame?: string };
    // The buffered option also delivers paint entries made before the observer was registered, so
    // the first one is not missed.
    new PerformanceObserver((list) => {
      // Paint entries can come in several batches; the first one that holds an entry is kept and
      // later ones must not overwrite it.
      if (w.__firstFrame !== undefined || list.getEntries().length === 0) return;
      const launch = document.getElementById('launch-screen');
      // Packs three facts into one string: the launch screen exists, it has a width, and no route
      // is mounted yet. 'launch true false' would mean that the app was already on the page.
      w.__firstFrame = launch ? `launch ${launch.getBoundingClientRect().width > 0} ${document.querySelector('[data-route]') === null}` : 'none';
    }).observe({ type: 'paint', buffered: true });
  });
  const page = await ctx.newPage();
  await page.goto('/');
  await page.locator('[data-route="/page/MainPage"]').waitFor();
  expect(await page.evaluate(() => (window as unknown as { __firstFrame?: string }).__firstFrame)).toBe('launch true true');
  // The launch screen has to be taken out of the DOM, not just covered by the app.
  expect(await page.locator('#launch-screen').count()).toBe(0);
  await ctx.close();
});

test.each([
  [1280, 800],
  [390, 844],
])('at %i px wide the app is a centred column of phone width at most', async (width, height) => {
  const ctx = await session.browser.newContext({ baseURL: session.server.origin, viewport: { width, height } });
  await ctx.addInitScript(() => localStorage.setItem('pelto.show_guide_draw', 'false'));
  const page = await ctx.newPage();
  await page.goto('/page/CheckUpdatePage');
  const route = page.locator('[data-route="/page/CheckUpdatePage"]:not([aria-hidden])');
  await route.waitFor();
  // At 1280 px the column is 480 wide and starts at (1280 - 480) / 2 = 400; at 390 px it fills the
  // width and starts at 0.
  const column = Math.min(width, 480);
  const app = (await page.locator('[data-theme]').first().boundingBox())!;
  expect([app.x, app.width]).toEqual([(width - column) / 2, column]);
  const button = (await route.getByRole('button', { name: 'Check for updates' }).boundingBox())!;
  expect(button.x).toBeGreaterThanOrEqual(app.x);
  expect(button.x + button.width).toBeLessThanOrEqual(app.x + column);
  // The route was opened by its address, yet the main page lies below it, so Back stays in the
  // app.
  await page.goBack();
  const tabs = page.locator('[data-route="/page/MainPage"]').getByRole('tab');
  await tabs.first().waitFor();
  // toJSON turns each box into a plain object that can be handed from the page to the test. The
  // limit for a tab is half the column: 240 px on the wide screen, 195 px on the phone.
  for (const box of await tabs.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))) {
    expect(box.width).toBeLessThanOrEqual(column / 2);
    expect(box.x).toBeGreaterThanOrEqual(app.x);
  }
  await ctx.close();
});

test('in Chinese the chat list words its times in Chinese', async () => {
  const { a, b, chatId } = await twoFriends(session.server, ['zh_time_a', 'zh_time_b']);
  const { page } = await signedInPage(session, { user: a, locale: 'zh-CN', storage: { 'pelto.utma': a.device_id, 'pelto.show_guide_draw': 'false' } });
  // The message is encrypted for the reader's account key, so the key must exist before the sender
  // writes.
  await accountKeyReady(session.server, a);
  const sender = await userInApp(session, b);
  await openChat(sender, chatId);
  await sendText(sender, 'what time is it');
  await page.getByRole('tab', { name: '聊天' }).click();
  const row = page.locator('[data-chat-id]').first();
  await row.waitFor();
  // Either half of the day is accepted, so the hour of the run does not matter: 下午 03:05 matches
  // as well as 上午 09:40.
  await expect.poll(() => row.textContent()).toMatch(/(上午|下午) \d\d:\d\d/);
  expect(await row.textContent()).not.toMatch(/\b(AM|PM)\b/);
});

test('in Chinese a group words the server tips and the message times in Chinese, in the chat list and in the conversation', async () => {
  const { a, b } = await twoFriends(session.server, ['zh_tip_a', 'zh_tip_b']);
  // The group exists before the reader's page opens, so the tip about the invitation reaches the
  // page as data and is worded there. 邀请了 is Chinese for "invited".
  const group = await apiAction<{ chat_id: unknown }>(session.server, a, 'group', 'create', { uid_list: b.uid, title: 'Darkroom' });
  const chatId = String(group.chat_id);
  const { page } = await signedInPage(session, { user: a, locale: 'zh-CN', path: harnessPath('startup_app'), storage: { 'pelto.utma': a.device_id, 'pelto.show_guide_draw': 'false' } });
  await accountKeyReady(session.server, a);
  await page.getByRole('tab', { name: '聊天' }).click();
  const row = page.locator(`[data-chat-id="${chatId}"]`);
  await expect.poll(() => row.textContent(), { timeout: 20_000 }).toContain('邀请了');
  await openChat(page, chatId);
  const list = page.getByTestId('message-list');
  await expect.poll(() => list.textContent(), { timeout: 20_000 }).toContain('邀请了');
  const field = page.getByRole('textbox', { name: '消息' });
  await field.fill('what time is it');
  await field.press('Enter');
  // The time is looked for after the message text, so the time of an earlier entry cannot satisfy
  // the check.
  await expect.poll(() => list.textContent()).toMatch(/what time is it.*(上午|下午) \d\d:\d\d/);
  expect(await list.textContent()).not.toMatch(/\b(AM|PM)\b|invited/);
});

test("in Chinese a bundle forwarded from an English phone is titled in Chinese, and the bell is named in Chinese", async () => {
  const { a, b, chatId } = await twoFriends(session.server, ['zh_bundle_a', 'zh_bundle_b']);
  const { page } = await signedInPage(session, { user: a, locale: 'zh-CN', path: harnessPath('startup_app'), storage: { 'pelto.utma': a.device_id, 'pelto.show_guide_draw': 'false' } });
  await accountKeyReady(session.server, a);
  const sender = await userInApp(session, b);
  // The text goes out before the bundle, and its result is checked so that a failed send shows up
  // here and not as a missing title further down.
  expect(await sender.evaluate((id) => window.__pelto!.sendText(id, 'Contact sheet ready'), chatId)).toBe(0);
  await sender.evaluate((id) => window.__pelto!.sendBundle(id, 1), chatId);
  await page.getByRole('tab', { name: '聊天' }).click();
  await openChat(page, chatId);
  const bubble = page.getByTestId('forwards-bubble');
  // The pattern is tied to the end of the title, so whatever stands before the Chinese words is
  // left open.
  await expect.poll(() => bubble.locator('span').first().textContent()).toMatch(/ 聊天记录$/);
  expect(await bubble.textContent()).not.toContain('Chat History');

  // Leaves the conversation, which brings back the tab bar that the next step needs.
  await page.evaluate(() => window.__pelto!.pop());
  await page.getByRole('tab', { name: '社区' }).click();
  await page.getByRole('button', { name: '通知', exact: true }).waitFor();
});
