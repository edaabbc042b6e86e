/*
 * Slides a chat row open by finger on a phone layout and by mouse on a desktop one, and checks the
 * actions it uncovers. Both tests take a signed-in page and its row from chatRow, drag by
 * fractions of the row's measured width, then poll actionsOnScreen until it equals the list built
 * by expected for that width.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { sharedSession, signedInPage, twoFriends } from '../src/fixtures';
import { stampedMouseDrag, stampedTouchDrag } from '../src/gestures';
import { harnessPath } from '../src/harness';

const session = sharedSession();

async function chatRow(phone: boolean) {
  // The letter for the layout goes into the user names, so the two tests, which share one server
  // session, get separate accounts.
  const { a, b } = await twoFriends(session().server, [`row_${phone ? 'p' : 'd'}_a`, `row_${phone ? 'p' : 'd'}_b`]);
  const { page } = await signedInPage(session(), { user: a, path: harnessPath('startup_app'), storage: { 'pelto.utma': a.device_id }, phone });
  await page.getByRole('tab', { name: 'Chats' }).click();
  const row = page.getByLabel(`chat ${b.username}`);
  await row.waitFor({ timeout: 30_000 });
  return { page, row };
}

/** For each slide action: its label, its size, and whether a loaded picture or a drawn icon is on top at its icon's place. */
function actionsOnScreen(page: Page, rowLabel: string) {
  return page.evaluate((label) => {
    const row = document.querySelector(`[aria-label="${label}"]`)!;
    return Array.from(row.querySelectorAll('[data-slide-action]')).map((b) => {
      const r = b.getBoundingClientRect();
      const icon = b.querySelector('[data-action-icon]');
      const ir = icon?.getBoundingClientRect();
      // elementFromPoint gives the topmost element, so an icon that is present but covered by the
      // row counts as not drawn.
      const hit = ir ? document.elementFromPoint(ir.left + ir.width / 2, ir.top + ir.height / 2) : null;
      const img = hit instanceof HTMLImageElement ? hit : null;
      // A picture that failed to load is also complete, but its naturalWidth is 0, so both are
      // checked. Anything other than a picture has to lie within an svg.
      const drawn = !!hit && !!icon && icon.contains(hit) && (img ? img.complete && img.naturalWidth > 0 : hit.closest('svg') !== null);
      return { text: b.textContent, width: Math.round(r.width), height: Math.round(r.height), drawn };
    });
  }, rowLabel);
}

/** Each action is a fifth of the app's width (the whole screen on a phone, the column on a desktop). */
const expected = (column: number) => ['Mute', 'Delete', 'Pin'].map((text) => ({ text, width: Math.round(column * 0.2), height: 68, drawn: true }));

test('on a phone a finger slides a chat row open to mute, delete and pin, each an icon over its label', async () => {
  const { page, row } = await chatRow(true);
  const label = (await row.getAttribute('aria-label'))!;
  const box = (await row.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // The drag runs from 80% to 30% of the width: on a row 390 wide, from 312 to 117. Each action is
  // then expected to be 78 wide.
  await stampedTouchDrag(cdp, box.x + box.width * 0.8, box.y + box.height / 2, -box.width * 0.5, 0);
  await expect.poll(() => actionsOnScreen(page, label)).toEqual(expected(box.width));
  // The sideways swipe must move the row only and leave the selected tab as it was.
  expect(await page.getByRole('tab', { name: 'Chats' }).getAttribute('aria-selected')).toBe('true');
});

test('on a desktop a mouse drag slides a chat row open with the same icons, and a click closes it', async () => {
  const { page, row } = await chatRow(false);
  const label = (await row.getAttribute('aria-label'))!;
  const box = (await row.boundingBox())!;
  await stampedMouseDrag(page, box.x + box.width * 0.8, box.y + box.height / 2, -box.width * 0.5, 0);
  expect(box.width).toBeLessThanOrEqual(480);
  await expect.poll(() => actionsOnScreen(page, label)).toEqual(expected(box.width));
  // A click on the row while its actions are open only closes them.
  await page.mouse.click(box.x + 30, box.y + box.height / 2);
  // The click landed 30 pixels from the left edge, on the part of the row still visible beside the
  // actions. An empty list means the action elements have left the row altogether.
  await expect.poll(() => actionsOnScreen(page, label)).toEqual([]);
  expect(await page.locator('[data-route="/page/ChatPage"]').count()).toBe(0);
});
