/*
 * Drives the sticker panel, the set sheet and the set search by touch on a page opened with the
 * phone option, and checks what is drawn while the finger is still down. Apart from the first
 * test, which has to add a set before the app starts, the tests get a signed-in user in an open
 * chat from phoneInChat. Taps go through Playwright, while holds and slides are sent as raw touch
 * events over a CDP session, because Playwright's touchscreen can only tap. The tests share one
 * server session but create their own pair of friends, so their data stays apart.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { apiAction, openChatPage, sharedSession, signedInPage, twoFriends } from '../src/fixtures';
import { harnessPath } from '../src/harness';

const session = sharedSession();

/**
 * The label becomes the prefix of both account names, so each caller passes a different one to
 * keep its friends apart on the shared server. The CDP session is bound to the returned page, and
 * touches sent through it land there.
 */
async function phoneInChat(label: string): Promise<{ page: Page; cdp: CDPSession; a: Awaited<ReturnType<typeof twoFriends>>['a'] }> {
  const { a, chatId } = await twoFriends(session().server, [`${label}_a`, `${label}_b`]);
  const { page } = await signedInPage(session(), { user: a, path: harnessPath('startup_app'), storage: { 'pelto.utma': a.device_id }, phone: true });
  await openChatPage(page, chatId);
  return { page, cdp: await page.context().newCDPSession(page), a };
}

async function openPanel(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Emoji', exact: true }).tap();
  const panel = page.getByTestId('sticker-bottom-panel');
  await panel.waitFor();
  return panel;
}

/** The middle of an element once it has stopped moving (a sheet slides in). */
async function centre(l: Locator): Promise<{ x: number; y: number }> {
  let last = '';
  // boundingBox gives null for an element that is not visible, and the assertion here only quiets
  // the type checker. Callers should pass an element that is already on screen.
  let b = (await l.boundingBox())!;
  await expect
    .poll(async () => {
      // Each pass compares the box with the one read in the pass before, and b keeps the latest
      // reading, so the middle is computed from a box that has repeated itself. A box at x 10, y
      // 20 with sides of 40 gives the point (30, 40).
      b = (await l.boundingBox())!;
      const now = JSON.stringify(b);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** The sticker id of the picture drawn on screen at a point, or null. */
const stickerShownAt = (page: Page, x: number, y: number) =>
  page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-sticker-id]')?.getAttribute('data-sticker-id') ?? null, [x, y]);

/**
 * A finger put on `from`, held until the preview shows it, then slid onto `to`: the preview must
 * follow to the second sticker while the finger is still down.
 */
async function holdAndSlide(page: Page, cdp: CDPSession, from: Locator, to: Locator, preview: Locator, toId: string): Promise<void> {
  // Both middles are measured before the finger goes down. Measuring waits for the boxes to come
  // to rest, and the whole path of the finger has to be known before the hold begins.
  const a = await centre(from);
  const b = await centre(to);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: a.x, y: a.y }] });
  // The finger stays still until the preview is up, so the moves below test sliding with an open
  // preview and not the hold itself.
  await preview.waitFor();
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // The path is cut into equal parts: from x 100 to x 220 the first move goes to 110 and the
    // twelfth lands exactly on 220. A single jump would skip the points between the two stickers.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: a.x + ((b.x - a.x) * i) / steps, y: a.y + ((b.y - a.y) * i) / steps }] });
  }
  // This must be polled before touchEnd, because the release removes the preview and there would
  // be nothing left to read.
  await expect.poll(() => preview.locator('[data-sticker-id]').first().getAttribute('data-sticker-id')).toBe(toId);
  // The protocol wants an empty list of touch points for touchEnd, as no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await preview.waitFor({ state: 'detached' });
}

test('a set the user holds shows as their own after a start, without an add and with one icon in the bar', async () => {
  const { a, chatId } = await twoFriends(session().server, ['held_a', 'held_b']);
  // Golden Hour is a set the server recommends; once held it is the user's own.
  await apiAction(session().server, a, 'sticker', 'add_mine_set', { set_name: 'golden_hour' });
  const { page } = await signedInPage(session(), { user: a, path: harnessPath('startup_app'), storage: { 'pelto.utma': a.device_id }, phone: true });
  await openChatPage(page, chatId);
  const panel = await openPanel(page);
  const stickers = panel.getByTestId('sticker-page');
  const bar = stickers.getByRole('list', { name: 'Stickers' }).getByRole('listitem');
  // The whole list of labels is compared, so a second Golden Hour icon or another set in the bar
  // fails just as a missing one does.
  await expect.poll(() => bar.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['Golden Hour']);
  await stickers.getByRole('heading', { name: 'Golden Hour' }).first().waitFor();
  // Blue Hour is still recommended, Golden Hour is not.
  await stickers.getByRole('button', { name: 'Add Blue Hour' }).waitFor();
  // This count is read once, without polling. It means something because the wait above has shown
  // that the recommended sets are drawn; on a list still loading, zero would prove nothing.
  expect(await stickers.getByRole('button', { name: 'Add Golden Hour' }).count()).toBe(0);
});

test('a finger held on the sticker tab and slid across it swaps the preview, also once the grid has scrolled', async () => {
  const { page, cdp } = await phoneInChat('slide');
  const panel = await openPanel(page);
  const grid = panel.getByTestId('sticker-grid');
  const preview = page.getByTestId('sticker-preview-overlay');
  await grid.locator('[data-sticker-id="golden_hour_1"]').waitFor();
  await holdAndSlide(page, cdp, grid.locator('[data-sticker-id="golden_hour_1"]'), grid.locator('[data-sticker-id="golden_hour_3"]'), preview, 'golden_hour_3');

  // Scrolled down: the grid can pan now, and still the held finger is the preview's.
  await grid.evaluate((g) => g.scrollBy(0, 120));
  await expect.poll(() => grid.evaluate((g) => g.scrollTop)).toBeGreaterThan(0);
  const g = (await grid.boundingBox())!;
  // Looks up which cell is drawn 40 px from the grid's left edge at half its height, since after
  // scrolling the visible indexes are not known beforehand. A point over no cell gives NaN, and
  // then no cell matches.
  const first = await page.evaluate(([x, y]) => Number(document.elementFromPoint(x, y)?.closest('[data-grid-index]')?.getAttribute('data-grid-index')), [g.x + 40, g.y + g.height / 2]);
  const cell = (i: number) => grid.locator(`[data-grid-index="${i}"]`);
  let i = first;
  // Some grid cells carry an index but no sticker id. The loop steps past them: if cell 8 has no
  // id and cell 9 has one, the hold starts on 9.
  while ((await cell(i).getAttribute('data-sticker-id')) === null) i++;
  // The target is the following cell, or the one after it when the following cell has no sticker
  // id. This relies on two such cells not standing side by side there.
  const next = (await cell(i + 1).getAttribute('data-sticker-id')) ? i + 1 : i + 2;
  await holdAndSlide(page, cdp, cell(i), cell(next), preview, (await cell(next).getAttribute('data-sticker-id'))!);
});

test('in a set sheet a held finger slides the preview from sticker to sticker, the enlarged one a third of the way down the screen', async () => {
  const { page, cdp } = await phoneInChat('sheet');
  const panel = await openPanel(page);
  await panel.getByTestId('sticker-page').getByRole('button', { name: 'Search stickers' }).tap();
  const search = page.getByTestId('search-sticker-dialog');
  await search.getByPlaceholder('Search stickers').fill('dark');
  await search.getByRole('button', { name: 'Darkroom Stickers' }).tap();
  const detail = page.getByTestId('sticker-detail');
  await detail.locator('[data-sticker-id="darkroom_1"]').waitFor();
  const preview = detail.getByTestId('sticker-detail-preview');
  const a = await centre(detail.locator('[data-sticker-id="darkroom_1"]'));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [a] });
  await preview.waitFor();
  // The enlarged sticker is drawn, uncovered, with its top at a third of the screen's height.
  const shown = page.getByTestId('sticker-detail-preview-sticker');
  const box = (await shown.boundingBox())!;
  const height = await page.evaluate(() => window.innerHeight);
  // Two pixels of rounding are allowed either way: on a screen 900 px high the top may lie between
  // 298 and 302.
  expect(Math.abs(box.y - height / 3)).toBeLessThanOrEqual(2);
  // Probes 4 px below the top edge by hit testing, so anything lying over the enlarged sticker
  // there would give another id or null.
  await expect.poll(() => stickerShownAt(page, box.x + box.width / 2, box.y + 4)).toBe('darkroom_1');
  // The index counts from zero while the sticker ids count from one, so index 3 is expected to
  // show darkroom_4 below.
  const b = await centre(detail.locator('[data-detail-index="3"]'));
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: a.x + ((b.x - a.x) * i) / 10, y: a.y + ((b.y - a.y) * i) / 10 }] });
  }
  // A locator is resolved anew on each poll, so the same one reports the new sticker after the
  // swap. The check comes before touchEnd, while the preview still exists.
  await expect.poll(() => shown.first().getAttribute('data-sticker-id')).toBe('darkroom_4');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await preview.waitFor({ state: 'detached' });
});

test('a tap on the empty part of the set search closes it; a tap on its field does not', async () => {
  const { page } = await phoneInChat('searchtap');
  const panel = await openPanel(page);
  await panel.getByTestId('sticker-page').getByRole('button', { name: 'Search stickers' }).tap();
  const search = page.getByTestId('search-sticker-dialog');
  const field = search.getByPlaceholder('Search stickers');
  await field.fill('dark');
  await search.getByRole('button', { name: 'Darkroom Stickers' }).waitFor();
  await field.tap();
  expect(await search.count()).toBe(1);
  // Below the one set found the sheet is empty.
  const box = (await search.boundingBox())!;
  const empty = await centre(search);
  // The tap goes to the middle of the sheet's width, 40 px above its bottom edge: for a sheet from
  // y 0 with a height of 800 that is y 760.
  await page.touchscreen.tap(empty.x, box.y + box.height - 40);
  await search.waitFor({ state: 'detached' });
});
