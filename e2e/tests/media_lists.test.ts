/*
 * Follows media from one friend's app to the lists in the other's chat details. In each test
 * messages are sent through the window.__pelto hook, the details page is pushed onto the
 * receiver's stack, and a tab's list is compared with what was sent. The first test goes through
 * five tabs and opens or plays entries, the second holds and moves a finger over the GIF list, and
 * the third forwards a picture through the interface. Much of this arrives asynchronously, so
 * results are mostly polled rather than read once.
 */
import { expect, test } from 'vitest';
import { friendsInApp, messageRows, userInApp } from '../src/chat_steps';
import { accountKeyReady, apiAction, openChatPage, sharedSession, signedInPage, twoFriends } from '../src/fixtures';
import { harnessPath } from '../src/harness';
import { makePicture, makeVideo } from '../src/media_fixtures';
import { recordVoicePlayback, voiceLog } from '../src/voice_playback';

// The link preview comes from the local server's own sample page, on an address the relay is told to allow.
const session = sharedSession({ args: ['--relay-allow-host', 'localhost:*'] });

test('each media list of a chat finds its seeded media, files, links, GIFs and voice messages', async () => {
  const { server } = session();
  const { a, chatId, pa, pb } = await friendsInApp(session(), ['list_a', 'list_b']);

  // Arguments of page.evaluate are serialised on their way into the browser, so file contents
  // travel as base64 strings.
  const b64 = (x: Buffer) => x.toString('base64');
  const picture = b64(await makePicture(pa, 'M1', '#a53'));
  const clip = b64(await makeVideo(pa, 2));
  const cover = b64(await makePicture(pa, 'V', '#35a'));
  // Sends one message from A's page into the chat. The sends below are awaited one after another,
  // and that order is what the newest-first lists are checked against.
  const send = (kind: 'image' | 'video' | 'file' | 'voice' | 'gif' | 'link', parts: Array<{ name: string; b64: string }>, opts: { duration?: number; url?: string; text?: string } = {}) =>
    pa.evaluate(([id, k, p, o]) => window.__pelto!.sendMedia(id, k, p, o), [chatId, kind, parts, opts] as const);
  await send('image', [{ name: 'm1.png', b64: picture }]);
  // The first part is the clip, the second its cover picture.
  await send('video', [{ name: 'walk.webm', b64: clip }, { name: 'walk.png', b64: cover }], { duration: 2 });
  await send('file', [{ name: 'contact-sheet.txt', b64: Buffer.from('frames 1-36').toString('base64') }]);
  // The same bytes as the image above, now sent as a file: the entry belongs in the file list and
  // must not add a third cell to the media list.
  await send('file', [{ name: 'proof.png', b64: picture }]);
  const link = `${server.origin.replace('127.0.0.1', 'localhost')}/dev/link-preview/sample`;
  await send('link', [], { text: `Gallery notes ${link}` });
  await send('gif', [], { url: `${server.origin}/maps/api/staticmap?size=200x120` });
  await send('voice', [{ name: 'memo.webm', b64: clip }], { duration: 2 });
  // A plain text as the counterexample: the exact comparisons below would fail if it turned up in
  // a list.
  expect(await pa.evaluate((id) => window.__pelto!.sendText(id, 'not in any list'), chatId)).toBe(0);

  // B opens the chat's details, whose tabs hold the lists.
  await pb.locator('[data-route="/page/MainPage"]').first().waitFor({ state: 'attached' });
  // Runs once the main page is attached, so the details page is pushed onto a stack that already
  // has its base.
  await pb.evaluate(([id, uid]) => window.__pelto!.push('/ChatDetailPage', { chatId: id, friendUid: uid }), [chatId, String(a.uid)] as const);
  const tabs = pb.getByRole('tablist', { name: 'details' });
  await tabs.waitFor({ timeout: 20_000 });
  // Chooses a tab by its label and returns its list once that reports "idle". The number has to
  // match the tab's position, as the list's test id is built from it: "File" is 1, so
  // media-list-1.
  const open = async (tab: number, label: string) => {
    await tabs.getByRole('tab', { name: label, exact: true }).click();
    const list = pb.getByTestId(`media-list-${tab}`);
    await expect.poll(() => list.getAttribute('data-state'), { timeout: 20_000 }).toBe('idle');
    return list;
  };

  // Media: the picture and the video (its cover with the play badge), fetched and descrambled, newest first.
  const media = await open(0, 'Media');
  // The video was sent after the picture and therefore comes first. Comparing the whole array also
  // shows that neither the GIF nor the file sent as proof.png is counted as media.
  await expect.poll(() => media.getByTestId('media-cell').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-kind'))), { timeout: 20_000 }).toEqual(['video', 'picture']);
  // A tap opens the viewer on that cell.
  await media.getByTestId('media-cell').nth(1).click();
  // The second cell was tapped, so the viewer has to start at 2 rather than at the first entry.
  await expect.poll(() => pb.getByTestId('media-counter').textContent()).toBe('2 of 2');
  await pb.getByTestId('media-viewer').getByRole('button', { name: 'Back', exact: true }).click();

  const filesList = await open(1, 'File');
  await expect.poll(() => filesList.getByTestId('file-row').allTextContents()).toEqual([expect.stringContaining('proof.png'), expect.stringContaining('contact-sheet.txt')]);
  // A picture file: the first tap downloads it and opens it in the single-file preview; the row then shows it, and the next tap opens it again.
  const proof = filesList.getByTestId('file-row').first();
  // Checks that the preview page is on top and shows its picture, then closes it. It waits until
  // the preview is gone, so the next tap reaches the row and not the closing page.
  const previewed = async () => {
    await expect.poll(() => pb.evaluate(() => window.__pelto!.stackNames().at(-1)), { timeout: 15_000 }).toBe('/MediaPreviewPage');
    await pb.getByTestId('media-preview-picture').waitFor();
    await pb.getByTestId('media-preview').getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => pb.getByTestId('media-preview').count()).toBe(0);
  };
  await proof.click();
  await previewed();
  await expect.poll(() => proof.locator('img').count(), { timeout: 15_000 }).toBe(1);
  // An img alone is not enough, since the icon for a file not yet downloaded is an img as well;
  // this makes sure the one shown is not that icon.
  await expect.poll(() => proof.locator('img[src*="ic_file_not_downloaded"]').count()).toBe(0);
  await proof.click();
  await previewed();

  const links = await open(2, 'Link');
  await expect.poll(() => links.getByTestId('link-row').allTextContents(), { timeout: 15_000 }).toEqual([expect.stringContaining('Pelto sample & preview')]);
  expect(await links.getByTestId('link-row').textContent()).toContain(link);

  const gifs = await open(3, 'GIFs');
  await expect.poll(() => gifs.getByTestId('gif-cell').count()).toBe(1);

  const voice = await open(4, 'Audio');
  // The two seconds given when sending appear here as 00:02.
  await expect.poll(() => voice.getByTestId('voice-row').allTextContents()).toEqual([expect.stringMatching(/00:02/)]);
  // A tap plays it to its end; the row shows pause while it plays.
  await recordVoicePlayback(pb, '[data-testid="voice-row"]');
  // Recording has been started before this tap; otherwise the row's first "play" icon and the
  // early events would be missing from the log.
  await voice.getByTestId('voice-row').click();
  // Keeps the two final events only. A failed playback shows up as "error" and so can't pass for
  // an ended one.
  await expect.poll(async () => (await voiceLog(pb)).media.map((e) => e.event).filter((e) => e === 'ended' || e === 'error'), { timeout: 20_000 }).toEqual(['ended']);
  // The row's icon over the whole playback: play at rest, pause while sounding, play again at the
  // end.
  await expect.poll(async () => (await voiceLog(pb)).bubbles.map((r) => r.icon)).toEqual(['play', 'pause', 'play']);
});

test('on a touch screen a finger held on the GIF list previews the GIF under it and follows the finger to the next', async () => {
  const { server } = session();
  const { a, b, chatId } = await twoFriends(server, ['gifhold_a', 'gifhold_b']);
  // B's page starts with the device id of the account twoFriends returned, placed in its storage
  // before the app is used.
  const { page } = await signedInPage(session(), { user: b, path: harnessPath('startup_app'), storage: { 'pelto.utma': b.device_id }, phone: true });
  await accountKeyReady(server, b);
  const pa = await userInApp(session(), a);
  const send = (url: string) => pa.evaluate(([id, u]) => window.__pelto!.sendMedia(id, 'gif', [], { url: u }), [chatId, url] as const);
  // Two of the server's own GIFs.
  const found = (await apiAction(server, a, 'gif', 'search', { keyword: '' })) as { list: { tinygif: { url: string } }[] };
  await send(found.list[0].tinygif.url);
  await send(found.list[1].tinygif.url);

  // The hook appears only once the app's script has run; calling push earlier would throw.
  await page.waitForFunction(() => window.__pelto !== undefined);
  await page.locator('[data-route="/page/MainPage"]').first().waitFor({ state: 'attached' });
  await page.evaluate(([id, uid]) => window.__pelto!.push('/ChatDetailPage', { chatId: id, friendUid: uid }), [chatId, String(a.uid)] as const);
  const tabs = page.getByRole('tablist', { name: 'details' });
  await tabs.getByRole('tab', { name: 'GIFs', exact: true }).tap();
  const gifs = page.getByTestId('media-list-3');
  await expect.poll(() => gifs.getByTestId('gif-cell').count(), { timeout: 20_000 }).toBe(2);
  const cells = gifs.getByTestId('gif-cell');
  const urlsOf = () => cells.evaluateAll((els) => els.map((e) => e.querySelector('img')?.getAttribute('src') ?? ''));
  // A cell whose picture has no address yet counts as an empty string and is filtered out. Both
  // addresses must be there before they are stored, because the preview is compared with them
  // later.
  await expect.poll(async () => (await urlsOf()).filter(Boolean).length, { timeout: 20_000 }).toBe(2);
  const urls = await urlsOf();
  // The centre of a cell in viewport coordinates, the ones touch events take: a cell at x 20, 80
  // wide, gives 60.
  const middle = async (i: number) => {
    const r = (await cells.nth(i).boundingBox())!;
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  };
  const [from, to] = [await middle(0), await middle(1)];
  const overlay = page.getByTestId('sticker-preview-overlay');
  /** The address of the picture drawn at the middle of the preview, as the user sees it. */
  const shown = () =>
    overlay.evaluate((o) => {
      // Takes the preview's picture only to find where to look, then reads the address of whatever
      // is drawn at that point, so a picture covered by something else doesn't count. Without a
      // picture the result is null and the poll goes on.
      const img = o.querySelector('img');
      const r = img?.getBoundingClientRect();
      return r ? (document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) as HTMLImageElement | null)?.getAttribute('src') : null;
    });
  // Playwright's touchscreen offers a complete tap; a finger that stays down needs its start,
  // moves and end sent separately through the DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  // No touchEnd follows until the end of the test, so everything in between happens under one held
  // finger.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  await overlay.waitFor();
  await expect.poll(shown).toBe(urls[0]);
  // Ten even steps instead of one jump: from x 60 to 180 the finger passes 72, 84 and so on, and
  // the last step lands exactly on the second cell's centre.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * i) / 10, y: from.y + ((to.y - from.y) * i) / 10 }] });
  await expect.poll(shown).toBe(urls[1]);
  // The list of points is empty because it names the fingers still down, and none is left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await overlay.waitFor({ state: 'detached' });
  // The hold opened no viewer.
  expect(await page.getByTestId('media-viewer').count()).toBe(0);
});

test('a picture forwarded into the chat shows in its media list beside the original', async () => {
  const { a, chatId, pa, pb } = await friendsInApp(session(), ['fwd_list_a', 'fwd_list_b']);
  const picture = (await makePicture(pa, 'F1', '#3a5')).toString('base64');
  await pa.evaluate(([id, p]) => window.__pelto!.sendMedia(id, 'image', [{ name: 'f1.png', b64: p }], {}), [chatId, picture] as const);
  await openChatPage(pa, chatId);
  // The chat holds a single message at this point, so the first row is the picture just sent.
  const shown = messageRows(pa).first();
  await shown.waitFor({ timeout: 20_000 });
  await shown.click({ button: 'right' });
  await pa.getByRole('menuitem', { name: 'Forward' }).click();
  const chooser = pa.getByRole('dialog', { name: 'Forward to' });
  await chooser.getByRole('option').first().click();
  await chooser.getByRole('button', { name: /^Send/ }).click();
  await chooser.waitFor({ state: 'detached' });
  // Two rows in the open chat confirm that the chosen option was this same chat and that the
  // forwarded copy has arrived in it.
  await expect.poll(() => messageRows(pa).count(), { timeout: 20_000 }).toBe(2);

  await pb.locator('[data-route="/page/MainPage"]').first().waitFor({ state: 'attached' });
  await pb.evaluate(([id, uid]) => window.__pelto!.push('/ChatDetailPage', { chatId: id, friendUid: uid }), [chatId, String(a.uid)] as const);
  const tabs = pb.getByRole('tablist', { name: 'details' });
  await tabs.waitFor({ timeout: 20_000 });
  await tabs.getByRole('tab', { name: 'Media', exact: true }).click();
  const media = pb.getByTestId('media-list-0');
  // Waits for the list to settle before its cells are read.
  await expect.poll(() => media.getAttribute('data-state'), { timeout: 20_000 }).toBe('idle');
  // Two equal kinds are expected: the copy has a cell of its own and is not merged with the
  // original.
  await expect.poll(() => media.getByTestId('media-cell').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-kind'))), { timeout: 20_000 }).toEqual(['picture', 'picture']);
});
