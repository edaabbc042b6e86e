import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { stampedMouseDrag, stampedTouchDrag } from '../src/gestures';
import { harnessPath } from '../src/harness';
import { sharedSession, signedInPage } from '../src/fixtures';
import { makePicture } from '../src/media_fixtures';

/*
 * The drags a page keeps for itself, and the back swipe that lives beside them: a finger from the page's leading
 * edge goes back; a mouse drag, and a drag over a photo of the moments composer, never close the page.
 */

const session = sharedSession();

const top = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();
const stack = (page: Page) => page.evaluate(() => window.__pelto!.stackNames());
const COMPOSER = '/page/CommunityUploadPage';

/** The composer with its text typed and three photos picked (their uploads left to run). */
async function composerWithPhotos(page: Page, text: string): Promise<Locator> {
  await page.evaluate((name) => window.__pelto!.push(name), COMPOSER);
  const compose = top(page).getByTestId('moment-upload');
  await compose.waitFor();
  await compose.getByRole('textbox').first().fill(text);
  const files = [];
  for (const [name, colour] of [['first', '#c33'], ['second', '#3c3'], ['third', '#33c']] as const) {
    files.push({ name: `${name}.jpg`, mimeType: 'image/jpeg', buffer: await makePicture(page, name, colour, 480, 320, 'image/jpeg') });
  }
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), compose.getByRole('button', { name: 'Add a photo' }).click()]);
  await chooser.setFiles(files);
  await expect.poll(() => order(compose)).toHaveLength(3);
  return compose;
}

const order = (compose: Locator) => compose.locator('[data-photo-index]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

async function centre(l: Locator): Promise<{ x: number; y: number }> {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

test('a mouse drags the first photo of the composer to the last place; the composer stays open with its text', async () => {
  const { page } = await signedInPage(session(), { label: 'drag_mouse', path: harnessPath('startup_app') });
  const compose = await composerWithPhotos(page, 'Morning light');
  const before = await order(compose);
  // Each tile shows its whole photo, filling the square and centred.
  const tiles = () => compose.locator('[data-photo-index]').evaluateAll((cells) =>
    cells.map((cell) => {
      const img = cell.querySelector('img');
      if (!img) return 'no picture';
      const [c, i] = [cell.getBoundingClientRect(), img.getBoundingClientRect()];
      const s = getComputedStyle(img);
      return [Math.round(i.left - c.left), Math.round(i.top - c.top), Math.round(i.width - c.width), Math.round(i.height - c.height), s.objectFit, s.objectPosition].join(' ');
    }),
  );
  await expect.poll(tiles).toEqual(Array(3).fill('0 0 0 0 cover 50% 50%'));
  const from = await centre(compose.locator('[data-photo-index="0"]'));
  const to = await centre(compose.locator('[data-photo-index="2"]'));
  await stampedMouseDrag(page, from.x, from.y, to.x - from.x, to.y - from.y, { steps: 16 });
  await expect.poll(() => order(compose)).toEqual([before[1], before[2], before[0]]);
  expect((await stack(page)).at(-1)).toBe(COMPOSER);
  expect(await compose.getByRole('textbox').first().inputValue()).toBe('Morning light');
  // The drag's release opened no viewer on the photo.
  expect((await stack(page)).at(-1)).toBe(COMPOSER);
});

test('on a touch screen a held finger moves a photo; a swipe from the leading edge asks before it drops the post, and leaves once told', async () => {
  const { page } = await signedInPage(session(), { label: 'drag_touch', path: harnessPath('startup_app'), phone: true });
  const cdp = await page.context().newCDPSession(page);
  const compose = await composerWithPhotos(page, 'Evening fog');
  const before = await order(compose);
  const from = await centre(compose.locator('[data-photo-index="2"]'));
  const to = await centre(compose.locator('[data-photo-index="0"]'));
  // Held still, then moved: the photo goes, the page stays.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  await expect.poll(() => compose.locator('[data-photo-index="2"]').evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5');
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * i) / 10, y: from.y + ((to.y - from.y) * i) / 10 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => order(compose)).toEqual([before[2], before[0], before[1]]);
  expect((await stack(page)).at(-1)).toBe(COMPOSER);

  // A finger from the leading edge across most of the page: the composer holds a post, so it asks.
  const app = (await page.locator('[data-theme]').first().boundingBox())!;
  const ask = page.getByRole('dialog').filter({ hasText: 'Your changes will be lost' });
  // A swipe that lands while the last dialog's layer is still leaving is tried again.
  const swipeBack = async () => {
    for (let i = 0; i < 3 && !(await ask.isVisible()); i++) {
      await stampedTouchDrag(cdp, app.x + 4, app.y + app.height / 2, app.width * 0.8, 0, { steps: 16, holdMs: 100 });
      await ask.waitFor({ timeout: 5000 }).catch(() => undefined);
    }
    await ask.waitFor();
  };
  await swipeBack();
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await ask.waitFor({ state: 'detached' });
  expect((await stack(page)).at(-1)).toBe(COMPOSER);
  expect(await compose.getByRole('textbox').first().inputValue()).toBe('Evening fog');
  await swipeBack();
  await ask.getByRole('button', { name: 'Leave' }).click();
  await expect.poll(async () => (await stack(page)).at(-1)).not.toBe(COMPOSER);
});
