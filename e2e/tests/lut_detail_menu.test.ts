/*
 * Drives the detail page of a single LUT in a browser: how its more menu opens, closes and follows
 * the user's rights, and how large its controls are on a phone. Both tests sign in through the
 * shared session and call openFirstLut, which leaves the detail page on top of the stack; page
 * controls are then looked up inside that top page, while the menu is looked up in the whole
 * document.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { fixtureUser, harnessPath } from '../src/harness';
import { newUser, sharedSession, signedInPage } from '../src/fixtures';

const session = sharedSession();

/**
 * Covered pages stay in the DOM marked aria-hidden, so the last route without that mark is the
 * page in front.
 */
const top = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();
const menu = (page: Page) => page.getByRole('menu');

async function openFirstLut(page: Page): Promise<void> {
  await top(page).getByRole('tab', { name: 'New' }).click();
  const card = top(page).getByTestId('lut-list-normal').locator('[data-lut-id]').first();
  await card.locator('[role=button]').first().click();
  await top(page).getByTestId('lut-detail').waitFor();
}

/** What is drawn at the middle of the element: the element itself or something inside it. */
const onScreen = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && el.contains(hit);
  }, selector);

test.each([
  ['phone', true],
  ['desktop', false],
])("the LUT page's more menu closes on a tap beside it, and each opening fetches the profile again, so the moderator entries follow the rights (%s)", async (_name, phone) => {
  const user = newUser(session().server, 'lut_menu');
  const { page } = await signedInPage(session(), { user, path: harnessPath('startup_app'), phone });
  await openFirstLut(page);
  const more = top(page).getByRole('button', { name: 'More' });
  // Taps go to window coordinates, not to a locator: a locator click waits until nothing covers
  // its target, while here whatever lies over the point must receive the tap.
  const tap = async (x: number, y: number) => (phone ? page.touchscreen.tap(x, y) : page.mouse.click(x, y));
  const box = (await more.boundingBox())!;
  await tap(box.x + box.width / 2, box.y + box.height / 2);
  await menu(page).waitFor();
  expect(await onScreen(page, '[role="menu"]')).toBe(true);
  // The baseline for the end of the test: this user has no moderator rights yet.
  expect(await menu(page).getByRole('menuitem').allInnerTexts()).not.toContain('Delete content (admin)');

  // A tap on the picture beside the menu closes it and opens nothing.
  const picture = (await top(page).getByTestId('lut-detail').boundingBox())!;
  await tap(picture.x + 30, picture.y + 80);
  await menu(page).waitFor({ state: 'detached' });
  expect(await page.evaluate(() => window.__pelto!.stackNames().at(-1))).toBe('/page/LutDetailPage');

  // Made a moderator meanwhile: the next opening shows the moderator's entry once the profile is back.
  fixtureUser(session().server, user.username, 'secret-pass-1', undefined, { moderator: true });
  await expect
    .poll(async () => {
      // Clicks only while the menu is closed, so a retry rereads the open menu instead of pressing
      // the button under it. The texts are read without waiting, hence the poll around them.
      if (!(await menu(page).isVisible())) await more.click();
      return menu(page).getByRole('menuitem').allInnerTexts();
    })
    .toContain('Delete content (admin)');
});

test("every control of a LUT's page takes a finger-sized tap on a phone", async () => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app'), phone: true });
  await openFirstLut(page);
  const small = await top(page)
    .locator('[role="button"], button')
    .evaluateAll((els) =>
      els.flatMap((e) => {
        const r = e.getBoundingClientRect();
        // Elements without width are not drawn and are skipped. A 40×48 button lands in the list
        // as "More: 40×48", so a failure names the control and its size.
        return r.width > 0 && (r.width < 44 || r.height < 44) ? [`${e.getAttribute('aria-label') ?? e.textContent}: ${r.width}×${r.height}`] : [];
      }),
    );
  expect(small).toEqual([]);
});
