/*
 * Checks that the recent calls' two lists can be paged by a sideways swipe, with a finger on a
 * phone and with the mouse on a desktop. One routine holds the steps and expectations, and each
 * test passes in the drag that suits its device. The routine starts on "All" and ends there, and
 * it waits for each page turn to settle before the next drag.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { sharedSession, signedInPage } from '../src/fixtures';
import { stampedMouseDrag, stampedTouchDrag } from '../src/gestures';

const session = sharedSession();

/** The tab list on screen at a point. */
const tabAt = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.closest('[role="tabpanel"]')?.getAttribute('aria-label') ?? null, [x, y]);

/** Swipes across the recent calls' lists: on to "Missed", back to "All", and not past the first. */
async function swipeTheTabs(page: Page, drag: (x: number, y: number, dx: number) => Promise<void>) {
  await page.evaluate(() => window.__pelto!.push('/recent_call/CallRecordsPage'));
  const all = page.getByRole('tabpanel', { name: 'All' });
  await all.waitFor();
  const box = (await page.getByRole('tablist').boundingBox())!;
  // Drags start 40 px inside the edges and cover 60% of the span between: for a tab list 400 wide
  // that is 320 px of span and a drag of 192.
  const left = box.x + 40;
  const right = box.x + box.width - 40;
  // 200 px below the tab bar lies within the panels, so the lists get the drag and not the tabs.
  const y = box.y + box.height + 200;
  await expect.poll(() => tabAt(page, left, y)).toBe('All');

  // At the first list a swipe toward a list before it leaves it where it is.
  await drag(left, y, (right - left) * 0.6);
  await expect.poll(() => page.getByRole('tab', { name: 'All' }).getAttribute('aria-selected')).toBe('true');
  expect(await tabAt(page, left, y)).toBe('All');

  await drag(right, y, -(right - left) * 0.6);
  // The list found at the point shows that the panel really moved; the selected tab, checked next,
  // shows that the bar followed.
  await expect.poll(() => tabAt(page, left, y)).toBe('Missed');
  await expect.poll(() => page.getByRole('tab', { name: 'Missed' }).getAttribute('aria-selected')).toBe('true');

  await drag(left, y, (right - left) * 0.6);
  await expect.poll(() => tabAt(page, left, y)).toBe('All');
}

test('on a phone, a finger swipe pages between all and missed calls', async () => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app'), phone: true });
  // Touch input is sent through a DevTools session, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await swipeTheTabs(page, (x, y, dx) => stampedTouchDrag(cdp, x, y, dx, 0, { steps: 12, holdMs: 80 }));
});

test('on a desktop, a mouse drag pages between all and missed calls', async () => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app') });
  // Sized before the swipes, which take their coordinates from the layout as it is then.
  await page.setViewportSize({ width: 1280, height: 800 });
  await swipeTheTabs(page, (x, y, dx) => stampedMouseDrag(page, x, y, dx, 0, { steps: 12, holdMs: 80 }));
});
