import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { newUser, sharedSession, signedInPage } from '../src/fixtures';

const session = sharedSession();

const top = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();

/** A 1200 × 800 picture, drawn by the browser: a red left half and a blue right half. */
async function widePicture(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 1200;
    c.height = 800;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#d00';
    ctx.fillRect(0, 0, 600, 800);
    ctx.fillStyle = '#00d';
    ctx.fillRect(600, 0, 600, 800);
    return c.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** The size of the picture the Me page's avatar shows, once it has loaded from the server. */
async function meAvatar(page: Page): Promise<{ src: string; width: number; height: number } | null> {
  return top(page)
    .getByRole('button', { name: 'Avatar' })
    .locator('img')
    .first()
    .evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth > 0 ? { src: img.currentSrc, width: img.naturalWidth, height: img.naturalHeight } : null))
    .catch(() => null);
}

test('a picture cropped to a square becomes the avatar, which the Me page shows after a reload and opens full screen', async () => {
  const user = newUser(session().server, 'avatar');
  const { page } = await signedInPage(session(), { user, path: harnessPath('startup_app') });
  const picture = await widePicture(page);

  await page.evaluate(() => window.__pelto!.push('/page/EditUserPage'));
  await top(page).getByRole('button', { name: /^Avatar/ }).click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('menuitem', { name: 'Gallery' }).click()]);
  await chooser.setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: picture });

  // The crop page selects the largest centred square; dragging its corner in makes it smaller but keeps it square.
  const crop = page.locator('[data-route="/me/CropImagePage"]');
  const selection = crop.getByTestId('crop-selection');
  await expect.poll(() => selection.boundingBox().then((b) => (b ? Math.round(b.width) : 0)), { timeout: 15_000 }).toBeGreaterThan(0);
  const before = (await selection.boundingBox())!;
  expect(Math.round(before.width)).toBe(Math.round(before.height));
  await page.mouse.move(before.x + before.width - 2, before.y + before.height - 2);
  await page.mouse.down();
  await page.mouse.move(before.x + before.width - 42, before.y + before.height - 12, { steps: 5 });
  await page.mouse.up();
  const after = (await selection.boundingBox())!;
  expect(Math.round(after.width)).toBe(Math.round(after.height));
  expect(after.width).toBeLessThan(before.width);

  await crop.getByRole('button', { name: 'OK' }).click();
  // Back on the hub once cropped, uploaded and saved.
  await expect.poll(() => page.evaluate(() => window.__pelto!.stackNames()), { timeout: 30_000 }).toEqual(['/page/MainPage', '/page/EditUserPage']);
  // The hub's row shows the new avatar once the server took it and the account kept it.
  await expect
    .poll(() => top(page).getByRole('button', { name: /^Avatar/ }).locator('img').first().getAttribute('src').catch(() => null), { timeout: 20_000 })
    .toContain('/static/file/');
  await expect.poll(() => page.evaluate(() => window.__pelto!.sessionSettled().then(() => true)), { timeout: 15_000 }).toBe(true);

  // The app loaded anew: the avatar comes from what the device and the server kept.
  await page.goto(harnessPath('startup_app'));
  await page.waitForFunction(() => window.__pelto !== undefined);
  await page.locator('[data-route="/page/MainPage"]').waitFor({ timeout: 30_000 });
  await page.evaluate(() => window.__pelto!.push('/MinePage'));
  await expect.poll(() => meAvatar(page), { timeout: 20_000 }).not.toBeNull();
  const shown = (await meAvatar(page))!;
  expect(shown.src).toContain('/static/file/');
  // The square crop (well over 400 pixels of the picture) is scaled to the avatar's 400 × 400.
  expect([shown.width, shown.height]).toEqual([400, 400]);
  // What the server keeps is the crop's JPEG.
  const head = await page.evaluate(async (src) => [...new Uint8Array(await (await fetch(src)).arrayBuffer()).slice(0, 3)], shown.src);
  expect(head).toEqual([0xff, 0xd8, 0xff]);

  // The avatar opens full screen: the wheel zooms, a double click zooms back out, a short drag springs back, a long one closes.
  await top(page).getByRole('button', { name: 'Avatar' }).click();
  const viewer = page.locator('[data-route="/me/ImagePreviewPage"]').getByTestId('image-preview');
  await viewer.locator('img').waitFor();
  await expect.poll(() => viewer.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const box = (await viewer.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.mouse.move(cx, cy);
  await page.mouse.wheel(0, -300);
  await expect.poll(() => viewer.getAttribute('data-scale').then(Number)).toBeGreaterThan(1.5);
  await page.mouse.dblclick(cx, cy);
  await expect.poll(() => viewer.getAttribute('data-scale')).toBe('1.00');
  const pull = async (dx: number, dy: number) => {
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx + dx, cy + dy, { steps: 6 });
    await page.mouse.up();
  };
  await pull(30, 20);
  await expect.poll(() => viewer.getAttribute('data-dragged')).toBe('0,0');
  expect(await page.evaluate(() => window.__pelto!.stackNames().at(-1))).toBe('/me/ImagePreviewPage');
  await pull(-150, 120);
  await expect.poll(() => page.evaluate(() => window.__pelto!.stackNames())).toEqual(['/page/MainPage', '/MinePage']);
});
