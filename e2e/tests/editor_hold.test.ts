/*
 * Checks two gestures on a photo open in the editor: holding the picture to see it unedited, and
 * deleting it through the dialog. editorWithPhoto opens the editor, loads a generated photo and
 * installs a page-side counter, which uneditedSeen reads back later. The counter catches an
 * unedited picture that appears and vanishes between two looks from the test, which a plain query
 * would miss.
 */
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { pickThroughChooser, sharedSession, signedInPage } from '../src/fixtures';
import { makePicture } from '../src/media_fixtures';

const session = sharedSession();

async function editorWithPhoto(phone: boolean): Promise<{ page: Page; editor: Locator }> {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app'), phone });
  // The next line calls this hook, which would throw while it is still undefined.
  await page.waitForFunction(() => window.__pelto !== undefined);
  await page.evaluate(() => window.__pelto!.push('/page/PhotoProcessPage'));
  const editor = page.getByTestId('photo-process-page');
  const photo = await makePicture(page, 'pier', '#58a', 480, 320, 'image/jpeg');
  await pickThroughChooser(page, editor.getByRole('button', { name: 'Pick an image' }), { name: 'pier.jpg', mimeType: 'image/jpeg', buffer: photo });
  await editor.getByTestId('editor-preview').waitFor();
  // Every moment the unedited picture is on the page, from now on.
  await page.evaluate(() => {
    const w = window as unknown as { __unedited: number };
    w.__unedited = 0;
    // Counts batches of DOM changes during which the element is present, not presses, so only zero
    // against non-zero carries meaning.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="unedited-picture"]')) w.__unedited++;
    }).observe(document.body, { subtree: true, childList: true });
  });
  return { page, editor };
}

const uneditedSeen = (page: Page) => page.evaluate(() => (window as unknown as { __unedited: number }).__unedited);

test.each([false, true])('a quick press on the picture shows nothing; only a held one shows the unedited picture until it ends (phone: %s)', async (phone) => {
  const { page, editor } = await editorWithPhoto(phone);
  const box = (await editor.getByTestId('editor-preview').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Raw protocol events let the press and the release be sent apart for touch as well, with a wait
  // of any length between them.
  const cdp = await page.context().newCDPSession(page);
  const down = () =>
    phone
      ? cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
      : cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', buttons: 1, clickCount: 1 });
  const up = () =>
    phone
      ? cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      : cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', buttons: 0, clickCount: 1 });
  // Puts the pointer over the picture first, as a real mouse would be before its button goes down.
  if (!phone) await page.mouse.move(x, y);

  // A tap: pressed for a few frames and let go; the unedited picture never came.
  const frames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(r)))));
  await down();
  // Three animation frames, roughly 50 ms at 60 Hz: long enough for the page to react to the
  // press, short enough to stay a tap.
  await frames();
  await up();
  // Frames after the release as well, so a picture that came late would still be counted.
  await frames();
  expect(await uneditedSeen(page)).toBe(0);

  // This press has no time limit: it stays down until the unedited picture appears, and only the
  // release may take it away.
  await down();
  const unedited = editor.getByTestId('unedited-picture');
  await unedited.waitFor();
  await up();
  await unedited.waitFor({ state: 'detached' });
});

test('the delete button asks with the delete dialog, whose one choice removes the photo', async () => {
  const { page, editor } = await editorWithPhoto(false);
  await editor.getByTestId('editor-header').getByRole('button', { name: 'Delete', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Tips' });
  await dialog.waitFor();
  // One choice, no confirm or cancel buttons.
  expect(await dialog.getByRole('button', { name: /^(OK|Cancel)$/ }).count()).toBe(0);
  await dialog.getByText('Delete', { exact: true }).click();
  await editor.getByRole('button', { name: 'Pick an image' }).waitFor();
});
