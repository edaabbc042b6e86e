import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { harnessPath } from '../src/harness';
import { sharedSession } from '../src/fixtures';
import './startup_hooks';

const session = sharedSession();
const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** The button's text, and whether the drawn icon after it is on screen and comes from a picture that loads. */
function shows(button: Locator): Promise<{ text: string; icon: boolean }> {
  return button.evaluate(async (el) => {
    const pic = el.querySelector('span[style*="mask"], img');
    let icon = false;
    if (pic) {
      const r = pic.getBoundingClientRect();
      const onScreen = el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)) && r.width >= 12;
      const url = pic instanceof HTMLImageElement ? pic.src : /url\("?([^")]+)"?\)/.exec(getComputedStyle(pic).webkitMaskImage)?.[1];
      const res = url ? await fetch(url) : undefined;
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
    for (const [name, text] of buttons) await expect.poll(() => shows(sheet(page, title).getByRole('button', { name, exact: true }))).toEqual({ text, icon: true });
    await sheet(page, title).getByRole('button', { name: 'Close' }).click();
    await sheet(page, title).waitFor({ state: 'detached' });
    if (await page.getByRole('navigation', { name: 'Debug plugins' }).isVisible()) await page.getByRole('button', { name: 'Debug panel' }).click();
  }
  await ctx.close();
});
