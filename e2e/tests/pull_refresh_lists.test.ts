/*
 * Pulls two lists down with the mouse and checks that each refreshes: the GIF tab loads its
 * suggestions again, and the log-file page picks up a file written after it opened. For the GIF
 * tab the refresh header's states are recorded in the browser as they change, since a short spin
 * could fall between two polls. The recorder therefore has to be installed before the pull. The
 * log-file test needs no recorder, because its new row can only be explained by a fresh read of
 * the folder.
 */
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openChatPage, sharedSession, signedInPage, twoFriends } from '../src/fixtures';
import { harnessPath } from '../src/harness';
import './startup_hooks';

const session = sharedSession();

/** A mouse pull of 150 px downwards (past the refresh's reach) that starts on `from`; it stays inside a short panel. */
async function pullDown(page: Page, from: Locator) {
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Fifteen steps of 10 px, so the page sees a continuing drag and not one jump.
  for (let dy = 10; dy <= 150; dy += 10) await page.mouse.move(x, y + dy);
  await page.mouse.up();
}

/** A daily log file of `daysAgo` days before today in the app's documents folder. */
function writeLog(page: Page, daysAgo: number) {
  return page.evaluate(async (days) => {
    // A day is 86,400,000 ms, and the name is built from local date parts: `daysAgo` 1 on 1 March
    // gives the last day of February, with month and day padded to two digits.
    const d = new Date(Date.now() - days * 86_400_000);
    const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // This is the browser's origin-private file system, so the files belong to this browser
    // context. Both folders are created if the app has not made them yet.
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('documents', { create: true })).getDirectoryHandle('did_oror', { create: true });
    const w = await (await dir.getFileHandle(`zav_idizod_${date}.txt`, { create: true })).createWritable();
    await w.write(`[${date} 08:00:00] [INFO] [WS] earlier\n`);
    // The written text becomes part of the file only when the stream is closed, so the date is
    // returned after that.
    await w.close();
    return date;
  }, daysAgo);
}

/** The states the refresh header under `scope` goes through from now on, as one text. */
async function recordHeader(scope: Locator): Promise<() => Promise<string>> {
  await scope.evaluate((el) => {
    const w = window as unknown as { __headerStates: string[] };
    const state = () => el.querySelector('[data-testid="refresh-header"]')?.getAttribute('data-state') ?? 'none';
    // The current state goes in first, so the text begins with the state before the pull. The list
    // sits on `window`, one per page: a second recording would replace it.
    w.__headerStates = [state()];
    new MutationObserver(() => {
      const now = state();
      // The observer fires for any attribute or child change under `scope`, so a state is added
      // only when it differs from the last one.
      if (w.__headerStates[w.__headerStates.length - 1] !== now) w.__headerStates.push(now);
    }).observe(el, { attributes: true, subtree: true, childList: true });
  });
  return () => scope.page().evaluate(() => (window as unknown as { __headerStates: string[] }).__headerStates.join(' '));
}

test('pulling the GIF tab down from its top loads the suggestions again', async () => {
  const { a, chatId } = await twoFriends(session().server, ['gifpull_a', 'gifpull_b']);
  const { page } = await signedInPage(session(), { user: a, path: harnessPath('startup_app'), storage: { 'pelto.utma': a.device_id } });
  await openChatPage(page, chatId);
  await page.getByRole('button', { name: 'Emoji', exact: true }).click();
  const panel = page.getByTestId('sticker-bottom-panel');
  await panel.getByRole('tab', { name: 'GIFs' }).click();
  const gifs = panel.getByTestId('gif-page');
  await gifs.getByRole('button', { name: 'gif_moon' }).waitFor();
  // Recording starts while the header is at rest, which gives the leading "idle" in the texts
  // expected below.
  const states = await recordHeader(gifs);

  await pullDown(page, gifs.getByRole('heading', { name: 'Recommended' }));
  // The header spins until the suggestions have come again.
  await expect.poll(states).toBe('idle pulling refreshing idle');
  await gifs.getByRole('button', { name: 'gif_moon' }).waitFor();

  // Scrolled away from its top, the same drag scrolls nothing back in and refreshes nothing.
  const grid = gifs.getByTestId('gif_staggered');
  await grid.evaluate((el) => el.scrollTo({ top: 40 }));
  // The scroll must have taken effect before the drag, or the list would still be at its top and
  // the pull would refresh.
  await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await pullDown(page, gifs.getByRole('group', { name: 'suggested-gif' }).last());
  // The same four states as before: a second pull taken up by the header would have appended
  // "pulling".
  expect(await states()).toBe('idle pulling refreshing idle');
});

test('pulling the log-file page down lists a file that came since it opened', async () => {
  const ctx = await session().newContext();
  const page = await ctx.newPage();
  await page.goto(harnessPath('startup_app'));
  await page.locator('[data-route="/page/MainPage"]').first().waitFor();
  // This file exists before the page opens, so its row shows that the first listing is done and
  // gives the pull a place to start.
  const first = await writeLog(page, 1);
  await page.evaluate(() => window.__pelto!.push('/log_manager'));
  const logPage = page.locator('[data-route="/log_manager"]:not([aria-hidden])');
  await logPage.getByText(first, { exact: true }).waitFor();

  const second = await writeLog(page, 2);
  await pullDown(page, logPage.getByText(first, { exact: true }));
  await logPage.getByText(second, { exact: true }).waitFor();
  // Yesterday's file comes before the one from two days ago although it was written first, so the
  // order follows the date, newest on top. The array match also fixes the number of rows at two.
  expect(await logPage.getByRole('list').getByRole('listitem').allInnerTexts()).toEqual([expect.stringContaining(first), expect.stringContaining(second)]);
});
