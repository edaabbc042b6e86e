/*
 * Checks that two popups, the forward picker and a moment card's reaction picker, open within the
 * app's column when the window is 1280 wide. Both tests set the desktop size, open their popup
 * through the interface and poll inColumn, which works on real boxes and hit tests in the page, so
 * a popup that exists but is covered or misplaced fails.
 */
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { apiAction, openChatPage, sharedSession, signedInPage, uniqueName } from '../src/fixtures';
import { friendsInApp, messageRow, sendText } from '../src/chat_steps';

const session = sharedSession();

/**
 * Whether the element lies in the app's column and shows there: its box inside the column, and what the window
 * shows near each of its corners is the element itself.
 */
const inColumn = (target: Locator) =>
  target.evaluate((el) => {
    const col = document.querySelector('[data-theme="dark"]')!.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    // In from the corners by more than a rounded corner's radius.
    const d = Math.min(20, r.width / 4, r.height / 4);
    // A box 300 wide and 40 high gives d = min(20, 75, 10) = 10, so the four points stay inside
    // even a low element.
    const corners = [[r.left + d, r.top + d], [r.right - d, r.top + d], [r.left + d, r.bottom - d], [r.right - d, r.bottom - d]];
    const shown = corners.every(([x, y]) => {
      const hit = document.elementFromPoint(x!, y!);
      return hit !== null && el.contains(hit);
    });
    // Only the sides are compared with the column, with half a pixel allowed for fractional
    // layout. Top and bottom are held by the corner test alone, where a point outside the window
    // hits nothing.
    return r.width > 0 && r.left >= col.left - 0.5 && r.right <= col.right + 0.5 && shown;
  });

async function desktop(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 800 });
}

test('at desktop size the forward picker opens in the app\'s column', async () => {
  const { pa, chatId } = await friendsInApp(session(), ['colfwd_a', 'colfwd_b']);
  await desktop(pa);
  await openChatPage(pa, chatId);
  await sendText(pa, 'Contact sheet for the group');
  await messageRow(pa, 'Contact sheet for the group').click({ button: 'right' });
  await pa.getByRole('menuitem', { name: 'Forward' }).click();
  const chooser = pa.getByRole('dialog', { name: 'Forward to' });
  await chooser.waitFor();
  await expect.poll(() => inColumn(chooser)).toBe(true);
});

test('at desktop size a moment card\'s reaction picker opens inside the column, and its reaction is taken', async () => {
  const words = `Dunes at noon ${uniqueName('p')}`;
  const { user: a } = await signedInPage(session(), { label: 'colmoment_a', path: harnessPath('startup_app') });
  // Posted through the API before the second user signs in, so that the card can be among the
  // moments that user loads.
  await apiAction(session().server, a, 'lumet_moment', 'post', { content: words, catid: '2', vote_type: 1, vote_options: [{ text: 'Film' }, { text: 'Digital' }] });
  const { page } = await signedInPage(session(), { label: 'colmoment_b', path: harnessPath('startup_app') });
  await desktop(page);
  await page.getByRole('tab', { name: 'Moments' }).click();
  const card = page.locator('[data-route]:not([aria-hidden])').last().getByTestId('moment-list-normal').locator('article', { hasText: words });
  await card.waitFor();
  await card.getByTestId('moment-emoji').getByRole('button', { name: 'Emoji' }).click();
  const picker = page.getByRole('menu', { name: 'Emoji' });
  await picker.waitFor();
  await expect.poll(() => inColumn(picker)).toBe(true);
  await picker.getByRole('menuitem', { name: '🔥' }).click();
  // The click on the menu item proves little by itself; the emoji has to show up on the card.
  await expect.poll(() => card.getByTestId('moment-emoji').textContent()).toContain('🔥');
});
