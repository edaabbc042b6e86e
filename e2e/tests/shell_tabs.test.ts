/*
 * Walks one browser context through the hand-over between two tabs: the second finds the app open
 * elsewhere, takes it over, and then the first takes it back. The table runs the same walk in
 * English and Chinese, with the two notices and the button label read from each row.
 */
import { afterAll, beforeAll, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startSession, type AppSession } from '../src/harness';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  await session?.close();
});

const mainPage = (page: Page) => page.locator('[data-route="/page/MainPage"]').waitFor({ timeout: 30_000 });
const notice = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text }).waitFor({ timeout: 30_000 });

test.each([
  ['en-US', 'is open in another tab', 'is now in use in another tab', 'Use here'],
  ['zh-CN', '已在另一个标签页中打开', '已转到另一个标签页中使用', '在此使用'],
])('in %s a second tab says the app is open elsewhere and takes it over; the first says so and can take it back', async (locale, elsewhere, takenOver, useHere) => {
  // Both pages come from this one context because tabs share storage and locks only within a
  // context; two contexts would not know of each other.
  const ctx = await session.browser.newContext({ baseURL: session.server.origin, locale });
  await ctx.addInitScript(() => localStorage.setItem('pelto.show_guide_draw', 'false'));
  const first = await ctx.newPage();
  await first.goto('/');
  await mainPage(first);

  const second = await ctx.newPage();
  await second.goto('/');
  await notice(second, elsewhere);
  await second.getByRole('button', { name: useHere }).click();
  await mainPage(second);
  await notice(first, takenOver);

  await first.getByRole('button', { name: useHere }).click();
  await mainPage(first);
  // The same text as the first tab got, not `elsewhere`: by now this tab has itself held the app
  // and lost it.
  await notice(second, takenOver);
  await ctx.close();
});
