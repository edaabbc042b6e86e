import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { sharedSession, signedInPage } from '../src/fixtures';

const session = sharedSession();

// The top page is the last of the stack: while a guide shows, every page is hidden from assistive technology.
const top = (page: Page) => page.locator('[data-route]').last();
const guide = (page: Page, name: string) => page.getByTestId(`guide-${name}`);
const shownGuides = (page: Page) => page.locator('[data-testid^="guide-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
const frames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** Taps beside "GotIt" (nothing happens), then "GotIt" itself; the guide is gone. */
async function gotIt(page: Page, name: string): Promise<void> {
  const g = guide(page, name);
  await g.waitFor();
  await page.mouse.click(5, 5);
  await page.mouse.click(200, 400);
  expect(await g.count()).toBe(1);
  await g.getByRole('button', { name: 'Got It' }).click();
  await g.waitFor({ state: 'detached' });
}

async function openLut(page: Page, index: number): Promise<void> {
  await top(page).getByTestId('lut-list-normal').locator('[data-lut-id]').nth(index).locator('[role=button]').first().click();
  await top(page).getByTestId('lut-detail').waitFor();
}

async function back(page: Page): Promise<void> {
  await page.evaluate(() => window.__pelto!.pop());
  await expect.poll(() => page.evaluate(() => window.__pelto!.stackNames().length)).toBe(1);
}

test('each first-run guide of the LUT catalogue shows once in a fresh installation, closes only with "GotIt" and never comes again', async () => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app'), guides: true });
  // The LUT tab: the drawer button's guide.
  await gotIt(page, 'main');

  await top(page).getByRole('tab', { name: 'New' }).click();
  await expect.poll(() => top(page).getByTestId('lut-list-normal').locator('[data-lut-id]').count()).toBeGreaterThan(3);
  // The first LUT page: the more button's guide; opening the menu then shows the add guide over its entry,
  // and its "GotIt" leads to the apply guide.
  await openLut(page, 0);
  await gotIt(page, 'more');
  await top(page).getByRole('button', { name: 'More' }).click();
  await gotIt(page, 'lumet');
  await gotIt(page, 'apply');
  // The menu stayed open under the guides; a tap beside it closes it.
  await page.mouse.click(5, 400);
  await page.getByRole('menu').waitFor({ state: 'detached' });
  await back(page);

  // The second LUT page shows the apply guide, the third none.
  await openLut(page, 1);
  await gotIt(page, 'apply');
  await back(page);
  await openLut(page, 2);
  await frames(page);
  await top(page).getByRole('button', { name: 'More' }).click();
  await page.getByRole('menu').waitFor();
  await frames(page);
  expect(await shownGuides(page)).toEqual([]);
  await back(page);

  // Started again, the app shows none of them.
  await page.reload();
  await top(page).getByRole('tab', { name: 'New' }).click();
  await openLut(page, 3);
  await frames(page);
  expect(await shownGuides(page)).toEqual([]);
  expect(await page.evaluate(() => ['show_guide_main', 'show_lut_guide_more', 'show_lut_guide_apply', 'show_lut_guide_add'].map((k) => localStorage.getItem(`pelto.${k}`)))).toEqual(['false', 'false', 'false', 'false']);
});

test('on a wide window each guide stays in the app\'s column, hides the page under it and keeps the focus until "GotIt"', async () => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app'), guides: true });
  await page.setViewportSize({ width: 1280, height: 800 });
  const column = await page.locator('[data-theme="dark"]').first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    return [r.left, r.right];
  });
  expect(column).toEqual([400, 880]);
  // Every piece of the guide inside the column, "GotIt" on screen; Tab and Shift+Tab never reach the page below.
  const check = async (name: string) => {
    const g = guide(page, name);
    await g.waitFor();
    const outside = await g.evaluate((root, [left, right]) => {
      const boxes = [root, ...Array.from(root.querySelectorAll('*'))].map((el) => el.getBoundingClientRect()).filter((r) => r.width > 0 && r.height > 0);
      return boxes.filter((r) => r.left < left - 0.5 || r.right > right + 0.5).map((r) => [r.left, r.right]);
    }, column);
    expect(outside).toEqual([]);
    const button = g.getByRole('button', { name: 'Got It' });
    expect(await button.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    })).toBe(true);
    // What assistive technology is given: the guide's one button, none of the covered page's.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: Array<{ ignored: boolean; role?: { value: string }; name?: { value: string } }> };
    expect(nodes.filter((n) => !n.ignored && ['button', 'tab', 'link', 'textbox'].includes(n.role?.value ?? '')).map((n) => n.name?.value)).toEqual(['Got It']);
    await cdp.detach();
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await g.evaluate((root) => root.contains(document.activeElement))).toBe(true);
    }
    await button.click();
    await g.waitFor({ state: 'detached' });
  };
  await check('main');
  await top(page).getByRole('tab', { name: 'New' }).click();
  await expect.poll(() => top(page).getByTestId('lut-list-normal').locator('[data-lut-id]').count()).toBeGreaterThan(0);
  await openLut(page, 0);
  await check('more');
});
