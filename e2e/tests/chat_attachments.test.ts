/*
 * Sends contact cards, files and an edited picture between two signed-in friends and checks them
 * on the receiving side. Each test makes its own users, opens one page per user, and waits for
 * both account keys before the first conversation is opened. Attachments enter by three routes:
 * the cells of the "More" panel, a synthetic paste, and a synthetic drag and drop. Sender and
 * receiver are separate pages, so the checks on the friend's page use long timeouts to cover
 * upload, delivery and rendering.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { accountKeyReady, apiAction, newUser, openChatPage, sharedSession, signedInPage, twoFriends, type NamedUser } from '../src/fixtures';
import { harnessPath } from '../src/harness';

const session = sharedSession();

/**
 * Opens the panel if needed and presses one of its cells. The button is a toggle, so clicking it
 * while aria-expanded is already "true" would close the panel and the cell would not be found.
 */
async function openMoreCell(page: Page, name: string): Promise<void> {
  const more = page.getByRole('button', { name: 'More' });
  if ((await more.getAttribute('aria-expanded')) !== 'true') await more.click();
  await page.getByTestId('chat-more-panel').getByRole('button', { name, exact: true }).click();
}

/**
 * Makes two users friends through the server, without the interface. The order matters: c approves
 * a request that a must already have made, which is why the second call runs as c and names a.
 */
async function befriend(a: NamedUser, c: NamedUser): Promise<void> {
  await apiAction(session().server, a, 'friend', 'request', { friend_uid: c.uid });
  await apiAction(session().server, c, 'friend', 'approve', { friend_uid: a.uid, status: 1 });
}

test('contact cards of the chosen friends and a file from the file sheet reach the friend', async () => {
  const { a, b, chatId } = await twoFriends(session().server, ['att_a', 'att_b']);
  const c = newUser(session().server, 'att_card');
  // The third user is a friend of the sender alone; the receiver knows this person just from the
  // card.
  await befriend(a, c);
  const { page: pa } = await signedInPage(session(), { user: a, path: harnessPath('startup_app'), storage: { 'pelto.utma': a.device_id } });
  const { page: pb } = await signedInPage(session(), { user: b, path: harnessPath('startup_app'), storage: { 'pelto.utma': b.device_id } });
  await accountKeyReady(session().server, a);
  await accountKeyReady(session().server, b);
  await openChatPage(pa, chatId);

  // The card page lists both friends; a search narrows it, and the choice survives clearing the search.
  await openMoreCell(pa, 'Contact');
  const cards = pa.getByTestId('contact-card-page');
  await cards.getByRole('listitem', { name: b.username }).waitFor();
  const complete = pa.getByRole('button', { name: 'Completed' });
  // Nothing is chosen yet, so the page cannot be completed with an empty selection.
  expect(await complete.isDisabled()).toBe(true);
  await cards.getByRole('searchbox', { name: 'Search' }).fill('att_card');
  // Waiting for a single row makes sure the filter has been applied before the click, so the row
  // does not move under the pointer.
  await expect.poll(() => cards.getByRole('listitem').count()).toBe(1);
  await cards.getByRole('listitem', { name: c.username }).click();
  await cards.getByRole('searchbox', { name: 'Search' }).fill('');
  await expect.poll(() => cards.getByRole('listitem', { name: c.username }).getAttribute('aria-pressed')).toBe('true');
  await complete.click();
  await cards.waitFor({ state: 'detached' });

  // A file picked in the file sheet goes as a file message.
  await openMoreCell(pa, 'File');
  // The wait is set up before the click that triggers it; started afterwards, it could miss the
  // event and run into its timeout.
  const chooser = pa.waitForEvent('filechooser');
  await pa.getByRole('button', { name: 'Select from files' }).click();
  await (await chooser).setFiles({ name: 'contact sheet.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%test\n') });

  await openChatPage(pb, chatId);
  const list = pb.getByTestId('message-list');
  await list.getByTestId('user-card').filter({ hasText: c.username }).waitFor({ timeout: 20_000 });
  await list.getByTestId('file-bubble').filter({ hasText: 'contact sheet.pdf' }).waitFor({ timeout: 20_000 });

  // The sheet remembers the file under recently sent files.
  await openMoreCell(pa, 'File');
  await pa.getByRole('list', { name: 'Recently sent files' }).getByText('contact sheet.pdf').waitFor();
});

test('a pasted picture, cropped square in the editor, goes as a picture with its caption, and a dropped PDF as a file', { timeout: 120_000 }, async () => {
  const { a, b, chatId } = await twoFriends(session().server, ['paste_a', 'paste_b']);
  const { page: pa } = await signedInPage(session(), { user: a, path: harnessPath('startup_app'), storage: { 'pelto.utma': a.device_id } });
  const { page: pb } = await signedInPage(session(), { user: b, path: harnessPath('startup_app'), storage: { 'pelto.utma': b.device_id } });
  await accountKeyReady(session().server, a);
  await accountKeyReady(session().server, b);
  await openChatPage(pa, chatId);

  // Ctrl+V of a picture in the message field: the preview opens in picture mode.
  await pa.getByRole('textbox', { name: 'Message' }).evaluate(async (field) => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#3a7';
    g.fillRect(0, 0, 64, 48);
    // The canvas hands its PNG to a callback, so a promise wraps it to make it awaitable before
    // the event is built.
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
    const data = new DataTransfer();
    data.items.add(new File([blob], 'image.png', { type: 'image/png' }));
    // The event has to bubble for listeners above the field to see it, and be cancelable so that a
    // handler can stop the default paste.
    field.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  });
  const dialog = pa.getByTestId('paste-dialog');
  await dialog.waitFor();
  // The editor covers the dialog; its square crop takes the picture's place.
  await dialog.getByRole('button', { name: 'Edit' }).click();
  const editor = pa.getByTestId('image-editor');
  const canvas = editor.getByTestId('image-editor-canvas');
  // The canvas reports the picture's own width, so 64 means that the pasted picture is loaded and
  // can be edited.
  await expect.poll(() => canvas.getAttribute('data-width'), { timeout: 30_000 }).toBe('64');
  // Samples the middle pixel in the canvas's own pixels, not in screen coordinates. The picture's
  // green #3a7 is 51, 170, 119 and fails both limits, so true means that red paint covers the
  // spot.
  const redAtCentre = () =>
    canvas.evaluate((c: HTMLCanvasElement) => {
      const [r, g] = c.getContext('2d')!.getImageData(Math.floor(c.width / 2), Math.floor(c.height / 2), 1, 1).data;
      return r > 180 && g < 110;
    });
  // A red stroke across the middle; undo takes it away, redo brings it back.
  await editor.getByRole('button', { name: 'Paint' }).click();
  // Drags go where the canvas is once the page has slid in.
  await expect
    .poll(() =>
      canvas.evaluate(
        (c) =>
          new Promise<boolean>((done) => {
            // Compares the canvas position now with the one two animation frames later; the poll
            // repeats this until both agree, that is, until the slide has ended.
            const a = c.getBoundingClientRect();
            requestAnimationFrame(() => requestAnimationFrame(() => done(c.getBoundingClientRect().x === a.x && c.getBoundingClientRect().y === a.y)));
          }),
      ),
    )
    .toBe(true);
  // Measured once and reused for the drags below, down to the text layer, so it must be taken
  // after the canvas has come to rest.
  const box = (await canvas.boundingBox())!;
  await pa.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2);
  await pa.mouse.down();
  await pa.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 8 });
  await pa.mouse.up();
  // data-steps counts the edits in force: 1 after the stroke, 0 after undo, 1 after redo, 2 with
  // the rectangle and 3 with the text.
  await expect.poll(() => canvas.getAttribute('data-steps')).toBe('1');
  expect(await redAtCentre()).toBe(true);
  await editor.getByRole('button', { name: 'Undo' }).click();
  await expect.poll(() => canvas.getAttribute('data-steps')).toBe('0');
  expect(await redAtCentre()).toBe(false);
  await editor.getByRole('button', { name: 'Redo' }).click();
  await expect.poll(() => canvas.getAttribute('data-steps')).toBe('1');
  expect(await redAtCentre()).toBe(true);
  // A rectangle from a quarter to three quarters: its left side is red above the stroke.
  const redAtLeftSide = () =>
    canvas.evaluate((c: HTMLCanvasElement) => {
      // On a canvas of 64 by 48 this is pixel (16, 17). The rectangle runs from (16, 12) to (48,
      // 36), so its left side passes there, while the stroke lies lower, at height 24.
      const [r, g] = c.getContext('2d')!.getImageData(Math.round(c.width / 4), Math.round(c.height * 0.35), 1, 1).data;
      return r > 180 && g < 110;
    });
  // Checked before drawing, because the stroke also passes x = 16; this proves that it is not
  // thick enough to colour the sampled pixel.
  expect(await redAtLeftSide()).toBe(false);
  await editor.getByRole('radio', { name: 'Rectangle' }).click();
  await pa.mouse.move(box.x + box.width / 4, box.y + box.height / 4);
  await pa.mouse.down();
  await pa.mouse.move(box.x + box.width * 0.75, box.y + box.height * 0.75, { steps: 6 });
  await pa.mouse.up();
  await expect.poll(() => canvas.getAttribute('data-steps')).toBe('2');
  expect(await redAtLeftSide()).toBe(true);
  await editor.getByRole('button', { name: 'Done' }).click();
  // A text layer dragged back to the middle shows the centre guide while it is held there.
  await editor.getByRole('button', { name: 'Text' }).click();
  await editor.getByRole('textbox', { name: 'Enter text' }).fill('f/8');
  await editor.getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => canvas.getAttribute('data-steps')).toBe('3');
  // The drag starts in the middle of the canvas, where the new text layer has to be for the
  // pointer to catch it.
  await pa.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await pa.mouse.down();
  // Far from the middle in both directions, so neither guide may show.
  await pa.mouse.move(box.x + box.width * 0.85, box.y + box.height * 0.8, { steps: 5 });
  await expect.poll(() => editor.getByTestId('editor-guide').count()).toBe(0);
  // One screen pixel off the middle on both axes is close enough to bring up two guides, one for
  // each axis. The button is still down here, since the guides belong to the drag.
  await pa.mouse.move(box.x + box.width / 2 + 1, box.y + box.height / 2 + 1, { steps: 5 });
  await expect.poll(() => editor.getByTestId('editor-guide').count()).toBe(2);
  await pa.mouse.up();
  await expect.poll(() => editor.getByTestId('editor-guide').count()).toBe(0);
  // Moving a layer that is already there changes its place without adding a step.
  expect(await canvas.getAttribute('data-steps')).toBe('3');
  await editor.getByRole('button', { name: 'Back' }).click();
  await editor.getByRole('button', { name: 'Crop/ Rotate' }).click();
  await editor.getByRole('radio', { name: '1*1' }).click();
  await editor.getByRole('button', { name: 'Done' }).click();
  // The 1*1 crop is limited by the shorter side, so 64 by 48 becomes 48 by 48.
  await expect.poll(() => canvas.getAttribute('data-width')).toBe('48');
  // The first "Done" applied the crop inside its tool; this one closes the editor and hands the
  // result to the dialog.
  await editor.getByRole('button', { name: 'Done' }).click();
  await editor.waitFor({ state: 'detached' });
  // The clipboard file was image.png, so a .jpg entry shows that the edited picture has taken its
  // place.
  await dialog.getByRole('listitem', { name: /\.jpg$/ }).waitFor();
  await dialog.getByRole('textbox', { name: 'Send message' }).fill('Fresh from the darkroom');
  await dialog.getByRole('textbox', { name: 'Send message' }).press('Enter');
  await dialog.waitFor({ state: 'detached' });

  // A PDF dragged over the conversation shows one drop zone; dropped, it opens the preview as a file.
  const chatPage = pa.getByTestId('chat-page');
  // A DataTransfer cannot be passed between the test and the page as plain data. The handle keeps
  // it in the page, so the three drag events share the same object, as in a real drag.
  const drag = await pa.evaluateHandle(() => {
    const data = new DataTransfer();
    data.items.add(new File(['%PDF-1.4\n%drop\n'], 'exposure notes.pdf', { type: 'application/pdf' }));
    return data;
  });
  await chatPage.dispatchEvent('dragenter', { dataTransfer: drag });
  await chatPage.dispatchEvent('dragover', { dataTransfer: drag });
  await pa.getByTestId('drop-zone-withCompression').waitFor();
  // A dragged PDF gets a single zone; the second one must stay away.
  expect(await pa.getByTestId('drop-zone-quickWay').count()).toBe(0);
  await chatPage.dispatchEvent('drop', { dataTransfer: drag });
  await dialog.waitFor();
  await pa.getByTestId('drop-zone-withCompression').waitFor({ state: 'detached' });
  await dialog.getByRole('listitem', { name: 'exposure notes.pdf' }).waitFor();
  // The compress choice is not offered when the preview holds just a document.
  expect(await dialog.getByRole('button', { name: 'Compress' }).count()).toBe(0);
  await dialog.getByRole('button', { name: 'Send', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });

  await openChatPage(pb, chatId);
  const list = pb.getByTestId('message-list');
  await list.getByText('Fresh from the darkroom').waitFor({ timeout: 20_000 });
  const picture = list.getByTestId('image-bubble').filter({ hasText: 'Fresh from the darkroom' }).locator('img').first();
  // The image element may be replaced while the bubble loads, which makes evaluate fail; null then
  // lets the poll try again instead of ending the test.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]).catch(() => null), { timeout: 30_000 }).toEqual([48, 48]);
  // The friend's copy carries the red of the edits at its centre.
  expect(
    await picture.evaluate((img: HTMLImageElement) => {
      // An img element has no readable pixels, so it is drawn on a canvas first. Pixel (24, 24) is
      // the centre of the 48 by 48 copy.
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const [r, gr] = g.getImageData(24, 24, 1, 1).data;
      return r > 180 && gr < 110;
    }),
  ).toBe(true);
  await list.getByTestId('file-bubble').filter({ hasText: 'exposure notes.pdf' }).waitFor({ timeout: 20_000 });
  // The pasted picture must arrive as a picture alone, not as a file as well.
  expect(await list.getByTestId('file-bubble').filter({ hasText: 'image.png' }).count()).toBe(0);
});

test('a small received file fetches itself, a large one waits for a tap that fetches and opens it; a contact card opens the friend', { timeout: 120_000 }, async () => {
  const { a, b, chatId } = await twoFriends(session().server, ['recv_a', 'recv_b']);
  const c = newUser(session().server, 'recv_card');
  await befriend(a, c);
  // Both sides know the third user: the sender needs the friend in the card list, and the
  // receiver's detail page is later expected to treat the person as a friend.
  await befriend(b, c);
  const { page: pa } = await signedInPage(session(), { user: a, path: harnessPath('startup_app'), storage: { 'pelto.utma': a.device_id } });
  const { page: pb } = await signedInPage(session(), { user: b, path: harnessPath('startup_app'), storage: { 'pelto.utma': b.device_id } });
  await accountKeyReady(session().server, a);
  await accountKeyReady(session().server, b);
  await openChatPage(pb, chatId);

  // 300 KiB, small enough to be fetched without a tap. The header is written over the first bytes,
  // so the length stays the same.
  const small = Buffer.alloc(300 * 1024, 7);
  small.write('%PDF-1.4\n', 0);
  const large = Buffer.alloc(3 * 1024 * 1024);
  // The bytes step by 31 and wrap at 256, so byte 9 is 279 - 256 = 23. Neighbours differ, which
  // lets the later comparison notice lost or shifted data that a constant fill would hide.
  for (let i = 0; i < large.length; i++) large[i] = (i * 31) & 0xff;
  for (const file of [
    { name: 'light meter.pdf', mimeType: 'application/pdf', buffer: small },
    { name: 'raw set.zip', mimeType: 'application/zip', buffer: large },
  ]) {
    await openMoreCell(pb, 'File');
    const chooser = pb.waitForEvent('filechooser');
    await pb.getByRole('button', { name: 'Select from files' }).click();
    await (await chooser).setFiles(file);
    // The sender's own bubble reaching "downloaded" closes one round, so the next file is not
    // picked while this one is still under way.
    await pb.getByTestId('file-bubble').filter({ hasText: file.name }).getByRole('img', { name: 'downloaded' }).waitFor({ timeout: 30_000 });
  }
  await openMoreCell(pb, 'Contact');
  const cards = pb.getByTestId('contact-card-page');
  await cards.getByRole('listitem', { name: c.username }).click();
  await pb.getByRole('button', { name: 'Completed' }).click();
  await cards.waitFor({ state: 'detached' });

  // The receiver enters the conversation after everything has been sent, so both files are met as
  // existing messages.
  await openChatPage(pa, chatId);
  const list = pa.getByTestId('message-list');
  const pdf = list.getByTestId('file-bubble').filter({ hasText: 'light meter.pdf' });
  const zip = list.getByTestId('file-bubble').filter({ hasText: 'raw set.zip' });
  // The small file comes by itself; the large one is shown as still on the server.
  await pdf.getByRole('img', { name: 'downloaded' }).waitFor({ timeout: 30_000 });
  await zip.getByRole('img', { name: 'download' }).waitFor({ timeout: 30_000 });
  // Without a save dialog a file the browser does not show comes as a download, the friend's bytes.
  await pa.evaluate(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
  // Listening and clicking start together, because the download may begin before the click call
  // returns. The long timeout covers fetching 3 MiB first.
  const [download] = await Promise.all([pa.waitForEvent('download', { timeout: 60_000 }), zip.click()]);
  expect(download.suggestedFilename()).toBe('raw set.zip');
  expect(Buffer.compare(await (await import('node:fs/promises')).readFile((await download.path())!), large)).toBe(0);
  await zip.getByRole('img', { name: 'downloaded' }).waitFor();
  // A tap on the fetched one opens it again.
  const [again] = await Promise.all([pa.waitForEvent('download'), zip.click()]);
  expect(again.suggestedFilename()).toBe('raw set.zip');

  await list.getByTestId('user-card').filter({ hasText: c.username }).click();
  const detail = pa.locator('[data-route="/ChatDetailPage"]:not([aria-hidden])');
  await detail.getByRole('button', { name: 'Voice call' }).waitFor({ timeout: 30_000 });
  // The wait for "Voice call" comes first; a count of zero on a page that has not loaded would
  // prove nothing.
  expect(await detail.getByRole('button', { name: 'Add as friend' }).count()).toBe(0);
});
