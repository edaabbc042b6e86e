/*
 * Opens pages of a signed-in app and checks what is really painted on the screen, not merely what
 * the document contains. The checks ask the browser which element lies at a given point, so a
 * picture that is covered, empty or off screen does not pass. Pages are opened by pushing their
 * route, and most results are polled because pictures and layout settle after the page appears.
 * Movement is shown by measuring an element once and waiting until a later measurement differs.
 */
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { sharedSession, signedInPage } from '../src/fixtures';

const session = sharedSession();

const topPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([aria-hidden])`);

/**
 * The picture drawn inside a control, as the screen shows it: the file name of the first picture in it
 * (an image, or a tinted vector) when that picture is what lies at its own centre; otherwise the control's text.
 */
async function iconIn(control: Locator): Promise<string> {
  return control.evaluate((root) => {
    // The control itself may be the picture, so it heads the list. A tinted vector is recognised
    // by a mask image with an address; elements without a mask report "none" and drop out.
    const pictures = [root, ...Array.from(root.querySelectorAll('*'))].filter((e) => e instanceof HTMLImageElement || /url\(/.test(getComputedStyle(e).maskImage));
    for (const pic of pictures) {
      const r = pic.getBoundingClientRect();
      // A picture without area is not visible, and its centre would say nothing.
      if (r.width === 0 || r.height === 0) continue;
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      // Something else at the centre means the picture is covered. Off screen the lookup gives
      // null, which is skipped as well. A picture with pointer-events set to none is never hit, so
      // it would not be found here either.
      if (hit !== pic) continue;
      const address = pic instanceof HTMLImageElement ? pic.getAttribute('src')! : getComputedStyle(pic).maskImage;
      // "icons/ic_copy.svg" gives "ic_copy". An address without such a file name is returned
      // whole, so a failed comparison shows what was drawn.
      return address.match(/([\w-]+)\.(svg|png)/)?.[1] ?? address;
    }
    // The prefix keeps a control's text from ever passing for an icon's name.
    return `text: ${root.textContent ?? ''}`;
  });
}

async function openAt(page: Page, route: string, args?: unknown) {
  // The app sets this object while starting; pushing a route before then would throw.
  await page.waitForFunction(() => !!window.__pelto);
  await page.evaluate(([r, a]) => window.__pelto!.push(r as string, a), [route, args] as const);
  await topPage(page, route).waitFor();
  return topPage(page, route);
}

test.each([
  { size: 'phone', phone: true },
  { size: 'desktop', phone: false },
])('on a $size, the account pages draw their icons as pictures, not characters', async ({ phone }) => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app'), phone });

  const paper = await openAt(page, '/page/PaperKeyPage');
  // Only the first check on the page polls; once that icon is drawn, the next one is read a single
  // time.
  await expect.poll(() => iconIn(paper.getByRole('button', { name: 'Regenerate' }))).toBe('ic_refresh');
  expect(await iconIn(paper.getByRole('button', { name: 'Copy and save' }))).toBe('ic_copy');
  await page.evaluate(() => window.__pelto!.pop());

  const proxy = await openAt(page, '/page/ProxySettingPage');
  await expect.poll(() => iconIn(proxy.getByRole('radio', { name: 'SOCKS5' }))).toBe('ic_check');
  await proxy.getByRole('button', { name: 'Test connection' }).click();
  await expect.poll(() => iconIn(proxy.getByTestId('proxy-test-result'))).toBe('ic_error_circle');
  await page.evaluate(() => window.__pelto!.pop());

  const privacy = await openAt(page, '/PrivacySettingPage');
  // The row checked next is looked up after this click, so the order matters.
  await privacy.getByText('Custom time zone').click();
  await expect.poll(() => iconIn(privacy.getByTestId('custom-time-zone'))).toBe('ic_arrow_down');
  await page.evaluate(() => window.__pelto!.pop());

  const request = await openAt(page, '/page/LoginQRCodePage');
  await expect.poll(() => iconIn(request.getByRole('button', { name: 'Scan QR code' }))).toBe('ic_device_scan');
  expect(await iconIn(request.getByRole('button', { name: 'Choose another way' }))).toBe('ic_reselect_method');
  await page.evaluate(() => window.__pelto!.pop());

  const scanner = await openAt(page, '/contact/ScanCodePage');
  await expect.poll(() => iconIn(scanner.getByRole('button', { name: 'Back' }))).toBe('ic_back');
});

test('the scanner sweeps its line down the scan window', async () => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app'), phone: true });
  const scanner = await openAt(page, '/contact/ScanCodePage');
  const line = scanner.getByTestId('scan-line');
  // The top is measured from the scan window, not the screen, so a shift of the whole page does
  // not pass for the line moving.
  const place = () =>
    line.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const frame = el.parentElement!.getBoundingClientRect();
      // On screen where it is drawn, and inside the window.
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === el;
      // The line must keep at least 19 pixels from both sides of the window. Rounding the top
      // means that a change too small to alter the whole pixel is not taken for movement.
      return { hit, inside: r.left >= frame.left + 19 && r.right <= frame.right - 19 && r.top >= frame.top && r.bottom <= frame.bottom, top: Math.round(r.top - frame.top) };
    });
  const first = await place();
  await expect.poll(() => place().then((p) => p.hit && p.inside)).toBe(true);
  await expect.poll(() => place().then((p) => p.top)).not.toBe(first.top);
});

test.each([
  { size: 'phone', phone: true },
  { size: 'desktop', phone: false },
])("on a $size, the scanner's torch control lies on screen below the scan window and names what a tap will do", async ({ phone }) => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app'), phone });
  // The visibility check depends on the window's height, so the desktop case fixes it.
  if (!phone) await page.setViewportSize({ width: 1280, height: 800 });
  // A camera with a torch: the browser's fake camera has none of its own.
  await page.evaluate(() => {
    // Patched on the prototype before the scanner opens, so the track it obtains later already
    // reports a torch.
    const proto = MediaStreamTrack.prototype as MediaStreamTrack & { getCapabilities: () => MediaTrackCapabilities };
    const plain = proto.getCapabilities;
    proto.getCapabilities = function () {
      return { ...(plain?.call(this) ?? {}), torch: true } as MediaTrackCapabilities;
    };
    // Switching the torch succeeds at once, with no hardware behind it.
    proto.applyConstraints = () => Promise.resolve();
  });
  const scanner = await openAt(page, '/contact/ScanCodePage');
  // The label names the next action, so this locator stops matching once the torch is on. Its
  // position therefore has to be checked before the click.
  const torch = scanner.getByRole('button', { name: 'Flashlight on' });
  await torch.waitFor();
  const shown = () =>
    torch.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const line = document.querySelector('[data-testid="scan-line"]')!.parentElement!.getBoundingClientRect();
      // A hit on the icon inside the button counts too, hence contains instead of equality.
      return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)) && r.top >= line.bottom && r.bottom <= window.innerHeight;
    });
  await expect.poll(shown).toBe(true);
  await torch.click();
  await scanner.getByRole('button', { name: 'Flashlight off' }).waitFor();
});

test("the waiting screen shows the user's avatar on a disc that pulses out from behind it", async () => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app'), phone: true });
  const waiting = await openAt(page, '/login/LoginCodeWaitPage', { qrcode: '' });
  const avatar = waiting.getByTestId('avatar-letter');
  const pulse = waiting.getByTestId('waiting-pulse');
  // Two points are probed: the avatar's centre must hit the avatar, and a point 8 pixels to its
  // right must hit the disc. Together they show that the disc lies behind the avatar and reaches
  // out past it.
  const look = () =>
    pulse.evaluate((disc) => {
      const d = disc.getBoundingClientRect();
      const face = document.querySelector('[data-route="/login/LoginCodeWaitPage"] [data-testid="avatar-letter"]')!;
      const f = face.getBoundingClientRect();
      const onFace = face.contains(document.elementFromPoint(f.x + f.width / 2, f.y + f.height / 2));
      // Just beside the avatar, inside the disc once it has grown past it.
      const beside = document.elementFromPoint(f.right + 8, f.y + f.height / 2);
      return { onFace, discShown: beside === disc, width: Math.round(d.width) };
    });
  await avatar.waitFor();
  await expect.poll(() => look().then((l) => l.onFace && l.discShown)).toBe(true);
  // Measured only after the disc has been seen beside the avatar; a different whole-pixel width
  // afterwards shows that it is pulsing.
  const first = (await look()).width;
  await expect.poll(() => look().then((l) => l.width)).not.toBe(first);
});
