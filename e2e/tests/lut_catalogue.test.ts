import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { apiAction, sharedSession, signedInPage } from '../src/fixtures';

const session = sharedSession();

const top = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();
const cards = (page: Page, list: string) => top(page).getByTestId(`lut-list-${list}`).locator('[data-lut-id]');


test('a newcomer signs in from the header, browses, searches, likes, favourites and downloads a LUT, and the profile shows it', async () => {
  // Signed out, the header's avatar leads to the log-in.
  const guest = await session().open(harnessPath('startup_app'));
  await top(guest).getByRole('button', { name: 'avatar' }).click();
  await expect.poll(() => guest.evaluate(() => window.__pelto!.stackNames().at(-1))).toBe('/page/LoginPage');

  const { page, user } = await signedInPage(session(), { path: harnessPath('startup_app') });
  await page.evaluate(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
  await top(page).getByRole('tab', { name: 'New' }).click();
  // The seeded catalogue in two columns of cards of unequal height.
  await expect.poll(() => cards(page, 'normal').count()).toBeGreaterThan(6);
  const lefts = await cards(page, 'normal').evaluateAll((els) => [...new Set(els.map((e) => Math.round(e.getBoundingClientRect().left)))]);
  expect(lefts).toHaveLength(2);

  // Search by keyword.
  await top(page).getByRole('button', { name: 'Search' }).click();
  await top(page).getByRole('textbox').fill('Golden');
  await expect.poll(() => cards(page, 'search').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['Golden Hour']);
  await cards(page, 'search').first().getByRole('button', { name: 'Golden Hour' }).first().click();
  const detail = top(page).getByTestId('lut-detail');
  await detail.getByRole('heading', { name: 'Golden Hour' }).waitFor();

  // Like and favourite, and the counters follow.
  const likes = Number(await detail.getByTestId('detail-Liked').textContent());
  const favourites = Number(await detail.getByTestId('detail-Favorites').textContent());
  await top(page).getByRole('button', { name: 'Liked' }).last().click();
  await expect.poll(() => detail.getByTestId('detail-Liked').textContent()).toBe(String(likes + 1));
  await top(page).getByRole('button', { name: 'Favorites' }).last().click();
  await expect.poll(() => detail.getByTestId('detail-Favorites').textContent()).toBe(String(favourites + 1));

  // Download: the file arrives and is counted.
  const before = Number(await detail.getByTestId('detail-Downloads').textContent());
  const [download] = await Promise.all([page.waitForEvent('download'), top(page).getByRole('button', { name: 'Downloads' }).last().click()]);
  expect(readFileSync((await download.path())!).toString()).toMatch(/^TITLE "Golden Hour"/);
  await expect.poll(() => detail.getByTestId('detail-Downloads').textContent()).toBe(String(before + 1));

  // After a reload the profile's liked and favourites tabs hold it.
  await page.goto(new URL(harnessPath('startup_app'), page.url()).href);
  await top(page).getByRole('button', { name: 'avatar' }).click();
  await expect.poll(() => page.evaluate(() => window.__pelto?.stackNames().at(-1))).toBe('/MinePage');
  for (const tab of ['Liked', 'Favorites']) {
    await top(page).getByRole('tab', { name: tab, exact: true }).first().click();
    await expect.poll(() => top(page).locator('[data-lut-id]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toContain('Golden Hour');
  }
  const info = await apiAction(session().server, user, 'lut', 'lut_info', { lutid: '101' });
  expect(info).toMatchObject({ liked: '1', favorited: '1' });
});
