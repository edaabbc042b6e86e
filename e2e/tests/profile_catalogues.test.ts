/*
 * Checks that a profile's three catalogues (filters, configurations, moments) show what the server
 * lists, and that swipes and taps move between them properly. Expected ids come straight from the
 * server's API, while pages are opened through the app's own test hook and read from the topmost
 * route. Each test signs in a page of its own on one shared session. The swipe tests measure the
 * pages area first, then judge a gesture by the selected tabs, by what is drawn at given points
 * and by the list requests recorded.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { apiAction, recordToasts, sharedSession, signedInPage } from '../src/fixtures';
import { stampedMouseDrag, stampedTouchDrag } from '../src/gestures';
import { recordActions } from '../src/wire_actions';

const session = sharedSession();

/**
 * Skips routes marked aria-hidden and takes the last of the rest, so tabs of a page lying
 * underneath are not matched.
 */
const top = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();
type Item = { id: string; create_user: string; create_user_nickname: string };

/** The ids of the cards the open profile tab shows for one catalogue. */
async function shown(page: Page, chip: 'Filter' | 'Config' | 'Moments'): Promise<string[]> {
  // Polls call this function repeatedly, so the chip is clicked again on each try.
  await top(page).getByRole('tab', { name: chip, exact: true }).click();
  const attr = chip === 'Filter' ? 'data-lut-id' : chip === 'Config' ? 'data-config-id' : 'data-moment-id';
  // An id may sit on more than one element; the Set drops repeats and keeps the order on screen,
  // so 7, 7, 3 gives 7, 3. The attribute name is passed in because the callback runs in the
  // browser and cannot see this scope.
  return top(page)
    .locator(`[${attr}]`)
    .evaluateAll((els, a) => [...new Set(els.map((e) => e.getAttribute(a)!))], attr);
}

test("another user's profile lists that user's configurations and moments; the own page's favourites and likes hold all three catalogues", async () => {
  const { page, user } = await signedInPage(session(), { path: harnessPath('startup_app') });
  const server = session().server;
  const config = (await apiAction<Item[]>(server, user, 'lumet_config', 'list', { page_no: '1' }))[0]!;
  // The author of the first listed configuration serves as the other user, which ensures that
  // profile has at least one configuration.
  const owner = config.create_user;
  // Asks for the first page of a list and keeps the ids in the server's order, which the
  // comparisons below depend on.
  const ids = async (ct: string, ac: string, fields: Record<string, string>) => (await apiAction<Item[]>(server, user, ct, ac, { page_no: '1', ...fields })).map((m) => m.id);
  const theirConfigs = await ids('lumet_config', 'list', { type: 'other', owner_uid: owner });
  const theirMoments = await ids('lumet_moment', 'list', { type: 'other', owner_uid: owner });
  // With no moments the comparison below would pass on two empty lists, and there would be none to
  // like.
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
  // Opened after the likes and favourites are stored, so its lists are loaded with them in place.
  await page.evaluate(() => window.__pelto!.push('/MinePage'));
  // The own posts carry the help mark, drawn as an icon, whose tap explains the switch beside it.
  const help = top(page).getByRole('button', { name: 'Hide only' }).first();
  const mark = (await help.boundingBox())!;
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-icon="help"]') !== null, [mark.x + mark.width / 2, mark.y + mark.height / 2])).toBe(true);
  // The smaller side counts: 60 by 44 pixels passes, 60 by 40 does not.
  expect(Math.min(mark.width, mark.height)).toBeGreaterThanOrEqual(44);
  // Recording starts before the tap, so a toast that comes and goes quickly is still caught.
  const toasts = await recordToasts(page);
  await help.click();
  await toasts.waitFor('Hide only');
  for (const tab of ['Favorites', 'Liked']) {
    await top(page).getByRole('tab', { name: tab, exact: true }).click();
    await expect.poll(() => shown(page, 'Filter')).toEqual([lut]);
    await expect.poll(() => shown(page, 'Config')).toEqual([config.id]);
    await expect.poll(() => shown(page, 'Moments')).toEqual([moment]);
  }
});

test("a swipe turns a profile's catalogue tabs and its chips follow; a list comes back as it was, not fetched again", async () => {
  const { page, user } = await signedInPage(session(), { path: harnessPath('startup_app'), phone: true });
  const config = (await apiAction<Item[]>(session().server, user, 'lumet_config', 'list', { page_no: '1' }))[0]!;
  const owner = config.create_user;
  // Set up before the profile opens, so that its very first list requests are counted.
  const actions = recordActions(page);
  /** How often each catalogue's list of that owner was asked for. */
  const fetched = () => {
    // Requests for other owners' lists are left out. The field is turned into a string so that a
    // numeric uid matches as well.
    const of = (action: string) => actions().filter((a) => a.action === action && String(a.fields.owner_uid) === owner).length;
    return { lut: of('lut&lut_list'), config: of('lumet_config&list'), moment: of('lumet_moment&list') };
  };
  await page.evaluate((o) => window.__pelto!.push('/page/UserInfoPage', { uid: o.create_user, nickname: o.create_user_nickname }), config);
  // The space in the selector matters: a catalogue chip carries its selected mark on an element
  // inside the tab, a profile tab on the tab itself.
  const chosen = () => top(page).locator('[role="tab"] [aria-selected="true"]').allTextContents();
  await expect.poll(chosen).toEqual(['Filter']);
  await expect.poll(() => fetched().lut).toBeGreaterThan(0);
  const pages = (await top(page).getByTestId('content-pages').boundingBox())!;
  // At most 120 pixels below the top of the pages, or halfway down when they are short: a height
  // of 100 gives 50.
  const y = pages.y + Math.min(120, pages.height / 2);
  const cdp = await page.context().newCDPSession(page);
  // Centres the stroke on the middle of the pages. On pages 400 wide starting at 0, a dx of -200
  // runs from 300 to 100; a negative dx brings the next catalogue.
  const swipe = (dx: number) => stampedTouchDrag(cdp, pages.x + pages.width / 2 - dx / 2, y, dx, 0);
  /** The tab whose list is on screen at the pages' left and right ends (both the same once it has settled). */
  const onScreen = () =>
    page.evaluate(([l, r, py]) => [l, r].map((x) => document.elementFromPoint(x!, py!)?.closest('[role="tabpanel"]')?.getAttribute('aria-label') ?? null), [pages.x + 4, pages.x + pages.width - 4, y]);

  await swipe(-pages.width * 0.5);
  await expect.poll(chosen).toEqual(['Config']);
  // Waits for a card, so this list has loaded before the next swipe and before the requests are
  // counted.
  await top(page).getByRole('tabpanel', { name: 'Config' }).locator('[data-config-id]').first().waitFor();
  await swipe(-pages.width * 0.5);
  await expect.poll(chosen).toEqual(['Moments']);
  await top(page).getByRole('tabpanel', { name: 'Moments' }).locator('[data-moment-id]').first().waitFor();
  await expect.poll(onScreen).toEqual(['Moments', 'Moments']);
  const loaded = fetched();
  // Each list's first page was asked for once, not once more by a load before it came.
  expect(loaded).toEqual({ lut: 1, config: 1, moment: 1 });

  // Back by swipes and by a tap: each list is there at once, asked for no more.
  await swipe(pages.width * 0.5);
  await expect.poll(chosen).toEqual(['Config']);
  // Read once, without polling: a list that had to load again could be missing at this moment, and
  // a poll would hide that.
  expect(await top(page).getByRole('tabpanel', { name: 'Config' }).locator('[data-config-id]').count()).toBeGreaterThan(0);
  await top(page).getByRole('tab', { name: 'Filter', exact: true }).click();
  await expect.poll(chosen).toEqual(['Filter']);
  await swipe(-pages.width * 0.5);
  await expect.poll(chosen).toEqual(['Config']);
  await expect.poll(onScreen).toEqual(['Config', 'Config']);
  // Compares all three counts with those taken before going back, so a repeated request for any of
  // the lists fails here.
  expect(fetched()).toEqual(loaded);
});

// The same steps run with touch on a phone and with a mouse on a desktop.
test.each([
  ['phone', true],
  ['desktop', false],
] as const)("on a %s, a swipe past the last or first catalogue turns the profile's own tabs, one inside them turns only the catalogues", async (_name, phone) => {
  const { page, user } = await signedInPage(session(), { path: harnessPath('startup_app'), phone });
  if (!phone) await page.setViewportSize({ width: 1280, height: 800 });
  const config = (await apiAction<Item[]>(session().server, user, 'lumet_config', 'list', { page_no: '1' }))[0]!;
  // Doubles as the switch between the two kinds of input: null makes the swipe below a mouse drag.
  const cdp = phone ? await page.context().newCDPSession(page) : null;
  // Another user's profile comes first, then the own one, both in the same browser page.
  for (const open of [
    () => page.evaluate((o) => window.__pelto!.push('/page/UserInfoPage', { uid: o.create_user, nickname: o.create_user_nickname }), config),
    () => page.evaluate(() => window.__pelto!.push('/MinePage')),
  ]) {
    await open();
    const chips = () => top(page).locator('[role="tab"] [aria-selected="true"]').allTextContents();
    // No space before aria-selected here, so this matches the profile's own tabs and not the chips
    // inside them.
    const profileTab = () => top(page).locator('[role="tab"][aria-selected="true"]').allTextContents();
    await expect.poll(chips).toEqual(['Filter']);
    await expect.poll(profileTab).toEqual(['My posts']);
    // Measured anew for each profile, since the pages need not start at the same height on both.
    const pages = (await top(page).getByTestId('content-pages').boundingBox())!;
    const y = pages.y + Math.min(120, pages.height / 2);
    const x0 = pages.x + pages.width / 2;
    const swipe = (dx: number) =>
      cdp ? stampedTouchDrag(cdp, x0 - dx / 2, y, dx, 0, { holdMs: 40 }) : stampedMouseDrag(page, x0 - dx / 2, y, dx, 0, { holdMs: 40 });
    /** The profile tab and catalogue whose list is drawn at the middle of the pages. */
    const onScreen = () =>
      page.evaluate(([px, py]) => {
        // The panels are nested. The nearest one at the point is the catalogue; the search for the
        // profile tab starts from its parent, because closest would otherwise return the same
        // panel again.
        const inner = document.elementFromPoint(px!, py!)?.closest('[role="tabpanel"]');
        return [inner?.parentElement?.closest('[role="tabpanel"]')?.getAttribute('aria-label') ?? null, inner?.getAttribute('aria-label') ?? null];
      }, [x0, y]);

    // Inside the catalogues a swipe is theirs: toward the first one it holds still at the first profile tab.
    await swipe(pages.width * 0.5);
    // After the first swipe has left Filter in place, two swipes the other way go through Config
    // to Moments. Had the first one moved the pages, the check below would find another place.
    await swipe(-pages.width * 0.5);
    await swipe(-pages.width * 0.5);
    await expect.poll(onScreen).toEqual(['My posts', 'Moments']);
    // Past the last catalogue the profile's next tab comes, at its first catalogue.
    await swipe(-pages.width * 0.5);
    await expect.poll(profileTab).toEqual(['Favorites']);
    await expect.poll(onScreen).toEqual(['Favorites', 'Filter']);
    // Filter gives way to Config while the profile tab stays on Favorites, so a swipe with a
    // catalogue still ahead does not reach the outer tabs.
    await swipe(-pages.width * 0.5);
    await expect.poll(onScreen).toEqual(['Favorites', 'Config']);
    await expect.poll(profileTab).toEqual(['Favorites']);
    // Back through the first catalogue to the previous profile tab, which kept its place.
    await swipe(pages.width * 0.5);
    // The first swipe back goes from Config to Filter, and this one leaves Favorites. My posts
    // shows Moments again, where it was left, and not its first catalogue.
    await swipe(pages.width * 0.5);
    await expect.poll(profileTab).toEqual(['My posts']);
    await expect.poll(onScreen).toEqual(['My posts', 'Moments']);
    // Closes this profile before the next one is opened, so the second round does not start on top
    // of the first.
    await page.evaluate(() => window.__pelto!.pop());
  }
});
