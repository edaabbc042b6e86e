/*
 * Checks the share sheet of a moment: what is handed to the system's share service, what happens
 * when that service is lacking or dismissed, and how the sheet opens, copies and closes. Photos
 * are drawn in the browser, given camera data by exiftool, uploaded and posted through the API,
 * and then shared from the card in the list. The browser's share and clipboard functions are
 * replaced in the page by stubs that record their calls. The stubs live in the loaded page, so
 * they are installed after sign-in and before the tap, with no reload in between.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { apiAction, recordToasts, sharedSession, signedInPage, uniqueName } from '../src/fixtures';
import type { FixtureUser } from '../src/harness';

/**
 * This is a function, and the session is asked for inside tests and helpers, not while the file
 * loads.
 */
const session = sharedSession();

/**
 * Pages lower in the stack can stay in the DOM, so routes marked hidden are left out and the last
 * remaining one is taken.
 */
const top = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();

/** A camera's JPEG: drawn in the page, its EXIF written by exiftool (found on PATH). */
async function cameraJpeg(page: Page): Promise<Buffer> {
  // Results of evaluate are serialised on their way to the test process, so the bytes travel as
  // base64 text. Spreading them into one call works because a small, single-coloured picture stays
  // short; a large file could exceed the limit on arguments.
  const drawn = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(320, 240);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#d08040';
    g.fillRect(0, 0, 320, 240);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    return btoa(String.fromCharCode(...new Uint8Array(await blob.arrayBuffer())));
  });
  // A fresh directory per call keeps parallel runs from writing over each other's shot.jpg.
  const dir = mkdtempSync(join(tmpdir(), 'pelto-moment-'));
  try {
    const file = join(dir, 'shot.jpg');
    writeFileSync(file, Buffer.from(drawn, 'base64'));
    // These values come back in the share text: 2.8, 1/125 and 400 are expected there as 'f2.8
    // 1/125s ISO400'. The overwrite option stops exiftool from leaving a backup copy beside the
    // file. A missing or failing exiftool throws here and fails the test.
    execFileSync('exiftool', ['-q', '-overwrite_original', '-Make=Pelto', '-Model=PT-96', '-FNumber=2.8', '-ExposureTime=1/125', '-ISO=400', file]);
    return readFileSync(file);
  } finally {
    // Runs after the file has been read into memory, and also when a step above throws, so no
    // directory is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Uploads the photo as the user and posts it as a moment (its preview and its full-size file alike). */
async function postPhoto(user: FixtureUser, photo: Buffer, content: string): Promise<string> {
  const { server } = session();
  const form = new FormData();
  // The upload route takes files in pieces; chunk 0 of 1 sends the whole photo as a single piece.
  for (const [k, v] of Object.entries({ formname: 'file', dir: 'file', guid: String(Date.now()), chunk: '0', chunks: '1' })) form.append(k, v);
  form.append('file', new Blob([new Uint8Array(photo)]), 'shot.jpg');
  // No content type is set by hand, because fetch has to write the multipart boundary into that
  // header itself.
  const res = await fetch(`${server.origin}/api/?ct=upload&ac=upload_chunked`, { method: 'POST', body: form, headers: { token: user.token } });
  const uploaded = ((await res.json()) as { data: { filename: string } }).data.filename;
  // The returned id is what the share test later looks for at the end of the moment's link.
  return (await apiAction<{ id: string }>(server, user, 'lumet_moment', 'post', { content, catid: '1', images: uploaded, files: uploaded })).id;
}

/** Opens the share sheet of the moments card holding `text` and taps Telegram. */
async function shareToTelegram(page: Page, text: string): Promise<void> {
  await page.getByRole('tab', { name: 'Moments' }).click();
  // The text picks out the card, so callers add a unique part to it and do not hit a post from
  // another test.
  const card = top(page).getByTestId('moment-list-normal').locator('article', { hasText: text });
  await card.getByTestId('moment-card-header').getByRole('button', { name: 'Share', exact: true }).click();
  const sheet = page.getByTestId('moment-share');
  await sheet.getByRole('button', { name: 'Telegram', exact: true }).click();
  // Waiting for the sheet to go keeps a second share on the same page from meeting the first one's
  // sheet.
  await sheet.waitFor({ state: 'detached' });
}

test("a moment's Telegram share hands the system sheet the post's photo file and the text of its EXIF, ending with the moment's link", async () => {
  const { page, user } = await signedInPage(session(), { path: harnessPath('startup_app') });
  const content = `Harbour at dusk ${uniqueName('m')}`;
  const id = await postPhoto(user, await cameraJpeg(page), content);
  await page.evaluate(() => {
    const w = window as unknown as { __handed: { text?: string; files: { name: string; type: string; size: number; jpeg: boolean }[] }[] };
    w.__handed = [];
    // As the browsers' share services do, a file of no listed type is refused.
    navigator.canShare = (d?: ShareData) => (d?.files ?? []).every((f) => f.type.startsWith('image/'));
    navigator.share = async (d?: ShareData) => {
      // A JPEG starts with the bytes 255 and 216, so the first two are read to tell whether real
      // picture data was handed over and not just a file with the right name. Only plain values
      // are stored, because File objects could not be returned to the test.
      const files = await Promise.all((d?.files ?? []).map(async (f) => ({ name: f.name, type: f.type, size: f.size, jpeg: new Uint8Array(await f.slice(0, 2).arrayBuffer()).join() === '255,216' })));
      w.__handed.push({ text: d?.text, files });
    };
  });
  await shareToTelegram(page, content);
  const handed = await page.evaluate(() => (window as unknown as { __handed: { text?: string; files: { jpeg: boolean; type: string; name: string; size: number }[] }[] }).__handed);
  expect(handed).toHaveLength(1);
  // Comparing with a one-element array also demands that exactly one file was shared.
  expect(handed[0].files).toEqual([expect.objectContaining({ jpeg: true, type: 'image/jpeg', name: expect.stringMatching(/\.jpe?g$/i), size: expect.any(Number) })]);
  const lines = handed[0].text!.trim().split('\n');
  expect(lines).toContainEqual(expect.stringMatching(/^🔎 : .*f2\.8 1\/125s ISO400/));
  // The link has to be the last line and end in this post's id, so a link to the feed or to
  // another post fails.
  expect(lines.at(-1)).toMatch(new RegExp(`^🔗 : https?://\\S+/${id}$`));
});

test('where the browser cannot share files, the photo is downloaded and that is said; a post without pictures shares nothing', async () => {
  const { page, user } = await signedInPage(session(), { path: harnessPath('startup_app') });
  const content = `Dunes ${uniqueName('m')}`;
  await postPhoto(user, await cameraJpeg(page), content);
  const question = `Which lens ${uniqueName('q')}`;
  await apiAction(session().server, user, 'lumet_moment', 'post', { content: question, catid: '2', vote_type: 1, vote_options: [{ text: '35mm' }, { text: '50mm' }] });
  await page.evaluate(() => {
    const w = window as unknown as { __shared: number };
    w.__shared = 0;
    navigator.canShare = () => false;
    // Counts calls instead of sharing. The number must still be zero at the end, which covers both
    // the refused photo and the post without pictures.
    navigator.share = async () => void w.__shared++;
  });
  const toasts = await recordToasts(page);
  // The wait for the download starts together with the tap; started afterwards, it could miss a
  // download that had already begun.
  const [download] = await Promise.all([page.waitForEvent('download'), shareToTelegram(page, content)]);
  // These are the JPEG start bytes again, showing that the saved file is the picture itself.
  expect(readFileSync((await download.path())!).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  await toasts.waitFor('the picture was downloaded instead');

  // A vote with text options has no picture: the sheet closes and nothing is handed on.
  await page.evaluate(() => (navigator.canShare = () => true));
  await shareToTelegram(page, question);
  expect(await page.evaluate(() => (window as unknown as { __shared: number }).__shared)).toBe(0);
});

test('a share sheet the user closes ends the share: nothing is downloaded and nothing is said', async () => {
  const { page, user } = await signedInPage(session(), { path: harnessPath('startup_app') });
  const content = `Low tide ${uniqueName('m')}`;
  await postPhoto(user, await cameraJpeg(page), content);
  await page.evaluate(() => {
    const w = window as unknown as { __cancelled: number };
    w.__cancelled = 0;
    navigator.canShare = () => true;
    navigator.share = async () => {
      w.__cancelled++;
      // Browsers reject with an AbortError when the user dismisses the system sheet, and the app
      // has to tell this apart from a failure that calls for the download.
      throw new DOMException('Share canceled', 'AbortError');
    };
  });
  let downloads = 0;
  page.on('download', () => downloads++);
  const toasts = await recordToasts(page);
  await shareToTelegram(page, content);
  // Proves the stub was reached. Without it, the two checks that nothing happened would also pass
  // if the share had never started.
  expect(await page.evaluate(() => (window as unknown as { __cancelled: number }).__cancelled)).toBe(1);
  expect(await toasts.seen('downloaded instead')).toBe(false);
  expect(downloads).toBe(0);
});

test.each([
  ['phone', true],
  ['desktop', false],
])('the share sheet stays open for a tap on its panel beside the targets, copies the moment link, and closes for a tap beside it; it spans the column (%s)', async (_name, phone) => {
  const { page, user } = await signedInPage(session(), { label: 'share_sheet', path: harnessPath('startup_app'), phone });
  const content = `Sheet test ${uniqueName('m')}`;
  const { id } = await apiAction<{ id: string }>(session().server, user, 'lumet_moment', 'post', { content, catid: '2', vote_type: 1, vote_options: [{ text: 'A' }, { text: 'B' }] });
  await page.evaluate(() => {
    const w = window as unknown as { __copied: string[] };
    w.__copied = [];
    // The browser defines clipboard as a read-only property, so plain assignment would not replace
    // it; defining one on the navigator object itself hides the built-in one.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (t: string) => void w.__copied.push(t) } });
  });
  // The phone run sends touch events and the desktop run mouse clicks, so both ways of closing the
  // sheet are exercised at the same points.
  const tap = async (x: number, y: number) => (phone ? page.touchscreen.tap(x, y) : page.mouse.click(x, y));
  await page.getByRole('tab', { name: 'Moments' }).click();
  const card = top(page).getByTestId('moment-list-normal').locator('article', { hasText: content });
  const openSheet = async () => {
    await card.getByTestId('moment-card-header').getByRole('button', { name: 'Share', exact: true }).click();
    const s = page.getByTestId('moment-share');
    await s.waitFor();
    return s;
  };
  let sheet = await openSheet();
  // The sheet spans the app's column, no wider.
  const col = await page.locator('[data-theme="dark"]').first().evaluate((el) => JSON.parse(JSON.stringify(el.getBoundingClientRect())) as DOMRect);
  const box = (await sheet.boundingBox())!;
  // Both edges are compared after rounding, since layout can yield fractions of a pixel.
  expect([Math.round(box.x), Math.round(box.x + box.width)]).toEqual([Math.round(col.left), Math.round(col.right)]);
  const heading = (await sheet.getByText('Share options', { exact: true }).boundingBox())!;
  // The middle of the heading lies on the panel but on none of its targets, so this tap must
  // change nothing.
  await tap(heading.x + heading.width / 2, heading.y + heading.height / 2);
  expect(await sheet.isVisible()).toBe(true);
  const toasts = await recordToasts(page);
  await sheet.getByRole('button', { name: 'Copy Link' }).click();
  await sheet.waitFor({ state: 'detached' });
  await toasts.waitFor('Copied successfully');
  const copied = await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);
  expect(copied).toHaveLength(1);
  expect(copied[0]).toMatch(new RegExp(`^https?://\\S+${id}$`));

  sheet = await openSheet();
  const panel = (await sheet.boundingBox())!;
  // Aims 40 pixels above the panel but never higher than 5, to stay inside the window: a panel
  // starting at 300 is tapped at 260, one starting at 30 at 5.
  await tap(panel.x + panel.width / 2, Math.max(5, panel.y - 40));
  await sheet.waitFor({ state: 'detached' });
});
