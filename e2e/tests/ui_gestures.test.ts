import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { stampedMouseDrag } from '../src/gestures';
import { harnessPath, startSession, type AppSession } from '../src/harness';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  await session?.close();
});

/** A quick drag: a move every 16 ms, let go at once. */
async function mouseDrag(page: Page, from: { x: number; y: number }, dx: number, dy: number, steps = 12) {
  await stampedMouseDrag(page, from.x, from.y, dx, dy, { steps });
}

async function centre(page: Page, testId: string) {
  const b = (await page.getByTestId(testId).boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2, box: b };
}

test('the call bubble snaps to the side it was let go on, keeping its height', async () => {
  const page = await session.open(harnessPath('ui_bubble'));
  await page.setViewportSize({ width: 400, height: 800 });
  const start = await centre(page, 'call-bubble');
  // Drag from the top right to the left of the middle and a bit down.
  await mouseDrag(page, start, -260, 200);
  await expect.poll(async () => (await page.getByTestId('call-bubble').boundingBox())!.x).toBeCloseTo(0, 0);
  const after = (await page.getByTestId('call-bubble').boundingBox())!;
  expect(after.y).toBeGreaterThan(start.box.y + 150);
  await expect.poll(() => page.locator('output[aria-label="bubble side"]').textContent()).toMatch(/^-1 /);

  // And back across the middle to the right.
  const again = await centre(page, 'call-bubble');
  await mouseDrag(page, again, 220, 0);
  await expect.poll(async () => { const b = (await page.getByTestId('call-bubble').boundingBox())!; return b.x + b.width; }).toBeCloseTo(400, 0);
});

test('a row of cards scrolls in its middle and hands the swipe to the page view at its ends', async () => {
  const page = await session.open(harnessPath('ui_page_row'));
  const pageName = page.locator('output[aria-label="page"]');
  await expect.poll(() => pageName.textContent()).toBe('Warm');
  const row = page.getByTestId('horizontal-page-list').first();
  const b = (await row.boundingBox())!;
  const mid = { x: b.x + b.width / 2, y: b.y + b.height / 2 };

  // At its start a rightward swipe has no previous page: nothing changes, the row does not move.
  await mouseDrag(page, mid, 150, 0);
  expect(await pageName.textContent()).toBe('Warm');
  expect(await row.evaluate((el) => el.scrollLeft)).toBe(0);

  // A leftward swipe scrolls the row, not the page.
  await mouseDrag(page, mid, -150, 0);
  expect(await pageName.textContent()).toBe('Warm');
  await expect.poll(() => row.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);

  // At its end the leftward swipe goes to the page view.
  await row.evaluate((el) => (el.scrollLeft = el.scrollWidth));
  await mouseDrag(page, mid, -150, 0);
  await expect.poll(() => pageName.textContent()).toBe('Film');
});

test('the sliding panel follows a drag and settles at the nearer end, or flings', async () => {
  const page = await session.open(harnessPath('ui_panel'));
  await page.setViewportSize({ width: 400, height: 800 });
  const panel = page.getByTestId('sliding-panel');
  const pos = async () => Number(await panel.getAttribute('data-position'));
  expect(await pos()).toBe(0);

  // The panel follows the finger: up by a third of its travel.
  const c = { x: 200, y: 750 };
  await page.mouse.move(c.x, c.y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(c.x, c.y - i * 10);
  await expect.poll(pos).toBeCloseTo(80 / 240, 2);
  // Let go, it comes to rest at one of its ends (which one depends on the release speed).
  await page.mouse.up();
  await expect.poll(async () => [0, 1].includes(await pos())).toBe(true);
  await page.getByRole('button', { name: 'Close panel' }).click();
  await expect.poll(pos).toBe(0);

  // The title row's tap opens it fully.
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect.poll(pos).toBe(1);
  await page.getByRole('button', { name: 'Is open?' }).click();
  await expect.poll(() => page.locator('output[aria-label="is open"]').textContent()).toBe('true');

  // A fast downward swipe flings it closed.
  await mouseDrag(page, { x: 200, y: 520 }, 0, 60, 3);
  await expect.poll(pos).toBe(0);
});

test('a mouse drag that leaves the sliding panel still moves it, and the mouse hovering afterwards does not', async () => {
  const page = await session.open(harnessPath('ui_panel'));
  await page.setViewportSize({ width: 400, height: 800 });
  const panel = page.getByTestId('sliding-panel');
  const pos = async () => Number(await panel.getAttribute('data-position'));
  expect(await pos()).toBe(0);
  // One quick move from the title row far above the panel, let go up there.
  await page.mouse.move(200, 750);
  await page.mouse.down();
  await page.mouse.move(200, 300);
  await page.mouse.up();
  await expect.poll(pos).toBe(1);
  // Moving over the panel with no button pressed is no drag.
  await page.mouse.move(200, 600);
  for (let i = 1; i <= 6; i++) await page.mouse.move(200, 600 + i * 20);
  expect(await pos()).toBe(1);
});

test("a mouse click without a drag reaches the call bubble's content, and a drag does not click it", async () => {
  const page = await session.open(harnessPath('ui_bubble'));
  await page.setViewportSize({ width: 400, height: 800 });
  const hangUps = page.locator('output[aria-label="hang ups"]');
  await page.getByRole('button', { name: 'Hang up' }).click();
  await expect.poll(() => hangUps.textContent()).toBe('1');
  const b = (await page.getByRole('button', { name: 'Hang up' }).boundingBox())!;
  await mouseDrag(page, { x: b.x + b.width / 2, y: b.y + b.height / 2 }, -260, 100);
  await expect.poll(async () => (await page.getByTestId('call-bubble').boundingBox())!.x).toBeCloseTo(0, 0);
  expect(await hangUps.textContent()).toBe('1');
});

test('a row of cards let go after the pointer stopped for 100 ms does not fling; a quick release does', async () => {
  const page = await session.open(harnessPath('ui_page_row'));
  const row = page.getByTestId('horizontal-page-list').first();
  const b = (await row.boundingBox())!;
  const y = b.y + b.height / 2;
  const frames = (n: number) => page.evaluate((k) => new Promise<void>((done) => {
    const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
    step(k);
  }), n);
  const scrollLeft = () => row.evaluate((el) => el.scrollLeft);

  await stampedMouseDrag(page, b.x + 300, y, -200, 0, { steps: 10, holdMs: 100 });
  const atRelease = await scrollLeft();
  await frames(10);
  expect(await scrollLeft()).toBe(atRelease);

  // The same move let go at once flings the row on.
  await stampedMouseDrag(page, b.x + 300, y, -200, 0, { steps: 10 });
  const released = await scrollLeft();
  await expect.poll(scrollLeft).toBeGreaterThan(released + 20);
});

test('a switch in a tappable row takes the tap alone; the rest of the row runs the row', async () => {
  const page = await session.open(harnessPath('ui_rows'));
  await page.getByRole('switch', { name: 'Notifications switch' }).click();
  await expect.poll(() => page.locator('output[aria-label="switch changes"]').textContent()).toBe('1');
  expect(await page.locator('output[aria-label="row taps"]').textContent()).toBe('0');
  await page.getByText('Notifications', { exact: true }).click();
  await expect.poll(() => page.locator('output[aria-label="row taps"]').textContent()).toBe('1');
  expect(await page.locator('output[aria-label="switch changes"]').textContent()).toBe('1');
});
