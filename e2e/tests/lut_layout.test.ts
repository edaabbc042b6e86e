/*
 * Measures the layout of the LUT grid and of the search page's "Cancel" on narrow windows. The
 * tests compare rectangles from the rendered page rather than styles, and the search field is
 * filled with a long text before "Cancel" is measured, since that is when the two compete for
 * room. The last test also asks what is drawn at points along the word, which catches a clip that
 * rectangles don't show.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { sharedSession, signedInPage } from '../src/fixtures';

const session = sharedSession();

const top = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();

test('the search page\'s "Cancel" fits beside a long search, and the LUT cards of the grid end at their content', async () => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app') });
  await page.setViewportSize({ width: 360, height: 740 });

  await top(page).getByRole('tab', { name: 'New' }).click();
  const cards = top(page).getByTestId('lut-list-normal').locator('[data-lut-id]');
  await expect.poll(() => cards.count()).toBeGreaterThan(3);
  // Below each card's last row (its counters) only the footer's inset is left.
  const gaps = await cards.evaluateAll((els) =>
    els.map((card) => {
      const rows = Array.from(card.querySelectorAll('[data-testid$="-count"]')).map((c) => c.getBoundingClientRect().bottom);
      // The lowest counter marks the end of the content: a card ending at 412 with counters ending
      // at 398 and 400 has a gap of 12. Were a card stretched to its neighbour's height, the gap
      // would grow by the difference.
      return Math.round(card.getBoundingClientRect().bottom - Math.max(...rows));
    }),
  );
  for (const gap of gaps) expect(gap).toBeLessThanOrEqual(14);

  await top(page).getByRole('button', { name: 'Search' }).click();
  await top(page).getByRole('textbox').fill('a very long search for a look that is not there');
  const cancel = top(page).getByRole('button', { name: 'Cancel', exact: true });
  // A scrollWidth above clientWidth would mean the label overflows its button; the second value
  // checks that the button ends inside the window.
  expect(await cancel.evaluate((el) => [el.scrollWidth <= el.clientWidth, el.getBoundingClientRect().right <= window.innerWidth])).toEqual([true, true]);
  expect(await cancel.evaluate((el) => el.getBoundingClientRect().width)).toBeGreaterThanOrEqual(44);
  await cancel.click();
  // Only the start page is left on the stack, so "Cancel" has closed the search page.
  await expect.poll(() => page.evaluate(() => window.__pelto!.stackNames().length)).toBe(1);
});

test.each([360, 390])('at %d px the search page\'s whole "Cancel" is on screen beside the field', async (width) => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app'), phone: true });
  await page.setViewportSize({ width, height: 800 });
  await top(page).getByRole('button', { name: 'Search' }).click();
  const cancel = top(page).getByRole('button', { name: 'Cancel', exact: true });
  await top(page).getByRole('textbox').fill('a very long search for a look that is not there');
  // What the window shows at the word's two ends and its middle: a clip by the title slot must fail this.
  const shown = await cancel.evaluate((el) => {
    // The range gives the rectangle of the word itself, without the button's padding.
    const text = document.createRange();
    text.selectNodeContents(el);
    const r = text.getBoundingClientRect();
    const y = r.top + r.height / 2;
    // The outer points lie one pixel inside the word, since a point exactly on the edge may belong
    // to the neighbour. elementFromPoint respects clipping by ancestors and gives null outside the
    // window, so a cut-off end yields false.
    return [r.left + 1, (r.left + r.right) / 2, r.right - 1].map((x) => x < window.innerWidth && el.contains(document.elementFromPoint(x, y)));
  });
  expect(shown).toEqual([true, true, true]);
  // The field beside it keeps a usable width.
  expect(await top(page).getByRole('textbox').evaluate((el) => el.getBoundingClientRect().width)).toBeGreaterThan(100);
});
