/*
 * Exercises the notebook pages in a browser: writing, conflicts between two devices of one user,
 * trash, export, the length limit and the pictures drawn. The helpers work on the top route and
 * leave the page where the next step expects it, so their order matters; some end inside a
 * notebook or with the editor still open. A note's text reaches the list and the server when the
 * editor closes, which is why the conflict tests change the note elsewhere before going back.
 * Exported files are opened and read rather than judged by their names. Where a toast must or must
 * not appear, a recorder is started before the action that could cause it.
 */
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, PDFString } from 'pdf-lib';
import type { Download, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { harnessPath } from '../src/harness';
import { apiAction, recordToasts, sharedSession, signedInPage } from '../src/fixtures';

const session = sharedSession();

/**
 * Resolved afresh at each use, so the same expression means the list, the notebook or the editor,
 * whichever route is then the last one not hidden.
 */
const top = (p: Page) => p.locator('[data-route]:not([aria-hidden])').last();
/**
 * Limited to the top route, so rows of a list lying underneath do not enter the counts.
 */
const rows = (p: Page) => top(p).getByRole('listitem');
/**
 * One note with a part for each later check: the heading, the link, the Chinese text that needs a
 * font in the PDF, and a script tag that must come out as text.
 */
const NOTE = '# 旅行 Trip\n\n- lens\n- tripod\n\n[the site](https://example.org/page)\n\n```\nlet iso = 100;\n```\n\n中文笔记内容\n\n<script>window.__pwned = 1</script>';

/**
 * Pushes the list onto the stack whatever is there already, and waits for the search field so that
 * callers can act at once.
 */
async function openNotes(p: Page): Promise<void> {
  await p.evaluate(() => window.__pelto!.push('/page/NotebookListPage'));
  await top(p).getByRole('textbox', { name: 'Search notes' }).waitFor();
}

/** Chooses a row of the popup menu that the anchor opens. */
async function menu(p: Page, anchor: ReturnType<Page['locator']>, row: string): Promise<void> {
  await anchor.click();
  // The exact match matters: 'New note' is also the beginning of 'New notebook', and a loose match
  // would find both rows.
  await p.getByRole('menu').getByText(row, { exact: true }).click();
  // Waits until the menu is gone, so that the next call finds one menu and its click is not caught
  // by the old one.
  await expect.poll(() => p.getByRole('menu').count()).toBe(0);
}

async function back(p: Page): Promise<void> {
  await top(p).getByRole('button', { name: 'Back' }).first().click();
}

/** The editor shows the note; the edit switch opens the text field. */
async function editNote(p: Page, rowName: RegExp | string, append: string): Promise<void> {
  // A row holds more than one button; the first one opens it, while the item menu is looked up by
  // its own name.
  await rows(p).filter({ hasText: rowName }).first().getByRole('button').first().click();
  await top(p).getByTestId('note-preview').waitFor();
  await top(p).getByRole('button', { name: 'Edits' }).click();
  const field = top(p).getByRole('textbox', { name: 'note text' });
  await field.press('End');
  // Typed key by key at the caret, so the field gets the input as from a user, line breaks
  // included.
  await field.pressSequentially(append);
  await back(p); // to the preview
  await back(p); // closes the editor, which hands the text back
}

async function download(p: Page, kind: string): Promise<{ name: string; bytes: Buffer }> {
  await menu(p, top(p).getByRole('button', { name: 'more' }), 'Export');
  const dialog = p.getByRole('dialog', { name: 'export' });
  // The wait for the download is set up together with the click; started after it, it could miss a
  // fast download. The exact name keeps one format's button apart from another's.
  const [file] = await Promise.all([p.waitForEvent('download') as Promise<Download>, dialog.getByRole('button', { name: kind, exact: true }).click()]);
  // path() resolves when the download has finished, so the bytes read are the whole file.
  return { name: file.suggestedFilename(), bytes: readFileSync((await file.path())!) };
}

test('notes: write, reopen from recent, a stale save kept as a copy, trash from search and restore, export, policy page', async () => {
  const { page: a, user } = await signedInPage(session(), { path: harnessPath('startup_app'), label: 'notes_a' });
  await openNotes(a);
  await top(a).getByText('No note yet, write one').waitFor();

  // A notebook, and a note inside it written through the editor.
  await menu(a, top(a).getByRole('button', { name: 'add' }), 'New notebook');
  const dialog = a.getByRole('dialog', { name: 'New notebook' });
  await dialog.getByRole('textbox').fill('Trips');
  await dialog.getByRole('button', { name: 'Create' }).click();
  await rows(a).filter({ hasText: 'Trips' }).first().getByRole('button').first().click();
  await top(a).getByText('No note yet, write one').waitFor();
  await menu(a, top(a).getByRole('button', { name: 'add' }), 'New note');
  const field = top(a).getByRole('textbox', { name: 'note text' });
  // fill sets the text in one go, while the list continuation below needs a line break that is
  // typed.
  await field.fill(NOTE);
  // The toolbar continues a list line when a line break is typed after it.
  await field.press('End');
  await field.pressSequentially('\n- a\n');
  // After '- a' and a line break, the toolbar has started the next item and put its placeholder
  // word in it.
  await expect.poll(() => field.inputValue()).toMatch(/- a\n- UnorderedList$/);
  // Puts the plain note back, so that the counter and everything stored later rest on NOTE itself.
  await field.fill(NOTE);
  await expect.poll(() => top(a).getByTestId('note-counter').textContent()).toBe(`${NOTE.length}/10000`);
  // One step back is enough for a new note, which opens straight in the text field; an existing
  // one goes through its preview first, as in editNote.
  await back(a);
  await rows(a).filter({ hasText: '旅行' }).first().waitFor();

  // It survives a reload and is found among the recent notes.
  await a.goto(harnessPath('startup_app'));
  // After a load the app's global appears some time later, and the stack cannot be read before
  // that.
  await a.waitForFunction(() => window.__pelto !== undefined);
  await a.locator('[data-route]:not([aria-hidden])').first().waitFor();
  // The app may reopen the page it was on. A restored list is popped first, so that openNotes does
  // not lay a second one over it.
  if ((await a.evaluate(() => window.__pelto!.stackNames())).includes('/page/NotebookListPage')) await a.evaluate(() => window.__pelto!.pop());
  await openNotes(a);
  await top(a).getByRole('button', { name: 'Recent notes' }).click();
  await rows(a).filter({ hasText: '旅行' }).first().getByRole('button').first().click();
  const preview = top(a).getByTestId('note-preview');
  await preview.getByText('中文笔记内容').waitFor();
  expect(await preview.getByRole('link', { name: 'the site' }).getAttribute('href')).toBe('https://example.org/page');
  // The tag has to be visible as text, and the next line checks that it did not run, since running
  // it would have set the global.
  expect(await preview.getByText('<script>window.__pwned = 1</script>').count()).toBe(1);
  expect(await a.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  await back(a);

  // The second device of the same user edits and saves first.
  const { page: b } = await signedInPage(session(), { path: harnessPath('startup_app'), user });
  // A device without the account's keys is offered their recovery first; the notes need none.
  const sheet = b.locator('[data-route-kind="sheet"]');
  await sheet.getByRole('button', { name: 'Cancel' }).click({ timeout: 20_000 });
  await expect.poll(() => sheet.count()).toBe(0);
  await openNotes(b);
  await rows(b).filter({ hasText: 'Trips' }).first().getByRole('button').first().click();
  await editNote(b, '旅行', '\n\nfrom device B');
  // Keeps the order of the two saves: device B is back on its list before device A begins to edit.
  await rows(b).filter({ hasText: '旅行' }).first().waitFor();

  // The first device still holds the older version: its save is refused and its text kept as a copy.
  await editNote(a, '旅行', '\n\nfrom device A');
  await a.getByText('This note was changed on another device. Keep your text as a new note beside it?').waitFor();
  await a.getByRole('button', { name: 'OK' }).click();
  // The refused text stands beside the other device's version, so both rows must be there, in
  // whichever order the list puts them.
  await expect.poll(() => rows(a).count()).toBe(2);
  await expect.poll(() => rows(a).allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('from device A'), expect.stringContaining('from device B')]));
  await back(a);

  // From the search results a note goes to the trash, and comes back from there.
  await openNotes(a);
  await top(a).getByRole('textbox', { name: 'Search notes' }).fill('device A');
  // 'device A' occurs in one of the two notes. Waiting for a single row makes sure that the menu
  // below deletes that one.
  await expect.poll(() => rows(a).count()).toBe(1);
  await menu(a, rows(a).first().getByRole('button', { name: 'item menu' }), 'Delete');
  await expect.poll(() => rows(a).count()).toBe(0);
  await top(a).getByRole('textbox', { name: 'Search notes' }).fill('');
  await top(a).getByRole('button', { name: 'Trash' }).click();
  // Compared as a whole list, so the trash must hold this note and nothing else.
  await expect.poll(() => rows(a).allTextContents()).toEqual([expect.stringContaining('from device A')]);
  // The note was deleted a moment ago, so a countdown in whole days may read 30 or already 29.
  await expect.poll(() => rows(a).first().textContent()).toMatch(/Deleted after (29|30) day/);
  await menu(a, rows(a).first().getByRole('button', { name: 'item menu' }), 'Revocation');
  await top(a).getByText('No content,the deleted notes will be here').waitFor();
  await back(a);

  // Export the note from device B's text: PDF, HTML and PNG come as downloads without a save dialog.
  await openNotes(a);
  await rows(a).filter({ hasText: 'Trips' }).first().getByRole('button').first().click();
  await rows(a).filter({ hasText: 'from device B' }).first().getByRole('button').first().click();
  await top(a).getByTestId('note-preview').getByText('from device B').waitFor();
  // With the picker gone the export comes as an ordinary download, the event download() waits for;
  // a native save dialog could not be operated from the test. The removal lasts until the page is
  // loaded again.
  await a.evaluate(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);

  const pdf = await download(a, 'PDF');
  // Fits names such as 01-02_03-04-05.pdf, or 01-02_03-04-05-1.pdf with a number added.
  expect(pdf.name).toMatch(/^\d\d-\d\d_\d\d-\d\d-\d\d(-\d+)?\.pdf$/);
  const doc = await PDFDocument.load(pdf.bytes);
  // Gathers the link targets of all pages. A page without annotations gives an empty list, while
  // lookup follows references and throws on a wrong type, so an annotation without a URI action
  // fails the test.
  const uris = doc.getPages().flatMap((pg) => {
    const annots = pg.node.lookupMaybe(PDFName.of('Annots'), PDFArray);
    return annots ? annots.asArray().map((_, i) => annots.lookup(i, PDFDict).lookup(PDFName.of('A'), PDFDict).lookup(PDFName.of('URI'), PDFString).decodeText()) : [];
  });
  expect(uris).toContain('https://example.org/page');
  // Text in an embedded font can be stored as glyph numbers, so searching the pages for the
  // characters would prove little. The font's CMap ties glyphs to Unicode values, and that is what
  // is collected here.
  const maps = doc.context
    .enumerateIndirectObjects()
    .flatMap(([, o]) => (o instanceof PDFRawStream ? [o] : []))
    .map((s) => {
      try {
        // latin1 turns each byte into one character, so nothing is lost, and lower case makes the
        // hex digits comparable.
        return inflateSync(s.contents).toString('latin1').toLowerCase();
      } catch {
        // Streams that are not zlib data make inflateSync throw; they become empty text and drop
        // out at the filter.
        return '';
      }
    })
    .filter((t) => t.includes('begincmap'))
    .join('');
  // Looks for the code point in hex: 旅 is U+65C5, so '65c5' must occur in the maps.
  for (const ch of '旅行中文笔记') expect(maps).toContain(ch.codePointAt(0)!.toString(16));

  const html = (await download(a, 'HTML')).bytes.toString('utf8');
  expect(html).toContain('<h1>旅行 Trip</h1>');
  expect(html).toContain('href="https://example.org/page"');
  // Written as text, the tag begins with an escaped bracket and does not match; a real script
  // element would.
  expect(html).not.toMatch(/<script/i);

  const png = await download(a, 'PNG');
  // These are the first four bytes of the PNG signature, 0x89 and then the letters PNG, so the
  // content is checked and not just the name.
  expect(png.bytes.subarray(0, 4).toString('hex')).toBe('89504e47');

  // A policy link opens in the plain web page, in a sandboxed frame at the trimmed address.
  await a.evaluate(() => window.__pelto!.push('/page/WebViewPage', { url: '  https://www.example.com/?ac=privacy  ', title: 'Privacy Policy' }));
  const frame = top(a).getByTestId('web-view');
  await frame.waitFor();
  await expect.poll(() => frame.getAttribute('src')).toBe('https://www.example.com/?ac=privacy');
  // Without that token the framed page runs in an opaque origin, apart from the app's own.
  expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
  await top(a).getByText('Privacy Policy').waitFor();
});

/** A notebook with one note inside, written through the browser; the browser is left inside the notebook. */
async function bookWithNote(p: Page, book: string, text: string): Promise<void> {
  await openNotes(p);
  await menu(p, top(p).getByRole('button', { name: 'add' }), 'New notebook');
  const dialog = p.getByRole('dialog', { name: 'New notebook' });
  await dialog.getByRole('textbox').fill(book);
  await dialog.getByRole('button', { name: 'Create' }).click();
  await rows(p).filter({ hasText: book }).first().getByRole('button').first().click();
  await menu(p, top(p).getByRole('button', { name: 'add' }), 'New note');
  await top(p).getByRole('textbox', { name: 'note text' }).fill(text);
  await back(p);
  // The row appears after the editor has handed its text back, so callers can open the note at
  // once.
  await rows(p).filter({ hasText: text }).first().waitFor();
}

/** Opens the note for editing and appends to its text, leaving the editor open. */
async function startEdit(p: Page, rowText: string, append: string): Promise<void> {
  await rows(p).filter({ hasText: rowText }).first().getByRole('button').first().click();
  await top(p).getByTestId('note-preview').waitFor();
  await top(p).getByRole('button', { name: 'Edits' }).click();
  const field = top(p).getByRole('textbox', { name: 'note text' });
  await field.press('End');
  await field.pressSequentially(append);
}

test('a note edited and then deleted from the editor goes to the trash as it was, with no question and no copy', async () => {
  const { page: a } = await signedInPage(session(), { path: harnessPath('startup_app'), label: 'notes_del' });
  await bookWithNote(a, 'Drafts', 'to be deleted');
  const toasts = await recordToasts(a);
  await startEdit(a, 'to be deleted', ' and edited');
  await menu(a, top(a).getByRole('button', { name: 'more' }), 'Delete');
  // Deleting from the editor also closes it: the rows counted are the notebook's, which is now
  // empty.
  await expect.poll(() => rows(a).count()).toBe(0);
  await top(a).getByText('No note yet, write one').waitFor();
  await back(a);
  await openNotes(a);
  await top(a).getByRole('button', { name: 'Trash' }).click();
  // A single entry shows that the unsaved edit did not leave a second note behind.
  await expect.poll(() => rows(a).allTextContents()).toEqual([expect.stringContaining('to be deleted')]);
  // The checks for things that must not happen come last, when the trash already shows the note
  // and the deletion has gone through.
  expect(await a.getByRole('dialog').count()).toBe(0);
  expect(await toasts.seen('in the trash')).toBe(false);
  expect(await toasts.seen('another device')).toBe(false);
});

test('an edit to a note another device deleted for good becomes a new note, and the user is told', async () => {
  const { page: a, user } = await signedInPage(session(), { path: harnessPath('startup_app'), label: 'notes_gone' });
  await bookWithNote(a, 'Shared', 'soon gone');
  // A pid of null lists the top level, and a notebook's note_id lists what is inside it, so two
  // calls lead to the id of the note.
  const [book] = (await apiAction<{ list: Array<{ note_id: number }> }>(session().server, user, 'notebooks', 'lists', { pid: null, status: 1 })).list;
  const [note] = (await apiAction<{ list: Array<{ note_id: number }> }>(session().server, user, 'notebooks', 'lists', { pid: book!.note_id, status: 1 })).list;
  // Comes before the removal, so the editor holds text for a note that still existed when it was
  // opened.
  await startEdit(a, 'soon gone', ' but kept');
  // The other device deletes the note for good while this one edits it.
  await apiAction(session().server, user, 'notebooks', 'remove', { note_id: String(note!.note_id), delete: true });
  const toasts = await recordToasts(a);
  await back(a); // to the preview
  await back(a); // closes the editor, which hands the text back
  await toasts.waitFor('deleted on another device');
  // 'soon gone' with ' but kept' appended, and as the only row: the text lives on in one new note.
  await expect.poll(() => rows(a).allTextContents()).toEqual([expect.stringContaining('soon gone but kept')]);

  // Nothing is left over to be refused at the next opening, and the note opens.
  await a.goto(harnessPath('startup_app'));
  await a.waitForFunction(() => window.__pelto !== undefined);
  await a.locator('[data-route]:not([aria-hidden])').first().waitFor();
  if ((await a.evaluate(() => window.__pelto!.stackNames())).includes('/page/NotebookListPage')) await a.evaluate(() => window.__pelto!.pop());
  // Started before the list opens, because a leftover draft would be sent, and refused, on
  // opening.
  const again = await recordToasts(a);
  await openNotes(a);
  await rows(a).filter({ hasText: 'Shared' }).first().getByRole('button').first().click();
  await rows(a).filter({ hasText: 'soon gone but kept' }).first().getByRole('button').first().click();
  await top(a).getByTestId('note-preview').getByText('soon gone but kept').waitFor();
  expect(await again.seen('does not exist')).toBe(false);
  // getItem gives null only when the key is absent, so an empty list left in storage would fail
  // here.
  expect(await a.evaluate(() => localStorage.getItem('pelto.note_drafts'))).toBeNull();
});

test('a note at its limit: a letter typed in the middle adds nothing, a long paste in the middle keeps the end, an emoji counts as one character; the toolbar shows its pictures', async () => {
  const { page: a } = await signedInPage(session(), { path: harnessPath('startup_app'), label: 'notes_limit' });
  await openNotes(a);
  await menu(a, top(a).getByRole('button', { name: 'add' }), 'New notebook');
  const dialog = a.getByRole('dialog', { name: 'New notebook' });
  await dialog.getByRole('textbox').fill('Limits');
  await dialog.getByRole('button', { name: 'Create' }).click();
  await rows(a).filter({ hasText: 'Limits' }).first().getByRole('button').first().click();
  await menu(a, top(a).getByRole('button', { name: 'add' }), 'New note');
  const field = top(a).getByRole('textbox', { name: 'note text' });
  // 9997 + 3 makes exactly 10000. The END marker shows whether text was pushed off the end.
  const full = 'a'.repeat(9997) + 'END';
  await field.fill(full);
  await expect.poll(() => top(a).getByTestId('note-counter').textContent()).toBe('10000/10000');
  // Equal start and end place a bare caret, here after the tenth character.
  await field.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(10, 10));
  await a.keyboard.type('X');
  await expect.poll(() => field.inputValue()).toBe(full);
  // The refused letter must not move the caret either; setting a field's text again can throw it
  // to the end.
  expect(await field.evaluate((el: HTMLTextAreaElement) => el.selectionStart)).toBe(10);

  await field.fill('abcEND');
  await field.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(3, 3));
  await a.keyboard.insertText('x'.repeat(10000));
  // The six characters present leave room for 10000 - 6 = 9994, so the paste is cut to that: 3 +
  // 9994 + 3 = 10000, with END intact.
  await expect.poll(() => field.inputValue()).toBe('abc' + 'x'.repeat(9994) + 'END');
  await expect.poll(() => top(a).getByTestId('note-counter').textContent()).toBe('10000/10000');

  // The limit is in characters as the user sees them: each emoji is one, while the counter shows UTF-16 units.
  await field.fill('a'.repeat(9990));
  await field.press('End');
  // Each of these emoji takes two UTF-16 units. Ten of the twenty fit, as 9990 + 10 = 10000
  // characters, and the counter then reads 9990 + 20 = 10010.
  await a.keyboard.insertText('📷'.repeat(20));
  await expect.poll(() => field.inputValue()).toBe('a'.repeat(9990) + '📷'.repeat(10));
  await expect.poll(() => top(a).getByTestId('note-counter').textContent()).toBe('10010/10000');

  // Every toolbar item shows its picture, loaded and on screen.
  const toolbar = top(a).getByRole('toolbar', { name: 'markdown' });
  const items = toolbar.locator('[role="button"]:has(img)');
  // A new note's toolbar: eleven formatting items and the preview.
  expect(await items.count()).toBe(12);
  for (const item of await items.all()) {
    const box = (await item.boundingBox())!;
    const shown = await item.evaluate((el, p) => {
      const hit = document.elementFromPoint(p.x, p.y);
      // complete is also true for an image that failed to load, so the natural width has to be
      // checked as well. The hit test rules out a picture that is covered or off screen.
      return hit instanceof HTMLImageElement && el.contains(hit) && hit.complete && hit.naturalWidth > 0;
    }, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    // The label goes in as the message, so a failure names the toolbar item.
    expect(shown, (await item.getAttribute('aria-label')) ?? '').toBe(true);
  }
});

test.each([
  ['phone', true],
  ['desktop', false],
])("the notebook page draws its pictures, not characters: the empty view, the more and add buttons, the notebook's folder and the edit marks (%s)", async (_name, phone) => {
  const { page: p } = await signedInPage(session(), { path: harnessPath('startup_app'), label: 'notes_pictures', phone });
  await openNotes(p);
  await top(p).getByText('No note yet, write one').waitFor();
  /** The picture drawn at the middle of the element: an image's file, or a tinted icon's. */
  const pictureIn = (el: ReturnType<Page['locator']>) =>
    el.evaluate((node) => {
      const r = node.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const img = hit instanceof HTMLImageElement ? hit : hit?.querySelector('img');
      const src = img ? img.src : (hit ? getComputedStyle(hit).maskImage || getComputedStyle(hit).webkitMaskImage : '');
      // Cuts the path out of a full address or a CSS url(), so both kinds compare alike. No match
      // gives an empty string, which equals none of the expected paths.
      return (/\/assets\/[\w/]+\.(png|svg)/.exec(src) ?? [''])[0];
    });
  // The text's parent is measured, because the picture sits beside the text inside it.
  expect(await pictureIn(top(p).getByText('No note yet, write one').locator('xpath=..'))).toBe('/assets/images/ic_nodata.png');
  expect(await pictureIn(top(p).getByRole('button', { name: 'more' }))).toBe('/assets/images/ic_more.png');
  expect(await pictureIn(top(p).getByRole('button', { name: 'add' }))).toBe('/assets/svg/ic_add.svg');

  await menu(p, top(p).getByRole('button', { name: 'add' }), 'New notebook');
  const dialog = p.getByRole('dialog', { name: 'New notebook' });
  await dialog.getByRole('textbox').fill('Lenses');
  await dialog.getByRole('button', { name: 'Create' }).click();
  const row = rows(p).filter({ hasText: 'Lenses' }).first();
  await row.waitFor();
  expect(await pictureIn(row.locator('img[src$="ic_note_folder.svg"]'))).toBe('/assets/svg/ic_note_folder.svg');

  // Switches the list to selecting, where the row and the select-all control each draw a mark,
  // both empty at first.
  await menu(p, top(p).getByRole('button', { name: 'more' }), 'Edits');
  expect(await pictureIn(row.getByTestId('note-mark'))).toBe('/assets/svg/ic_circle_unselect.svg');
  expect(await pictureIn(top(p).getByTestId('note-select-all-mark'))).toBe('/assets/svg/ic_circle_unselect.svg');
  await top(p).getByRole('button', { name: 'Select All' }).click();
  // Polled because the marks change after the click; once the row's mark has turned, the others
  // are read directly.
  await expect.poll(() => pictureIn(row.getByTestId('note-mark'))).toBe('/assets/svg/ic_circle_selected.svg');
  expect(await pictureIn(top(p).getByTestId('note-select-all-mark'))).toBe('/assets/svg/ic_circle_selected.svg');
  expect(await pictureIn(top(p).getByRole('button', { name: 'Delete' }))).toBe('/assets/svg/ic_trash.svg');
});
