/*
 * Checks the translator's settings dialog and its language picker, each on a phone and on a
 * desktop. The first test follows one switch through closing the dialog and then through a full
 * reload of the app, while a second switch must stay off. Both tests judge what is visible by
 * asking the page which element is drawn at a point, so a covered dialog or check mark fails even
 * though it is in the document.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { sharedSession, signedInPage } from '../src/fixtures';
import './startup_hooks';

const session = sharedSession();

/**
 * The route is pushed again each time the dialog is reopened, without a pop in between, so the
 * selector leaves out any copy of the screen marked aria-hidden.
 */
const screen = (page: Page) => page.locator('[data-route="/TranslatePage"]:not([aria-hidden])');

test.each([
  ['phone', true],
  ['desktop', false],
])('the translator\'s settings dialog sits in the app\'s column, its switches stay set when it is opened again and after the app starts again (%s)', async (_name, phone) => {
  const { page } = await signedInPage(session(), { label: 'translate_settings', path: harnessPath('startup_app'), phone });
  const open = async () => {
    await page.evaluate(() => window.__pelto!.push('/TranslatePage'));
    await screen(page).getByRole('button', { name: 'Translation Settings' }).click();
    const d = page.getByRole('dialog', { name: 'Translation Settings' });
    await d.waitFor();
    return d;
  };
  let dialog = await open();
  // A DOMRect keeps its numbers in getters on its prototype. The trip through JSON turns it into a
  // plain object whose left and right can be handed back from the page.
  const col = await page.locator('[data-theme="dark"]').first().evaluate((el) => JSON.parse(JSON.stringify(el.getBoundingClientRect())) as DOMRect);
  // The card lies inside the column, and what is near its corners is the card itself.
  const card = await dialog.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Probes two opposite corners, 16 px inward: a card from x 100 to 400 is tested at 116 and
    // 384. A point outside the window hits null, and contains(null) is false, so that fails as
    // well.
    const inside = [[r.left + 16, r.top + 16], [r.right - 16, r.bottom - 16]].every(([x, y]) => el.contains(document.elementFromPoint(x!, y!)));
    return { left: r.left, right: r.right, inside };
  });
  expect(card.inside).toBe(true);
  expect(card.left).toBeGreaterThanOrEqual(col.left);
  expect(card.right).toBeLessThanOrEqual(col.right);

  const autoCopy = dialog.getByRole('switch', { name: 'Auto Copy After Translation' });
  expect(await autoCopy.getAttribute('aria-checked')).toBe('false');
  if (phone) await autoCopy.tap();
  else await autoCopy.click();
  await expect.poll(() => autoCopy.getAttribute('aria-checked')).toBe('true');
  await page.keyboard.press('Escape');
  // The old dialog must be gone before the next open(), whose wait looks for the same name and
  // could otherwise be met by the one that is closing.
  await dialog.waitFor({ state: 'detached' });
  dialog = await open();
  expect(await dialog.getByRole('switch', { name: 'Auto Copy After Translation' }).getAttribute('aria-checked')).toBe('true');
  // The other switch was not touched, so it must still be off; this catches a stored value that
  // spills over to its neighbour.
  expect(await dialog.getByRole('switch', { name: 'Markdown Preview' }).getAttribute('aria-checked')).toBe('false');

  // The app started again.
  await page.goto(harnessPath('startup_app'));
  // open() navigates through the object the app puts on window, so the main page has to be up
  // before it is called.
  await page.locator('[data-route="/page/MainPage"]').first().waitFor();
  dialog = await open();
  expect(await dialog.getByRole('switch', { name: 'Auto Copy After Translation' }).getAttribute('aria-checked')).toBe('true');
});

test.each([
  ['phone', true],
  ['desktop', false],
])('the language picker marks the chosen language with a drawn check, not a character (%s)', async (_name, phone) => {
  const { page } = await signedInPage(session(), { label: 'translate_language', path: harnessPath('startup_app'), phone });
  await page.evaluate(() => window.__pelto!.push('/TranslatePage'));
  const target = screen(page).getByTestId('target-language');
  await expect.poll(() => target.textContent()).not.toBe('');
  if (phone) await target.tap();
  else await target.click();
  const chosen = page.getByRole('listbox', { name: 'Select Language' }).locator('[aria-selected="true"]');
  await chosen.waitFor();
  const mark = await chosen.evaluate((row) => {
    // The check is a span painted through a CSS mask, not an image element, so it is found by its
    // computed mask and not by a source attribute.
    const shapes = Array.from(row.querySelectorAll<HTMLElement>('span')).filter((e) => getComputedStyle(e).maskImage.includes('/assets/svg/ic_check.svg'));
    const shown = shapes.some((e) => {
      const b = e.getBoundingClientRect();
      // The element drawn at the middle of the mark must be the mark itself. One that is covered
      // or has no size gives another element there.
      return row.contains(document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2)) && document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2) === e;
    });
    return { shown, text: row.textContent ?? '' };
  });
  expect(mark.shown).toBe(true);
  expect(mark.text).not.toContain('✓');
});
