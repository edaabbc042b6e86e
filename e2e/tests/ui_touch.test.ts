/*
 * Performs swipes, pulls, taps and holds with a finger on several harness pages and checks that
 * each widget reacts as it should. The tests share one mobile context with touch; `openTouch`
 * gives each its own page and a CDP session for it, and the pages stay open until the context
 * closes. Drags go through `touchDrag`, taps through Playwright, and the one long hold is sent
 * event by event. Outcomes are read from `data-` attributes, element positions and the pages'
 * outputs.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { stampedTouchDrag } from '../src/gestures';
import { harnessPath, startSession, type AppSession } from '../src/harness';

let session: AppSession;
let ctx: BrowserContext;
beforeAll(async () => {
  session = await startSession();
  ctx = await session.browser.newContext({ baseURL: session.server.origin, hasTouch: true, isMobile: true, viewport: { width: 390, height: 780 } });
});
afterAll(async () => {
  await ctx?.close();
  await session?.close();
});

/** A quick one-finger drag through the browser's own touch input: a move every 16 ms, let go at once. */
async function touchDrag(cdp: CDPSession, x: number, y: number, dx: number, dy: number, steps = 12) {
  // With a fixed time between moves, `steps` sets the speed: 120 px in 4 steps takes about 64 ms,
  // in 12 steps about 192 ms.
  await stampedTouchDrag(cdp, x, y, dx, dy, { steps });
}

async function openTouch(path: string): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await ctx.newPage();
  await page.goto(path);
  // The CDP session is bound to this page, so touches sent through it arrive here and not on pages
  // left open by earlier tests.
  return { page, cdp: await ctx.newCDPSession(page) };
}

test('a finger swipe closes the photo viewer', async () => {
  const { page, cdp } = await openTouch(harnessPath('ui_photo'));
  await page.getByRole('button', { name: 'Open photo' }).tap();
  const state = page.locator('output[aria-label="viewer state"]');
  await expect.poll(() => state.textContent()).toBe('open');
  await touchDrag(cdp, 195, 390, 0, 100);
  // 100 px is too short a swipe to close the viewer. The photo has to be back at offset 0 before
  // the longer swipe starts, so that the second one is measured from rest.
  await expect.poll(() => page.getByTestId('photo-view-swipe').getAttribute('data-offset')).toBe('0');
  expect(await state.textContent()).toBe('open');
  await touchDrag(cdp, 195, 300, 0, 220);
  await expect.poll(() => state.textContent()).toBe('closed');
});

test('a finger pulling the list down from its top refreshes it', async () => {
  const { page, cdp } = await openTouch(harnessPath('ui_refresh'));
  await expect.poll(() => page.getByRole('status', { name: 'row count' }).textContent()).toBe('20');
  const box = (await page.getByTestId('refresh-scroll').boundingBox())!;
  // The drag starts 30 px inside the list and goes down 220 px in 20 steps of 11 px, slower than
  // the default.
  await touchDrag(cdp, box.x + box.width / 2, box.y + 30, 0, 220, 20);
  await expect.poll(() => page.getByRole('status', { name: 'refresh count' }).textContent()).toBe('1');
});

test('a tap opens the popup menu and a touch outside closes it without reaching the view beneath', async () => {
  const { page } = await openTouch(harnessPath('ui_popup'));
  await page.getByRole('button', { name: 'top left anchor', exact: true }).tap();
  await expect.poll(() => page.getByRole('menu').count()).toBe(1);
  const behind = (await page.getByRole('button', { name: 'Behind' }).boundingBox())!;
  // Tapped by coordinates, because a locator's `tap` first waits until the button itself would
  // receive the touch, and the open menu keeps it from doing so.
  await page.touchscreen.tap(behind.x + behind.width / 2, behind.y + behind.height / 2);
  await expect.poll(() => page.getByRole('menu').count()).toBe(0);
  expect(await page.locator('output[aria-label="behind taps"]').textContent()).toBe('0');
});

test('a finger swipe scrolls a row of cards in its middle and changes the page at its end', async () => {
  const { page, cdp } = await openTouch(harnessPath('ui_page_row'));
  const pageName = page.locator('output[aria-label="page"]');
  await expect.poll(() => pageName.textContent()).toBe('Warm');
  const row = page.getByTestId('horizontal-page-list').first();
  const b = (await row.boundingBox())!;
  const mid = { x: Math.round(b.x + b.width / 2), y: Math.round(b.y + b.height / 2) };
  await touchDrag(cdp, mid.x, mid.y, -150, 0);
  // Just over 60 of the 150 px is asked for, as the row need not follow the finger's whole path.
  await expect.poll(() => row.evaluate((el) => el.scrollLeft)).toBeGreaterThan(60);
  expect(await pageName.textContent()).toBe('Warm');
  // The browser limits `scrollLeft` to its largest value, so this puts the row at its very end.
  // The same swipe as before then has nothing left to scroll and turns the page.
  await row.evaluate((el) => (el.scrollLeft = el.scrollWidth));
  await touchDrag(cdp, mid.x, mid.y, -150, 0);
  await expect.poll(() => pageName.textContent()).toBe('Film');
});


test('a tap on the sliding panel title still reaches the title, and a finger drags the panel open', async () => {
  const { page, cdp } = await openTouch(harnessPath('ui_panel'));
  const panel = page.getByTestId('sliding-panel');
  // The position runs from 0, closed, to 1, open.
  const pos = async () => Number(await panel.getAttribute('data-position'));
  expect(await pos()).toBe(0);
  await page.getByRole('button', { name: 'Settings' }).tap();
  await expect.poll(pos).toBe(1);
  await page.getByRole('button', { name: 'Close panel' }).tap();
  await expect.poll(pos).toBe(0);
  // (A tap right after a swipe is taken by the browser to stop the swipe, so the drag comes last.)
  await touchDrag(cdp, 195, 730, 0, -300);
  await expect.poll(pos).toBe(1);
});

test('a finger dragging the sliding panel from the list inside it opens it, and a fast swipe down on the list flings it closed', async () => {
  const { page, cdp } = await openTouch(harnessPath('ui_panel'));
  const panel = page.getByTestId('sliding-panel');
  const pos = async () => Number(await panel.getAttribute('data-position'));
  expect(await pos()).toBe(0);
  const list = (await page.getByTestId('panel-list').boundingBox())!;
  // The finger lands 20 px below the top of the list, so the panel has to take over a drag that
  // begins on its scrolling content.
  await touchDrag(cdp, 195, Math.round(list.y + 20), 0, -300);
  await expect.poll(pos).toBe(1);
  // 120 px is far less than the 300 px that opened the panel, but in 4 steps it moves at nearly 2
  // px per ms. This drag tests the speed of the swipe, not its length.
  await touchDrag(cdp, 195, 600, 0, 120, 4);
  await expect.poll(pos).toBe(0);
});

test('a finger drags the call bubble across the middle and it snaps to that side', async () => {
  const { page, cdp } = await openTouch(harnessPath('ui_bubble'));
  const bubble = page.getByTestId('call-bubble');
  const b = (await bubble.boundingBox())!;
  // The view is 390 px wide with its middle at 195, so 260 px to the left carries the bubble from
  // the right side across it.
  await touchDrag(cdp, Math.round(b.x + b.width / 2), Math.round(b.y + b.height / 2), -260, 150);
  // Zero digits of precision accept anything less than half a pixel from the left edge.
  await expect.poll(async () => (await bubble.boundingBox())!.x).toBeCloseTo(0, 0);
  // `-1` stands for the left side. The pattern leaves the rest of the output open.
  await expect.poll(() => page.locator('output[aria-label="bubble side"]').textContent()).toMatch(/^-1 /);
});

test('a finger held on a long-press anchor opens its menu, and a row chosen by finger reports its code', async () => {
  const { page, cdp } = await openTouch(harnessPath('ui_popup'));
  const b = (await page.getByRole('button', { name: 'center anchor', exact: true }).boundingBox())!;
  const x = Math.round(b.x + b.width / 2);
  const y = Math.round(b.y + b.height / 2);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The finger is lifted once the menu is there, so the test does not depend on how long a hold
  // must last.
  await expect.poll(() => page.getByRole('menu').count()).toBe(1);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Lifting the finger keeps the menu open; a row takes the next tap.
  expect(await page.getByRole('menu').count()).toBe(1);
  await page.getByRole('menuitem').first().tap();
  await expect.poll(() => page.getByRole('menu').count()).toBe(0);
  // Any code will do here, as the test does not fix which one the first row carries.
  await expect.poll(async () => ((await page.locator('output[aria-label="chosen"]').textContent()) ?? '').length).toBeGreaterThan(0);
});
