/*
 * Checks when a vertical drag closes the photo viewer and when it does not. The tests move the
 * mouse over the swipe area and then read the `viewer state` output, together with the offset and
 * zoom attributes that the swipe area carries.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath, startSession, type AppSession } from '../src/harness';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  await session?.close();
});

/**
 * Drags from the centre of the swipe area in ten equal moves, so a `dy` of 150 goes in steps of 15
 * px; a negative `dy` goes up. `boundingBox` waits for the element, which lets a drag follow the
 * opening click directly.
 */
async function drag(page: Page, dy: number) {
  const box = (await page.getByTestId('photo-view-swipe').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 10;
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, y + (dy * i) / steps);
  await page.mouse.up();
}

test('the photo viewer springs back after a short swipe and closes after a long one', async () => {
  const page = await session.open(harnessPath('ui_photo'));
  const state = page.locator('output[aria-label="viewer state"]');
  await page.getByRole('button', { name: 'Open photo' }).click();
  await expect.poll(() => state.textContent()).toBe('open');

  await drag(page, 150);
  // The offset has to return to 0 before the next drag, which measures its start from this
  // element's box.
  await expect.poll(() => page.getByTestId('photo-view-swipe').getAttribute('data-offset')).toBe('0');
  expect(await state.textContent()).toBe('open');

  await drag(page, -170);
  await expect.poll(() => state.textContent()).toBe('closed');
  await expect.poll(() => page.getByTestId('photo-view-swipe').count()).toBe(0);

  await page.getByRole('button', { name: 'Open photo' }).click();
  // The same viewer opens again after closing, and this time the long swipe goes down instead of
  // up.
  await drag(page, 200);
  await expect.poll(() => state.textContent()).toBe('closed');
});

test('a zoomed photo pans instead of closing', async () => {
  const page = await session.open(harnessPath('ui_photo'));
  await page.getByRole('button', { name: 'Open photo' }).click();
  await page.getByTestId('photo-view-swipe').dblclick();
  await expect.poll(() => page.getByTestId('photo-view-swipe').getAttribute('data-zoomed')).toBe('true');
  // At 250 px this is longer than the 200 px drag that closes an unzoomed photo, so the zoom alone
  // accounts for the viewer staying open.
  await drag(page, 250);
  expect(await page.locator('output[aria-label="viewer state"]').textContent()).toBe('open');
});
