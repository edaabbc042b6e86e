import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { sharedSession, signedInPage } from '../src/fixtures';
import { stampedMouseDrag, stampedTouchDrag } from '../src/gestures';

const session = sharedSession();

/** The catalogue tab on screen at a point, and the card there (its LUT id), as the screen shows them. */
const at = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => {
    const el = document.elementFromPoint(px!, py!);
    return { tab: el?.closest('[role="tabpanel"]')?.getAttribute('aria-label') ?? null, card: el?.closest('[data-lut-id]')?.getAttribute('data-lut-id') ?? null };
  }, [x, y]);

/** Swipes on the first row of the for-you page (by finger or mouse) and on the page beside it. */
async function swipeTheRow(page: Page, drag: (x: number, y: number, dx: number) => Promise<void>) {
  const landing = page.getByTestId('for-you');
  const row = landing.locator('section').first().getByTestId('horizontal-page-list');
  await row.locator('[data-lut-id]').first().waitFor();
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const left = box.x + 20;
  const right = box.x + box.width - 20;
  expect((await at(page, left, y)).tab).toBe('For you🔥');
  const firstCard = (await at(page, left, y)).card;
  expect(firstCard).not.toBeNull();

  // At its start, a swipe to the left scrolls the row: another card comes under the left edge, the tab stays.
  await drag(right, y, -(right - left) * 0.6);
  await expect.poll(async () => (await at(page, left, y)).card).not.toBe(firstCard);
  expect((await at(page, left, y)).tab).toBe('For you🔥');

  // Scrolled to its end, the row gives the next swipe to the left up: the tabs page on to "Featured".
  await row.evaluate((el) => (el.scrollLeft = el.scrollWidth));
  await drag(right, y, -(right - left) * 0.6);
  await expect.poll(async () => (await at(page, left, y)).tab).toBe('Featured');
  await expect.poll(() => page.getByRole('tab', { name: 'Featured' }).getAttribute('aria-selected')).toBe('true');

  // A swipe to the right on the featured list pages back, and the row is where it was left.
  await drag(left, y, (right - left) * 0.6);
  await expect.poll(async () => (await at(page, left, y)).tab).toBe('For you🔥');
}

test('on a phone, a swipe on a for-you row scrolls it, and at its end pages the catalogue tabs', async () => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app'), phone: true });
  const cdp = await page.context().newCDPSession(page);
  await swipeTheRow(page, (x, y, dx) => stampedTouchDrag(cdp, x, y, dx, 0, { steps: 12, holdMs: 80 }));
});

test('on a desktop, a mouse drag on a for-you row scrolls it, and at its end pages the catalogue tabs', async () => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app') });
  await page.setViewportSize({ width: 1280, height: 800 });
  await swipeTheRow(page, (x, y, dx) => stampedMouseDrag(page, x, y, dx, 0, { steps: 12, holdMs: 80 }));
});
