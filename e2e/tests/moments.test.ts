/*
 * Drives the moments feed and its compose page in a browser, with users signed in on one shared
 * session. The first test carries a photo from the editor through the share menu, the compose page
 * and the server to a second user, then edits the post and tries to delete it as that other user.
 * Its steps depend on each other: the id read back from the server after posting is what the
 * closing checks use. The two tests after it push the compose page directly and look at draft
 * recovery and at the grid's cell animations, once at phone size and once at desktop size. Page
 * state is read through lazy locators and polling, because navigation, uploads and saves finish in
 * their own time.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { apiAction, pickThroughChooser, recordToasts, sharedSession, signedInPage, uniqueName } from '../src/fixtures';
import { buildExifSegment, insertExifSegment } from '../../app/src/platform/imaging/exif_ifd0';

/**
 * Holds a function, which the tests call in their bodies, so nothing asks for the session while
 * the module loads.
 */
const session = sharedSession();

/**
 * Picks the last route in the document that is not hidden. The locator is resolved again at each
 * use, so one kept in a variable follows the stack: after a navigation it looks inside whichever
 * route is then on top.
 */
const top = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();
/**
 * Gives undefined for an empty stack. The exclamation mark is gone at run time, so the call throws
 * if the app has not yet set its global.
 */
const stackTop = (page: Page) => page.evaluate(() => window.__pelto!.stackNames().at(-1));

/** A camera's photo: its model in EXIF, as the editor keeps it through an export. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  // The bytes cross from the browser to Node as a plain array of numbers, because a result of
  // evaluate is serialised and a Blob would not survive that.
  const jpeg = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(320, 240);
    const g = canvas.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, 320, 240);
    grad.addColorStop(0, '#f7c35e');
    grad.addColorStop(1, '#203040');
    g.fillStyle = grad;
    g.fillRect(0, 0, 320, 240);
    return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer())];
  });
  // Canvas encoding writes no camera data, so the EXIF segment is put in afterwards. 0x0110 is the
  // standard tag for the camera model, and the same 'Pixel 8' is expected later in the server's
  // record and in the detail page's author block.
  return Buffer.from(insertExifSegment(Uint8Array.from(jpeg), buildExifSegment({ ascii: { 0x0110: 'Pixel 8' } })));
}

const pick = pickThroughChooser;

/**
 * Returns once the feed is in the top route, which is where card() searches.
 */
async function openMoments(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Moments' }).click();
  await top(page).getByTestId('moment-page').waitFor();
}

/**
 * hasText matches a part of the text, so the text must be unique within the feed: two matching
 * articles would make a click or a wait fail.
 */
const card = (page: Page, text: string) => top(page).getByTestId('moment-list-normal').locator('article', { hasText: text });

test('a user posts a photo with its LUT link; another opens it and the LUT row leads to the LUT; only the author edits or deletes', async () => {
  // Its own words, so that a retry's post is not taken for this one's.
  const caption = `Harbour at dawn ${uniqueName('m')}`;
  // Begins with the old caption, so a card looked up by the caption matches before and after the
  // edit, while one looked up by this text matches only after it.
  const edited = `${caption}, edited`;
  const { page: author, user: a } = await signedInPage(session(), { label: 'moment_author', path: harnessPath('startup_app') });
  // The seeded LUT applied in the editor to a camera's photo, and the edit shared to the moments.
  await top(author).getByRole('button', { name: 'Search' }).click();
  await top(author).getByRole('textbox').fill('Golden');
  const found = top(author).getByTestId('lut-list-search').locator('[data-lut-id]');
  // Waiting for exactly one result shows that the search has narrowed the list, so the first()
  // below cannot hit a row of an earlier list.
  await expect.poll(() => found.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['Golden Hour']);
  await found.first().getByRole('button', { name: 'Golden Hour' }).first().click();
  await top(author).getByTestId('lut-detail').getByRole('heading', { name: 'Golden Hour' }).waitFor();
  // The file is handed over as name, type and bytes, so nothing has to exist on disk.
  await pick(author, top(author).getByRole('button', { name: 'Apply' }), { name: 'harbour.jpg', mimeType: 'image/jpeg', buffer: await cameraPhoto(author) });
  await expect.poll(() => stackTop(author)).toBe('/page/PhotoProcessPage');
  const editor = author.getByTestId('photo-process-page');
  await editor.getByTestId('lut-panel').waitFor();
  // The share button's menu: the share sheet, or the moments.
  await editor.getByRole('button', { name: 'share' }).click();
  await author.getByRole('menu').getByRole('menuitem', { name: 'Share to Moments' }).click();
  const compose = top(author).getByTestId('moment-upload');
  await compose.waitFor();
  // The link read from the photo's EXIF, named by the server; both uploads done.
  await expect.poll(() => compose.getByTestId('moment-upload-luts').textContent()).toBe('Filter：Golden Hour');
  // getAttribute needs a single match, so this also holds the grid to one cell that carries a
  // state.
  await expect.poll(() => compose.getByTestId('moment-photo-grid').locator('[data-state]').getAttribute('data-state')).toBe('2');
  await compose.getByRole('textbox').first().fill(caption);
  await compose.getByRole('button', { name: 'Photos' }).click();
  // Recording starts before the click, since a toast can come and go before a later look at the
  // page.
  const toasts = await recordToasts(author);
  await top(author).getByRole('button', { name: 'Post' }).click();
  await toasts.waitFor('Upload success');
  await expect.poll(() => stackTop(author)).toBe('/page/PhotoProcessPage');

  // Takes the newest entry on trust only until the next line, where the unique caption proves it
  // is this post. An empty list gives undefined and fails there too.
  const mine = (await apiAction<Record<string, unknown>[]>(session().server, a, 'lumet_moment', 'list', { type: 'my', page_no: 1 }))[0]!;
  expect(mine).toMatchObject({ content: caption, catid: '1', lutids: '101', model_name: 'Pixel 8' });

  // Another user finds it in "New", opens it and follows its LUT row to the catalogue.
  const { page: reader, user: b } = await signedInPage(session(), { label: 'moment_reader', path: harnessPath('startup_app') });
  await openMoments(reader);
  await card(reader, caption).waitFor();
  // Without a picture the author's avatar is a letter avatar, as in the top bar, not the grey outline.
  await expect.poll(() => card(reader, caption).getByTestId('moment-card-header').getByTestId('avatar-letter').textContent()).toBe(a.username[0]);
  // Collects each control narrower or lower than 44 pixels with its label and size, so that a
  // failure prints the offenders instead of a bare count.
  const small = await top(reader)
    .getByTestId('moment-page')
    .locator('[role="button"], button, [role="tab"]')
    .evaluateAll((els) =>
      els.flatMap((e) => {
        const r = e.getBoundingClientRect();
        // A control of 40×48 is listed and one of 44×44 is not; zero width means it is not laid
        // out, and it is skipped.
        return r.width > 0 && (r.width < 44 || r.height < 44) ? [`${e.getAttribute('aria-label') ?? e.textContent}: ${r.width}×${r.height}`] : [];
      }),
    );
  expect(small).toEqual([]);
  // count() does not wait, so a missing card would give 0 as well. The card was waited for above,
  // which makes this 0 speak of the button.
  expect(await card(reader, caption).getByRole('button', { name: 'Delete' }).count()).toBe(0);
  await card(reader, caption).getByTestId('moment-content').click();
  const detail = top(reader).getByTestId('moment-detail');
  await detail.getByTestId('moment-detail-content').filter({ hasText: caption }).waitFor();
  // The author's block fits its bar: every text of it shows whole inside the bar, the avatar beside it is a real one.
  const authorBlock = await top(reader).locator('header').evaluate((bar) => {
    const b = bar.getBoundingClientRect();
    const block = bar.querySelector('[data-testid="moment-author"]');
    // Takes the innermost spans that hold text, so a nested text is measured once, at its own box.
    const texts = Array.from(block?.querySelectorAll('span') ?? []).filter((el) => el.children.length === 0 && (el.textContent ?? '') !== '');
    const cut = texts.flatMap((el) => {
      const r = el.getBoundingClientRect();
      // Probes 20 pixels in from the left, or the middle of a narrow text: a width of 120 gives
      // 20, a width of 16 gives 8. If something covers or clips the text there, the hit is another
      // element or null.
      const hit = document.elementFromPoint(r.left + Math.min(r.width / 2, 20), r.top + r.height / 2);
      return r.top >= b.top - 0.5 && r.bottom <= b.bottom + 0.5 && hit !== null && el.contains(hit) ? [] : [el.textContent];
    });
    // The avatar is the profile button's picture, beside the block.
    const avatar = block?.previousElementSibling?.querySelector('[data-testid="avatar-letter"], img')?.getBoundingClientRect();
    // A missing avatar counts as width 0, which fails the minimum below.
    return { texts: texts.map((el) => el.textContent), cut, avatar: Math.round(avatar?.width ?? 0) };
  });
  // Must hold for the next check to mean anything: without an author block, both texts and cut
  // would be empty.
  expect(authorBlock.texts).toEqual(expect.arrayContaining([a.username, 'Pixel 8']));
  expect(authorBlock.cut).toEqual([]);
  expect(authorBlock.avatar).toBeGreaterThanOrEqual(28);
  await detail.getByTestId('moment-luts').getByRole('button', { name: 'Golden Hour' }).click();
  await expect.poll(() => stackTop(reader)).toBe('/page/LutDetailPage');
  await top(reader).getByTestId('lut-detail').getByRole('heading', { name: 'Golden Hour' }).waitFor();

  // The author edits the caption; the reader may not delete it, and the server refuses the call too.
  // A reload reopens the editor the author was in, on its photo (whose LUT it applies again); leaving it asks first.
  await author.reload();
  await top(author).getByTestId('photo-process-page').waitFor();
  await top(author).getByRole('button', { name: 'Back' }).first().click();
  await author.getByRole('button', { name: 'OK' }).click();
  await openMoments(author);
  await card(author, caption).getByRole('button', { name: 'Edits' }).click();
  const edit = top(author).getByTestId('moment-upload');
  // Waiting for the old caption first keeps a late prefill from overwriting the text filled in
  // next.
  await expect.poll(() => edit.getByRole('textbox').first().inputValue()).toBe(caption);
  await edit.getByRole('textbox').first().fill(edited);
  const edits = await recordToasts(author);
  await top(author).getByRole('button', { name: 'Post' }).click();
  await edits.waitFor('Edit success');
  await card(author, edited).waitFor();
  // Read as the other user: the new text is public, and editing the caption has kept the LUT link.
  expect(await apiAction(session().server, b, 'lumet_moment', 'info', { id: mine.id })).toMatchObject({ content: edited, lutids: '101' });
  await expect(apiAction(session().server, b, 'lumet_moment', 'delete', { id: mine.id })).rejects.toThrow();
  // A refused call could still have removed the post, so it is read once more.
  expect(await apiAction(session().server, b, 'lumet_moment', 'info', { id: mine.id })).toMatchObject({ id: mine.id });
});

test.each([
  ['phone', true],
  ['desktop', false],
])('a vote post being written comes back after a reload: its text, vote type and options (%s)', async (_name, phone) => {
  const { page } = await signedInPage(session(), { label: 'compose_draft', path: harnessPath('startup_app'), phone });
  await page.evaluate(() => window.__pelto!.push('/page/CommunityUploadPage'));
  const form = top(page).getByTestId('moment-upload');
  await form.getByRole('textbox').first().fill('Which light for portraits?');
  await form.getByRole('button', { name: 'Vote' }).click();
  await form.getByRole('textbox', { name: 'Option 1' }).fill('Window');
  await form.getByRole('textbox', { name: 'Option 2' }).fill('Strobe');
  // Follows the last fill directly, so the draft has to be stored by the time the page goes away.
  await page.reload();
  const again = top(page).getByTestId('moment-upload');
  await expect.poll(() => again.getByRole('textbox').first().inputValue()).toBe('Which light for portraits?');
  // Vote is not clicked again after the reload, so the option fields have to come back with the
  // draft.
  expect(await again.getByRole('textbox', { name: 'Option 1' }).inputValue()).toBe('Window');
  expect(await again.getByRole('textbox', { name: 'Option 2' }).inputValue()).toBe('Strobe');
});

test.each([
  ['phone', true],
  ['desktop', false],
])('a photo added to the compose grid fades and grows in; a removed one fades and shrinks away before the grid closes up (%s)', async (_name, phone) => {
  const { page } = await signedInPage(session(), { label: 'compose_cells', path: harnessPath('startup_app'), phone });
  await page.evaluate(() => window.__pelto!.push('/page/CommunityUploadPage'));
  const form = top(page).getByTestId('moment-upload');
  const grid = form.getByTestId('moment-photo-grid');
  await grid.waitFor();
  // Every cell the grid gains is noted with the animation it starts with.
  await grid.evaluate((el) => {
    // Kept on the window because the observer and the final read run in separate evaluate calls,
    // which share nothing but the page.
    const w = window as unknown as { __cells: string[] };
    w.__cells = [];
    // Sees nodes added as direct children of the grid. An attribute set on an existing cell would
    // go unrecorded, so a leaving cell is noted only if it enters as a new node.
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of Array.from(r.addedNodes)) {
          if (!(n instanceof HTMLElement) || !(n.hasAttribute('data-photo-index') || n.hasAttribute('data-leaving'))) continue;
          const s = getComputedStyle(n);
          w.__cells.push(`${n.hasAttribute('data-leaving') ? 'leaving' : 'photo'} ${s.animationName} ${s.animationDuration}`);
        }
    }).observe(el, { childList: true });
  });
  await pick(page, form.getByRole('button', { name: 'Add a photo' }), { name: 'pier.jpg', mimeType: 'image/jpeg', buffer: await cameraPhoto(page) });
  await grid.locator('[data-photo-index]').waitFor();
  await form.getByRole('button', { name: 'Delete' }).first().click();
  // Waits for both kinds to go, the photo's cell and the leaving one that plays its exit.
  await expect.poll(() => grid.locator('[data-photo-index], [data-leaving]').count()).toBe(0);
  // The whole list is compared, so a cell mounted a second time, or a missing exit, fails as well.
  expect(await page.evaluate(() => (window as unknown as { __cells: string[] }).__cells)).toEqual(['photo moment-cell-in 0.3s', 'leaving moment-cell-out 0.3s']);
});
