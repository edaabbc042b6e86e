/*
 * Pastes two generated files into the message field of one signed-in page and checks the dialog
 * that opens. The files are built in the page, carried back as base64, and rebuilt inside the page
 * as a synthetic paste event, so the system clipboard plays no part.
 */
import { expect, test } from 'vitest';
import { openChatPage, sharedSession, signedInPage, twoFriends } from '../src/fixtures';
import { harnessPath } from '../src/harness';
import { makePicture, makeVideo } from '../src/media_fixtures';

const session = sharedSession();

test('a picture and a video (by its name) pasted together show as a grid in the preview, the video marked by a drawn play sign on screen', async () => {
  const { a, chatId } = await twoFriends(session().server, ['grid_a', 'grid_b']);
  const { page } = await signedInPage(session(), { user: a, path: harnessPath('startup_app'), storage: { 'pelto.utma': a.device_id } });
  await openChatPage(page, chatId);
  const picture = (await makePicture(page, 'P', '#3a7', 120, 80)).toString('base64');
  const video = (await makeVideo(page, 1, 160, 90)).toString('base64');
  await page.getByRole('textbox', { name: 'Message' }).evaluate((field, files) => {
    const data = new DataTransfer();
    // Arguments to evaluate must be serialisable, so the bytes travel as base64 text. atob gives
    // one character per byte, and charCodeAt(0) turns it back into that byte.
    for (const [name, type, b64] of files) data.items.add(new File([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], name, { type }));
    field.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, [['pier.png', 'image/png', picture], ['tide.mp4', 'video/mp4', video]] as [string, string, string][]);
  const dialog = page.getByTestId('paste-dialog');
  const cell = dialog.getByRole('listitem', { name: 'tide.mp4' });
  await cell.waitFor();
  const mark = cell.getByTestId('paste-video-mark');
  await expect
    .poll(() => mark.evaluate((m) => {
      const r = m.getBoundingClientRect();
      // The hit test at the mark's centre is false when something covers the mark or it lies
      // outside the viewport, so being in the DOM is not enough.
      return m.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)) && m.querySelector('svg[role="img"]') !== null;
    }))
    .toBe(true);
  // No character stands in for the sign, and the picture has none.
  expect((await cell.textContent())?.includes('▶')).toBe(false);
  expect(await dialog.getByRole('listitem', { name: 'pier.png' }).getByTestId('paste-video-mark').count()).toBe(0);
});
