/*
 * Checks where the popup menu lands for anchors around the window's edges, and how it opens,
 * closes and reports a choice. The placement tests run once per window size and go through the
 * anchors on one page, so each round must close its menu before the next one opens. Positions are
 * compared only after openAndMeasure has seen the menu stop growing.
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

const anchors = ['top left', 'top', 'top right', 'left', 'right', 'bottom left', 'bottom', 'bottom right'];
/**
 * The gap in px that the menu must keep from the left and right window edges; at the top and
 * bottom it only has to stay inside.
 */
const MARGIN = 10;

/**
 * Clicks the named anchor and returns the menu's box once its size and place have settled. No menu
 * may be open beforehand, since the count must come to exactly one.
 */
async function openAndMeasure(page: Page, name: string) {
  await page.getByRole('button', { name: `${name} anchor`, exact: true }).click();
  const menu = page.getByRole('menu');
  await expect.poll(() => menu.count()).toBe(1);
  // Wait for the grow-in to settle: two samples in a row give the same box.
  let last = '';
  await expect
    .poll(async () => {
      const b = await menu.boundingBox();
      const now = b ? `${b.x},${b.y},${b.width},${b.height}` : '';
      // `last` starts empty, so the first sample can never pass. The width test rejects two equal
      // samples taken while the menu is still small, such as before the growth has begun.
      const stable = now !== '' && now === last && b!.width > 200;
      last = now;
      return stable;
    })
    .toBe(true);
  return (await menu.boundingBox())!;
}

for (const size of [
  { width: 390, height: 780 },
  { width: 1000, height: 600 },
]) {
  test(`the menu stays inside a ${size.width}x${size.height} window at every edge`, async () => {
    const page = await session.open(harnessPath('ui_popup'));
    await page.setViewportSize(size);
    for (const name of anchors) {
      const box = await openAndMeasure(page, name);
      const anchor = (await page.getByRole('button', { name: `${name} anchor`, exact: true }).boundingBox())!;
      // Half a pixel of slack absorbs fractional layout: in the 390 px window the menu may span
      // from 9.5 to 380.5. The anchor's name is the assertion message, so a failure tells which
      // round it was.
      expect(box.x, name).toBeGreaterThanOrEqual(MARGIN - 0.5);
      expect(box.x + box.width, name).toBeLessThanOrEqual(size.width - MARGIN + 0.5);
      expect(box.y, name).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height, name).toBeLessThanOrEqual(size.height);
      // Beside its anchor: below an anchor in the upper half, above one in the lower half, 10 px away.
      if (anchor.y + anchor.height <= size.height / 2) expect(box.y).toBeCloseTo(anchor.y + anchor.height + 10, 0);
      else expect(box.y + box.height).toBeCloseTo(anchor.y - 10, 0);
      // A touch outside closes it, and the view underneath gets nothing.
      await page.mouse.click(size.width / 2, size.height * 0.3 + 30);
      await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    }
    // Read after the whole loop, so a closing click that leaked through in any round would show
    // here.
    expect(await page.locator('output[aria-label="behind taps"]').textContent()).toBe('0');
  });
}

test('choosing a row closes the menu and reports its code; long press opens the centre menu', async () => {
  const page = await session.open(harnessPath('ui_popup'));
  await page.setViewportSize({ width: 390, height: 780 });
  await openAndMeasure(page, 'top right');
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expect.poll(() => page.locator('output[aria-label="chosen"]').textContent()).toBe('top right: 3');
  await expect.poll(() => page.getByRole('menu').count()).toBe(0);

  const centre = (await page.getByRole('button', { name: 'center anchor', exact: true }).boundingBox())!;
  await page.mouse.move(centre.x + 20, centre.y + 20);
  await page.mouse.down();
  // The menu must appear while the button is still down; the check after `mouse.up` then shows
  // that the release does not close it.
  await expect.poll(() => page.getByRole('menu').count()).toBe(1);
  await page.mouse.up();
  await expect.poll(() => page.getByRole('menuitem', { name: 'Copy (center)' }).isVisible()).toBe(true);
});
