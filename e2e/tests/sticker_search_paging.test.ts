/*
 * Checks that the sticker search loads its catalogue page by page without repeating or losing a
 * set, once by touch and once by mouse wheel. Extra sets are written straight into the server's
 * database before the app page opens. The list is then scrolled until enough rows are present, and
 * its names and last row are checked.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { openChatPage, sharedSession, signedInPage, twoFriends } from '../src/fixtures';
import { stampedTouchDrag } from '../src/gestures';
import { harnessPath } from '../src/harness';

const session = sharedSession();

/** Sets enough for the search sheet's list to run over one page of 20. */
let added = false;
function addCatalogueSets(dataDir: string, count: number): void {
  // Both cases use the same shared session, so the second finds the sets already there and must
  // not insert the same names again.
  if (added) return;
  const db = new Database(join(dataDir, 'server.sqlite'));
  try {
    // Zero-padded so that text order equals number order: extra_02 sorts before extra_10, which
    // the sorted comparison below relies on.
    const names = Array.from({ length: count }, (_, i) => `extra_${String(i + 1).padStart(2, '0')}`);
    const copy = db.prepare(
      `INSERT INTO im_sticker_set (set_name, set_title, type, addtime, stickers, sort)
       SELECT ?, ?, '0', addtime, stickers, ? FROM im_sticker_set WHERE set_name = 'golden_hour'`,
    );
    names.forEach((n, i) => copy.run(n, `Extra ${i + 1}`, 100 + i));
    added = true;
  } finally {
    db.close();
  }
}

test.each([
  ['phone', true],
  ['desktop', false],
])('the sticker search lists every set of the catalogue once, page after page, on a %s', async (_size, phone) => {
  const s = session();
  const { a, chatId } = await twoFriends(s.server, [`pg_a_${phone}`, `pg_b_${phone}`]);
  addCatalogueSets(s.server.dataDir, 30);
  const { page } = await signedInPage(s, { user: a, path: harnessPath('startup_app'), phone });
  await openChatPage(page, chatId);
  await page.getByRole('button', { name: 'Emoji', exact: true }).click();
  const stickers = page.getByTestId('sticker-page');
  await stickers.getByRole('button', { name: 'Search stickers' }).click();
  const search = page.getByTestId('search-sticker-dialog');
  const listed = () => search.locator('[data-set-name]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-set-name')));
  await expect.poll(async () => (await listed()).length).toBe(20);
  // Scroll to the end as a user would, until nothing more comes.
  const scroller = search.getByTestId('refresh-scroll');
  const cdp = phone ? await page.context().newCDPSession(page) : null;
  // Each retry scrolls once more and then counts, so the poll itself drives the paging. The 30
  // added sets cannot reach 37 alone; at least seven others must be listed too.
  await expect
    .poll(async () => {
      const box = (await scroller.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height * 0.8];
      // A finger drag upwards: in a list 500 pixels high it starts 400 down and ends at 100.
      if (cdp) await stampedTouchDrag(cdp, x, y, 0, -box.height * 0.6, { steps: 10 });
      else {
        await page.mouse.move(x, y);
        await page.mouse.wheel(0, 4000);
      }
      return (await listed()).length;
    })
    .toBeGreaterThanOrEqual(37);
  const names = await listed();
  expect(new Set(names).size).toBe(names.length);
  expect(names.filter((n) => n?.startsWith('extra_')).sort()).toEqual(Array.from({ length: 30 }, (_, i) => `extra_${String(i + 1).padStart(2, '0')}`));
  // The last one is on screen, not clipped by the sheet.
  const last = search.locator('[data-set-name="extra_30"]');
  await last.scrollIntoViewIfNeeded();
  const box = (await last.boundingBox())!;
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-set-name]')?.getAttribute('data-set-name'), [box.x + 20, box.y + 10]);
  expect(hit).toBe('extra_30');
});
