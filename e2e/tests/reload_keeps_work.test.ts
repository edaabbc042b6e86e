/*
 * Reloads the app in the middle of unfinished work and checks what survives: a photo in the
 * editor, a chat draft, a new note, a moment with its picture, a comment and the translator's
 * text. Each test enters something, waits for a sign that it was taken in where there is one,
 * reloads through a shared helper, and reads the restored screen. Several go on to finish or
 * discard the work, since a draft must not come back after that. The reload drops the harness
 * hooks, so later steps use the visible page or load the harness again.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { apiAction, applyEditorLut, pickThroughChooser, sharedSession, signedInPage, twoFriends } from '../src/fixtures';
import { friendsInApp, messageRow, messageRows, openChat, sendText, waitUntilSent } from '../src/chat_steps';
import { makePicture } from '../src/media_fixtures';

const session = sharedSession();

/** A reload as the user makes it (the browser's own, which asks `beforeunload` first); `answer` is the reply to that question. */
async function userReload(page: Page, answer: 'accept' | 'dismiss' | 'none'): Promise<string[]> {
  const asked: string[] = [];
  const onDialog = (d: { type(): string; accept(): Promise<void>; dismiss(): Promise<void> }) => {
    asked.push(d.type());
    // With a listener attached, Playwright leaves the dialog to it, and an unanswered one would
    // stall the page. "none" accepts too: an unexpected question then shows up in the returned
    // list instead of hanging the test.
    void (answer === 'dismiss' ? d.dismiss() : d.accept());
  };
  page.on('dialog', onDialog);
  try {
    if (answer === 'dismiss') {
      await page.evaluate(() => location.reload());
      // A refused reload brings no load event, so the question itself is what is waited for.
      await expect.poll(() => asked).toEqual(['beforeunload']);
    } else {
      // The address is the top page's now, so the reload starts the app itself (without the harness's hooks).
      await Promise.all([page.waitForEvent('load'), page.evaluate(() => location.reload()).catch(() => undefined)]);
    }
  } finally {
    // Each call listens only for its own reload, so a later call's dialogs are not answered twice.
    page.off('dialog', onDialog);
  }
  return asked;
}

test('the photo editor asks before a reload drops its edits, and a reload reopens it on the same photo', async () => {
  const { page, user } = await signedInPage(session(), { path: harnessPath('startup_app') });
  const server = session().server;
  // `catid` is a comma-separated list and only its first entry counts here: "1,7" matches, "7,1"
  // does not.
  const lut = (await apiAction<{ id: string; catid: string }[]>(server, user, 'lut', 'lut_list', { catid: '1', page_no: 1, page_size: 20, order_by: 'newest' })).find((l) => l.catid.split(',')[0] === '1')!;
  await apiAction(server, user, 'lut', 'lut_process', { lutid: lut.id });
  // The catalogue's lists, which the editor's LUT panel shows, are loaded once the catalogue is shown.
  await page.locator('[data-route]:not([aria-hidden])').last().getByRole('tab', { name: 'New' }).click();
  await page.locator('[data-route]:not([aria-hidden])').last().getByTestId('lut-list-normal').getByRole('tablist').locator('img').first().waitFor();
  await page.evaluate(() => window.__pelto!.push('/page/PhotoProcessPage'));
  const editor = page.getByTestId('photo-process-page');
  const photo = await makePicture(page, 'pier', '#58a', 480, 320, 'image/jpeg');
  await pickThroughChooser(page, editor.getByRole('button', { name: 'Pick an image' }), { name: 'pier.jpg', mimeType: 'image/jpeg', buffer: photo });
  await editor.getByTestId('editor-preview').waitFor();

  // A LUT applied: an edit that a reload would drop.
  await applyEditorLut(page, editor, lut.id);
  await editor.getByTestId('editor-header').getByRole('button', { name: 'Save', exact: true }).waitFor();

  // Staying keeps the edit on screen.
  await userReload(page, 'dismiss');
  // The Save button came with the edit, so finding it still there shows that the refused reload
  // left the edit in place.
  await editor.getByTestId('editor-header').getByRole('button', { name: 'Save', exact: true }).waitFor();

  // Leaving anyway reopens the editor on the same photo.
  expect(await userReload(page, 'accept')).toEqual(['beforeunload']);
  const reopened = page.locator('[data-route="/page/PhotoProcessPage"]').getByTestId('photo-process-page');
  await reopened.getByTestId('editor-preview').waitFor();
  // The preview's proportions identify the photo: 480 by 320 gives 1.5, and one digit of closeness
  // allows a difference below 0.05.
  const size = await reopened.getByTestId('editor-preview').evaluate((el) => el.getBoundingClientRect().width / el.getBoundingClientRect().height);
  expect(size).toBeCloseTo(480 / 320, 1);
  // No edit yet: nothing to ask about.
  expect(await userReload(page, 'none')).toEqual([]);
});

test("a conversation's typed draft comes back after a reload", async () => {
  const { a, chatId } = await twoFriends(session().server, ['draft_a', 'draft_b']);
  const { page } = await signedInPage(session(), { user: a, path: harnessPath('startup_app'), storage: { 'pelto.utma': a.device_id } });
  await page.locator('[data-route="/page/MainPage"]').getByRole('tab', { name: 'Chats' }).click();
  await page.getByTestId('chat-list').waitFor();
  await openChat(page, chatId);
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.pressSequentially('half a thought', { delay: 20 });
  // Stored as the chat's draft while the conversation is open: the chat list behind it shows it.
  await expect.poll(() => page.getByTestId('chat-list').getByText('half a thought').count()).toBe(1);

  // The reload must wait for the draft to be stored, which the chat list above has just shown.
  await userReload(page, 'none');
  await page.getByTestId('chat-page').waitFor();
  await expect.poll(() => page.getByRole('textbox', { name: 'Message' }).inputValue()).toBe('half a thought');
});

test('a draft back after a reload goes into the field once: a clear and a send are final, and Back leads to the chats', async () => {
  const { chatId, pa, pb } = await friendsInApp(session(), ['redraft_a', 'redraft_b']);
  await pa.locator('[data-route="/page/MainPage"]').getByRole('tab', { name: 'Chats' }).click();
  await pa.getByTestId('chat-list').waitFor();
  await openChat(pa, chatId);
  await openChat(pb, chatId);
  // A locator is looked up again at each use, so this one also finds the field of the reloaded
  // page.
  const field = pa.getByRole('textbox', { name: 'Message' });
  await field.pressSequentially('draft before reload', { delay: 20 });
  const listedDraft = () => pa.getByTestId('chat-list').getByText('draft before reload').count();
  await expect.poll(listedDraft).toBe(1);
  await userReload(pa, 'none');
  await pa.getByTestId('chat-page').waitFor();
  await expect.poll(() => field.inputValue()).toBe('draft before reload');

  // Cleared: the empty draft is stored, a message comes in, and the field stays empty.
  await field.fill('');
  // Once the list no longer shows the draft, the clearing has reached the store, and the incoming
  // message below meets an empty draft.
  await expect.poll(listedDraft).toBe(0);
  await sendText(pb, 'ping');
  await messageRow(pa, 'ping').waitFor();
  // Read once and not polled: after the message has arrived, the field must be empty at that
  // moment, not merely become so later.
  expect(await field.inputValue()).toBe('');

  // Sent: the field stays empty through the send and the next incoming message.
  await field.fill('Hello');
  await field.press('Enter');
  await waitUntilSent(messageRow(pa, 'Hello'));
  expect(await field.inputValue()).toBe('');
  await sendText(pb, 'pong');
  await messageRow(pa, 'pong').waitFor();
  expect(await field.inputValue()).toBe('');
  // A second message typed by hand shows that the field still takes and sends new text after the
  // restored draft is gone.
  await field.pressSequentially('new words', { delay: 20 });
  await field.press('Enter');
  await waitUntilSent(messageRow(pa, 'new words'));

  // The friend got exactly what was sent.
  await messageRow(pb, 'new words').waitFor();
  // "new words" was sent last and has arrived, so a message carrying the old draft would be
  // expected among these rows by now.
  const got = await messageRows(pb).allTextContents();
  expect(got.filter((t) => t.includes('draft before reload'))).toEqual([]);
  await messageRow(pb, 'Hello').waitFor();

  // Back from the reopened conversation shows the chat list it was opened from.
  await pa.goBack();
  await pa.getByTestId('chat-page').waitFor({ state: 'detached' });
  const main = pa.locator('[data-route="/page/MainPage"]');
  await expect.poll(() => main.getByRole('tab', { name: 'Chats' }).getAttribute('aria-selected')).toBe('true');
  const list = main.getByTestId('chat-list');
  const box = (await list.boundingBox())!;
  // The tab can be selected while something covers the list, so a point inside it is hit-tested:
  // 40 px down, or half the height if the list is under 80 px tall.
  expect(await list.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), { x: box.x + box.width / 2, y: box.y + Math.min(40, box.height / 2) })).toBe(true);
});

test('a reload in a new note comes back to the editor with its text, and closing it saves the note in its notebook once', async () => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app'), label: 'note_reload' });
  // The last route that is not `aria-hidden` is taken as the page on top. It is a function, but
  // the locator would be resolved anew at each use anyway.
  const top = () => page.locator('[data-route]:not([aria-hidden])').last();
  const choose = async (anchor: string, row: string) => {
    await top().getByRole('button', { name: anchor }).click();
    // The menu is searched for in the whole page, not within the top route, so it is found
    // wherever it is mounted.
    await page.getByRole('menu').getByText(row, { exact: true }).click();
  };
  const openNotes = async () => {
    await page.evaluate(() => window.__pelto!.push('/page/NotebookListPage'));
    await top().getByRole('textbox', { name: 'Search notes' }).waitFor();
  };
  await openNotes();
  await choose('add', 'New notebook');
  const dialog = page.getByRole('dialog', { name: 'New notebook' });
  await dialog.getByRole('textbox').fill('Field notes');
  await dialog.getByRole('button', { name: 'Create' }).click();
  await top().getByRole('listitem').filter({ hasText: 'Field notes' }).getByRole('button').first().click();
  await top().getByText('No note yet, write one').waitFor();
  await choose('add', 'New note');
  const text = 'Fog over the lake at 6:40, light from the left';
  await top().getByRole('textbox', { name: 'note text' }).pressSequentially(text, { delay: 10 });
  // Kept while it is typed.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pelto.note_drafts') ?? '')).toContain(text);

  await userReload(page, 'none');
  const editor = page.locator('[data-route="/NoteEditPage"]');
  await expect.poll(() => editor.getByRole('textbox', { name: 'note text' }).inputValue()).toBe(text);
  // The counter has to follow the restored text as well: its 46 characters give "46/10000".
  await expect.poll(() => editor.getByTestId('note-counter').textContent()).toBe(`${text.length}/10000`);
  await editor.getByRole('button', { name: 'Back' }).first().click();
  await editor.waitFor({ state: 'detached' });
  // `getItem` gives null only for a key that does not exist, so the draft entry must be removed,
  // not just emptied.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pelto.note_drafts'))).toBeNull();
  // Back leads to the notebook the note was written in, which now holds it.
  await page.locator('[data-route="/page/NotebookListPage"]:not([aria-hidden])').waitFor();
  // An array of one matcher allows exactly one item, so a note saved twice would fail here.
  await expect.poll(() => top().getByRole('listitem').allTextContents()).toEqual([expect.stringContaining(text)]);

  // Saved once, in the notebook it was written in.
  await page.goto(harnessPath('startup_app'));
  await page.waitForFunction(() => window.__pelto !== undefined);
  await page.locator('[data-route]:not([aria-hidden])').first().waitFor();
  await openNotes();
  await top().getByRole('listitem').filter({ hasText: 'Field notes' }).getByRole('button').first().click();
  await expect.poll(() => top().getByRole('listitem').allTextContents()).toEqual([expect.stringContaining(text)]);
});

test.each([
  ['a phone', true],
  ['a desktop', false],
])('on %s a moment being written comes back after a reload with its text, photo and category, and posts as written', async (_n, phone) => {
  const { page, user } = await signedInPage(session(), { phone, path: harnessPath('startup_app') });
  await page.evaluate(() => window.__pelto!.push('/page/CommunityUploadPage'));
  const compose = () => page.locator('[data-route="/page/CommunityUploadPage"]:not([aria-hidden])').getByTestId('moment-upload');
  await compose().waitFor();
  await pickThroughChooser(page, compose().getByRole('button', { name: 'Add a photo' }), { name: 'pier.jpg', mimeType: 'image/jpeg', buffer: await makePicture(page, 'pier', '#3a6ea5', 480, 320, 'image/jpeg') });
  const photo = () => compose().getByTestId('moment-photo-grid').locator('[data-state]');
  // The photo's cell has to reach state "2" before the reload, and the restored cell is held to
  // the same value further down.
  await expect.poll(() => photo().getAttribute('data-state')).toBe('2');
  // The time makes the caption unique to this run, so the post read back at the end cannot be
  // mistaken for another.
  const caption = `Pier at noon ${Date.now()}`;
  await compose().getByRole('textbox').first().fill(caption);
  await compose().getByRole('button', { name: 'Photos' }).click();
  await expect.poll(() => compose().getByRole('button', { name: 'Photos' }).locator('[aria-pressed]').getAttribute('aria-pressed')).toBe('true');

  // The answer is "accept" and the returned list is not looked at, so the test passes whether or
  // not the page asks.
  await userReload(page, 'accept');
  await compose().waitFor();
  await expect.poll(() => compose().getByRole('textbox').first().inputValue()).toBe(caption);
  await expect.poll(() => photo().getAttribute('aria-label')).toBe('pier.jpg');
  // The picture is drawn, not a broken image.
  await expect
    .poll(() =>
      photo().evaluate((cell) => {
        // Goes from the cell's centre to the element drawn there, up to its cell and down to the
        // image. `naturalWidth` is 0 while the image is undecoded or broken, and the fallback
        // gives 0 when there is none, so polling covers slow loading too.
        const b = cell.getBoundingClientRect();
        const img = cell.ownerDocument.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2)?.closest('[data-state]')?.querySelector('img');
        return img?.naturalWidth ?? 0;
      }),
    )
    .toBeGreaterThan(0);
  await expect.poll(() => photo().getAttribute('data-state')).toBe('2');
  // The categories are there again, the chosen one still chosen.
  await expect.poll(() => compose().getByRole('button', { name: 'Photos' }).locator('[aria-pressed]').getAttribute('aria-pressed')).toBe('true');
  expect(await compose().getByRole('button', { name: 'Gear' }).count()).toBe(1);

  await page.locator('[data-route="/page/CommunityUploadPage"]').getByRole('button', { name: 'Post' }).click();
  // After the reload the hook may be absent, so the route is then read from the first page that is
  // not hidden. Posting is done once that is no longer the upload page.
  await expect.poll(() => page.evaluate(() => window.__pelto?.stackNames().at(-1) ?? document.querySelector('[data-route]:not([aria-hidden])')?.getAttribute('data-route'))).not.toBe('/page/CommunityUploadPage');
  // Asks the server for the user's own moments, so the check does not depend on what the app
  // shows. An empty list gives undefined, which fails the match below.
  const mine = (await apiAction<Record<string, unknown>[]>(session().server, user, 'lumet_moment', 'list', { type: 'my', page_no: 1 }))[0]!;
  // The category chosen before the reload must arrive as "1", which shows that the restored choice
  // is really sent and not just drawn as pressed.
  expect(mine).toMatchObject({ content: caption, catid: '1' });
  // Posted: a reload opens no draft again.
  expect(await page.evaluate(() => localStorage.getItem('pelto.moment_draft'))).toBeNull();
});

test("a comment being typed and the translator's text come back after a reload; a sheet closed lets its text go", async () => {
  const { page, user } = await signedInPage(session(), { path: harnessPath('startup_app') });
  const post = `Long exposure ${Date.now()}`;
  // Posted through the server before the Moments tab is opened, so that the card is there to be
  // found by its unique text.
  await apiAction(session().server, user, 'lumet_moment', 'post', { content: post, catid: '2', vote_type: 1, vote_options: [{ text: 'Yes' }, { text: 'No' }] });
  const card = () => page.locator('[data-route="/page/MainPage"]').getByTestId('moment-list-normal').locator('article', { hasText: post });
  const sheet = page.getByRole('dialog', { name: 'Comment' });
  const openSheet = async () => {
    await page.getByRole('tab', { name: 'Moments' }).click();
    // A tap right after a sheet closed may go to the closing sheet: tapped again, as a user would.
    for (let i = 0; i < 3 && !(await sheet.isVisible()); i++) {
      await card().getByRole('button', { name: 'Comments' }).click();
      // A try that brings no sheet within 3 seconds is swallowed, so the loop can tap again, three
      // times at most. The wait after the loop has no such catch and fails the test if none of
      // them worked.
      await sheet.waitFor({ timeout: 3000 }).catch(() => undefined);
    }
    await sheet.waitFor();
  };
  await openSheet();
  await sheet.getByRole('textbox').fill('Try ND64 at f/8');
  await userReload(page, 'accept');
  await page.locator('[data-route="/page/MainPage"]').waitFor();
  await openSheet();
  await expect.poll(() => sheet.getByRole('textbox').inputValue()).toBe('Try ND64 at f/8');
  // Dismissed, the sheet's text is gone, as the sheet has it.
  await page.keyboard.press('Escape');
  // The sheet must be gone before it is opened again; `openSheet` would otherwise see the closing
  // one as visible and skip its tap.
  await sheet.waitFor({ state: 'detached' });
  await openSheet();
  expect(await sheet.getByRole('textbox').inputValue()).toBe('');
  await page.keyboard.press('Escape');
  // Closed once more so that it does not lie over the menu button used next.
  await sheet.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('complementary', { name: 'drawer' }).getByRole('button', { name: 'Translate' }).click();
  const input = () => page.locator('[data-route="/TranslatePage"]').getByRole('textbox', { name: 'Paste or enter text, text file' });
  await input().fill('Bonjour la lumière');
  await userReload(page, 'accept');
  // This text lives on a page of its own, so the reload has to bring back that page as well:
  // nothing navigates there in between.
  await expect.poll(() => input().inputValue()).toBe('Bonjour la lumière');
  // The translator's bar has no title: it names no empty heading either.
  expect(await page.locator('[data-route="/TranslatePage"]').getByRole('heading').evaluateAll((hs) => hs.map((h) => h.textContent?.trim() ?? ''))).not.toContain('');
});
