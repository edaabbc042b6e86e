/*
 * Plays one long story in two signed-in pages: a sticker set is found and added, stickers and GIFs
 * are sent, sets are reordered and deleted, and a reload shows what was kept. Page pa does most of
 * the acting, while pb receives and once answers with a sticker. The steps build on each other:
 * the set added from the search is the one later sent, dragged and expected at the end, so moving
 * or dropping a step changes later counts and name lists. Results are read from the pages and, for
 * cached details and set order, from the server too.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { accountKeyReady, apiAction, openChatPage, sharedSession, twoFriendsOnline } from '../src/fixtures';

const session = sharedSession();

type Json = Record<string, unknown>;

/** Every button and tab under `scope` smaller than a finger. */
const smallTargets = (scope: Locator) =>
  scope.locator('[role="button"]:visible, button:visible, [role="tab"]:visible').evaluateAll((els) =>
    els.flatMap((e) => {
      // Both sides must reach 44 pixels, so a 60×40 button is listed. Returning label and size
      // rather than a count makes a failed comparison with the empty list name the culprits.
      const r = e.getBoundingClientRect();
      return r.width < 44 || r.height < 44 ? [`${e.getAttribute('aria-label') ?? e.textContent}: ${r.width}×${r.height}`] : [];
    }),
  );

async function openPanel(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Emoji', exact: true }).click();
  const panel = page.getByTestId('sticker-bottom-panel');
  await panel.waitFor();
  return panel;
}

/**
 * The space in the selector matters: aria-selected sits on an element inside the tab, not on the
 * role="tab" element itself.
 */
const selectedTab = (panel: Locator) => panel.locator('[role="tab"] [aria-selected="true"]').textContent();

async function rowNames(page: Page): Promise<string[]> {
  // Labels come in document order, so comparing the array checks the order of the sets as well as
  // their presence.
  return page.getByTestId('sticker-setting-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''));
}

test('a sticker from a set found in the search and two GIFs reach the friend; the sets are reordered and one removed in settings, which a reload keeps; the panel reopens on the tab used last', async () => {
  const { friends, pa, pb } = await twoFriendsOnline(session(), ['panel_a', 'panel_b']);
  const { a, b, chatId } = friends;
  await accountKeyReady(session().server, a);
  await accountKeyReady(session().server, b);
  await openChatPage(pa, chatId);
  await openChatPage(pb, chatId);
  // A locator looks its elements up anew on each use, so this one also sees messages that arrive
  // later.
  const friendList = pb.getByTestId('message-list');

  // A device that never opened the panel starts on the stickers, with the server's recommendations.
  const panel = await openPanel(pa);
  await expect.poll(() => selectedTab(panel)).toBe('Stickers');
  const stickers = panel.getByTestId('sticker-page');
  await stickers.getByRole('heading', { name: 'Darkroom' }).waitFor();
  expect(await smallTargets(panel)).toEqual([]);

  // Search a set, open its detail, add it.
  await stickers.getByRole('button', { name: 'Search stickers' }).click();
  const search = pa.getByTestId('search-sticker-dialog');
  await search.getByPlaceholder('Search stickers').fill('dark');
  // Typing alone must filter the list; no Enter is pressed here, unlike in the GIF search below.
  await expect.poll(() => search.locator('[data-set-name]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-set-name')))).toEqual(['darkroom']);
  await search.getByRole('button', { name: 'Darkroom Stickers' }).click();
  const detail = pa.getByTestId('sticker-detail');
  await detail.getByRole('button', { name: 'Add 6 Stickers' }).click();
  await detail.getByRole('button', { name: 'Remove 6 Stickers' }).waitFor();
  // The row behind the detail follows at once.
  await search.getByRole('button', { name: 'Added Darkroom' }).waitFor();
  await pa.evaluate(() => window.__pelto!.pop());
  await detail.waitFor({ state: 'detached' });
  // Opened again, the set fetched before answers from the cache, without asking the server.
  const detailAsks = () => session().server.output().split('\n').filter((l) => l.includes(' api ') && l.includes('ac="set_detail"')).length;
  const asked = detailAsks();
  // Guards the comparison that follows. If the log lines stopped matching the filter, both counts
  // would be 0 and the cache check would pass without proving anything.
  expect(asked).toBeGreaterThan(0);
  await search.getByRole('button', { name: 'Darkroom Stickers' }).click();
  await detail.getByRole('button', { name: 'Remove 6 Stickers' }).waitFor();
  expect(detailAsks()).toBe(asked);
  await pa.evaluate(() => window.__pelto!.pop());
  await detail.waitFor({ state: 'detached' });
  await search.getByRole('button', { name: 'Back' }).click();
  await search.waitFor({ state: 'detached' });

  // It leads the set bar, and one of its stickers goes out.
  const bar = stickers.getByRole('list', { name: 'Stickers' });
  await expect.poll(() => bar.getByRole('listitem').first().getAttribute('aria-label')).toBe('Darkroom');
  await stickers.locator('[data-sticker-id="darkroom_2"]').first().click();
  await friendList.getByTestId('sticker-bubble').waitFor({ timeout: 20_000 });
  // Now a recently used sticker heads the grid.
  await stickers.getByRole('heading', { name: 'Recently used' }).waitFor();

  // The friend taps it: its set opens, and a sticker sent from there after its preview comes back.
  await friendList.getByTestId('sticker-bubble').getByTestId('picture').first().click();
  const friendDetail = pb.getByTestId('sticker-detail');
  await friendDetail.getByRole('button', { name: 'Add 6 Stickers' }).waitFor();
  await friendDetail.locator('[data-sticker-id="darkroom_4"]').click();
  await pb.getByTestId('sticker-send-preview').getByRole('button', { name: 'Send' }).click();
  await friendDetail.waitFor({ state: 'detached' });
  // Two bubbles in the sender's own list: the darkroom_2 sent from the panel and the darkroom_4
  // the friend sent back.
  await expect.poll(() => pa.getByTestId('message-list').getByTestId('sticker-bubble').count(), { timeout: 20_000 }).toBe(2);

  // GIFs: one from the search, one from the suggestions (which becomes recent).
  await panel.getByRole('tab', { name: 'GIFs' }).click();
  await expect.poll(() => selectedTab(panel)).toBe('GIFs');
  const gifs = panel.getByTestId('gif-page');
  await gifs.getByRole('button', { name: 'gif_moon' }).waitFor();
  // Each picture covers its square cell, so the grid sits evenly between the panel's edges.
  const pictures = '[data-gif-id] img[src^="http"]';
  // Waits for several loaded pictures first, since the outermost edges measured below mean little
  // while the grid is still filling.
  await expect.poll(() => gifs.locator(pictures).count()).toBeGreaterThanOrEqual(5);
  // The selector is passed in as an argument because the callback runs in the page and cannot
  // reach the test's variables. Each margin is the gap between the page box and the outermost
  // tile: a box from 0 to 390 with tiles from 10 to 380 gives 10 and 10, while tiles ending at 378
  // would give 10 and 12 and fail.
  const margins = await gifs.evaluate((page, pictures) => {
    const box = page.getBoundingClientRect();
    const tiles = Array.from(page.querySelectorAll(pictures)).map((t) => t.getBoundingClientRect());
    return { left: Math.min(...tiles.map((t) => t.left)) - box.left, right: box.right - Math.max(...tiles.map((t) => t.right)) };
  }, pictures);
  expect(Math.abs(margins.left - margins.right), JSON.stringify(margins)).toBeLessThanOrEqual(1);
  await gifs.getByRole('button', { name: 'Search GIFs' }).click();
  const gifSearch = pa.getByTestId('search-gif-dialog');
  const field = gifSearch.getByPlaceholder('Search GIFs');
  await field.fill('sunset');
  await field.press('Enter');
  await gifSearch.getByRole('button', { name: 'gif_sunset' }).click();
  await gifSearch.waitFor({ state: 'detached' });
  await friendList.getByTestId('gif-bubble').waitFor({ timeout: 20_000 });
  await gifs.getByRole('group', { name: 'suggested-gif' }).getByRole('button', { name: 'gif_moon' }).click();
  await gifs.getByRole('group', { name: 'recent-gif' }).getByRole('button', { name: 'gif_moon' }).waitFor();
  await expect.poll(() => friendList.getByTestId('gif-bubble').count(), { timeout: 20_000 }).toBe(2);

  // Two more sets, then the settings page: Darkroom dragged below the others, Golden Hour swiped away.
  await apiAction(session().server, a, 'sticker', 'add_mine_set', { set_name: 'golden_hour' });
  await apiAction(session().server, a, 'sticker', 'add_mine_set', { set_name: 'blue_hour' });
  await panel.getByRole('button', { name: 'Sticker settings' }).click();
  const settings = pa.getByTestId('sticker-setting-page');
  await expect.poll(() => rowNames(pa)).toEqual(['Darkroom', 'Golden Hour', 'Blue Hour']);
  expect(await smallTargets(settings)).toEqual([]);

  const handle = (await settings.getByRole('button', { name: 'Move Darkroom' }).boundingBox())!;
  const last = (await settings.getByTestId('sticker-setting-row').last().boundingBox())!;
  await pa.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await pa.mouse.down();
  // Ends 4 pixels below the middle of the last row, so the dragged set passes that row and lands
  // at the end. The 12 steps send intermediate mouse moves instead of a single jump.
  await pa.mouse.move(handle.x + handle.width / 2, last.y + last.height / 2 + 4, { steps: 12 });
  await pa.mouse.up();
  await expect.poll(() => rowNames(pa)).toEqual(['Golden Hour', 'Blue Hour', 'Darkroom']);
  // Reads the order the server holds. The page can show the new order before it is stored, so the
  // rows alone would not prove that it was saved.
  const mine = async () => ((await apiAction(session().server, a, 'sticker', 'mine_set_list', { offset: 0, pagesize: 20 })) as { list: Json[] }).list.map((s) => s.set_name);
  await expect.poll(mine).toEqual(['golden_hour', 'blue_hour', 'darkroom']);

  const row = (await settings.getByTestId('sticker-setting-row').first().boundingBox())!;
  await pa.mouse.move(row.x + row.width * 0.5, row.y + row.height / 2);
  await pa.mouse.down();
  // A swipe to the left across 30% of the row: on a row 400 pixels wide the pointer goes from 200
  // to 80. It uncovers the delete button, and the set goes only after the dialog is confirmed.
  await pa.mouse.move(row.x + row.width * 0.2, row.y + row.height / 2, { steps: 8 });
  await pa.mouse.up();
  await settings.getByRole('button', { name: 'Delete Golden Hour' }).click();
  await pa.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => rowNames(pa)).toEqual(['Blue Hour', 'Darkroom']);
  await expect.poll(mine).toEqual(['blue_hour', 'darkroom']);

  // After a reload the order stands, and the panel opens on the GIFs, the tab used last.
  await pa.evaluate(() => window.__pelto!.pop());
  await settings.waitFor({ state: 'detached' });
  await pa.reload();
  await pa.locator('[data-route="/page/ChatPage"]:not([aria-hidden])').waitFor();
  const again = await openPanel(pa);
  await expect.poll(() => selectedTab(again)).toBe('GIFs');
  // A swipe to the right brings the stickers back.
  const pager = (await again.getByRole('tabpanel', { name: 'GIFs' }).boundingBox())!;
  const y = pager.y + pager.height * 0.6;
  await pa.mouse.move(pager.x + pager.width * 0.2, y);
  await pa.mouse.down();
  await pa.mouse.move(pager.x + pager.width * 0.8, y, { steps: 10 });
  await pa.mouse.up();
  await expect.poll(() => selectedTab(again)).toBe('Stickers');
  const icons = again.getByTestId('sticker-page').getByRole('list', { name: 'Stickers' }).getByRole('listitem');
  await expect.poll(() => icons.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['Blue Hour', 'Darkroom']);
  await again.getByRole('button', { name: 'Sticker settings' }).click();
  await expect.poll(() => rowNames(pa)).toEqual(['Blue Hour', 'Darkroom']);
});
