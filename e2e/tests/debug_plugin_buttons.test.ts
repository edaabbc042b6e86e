/*
 * Checks in a real browser that the debug panel's buttons show their icons on screen, at phone and
 * desktop size, and that the panel stays inside the app's column on a wide window. Two helpers run
 * inside the page: one follows a button's picture to its address and fetches it, the other reads
 * inline SVG icons. Both hit-test the icon's middle, so an icon that is covered or outside the
 * viewport counts as not drawn. Each test makes its own context, turns developer mode on before
 * the app's scripts run, and closes the context at the end.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { harnessPath } from '../src/harness';
import { sharedSession } from '../src/fixtures';
import './startup_hooks';

const session = sharedSession();
const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** The button's text, and whether the drawn icon after it is on screen and comes from a picture that loads. */
function shows(button: Locator): Promise<{ text: string; icon: boolean }> {
  // This function runs in the page and sees nothing of the test's scope; only the returned plain
  // object comes back.
  return button.evaluate(async (el) => {
    const pic = el.querySelector('span[style*="mask"], img');
    let icon = false;
    if (pic) {
      const r = pic.getBoundingClientRect();
      // elementFromPoint gives null outside the viewport, and contains(null) is false, so an icon
      // scrolled away fails like a covered one. The width limit also rejects a picture collapsed
      // below 12 px.
      const onScreen = el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)) && r.width >= 12;
      // An img gives its address directly. For a mask the address is cut out of the computed
      // style: url("a.svg") yields a.svg. Without a match the url is undefined, nothing is fetched
      // and icon stays false.
      const url = pic instanceof HTMLImageElement ? pic.src : /url\("?([^")]+)"?\)/.exec(getComputedStyle(pic).webkitMaskImage)?.[1];
      const res = url ? await fetch(url) : undefined;
      // A good status alone is not enough, since a server may answer an unknown path with an HTML
      // page; the content type must name svg as well.
      icon = onScreen && !!res?.ok && (res.headers.get('content-type') ?? '').includes('svg');
    }
    return { text: (el.textContent ?? '').trim(), icon };
  });
}

test.each([
  ['phone', true],
  ['desktop', false],
])('the debug plugins\' share, clear and filter buttons draw their icons beside the label (%s)', async (_label, phone) => {
  const ctx = await session().newContext({ phone });
  const page = await ctx.newPage();
  // An init script runs before the page's own scripts on every navigation, so the flag is already
  // set when the app first reads storage.
  await page.addInitScript(() => localStorage.setItem('pelto.developerMode', 'true'));
  await page.goto(harnessPath('startup_app'));
  await page.locator('[data-route="/page/MainPage"]').first().waitFor();

  for (const [plugin, title, buttons] of [
    ['Logger', 'Logger', [['分享', '分享'], ['Clear', 'Clear']]],
    ['Socket', 'Socket', [['Clear', 'Clear']]],
    ['Console', 'Console', [['Clear', 'Clear'], ['Filter', 'Filter'], ['Share', 'Share']]],
  ] as const) {
    await page.getByRole('button', { name: 'Debug panel' }).click();
    await page.getByRole('navigation', { name: 'Debug plugins' }).getByRole('button', { name: plugin }).click();
    // Role names match by substring unless exact is set. The check is polled because the sheet and
    // its pictures may still be loading after the click.
    for (const [name, text] of buttons) await expect.poll(() => shows(sheet(page, title).getByRole('button', { name, exact: true }))).toEqual({ text, icon: true });
    await sheet(page, title).getByRole('button', { name: 'Close' }).click();
    await sheet(page, title).waitFor({ state: 'detached' });
    // The toolbar can be showing again once the sheet is gone. It is closed here so that the next
    // round's click on the dot opens the panel and does not close it.
    if (await page.getByRole('navigation', { name: 'Debug plugins' }).isVisible()) await page.getByRole('button', { name: 'Debug panel' }).click();
  }
  await ctx.close();
});

/** Each button's name, the drawn icon on screen at its middle (its name, or "none"), and any text it shows. */
function drawn(buttons: Locator, { scroll = false } = {}): Promise<string[]> {
  // evaluateAll takes the elements present at that moment and does not wait, so callers first wait
  // for the view or poll the result.
  return buttons.evaluateAll(
    (els, scroll) =>
      els.map((el) => {
      // With `scroll`, a button of a strip that scrolls is looked at once scrolled to.
      if (scroll) el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const svg = el.querySelector('svg[data-icon]');
      const r = svg?.getBoundingClientRect();
      const hit = r && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // contains() counts the svg itself as well as its children, so a hit on either passes. The
      // path check rejects an svg that has nothing drawn in it.
      const onTop = !!svg && !!hit && svg.contains(hit) && svg.querySelector('path') !== null;
      // A close button with its icon visible gives "Close:close"; the same button with the icon
      // covered gives "Close:none". The aria-label takes precedence over the text.
      return `${el.getAttribute('aria-label') ?? (el.textContent ?? '').trim()}:${onTop ? svg!.getAttribute('data-icon') : 'none'}`;
    }),
    scroll,
  );
}

test.each([
  ['phone', true],
  ['desktop', false],
])("the debug panel's menu, toolbar, dot and sheets draw their icons (%s)", async (_label, phone) => {
  const ctx = await session().newContext({ phone });
  const page = await ctx.newPage();
  await page.addInitScript(() => {
    localStorage.setItem('pelto.developerMode', 'true');
  });
  await page.goto(harnessPath('startup_app'));
  await page.locator('[data-route="/page/MainPage"]').first().waitFor();
  const dot = page.getByRole('button', { name: 'Debug panel' });
  const nav = page.getByRole('navigation', { name: 'Debug plugins' });
  await dot.click();
  await nav.waitFor();
  // The panel may open in either view, so the test brings it to the menu before it reads the
  // buttons.
  if ((await nav.getAttribute('data-view')) === 'toolbar') {
    await nav.getByRole('button', { name: 'Maximize' }).click();
    await expect.poll(() => nav.getAttribute('data-view')).toBe('menu');
  }
  // The menu: its close and minimise controls, and each plugin by its picture above its name.
  const menu = await drawn(nav.getByRole('button'));
  expect(menu.slice(0, 2)).toEqual(['Close:close', 'Minimize:minimize']);
  expect(menu.slice(2)).toEqual(['Logger:logger', 'CurlPlugin:curl', 'Socket:socket', 'Sp_record:sp', 'Console:console', 'Performance:performance', 'MemoryInfo:memory', 'CPUInfo:cpu', 'DeviceInfo:device']);
  // The compact toolbar: the same pictures, then maximise and close.
  await nav.getByRole('button', { name: 'Minimize' }).click();
  await expect.poll(() => nav.getAttribute('data-view')).toBe('toolbar');
  // Maximise and close are in reach as the toolbar opens, even where its plugins scroll.
  expect((await drawn(nav.getByRole('button'))).slice(-2)).toEqual(['Maximize:maximize', 'Close:close']);
  // Without scrolling, plugins beyond the strip's edge would be reported as "none". Only failing
  // entries are kept, so a failure names the buttons concerned.
  expect((await drawn(nav.getByRole('button'), { scroll: true })).filter((b) => b.endsWith(':none'))).toEqual([]);
  // A chosen plugin's picture on the dot, and the sheet's own close drawn.
  await nav.getByRole('button', { name: 'Logger' }).click();
  await expect.poll(() => drawn(dot)).toEqual(['Debug panel:logger']);
  expect(await drawn(sheet(page, 'Logger').getByRole('button', { name: 'Close' }))).toEqual(['Close:close']);
  await ctx.close();
});

test("at desktop width the debug panel's dot, toolbar and sheets stay in the app's column, and a dragged dot snaps to the column's side", async () => {
  const ctx = await session().newContext({ phone: false });
  const page = await ctx.newPage();
  await page.addInitScript(() => localStorage.setItem('pelto.developerMode', 'true'));
  await page.goto(harnessPath('startup_app'));
  await page.locator('[data-route="/page/MainPage"]').first().waitFor();
  // The main page's box serves as the column that everything below is measured against.
  const column = (await page.locator('[data-route="/page/MainPage"]').first().boundingBox())!;
  const inColumn = async (l: Locator) => {
    const b = (await l.boundingBox())!;
    // Half a pixel is allowed for fractional layout: with a column at 440 and 400 wide, a box may
    // span 439.5 to 840.5.
    return b.x >= column.x - 0.5 && b.x + b.width <= column.x + column.width + 0.5;
  };
  const dot = page.getByRole('button', { name: 'Debug panel' });
  expect(await inColumn(dot)).toBe(true);
  await dot.click();
  const nav = page.getByRole('navigation', { name: 'Debug plugins' });
  await nav.waitFor();
  if ((await nav.getAttribute('data-view')) === 'menu') await nav.getByRole('button', { name: 'Minimize' }).click();
  await expect.poll(() => nav.getAttribute('data-view')).toBe('toolbar');
  expect(await inColumn(nav)).toBe(true);
  await nav.getByRole('button', { name: 'Logger' }).click();
  const logger = sheet(page, 'Logger');
  await logger.waitFor();
  expect(await inColumn(logger)).toBe(true);
  // Beside the column the window shows no sheet.
  const b = (await logger.boundingBox())!;
  // The probe lies 20 px left of the column at the sheet's middle height. Hitting nothing at all
  // also gives false.
  expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('[role="dialog"]'), [column.x - 20, b.y + b.height / 2])).toBe(false);
  await logger.getByRole('button', { name: 'Close' }).click();
  await logger.waitFor({ state: 'detached' });
  // Dropped left of the column's middle, the dot rests 10 in from the column's left side.
  const d = (await dot.boundingBox())!;
  await page.mouse.move(d.x + d.width / 2, d.y + d.height / 2);
  await page.mouse.down();
  // The move is split into six steps so that the page receives intermediate pointer moves, as in a
  // real drag, and not one jump.
  await page.mouse.move(column.x + 100, 300, { steps: 6 });
  await page.mouse.up();
  // Polled because the dot may still be moving after the release; rounding absorbs fractions of a
  // pixel.
  await expect.poll(async () => Math.round((await dot.boundingBox())!.x - column.x)).toBe(10);
  await ctx.close();
});
