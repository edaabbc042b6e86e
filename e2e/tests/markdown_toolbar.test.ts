import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { harnessPath } from '../src/harness';
import { sharedSession, signedInPage } from '../src/fixtures';

const session = sharedSession();
const top = (p: Page) => p.locator('[data-route]:not([aria-hidden])').last();

async function menu(p: Page, anchor: ReturnType<Page['locator']>, row: string): Promise<void> {
  await anchor.click();
  await p.getByRole('menu').getByText(row, { exact: true }).click();
  await expect.poll(() => p.getByRole('menu').count()).toBe(0);
}

/** A new note's editor, inside a new notebook. */
async function newNote(p: Page): Promise<void> {
  await p.evaluate(() => window.__pelto!.push('/page/NotebookListPage'));
  await top(p).getByRole('textbox', { name: 'Search notes' }).waitFor();
  await menu(p, top(p).getByRole('button', { name: 'add' }), 'New notebook');
  const dialog = p.getByRole('dialog', { name: 'New notebook' });
  await dialog.getByRole('textbox').fill('Drafts');
  await dialog.getByRole('button', { name: 'Create' }).click();
  await top(p).getByRole('listitem').filter({ hasText: 'Drafts' }).first().getByRole('button').first().click();
  await top(p).getByText('No note yet, write one').waitFor();
  await menu(p, top(p).getByRole('button', { name: 'add' }), 'New note');
}

/** Whether the point at the centre of the locator's box shows that element (or something inside it). */
async function shown(loc: ReturnType<Page['locator']>): Promise<boolean> {
  if ((await loc.count()) === 0) return false;
  return loc.first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && el.contains(hit);
  });
}

/** Taps the to-do item until its choices show (a tap within 200 ms of the item's last one is dropped). */
async function openTodo(todo: ReturnType<Page['locator']>, ticked: ReturnType<Page['locator']>): Promise<void> {
  await expect
    .poll(async () => {
      if (await shown(ticked)) return true;
      await todo.click();
      await ticked.waitFor({ timeout: 1000 }).catch(() => undefined);
      return shown(ticked);
    })
    .toBe(true);
}

test.each([
  ['phone', true],
  ['desktop', false],
])('the to-do drop-down closes on a press outside it and on Escape, and its choice still inserts a box (%s)', async (_label, phone) => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app'), label: 'md_todo', phone });
  await newNote(page);
  const field = top(page).getByRole('textbox', { name: 'note text' });
  const todo = top(page).getByRole('toolbar', { name: 'markdown' }).getByRole('button', { name: 'Todo' });
  const ticked = page.getByRole('menuitem', { name: '- [x]' });

  // A press on the text field below closes the choices and leaves the text alone.
  await openTodo(todo, ticked);
  const box = (await field.boundingBox())!;
  if (phone) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  else await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => shown(ticked)).toBe(false);
  expect(await field.inputValue()).toBe('');

  // Escape, the back key, closes them too, and only them: the editor stays.
  await openTodo(todo, ticked);
  await page.keyboard.press('Escape');
  await expect.poll(() => shown(ticked)).toBe(false);
  expect(await shown(field)).toBe(true);

  // A choice inside them is not an outside press: it inserts its box.
  await openTodo(todo, ticked);
  await ticked.click();
  await expect.poll(() => field.inputValue()).toBe('- [x] Todo');
  await expect.poll(() => shown(ticked)).toBe(false);
});
