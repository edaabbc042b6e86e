import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { stampedMouseDrag, stampedTouchDrag } from '../src/gestures';
import { harnessPath, startSession, type AppSession } from '../src/harness';
import './startup_hooks';

let session: AppSession;
let page: Page;
let cdp: CDPSession;
beforeAll(async () => {
  session = await startSession();
  // A phone: the back swipe is a finger's.
  page = await (await session.newContext({ phone: true })).newPage();
  await page.goto(harnessPath('startup_app'));
  cdp = await page.context().newCDPSession(page);
  await page.locator('[data-route="/page/MainPage"]').waitFor();
});
afterAll(async () => {
  await session?.close();
});

// Each try starts on the main page alone, whatever a failed earlier try left open.
beforeEach(async () => {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const names = window.__pelto!.stackNames();
        if (names.length > 1) window.__pelto!.pop();
        return names.length;
      }),
    )
    .toBe(1);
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

/** A slow finger drag (no fling) to the right from `fromShare` of the app's width to `toShare`, at mid-height. */
async function swipe(fromShare: number, toShare: number, by: 'finger' | 'mouse' = 'finger'): Promise<void> {
  const { x, width, height } = (await page.locator('[data-theme]').first().boundingBox())!;
  const drag = by === 'finger' ? stampedTouchDrag.bind(null, cdp) : stampedMouseDrag.bind(null, page);
  await drag(x + width * fromShare, height / 2, width * (toShare - fromShare), 0, { steps: 8, stepMs: 60, holdMs: 100 });
}

test('an image preview fades in over the main page, which stays visible; the browser back button closes it', async () => {
  await open('/me/ImagePreviewPage');
  expect(await stack()).toEqual([MAIN, '/me/ImagePreviewPage']);
  const preview = page.locator('[data-route="/me/ImagePreviewPage"]');
  expect(await preview.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
  await expect.poll(() => page.locator('[data-route="/page/MainPage"] nav[role="tablist"]').isVisible()).toBe(true);
  // Seen, not touched: the page below stays out of reach.
  expect(await page.locator('[data-route="/page/MainPage"]').getAttribute('aria-hidden')).toBe('true');
  // The preview has no back swipe: a finger held after a move from the edge leaves the page where it is (a longer
  // drag is the preview's own, which closes it).
  const { x, width, height } = (await page.locator('[data-theme]').first().boundingBox())!;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x + 4, y: height / 2 }] });
  for (let i = 1; i <= 4; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + 4 + width * 0.05 * i, y: height / 2 }] });
  expect(await leftOf('/me/ImagePreviewPage')).toBe(0);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  expect(await stack()).toEqual([MAIN, '/me/ImagePreviewPage']);
  await page.goBack();
  await expect.poll(stack).toEqual([MAIN]);
});

test('an opaque page hides the main page; a finger from the leading edge closes it, one from beyond the edge or a mouse does not', async () => {
  await open('/page/LoginPage');
  expect(await page.locator('[data-route="/page/MainPage"] nav[role="tablist"]').isVisible()).toBe(false);
  // Starting at 15 % of the width is beyond the edge's strip.
  await swipe(0.15, 0.9);
  expect(await stack()).toEqual([MAIN, '/page/LoginPage']);
  expect(await leftOf('/page/LoginPage')).toBe(0);
  // A mouse goes back with Back: its drag from the edge is the page's own.
  await swipe(0.01, 0.9, 'mouse');
  expect(await stack()).toEqual([MAIN, '/page/LoginPage']);
  expect(await leftOf('/page/LoginPage')).toBe(0);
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
