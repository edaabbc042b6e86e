/*
 * Drives the dialog harness page through its roles and labels and checks what the dialogs report,
 * where they sit and where the keyboard focus goes. One session serves all the tests, while each
 * test opens the harness page for itself. The result comes from a single `dialog result` output
 * that later dialogs overwrite, so a case has to see its own dialog closed, or poll for its own
 * text, before it trusts what it reads.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath, startSession, type AppSession } from '../src/harness';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  // When startSession rejects, `session` is still unset, and `?.` keeps this hook from adding an
  // error of its own.
  await session?.close();
});

/**
 * Waits for exactly one dialog before the steps and for none before reading the result, so calls
 * can follow each other on one page. With `finish` null no button is pressed: the steps themselves
 * must close the dialog, or the last wait times out.
 */
async function closeWith(page: Page, steps: Array<'box' | 'text' | 'message'>, finish: 'confirm' | 'cancel' | null): Promise<string | null> {
  await page.getByRole('button', { name: 'Open dialog' }).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(1);
  for (const step of steps) {
    if (step === 'box') await page.getByRole('checkbox').click();
    else if (step === 'text') await page.getByText('Also delete the copies').click();
    else await page.getByText('Delete this LUT?').click();
  }
  if (finish) await page.getByRole('button', { name: finish }).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  return page.locator('output[aria-label="dialog result"]').textContent();
}

test('the confirm dialog reports the checkbox row, ticked by its box or its text', async () => {
  const page = await session.open(harnessPath('ui_dialogs'));
  expect(await closeWith(page, [], 'confirm')).toBe('confirm');
  expect(await closeWith(page, ['box'], 'confirm')).toBe('confirmCheck');
  expect(await closeWith(page, ['text'], 'confirm')).toBe('confirmCheck');
  // Box and text toggle the same tick: the first click sets it, the second clears it, so the
  // result is plain `confirm`.
  expect(await closeWith(page, ['box', 'text'], 'confirm')).toBe('confirm');
  expect(await closeWith(page, ['box'], 'cancel')).toBe('cancel');
  expect(await closeWith(page, ['message'], null)).toBe('none');
});

test("a bottom dialog's content sits at the bottom inside the window and takes its taps", async () => {
  const page = await session.open(harnessPath('ui_dialogs'));
  await page.setViewportSize({ width: 390, height: 780 });
  await page.getByRole('button', { name: 'Open bottom dialog' }).click();
  const content = page.getByTestId('bottom-dialog-content');
  await expect.poll(async () => {
    const b = await content.boundingBox();
    // Rounding tolerates fractional layout: a top of 579.6 and a height of 200 end at 779.6, which
    // counts as 780. The check on `b.y` fails content taller than the window.
    return b !== null && b.height > 0 && b.y >= 0 && Math.round(b.y + b.height) === 780;
  }).toBe(true);
  await page.getByRole('button', { name: 'Album' }).click();
  await expect.poll(() => page.locator('output[aria-label="dialog result"]').textContent()).toBe('bottom: album');
});

test('a dialog of the navigator holds the focus: Tab stays inside, and the focus goes back when it closes', async () => {
  const page = await session.open(harnessPath('ui_dialogs'));
  const opener = page.getByRole('button', { name: 'Open bottom dialog' });
  await opener.focus();
  await page.keyboard.press('Enter');
  const album = page.getByRole('button', { name: 'Album' });
  await album.waitFor();
  await expect.poll(() => album.evaluate((b) => b === document.activeElement)).toBe(true);
  for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
    await page.keyboard.press(key);
    expect(await album.evaluate((b) => b === document.activeElement)).toBe(true);
  }
  // Enter goes to whatever holds the focus, so it picks Album only because the Tab presses left
  // the focus there.
  await page.keyboard.press('Enter');
  await expect.poll(() => page.locator('output[aria-label="dialog result"]').textContent()).toBe('bottom: album');
  expect(await opener.evaluate((b) => b === document.activeElement)).toBe(true);
});
