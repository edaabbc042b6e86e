/*
 * Drives the media viewer, the forwarded bundle page and the preview before sending in a real
 * browser, mostly with one user's page sending and another's receiving. Pictures are told apart by
 * colour: the tests send pictures of known colours, and shownPicture and looks turn what the
 * viewer draws back into a colour and a size. Sending, fetching and animations end in their own
 * time, so most checks poll; a plain expect stands where an earlier wait has settled the state.
 * Steps within a test build on each other, so their order matters.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { friendsInApp, openChat, userInApp } from '../src/chat_steps';
import { accountKeyReady, apiAction, sharedSession, signedInPage, twoFriends } from '../src/fixtures';
import { harnessPath } from '../src/harness';
import { makePicture } from '../src/media_fixtures';

const session = sharedSession();

/**
 * A selector string rather than a locator, so that it serves both page.locator and
 * document.querySelector inside the page.
 */
const viewer = '[data-testid="media-viewer"]';

/**
 * Which of the palette's colours each picture is (by its pixel near the top left corner) and its size: pictures
 * travel as compressed JPEG copies, so a picture is known by its look, not its bytes.
 */
async function looks(page: Page, pictures: Buffer[], palette: string[]): Promise<string[]> {
  // The decoding runs in the page, which has the browser's image decoders. The bytes go in as
  // base64 text, and a size and three colour numbers come back for each picture.
  const seen = await page.evaluate(async (all) =>
    Promise.all(
      all.map(async (b64) => {
        // An empty buffer becomes null here and an empty string in the result. A viewer without a
        // picture yet is then a mismatch that a poll can retry, not a decoding error that ends the
        // test.
        if (b64 === '') return null;
        // atob gives one character per byte, and charCodeAt turns each back into its value from 0
        // to 255.
        const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))]));
        const g = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
        g.drawImage(bitmap, 0, 0);
        // getImageData gives red, green, blue and alpha; the slice drops alpha, and spreading
        // makes a plain array that can be sent back to Node.
        return { size: `${bitmap.width}x${bitmap.height}`, rgb: [...g.getImageData(4, 4, 1, 1).data.slice(0, 3)] };
      }),
    ), pictures.map((p) => p.toString('base64')));
  // Takes three-digit colours only and doubles each digit: '#3a3' becomes 33, aa, 33 in hex, which
  // is [51, 170, 51].
  const rgbOf = (hex: string) => [1, 2, 3].map((i) => parseInt(hex[i]! + hex[i]!, 16));
  return seen.map((s) => {
    if (!s) return '';
    // A difference of up to 12 per channel is put down to JPEG loss. Palette colours must lie
    // further apart than that: '#a33' and '#aa3' differ by 119 in green, so they cannot be
    // confused.
    const near = palette.filter((c) => rgbOf(c).every((v, i) => Math.abs(v - s.rgb[i]!) <= 12));
    // Exactly one colour must fit. With none or several the answer starts with a question mark but
    // keeps the size, which helps to read a failed comparison.
    return near.length === 1 ? `${near[0]} ${s.size}` : `? ${s.size}`;
  });
}

/** The bytes of the picture the viewer shows now. */
async function shownPicture(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(async (sel) => {
    const img = document.querySelector<HTMLImageElement>(`${sel} [data-testid="media-page-current"] img`);
    // No current page, no image or no source yet gives an empty string, which looks then reports
    // as an empty look.
    if (!img?.src) return '';
    const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
    let s = '';
    // Built up byte by byte, because spreading a large array into one String.fromCharCode call can
    // exceed the engine's limit on arguments.
    for (const x of bytes) s += String.fromCharCode(x);
    return btoa(s);
  }, viewer);
  return Buffer.from(b64, 'base64');
}

test('the viewer opened on the third of five pictures deletes it and then saves the picture it shows; wheel zoom and a drag down close it', async () => {
  const { chatId, pa, pb } = await friendsInApp(session(), ['view_a', 'view_b']);

  const colours = ['#a33', '#3a3', '#33a', '#aa3', '#3aa'];
  // Each send is awaited before the next, so the pictures go out in the order of the colours and
  // the third colour belongs to the third picture.
  for (let i = 0; i < 5; i++) {
    const png = await makePicture(pa, `P${i + 1}`, colours[i]!);
    await pa.evaluate(([id, p, n]) => window.__pelto!.sendMedia(id, 'image', [{ name: `p${n}.png`, b64: p }]), [chatId, png.toString('base64'), String(i + 1)] as const);
  }

  // B sees the five pictures, fetched and descrambled, and taps the third.
  await openChat(pb, chatId);
  const bubbles = pb.getByTestId('image-bubble');
  await expect.poll(() => bubbles.count(), { timeout: 30_000 }).toBe(5);
  // Each bubble shows its picture once fetched and descrambled.
  await expect.poll(() => bubbles.locator('img[src^="blob:"]').count(), { timeout: 30_000 }).toBe(5);
  // The bubble of the third picture, found by what it shows.
  const shown = await bubbles.evaluateAll(async (els) =>
    Promise.all(
      els.map(async (el) => {
        const img = el.querySelector('img');
        if (!img?.src) return '';
        const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
        let s = '';
        for (const x of bytes) s += String.fromCharCode(x);
        return btoa(s);
      }),
    ),
  );
  // The position is found by look instead of assumed from the order of the bubbles in the
  // document. indexOf gives -1 if none fits, which the next line turns into a failure before nth
  // is given a wrong index.
  const third = (await looks(pb, shown.map((b64) => Buffer.from(b64, 'base64')), colours)).indexOf(`${colours[2]} 480x320`);
  expect(third).toBeGreaterThanOrEqual(0);
  // The viewer opens in place, with no slide of the page: at its first frame it already covers the window from its left edge.
  await pb.evaluate(() => {
    // The promise is stored on the window and not returned, so this evaluate ends at once and the
    // tap can follow. Its value is fetched after the viewer has opened.
    const w = window as unknown as { viewerFirstFrame?: Promise<number> };
    w.viewerFirstFrame = new Promise((done) => {
      const watch = new MutationObserver(() => {
        const page = document.querySelector('[data-testid="media-viewer"]')?.closest('[data-route]');
        if (!page) return;
        watch.disconnect();
        // Measured in the next animation frame after the viewer enters the document, relative to
        // the first route element. A page sliding in from the right would give a number above 0.
        requestAnimationFrame(() => done(Math.round(page.getBoundingClientRect().left - document.querySelector('[data-route]')!.getBoundingClientRect().left)));
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
  });
  await bubbles.nth(third).getByTestId('picture').click();
  await pb.locator(viewer).waitFor();
  // evaluate waits for the promise it returns, so this gives the offset recorded at the first
  // frame even though that frame is long past.
  expect(await pb.evaluate(() => (window as unknown as { viewerFirstFrame: Promise<number> }).viewerFirstFrame)).toBe(0);
  // Escape closes the viewer on a desktop keyboard; it is opened again for the rest.
  // (While its picture still flies into place the viewer is not wholly on screen, and Escape waits for that.)
  for (let i = 0; i < 5 && (await pb.locator(viewer).count()) > 0; i++) {
    await pb.keyboard.press('Escape');
    // A timeout is swallowed here so that the loop can press again, up to five times. The wait
    // after the loop has no catch and fails the test if the viewer is still open.
    await pb.locator(viewer).waitFor({ state: 'detached', timeout: 2000 }).catch(() => undefined);
  }
  await pb.locator(viewer).waitFor({ state: 'detached' });
  // A tap while the picture still flies back to its bubble is tried again.
  for (let i = 0; i < 5 && (await pb.locator(viewer).count()) === 0; i++) {
    await bubbles.nth(third).getByTestId('picture').click();
    await pb.locator(viewer).waitFor({ timeout: 2000 }).catch(() => undefined);
  }
  await pb.locator(viewer).waitFor();
  // The locator is looked up anew at each use, so it follows the counter through deleting and
  // paging.
  const counter = pb.locator(viewer).getByTestId('media-counter');
  await expect.poll(() => counter.textContent()).toBe('3 of 5');
  await expect.poll(async () => looks(pb, [await shownPicture(pb)], colours), { timeout: 30_000 }).toEqual([`${colours[2]} 480x320`]);

  // Delete it (for B only): the viewer now shows the fourth picture in its place.
  await pb.locator(viewer).getByRole('button', { name: 'Delete', exact: true }).click();
  await pb.locator(viewer).getByRole('menuitem', { name: 'Delete this message?' }).click();
  // The place stays 3 while the total falls from 5 to 4, because the fourth picture moves up into
  // the gap.
  await expect.poll(() => counter.textContent()).toBe('3 of 4');
  await expect.poll(async () => looks(pb, [await shownPicture(pb)], colours), { timeout: 30_000 }).toEqual([`${colours[3]} 480x320`]);

  // Save hands over exactly the picture shown, at full size.
  await pb.evaluate(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
  const [download] = await Promise.all([pb.waitForEvent('download'), pb.locator(viewer).getByRole('button', { name: 'Save', exact: true }).click()]);
  // path() waits until the download has finished, so the file read here is complete. Comparing the
  // size as well as the colour tells a full picture from a small copy.
  expect(await looks(pb, [readFileSync((await download.path())!)], colours)).toEqual([`${colours[3]} 480x320`]);

  // The arrow keys page, and stop at the ends.
  await pb.keyboard.press('ArrowRight');
  await expect.poll(() => counter.textContent()).toBe('4 of 4');
  // At the last picture this press must do nothing. One ArrowLeft then leads from 4 to 3; had the
  // viewer wrapped round to the first picture, the counter would not read '3 of 4'.
  await pb.keyboard.press('ArrowRight');
  await pb.keyboard.press('ArrowLeft');
  await expect.poll(() => counter.textContent()).toBe('3 of 4');

  // Ctrl+wheel (a trackpad pinch) zooms in; a double click zooms back out.
  const photo = pb.locator(`${viewer} [data-testid="media-page-current"] [data-testid="photo-view-swipe"]`);
  // Taken before zooming, and used again for the drag below once the zoom has been undone.
  const box = (await photo.boundingBox())!;
  // Wheel events go to whatever is under the pointer, so it must be over the photo first.
  await pb.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await pb.keyboard.down('Control');
  await pb.mouse.wheel(0, -300);
  await pb.keyboard.up('Control');
  await expect.poll(() => photo.getAttribute('data-zoomed')).toBe('true');
  await photo.dblclick();
  await expect.poll(() => photo.getAttribute('data-zoomed')).toBe('false');

  // A drag down past the threshold closes the viewer; the chat shows the four pictures left.
  await pb.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await pb.mouse.down();
  // The way down is split into small moves, ten in all, ending 260 px below the start, so the
  // viewer sees a continuing drag and not one jump.
  await pb.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 120, { steps: 5 });
  await pb.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 260, { steps: 5 });
  await pb.mouse.up();
  await expect.poll(() => pb.locator(viewer).count()).toBe(0);
  // Four bubbles show that the deletion also reached the chat, not just the viewer's own list.
  await expect.poll(() => bubbles.count()).toBe(4);
});

test('a forwarded bundle opens as its messages in time order; its picture opens in a viewer without delete', async () => {
  const { b, chatId, pa, pb } = await friendsInApp(session(), ['bundle_a', 'bundle_b']);
  // A send that does not answer 0 stops the test here. Waiting for each answer also fixes the
  // order of the two texts, which the check of the rows relies on.
  for (const text of ['First frame', 'Second frame']) expect(await pa.evaluate(([id, t]) => window.__pelto!.sendText(id, t), [chatId, text] as const)).toBe(0);
  const png = await makePicture(pa, 'B1', '#6a3');
  await pa.evaluate(([id, p]) => window.__pelto!.sendMedia(id, 'image', [{ name: 'b1.png', b64: p }]), [chatId, png.toString('base64')] as const);
  // The bundle carries what A's device stored of the chat once the picture went up.
  await pa.evaluate((id) => window.__pelto!.sendBundle(id, 3), chatId);

  await openChat(pb, chatId);
  await pb.getByTestId('forwards-bubble').click({ timeout: 30_000 });
  const page = pb.getByTestId('forwards-preview');
  await page.waitFor();
  const rows = page.getByTestId('message-row');
  await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(3);
  // Oldest at the bottom: the list reads from the picture down to the first text.
  const top = async (text: string) => (await rows.filter({ hasText: text }).boundingBox())!.y;
  // A smaller y is higher on the screen, so the later text must stand above the earlier one.
  expect(await top('Second frame')).toBeLessThan(await top('First frame'));
  await page.getByTestId('picture').click();
  await pb.locator(viewer).waitFor();
  // The chat itself also holds this picture as a message of its own, so a total of 1 shows that
  // the viewer opened from the bundle keeps to the bundle's pictures.
  await expect.poll(() => pb.locator(viewer).getByTestId('media-counter').textContent()).toBe('1 of 1');
  await expect.poll(async () => looks(pb, [await shownPicture(pb)], ['#6a3']), { timeout: 15_000 }).toEqual(['#6a3 480x320']);
  // Read once, without polling: the counter and the picture are already there, so the bar is no
  // longer being built.
  expect(await pb.locator(viewer).getByRole('button', { name: 'Delete', exact: true }).count()).toBe(0);

  // Forward from the viewer: the picked chat gets the picture once more, and opens.
  const pulled = async () => (await apiAction<{ list: Array<{ is_forward?: number; seq_id?: number }> }>(session().server, b, 'message', 'pull', { chat_id: chatId, pagesize: 100 })).list ?? [];
  const count = async () => (await pulled()).length;
  // Must be read before the forward starts, or the new message might already be in the number it
  // is compared with.
  const before = await count();
  await pb.locator(viewer).getByRole('button', { name: 'Forward', exact: true }).click();
  const chooser = pb.getByRole('dialog', { name: 'Forward to' });
  await chooser.waitFor();
  // The counts are taken in this one chat, so the test relies on the first option being that chat.
  await chooser.getByRole('option').first().click();
  await chooser.getByRole('button', { name: /^Send/ }).click();
  await chooser.waitFor({ state: 'detached' });
  await expect.poll(count, { timeout: 20_000 }).toBe(before + 1);
  // Sorts the highest seq_id to the front, so the order of the server's list does not matter; a
  // message without one counts as 0 and goes to the back.
  const newest = (await pulled()).sort((x, y) => Number(y.seq_id ?? 0) - Number(x.seq_id ?? 0))[0];
  expect(Number(newest?.is_forward)).toBe(1);
});

test('the single-file preview sends the caption confirmed (an empty one as empty text) with the path shown; a dismissed caption dialog keeps it', async () => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app') });
  await page.waitForFunction(() => window.__pelto !== undefined);
  const png = await makePicture(page, 'S', '#456');
  // The call answers with the path of the previewed file, kept to compare with what is handed over
  // on sending.
  const path = await page.evaluate((b64) => window.__pelto!.previewForSending({ name: 'send.png', b64 }), png.toString('base64'));
  const preview = page.getByTestId('media-preview');
  await preview.getByTestId('media-preview-picture').waitFor();
  const captionBox = preview.getByRole('button', { name: 'Add a caption...', exact: true });
  // A caption, then the dialog again dismissed by a tap outside: the caption stays.
  await captionBox.click();
  const dialog = page.getByRole('dialog', { name: 'Add a caption...' });
  // The spaces around the text are there on purpose: the caption box must show it without them.
  await dialog.getByRole('textbox').fill('  Harbour at dusk  ');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => captionBox.textContent()).toBe('Harbour at dusk');
  await captionBox.click();
  await page.getByRole('dialog', { name: 'Add a caption...' }).waitFor();
  // Closes the dialog without confirming, so the caption set before must stay.
  await page.keyboard.press('Escape');
  await expect.poll(() => page.getByRole('dialog', { name: 'Add a caption...' }).count()).toBe(0);
  expect(await captionBox.textContent()).toBe('Harbour at dusk');
  // Confirmed empty: sent as empty text, not as no caption.
  await captionBox.click();
  // Spaces alone are trimmed to empty text. Because OK confirms it, this replaces the caption,
  // unlike the dismissal above.
  await page.getByRole('dialog', { name: 'Add a caption...' }).getByRole('textbox').fill('   ');
  await page.getByRole('dialog', { name: 'Add a caption...' }).getByRole('button', { name: 'OK' }).click();
  // The send button shows the send picture, loaded and on top, not a character.
  const sendButton = preview.getByRole('button', { name: 'Send', exact: true });
  await expect
    .poll(() => sendButton.evaluate((b) => {
      const img = b.querySelector('img[src*="ic_chat_input_send"]') as HTMLImageElement | null;
      const r = img?.getBoundingClientRect();
      // The image must have loaded, be the topmost thing at its own centre and have no text beside
      // it in the button; a picture that is present but covered fails.
      return !!img && img.naturalWidth > 0 && !!r && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === img && (b.textContent ?? '').trim() === '';
    }))
    .toBe(true);
  await sendButton.click();
  await expect.poll(() => preview.count()).toBe(0);
  // The pair is the caption and the path. toEqual tells an empty string from null and undefined,
  // so a caption left out would fail here. Reading it once is enough because the preview has
  // already closed.
  expect(await page.evaluate(() => (window as { __previewSent?: unknown }).__previewSent)).toEqual(['', path]);
});

test('in Chinese the picture editor of the preview shows its Chinese texts', async () => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app'), locale: 'zh-CN' });
  await page.waitForFunction(() => window.__pelto !== undefined);
  const png = await makePicture(page, 'Z', '#654');
  await page.evaluate((b64) => window.__pelto!.previewForSending({ name: 'zh.png', b64 }, { showEdit: true }), png.toString('base64'));
  const preview = page.getByTestId('media-preview');
  await preview.getByTestId('media-preview-picture').waitFor();
  await preview.getByRole('button', { name: '编辑', exact: true }).click();
  const editor = page.getByRole('dialog', { name: '编辑', exact: true });
  // Waits until the canvas reports the picture's width of 480, so the names below are read from an
  // editor that has its picture.
  await expect.poll(() => editor.getByTestId('image-editor-canvas').getAttribute('data-width'), { timeout: 30_000 }).toBe('480');
  // Takes the aria-label, or the text where there is none, in document order. The lists compared
  // below therefore fix the order of the controls as well as their wording.
  const names = (where: ReturnType<Page['locator']>, role: 'button' | 'radio') => where.getByRole(role).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.textContent));
  expect(await names(editor, 'button')).toEqual(['取消', '撤销', '重做', '完成', '画笔', '文字', '裁剪/旋转', '调整', '滤镜', '模糊', '表情', '贴纸']);
  await editor.getByRole('button', { name: '画笔', exact: true }).click();
  // Two strokes keep their English names in Chinese too, as the editor's text set has them.
  expect(await names(editor.getByRole('radiogroup', { name: '画笔', exact: true }), 'radio')).toEqual(['缩放', '自由绘制', '箭头', '直线', '矩形', '圆形', '虚线', 'Dash-dot line', 'Hexagon', '多边形', '像素化', '模糊', '橡皮擦']);
  await editor.getByRole('radiogroup', { name: '颜色', exact: true }).waitFor();
  await editor.getByRole('radiogroup', { name: '线宽', exact: true }).waitFor();
  await editor.getByRole('button', { name: '完成', exact: true }).click();
  await editor.getByRole('button', { name: '文字', exact: true }).click();
  await editor.getByRole('textbox', { name: '请输入文字', exact: true }).waitFor();
  await editor.getByRole('button', { name: '返回', exact: true }).click();
  await editor.getByRole('button', { name: '裁剪/旋转', exact: true }).click();
  expect(await names(editor.getByRole('radiogroup', { name: '比例', exact: true }), 'radio')).toEqual(['自由', '原始', '1*1', '4*3', '3*4', '16*9', '9*16']);
  // Two cancels follow each other: the first leaves the crop tool, the second closes the editor
  // itself.
  await editor.getByRole('button', { name: '取消', exact: true }).click();
  await editor.getByRole('button', { name: '取消', exact: true }).click();
  await editor.waitFor({ state: 'detached' });
});

test('a sticker carried in a forwarded bundle opens its set when tapped, and opens no viewer', async () => {
  const { a, chatId, pa, pb } = await friendsInApp(session(), ['bundle_st_a', 'bundle_st_b']);
  await openChat(pa, chatId);
  // The sticker comes from the server's own set, so that the set can be found again when the
  // sticker is tapped.
  const detail = await apiAction<{ sticker_list: Record<string, unknown>[] }>(session().server, a, 'sticker', 'set_detail', { set_name: 'darkroom' });
  await pa.evaluate(([id, s]) => window.__pelto!.sendSticker(id, s), [chatId, detail.sticker_list[0]] as const);
  expect(await pa.evaluate((id) => window.__pelto!.sendText(id, 'With a sticker'), chatId)).toBe(0);
  await pa.evaluate((id) => window.__pelto!.sendBundle(id, 2, [1, 9]), chatId);

  await openChat(pb, chatId);
  await pb.getByTestId('forwards-bubble').click({ timeout: 30_000 });
  const page = pb.getByTestId('forwards-preview');
  await expect.poll(() => page.getByTestId('message-row').count(), { timeout: 20_000 }).toBe(2);
  await page.getByTestId('sticker-bubble').getByTestId('picture').first().click();
  await pb.getByTestId('sticker-detail').getByRole('heading', { name: 'Darkroom' }).waitFor();
  // Checked after the sticker set is on screen, when the tap has had its effect; asked earlier, a
  // count of 0 would prove little.
  expect(await pb.locator(viewer).count()).toBe(0);
});

test('the viewer has its edit action at the right of its top bar, and Escape closes it (first its delete sheet), leaving the conversation', async () => {
  const { chatId, pa, pb } = await friendsInApp(session(), ['view_esc_a', 'view_esc_b']);
  const png = await makePicture(pa, 'E1', '#a63');
  await pa.evaluate(([id, p]) => window.__pelto!.sendMedia(id, 'image', [{ name: 'e1.png', b64: p }]), [chatId, png.toString('base64')] as const);
  await openChat(pb, chatId);
  await pb.getByTestId('image-bubble').getByTestId('picture').click({ timeout: 30_000 });
  const shown = pb.locator(viewer);
  await shown.waitFor();
  // What is drawn near the top right corner of the viewer, once it has slid in, is the edit button.
  const atTopRight = () =>
    shown.evaluate((v) => {
      const box = v.getBoundingClientRect();
      // The point lies 24 px in from the top and right edges. closest leads from the icon that was
      // hit to its button; while the viewer is still moving the answer may be null or another
      // label, hence the poll.
      return document.elementFromPoint(box.right - 24, box.top + 24)?.closest('button')?.getAttribute('aria-label') ?? null;
    });
  await expect.poll(atTopRight).toBe('Edits');

  await shown.getByRole('button', { name: 'Delete', exact: true }).click();
  const sheet = shown.getByRole('dialog');
  await sheet.waitFor();
  await pb.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  // The first Escape may close the sheet alone. The sheet is already gone here, so a viewer
  // closing along with it would show as 0.
  expect(await shown.count()).toBe(1);
  await pb.keyboard.press('Escape');
  await shown.waitFor({ state: 'detached' });
  // The second Escape must stop at the viewer and not also leave the conversation beneath it.
  expect(await pb.getByTestId('chat-page').count()).toBe(1);
});

test.each([
  { name: 'phone', phone: true },
  { name: 'desktop', phone: false },
])('on a $name the bottom bar of the viewer draws forward, save and delete as pictures', async ({ phone }) => {
  // The names differ by row, bar_p_a for the phone and bar_d_a for the desktop, so the two runs do
  // not ask the shared server for the same users.
  const { a, b, chatId } = await twoFriends(session().server, [`bar_${phone ? 'p' : 'd'}_a`, `bar_${phone ? 'p' : 'd'}_b`]);
  await userInApp(session(), b);
  const { page } = await signedInPage(session(), { user: a, path: harnessPath('startup_app'), storage: { 'pelto.utma': a.device_id }, phone });
  await accountKeyReady(session().server, a);
  await page.waitForFunction(() => window.__pelto !== undefined);
  const png = await makePicture(page, 'I', '#3a6');
  await page.evaluate(([id, p]) => window.__pelto!.sendMedia(id, 'image', [{ name: 'bar.png', b64: p }]), [chatId, png.toString('base64')] as const);
  await openChat(page, chatId);
  const picture = page.getByTestId('image-bubble').getByTestId('picture');
  // tap sends touch input and works only in a browser context with touch turned on, so the desktop
  // row clicks instead.
  if (phone) await picture.tap({ timeout: 30_000 });
  else await picture.click({ timeout: 30_000 });
  const shown = page.locator(viewer);
  await shown.waitFor();
  // What is drawn at the middle of each button: its picture, loaded (a tinted one as the mask of its colour).
  const drawn = () =>
    shown.evaluate((v) =>
      ['Forward', 'Save', 'Delete'].map((name) => {
        const button = Array.from(v.querySelectorAll('button')).find((e) => e.getAttribute('aria-label') === name);
        if (!button) return `${name}: none`;
        const r = button.getBoundingClientRect();
        const el = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        // A hit on the bare button, on something outside it, or a button with text all count as no
        // picture. Each case gives its own words, so a failure tells which button is wrong and
        // how.
        if (!el || el === button || !button.contains(el) || (button.textContent ?? '').trim() !== '') return `${name}: no picture`;
        if (el instanceof HTMLImageElement) return el.complete && el.naturalWidth > 0 ? `${name}: ${el.src.split('/').pop()}` : `${name}: not loaded`;
        // A tinted picture is no image element: its shape is a CSS mask through which the
        // background colour shows, so both the mask and the colour are read.
        const mask = getComputedStyle(el).webkitMaskImage || getComputedStyle(el).maskImage;
        // The pattern takes the file name from the end of the mask's url(...) value, such as
        // ic_delete.svg. A mask of 'none' has no closing bracket, does not match and gives 'no
        // picture'.
        return `${name}: ${/([\w.]+)"?\)$/.exec(mask)?.[1] ?? 'no picture'} in ${getComputedStyle(el).backgroundColor}`;
      }),
    );
  await expect.poll(drawn, { timeout: 15_000 }).toEqual(['Forward: ic_preview_forward.svg', 'Save: ic_preview_download.svg', 'Delete: ic_delete.svg in rgb(171, 178, 193)']);
});
