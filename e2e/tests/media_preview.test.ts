/*
 * Checks in a real browser that a media preview offers saving by a long hold and, on a desktop, by
 * a right click, while the preview shown before sending never does. The tests open the harness
 * page signed in, make a picture there and hand it to window.__pelto as base64. What counts is
 * what is drawn: hit tests at screen points tell whether the content or a button's picture is on
 * top. The save sheet is known by its menu item's text, so a change of that text would make the
 * test that expects no sheet pass without checking anything.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { sharedSession, signedInPage } from '../src/fixtures';
import { harnessPath } from '../src/harness';
import { makePicture } from '../src/media_fixtures';

const session = sharedSession();

async function harnessPage(phone: boolean): Promise<Page> {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app'), phone });
  // The page sets window.__pelto while it starts up, so a call made on it before this wait could
  // find nothing there.
  await page.waitForFunction(() => window.__pelto !== undefined);
  // Saving hands the file to the browser as a download.
  await page.evaluate(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
  return page;
}

/**
 * The target must already be drawn, because boundingBox gives null for an invisible element. A box
 * at x 100 that is 480 wide gives x 340, in the viewport pixels that mouse and touch input take.
 */
async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Whether the preview's content (picture or GIF) is what is drawn at its centre. */
async function contentShown(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    if (!box) return false;
    // elementFromPoint gives the topmost element, so a sheet covering the centre makes this false
    // though the content is still in the document. closest also accepts a hit on something inside
    // the content.
    return !!document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest(`[data-testid="${id}"]`);
  }, testId);
}

/** A finger (phone) or the main mouse button (desktop) held on the point until the save sheet shows, then let go. */
async function holdUntilSheet(page: Page, phone: boolean, at: { x: number; y: number }): Promise<void> {
  const sheetItem = page.getByRole('menuitem', { name: 'Save to album', exact: true });
  if (phone) {
    // Playwright's own touchscreen makes short taps, so a held finger is sent as raw touch events
    // over a DevTools session, which needs Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] });
    await sheetItem.waitFor();
    // An empty touchPoints list means the finger has left the screen. It is sent after the sheet
    // shows, so the release happens with the sheet already open.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  } else {
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await sheetItem.waitFor();
    await page.mouse.up();
  }
}

test.each([
  { name: 'a phone, by a held finger', phone: true, file: 'held.png', content: 'media-preview-picture' },
  { name: 'a desktop, by a held mouse button', phone: false, file: 'held.png', content: 'media-preview-picture' },
  { name: 'a phone, on a GIF', phone: true, file: 'held.gif', content: 'media-preview-gif' },
  { name: 'a desktop, on a GIF', phone: false, file: 'held.gif', content: 'media-preview-gif' },
])('on $name the preview offers saving, keeps showing the file after the release, and saves it', async ({ phone, file, content }) => {
  const page = await harnessPage(phone);
  const png = await makePicture(page, 'H', '#3a6');
  // Both file names carry the same makePicture bytes, so it is the name that decides which content
  // test id a row expects.
  await page.evaluate(([name, b64]) => window.__pelto!.previewToView({ name, b64 }), [file, png.toString('base64')] as const);
  const shown = page.getByTestId(content);
  await shown.waitFor();
  await expect.poll(() => contentShown(page, content)).toBe(true);

  await holdUntilSheet(page, phone, await centreOf(shown));
  // The wait for the download starts before the click, so an event fired at once is not missed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('menuitem', { name: 'Save to album', exact: true }).click()]);
  expect(download.suggestedFilename()).toMatch(/held\.(png|gif)$/);
  // The release after the hold was no tap: the preview is still open on its file.
  await page.getByRole('menuitem', { name: 'Save to album', exact: true }).waitFor({ state: 'detached' });
  expect(await contentShown(page, content)).toBe(true);

  if (!phone) {
    // A right click offers the same, once.
    await page.mouse.click((await centreOf(shown)).x, (await centreOf(shown)).y, { button: 'right' });
    await page.getByRole('menuitem', { name: 'Save to album', exact: true }).waitFor();
    // The sheet must not be doubled, for example by the button press and the context menu event
    // both opening one.
    expect(await page.getByRole('menuitem', { name: 'Save to album', exact: true }).count()).toBe(1);
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem', { name: 'Save to album', exact: true }).waitFor({ state: 'detached' });
    expect(await contentShown(page, content)).toBe(true);
  }
});

test.each([
  { name: 'phone', phone: true },
  { name: 'desktop', phone: false },
])('on a $name the preview before sending offers no saving, and its send button is the send picture on its round background', async ({ phone }) => {
  const page = await harnessPage(phone);
  const png = await makePicture(page, 'N', '#a36');
  await page.evaluate((b64) => window.__pelto!.previewForSending({ name: 'nosave.png', b64 }), png.toString('base64'));
  const preview = page.getByTestId('media-preview');
  const picture = preview.getByTestId('media-preview-picture');
  await picture.waitFor();
  const at = await centreOf(picture);

  // The send button: the round background picture, with the send picture drawn over its middle.
  const send = preview.getByRole('button', { name: 'Send', exact: true });
  await expect
    .poll(() =>
      send.evaluate((b) => {
        const r = b.getBoundingClientRect();
        // Gives the file name of the loaded image on top at a point, or null if the hit is no
        // image, lies outside the button or has not loaded.
        const hit = (x: number, y: number) => {
          const el = document.elementFromPoint(x, y);
          return el instanceof HTMLImageElement && b.contains(el) && el.complete && el.naturalWidth > 0 ? (el.getAttribute('src') ?? '').split('/').pop() : null;
        };
        // The second point is 12% in from the left edge, past the middle picture but still on the
        // background: 4.8 px into a button 40 px wide. The text must be empty, so a character
        // cannot stand in for the picture.
        return [hit(r.left + r.width / 2, r.top + r.height / 2), hit(r.left + r.width * 0.12, r.top + r.height / 2), (b.textContent ?? '').trim()];
      }),
    )
    .toEqual(['ic_chat_input_send.png', 'ic_chat_input_voice_bg.svg', '']);

  // A right click on the desktop, then a hold well past a long press: neither ever shows the save sheet.
  await page.evaluate(() => {
    // The flag is set to true and never back, so a sheet that shows and vanishes during the
    // gestures still counts. The observer must be running before the first gesture.
    const w = window as { sawSaveSheet?: boolean };
    w.sawSaveSheet = false;
    new MutationObserver(() => {
      if (Array.from(document.querySelectorAll('[role="menuitem"]')).some((e) => e.textContent?.trim() === 'Save to album')) w.sawSaveSheet = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  const hold = () => page.evaluate(() => new Promise((done) => setTimeout(done, 1200)));
  if (phone) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] });
    await hold();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  } else {
    await page.mouse.click(at.x, at.y, { button: 'right' });
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await hold();
    await page.mouse.up();
  }
  expect(await page.evaluate(() => (window as { sawSaveSheet?: boolean }).sawSaveSheet)).toBe(false);
});
