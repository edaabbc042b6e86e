/*
 * Sends real key presses to the keys harness page and reads their effect from the page's text. The
 * first test covers a page that Escape closes; the second opens the harness with `shortcuts` set
 * and follows a running log of callback names, so both their order and any surplus call show up.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { harnessPath, startSession, type AppSession } from '../src/harness';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  await session?.close();
});

test('Ctrl+V on an Escape page pastes, and Escape closes the page in front', async () => {
  const page = await session.open(harnessPath('ui_keys'));
  await expect.poll(() => page.getByRole('dialog', { name: 'escape page' }).isVisible()).toBe(true);
  // The paste comes first because Escape takes the page away.
  await page.keyboard.press('Control+KeyV');
  await expect.poll(() => page.getByText('pastes: 1').count()).toBe(1);
  await page.keyboard.press('Escape');
  await expect.poll(() => page.getByText('page closed').count()).toBe(1);
  expect(await page.getByRole('dialog', { name: 'escape page' }).count()).toBe(0);
});

test('Enter, modified Enter and paste reach the input area callbacks; an Enter that commits a composition is no Enter', async () => {
  const page = await session.open(harnessPath('ui_keys', { shortcuts: '1' }));
  const input = page.getByRole('textbox', { name: 'message' });
  const log = page.locator('output[aria-label="shortcuts"]');
  await input.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => log.textContent()).toBe('enter');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.press('Control+KeyV');
  await page.keyboard.press('Meta+Control+Digit5');
  // The log is cumulative: the first `enter` is still there, and each later shortcut adds one
  // name.
  await expect.poll(() => log.textContent()).toBe('enter,cmdEnter,paste,screenshot');
  const cdp = await page.context().newCDPSession(page);
  // Opens an uncommitted composition through the DevTools protocol. The Enter that follows falls
  // inside it and must log nothing; `insertText` then commits the character, and only the second
  // Enter counts. Were both counted, the log would end in `enter,enter`.
  await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
  await page.keyboard.press('Enter');
  await cdp.send('Input.insertText', { text: '你' });
  await page.keyboard.press('Enter');
  await expect.poll(() => log.textContent()).toBe('enter,cmdEnter,paste,screenshot,enter');
});
