/*
 * Checks the follow lists and a friend's profile by what is found on screen at given points, so an
 * element that is present but covered or moved away does not count. The swipe test runs one
 * sequence with touch on a phone and with the mouse on a desktop. Points come from bounding boxes,
 * which share the viewport coordinates that the hit tests use.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { sharedSession, signedInPage, twoFriends } from '../src/fixtures';
import { stampedMouseDrag, stampedTouchDrag } from '../src/gestures';

const session = sharedSession();

/**
 * The locator is resolved again at each use, so it follows the stack as pages are pushed.
 */
const top = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();

/** The list panel on screen at a point. */
const panelAt = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.closest('[role="tabpanel"]')?.getAttribute('aria-label') ?? null, [x, y]);

/** What is drawn at the middle of a box: a bundled picture's address, or the text found there. */
const drawnAt = (page: Page, box: { x: number; y: number; width: number; height: number }) =>
  page.evaluate(([x, y]) => {
    const el = document.elementFromPoint(x!, y!);
    // For anything but an image the text comes back, so a failed match shows what was there
    // instead of the icon.
    return el instanceof HTMLImageElement ? el.getAttribute('src')! : (el?.textContent ?? '');
  }, [box.x + box.width / 2, box.y + box.height / 2]);

test.each([
  { size: 'phone', phone: true },
  { size: 'desktop', phone: false },
])('on a $size, a horizontal swipe across a follow list changes between following and followers', async ({ phone }) => {
  const { page, user } = await signedInPage(session(), { path: harnessPath('startup_app'), phone });
  if (!phone) await page.setViewportSize({ width: 1280, height: 800 });
  // The page stack can be driven only once the app has put its handle on the window.
  await page.waitForFunction(() => !!window.__pelto);
  await page.evaluate((uid) => window.__pelto!.push('/page/FollowListPage', { uid, tabIndex: 0 }), String(user.uid));
  const box = (await top(page).getByRole('tabpanel', { name: 'Following' }).boundingBox())!;
  const y = box.y + box.height / 2;
  // The 30 px inset keeps the start of each drag within the panel, off its edges.
  const left = box.x + 30;
  const right = box.x + box.width - 30;
  await expect.poll(() => panelAt(page, left, y)).toBe('Following');
  // The touch session exists only for the phone, and its presence is what makes the drag below
  // choose touch over mouse.
  const cdp = phone ? await page.context().newCDPSession(page) : null;
  const drag = (x: number, dx: number) => (cdp ? stampedTouchDrag(cdp, x, y, dx, 0, { steps: 12, holdMs: 80 }) : stampedMouseDrag(page, x, y, dx, 0, { steps: 12, holdMs: 80 }));

  // A negative distance moves left. In a panel 390 px wide starting at 0, the drag covers 60% of
  // the 330 px between the insets, 198 px, from 360 to 162.
  await drag(right, -(right - left) * 0.6);
  await expect.poll(() => panelAt(page, left, y)).toBe('Followers');
  // The visible panel and the marked tab are checked separately, as one could change without the
  // other.
  await expect.poll(() => top(page).getByRole('tab', { name: 'Followers' }).getAttribute('aria-selected')).toBe('true');
  // The last tab has nothing beyond it; a swipe back returns to the first.
  await drag(right, -(right - left) * 0.6);
  await expect.poll(() => panelAt(page, left, y)).toBe('Followers');
  // Starts from the left inset, so that the whole movement to the right stays inside the panel.
  await drag(left, (right - left) * 0.6);
  await expect.poll(() => panelAt(page, left, y)).toBe('Following');
});

test("a friend's profile draws the copy icon after the id and the message icon on the friend button", async () => {
  const { a, b } = await twoFriends(session().server);
  const { page } = await signedInPage(session(), { user: a, path: harnessPath('startup_app'), phone: true });
  await page.waitForFunction(() => !!window.__pelto);
  await page.evaluate((u) => window.__pelto!.push('/page/UserInfoPage', { uid: String(u.uid), nickname: u.username }), b);
  const profile = top(page);
  const idLine = profile.getByRole('button', { name: /^UID \d+/ });
  await idLine.waitFor();
  const icon = idLine.locator('img');
  // The box is measured anew on each try, so the icon may still be moving when the polling begins.
  await expect.poll(async () => drawnAt(page, (await icon.boundingBox())!)).toMatch(/ic_copy_text\.svg$/);
  // Friends already: the button leads to the chat, and shows it by its icon.
  const send = profile.getByRole('button', { name: 'Send', exact: true });
  // The middle of the whole button is probed, so the icon itself has to be there; a text label in
  // its place would fail the match.
  await expect.poll(async () => drawnAt(page, (await send.boundingBox())!), { timeout: 15_000 }).toMatch(/ic_friend_message\.svg$/);
});
