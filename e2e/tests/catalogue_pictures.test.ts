/*
 * Opens the pictures of a LUT and of a configuration and checks the viewer, the fit on a wide
 * window and the drag from one picture to the next. Each test signs in a page of its own on the
 * shared session and works on the route on top, which `top` looks up again at each use because
 * pages are pushed and popped. The number of pictures is asked of the server, so the expected
 * titles follow the catalogue's data. What is really on screen is tested by asking the browser
 * which element lies at a point.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { apiAction, sharedSession, signedInPage } from '../src/fixtures';
import { stampedMouseDrag, stampedTouchDrag } from '../src/gestures';

/**
 * This is a function, so the session is asked for when a test runs and not while the tests are
 * being collected.
 */
const session = sharedSession();

/**
 * Covered routes stay in the document, so those marked `aria-hidden` are left out and the last of
 * the rest is taken.
 */
const top = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();
type Item = { id: string; name: string; images: { filelink: string }[] };

/** A tap on the shown picture opens the viewer at it; the back button returns to the page. */
async function opensViewer(page: Page, pager: string, count: number): Promise<void> {
  await top(page).getByRole('button', { name: `1/${count}`, exact: true }).click();
  const viewer = top(page).getByTestId('images-preview');
  await viewer.waitFor();
  expect(await page.evaluate(() => window.__pelto!.stackNames().at(-1))).toBe('/me/ImagesPreviewPage');
  // The viewer may hold more images than the item has pictures, so the count is a lower limit.
  await expect.poll(() => viewer.locator('img').count()).toBeGreaterThanOrEqual(count);
  await page.evaluate(() => window.__pelto!.pop());
  // `pager` is the test id of the page the tap came from; finding it on top again shows that one
  // pop was enough to return.
  await top(page).getByTestId(pager).waitFor();
}

test("a tap on a LUT's or a configuration's picture opens the viewer at it", async () => {
  const { page, user } = await signedInPage(session(), { path: harnessPath('startup_app') });
  await top(page).getByRole('tab', { name: 'New' }).click();
  const card = top(page).getByTestId('lut-list-normal').locator('[data-lut-id]').first();
  const lut = await apiAction<Item>(session().server, user, 'lut', 'lut_info', { lutid: await card.getAttribute('data-lut-id') });
  expect(lut.images.length).toBeGreaterThan(1);
  await card.getByRole('button', { name: lut.name }).first().click();
  await top(page).getByTestId('lut-detail').waitFor();
  await opensViewer(page, 'lut-detail', lut.images.length);
  // `opensViewer` ends on the detail page, so one more pop is needed to reach the tabs.
  await page.evaluate(() => window.__pelto!.pop());

  await page.getByRole('tab', { name: 'Config', exact: true }).click();
  const config = top(page).getByTestId('config-tab').locator('[data-config-id]').first();
  await config.waitFor();
  const item = await apiAction<Item>(session().server, user, 'lumet_config', 'info', { id: await config.getAttribute('data-config-id') });
  await config.getByRole('button').first().click();
  await top(page).getByTestId('config-detail').waitFor();
  await opensViewer(page, 'config-detail', item.images.length);
});

test("on a wide window a LUT's pictures fit the app's column: the shown one is whole, its right end on screen", async () => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app') });
  await top(page).getByRole('tab', { name: 'New' }).click();
  const card = top(page).getByTestId('lut-list-normal').locator('[data-lut-id]').first();
  await card.locator('[role="button"]').first().click();
  const detail = top(page).getByTestId('lut-detail');
  await detail.waitFor();
  const picture = detail.getByRole('button', { name: /^1\// }).getByTestId('round-corner');
  await picture.waitFor();
  const body = (await detail.boundingBox())!;
  const shown = (await picture.boundingBox())!;
  // The page's 20 px padding on both sides of the column, and nothing of the picture beyond it.
  expect(Math.round(shown.width)).toBe(Math.round(body.width - 40));
  // Tests points 3 px inside the left and right ends, at half height. A picture from x 20 with a
  // width of 360 is tested at 23 and 377. Outside the window `elementFromPoint` gives null, and
  // `contains(null)` is false, so an end that is off screen fails.
  const hit = await picture.evaluate((el, b) => [b.x + 3, b.x + b.width - 3].map((x) => el.contains(document.elementFromPoint(x, b.y + b.height / 2))), shown);
  expect(hit).toEqual([true, true]);
});

test.each([
  ['phone', true],
  ['desktop', false],
])('a sideways drag of the picture turns the viewer\'s page, and back (%s)', async (_label, phone) => {
  const { page, user } = await signedInPage(session(), { path: harnessPath('startup_app'), phone });
  await top(page).getByRole('tab', { name: 'New' }).click();
  const card = top(page).getByTestId('lut-list-normal').locator('[data-lut-id]').first();
  const lut = await apiAction<Item>(session().server, user, 'lut', 'lut_info', { lutid: await card.getAttribute('data-lut-id') });
  const n = lut.images.length;
  // With a single picture there would be no second page to drag to.
  expect(n).toBeGreaterThan(1);
  await card.getByRole('button', { name: lut.name }).first().click();
  await top(page).getByTestId('lut-detail').waitFor();
  await top(page).getByRole('button', { name: `1/${n}`, exact: true }).click();
  const pager = top(page).getByTestId('images-pager');
  await pager.waitFor();
  const title = top(page).getByText(`2/${n}`, { exact: true });
  const box = (await pager.boundingBox())!;
  const [x, y] = [box.x + box.width * 0.75, box.y + box.height / 2];
  // A drag to the right starts half a width further left, so both stay inside the pager. In one
  // 400 wide at x 0, the first goes from 300 to 100 and the second from 100 to 300.
  const drag = async (dx: number) => {
    if (phone) await stampedTouchDrag(await page.context().newCDPSession(page), x + (dx > 0 ? -box.width / 2 : 0), y, dx, 0, { steps: 12 });
    else await stampedMouseDrag(page, x + (dx > 0 ? -box.width / 2 : 0), y, dx, 0, { steps: 12 });
  };
  await drag(-box.width / 2);
  await title.waitFor();
  // What is on screen at the pager's middle is the second picture.
  await expect
    .poll(() =>
      pager.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        const pages = Array.from(el.children);
        // The index counts from 0, so the second picture is 1. Between pages or off screen it can
        // be -1, and the poll goes on.
        return pages.findIndex((p) => p.contains(hit));
      }),
    )
    .toBe(1);
  // The drag has to turn the page inside the viewer and not leave it.
  expect(await page.evaluate(() => window.__pelto!.stackNames().at(-1))).toBe('/me/ImagesPreviewPage');
  await drag(box.width / 2);
  await top(page).getByText(`1/${n}`, { exact: true }).waitFor();
});
