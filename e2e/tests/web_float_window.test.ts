/*
 * Checks the floating web window inside the running app, by clicking its buttons and reading the
 * top of the route stack. Both halves of the test begin with shrink(), which pushes the desktop
 * browser over the main page and shrinks it, so the main page must be on top again before each
 * call.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath, startSession, type AppSession } from '../src/harness';
import './startup_hooks';

let session: AppSession;
let page: Page;
beforeAll(async () => {
  session = await startSession();
  page = await session.open(harnessPath('startup_app'));
  // The route answers the browser's requests to this host, and has to be registered before
  // shrink() opens the address.
  await page.context().route('https://pages.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Darkroom notes</h1>' }));
  await page.locator('[data-route="/page/MainPage"]').waitFor();
});
afterAll(async () => {
  await session?.close();
});

const stack = () => page.evaluate(() => window.__pelto!.stackNames());
const float = () => page.getByTestId('web-float-window');

/** The desktop browser on a page, shrunk into its floating window. */
async function shrink(): Promise<void> {
  await page.evaluate(() => window.__pelto!.push('/desktopWeb', 'https://pages.test/notes'));
  const browser = page.locator('[data-route="/desktopWeb"]:not([aria-hidden])');
  await browser.getByRole('button', { name: 'Shrink to a window' }).click();
  await float().waitFor();
  // Shrinking takes the browser's route off the stack; only the window remains.
  await expect.poll(() => stack().then((s) => s.at(-1))).toBe('/page/MainPage');
}

test('the floating web window takes real clicks: Restore brings the browser back, Close ends it', async () => {
  await shrink();
  await float().getByRole('button', { name: 'Restore' }).click();
  await expect.poll(() => float().count()).toBe(0);
  await expect.poll(() => stack().then((s) => s.at(-1))).toBe('/desktopWeb');
  // Restore put the browser back on the stack; popping it returns to the main page for the second
  // shrink().
  await page.evaluate(() => window.__pelto!.pop());

  await shrink();
  await float().getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => float().count()).toBe(0);
  expect((await stack()).at(-1)).toBe('/page/MainPage');
  // Around the window the page still takes its clicks.
  await page.getByRole('tab', { name: 'Moments' }).click();
  await expect.poll(() => page.getByRole('tab', { name: 'Moments' }).getAttribute('aria-selected')).toBe('true');
});
