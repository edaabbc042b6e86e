import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { sharedSession, signedInPage } from '../src/fixtures';
import { stampedMouseDrag, stampedTouchDrag } from '../src/gestures';

const session = sharedSession();

/** The tab list on screen at a point. */
const tabAt = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.closest('[role="tabpanel"]')?.getAttribute('aria-label') ?? null, [x, y]);

/** The tab views: their route, first tab and second tab. */
const views = [
  { route: '/recent_call/CallRecordsPage', first: 'All', second: 'Missed' },
  { route: '/NewRequestPage', first: 'All', second: 'Pending' },
];

type Drag = (x: number, y: number, dx: number) => Promise<void>;
/** A drag held still at its end while `whileHeld` looks at the screen, then let go. */
type HeldDrag = (x: number, y: number, dx: number, whileHeld: () => Promise<void>) => Promise<void>;

/** Swipes across a tab view's lists: on to the second, back to the first, and not past the first. */
async function swipeTheTabs(page: Page, drag: Drag, held: HeldDrag) {
  for (const { route, first, second } of views) {
    await swipeOne(page, route, first, second, drag, held);
    await page.evaluate(() => window.__pelto!.pop());
  }
}

async function swipeOne(page: Page, route: string, first: string, second: string, drag: Drag, held: HeldDrag) {
  await page.evaluate((r) => window.__pelto!.push(r), route);
  await page.getByRole('tabpanel', { name: first }).waitFor();
  const box = (await page.getByRole('tablist').boundingBox())!;
  const left = box.x + 40;
  const right = box.x + box.width - 40;
  const y = box.y + box.height + 200;
  await expect.poll(() => tabAt(page, left, y)).toBe(first);

  // Pulled toward a list before it, the first list does not follow the pointer past its edge.
  await held(left, y, 120, async () => {
    expect(await tabAt(page, box.x + 3, y)).toBe(first);
  });
  await expect.poll(() => tabAt(page, box.x + 3, y)).toBe(first);

  // At the first list a swipe toward a list before it leaves it where it is.
  await drag(left, y, (right - left) * 0.6);
  await expect.poll(() => page.getByRole('tab', { name: first }).getAttribute('aria-selected')).toBe('true');
  expect(await tabAt(page, left, y)).toBe(first);

  await drag(right, y, -(right - left) * 0.6);
  await expect.poll(() => tabAt(page, left, y)).toBe(second);
  await expect.poll(() => page.getByRole('tab', { name: second }).getAttribute('aria-selected')).toBe('true');

  await drag(left, y, (right - left) * 0.6);
  await expect.poll(() => tabAt(page, left, y)).toBe(first);
  // The shared tab bar: the selected tab's label in the accent colour over the accent line, both on screen.
  expect(await underline(page, first)).toEqual({ label: 'rgb(247, 195, 94)', line: 'rgb(247, 195, 94)' });
}

/** The colours of a tab's label and of the line under it, read where they are drawn. */
const underline = (page: Page, name: string) =>
  page.getByRole('tab', { name }).evaluate((tab) => {
    const r = tab.getBoundingClientRect();
    const atLine = document.elementFromPoint(r.left + r.width / 2, r.bottom - 1);
    const style = getComputedStyle(tab);
    return { label: style.color, line: atLine === tab && parseFloat(style.borderBottomWidth) > 0 ? style.borderBottomColor : 'none' };
  });

test('on a desktop, the keyboard picks a tab of the recent calls and of the friend requests', async () => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app') });
  await page.setViewportSize({ width: 1280, height: 800 });
  for (const { route, first, second } of views) {
    await page.evaluate((r) => window.__pelto!.push(r), route);
    await page.getByRole('tabpanel', { name: first }).waitFor();
    await page.getByRole('tab', { name: first }).focus();
    await page.keyboard.press('Tab');
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe(second);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByRole('tab', { name: second }).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => underline(page, second)).toEqual({ label: 'rgb(247, 195, 94)', line: 'rgb(247, 195, 94)' });
    await page.getByRole('tab', { name: first }).focus();
    await page.keyboard.press(' ');
    await expect.poll(() => page.getByRole('tab', { name: first }).getAttribute('aria-selected')).toBe('true');
    await page.evaluate(() => window.__pelto!.pop());
  }
});

test('on a phone, a finger swipe pages the recent calls and the friend requests', async () => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app'), phone: true });
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: string, x?: number, y?: number) => cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints: x === undefined ? [] : [{ x, y: y! }] });
  await swipeTheTabs(
    page,
    (x, y, dx) => stampedTouchDrag(cdp, x, y, dx, 0, { steps: 12, holdMs: 80 }),
    async (x, y, dx, whileHeld) => {
      await touch('touchStart', x, y);
      for (let i = 1; i <= 8; i++) await touch('touchMove', x + (dx * i) / 8, y);
      await whileHeld();
      await touch('touchEnd');
    },
  );
});

test('on a desktop, a mouse drag pages the recent calls and the friend requests', async () => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app') });
  await page.setViewportSize({ width: 1280, height: 800 });
  await swipeTheTabs(
    page,
    (x, y, dx) => stampedMouseDrag(page, x, y, dx, 0, { steps: 12, holdMs: 80 }),
    async (x, y, dx, whileHeld) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx, y, { steps: 8 });
      await whileHeld();
      await page.mouse.up();
    },
  );
});
