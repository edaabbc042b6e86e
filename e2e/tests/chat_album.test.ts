import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { accountKeyReady, openChatPage, sharedSession, signedInPage, twoFriends } from '../src/fixtures';
import { harnessPath } from '../src/harness';
import { makePicture, makeVideo } from '../src/media_fixtures';

const session = sharedSession();

test('three pictures and a video picked into the album, one picture turned in the preview\'s editor, go out as one album with its caption', { timeout: 180_000 }, async () => {
  const { a, b, chatId } = await twoFriends(session().server, ['album_a', 'album_b']);
  const { page: pa } = await signedInPage(session(), { user: a, path: harnessPath('startup_app'), storage: { 'pelto.utma': a.device_id } });
  const { page: pb } = await signedInPage(session(), { user: b, path: harnessPath('startup_app'), storage: { 'pelto.utma': b.device_id } });
  await accountKeyReady(session().server, a);
  await accountKeyReady(session().server, b);
  await openChatPage(pa, chatId);

  const pictures = await Promise.all(['#c33', '#3a7', '#36c'].map((colour, i) => makePicture(pa, `P${i + 1}`, colour, 240, 160)));
  const video = await makeVideo(pa, 2, 160, 90);

  await pa.getByRole('button', { name: 'Gallery', exact: true }).click();
  const panel = pa.getByTestId('chat-album-panel');
  const chooser = pa.waitForEvent('filechooser');
  await panel.getByRole('button', { name: 'Select from gallery' }).click();
  await (
    await chooser
  ).setFiles([...pictures.map((buffer, i) => ({ name: `roll ${i + 1}.png`, mimeType: 'image/png', buffer })), { name: 'harbour.webm', mimeType: 'video/webm', buffer: video }]);

  const names = ['roll 2.png', 'harbour.webm', 'roll 1.png', 'roll 3.png'];
  for (const name of names) {
    const tile = panel.getByRole('listitem', { name });
    // A tile can be chosen once its thumbnail is there.
    await tile.locator('img').waitFor({ timeout: 30_000 });
    await tile.getByRole('button', { name: 'Select' }).click();
  }
  // The numbers follow the order of choosing; the send button counts the selection.
  for (const [i, name] of names.entries()) expect(await panel.getByRole('listitem', { name }).getByRole('button', { name: 'Select' }).textContent()).toBe(String(i + 1));
  expect(await pa.getByTestId('album-badge').textContent()).toBe('4');
  await panel.getByRole('listitem', { name: 'harbour.webm' }).getByText(/^00:0[1-3]$/).waitFor();

  // A tap beside the check circle opens the preview on that item, numbered as in the grid.
  await panel.getByRole('listitem', { name: 'roll 1.png' }).click({ position: { x: 10, y: 30 } });
  const preview = pa.getByTestId('album-preview');
  const check = preview.getByRole('button', { name: 'Select' });
  await expect.poll(() => check.textContent()).toBe('3');
  // Paging back reaches the first item, the video, which has no edit icon; paging on comes back.
  const pageTo = async (key: 'ArrowLeft' | 'ArrowRight', index: string, number: string) => {
    await pa.keyboard.press(key);
    await expect.poll(() => preview.getAttribute('data-index')).toBe(index);
    await expect.poll(() => check.textContent()).toBe(number);
  };
  expect(await preview.getAttribute('data-index')).toBe('3');
  // A drag to the right turns back one page (the page is no back-swipe area).
  const view = pa.viewportSize()!;
  await pa.mouse.move(view.width / 2 - 100, view.height / 2);
  await pa.mouse.down();
  await pa.mouse.move(view.width / 2 + 100, view.height / 2 + 4, { steps: 10 });
  await pa.mouse.up();
  await expect.poll(() => preview.getAttribute('data-index')).toBe('2');
  await expect.poll(() => check.textContent()).toBe('1');
  await pageTo('ArrowLeft', '1', '4');
  await pageTo('ArrowLeft', '0', '2');
  await preview.getByTestId('album-preview-current').getByTestId('album-preview-video').waitFor();
  expect(await preview.getByRole('button', { name: 'Edit' }).count()).toBe(0);
  await pageTo('ArrowLeft', '0', '2');
  for (const [index, number] of [['1', '4'], ['2', '1'], ['3', '3']]) await pageTo('ArrowRight', index, number);
  await preview.getByRole('button', { name: 'Edit' }).waitFor();
  // Double taps zoom the picture to twice its size and back.
  const shownPicture = preview.getByTestId('album-preview-current').locator('img');
  await shownPicture.waitFor();
  await preview.getByTestId('album-preview-current').getByTestId('photo-view-swipe').dblclick();
  await expect.poll(() => shownPicture.getAttribute('data-scale')).toBe('2');
  await preview.getByTestId('album-preview-current').getByTestId('photo-view-swipe').dblclick();
  await expect.poll(() => shownPicture.getAttribute('data-scale')).toBe('1');

  // The editor turns the picture a quarter; the edit takes its place in the selection.
  await preview.getByRole('button', { name: 'Edit' }).click();
  const editor = pa.getByTestId('image-editor');
  const canvas = editor.getByTestId('image-editor-canvas');
  await expect.poll(() => canvas.getAttribute('data-width'), { timeout: 30_000 }).toBe('240');
  await editor.getByRole('button', { name: 'Crop/ Rotate' }).click();
  await editor.getByRole('button', { name: 'Rotate' }).click();
  await expect.poll(() => canvas.getAttribute('data-width')).toBe('160');
  expect(await canvas.getAttribute('data-height')).toBe('240');
  await editor.getByRole('button', { name: 'Done' }).click();
  await editor.getByRole('button', { name: 'Done' }).click();
  await editor.waitFor({ state: 'detached' });
  // Saved to the album (the default), the edit comes first and the preview shows it, still third.
  await expect.poll(() => preview.getAttribute('data-index')).toBe('0');
  await expect.poll(() => check.textContent()).toBe('3');
  await expect.poll(() => shownPicture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]), { timeout: 30_000 }).toEqual([160, 240]);
  await preview.getByRole('button', { name: 'Back' }).click();
  await preview.waitFor({ state: 'detached' });
  await expect.poll(() => panel.getByRole('listitem').count()).toBe(5);
  expect(await panel.getByRole('button', { name: 'Select', pressed: true }).count()).toBe(4);
  expect(await panel.getByRole('listitem', { name: 'roll 1.png' }).getByRole('button', { name: 'Select' }).getAttribute('aria-pressed')).toBe('false');
  expect(await panel.getByRole('listitem').first().getByRole('button', { name: 'Select' }).textContent()).toBe('3');

  await pa.getByRole('textbox', { name: 'Message' }).fill('Contact sheet, first roll');
  await pa.getByRole('button', { name: 'Send', exact: true }).click();
  await pa.getByTestId('album-badge').waitFor({ state: 'detached' });
  expect(await panel.getByRole('button', { name: 'Select', pressed: true }).count()).toBe(0);

  await openChatPage(pb, chatId);
  const album = pb.getByTestId('message-list').getByTestId('album-bubble').filter({ hasText: 'Contact sheet, first roll' });
  await album.waitFor({ timeout: 60_000 });
  expect(await album.getByTestId('album-tile').count()).toBe(4);
  // The friend gets the turned picture: upright, where the others lie wide.
  const shapes = () => album.locator('[data-testid="album-tile"] img').evaluateAll((imgs) => imgs.map((i) => ((i as HTMLImageElement).naturalHeight > (i as HTMLImageElement).naturalWidth ? 'upright' : (i as HTMLImageElement).naturalWidth > 0 ? 'wide' : 'none')));
  await expect.poll(async () => (await shapes()).sort(), { timeout: 60_000 }).toEqual(['upright', 'wide', 'wide', 'wide']);

  // Save from the long-press menu hands over the item pressed: the second picture chosen, first in the album.
  await pb.evaluate(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
  await album.getByTestId('album-tile').first().click({ button: 'right', position: { x: 8, y: 8 } });
  const [download] = await Promise.all([pb.waitForEvent('download'), pb.getByRole('menuitem', { name: 'Save', exact: true }).click()]);
  // Pictures go as compressed JPEG copies: the second one's, by its size and its green (#3a7).
  const saved = readFileSync((await download.path())!).toString('base64');
  const look = await pb.evaluate(async (b64) => {
    const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))]));
    const c = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    c.drawImage(bitmap, 0, 0);
    return { width: bitmap.width, height: bitmap.height, corner: [...c.getImageData(4, 4, 1, 1).data.slice(0, 3)] };
  }, saved);
  expect([look.width, look.height, Buffer.from(saved, 'base64').subarray(0, 2).toString('hex')]).toEqual([240, 160, 'ffd8']);
  expect(look.corner.map((v, i) => Math.abs(v - [0x33, 0xaa, 0x77][i]) <= 12)).toEqual([true, true, true]);

  // The friend long-presses the video of the album and forwards it: that item alone goes, as a one-item album.
  const videoTile = album.getByTestId('album-tile').filter({ has: pb.getByTestId('album-play') });
  await videoTile.click({ button: 'right', position: { x: 8, y: 8 } });
  await pb.getByRole('menuitem', { name: 'Forward' }).click();
  const targets = pb.getByRole('dialog', { name: 'Forward to' });
  await targets.getByRole('option').first().click();
  await targets.getByRole('button', { name: /^Send/ }).click();
  await targets.waitFor({ state: 'detached' });
  for (const page of [pa, pb]) {
    const albums = page.getByTestId('message-list').getByTestId('album-bubble').filter({ hasText: 'Contact sheet, first roll' });
    await expect.poll(() => albums.count(), { timeout: 30_000 }).toBe(2);
    // Tiles of each album and how many of them are videos: the copy holds the video alone.
    const shape = await albums.evaluateAll((list) =>
      list
        .map((el) => {
          const tiles = Array.from(el.querySelectorAll('[data-testid=album-tile]'));
          return `${tiles.length}:${tiles.filter((t) => t.querySelector('[data-testid=album-play]') !== null).length}`;
        })
        .sort(),
    );
    expect(shape).toEqual(['1:1', '4:1']);
  }
});
