/*
 * Walks the LUT catalogue through the app as its users do: one finds, rates, downloads and applies
 * a LUT, another posts one that a third sees and blocks, and a last test checks what the upload
 * form draws. Clicks go through the visible page, while results are read from the DOM, from the
 * page stack in `window.__pelto` and, through `apiAction`, from the server. The tests share one
 * session but sign in for themselves. Within a test the steps build on each other, so their order
 * matters, and most checks poll because pages and counters change some time after the click.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { apiAction, pickThroughChooser, recordToasts, sharedSession, signedInPage } from '../src/fixtures';
import { makePicture } from '../src/media_fixtures';

const session = sharedSession();

/**
 * Takes the last route not marked `aria-hidden`. Locators are resolved again at each use, so one
 * built from `top` follows the page stack and points into whichever page is on top at that moment.
 */
const top = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();
/**
 * Scoped to one named list, so that search results and the catalogue are not counted together.
 */
const cards = (page: Page, list: string) => top(page).getByTestId(`lut-list-${list}`).locator('[data-lut-id]');

const pick = pickThroughChooser;

/**
 * An identity table: size 2 needs 2 × 2 × 2 = 8 rows, red changing fastest, each row equal to its
 * own input, as 1 0 0 for full red. The empty last entry gives the text its final newline.
 */
const CUBE = ['TITLE "Mine"', 'LUT_3D_SIZE 2', '0 0 0', '1 0 0', '0 1 0', '1 1 0', '0 0 1', '1 0 1', '0 1 1', '1 1 1', ''].join('\n');

// The like and the favourite made early on are what the profile tabs and the server's record are
// checked for at the end.
test('a newcomer signs in from the header, browses, searches, likes, favourites, downloads and applies a LUT in the editor with its before/after, and the profile shows it', async () => {
  // Signed out, the header's avatar leads to the log-in.
  const guest = await session().open(harnessPath('startup_app'));
  await top(guest).getByRole('button', { name: 'avatar' }).click();
  await expect.poll(() => guest.evaluate(() => window.__pelto!.stackNames().at(-1))).toBe('/page/LoginPage');

  const { page, user } = await signedInPage(session(), { path: harnessPath('startup_app') });
  // The steps below wait for browser download events, and a native save dialog cannot be driven
  // from here. The removal lasts only as long as this document; both downloads happen before the
  // reload near the end.
  await page.evaluate(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
  await top(page).getByRole('tab', { name: 'New' }).click();
  // The seeded catalogue in two columns of cards of unequal height.
  await expect.poll(() => cards(page, 'normal').count()).toBeGreaterThan(6);
  // Cards of one column share a left edge, so the number of distinct edges is the number of
  // columns. Rounding keeps fractions of a pixel from counting as another column.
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
  // Both counters are read before the clicks and compared relative to that, so the seeded numbers
  // do not matter: from 12, the poll waits for "13".
  const favourites = Number(await detail.getByTestId('detail-Favorites').textContent());
  await top(page).getByRole('button', { name: 'Liked' }).last().click();
  await expect.poll(() => detail.getByTestId('detail-Liked').textContent()).toBe(String(likes + 1));
  await top(page).getByRole('button', { name: 'Favorites' }).last().click();
  await expect.poll(() => detail.getByTestId('detail-Favorites').textContent()).toBe(String(favourites + 1));

  // Download: the file arrives with its progress shown, and is counted. The file is served long (comment
  // lines after the table), so that it arrives in many pieces as a large LUT does.
  await page.route('**/*.cube', async (route) => {
    const real = await route.fetch();
    // The padding is 120,000 lines of 27 bytes, about 3.2 MB. It opens with a newline so that a
    // table without a final one does not run into the first comment line.
    const body = Buffer.concat([await real.body(), Buffer.from('\n' + '# padding of a large table\n'.repeat(120_000))]);
    // The server's own length describes the short file. Header names come back in lower case, so
    // this key replaces that entry instead of adding a second one.
    await route.fulfill({ response: real, body, headers: { ...real.headers(), 'content-length': String(body.length) } });
  });
  // Installed before the click, because progress text can come and go between two polls from the
  // test. `characterData` catches text edited in place, `childList` an element being added.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as { __progressSeen?: string[] }).__progressSeen = seen;
    new MutationObserver(() => {
      const t = document.querySelector('[data-testid="loading-progress"]')?.textContent;
      // Any change in the document runs this callback, so a text equal to the last one recorded is
      // skipped.
      if (t && seen.at(-1) !== t) seen.push(t);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  const before = Number(await detail.getByTestId('detail-Downloads').textContent());
  // The wait for the download starts together with the click; begun afterwards, it could miss the
  // event.
  const [download] = await Promise.all([page.waitForEvent('download'), top(page).getByRole('button', { name: 'Downloads' }).last().click()]);
  expect(readFileSync((await download.path())!).toString()).toMatch(/^TITLE "Golden Hour"/);
  await expect.poll(() => detail.getByTestId('detail-Downloads').textContent()).toBe(String(before + 1));
  // `parseInt` reads the leading digits and drops what follows, so "42%" becomes 42.
  const progress = (await page.evaluate(() => (window as { __progressSeen?: string[] }).__progressSeen ?? [])).map((t) => Number.parseInt(t, 10));
  expect(progress.length).toBeGreaterThan(0);
  // Progress must never go back: 10, 40, 35 sorts to 10, 35, 40 and fails. The copy matters, since
  // `sort` works in place and would otherwise compare the array with itself.
  expect(progress).toEqual([...progress].sort((x, y) => x - y));
  // From here on a .cube request gets the server's file without padding.
  await page.unroute('**/*.cube');

  // The Apply button's picture is drawn dark on its yellow.
  const applyIcon = top(page).getByRole('button', { name: 'Apply' }).locator('span, img').first();
  // A span's drawn colour can be read from its background; an img keeps the colours of its file
  // and would already fail on the tag name.
  expect(await applyIcon.evaluate((e) => [e.tagName, getComputedStyle(e).backgroundColor])).toEqual(['SPAN', 'rgb(24, 24, 24)']);
  // Apply: a PNG is refused with its toast and nothing opens.
  const toasts = await recordToasts(page);
  await pick(page, top(page).getByRole('button', { name: 'Apply' }), { name: 'STREET.PNG', mimeType: 'image/png', buffer: await makePicture(page, 'street', '#6a8') });
  await toasts.waitFor('Images in PNG format cannot be selected');
  // The refusal must leave the detail page on top, as the next pick presses Apply there again.
  expect(await page.evaluate(() => window.__pelto!.stackNames().at(-1))).toBe('/page/LutDetailPage');
  // A JPEG opens the editor with the LUT, and its comparison shows the photo before and after.
  const photo = await makePicture(page, 'street', '#6a8', 480, 320, 'image/jpeg');
  await pick(page, top(page).getByRole('button', { name: 'Apply' }), { name: 'street.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect.poll(() => page.evaluate(() => window.__pelto!.stackNames().at(-1))).toBe('/page/PhotoProcessPage');
  const editor = page.getByTestId('photo-process-page');
  await editor.getByTestId('lut-panel').waitFor();
  await editor.getByRole('button', { name: 'compare' }).click();
  const compare = editor.getByRole('slider', { name: 'compare' });
  await expect.poll(() => compare.getAttribute('aria-valuenow')).toBe('50');
  // Key presses go to the focused element, so the slider needs focus first; one arrow press then
  // moves it by 5, from 50 to 55.
  await compare.focus();
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => compare.getAttribute('aria-valuenow')).toBe('55');

  // The free rotation page over the editor's photo: a quarter turn on its ruler, saved as a turned copy.
  await page.evaluate(() => window.__pelto!.push('/page/PhotoRotatePage'));
  const rotate = top(page).getByTestId('photo-rotate-page');
  await rotate.getByTestId('rotate-photo').waitFor();
  await rotate.getByTestId('ruler-picker').locator('> div').evaluate((el) => {
    el.scrollLeft = 900;
    // The event is sent by hand so that the ruler's handler runs at once instead of with the
    // browser's next frame.
    el.dispatchEvent(new Event('scroll'));
  });
  // Applying before the angle reads 90 could save a different turn.
  await expect.poll(() => rotate.getByTestId('rotate-angle').textContent()).toBe('90');
  const [turned] = await Promise.all([page.waitForEvent('download'), top(page).getByRole('button', { name: 'apply' }).click()]);
  // The downloaded bytes cross into the page as base64 and are decoded there, so the size is that
  // of the real picture. The photo was made 480 × 320; a quarter turn swaps the sides to 320 ×
  // 480.
  const size = await page.evaluate(async (b64) => {
    const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' }));
    return [bitmap.width, bitmap.height];
  }, readFileSync((await turned.path())!).toString('base64'));
  expect(size).toEqual([320, 480]);
  await page.evaluate(() => window.__pelto!.pop());
  // With a photo open, the browser's back asks before leaving the edit; cancelling stays on it.
  await expect.poll(() => page.evaluate(() => window.__pelto!.stackNames().at(-1))).toBe('/page/PhotoProcessPage');
  await page.goBack();
  const leave = page.getByRole('dialog').filter({ hasText: 'Leave' });
  await leave.getByRole('button', { name: 'Cancel' }).click();
  await leave.waitFor({ state: 'detached' });
  expect(await page.evaluate(() => window.__pelto!.stackNames().at(-1))).toBe('/page/PhotoProcessPage');
  // The browser's back can change the address before the dialog is answered, so the address is
  // checked as well as the stack: after Cancel both must name the editor.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/page/PhotoProcessPage');

  // After a reload the profile's liked and favourites tabs hold it.
  await page.goto(new URL(harnessPath('startup_app'), page.url()).href);
  await top(page).getByRole('button', { name: 'avatar' }).click();
  // Just after a reload `__pelto` may not be set yet; the optional chain then yields undefined and
  // the poll tries again.
  await expect.poll(() => page.evaluate(() => window.__pelto?.stackNames().at(-1))).toBe('/MinePage');
  for (const tab of ['Liked', 'Favorites']) {
    await top(page).getByRole('tab', { name: tab, exact: true }).first().click();
    await expect.poll(() => top(page).locator('[data-lut-id]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toContain('Golden Hour');
  }
  const info = await apiAction(session().server, user, 'lut', 'lut_info', { lutid: '101' });
  expect(info).toMatchObject({ liked: '1', favorited: '1' });
});

test('a LUT posted with two photos and a .cube is seen by another user in "newest", who cannot change it and can block its author', async () => {
  const { page, user: author } = await signedInPage(session(), { path: harnessPath('startup_app') });
  await page.evaluate(() => window.__pelto!.push('/page/LutUploadPage'));
  const form = top(page).getByTestId('lut-upload');
  for (const [i, colour] of ['#c84', '#48c'].entries()) {
    const picture = await makePicture(page, colour, colour);
    await pick(page, form.getByRole('button', { name: 'Add a photo' }), { name: `look-${colour.slice(1)}.png`, mimeType: 'image/png', buffer: picture });
    // Waits for 1 picked photo, then 2, so the second pick does not start before the first is in
    // the form.
    await expect.poll(() => form.getByTestId('picked-photo').count()).toBe(i + 1);
  }
  // The LUT's name is not typed anywhere: the later checks expect "Harbour Dusk", which is this
  // file name without its extension and not the "Mine" of the table's title.
  await pick(page, form.getByRole('button', { name: 'Tap to upload config file' }), { name: 'Harbour Dusk.cube', mimeType: 'text/plain', buffer: Buffer.from(CUBE) });
  await expect.poll(() => form.getByTestId('lut-file-name').textContent()).toBe('Harbour Dusk.cube');
  await form.getByRole('checkbox').first().click();
  await top(page).getByRole('button', { name: 'Post' }).click();
  // Leaving the form shows that the post has gone through; the second user must not load the list
  // before that.
  await expect.poll(() => page.evaluate(() => window.__pelto!.stackNames().at(-1))).not.toBe('/page/LutUploadPage');

  const { page: other, user: viewer } = await signedInPage(session(), { path: harnessPath('startup_app') });
  await top(other).getByRole('tab', { name: 'New' }).click();
  // Resolved again at each use, so the same locator serves to find the card now and to see it gone
  // after the block.
  const mine = cards(other, 'normal').filter({ has: other.getByText('Harbour Dusk', { exact: true }) });
  // `count()` does not wait, so without a card on screen the check for no Delete button would pass
  // on an empty list.
  await mine.first().waitFor();
  // Not the author's: no edit or delete on the card, and the server refuses both.
  expect(await mine.first().getByRole('button', { name: 'Delete' }).count()).toBe(0);
  // Sorted newest first, the LUT just posted is at index 0.
  const posted = (await apiAction<Record<string, unknown>[]>(session().server, viewer, 'lut', 'lut_list', { order_by: 'newest' }))[0]!;
  expect(posted).toMatchObject({ name: 'Harbour Dusk', create_user: String(author.uid) });
  expect((posted.images as unknown[]).length).toBe(2);
  // The single .cube picked gives two entries here, while the images match the photos one for one.
  expect((posted.lutfiles as unknown[]).length).toBe(2);
  // This goes straight to the server as the viewer. The LUT has to survive it, because its card is
  // opened next.
  await expect(apiAction(session().server, viewer, 'lut', 'lut_delete', { lutid: posted.id })).rejects.toThrow();

  // Blocking the author from the LUT's page drops it from the lists.
  await mine.first().getByRole('button', { name: 'Harbour Dusk' }).first().click();
  await top(other).getByRole('button', { name: 'More' }).click();
  await other.getByRole('menuitem', { name: /Block/ }).click();
  await other.getByRole('button', { name: 'OK' }).click();
  // While the detail page is still on top, `mine` finds no cards there and a count of 0 would mean
  // nothing. Once the stack is back to one page, the count is taken in the list itself.
  await expect.poll(() => other.evaluate(() => window.__pelto!.stackNames().length)).toBe(1);
  await expect.poll(() => mine.count()).toBe(0);
});

// The same body runs for both layouts: the label fills the test's name and the flag goes to
// `signedInPage`.
test.each([
  ['phone', true],
  ['desktop', false],
])('the LUT form draws its add-photo picture, and a chosen LUT file shows its name with the close mark beside it (%s)', async (_name, phone) => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app'), phone });
  await page.evaluate(() => window.__pelto!.push('/page/LutUploadPage'));
  const form = top(page).getByTestId('lut-upload');
  await form.waitFor();
  /** What is drawn at the middle of an element: the picture's file name, or its own text. */
  const drawnAt = (el: Element, fx = 0.5) => {
    const r = el.getBoundingClientRect();
    // `elementFromPoint` returns what lies on top at that point, so a picture covered by something
    // else is not reported as drawn. The function is sent to the browser as text and may use only
    // its arguments and the DOM.
    const hit = document.elementFromPoint(r.left + r.width * fx, r.top + r.height / 2);
    const img = hit instanceof HTMLImageElement ? hit : hit?.querySelector('img');
    // A source ending in /ic_add.svg gives "ic_add"; a picture whose name does not fit the pattern
    // gives "other", so it cannot pass for plain text.
    return img ? (/\/(\w+)\.(svg|png)/.exec(img.src)?.[1] ?? 'other') : (hit?.textContent ?? '').trim();
  };
  const add = form.getByRole('button', { name: 'Add a photo' });
  expect(await add.evaluate(drawnAt)).toBe('ic_add');
  const row = form.getByRole('button', { name: 'Tap to upload config file' });
  await pick(page, row, { name: 'Harbour Dusk.cube', mimeType: 'text/plain', buffer: Buffer.from(CUBE) });
  await expect.poll(() => form.getByTestId('lut-file-name').textContent()).toBe('Harbour Dusk.cube');
  // The mark follows the name, on screen inside the row.
  const mark = row.locator('img[src*="ic_circle_close"]');
  await expect.poll(() => mark.evaluate((img) => {
    const r = img.getBoundingClientRect();
    // The hit must be the image itself, which rules out a mark that is covered or off screen, and
    // the width rules out one collapsed to almost nothing.
    return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === img && r.width >= 20;
  })).toBe(true);
  const name = (await form.getByTestId('lut-file-name').boundingBox())!;
  // One pixel of slack absorbs fractional layout: a name that ends at 200 accepts a mark starting
  // at 199.
  expect((await mark.boundingBox())!.x).toBeGreaterThanOrEqual(name.x + name.width - 1);
});
