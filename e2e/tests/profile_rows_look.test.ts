/*
 * Checks on the phone and desktop profile pages that an account without a picture gets the bundled
 * avatar icon and that its user name is drawn with its underscore whole. Both checks judge what is
 * rendered: one hit-tests a point on the avatar, the other takes a screenshot and scans its
 * pixels. The test pushes the route through the harness hook and waits for the user name first,
 * because both helpers measure boxes that must already be laid out.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sharedSession, signedInPage } from '../src/fixtures';
import { harnessPath } from '../src/harness';
import './startup_hooks';

const session = sharedSession();

/** What is drawn at the centre of the avatar: the bundled picture's address, or the text of what is there instead. */
async function avatarAt(page: Page, route: string): Promise<string> {
  const box = await page.locator(`[data-route="${route}"]:not([aria-hidden])`).getByRole('button', { name: 'Avatar' }).boundingBox();
  // The hub's avatar sits at the end of its row, the desktop page's alone in the middle.
  const x = route === '/page/EditUserPage' ? box!.x + box!.width - 12 - 16 - 5 - 24 : box!.x + box!.width / 2;
  const y = box!.y + box!.height / 2;
  return page.evaluate(
    ([x, y]) => {
      // The whole stack under the point is read, topmost first, so a picture lying beneath a
      // transparent layer still counts. An image with "camera" in its address is passed over.
      const hits = document.elementsFromPoint(x, y);
      const img = hits.find((e) => e instanceof HTMLImageElement && !/camera/.test(e.getAttribute('src') ?? '')) as HTMLImageElement | undefined;
      return img ? img.getAttribute('src')! : (hits[0]?.textContent ?? '');
    },
    [x, y],
  );
}

/**
 * How far the user name's lowest ink reaches below the lowest ink of its digits, in screen pixels: an underscore
 * drawn whole reaches a few pixels lower, one cut off by its row does not.
 */
async function underscoreDepth(page: Page, username: string): Promise<number> {
  const boxes = await page.evaluate((name) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let node: Node | null;
    // Takes the first text node that equals the name exactly and whose parent has an offsetParent,
    // which skips copies under `display: none`, such as those in a hidden page. Without a match
    // `node` ends as null and the range call below throws.
    while ((node = walker.nextNode())) if (node.textContent === name && (node.parentElement?.offsetParent ?? null) !== null) break;
    const range = document.createRange();
    range.selectNodeContents(node!);
    const all = range.getBoundingClientRect();
    const first = name.search(/\d/);
    range.setStart(node!, first);
    range.setEnd(node!, first + 1);
    const digit = range.getBoundingClientRect();
    return { all: { x: all.x, y: all.y, w: all.width, h: all.height }, digit: { x: digit.x, w: digit.width } };
  }, username);
  // Starts 4 px above the text box and adds 10 to the height, which leaves roughly 6 px below it,
  // so ink that hangs out of the box is still in the picture.
  const clip = { x: Math.floor(boxes.all.x), y: Math.floor(boxes.all.y) - 4, width: Math.ceil(boxes.all.w) + 1, height: Math.ceil(boxes.all.h) + 10 };
  const shot = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(
    async ({ shot, clip, digit }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${shot}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const { data, width, height } = g.getImageData(0, 0, bitmap.width, bitmap.height);
      // Screenshot pixels per CSS pixel: a clip 100 wide that comes back as a 300 px image gives
      // 3. The digit's position is multiplied by it and the result divided by it.
      const scale = width / clip.width;
      const lowest = (x0: number, x1: number) => {
        for (let y = height - 1; y >= 0; y--) {
          for (let x = Math.max(0, Math.floor(x0)); x < Math.min(width, Math.ceil(x1)); x++) {
            const i = (y * width + x) * 4;
            // Ink means light pixels, with a channel sum above 210. Rows are scanned from the
            // bottom up, so the first hit is the lowest one.
            if (data[i] + data[i + 1] + data[i + 2] > 3 * 70) return y;
          }
        }
        return -1;
      };
      const all = lowest(0, width);
      // One pixel is taken off each side of the digit, so that the edge of the underscore beside
      // it is not counted as the digit's ink.
      const digits = lowest((digit.x - clip.x) * scale + 1, (digit.x + digit.w - clip.x) * scale - 1);
      return (all - digits) / scale;
    },
    { shot, clip, digit: boxes.digit },
  );
}

test.each([
  { size: 'phone', phone: true, route: '/page/EditUserPage' },
  { size: 'desktop', phone: false, route: '/SettingProfileDesktopPage' },
])('the $size profile page shows the avatar icon for an account without a picture, and its user name whole', async ({ phone, route }) => {
  const { page, user } = await signedInPage(session(), { path: harnessPath('startup_app'), phone });
  await page.waitForFunction(() => !!window.__pelto);
  await page.evaluate((r) => window.__pelto!.push(r), route);
  await page.locator(`[data-route="${route}"]:not([aria-hidden])`).getByText(user.username, { exact: true }).waitFor();
  await expect.poll(() => avatarAt(page, route)).toMatch(/ic_avatar\.svg$/);
  // The measurement needs an underscore to look for and a digit to compare it with; a name without
  // a digit would make the range offsets invalid.
  expect(user.username).toMatch(/_\d/);
  expect(await underscoreDepth(page, user.username)).toBeGreaterThanOrEqual(1);
});
