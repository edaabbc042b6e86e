/*
 * Checks the full emoji picker reached from a message's overlay: its layout on phone and desktop,
 * and the recent list it keeps in local storage. Each test builds its own conversation, optionally
 * with a stored recent list, then opens the picker by touch or mouse and gets back a locator for
 * it. The small helpers find parts of that picker and judge visibility by a hit test on the
 * screen, so an element that is covered or scrolled away does not count as shown.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { sharedSession, signedInPage, twoFriends } from '../src/fixtures';
import { harnessPath } from '../src/harness';

const session = sharedSession();
const RECENT_KEY = 'pelto.emoji_picker_recent';

/** A conversation with three messages, on a phone (touch) or a desktop (mouse); `recent` is the picker's stored list. */
async function conversation(phone: boolean, recent?: string[]): Promise<Page> {
  const friends = await twoFriends(session().server, ['pick_a', 'pick_b']);
  const storage: Record<string, string> = { 'pelto.utma': friends.a.device_id };
  // Without a list the key is left out altogether, which is how the layout test gets its empty
  // recent tab.
  if (recent) storage[RECENT_KEY] = JSON.stringify(recent);
  const { page } = await signedInPage(session(), { user: friends.a, phone, path: harnessPath('startup_app'), storage });
  await page.locator('[data-route="/page/MainPage"]').first().waitFor({ state: 'attached' });
  await page.evaluate(({ id, peer }) => window.__pelto!.seedMessages(id, 3, peer), { id: friends.chatId, peer: String(friends.b.uid) });
  await page.evaluate((id) => window.__pelto!.push('/page/ChatPage', id), friends.chatId);
  await page.getByTestId('message-list').getByText('Seeded 3', { exact: true }).waitFor();
  return page;
}

/** Holds the message (a finger on a phone, the right button on a desktop) and opens the full picker from its overlay. */
async function openPicker(page: Page, phone: boolean): Promise<Locator> {
  const text = page.getByTestId('message-list').getByText('Seeded 2', { exact: true });
  if (phone) {
    const b = (await text.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // The finger is held until the overlay appears and lifted only then; lifting it sooner could
    // end the press before it counts as a hold.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: b.x + b.width / 2, y: b.y + b.height / 2 }] });
    await page.getByTestId('message-overlay').waitFor();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await page.getByRole('button', { name: 'More reactions' }).tap();
  } else {
    await text.click({ button: 'right' });
    await page.getByRole('button', { name: 'More reactions' }).click();
  }
  const picker = page.getByTestId('emoji-picker');
  // Waits for an emoji and not just the picker's container, so callers can measure cells at once.
  // Either the grid role or the data attributes may match, and first() keeps a double match from
  // failing Playwright's strict mode.
  await picker.getByRole('gridcell', { name: 'grinning face', exact: true }).or(picker.locator('[data-epr-part="emoji"][aria-label="grinning face"]')).first().waitFor();
  return picker;
}

/** The centre of the element's box, and whether that point of the screen shows the element (or a part of it). */
async function shownAt(el: Locator): Promise<{ x: number; y: number; shown: boolean }> {
  // The box and the hit test are read in a single call, so no scroll or layout change can slip in
  // between them. A centre outside the viewport hits nothing, and contains(null) is false.
  return el.evaluate((e) => {
    const r = e.getBoundingClientRect();
    const x = r.x + r.width / 2;
    const y = r.y + r.height / 2;
    return { x, y, shown: e.contains(document.elementFromPoint(x, y)) };
  });
}

const part = (picker: Locator, name: string) => picker.locator(`[data-epr-part="${name}"]`).first();
/**
 * The same emoji can sit under both the recent list and its own category; first() takes the
 * earlier one in the document.
 */
const cell = (picker: Locator, name: string) => picker.locator(`[data-epr-part="emoji"][aria-label="${name}"]`).first();
/**
 * tap works only in a context with touch enabled, so the desktop run has to click.
 */
const tap = (el: Locator, phone: boolean) => (phone ? el.tap() : el.click());

// The rows mix strings with booleans, so the inferred type of phone is wider than boolean; hence
// the casts in the body.
test.each([
  ['phone', true],
  ['desktop', false],
])('on a %s the full reaction picker shows its category bar, then the smileys in rows of 8 at 28 px, then its search bar; the empty recent tab says so', async (_size, phone) => {
  const page = await conversation(phone as boolean);
  const picker = await openPicker(page, phone as boolean);

  // Bar, grid, search: each on screen, in that order from the top.
  const bar = await shownAt(part(picker, 'category-nav'));
  const first = await shownAt(cell(picker, 'grinning face'));
  const search = await shownAt(part(picker, 'search-input'));
  expect([bar.shown, first.shown, search.shown]).toEqual([true, true, true]);
  // The y values are centres, so these two comparisons give the order from top to bottom without
  // depending on exact heights.
  expect(bar.y).toBeLessThan(first.y);
  expect(first.y).toBeLessThan(search.y);
  expect(await part(picker, 'category-nav').evaluate((e) => e.getBoundingClientRect().height)).toBe(46);

  // It opens on the smileys, whose tab is marked in the accent colour and the others grey.
  const smileys = picker.getByRole('tab', { name: 'Smileys & People' });
  expect(await smileys.getAttribute('aria-selected')).toBe('true');
  expect(await smileys.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(247, 195, 94)');
  expect(await picker.getByRole('tab', { name: 'Flags' }).evaluate((e) => getComputedStyle(e).color)).toBe('rgb(158, 158, 158)');

  // The first row holds eight smileys side by side, all on screen, each glyph 28 px; the ninth starts the next row.
  const row = picker.locator('[data-epr-part="category"][aria-label="Smileys & People"] [data-epr-part="emoji"]');
  // Nine cells are enough: eight for the first row and one to show where it breaks.
  const cells = await row.evaluateAll((els) =>
    els.slice(0, 9).map((e) => {
      const r = e.getBoundingClientRect();
      // The font size is read from the cell's first child when it has one, since the glyph may be
      // drawn there and not by the cell itself.
      const glyph = e.firstElementChild ?? e;
      return { y: Math.round(r.y), shown: e.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)), size: getComputedStyle(glyph).fontSize };
    }),
  );
  // Comparing with the first cell's own rounded y avoids a fixed position. A grid of seven columns
  // would fail here, because the eighth y would differ; one of nine would fail on the next line.
  expect(cells.slice(0, 8).map((c) => [c.y, c.shown, c.size])).toEqual(Array(8).fill([cells[0]!.y, true, '28px']));
  expect(cells[8]!.y).toBeGreaterThan(cells[0]!.y);

  // Nothing picked yet: the recent tab shows its placeholder in grey 14 px.
  await tap(picker.getByRole('tab', { name: 'Recent' }), phone as boolean);
  const empty = picker.getByTestId('emoji-recent-empty');
  await empty.waitFor();
  expect((await shownAt(empty)).shown).toBe(true);
  expect(await empty.evaluate((e) => [e.textContent, getComputedStyle(e).color, getComputedStyle(e).fontSize])).toEqual(['Recent', 'rgb(158, 158, 158)', '14px']);
  await tap(picker.getByRole('tab', { name: 'Animals & Nature' }), phone as boolean);
  await expect.poll(() => empty.count()).toBe(0);
  // Polled because the category may still be scrolling into view after the tap.
  await expect.poll(async () => (await shownAt(cell(picker, 'monkey face'))).shown).toBe(true);
});

test('a pick goes first in the recent tab, which keeps the last 28 and drops the oldest', async () => {
  // Twenty-eight consecutive code points, U+1F600 to U+1F61B, fill the list exactly to its limit,
  // so a single new pick must push one out. The camera is not among them, so the pick adds an
  // entry and does not merely move one.
  const older = Array.from({ length: 28 }, (_, i) => String.fromCodePoint(0x1f600 + i));
  const page = await conversation(false, older);
  let picker = await openPicker(page, false);
  await picker.getByRole('searchbox').or(picker.getByRole('textbox')).first().fill('camera');
  await cell(picker, 'camera').click();
  // The pick closes the overlay. Waiting for that keeps the second openPicker from finding the old
  // one still open.
  await expect.poll(() => page.getByTestId('message-overlay').count()).toBe(0);

  picker = await openPicker(page, false);
  await picker.getByRole('tab', { name: 'Recent' }).click();
  const recent = picker.locator('[data-epr-part="category"][aria-label="Recent"] [data-epr-part="emoji"]');
  await expect.poll(async () => (await shownAt(recent.first())).shown).toBe(true);
  expect(await picker.getByTestId('emoji-recent-empty').count()).toBe(0);
  const shown = await recent.evaluateAll((els) => els.map((e) => e.textContent));
  // The new pick and the first 27 older ones make 28 again; older[27], U+1F61B, is the one
  // dropped. The newest entry comes first.
  expect(shown).toEqual(['📷', ...older.slice(0, 27)]);
  // The stored list must match as well, which shows that the trimming applies to what is saved and
  // not only to what is drawn.
  expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), RECENT_KEY))!)).toEqual(['📷', ...older.slice(0, 27)]);
});
