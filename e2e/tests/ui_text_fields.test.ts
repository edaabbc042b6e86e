import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath, startSession, type AppSession } from '../src/harness';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  await session?.close();
});

/** Types into both fields and presses their clear buttons, by mouse click or by finger tap. */
async function clearBoth(page: Page, press: 'click' | 'tap') {
  const search = page.getByRole('textbox', { name: 'search' });
  await search.fill('lut');
  await expect.poll(() => page.getByText('changed: [lut]').count()).toBe(1);
  await page.getByRole('button', { name: 'clear' })[press]();
  await expect.poll(() => search.inputValue()).toBe('');
  await expect.poll(() => page.getByText('changed: []').count()).toBe(1);
  expect(await page.getByRole('button', { name: 'clear' }).count()).toBe(0);

  const name = page.getByRole('textbox', { name: 'name' });
  await name.fill('anna');
  await page.getByRole('button', { name: 'clear' })[press]();
  await expect.poll(() => name.inputValue()).toBe('');
}

test('the clear button of a focused field empties it with a mouse', async () => {
  const page = await session.open(harnessPath('ui_fields'));
  await clearBoth(page, 'click');
});

test('the clear button of a focused field empties it with a finger', async () => {
  const ctx = await session.browser.newContext({ baseURL: session.server.origin, hasTouch: true, isMobile: true, viewport: { width: 390, height: 780 } });
  try {
    const page = await ctx.newPage();
    await page.goto(harnessPath('ui_fields'));
    await clearBoth(page, 'tap');
  } finally {
    await ctx.close();
  }
});

test('a field with a length limit keeps the first characters of a longer paste, the cursor after them', async () => {
  const page = await session.open(harnessPath('ui_fields'));
  const code = page.getByRole('textbox', { name: 'code' });
  await code.fill('0123456789ABCDE');
  await expect.poll(() => code.inputValue()).toBe('0123456789');
  expect(await code.evaluate((el) => [(el as HTMLInputElement).selectionStart, (el as HTMLInputElement).selectionEnd])).toEqual([10, 10]);
  await code.press('Backspace');
  await page.keyboard.type('XYZ');
  await expect.poll(() => code.inputValue()).toBe('012345678X');
});

test('the search box reports no change while an input method composes, and then the committed text', async () => {
  const page = await session.open(harnessPath('ui_fields'));
  const search = page.getByRole('textbox', { name: 'search' });
  await search.focus();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
  await cdp.send('Input.imeSetComposition', { text: 'nih', selectionStart: 3, selectionEnd: 3 });
  await expect.poll(() => search.inputValue()).toBe('nih');
  expect(await page.getByText('changed: []').count()).toBe(1);
  await cdp.send('Input.insertText', { text: '你好' });
  await expect.poll(() => page.getByText('changed: [你好]').count()).toBe(1);
  expect(await search.inputValue()).toBe('你好');
});
