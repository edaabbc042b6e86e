import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath, startSession, type AppSession } from '../src/harness';
import './startup_hooks';

let session: AppSession;
let page: Page;
beforeAll(async () => {
  session = await startSession();
  page = await session.open(harnessPath('startup_app'));
  await page.locator('[data-route="/page/MainPage"]').waitFor();
});
afterAll(async () => {
  await session?.close();
});

const MAIN = '/page/MainPage';
const stack = () => page.evaluate(() => window.__pelto!.stackNames());

async function open(name: string): Promise<void> {
  await page.evaluate((n) => window.__pelto!.push(n), name);
  await page.locator(`[data-route="${name}"]:not([aria-hidden])`).waitFor();
  // The entry animation is over when the page sits at its place.
  await expect.poll(() => leftOf(name)).toBe(0);
}

/** The page's left edge from the app's own left edge (in a wide window the app is a centred column). */
function leftOf(name: string): Promise<number | null> {
  return page.evaluate((n) => {
    const el = document.querySelector(`[data-route="${n}"]`);
    const app = el?.closest('[data-theme]');
    return el && app ? el.getBoundingClientRect().left - app.getBoundingClientRect().left : null;
  }, name);
}

/** A slow mouse drag (no fling) to the right from `fromShare` of the app's width to `toShare`, at mid-height. */
async function swipe(fromShare: number, toShare: number): Promise<void> {
  const { x, width, height } = (await page.locator('[data-theme]').first().boundingBox())!;
  await page.mouse.move(x + width * fromShare, height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) {
    await page.mouse.move(x + width * (fromShare + ((toShare - fromShare) * i) / 8), height / 2);
    await page.waitForTimeout(60);
  }
  await page.mouse.up();
}

test('an image preview fades in over the main page, which stays visible; the browser back button closes it', async () => {
  await open('/me/ImagePreviewPage');
  expect(await stack()).toEqual([MAIN, '/me/ImagePreviewPage']);
  const preview = page.locator('[data-route="/me/ImagePreviewPage"]');
  expect(await preview.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
  await expect.poll(() => page.locator('[data-route="/page/MainPage"] nav[role="tablist"]').isVisible()).toBe(true);
  // Seen, not touched: the page below stays out of reach.
  expect(await page.locator('[data-route="/page/MainPage"]').getAttribute('aria-hidden')).toBe('true');
  // The preview has no back swipe.
  await swipe(0.02, 0.9);
  expect(await stack()).toEqual([MAIN, '/me/ImagePreviewPage']);
  await page.goBack();
  await expect.poll(stack).toEqual([MAIN]);
});

test('an opaque page hides the main page; a drag from the left edge strip closes it, one from beyond the strip does not', async () => {
  await open('/page/LoginPage');
  expect(await page.locator('[data-route="/page/MainPage"] nav[role="tablist"]').isVisible()).toBe(false);
  // Starting at 85 % of the width is outside the strip.
  await swipe(0.85, 0.99);
  expect(await stack()).toEqual([MAIN, '/page/LoginPage']);
  // Let go before half the width: the page slides back.
  await swipe(0.01, 0.3);
  await expect.poll(() => leftOf('/page/LoginPage')).toBe(0);
  expect(await stack()).toEqual([MAIN, '/page/LoginPage']);
  // Past half the width: it slides out and pops, and the address follows.
  await swipe(0.01, 0.75);
  await expect.poll(stack).toEqual([MAIN]);
  await expect.poll(() => new URL(page.url()).pathname).toBe(MAIN);
});

test('the browser back button pops the pages one at a time', async () => {
  await open('/page/LoginPage');
  await open('/page/registerPage');
  await page.goBack();
  await expect.poll(stack).toEqual([MAIN, '/page/LoginPage']);
  await page.goBack();
  await expect.poll(stack).toEqual([MAIN]);
});
