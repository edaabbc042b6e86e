import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { pickThroughChooser, sharedSession } from '../src/fixtures';
import { harnessPath } from '../src/harness';
import { makePicture } from '../src/media_fixtures';
import './startup_hooks';

const session = sharedSession();

const shownPage = (page: Page) => page.locator('[data-route="/page/HomeWidgetPage"]:not([aria-hidden])');

/** Whether the tile's picture is what the window shows at the tile's middle, drawn (a loaded picture). */
const pictureShown = (tile: Locator) =>
  tile.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit instanceof HTMLImageElement && el.contains(hit) && hit.naturalWidth > 0;
  }).catch(() => false);

/** The colour the tile's frame is drawn in. */
const frameColour = (tile: Locator) => tile.evaluate((el) => getComputedStyle(el).borderTopColor);
const ACCENT = 'rgb(247, 195, 94)';

/** The picture drawn at the middle of a control (an image's or a tinted mask's file name), and any text it holds. */
const drawnIcon = (control: Locator) =>
  control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) as HTMLElement | null;
    const src = !hit || !el.contains(hit) ? '' : hit instanceof HTMLImageElement ? hit.src : getComputedStyle(hit).maskImage || getComputedStyle(hit).webkitMaskImage;
    return { icon: /([\w-]+)\.svg/.exec(src)?.[1] ?? '', text: el.textContent ?? '' };
  });

async function openWidgetPage(page: Page): Promise<Locator> {
  await page.evaluate(() => window.__pelto!.push('/page/HomeWidgetPage'));
  const shown = shownPage(page);
  await shown.getByTestId('home-widget').waitFor();
  return shown;
}

test.each([
  ['a phone', true],
  ['a desktop window', false],
])('on %s the widget page shows each picked picture at once, and marking or removing one shows at once', async (_, phone) => {
  const ctx = await session().newContext({ phone });
  const page = await ctx.newPage();
  if (!phone) await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(harnessPath('startup_app'));
  await page.locator('[data-route="/page/MainPage"]').first().waitFor();
  const shown = await openWidgetPage(page);
  const tiles = shown.getByRole('radio');
  expect(await tiles.count()).toBe(0);

  for (const [i, colour] of ['#c84', '#48c'].entries()) {
    const buffer = await makePicture(page, `dune ${i}`, colour);
    await pickThroughChooser(page, shown.getByRole('button', { name: 'Add' }), { name: `dune${i}.png`, mimeType: 'image/png', buffer });
    await expect.poll(() => tiles.count()).toBe(i + 1);
    await expect.poll(() => pictureShown(tiles.nth(i))).toBe(true);
  }
  // The plus of the add tile and the cross of each remove button are drawn pictures.
  expect(await drawnIcon(shown.getByRole('button', { name: 'Add' }))).toEqual({ icon: 'ic_add', text: '' });
  expect(await drawnIcon(shown.getByRole('button', { name: 'Delete' }).first())).toEqual({ icon: 'ic_close', text: '' });
  // The stored index (none yet) marks the first picture.
  await expect.poll(() => frameColour(tiles.nth(0))).toBe(ACCENT);
  expect(await frameColour(tiles.nth(1))).not.toBe(ACCENT);

  await tiles.nth(1).click();
  await expect.poll(() => frameColour(tiles.nth(1))).toBe(ACCENT);
  expect(await frameColour(tiles.nth(0))).not.toBe(ACCENT);

  // Removing the first: the marked picture keeps its mark as it moves up.
  await shown.getByRole('button', { name: 'Delete' }).first().click();
  await expect.poll(() => tiles.count()).toBe(1);
  await expect.poll(() => frameColour(tiles.nth(0))).toBe(ACCENT);
  expect(await pictureShown(tiles.nth(0))).toBe(true);

  await shown.getByRole('button', { name: 'Completed' }).click();
  await expect.poll(() => shownPage(page).count()).toBe(0);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('pelto.wallpaper') ?? 'null') as unknown);
  expect(Array.isArray(stored) && stored.length).toBe(1);

  // After the app starts again the page opens on what was completed.
  await page.goto(harnessPath('startup_app'));
  await page.locator('[data-route="/page/MainPage"]').first().waitFor();
  const again = await openWidgetPage(page);
  await expect.poll(() => again.getByRole('radio').count()).toBe(1);
  await expect.poll(() => pictureShown(again.getByRole('radio').first())).toBe(true);
  await ctx.close();
});
