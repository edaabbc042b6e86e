/*
 * Opens the bookmark page in the running app and checks the entry sheet, the card grid, the
 * category sheet and a start with delayed server answers. Each test runs once as a phone and once
 * at desktop size. Pictures are checked by asking the browser what is drawn at a point, so an icon
 * that is present but covered fails. Pages are reached by pushing routes through window.__pelto,
 * after signing in or, in the last test, after opening the app directly.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { sharedSession, signedInPage } from '../src/fixtures';

const session = sharedSession();
/**
 * Several routes can be in the document at once; the last one without aria-hidden is taken as the
 * one in front.
 */
const top = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();

/** The picture drawn at the middle of an element: the address of the image there, if any. */
const pictureAt = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    // Only the first match in document order is probed, so the selector has to be narrow enough to
    // lead to the intended element.
    const el = document.querySelector(sel);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // An image gives its path without the origin, which keeps the expected values independent of
    // the server's address. Anything else gives its tag name, which makes a failure readable.
    return hit instanceof HTMLImageElement ? new URL(hit.src).pathname : (hit?.tagName ?? null);
  }, selector);

test.each([
  ['phone', true],
  ['desktop', false],
])("an entry's sheet: its close and send icons, and a value field that grows with its text to 64 px, then scrolls (%s)", async (_name, phone) => {
  const { page } = await signedInPage(session(), { label: 'bookmarks', path: harnessPath('startup_app'), phone });
  await page.evaluate(() => window.__pelto!.push('/page/BookmarkPage'));
  const entry = top(page).getByTestId('bookmark-page').getByRole('article').first();
  // On the name line: the copy icons further down keep their own taps.
  await entry.getByRole('button').first().click({ position: { x: 14, y: 14 } });
  const sheet = page.getByRole('dialog', { name: 'info' });
  await sheet.waitFor();
  expect(await pictureAt(page, '[role="dialog"][aria-label="info"] [role="button"][aria-label="Cancel"]')).toBe('/assets/svg/ic_close_dialog.svg');
  expect(await pictureAt(page, '[role="dialog"][aria-label="info"] [role="button"][aria-label="Send"]')).toBe('/assets/svg/ic_send_bookmark.svg');

  const field = sheet.getByRole('textbox', { name: 'Input' });
  // The content is taller than the visible area only when the field has stopped growing, so
  // scrolls tells a full field from one that still fits its text.
  const size = () => field.evaluate((el) => ({ height: Math.round(el.getBoundingClientRect().height), scrolls: el.scrollHeight > el.clientHeight }));
  await field.fill('1.5');
  const one = await size();
  expect(one.scrolls).toBe(false);
  expect(one.height).toBeLessThan(40);
  await field.fill('1.5\n2');
  // The height is polled because the field may resize a moment after the text is filled in.
  await expect.poll(async () => (await size()).height).toBeGreaterThan(one.height);
  await field.fill(['1', '2', '3', '4', '5', '6', '7'].join('\n'));
  await expect.poll(size).toEqual({ height: 64, scrolls: true });
  // The send icon below the field is still on screen and takes the tap.
  const result = sheet.getByTestId('bookmark-result');
  // The earlier text is kept because the test only requires that sending changes the result,
  // whatever the server answers.
  const before = await result.innerText();
  await sheet.getByRole('button', { name: 'Send' }).click();
  await expect.poll(() => result.innerText()).not.toBe(before);
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await sheet.waitFor({ state: 'detached' });
});

test.each([
  ['phone', true],
  ['desktop', false],
])('entries lie in a masonry grid; a tap on an entry card beside its name opens the entry; the card, search field and category sheet draw their pictures; the sheet spans the column (%s)', async (_name, phone) => {
  const { page } = await signedInPage(session(), { label: 'bookmark_card', path: harnessPath('startup_app'), phone });
  await page.evaluate(() => window.__pelto!.push('/page/BookmarkPage'));
  const tab = top(page).getByTestId('bookmark-page').locator('[role="tabpanel"]:not([hidden])');
  const entry = tab.getByRole('article').first();
  await entry.waitFor();
  // Playwright's touchscreen works only in a context with touch, so the desktop run uses the
  // mouse. Both act on bare coordinates and hit whatever is on top there, without the checks a
  // locator click makes.
  const tap = async (x: number, y: number) => (phone ? page.touchscreen.tap(x, y) : page.mouse.click(x, y));
  // A masonry grid: the second entry beside the first, the third under the shorter column.
  await expect.poll(() => tab.getByRole('article').count()).toBeGreaterThanOrEqual(3);
  // In the server's order (each name ends with its position, as "… 1.2").
  const boxes = await tab.getByRole('article').evaluateAll((els) =>
    els.map((e) => ({ at: Number(/\.(\d+)$/.exec(e.getAttribute('aria-label') ?? '')?.[1] ?? 0), box: JSON.parse(JSON.stringify(e.getBoundingClientRect())) as DOMRect })),
  );
  // The order in the document need not be the server's order, so the boxes are sorted by the
  // digits after the last dot: a label ending in "1.2" gives 2. A label without such an ending
  // gives 0 and sorts first.
  const [first, second, third] = boxes.sort((a, b) => a.at - b.at).map((b) => b.box);
  expect(Math.round(second!.top)).toBe(Math.round(first!.top));
  expect(second!.left).toBeGreaterThan(first!.right);
  // The third card must start below the shorter of the first two, with one pixel of slack: for
  // bottoms at 300 and 260 its top must be over 259.
  expect(third!.top).toBeGreaterThan(Math.min(first!.bottom, second!.bottom) - 1);
  expect(await pictureAt(page, '[role="tabpanel"]:not([hidden]) [role="article"] [role="button"][aria-label="Copy"]')).toBe('/assets/images/ic_copy.png');
  const icon = await pictureAt(page, '[role="tabpanel"]:not([hidden]) [data-testid="bookmark-search-icon"] > span');
  // This icon is a CSS mask on a span, so the hit test finds no image. SPAN shows that nothing
  // covers it, and the computed mask below names the picture.
  expect(icon).toBe('SPAN');
  expect(await tab.getByTestId('bookmark-search-icon').evaluate((el) => getComputedStyle(el.firstElementChild!).maskImage)).toContain('ic_search.svg');

  // The date line, far from the name: the card's own spot.
  const date = (await entry.getByTestId('bookmark-date').boundingBox())!;
  await tap(date.x + date.width / 2, date.y + date.height / 2);
  const sheet = page.getByRole('dialog', { name: 'info' });
  await sheet.waitFor();
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await sheet.waitFor({ state: 'detached' });

  // The category sheet: its radio pictures and the close icon, which closes it.
  await tab.getByRole('button', { name: 'Category' }).click();
  const categories = page.getByRole('dialog', { name: 'Category' });
  await categories.waitFor();
  // JSON turns the DOMRect into a plain object, so its coordinates come back from the browser.
  const col = await page.locator('[data-theme="dark"]').first().evaluate((el) => JSON.parse(JSON.stringify(el.getBoundingClientRect())) as DOMRect);
  const sheetBox = (await categories.boundingBox())!;
  // boundingBox gives x and width, so the right edge is their sum: x 440 and width 400 end at 840.
  expect([Math.round(sheetBox.x), Math.round(sheetBox.x + sheetBox.width)]).toEqual([Math.round(col.left), Math.round(col.right)]);
  expect(await pictureAt(page, '[role="dialog"][aria-label="Category"] [role="radio"] [aria-checked="true"]')).toBe('/assets/svg/ic_circle_selected.svg');
  expect(await pictureAt(page, '[role="dialog"][aria-label="Category"] [role="button"][aria-label="Cancel"]')).toBe('/assets/svg/ic_close_dialog.svg');
  const close = (await categories.getByRole('button', { name: 'Cancel' }).boundingBox())!;
  await tap(close.x + close.width / 2, close.y + close.height / 2);
  await categories.waitFor({ state: 'detached' });
});

test.each([
  ['phone', true],
  ['desktop', false],
])('the bookmark page opened before the configuration came shows its tabs and entries once it comes (%s)', async (_name, phone) => {
  const ctx = await session().newContext({ phone });
  // Every server answer waits until the page is shown.
  let release!: () => void;
  // A Promise runs its callback at once, so release is already set when the test calls it.
  // Requests held at the gate then go on together, and later ones pass straight through.
  const gate = new Promise<void>((r) => (release = r));
  await ctx.route('**/api/**', async (route) => {
    await gate;
    await route.continue();
  });
  const page = await ctx.newPage();
  if (!phone) await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(harnessPath('startup_app'));
  await page.locator('[data-route="/page/MainPage"]').first().waitFor();
  await page.evaluate(() => window.__pelto!.push('/page/BookmarkPage'));
  const shown = top(page).getByTestId('bookmark-page');
  await shown.waitFor();
  // Without this check the test could pass even if the configuration had arrived before the page
  // was shown.
  expect(await shown.getByRole('tab').count()).toBe(0);
  release();
  await shown.locator('[role="tabpanel"]:not([hidden])').getByRole('article').first().waitFor();
  expect(await shown.getByRole('tab').count()).toBeGreaterThan(0);
  // The test opened this context itself, so it also closes it.
  await ctx.close();
});
