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
      return Math.round(card.getBoundingClientRect().bottom - Math.max(...rows));
    }),
  );
  for (const gap of gaps) expect(gap).toBeLessThanOrEqual(14);

  await top(page).getByRole('button', { name: 'Search' }).click();
  await top(page).getByRole('textbox').fill('a very long search for a look that is not there');
  const cancel = top(page).getByRole('button', { name: 'Cancel', exact: true });
  expect(await cancel.evaluate((el) => [el.scrollWidth <= el.clientWidth, el.getBoundingClientRect().right <= window.innerWidth])).toEqual([true, true]);
  expect(await cancel.evaluate((el) => el.getBoundingClientRect().width)).toBeGreaterThanOrEqual(44);
  await cancel.click();
  await expect.poll(() => page.evaluate(() => window.__pelto!.stackNames().length)).toBe(1);
});
