/*
 * Drives sign-in on several devices in a real browser, each device being a separate browser
 * context with its own storage. An account's first device ends up with a key unaided, while a
 * later one stops at a choice of ways to get it: typing the paper key, or showing a code that the
 * first device scans and approves. The scan is tried with a picture from the gallery and with a
 * fake camera fed from a video file. Console lines gathered from each page's creation tell the
 * sign-in helper when the login was answered and fill the failure messages. The last test scans a
 * user's saved QR card instead.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { accountKeyReady, mainTabLabels, newUser, recordToasts, sharedSession, signedInPage, twoFriends, type NamedUser } from '../src/fixtures';
import { waitUntilSent } from '../src/chat_steps';
import { harnessPath, launchBrowser } from '../src/harness';
import './startup_hooks';

const session = sharedSession();

/**
 * Seeing these tabs is the proof that sign-in has finished. The tests compare the whole list, so a
 * missing, additional or reordered label fails them.
 */
const SIGNED_IN = ['Filter', 'Edits', 'Chats', 'Moments', 'Config'];

/**
 * Leaves out elements marked aria-hidden, so a page covered by another is not matched while it is
 * still in the document.
 */
function topPage(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]:not([aria-hidden])`);
}

/**
 * Console lines per page, each as its type and text. The weak keys let a page's lines go once the
 * page itself is no longer held.
 */
const consoleOf = new WeakMap<Page, string[]>();

/** A fresh installation of the app: its own storage, so its own device. */
async function device(context?: BrowserContext): Promise<Page> {
  // A caller passes its own context when the device must run in another browser, as the camera
  // test does.
  const ctx = context ?? (await session().newContext());
  const page = await ctx.newPage();
  const lines: string[] = [];
  consoleOf.set(page, lines);
  // Attached before the page loads, so the lines of the app's start are kept too.
  page.on('console', (m) => void lines.push(`${m.type()} ${m.text()}`));
  await page.goto(harnessPath('startup_app'));
  await topPage(page, '/page/MainPage').waitFor({ timeout: 30_000 });
  return page;
}

/**
 * signIn calls this before each tap, so that the button is not pressed while a loading route is
 * still up.
 */
async function noLoading(page: Page) {
  await expect.poll(() => page.locator('[data-route-kind="loading"]').count()).toBe(0);
}

/** Signs in through the page; a tap lost on a loaded machine is tapped again, as a user would. */
async function signIn(page: Page, user: NamedUser, password: string) {
  // Needs a page made by device(): without its console list the count of answers stays 0, and the
  // form would be sent three times.
  await page.evaluate(() => window.__pelto!.push('/page/LoginPage'));
  const login = topPage(page, '/page/LoginPage');
  await login.getByPlaceholder('Your account').fill(user.username);
  await login.getByPlaceholder('Password').fill(password);
  // This is the same array the console listener pushes into, so each call of answered() sees the
  // lines that came in meanwhile.
  const lines = consoleOf.get(page) ?? [];
  const answered = () => lines.filter((l) => l.includes('login answered')).length;
  // Taken before the first tap, so an answer to an earlier sign-in on this page does not count as
  // the answer to this one.
  const before = answered();
  // At most three taps, each given five seconds. With 0 answers before, the first new line makes
  // the count 1 and ends the loop. If none comes the function still returns normally, and an
  // answer need not mean success, so the caller has to check what the page shows next.
  for (let i = 0; i < 3 && answered() === before; i++) {
    await noLoading(page);
    await login.getByRole('button', { name: 'Log in' }).click();
    // The timeout is swallowed on purpose: it only leads to the next tap.
    await expect.poll(answered, { timeout: 5000 }).toBeGreaterThan(before).catch(() => undefined);
  }
}

const tabs = mainTabLabels;
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test('a paper key saved on one device restores the key on another; a wrong one is refused', async () => {
  const password = 'paper-pass-1';
  const user = newUser(session().server, 'paper', password);
  const phone = await device();
  await signIn(phone, user, password);
  // The account's first device makes its key by itself.
  await expect.poll(() => tabs(phone), { timeout: 20_000 }).toEqual(SIGNED_IN);

  await phone.evaluate(() => window.__pelto!.push('/page/PaperKeyPage'));
  const paperPage = topPage(phone, '/page/PaperKeyPage');
  const field = paperPage.getByRole('textbox', { name: 'Paper key' });
  const first = await field.inputValue();
  await paperPage.getByRole('button', { name: 'Regenerate' }).click();
  // Wait for the field to change before reading it again; read straight after the tap, it could
  // still hold the old key.
  await expect.poll(() => field.inputValue()).not.toBe(first);
  const key = await field.inputValue();
  expect(key).toMatch(/^[A-Za-z0-9!@#%^&*()_+\-=[\]{}|;:,.<>?]{26}$/);
  // The record starts before the tap, so a toast that comes and goes quickly is still found.
  const saved = await recordToasts(phone);
  await paperPage.getByRole('button', { name: 'Copy and save' }).click();
  await saved.waitFor('Saved successfully');

  const laptop = await device();
  await signIn(laptop, user, password);
  const row = laptop.getByRole('button', { name: 'Paper key' });
  // A bare timeout would not say why the choices never appeared, so the error carries the laptop's
  // last 30 console lines and keeps the original as its cause.
  try {
    await row.waitFor({ timeout: 20_000 });
  } catch (e) {
    throw new Error(`no key sheet; the app said:\n${(consoleOf.get(laptop) ?? []).slice(-30).join('\n')}`, { cause: e });
  }
  await row.click();
  const dialog = laptop.getByRole('dialog', { name: 'Enter paper key' });
  const input = dialog.getByRole('textbox');
  // Makes a key that is sure to be wrong. "aB3…" turns into "ab3…", but a key without capitals
  // would come through lower-casing unchanged, so that one gets an extra "x" instead.
  await input.fill(key.toLowerCase() === key ? `${key}x` : key.toLowerCase());
  const refused = await recordToasts(laptop);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await refused.waitFor('Decryption failed');
  // The toast lies over the dialog's buttons while it shows.
  await toast(laptop, 'Decryption failed').waitFor({ state: 'detached' });
  // The right key, with blanks around it that the app has to ignore.
  await input.fill(`  ${key}  `);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => tabs(laptop), { timeout: 20_000 }).toEqual(SIGNED_IN).catch(async (e) => {
    throw new Error(`${await laptop.locator('body').innerText()}\n${(consoleOf.get(laptop) ?? []).slice(-30).join('\n')}`, { cause: e });
  });
  // Only the main page may be left; a login page still beneath it would show up in this list.
  await expect.poll(() => laptop.evaluate(() => window.__pelto!.stackNames())).toEqual(['/page/MainPage']);
});

test('a second device shows its code; the first reads it from a picture and approves; the second gets the key', async () => {
  const password = 'transfer-pass-1';
  const user = newUser(session().server, 'transfer', password);
  const phone = await device();
  await signIn(phone, user, password);
  await expect.poll(() => tabs(phone), { timeout: 20_000 }).toEqual(SIGNED_IN);

  const laptop = await device();
  await signIn(laptop, user, password);
  const row = laptop.getByRole('button', { name: 'Another device' });
  await row.waitFor({ timeout: 20_000 });
  await row.click();
  const code = topPage(laptop, '/page/LoginQRCodePage').getByTestId('key-qrcode');
  await code.waitFor().catch(async (e) => {
    const stack = await laptop.evaluate(() => window.__pelto!.stackNames().join(', '));
    throw new Error(`no code shown; pages: ${stack}; the app said:\n${(consoleOf.get(laptop) ?? []).slice(-30).join('\n')}`, { cause: e });
  });
  // This PNG is what the phone later picks from its gallery, so it must be taken while the code is
  // on top.
  const picture = await code.screenshot();

  // The scanner asks for the camera first: refused, the user is told and no scanner opens.
  await laptop.evaluate(() => {
    // Replaces the call in this page alone, with the error browsers give when the user denies the
    // camera. The phone's page is unaffected.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
  });
  const refused = await recordToasts(laptop);
  await topPage(laptop, '/page/LoginQRCodePage').getByRole('button', { name: 'Scan QR code' }).click();
  await refused.waitFor('No permission');
  expect(await laptop.evaluate(() => window.__pelto!.topRoute())).toBe('/page/LoginQRCodePage');

  await phone.evaluate(() => window.__pelto!.push('/contact/ScanCodePage'));
  const scanner = topPage(phone, '/contact/ScanCodePage');
  // The wait for the file chooser is set up before the click; the other way round, the event could
  // fire with nobody listening.
  const [chooser] = await Promise.all([phone.waitForEvent('filechooser'), scanner.getByRole('button', { name: 'Gallery' }).click()]);
  await chooser.setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
  const approval = topPage(phone, '/login/TrustDevicesPage');
  await approval.waitFor();
  // The approval opens on its picture.
  await expect.poll(() => approval.locator('img[src$="ic_new_device_login.png"]').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  await approval.getByRole('button', { name: 'Log in' }).click();
  await expect.poll(() => phone.evaluate(() => window.__pelto!.stackNames())).toEqual(['/page/MainPage']);

  await expect.poll(() => tabs(laptop), { timeout: 20_000 }).toEqual(SIGNED_IN).catch(async (e) => {
    throw new Error(`${await laptop.locator('body').innerText()}\n${(consoleOf.get(laptop) ?? []).slice(-30).join('\n')}`, { cause: e });
  });
  await expect.poll(() => laptop.evaluate(() => window.__pelto!.stackNames())).toEqual(['/page/MainPage']);
});

/**
 * A video for the fake camera: the code on `page`'s canvas inside `selector`, drawn at the middle of a
 * 640×480 grey-scale frame (one frame; the camera repeats it).
 */
async function writeCameraVideo(page: Page, selector: string, file: string): Promise<void> {
  // The page hands back base64 because the result of evaluate is serialised, and a string crosses
  // that border simply.
  const luma = await page.locator(selector).evaluate((el) => {
    const code = el instanceof HTMLCanvasElement ? el : el.querySelector('canvas')!;
    const frame = document.createElement('canvas');
    frame.width = 640;
    frame.height = 480;
    const ctx = frame.getContext('2d')!;
    // Without a white ground the untouched pixels would be transparent black and read as luma 0,
    // leaving the code with a black surround.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, 640, 480);
    // Scaling without smoothing keeps the edges of the code's squares hard.
    ctx.imageSmoothingEnabled = false;
    // A 360-pixel square is centred by (640 − 360) / 2 = 140 and (480 − 360) / 2 = 60.
    ctx.drawImage(code, 140, 60, 360, 360);
    const px = ctx.getImageData(0, 0, 640, 480).data;
    const y = new Uint8Array(640 * 480);
    // The usual luma weights add up to 1, so white gives 255 and black 0. Each pixel takes four
    // bytes in px, and its alpha is ignored.
    for (let i = 0; i < y.length; i++) y[i] = Math.round(0.299 * px[i * 4] + 0.587 * px[i * 4 + 1] + 0.114 * px[i * 4 + 2]);
    let s = '';
    // Spreading all 307,200 bytes into one call could exceed the engine's limit on arguments, so
    // they go in 38 pieces, the last one shorter.
    for (let i = 0; i < y.length; i += 8192) s += String.fromCharCode(...y.subarray(i, i + 8192));
    return btoa(s);
  });
  // Colour is stored at half size both ways: two planes of 320 × 240, 153,600 bytes together. The
  // value 128 is neutral, which makes the frame grey-scale.
  const chroma = Buffer.alloc((640 / 2) * (480 / 2) * 2, 128);
  // The order is fixed by the format: stream header, frame marker, the full luma plane, then both
  // colour planes.
  writeFileSync(file, Buffer.concat([Buffer.from('YUV4MPEG2 W640 H480 F10:1 Ip A1:1 C420jpeg\nFRAME\n'), Buffer.from(luma, 'base64'), chroma]));
}

test('the first device reads the second one\'s code through the camera; the second then reads the history the first wrote', async () => {
  const server = session().server;
  const { a, b, chatId } = await twoFriends(server, ['camera_a', 'camera_b']);
  // The peer's app makes the peer's key, so the first device can write to it.
  await signedInPage(session(), { user: b, storage: { 'pelto.utma': b.device_id } });
  await accountKeyReady(server, b);

  const dir = mkdtempSync(join(tmpdir(), 'pelto-camera-'));
  const video = join(dir, 'code.y4m');
  // The fake camera reads its file when a page starts it, so the file may be written later.
  const cameraBrowser = await launchBrowser([`--use-file-for-fake-video-capture=${video}`]);
  try {
    // This context does not come from the shared session, so it has to be given the server's
    // address itself.
    const phone = await device(await cameraBrowser.newContext({ baseURL: server.origin }));
    await signIn(phone, a, 'secret-pass-a');
    await expect.poll(() => tabs(phone), { timeout: 20_000 }).toEqual(SIGNED_IN);
    await phone.evaluate((id) => window.__pelto!.push('/page/ChatPage', id), chatId);
    const field = phone.getByRole('textbox', { name: 'Message' });
    await field.fill('Written before the second device');
    await field.press('Enter');
    const sent = phone.getByTestId('message-row').filter({ hasText: 'Written before the second device' });
    // The message must have been sent before the laptop signs in; otherwise finding it there would
    // not show that older history can be read.
    await waitUntilSent(sent);
    await phone.evaluate(() => window.__pelto!.pop());

    const laptop = await device();
    await signIn(laptop, a, 'secret-pass-a');
    const row = laptop.getByRole('button', { name: 'Another device' });
    await row.waitFor({ timeout: 20_000 });
    await row.click();
    await topPage(laptop, '/page/LoginQRCodePage').getByTestId('key-qrcode').waitFor();
    // Must come before the phone opens its scanner, since that is when the camera reads the file.
    await writeCameraVideo(laptop, '[data-testid="key-qrcode"]', video);

    await phone.evaluate(() => window.__pelto!.push('/contact/ScanCodePage'));
    const approval = topPage(phone, '/login/TrustDevicesPage');
    // Nothing is tapped in the scanner: the approval page has to open from the camera picture
    // alone.
    await approval.waitFor({ timeout: 20_000 });
    await approval.getByRole('button', { name: 'Log in' }).click();

    await expect.poll(() => tabs(laptop), { timeout: 20_000 }).toEqual(SIGNED_IN);
    await laptop.evaluate((id) => window.__pelto!.push('/page/ChatPage', id), chatId);
    await laptop.getByTestId('message-row').filter({ hasText: 'Written before the second device' }).first().waitFor({ timeout: 15_000 });
  } finally {
    // The browser goes first because it may still have the video open; then the folder can be
    // removed, also after a failed test.
    await cameraBrowser.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('my QR card saves as "<ms>.png"; a friend code read from it opens that user\'s detail page', async () => {
  const { page: mine, user } = await signedInPage(session(), { path: harnessPath('startup_app') });
  // Without a save dialog the card comes as a download.
  await mine.evaluate(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
  await mine.evaluate(() => window.__pelto!.push('/page/MyQrcodePage'));
  const card = topPage(mine, '/page/MyQrcodePage');
  await card.getByTestId('my-qrcode-card').waitFor();
  const [download] = await Promise.all([mine.waitForEvent('download'), card.getByRole('button', { name: 'Save to album' }).click()]);
  // Thirteen digits is the length of a present-day time in milliseconds, such as 1700000000000.
  expect(download.suggestedFilename()).toMatch(/^\d{13}\.png$/);
  const saved = readFileSync((await download.path())!);

  const { page: other } = await signedInPage(session(), { path: harnessPath('startup_app') });
  await other.evaluate(() => window.__pelto!.push('/contact/ScanCodePage'));
  const scanner = topPage(other, '/contact/ScanCodePage');
  const [chooser] = await Promise.all([other.waitForEvent('filechooser'), scanner.getByRole('button', { name: 'Gallery' }).click()]);
  await chooser.setFiles({ name: download.suggestedFilename(), mimeType: 'image/png', buffer: saved });
  // The detail page takes the scanner's place.
  await expect.poll(() => other.evaluate(() => window.__pelto!.stackNames())).toEqual(['/page/MainPage', '/ChatDetailPage']);
  // The name must be that of the card's owner, not of the user who scanned it.
  await expect.poll(() => topPage(other, '/ChatDetailPage').getByLabel('name').innerText()).toBe(user.username);
});
