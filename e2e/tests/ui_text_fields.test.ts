/*
 * Types into the text fields of the `ui_fields` harness page and checks both what each field holds
 * and what the page reports about it: clearing, the length limit, input method composition, change
 * reports and growing height. The last test instead measures a field of the login page against the
 * metrics of its font. One session is shared, and tests that need touch or a fixed pixel ratio
 * make a context of their own in its browser.
 */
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
  // The page shows the last reported text in brackets, which makes an empty report visible as
  // `changed: []`.
  await expect.poll(() => page.getByText('changed: [lut]').count()).toBe(1);
  // The method is picked by name, so mouse and finger go through the same steps. `tap` needs a
  // context made with `hasTouch`.
  await page.getByRole('button', { name: 'clear' })[press]();
  await expect.poll(() => search.inputValue()).toBe('');
  await expect.poll(() => page.getByText('changed: []').count()).toBe(1);
  // Both fields call their button `clear`. The one of the search box must be gone before the next
  // lookup, which has to match a single button.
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
  // `fill` puts in all 15 characters as one edit, as a paste would, and 10 of them stay.
  await code.fill('0123456789ABCDE');
  await expect.poll(() => code.inputValue()).toBe('0123456789');
  expect(await code.evaluate((el) => [(el as HTMLInputElement).selectionStart, (el as HTMLInputElement).selectionEnd])).toEqual([10, 10]);
  // Backspace takes the `9` away and leaves nine characters. `X` then fills the tenth place, and
  // `Y` and `Z` find no room.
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
  // The empty report was there before the composition began, so it still showing means that
  // neither `ni` nor `nih` was reported.
  expect(await page.getByText('changed: []').count()).toBe(1);
  // Inserting text ends the composition and puts the committed characters in place of `nih`.
  await cdp.send('Input.insertText', { text: '你好' });
  await expect.poll(() => page.getByText('changed: [你好]').count()).toBe(1);
  expect(await search.inputValue()).toBe('你好');
});

test('the search box reports each edit of the user once, the clear button once, and never text set from code', async () => {
  const page = await session.open(harnessPath('ui_fields'));
  const search = page.getByRole('textbox', { name: 'search' });
  const reports = page.getByLabel('change reports');
  await search.fill('lut');
  await expect.poll(() => reports.textContent()).toBe('["lut"]');
  await page.getByRole('button', { name: 'clear' }).click();
  await expect.poll(() => search.inputValue()).toBe('');
  await page.getByRole('button', { name: 'Set the search from code' }).click();
  await expect.poll(() => search.inputValue()).toBe('set by code');
  // Setting text from code may leave the cursor anywhere, so End makes sure that the `!` is
  // appended.
  await search.press('End');
  await page.keyboard.type('!');
  // The list holds the reports in order. `set by code` has no entry of its own and shows up just
  // as part of the user's next edit.
  await expect.poll(() => reports.textContent()).toBe('["lut","","set by code!"]');
});

test('the post field without a line limit starts one line high and grows with its text', async () => {
  const page = await session.open(harnessPath('ui_fields'));
  const post = page.getByRole('textbox', { name: 'post' });
  const height = async () => (await post.boundingBox())!.height;
  // The empty field's height is the unit for the checks that follow.
  const one = await height();
  await post.fill('first line');
  expect(await height()).toBe(one);
  await post.fill('first line\nsecond line\nthird line');
  // The factor 2.5 tells three lines from two: a 20 px field growing to 60 px passes 50, while 40
  // px would not.
  await expect.poll(height).toBeGreaterThan(one * 2.5);
  // 184 characters without a line break, so the growth here comes from wrapping alone.
  await post.fill('a long line that wraps '.repeat(8));
  await expect.poll(height).toBeGreaterThan(one * 2.5);
  await post.fill('');
  await expect.poll(height).toBe(one);
});

test("at device pixel ratio 1 a field's line box holds the descenders and underscores of its font", async () => {
  const ctx = await session.browser.newContext({ baseURL: session.server.origin, deviceScaleFactor: 1, viewport: { width: 1280, height: 800 } });
  const page = await ctx.newPage();
  await page.goto('/page/LoginPage');
  const field = page.getByRole('textbox', { name: 'Your account' });
  await field.fill('ana_r3 gjpqy');
  const fit = await field.evaluate((el) => {
    const cs = getComputedStyle(el);
    // `clientHeight` includes the padding, which is taken off to leave the height that the text
    // line has.
    const box = el.clientHeight - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom);
    const g = document.createElement('canvas').getContext('2d')!;
    g.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
    const m = g.measureText('ana_r3 gjpqy');
    // The line sits centred in the field's box, its baseline the font's ascent below the line's top; the ink of
    // "_" and "g" may reach below the font's own descent.
    const baseline = (box - (m.fontBoundingBoxAscent + m.fontBoundingBoxDescent)) / 2 + m.fontBoundingBoxAscent;
    // With a box of 24, a font ascent of 15 and descent of 5, the baseline is (24 - 20) / 2 + 15 =
    // 17. Ink reaching 12 up and 6 down then spans 5 to 23 and fits.
    return { box, inkTop: baseline - m.actualBoundingBoxAscent, inkBottom: baseline + m.actualBoundingBoxDescent };
  });
  expect(fit.inkTop).toBeGreaterThanOrEqual(0);
  expect(fit.inkBottom).toBeLessThanOrEqual(fit.box);
  await ctx.close();
});
