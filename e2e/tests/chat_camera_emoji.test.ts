/*
 * Takes photos, videos and emoji from the sender's input bar through to the friend's message list.
 * Each test gets a fresh pair of friends with the conversation already open on both pages, so the
 * receiving side is checked live, without opening the chat again. Captured media pass through a
 * capture page and then a preview, and leave from the preview's send button. The steps wait for a
 * page or panel to be detached before going on, so that the next click cannot land on something
 * that is closing.
 */
import { expect, test } from 'vitest';
import { accountKeyReady, openChatPage, sharedSession, signedInPage, twoFriends } from '../src/fixtures';
import { harnessPath } from '../src/harness';

const session = sharedSession();

/**
 * Builds two friends, signs each in with their own device id, and opens the shared conversation on
 * both pages once both account keys are ready. It returns the pages alone, sender first in the
 * order of the labels.
 */
async function pair(labels: [string, string]) {
  const { a, b, chatId } = await twoFriends(session().server, labels);
  const { page: pa } = await signedInPage(session(), { user: a, path: harnessPath('startup_app'), storage: { 'pelto.utma': a.device_id } });
  const { page: pb } = await signedInPage(session(), { user: b, path: harnessPath('startup_app'), storage: { 'pelto.utma': b.device_id } });
  await accountKeyReady(session().server, a);
  await accountKeyReady(session().server, b);
  await openChatPage(pa, chatId);
  await openChatPage(pb, chatId);
  return { pa, pb };
}

test('a photo shot with the camera button goes through the preview, whose edit turns it, with its caption to the friend', async () => {
  const { pa, pb } = await pair(['cam_a', 'cam_b']);

  // The camera button asks for the camera, then offers a photo or a video.
  await pa.getByTestId('chat-page').getByRole('button', { name: 'Shoot', exact: true }).click();
  const sheet = pa.getByRole('menu');
  // The video entry is waited for but not pressed, which proves that both choices are offered
  // before the photo is taken.
  await sheet.getByRole('menuitem', { name: 'Video' }).waitFor();
  await sheet.getByRole('menuitem', { name: 'Shoot' }).click();

  // The capture page shows the fake camera; its shutter takes the frame.
  const capture = pa.getByTestId('camera-capture');
  const shutter = capture.getByRole('button', { name: 'Shoot' });
  // The shutter stays disabled until the camera delivers, so the click has to wait for it.
  await expect.poll(() => shutter.isEnabled(), { timeout: 15_000 }).toBe(true);
  await shutter.click();
  await capture.waitFor({ state: 'detached' });

  // The preview shows the shot; its edit opens the picture editor, whose quarter turn comes back to the preview.
  const preview = pa.getByTestId('media-preview');
  await preview.getByTestId('media-preview-picture').waitFor();
  const shown = preview.getByTestId('media-preview-picture').locator('img');
  const sizeOf = () => shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  // An image reports a natural width of 0 until it is decoded; reading the size earlier would give
  // zeros to compare the turn with.
  await expect.poll(async () => (await sizeOf())[0], { timeout: 15_000 }).toBeGreaterThan(0);
  const [width, height] = await sizeOf();
  await preview.getByRole('button', { name: 'Edits', exact: true }).click();
  const editor = pa.getByTestId('image-editor');
  await expect.poll(() => editor.getByTestId('image-editor-canvas').getAttribute('data-width'), { timeout: 30_000 }).toBe(String(width));
  await editor.getByRole('button', { name: 'Crop/ Rotate' }).click();
  await editor.getByRole('button', { name: 'Rotate' }).click();
  // A quarter turn swaps the sides, so the canvas is now as wide as the shot was high.
  await expect.poll(() => editor.getByTestId('image-editor-canvas').getAttribute('data-width')).toBe(String(height));
  // The first "Done" ends the crop tool, the second closes the editor and returns the edit to the
  // preview.
  await editor.getByRole('button', { name: 'Done' }).click();
  await editor.getByRole('button', { name: 'Done' }).click();
  await editor.waitFor({ state: 'detached' });
  await expect.poll(sizeOf, { timeout: 30_000 }).toEqual([height, width]);
  // A caption is added, then the edit is sent.
  await preview.getByRole('button', { name: 'Add a caption...' }).click();
  const caption = pa.getByRole('dialog', { name: 'Add a caption...' }).getByRole('textbox');
  await caption.fill('Straight from the lens');
  await caption.press('Enter');
  await preview.getByText('Straight from the lens').waitFor();
  await preview.getByRole('button', { name: 'Send' }).click();
  await preview.waitFor({ state: 'detached' });

  const list = pb.getByTestId('message-list');
  await list.getByTestId('image-bubble').filter({ hasText: 'Straight from the lens' }).waitFor({ timeout: 20_000 });
  // The bubble with its caption can be there before its image, so the picture is waited for
  // separately.
  await list.getByTestId('image-bubble').getByTestId('picture').first().waitFor({ timeout: 20_000 });
});

test('an emoji from the panel replaces the selected characters, the caret stays after it, and it is recent next time', async () => {
  const { pa, pb } = await pair(['emo_a', 'emo_b']);
  const field = pa.getByRole('textbox', { name: 'Message' });
  await field.fill('Hello world');
  // "ow" of "Hello world" selected: the space and the "w".
  await field.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(5, 7));

  const emojiButton = pa.getByRole('button', { name: 'Emoji', exact: true });
  await emojiButton.click();
  const panel = pa.getByTestId('sticker-bottom-panel');
  // The panel opens on the stickers the first time.
  await panel.getByRole('tab', { name: 'Emoji', exact: true }).click();
  const headings = panel.getByRole('tabpanel', { name: 'Emoji' }).getByRole('heading');
  // The "recent" heading leads the list even for this new user, who has not picked an emoji yet.
  await expect.poll(() => headings.allTextContents(), { timeout: 15_000 }).toEqual(['recent', 'smileys', 'animals', 'foods', 'activities', 'travel', 'objects', 'symbols', 'flags']);
  // The same emoji may be listed under more than one heading, so the first match is taken.
  await panel.getByRole('button', { name: '😀', exact: true }).first().click();

  await expect.poll(() => field.inputValue()).toBe('Hello😀orld');
  // The emoji takes two UTF-16 units, so the caret moves from 5 to 5 + 2 = 7. Equal start and end
  // mean that nothing is selected, and the field must have kept the focus.
  await expect.poll(() => field.evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd, document.activeElement === el])).toEqual([7, 7, true]);

  // Closed and opened again, the panel lists the emoji under "recent".
  await emojiButton.click();
  await panel.waitFor({ state: 'detached' });
  // A tap within half a second of the last panel switch is not another: tap until it opens.
  await expect
    .poll(async () => {
      // The button toggles the panel, so it is pressed just while the panel is absent; an
      // unconditional click would close it again on the next round.
      if ((await panel.count()) === 0) await emojiButton.click();
      return panel.count();
    })
    .toBe(1);
  const firstCell = panel.getByRole('group', { name: 'Emoji' }).getByRole('button').first();
  // The first cell belongs to the leading "recent" group, so finding the emoji there shows that
  // the choice was remembered.
  await expect.poll(() => firstCell.getAttribute('aria-label'), { timeout: 15_000 }).toBe('😀');

  await field.press('Enter');
  await pb.getByTestId('message-list').getByText('Hello😀orld').waitFor({ timeout: 20_000 });
});

test('a video recorded with the camera button reaches the friend as a video', async () => {
  const { pa, pb } = await pair(['vid_a', 'vid_b']);
  await pa.getByTestId('chat-page').getByRole('button', { name: 'Shoot', exact: true }).click();
  await pa.getByRole('menu').getByRole('menuitem', { name: 'Video' }).click();
  const capture = pa.getByTestId('camera-capture');
  const record = capture.getByRole('button', { name: 'Video' });
  // As with the photo, recording cannot start before the camera is ready.
  await expect.poll(() => record.isEnabled(), { timeout: 15_000 }).toBe(true);
  await record.click();
  // Stopped once the recording's clock shows two seconds.
  await capture.getByRole('timer').getByText('00:02').waitFor({ timeout: 15_000 });
  await capture.getByRole('button', { name: 'Done' }).click();
  await capture.waitFor({ state: 'detached' });
  const preview = pa.getByTestId('media-preview');
  await preview.getByRole('button', { name: 'Send' }).click();
  await preview.waitFor({ state: 'detached' });
  // The longer timeout leaves room for the clip to be processed, uploaded and delivered.
  await pb.getByTestId('message-list').getByTestId('video-bubble').waitFor({ timeout: 30_000 });
});
