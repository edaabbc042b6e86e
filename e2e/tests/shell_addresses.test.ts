/*
 * Checks in a browser that the address bar and the stack of routes agree after a reload, a Back, a
 * typed address and an unknown one. One session is started before the tests, and openAt gives each
 * test a fresh context and page on it. The tests wait for a route to be on top and then poll the
 * path, so neither has to change first.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startSession, type AppSession } from '../src/harness';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  await session?.close();
});

/**
 * Skips routes marked aria-hidden, which tells the route on top from one that is merely mounted
 * beneath it.
 */
const topPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([aria-hidden])`);
const path = (page: Page) => new URL(page.url()).pathname;

async function openAt(address: string): Promise<Page> {
  const ctx = await session.newContext();
  await ctx.addInitScript(() => localStorage.setItem('pelto.show_guide_draw', 'false'));
  const page = await ctx.newPage();
  await page.goto(address);
  // Attached is enough: under a route such as LoginPage the main page is in the DOM but need not
  // be visible.
  await page.locator('[data-route="/page/MainPage"]').waitFor({ state: 'attached' });
  return page;
}

test('the address names the page on top; a reload keeps a route that needs no argument, over the main page', async () => {
  const page = await openAt('/');
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('complementary', { name: 'drawer' }).getByRole('button', { name: 'Update', exact: true }).click();
  await topPage(page, '/page/CheckUpdatePage').waitFor();
  await expect.poll(() => path(page)).toBe('/page/CheckUpdatePage');

  await page.reload();
  await topPage(page, '/page/CheckUpdatePage').waitFor();
  await expect.poll(() => path(page)).toBe('/page/CheckUpdatePage');
  // Back leads to the main page below it, inside the app.
  await page.goBack();
  await topPage(page, '/page/MainPage').waitFor();
  await expect.poll(() => path(page)).toBe('/page/MainPage');
});

// Each row pairs a typed address with the route that must end on top: ChatPage gives way to the
// main page, LoginPage keeps its own address.
test.each([
  ['/page/ChatPage', '/page/MainPage'],
  ['/page/MainPage', '/page/MainPage'],
  ['/page/LoginPage', '/page/LoginPage'],
])('the address %s opens on %s', async (address, shown) => {
  const page = await openAt(address);
  await topPage(page, shown).waitFor();
  await expect.poll(() => path(page)).toBe(shown);
});

test('an unknown address shows the not-found page at "/page/NoFoundPage"; its back arrow leads to the main page', async () => {
  const page = await openAt('/page/NoSuchPage');
  const notFound = topPage(page, '/page/NoFoundPage');
  // Both filters apply to the same alert, so its text has to quote the address asked for.
  await notFound.getByRole('alert').filter({ hasText: 'Page not found' }).filter({ hasText: '/page/NoSuchPage' }).waitFor();
  await expect.poll(() => path(page)).toBe('/page/NoFoundPage');
  await notFound.getByRole('button', { name: 'Back' }).click();
  await topPage(page, '/page/MainPage').waitFor();
  await expect.poll(() => path(page)).toBe('/page/MainPage');
});
