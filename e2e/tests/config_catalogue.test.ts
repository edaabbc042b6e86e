/*
 * Drives the configuration catalogue in a browser: a creator posts a camera preferences file,
 * another user downloads it, and the editor changes it in the browser's private file storage.
 * ORIGINAL runs through the long test as upload, download and editor input, and twoLensEditor
 * extends it with a second lens for the editor's gesture tests. The remaining tests cover tabs
 * that fill in late, the introduction's toolbar, taps on a card and the share sheet. Many checks
 * use elementFromPoint, because an element can be in the DOM and still be covered. Contexts that a
 * test opens itself are closed by that test.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { fixtureUser, harnessPath } from '../src/harness';
import { apiAction, pickThroughChooser, recordToasts, sharedSession, signedInPage, uniqueName } from '../src/fixtures';
import { makePicture } from '../src/media_fixtures';
import { stampedMouseDrag, stampedTouchDrag } from '../src/gestures';

const session = sharedSession();

/**
 * A locator is resolved anew at each use, so top(page) follows the page stack: after a push or pop
 * the same expression means the new front page.
 */
const top = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();

/** A camera-app preferences file as the editor writes it: a show key set to 0 for the first profile. */
const ORIGINAL = [
  "<?xml version='1.0' encoding='utf-8' standalone='yes'?>",
  '<map>',
  '    <string name="pref_camera_id_list_key">0,1,2</string>',
  '    <string name="pref_note">Tom &amp; Jerry &lt;3 "quoted"</string>',
  '    <int name="pref_video_bitrate" value="48"/>',
  '    <!-- Lens-show_key -->',
  '    <string name="lib_profile_show_key_p0_0">0</string>',
  '    <!-- Lens-0-profile-0 -->',
  '    <string name="lib_profile_title_key_p0_0">Harbour main</string>',
  '    <string name="lib_sharpness_key_p0_0">2</string>',
  '    <!-- Lens-0-profile-1 -->',
  '    <string name="lib_profile_title_key_p1_0">Harbour portrait</string>',
  '</map>',
  '',
].join('\n');
/** The same file after the first profile was marked: that one show key, nothing else. */
const MARKED = ORIGINAL.replace('    <string name="lib_profile_show_key_p0_0">0</string>', '        <string name="lib_profile_show_key_p0_0">1</string>');

/** Buttons and tabs under 44 px in either direction; the header's shared avatar is the shell's, checked with the shell. */
function smallTargets(scope: ReturnType<Page['locator']>): Promise<string[]> {
  // evaluateAll takes what is there at that moment and does not wait. Callers first wait for the
  // content, or an empty page would give an empty list and pass.
  return scope.locator('[role="button"], button, [role="tab"]').evaluateAll((els) =>
    els.flatMap((e) => {
      const r = e.getBoundingClientRect();
      // Both sides zero means the element is not laid out. One zero side is still reported as too
      // small.
      if ((r.width === 0 && r.height === 0) || e.getAttribute('aria-label') === 'Avatar') return [];
      // A button labelled Post that measures 60 by 40 comes back as "Post: 60×40", so a failing
      // comparison with [] names the culprit and its size.
      return r.width < 44 || r.height < 44 ? [`${e.getAttribute('aria-label') ?? e.textContent}: ${r.width}×${r.height}`] : [];
    }),
  );
}

/** A file of the app's own files, read in the page. */
function readAppFile(page: Page, path: string): Promise<string | null> {
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    // '/support/lumet_config_files/harbour.xml' becomes the folders support and lumet_config_files
    // and the name harbour.xml; the filter drops the empty piece before the leading slash.
    const parts = p.split('/').filter(Boolean);
    const name = parts.pop()!;
    // A missing folder or file makes the handle calls throw, which is answered with null. The
    // check that no .tmp file is left relies on this.
    try {
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      return await (await (await dir.getFileHandle(name)).getFile()).text();
    } catch {
      return null;
    }
  }, path);
}

test('a creator applies, is approved, posts a configuration; another user finds it by version, downloads it and changes one setting in the editor', async () => {
  // The unique title lets the second user pick out this post among whatever else the shared server
  // lists.
  const title = uniqueName('Harbour');
  const { page, user: creator } = await signedInPage(session(), { path: harnessPath('startup_app') });
  // Recording starts before anything is submitted, so a toast that shows only briefly is not
  // missed.
  const toasts = await recordToasts(page);
  await page.getByRole('tab', { name: 'Config', exact: true }).click();
  const tab = top(page).getByTestId('config-tab');
  await tab.waitFor();
  // The first card has to be there before the sizes are taken, since smallTargets measures without
  // waiting.
  await tab.locator('[data-config-id]').first().waitFor();
  expect(await smallTargets(top(page))).toEqual([]);

  // The application goes to review.
  await top(page).getByRole('button', { name: 'Become a Creator' }).click();
  const form = page.getByRole('dialog', { name: 'Become a Creator' });
  await form.getByRole('textbox', { name: 'Nickname' }).fill('  Harbour Maker ');
  await form.getByRole('textbox', { name: /^Input your/ }).fill('harbour@example.com');
  await form.locator('textarea').fill('I shoot harbours at dusk.');
  await form.getByRole('button', { name: 'Submit' }).click();
  await toasts.waitFor('waiting for review');
  await top(page).getByTestId('creator-review').waitFor();
  // The nickname was typed with blanks on both sides and must come back without them. Status 0 is
  // the state before the moderator's call below sends 1.
  expect(await apiAction(session().server, creator, 'lumet_config', 'check_author')).toMatchObject({ name: 'Harbour Maker', status: 0 });

  // A moderator approves it; the button turns to the post icon once the tab is shown again.
  const moderator = fixtureUser(session().server, uniqueName('moderator'), 'secret-pass-1', undefined, { moderator: true });
  await apiAction(session().server, moderator, 'lumet_config', 'review_author', { author_uid: String(creator.uid), status: 1 });
  await page.getByRole('tab', { name: 'Filter', exact: true }).click();
  await page.getByRole('tab', { name: 'Config', exact: true }).click();
  await top(page).getByRole('button', { name: 'Upload config' }).click();

  // The post: a file, two photos, one version and a Markdown introduction.
  const upload = top(page).getByTestId('config-upload');
  await upload.waitFor();
  await pickThroughChooser(page, upload.getByRole('button', { name: 'Upload Lumet Config' }), { name: 'harbour.xml', mimeType: 'text/xml', buffer: Buffer.from(ORIGINAL) });
  await expect.poll(() => upload.getByTestId('config-file').textContent()).toContain('harbour.xml');
  await upload.getByRole('textbox', { name: 'Title' }).fill(title);
  for (const [i, colour] of ['#c84', '#48c'].entries()) {
    const picture = await makePicture(page, colour, colour, 900, 600);
    // The second chooser can come too soon after the first for the browser: the helper taps again then.
    await pickThroughChooser(page, upload.getByRole('button', { name: 'Add a photo' }), { name: `dusk-${i}.png`, mimeType: 'image/png', buffer: picture });
    // Counts the photos that have reached state 2: one after the first pass, two after the second.
    // Neither the next chooser nor the post may come before the photo has got there.
    await expect.poll(() => upload.locator('[data-testid="config-photo"][data-state="2"]').count()).toBe(i + 1);
  }
  await upload.getByRole('checkbox', { name: 'PELTO 8.4' }).click();
  // Markdown and a raw HTML tag in one text: the detail page is later checked for the bold word
  // and for the absence of the tag's element.
  await upload.locator('textarea').fill('## Dusk\n\nWarm **harbour** light. <img src=x onerror="window.__hacked=1">');
  await top(page).getByRole('button', { name: 'Post' }).click();
  // The form leaves the stack when the post has gone through, so the main page on top is the sign
  // that the second user can start looking.
  await expect.poll(() => page.evaluate(() => window.__pelto!.stackNames().at(-1))).toBe('/page/MainPage');

  // Another user finds it under its version, opens it and downloads the file.
  const { page: other } = await signedInPage(session(), { path: harnessPath('startup_app') });
  // With this function gone, the file has to come as an ordinary browser download, which the test
  // can catch as an event. The removal lasts until the page is loaded again, so it must come after
  // sign-in and before the click.
  await other.evaluate(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
  await other.getByRole('tab', { name: 'Config', exact: true }).click();
  await top(other).getByRole('tab', { name: 'PELTO 8.4' }).click();
  // The card is looked for only in the panel of the version ticked in the form, so a post filed
  // under another version would not be found.
  const list = top(other).getByRole('tabpanel', { name: 'PELTO 8.4' });
  const card = list.locator(`[data-config-id][aria-label="${title}"]`);
  await card.getByRole('button', { name: title }).first().click();
  const detail = top(other).getByTestId('config-detail');
  await detail.getByRole('heading', { name: title }).waitFor();
  expect(await smallTargets(top(other))).toEqual([]);
  // The camera-app button shows its key's text; the creator applied with the first kind of social link (1).
  expect(await detail.getByRole('button', { name: 'Import PELTO' }).innerText()).toBe('Import PELTO');
  expect(await top(other).getByTestId('creator-badge').first().getAttribute('data-badge')).toBe('ic_kuan');
  await expect.poll(() => detail.getByTestId('config-markdown').locator('strong').textContent()).toBe('harbour');
  // The tag must not have become an element, nor its onerror have run. The bold word awaited above
  // shows that the introduction was already rendered, so these checks do not pass on an empty
  // page.
  expect(await detail.locator('img[src="x"]').count()).toBe(0);
  expect(await other.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
  // The wait for the event is set up before the click; started afterwards, it could miss a
  // download that begins at once.
  const [download] = await Promise.all([other.waitForEvent('download'), detail.getByRole('button', { name: 'harbour.xml' }).click()]);
  expect(download.suggestedFilename()).toBe('harbour.xml');
  const bytes = readFileSync((await download.path())!);
  // The whole text must survive the way through the server, including entities, comments,
  // indentation and the final line break.
  expect(bytes.toString()).toBe(ORIGINAL);

  // Into the local files by copy, then into the editor: one profile marked.
  await other.evaluate(() => window.__pelto!.push('/page/HomePage'));
  const [chooser] = await Promise.all([other.waitForEvent('filechooser'), top(other).getByRole('button', { name: 'Add' }).click()]);
  // The editor is given the downloaded bytes, not ORIGINAL again, so it works on what the
  // catalogue delivered.
  await chooser.setFiles({ name: download.suggestedFilename(), mimeType: 'text/xml', buffer: bytes });
  await top(other).getByTestId('config-file-row').getByRole('button', { name: 'Edits' }).click();
  const editor = top(other).getByTestId('config-editor');
  const first = editor.getByTestId('profile-item').filter({ hasText: 'Harbour main' });
  await first.waitFor();
  // Opening writes nothing.
  expect(await readAppFile(other, '/support/lumet_config_files/harbour.xml')).toBe(ORIGINAL);
  // Hiding turns the profile's show key from 0 to 1, not the other way round.
  await first.getByRole('button', { name: 'Hide profile' }).click();
  await expect.poll(() => first.getAttribute('data-marked')).toBe('true');
  // The comparison is of exact text. MARKED has the new value and an indentation of eight spaces
  // on that line instead of four; a save that reformatted other lines would fail. It is polled
  // because the write can finish after the mark shows.
  await expect.poll(() => readAppFile(other, '/support/lumet_config_files/harbour.xml')).toBe(MARKED);
  // After the save, the backup holds the text from before it and the temporary file is gone.
  expect(await readAppFile(other, '/support/lumet_config_files/harbour.xml.bak')).toBe(ORIGINAL);
  expect(await readAppFile(other, '/support/lumet_config_files/harbour.xml.tmp')).toBeNull();
});

test('a configuration tab and the moments opened before the init configuration has come get their version tabs and category chips when it comes', async () => {
  const user = fixtureUser(session().server, uniqueName('late_init'), 'secret-pass-1');
  const ctx = await session().newContext();
  const page = await ctx.newPage();
  await page.goto(harnessPath('startup_app', { start: '0' }));
  await page.waitForFunction(() => window.__pelto !== undefined);
  // Signing in happens before the gate below exists, so it cannot be held up by it.
  await page.evaluate((u) => window.__pelto!.signIn(u), { ...user, key_version: '' });
  // Every API answer waits until released: the start shows its tabs from the database alone.
  let release!: () => void;
  // The Promise constructor runs its function at once, so release is set before anything can call
  // it. Once it is called, waiting requests go on and later ones pass straight through.
  const gate = new Promise<void>((r) => (release = r));
  await page.route('**/api**', async (route) => {
    await gate;
    await route.continue();
  });
  // The route handler belongs to the page and outlasts this navigation, so the fresh start already
  // meets the closed gate.
  await page.goto('/');
  await page.getByRole('tab', { name: 'Config', exact: true }).click();
  const versions = top(page).getByRole('tab', { name: 'PELTO 8.4' });
  await top(page).getByRole('tab', { name: 'All', exact: true }).first().waitFor();
  // A count of zero means something only once the tab is drawn, hence the wait for All before it.
  // The moments are treated the same way below.
  expect(await versions.count()).toBe(0);
  await page.getByRole('tab', { name: 'Moments' }).click();
  const chip = top(page).getByTestId('moment-page').getByRole('tab', { name: 'Photos' });
  await top(page).getByTestId('moment-page').waitFor();
  expect(await chip.count()).toBe(0);
  // Moments is in front when the answers come, so its chips must appear without the tab being
  // opened again. The configuration tab, opened earlier and now behind, must have its versions
  // when it is shown next.
  release();
  await chip.first().waitFor();
  await page.getByRole('tab', { name: 'Config', exact: true }).click();
  await versions.waitFor();
  await ctx.close();
});

/** A phone whose lens editor shows a file with one profile on lens 0 and one on lens 1. */
async function twoLensEditor({ desktop = false }: { desktop?: boolean } = {}) {
  // The context is made directly on the browser, with touch only in the phone form. The caller
  // owns it and has to close it.
  const ctx = await session().browser.newContext({ baseURL: session().server.origin, ...(desktop ? { viewport: { width: 1280, height: 800 } } : { hasTouch: true, viewport: { width: 390, height: 844 } }) });
  const page = await ctx.newPage();
  await page.goto(harnessPath('startup_app'));
  // The start sets its first page over whatever was pushed before it.
  await page.locator('[data-route="/page/MainPage"]').waitFor();
  // In these keys the profile comes first and the lens second: p0_1 is profile 0 of lens 1, while
  // p1_0 in ORIGINAL is profile 1 of lens 0. Replacing the closing tag keeps the added lines
  // inside the map.
  const file = ORIGINAL.replace('</map>', ['    <!-- Lens-1-profile-0 -->', '    <string name="lib_profile_title_key_p0_1">Wide street</string>', '</map>'].join('\n'));
  await page.evaluate(async (text) => {
    let dir = await navigator.storage.getDirectory();
    // The folders are created where they are missing, as nothing here relies on the app having
    // made them.
    for (const part of ['support', 'lumet_config_files']) dir = await dir.getDirectoryHandle(part, { create: true });
    const w = await (await dir.getFileHandle('two_lenses.xml', { create: true })).createWritable();
    await w.write(text);
    // What was written reaches the file only on close, so this must finish before the editor is
    // pushed with the file's path.
    await w.close();
  }, file);
  await page.evaluate(() => window.__pelto!.push('/page/LumetConfigEditPage', '/support/lumet_config_files/two_lenses.xml'));
  const editor = top(page).getByTestId('config-editor');
  const shown = (lens: number) => editor.getByRole('group', { name: `Lens ${lens}` });
  // The selected state is read from an element inside the tab, not from the tab itself.
  const chosen = (lens: number) => editor.getByRole('tab', { name: `Lens ${lens}` }).locator('[aria-selected]').getAttribute('aria-selected');
  await shown(0).getByTestId('profile-item').filter({ hasText: 'Harbour main' }).waitFor();
  // Measured once, after the first profile is visible; the drags in the tests are computed from
  // this box.
  const box = (await editor.getByTestId('lens-pages').boundingBox())!;
  return { ctx, page, editor, shown, chosen, box };
}

test("the editor's lenses are pages side by side: a swipe by finger or mouse turns to the next lens", async () => {
  const { ctx, page, editor, shown, chosen, box } = await twoLensEditor();
  try {
    const y = box.y + box.height / 2;
    const cdp = await ctx.newCDPSession(page);
    // The finger goes from 80% to 20% of the row's width: on a row 390 wide, from 312 back by 234
    // to 78.
    await stampedTouchDrag(cdp, box.x + box.width * 0.8, y, -box.width * 0.6, 0);
    await expect.poll(() => chosen(1)).toBe('true');
    await shown(1).getByTestId('profile-item').filter({ hasText: 'Wide street' }).waitFor();
    // The lens page left behind is out of reach until it is shown again.
    expect(await editor.locator('[aria-label="Lens 0"][aria-hidden="true"]').count()).toBe(1);

    // Its badge turns back; a mouse drag turns the page as a finger does.
    await editor.getByRole('tab', { name: 'Lens 0' }).click();
    // Lens 0 must be chosen again before the mouse drag, or the check for lens 1 after it could
    // pass on the state left by the finger.
    await expect.poll(() => chosen(0)).toBe('true');
    await stampedMouseDrag(page, box.x + box.width * 0.8, y, -box.width * 0.6, 0);
    await expect.poll(() => chosen(1)).toBe('true');
    expect(await editor.locator('[aria-label="Lens 0"][aria-hidden="true"]').count()).toBe(1);
  } finally {
    await ctx.close();
  }
});

test("a profile tile's picture is 42 by 28; a lens badge's menu opens by a held finger or mouse, closes on a tap beside it, and copies the lens into a new one", async () => {
  for (const desktop of [false, true]) {
    const { ctx, page, editor } = await twoLensEditor({ desktop });
    try {
      // A profile tile's picture is 42 by 28, on screen at its middle.
      const pic = editor.getByTestId('profile-item').first().locator('img[src*="ic_profile_config"]');
      const p = (await pic.boundingBox())!;
      expect([Math.round(p.width), Math.round(p.height)]).toEqual([42, 28]);
      // The topmost element at the picture's middle must be the picture; anything without a src
      // gives an empty string and fails.
      expect(await page.evaluate(([x, y]) => (document.elementFromPoint(x!, y!) as HTMLImageElement | null)?.src ?? '', [p.x + p.width / 2, p.y + p.height / 2])).toContain('ic_profile_config');
      const badge = editor.getByRole('tab', { name: 'Lens 1' });
      const menu = page.getByRole('menu');
      // Presses the badge and lets go only once the menu is visible, so no hold time is fixed here
      // and the menu has to open while the press lasts.
      const hold = async () => {
        const b = (await badge.boundingBox())!;
        const [x, y] = [b.x + b.width / 2, b.y + b.height / 2];
        if (desktop) {
          await page.mouse.move(x, y);
          await page.mouse.down();
          await menu.waitFor();
          await page.mouse.up();
        } else {
          const cdp = await ctx.newCDPSession(page);
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
          await menu.waitFor();
          // An empty list of touch points means that the last finger has been lifted.
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        }
      };
      await hold();
      const copy = menu.getByRole('menuitem', { name: 'Copy' });
      expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['Copy', 'Delete']);
      const c = (await copy.boundingBox())!;
      // The menu could exist under another layer, so the topmost element at the middle of Copy has
      // to belong to that item.
      expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[role="menuitem"]')?.textContent, [c.x + c.width / 2, c.y + c.height / 2])).toBe('Copy');
      // A tap beside the menu closes it and changes nothing.
      if (desktop) await page.mouse.click(640, 60);
      else await page.touchscreen.tap(195, 60);
      await expect.poll(() => menu.count()).toBe(0);
      // Still the six badges 0 to 5; the copy below adds a seventh, labelled 6.
      expect(await editor.getByRole('tab').count()).toBe(6);
      await hold();
      await copy.click();
      await expect.poll(() => editor.getByRole('tab').allTextContents()).toEqual(['0', '1', '2', '3', '4', '5', '6']);
      await expect.poll(() => menu.count()).toBe(0);
    } finally {
      await ctx.close();
    }
  }
});

test('a mouse drag on the lens pages let go outside them settles on one lens, and selects no text', async () => {
  const { ctx, page, chosen, box } = await twoLensEditor();
  try {
    /** The lens whose page is on screen at a point of the pages' row. */
    const lensAt = (x: number) =>
      page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.closest('[role="group"]')?.getAttribute('aria-label') ?? null, [x, box.y + 30]);
    // Reads the lens 5 px in from each end of the row. A row stopped halfway through a turn would
    // show different lenses at its two ends, so equal answers mean it has settled.
    const bothEnds = () => Promise.all([lensAt(box.x + 5), lensAt(box.x + box.width - 5)]);
    // Sideways across the pages, let go below them, over the badges.
    await stampedMouseDrag(page, box.x + box.width * 0.8, box.y + box.height - 30, -box.width * 0.6, 80);
    await expect.poll(() => chosen(1)).toBe('true');
    await expect.poll(bothEnds).toEqual(['Lens 1', 'Lens 1']);
    // Not far enough to turn, let go above the pages: back on the lens it started from.
    await stampedMouseDrag(page, box.x + box.width * 0.5, box.y + 15, box.width * 0.1, -25);
    await expect.poll(bothEnds).toEqual(['Lens 1', 'Lens 1']);
    expect(await chosen(1)).toBe('true');
    // Dragging a mouse over text normally selects it, so the selection must be empty after both
    // drags.
    expect(await page.evaluate(() => getSelection()?.toString() ?? '')).toBe('');
  } finally {
    await ctx.close();
  }
});

test("the configuration form's introduction has the notes' Markdown toolbar: its pictures on screen, and its bold wraps the text", async () => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app'), phone: true });
  await page.evaluate(() => window.__pelto!.push('/LumetConfigUploadPage'));
  const upload = top(page).getByTestId('config-upload');
  await upload.waitFor();
  const toolbar = upload.getByRole('toolbar');
  // Every item shows a picture at its middle (no emoji or letters standing in for one).
  const pictures = await toolbar.locator('[role="button"]').evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      // An item scrolled out of the toolbar's view would give no hit at its middle, so it is
      // brought in and measured again; the first box only serves to tell "none" from "hidden".
      e.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const b = e.getBoundingClientRect();
      const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
      const img = hit instanceof HTMLImageElement ? hit : hit?.querySelector('img');
      // Gives the label and what was found, such as "Bold:ic_md_bold". Without a picture it gives
      // the item's text, or else whether it had any width.
      return `${e.getAttribute('aria-label')}:${img ? (/\/(ic_md_\w+)\./.exec(img.src)?.[1] ?? 'other') : (e.textContent ?? '').trim() || (r.width > 0 ? 'none' : 'hidden')}`;
    }),
  );
  // The four patterns must each be met by some item, in any order, and further matching items are
  // allowed.
  expect(pictures.filter((p) => /Bold|Link|Code|Preview/i.test(p))).toEqual(expect.arrayContaining([expect.stringMatching(/ic_md_bold$/), expect.stringMatching(/ic_md_link$/), expect.stringMatching(/ic_md_code$/), expect.stringMatching(/ic_md_preview$/)]));
  const field = upload.getByRole('textbox', { name: 'Input config introduction' });
  await field.fill('harbour');
  // Bold acts on the selection, so the whole word is selected first to be wrapped on both sides.
  await field.press('Control+a');
  await toolbar.getByRole('button', { name: /bold/i }).click();
  await expect.poll(() => field.inputValue()).toBe('**harbour**');
});

test.each([
  ['phone', true],
  ['desktop', false],
])('a tap on a configuration card beside its buttons opens the configuration: the gap of the counter row, the divider (%s)', async (_name, phone) => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app'), phone });
  await page.getByRole('tab', { name: 'Config', exact: true }).click();
  const card = top(page).getByTestId('config-tab').locator('[data-config-id]').first();
  await card.waitFor();
  const counters = card.locator('[role="button"]').filter({ has: page.locator('[data-testid$="-count"]') });
  // The boxes of the second and third counter are used below, so all three have to be there first.
  await expect.poll(() => counters.count()).toBe(3);
  for (const spot of ['gap', 'divider'] as const) {
    // Measured again for each spot, because the detail page was opened and closed in between.
    const fav = (await counters.nth(1).boundingBox())!;
    const down = (await counters.nth(2).boundingBox())!;
    // The middle of the gap: a second counter from 100 to 140 and a third starting at 160 give
    // 150. The divider spot keeps this x and lies 4 px above the second counter.
    const x = (fav.x + fav.width + down.x) / 2;
    const y = spot === 'gap' ? down.y + down.height / 2 : fav.y - 4;
    // The spot is the card's own, no button or picture of it.
    const bare = await page.evaluate(([px, py]) => {
      const hit = document.elementFromPoint(px!, py!);
      return !!hit?.closest('[data-config-id]') && !hit.closest('[role="button"], button, img');
    }, [x, y] as const);
    expect(bare).toBe(true);
    if (phone) await page.touchscreen.tap(x, y);
    else await page.mouse.click(x, y);
    await top(page).getByTestId('config-detail').waitFor();
    await page.evaluate(() => window.__pelto!.pop());
    // The card has to be back before the next round measures and taps it.
    await card.waitFor();
  }
});

test("a configuration's share sheet shows its creator's avatar 48 across beside the name", async () => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app'), phone: true });
  await page.getByRole('tab', { name: 'Config', exact: true }).click();
  const card = top(page).getByTestId('config-tab').locator('[data-config-id]').first();
  await card.waitFor();
  await card.getByRole('button').first().click();
  await top(page).getByTestId('config-detail').waitFor();
  await top(page).getByRole('button', { name: 'Share' }).first().click();
  const sheet = page.getByRole('dialog', { name: 'Share options' });
  const line = sheet.getByTestId('share-second-line');
  await line.waitFor();
  // The avatar is what is drawn left of the two lines, at their middle.
  const size = await line.evaluate((el) => {
    const r = el.parentElement!.getBoundingClientRect();
    const row = el.parentElement!.parentElement!.getBoundingClientRect();
    // Probes 10 px in from the row's left edge, at the height of the text block's middle. The size
    // is then that of whatever is drawn there, without relying on a test id for the avatar.
    const hit = document.elementFromPoint(row.left + 10, r.top + r.height / 2);
    const pic = hit?.closest('img, span, div') as Element | null;
    // Nothing at that point gives 0, which fails the comparison with 48 instead of throwing in the
    // page.
    return pic ? Math.round(pic.getBoundingClientRect().width) : 0;
  });
  expect(size).toBe(48);
});
