/*
 * Downloads a LUT from its detail page and checks the file name the browser is offered. The LUT is
 * picked through the API, so its filename field is known, and then opened by id from the "New"
 * list. The save picker is removed from the window first, so that the file arrives as a download
 * event.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { apiAction, sharedSession, signedInPage } from '../src/fixtures';

const session = sharedSession();

const top = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();
type Lut = { id: string; name: string; filename: string; lutfiles: { filelink: string }[] };

test('a downloaded LUT is offered for saving under its own name, not its cache file\'s', async () => {
  const { page, user } = await signedInPage(session(), { path: harnessPath('startup_app') });
  // The browser's own download stands for the save dialog.
  await page.evaluate(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
  // Exactly one file is required of the LUT chosen here; if the newest twenty held none like that,
  // the test would fail at the first use of lut.
  const lut = (await apiAction<Lut[]>(session().server, user, 'lut', 'lut_list', { order_by: 'newest', page_size: '20' })).find((m) => m.lutfiles.length === 1)!;
  await top(page).getByRole('tab', { name: 'New' }).click();
  await top(page).getByTestId('lut-list-normal').locator(`[data-lut-id="${lut.id}"]`).getByRole('button', { name: lut.name }).first().click();
  await top(page).getByTestId('lut-detail').waitFor();
  // The wait is registered before the click; started afterwards, it could miss a download that
  // begins at once.
  const [download] = await Promise.all([page.waitForEvent('download'), top(page).getByRole('button', { name: 'Downloads' }).last().click()]);
  // The stem of the LUT's file name (one dot: the part before it), then the file's extension.
  expect(download.suggestedFilename()).toBe(`${lut.filename.split('.')[0]}.cube`);
});
