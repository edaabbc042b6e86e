/*
 * Drives the share sheets of a LUT and of a configuration in a signed-in page, and checks what
 * leaves them without a real system dialog or tab appearing. The page's own share and open
 * functions are replaced first, so later clicks write into one record that lives in the page and
 * is read back from there. That record keeps growing through the test: the configuration half
 * counts on the entries the LUT half left behind, so the two halves cannot be swapped or split
 * without changing the expectations.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { apiAction, sharedSession, signedInPage } from '../src/fixtures';

const session = sharedSession();

/**
 * Pages below the current one stay in the DOM with aria-hidden, so the last unhidden route is the
 * one in front. The locator is resolved again at each use and follows navigation.
 */
const top = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();
type Item = { id: string; name: string; realnames: string };
type Handed = { sheet: { text?: string; title?: string }[]; opened: string[] };

/** Records what the system share sheet and new tabs are handed, instead of showing them. */
async function recordShares(page: Page): Promise<() => Promise<Handed>> {
  await page.evaluate(() => {
    const w = window as unknown as { __handed: Handed };
    // The record hangs on this document's window, so a full reload would lose both it and the
    // replaced functions.
    w.__handed = { sheet: [], opened: [] };
    navigator.share = async (d?: ShareData) => void w.__handed.sheet.push({ ...d });
    // The comma expression records the address and then returns null, which is what a blocked
    // popup gives the caller.
    window.open = (u?: string | URL) => (w.__handed.opened.push(String(u)), null);
  });
  return () => page.evaluate(() => (window as unknown as { __handed: Handed }).__handed);
}

/** The targets are pictures, in the order of the sheet, under their labels. */
async function targets(sheet: ReturnType<Page['getByTestId']>): Promise<string[]> {
  const names = ['Telegram', 'Instagram', 'Facebook', 'Whatsapp', 'X'];
  const shown: string[] = [];
  for (const n of names) {
    const t = sheet.getByRole('button', { name: n, exact: true });
    // One target becomes a string of name, picture file and label, such as
    // "X:ic_share_twitter.svg:X"; dropping the folder keeps the check independent of where assets
    // are served.
    shown.push(`${n}:${(await t.locator('img').getAttribute('src'))?.split('/').pop()}:${(await t.innerText()).trim()}`);
  }
  return shown;
}

const PICTURES = ['Telegram:ic_share_telegram.svg:Telegram', 'Instagram:ic_share_instagram.svg:Instagram', 'Facebook:ic_share_facebook.svg:Facebook', 'Whatsapp:ic_share_whatsapp.svg:Whatsapp', 'X:ic_share_twitter.svg:X'];

test('the LUT sheet keeps the LUT\'s name as the subject of "more"; the configuration has its own sheet: its files\' names, Telegram and "more" through the system sheet without a subject', async () => {
  const { page, user } = await signedInPage(session(), { path: harnessPath('startup_app') });
  const handed = await recordShares(page);

  await top(page).getByRole('tab', { name: 'New' }).click();
  const card = top(page).getByTestId('lut-list-normal').locator('[data-lut-id]').first();
  // The expected name and id come from the server for whichever card is first, so the test does
  // not depend on particular catalogue content.
  const lut = await apiAction<Item>(session().server, user, 'lut', 'lut_info', { lutid: await card.getAttribute('data-lut-id') });
  await card.getByRole('button', { name: lut.name }).first().click();
  const openSheet = async () => {
    await top(page).getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Share' }).click();
    return page.getByTestId('lut-share');
  };
  let sheet = await openSheet();
  expect(await targets(sheet)).toEqual(PICTURES);
  await sheet.getByRole('button', { name: 'More', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  expect((await handed()).sheet).toEqual([{ text: expect.stringMatching(new RegExp(`${lut.id}$`)), title: lut.name }]);
  sheet = await openSheet();
  await sheet.getByRole('button', { name: 'Telegram', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  expect((await handed()).opened).toEqual([expect.stringMatching(/^https:\/\/t\.me\/share\/url\?url=/)]);
  await page.evaluate(() => window.__pelto!.pop());

  await page.getByRole('tab', { name: 'Config', exact: true }).click();
  const config = top(page).getByTestId('config-tab').locator('[data-config-id]').first();
  const item = await apiAction<Item>(session().server, user, 'lumet_config', 'info', { id: await config.getAttribute('data-config-id') });
  await config.getByRole('button').first().click();
  await top(page).getByTestId('config-detail').waitFor();
  for (const target of ['Telegram', 'More']) {
    await top(page).getByRole('button', { name: 'Share', exact: true }).click();
    sheet = page.getByTestId('config-share');
    expect(await sheet.getByTestId('share-second-line').textContent()).toBe(item.realnames);
    expect(await targets(sheet)).toEqual(PICTURES);
    await sheet.getByRole('button', { name: target, exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
  }
  const { sheet: shared, opened } = await handed();
  const link = expect.stringMatching(new RegExp(`${item.id}$`));
  // Entry 0 is the LUT's share, so slice(1) leaves the two made in the loop. A title with a value
  // would fail toEqual here, which proves that no subject is passed.
  expect(shared.slice(1)).toEqual([{ text: link }, { text: link }]);
  // Still the one tab from the LUT's Telegram button: the configuration's Telegram went through
  // the system sheet instead.
  expect(opened).toHaveLength(1);
});
