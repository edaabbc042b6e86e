import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { apiAction, sharedSession, signedInPage } from '../src/fixtures';

const session = sharedSession();

const top = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();
type Item = { id: string; create_user: string; create_user_nickname: string };

/** The ids of the cards the open profile tab shows for one catalogue. */
async function shown(page: Page, chip: 'Filter' | 'Config' | 'Moments'): Promise<string[]> {
  await top(page).getByRole('tab', { name: chip, exact: true }).click();
  const attr = chip === 'Filter' ? 'data-lut-id' : chip === 'Config' ? 'data-config-id' : 'data-moment-id';
  return top(page)
    .locator(`[${attr}]`)
    .evaluateAll((els, a) => [...new Set(els.map((e) => e.getAttribute(a)!))], attr);
}

test("another user's profile lists that user's configurations and moments; the own page's favourites and likes hold all three catalogues", async () => {
  const { page, user } = await signedInPage(session(), { path: harnessPath('startup_app') });
  const server = session().server;
  const config = (await apiAction<Item[]>(server, user, 'lumet_config', 'list', { page_no: '1' }))[0]!;
  const owner = config.create_user;
  const ids = async (ct: string, ac: string, fields: Record<string, string>) => (await apiAction<Item[]>(server, user, ct, ac, { page_no: '1', ...fields })).map((m) => m.id);
  const theirConfigs = await ids('lumet_config', 'list', { type: 'other', owner_uid: owner });
  const theirMoments = await ids('lumet_moment', 'list', { type: 'other', owner_uid: owner });
  expect(theirMoments.length).toBeGreaterThan(0);

  await page.evaluate((o) => window.__pelto!.push('/page/UserInfoPage', { uid: o.create_user, nickname: o.create_user_nickname }), config);
  await top(page).getByRole('tab', { name: 'Config', exact: true }).waitFor();
  await expect.poll(() => shown(page, 'Config')).toEqual(theirConfigs);
  await expect.poll(() => shown(page, 'Moments')).toEqual(theirMoments);
  await page.evaluate(() => window.__pelto!.pop());

  // The user likes and favourites one of each; the own page's two tabs list them in every catalogue.
  const moment = theirMoments[0]!;
  const lut = (await ids('lut', 'lut_list', {}))[0]!;
  await apiAction(server, user, 'lut', 'lut_like', { lutid: lut });
  await apiAction(server, user, 'lut', 'lut_favorite', { lutid: lut });
  await apiAction(server, user, 'lumet_config', 'like', { id: config.id });
  await apiAction(server, user, 'lumet_config', 'favorite', { id: config.id });
  await apiAction(server, user, 'lumet_moment', 'emoji', { id: moment, emoji: '👍', op: '1' });
  await apiAction(server, user, 'lumet_moment', 'favorite', { id: moment });
  await page.evaluate(() => window.__pelto!.push('/MinePage'));
  for (const tab of ['Favorites', 'Liked']) {
    await top(page).getByRole('tab', { name: tab, exact: true }).click();
    await expect.poll(() => shown(page, 'Filter')).toEqual([lut]);
    await expect.poll(() => shown(page, 'Config')).toEqual([config.id]);
    await expect.poll(() => shown(page, 'Moments')).toEqual([moment]);
  }
});
