/*
 * Drives the delete, block and unblock sheets of a friend's chat page, once with taps and once
 * with clicks. Each test makes a fresh pair of friends, opens the chat page as the first of them
 * and works through the "More" menu. Outcomes are read from the route stack and the page, and for
 * deletion also from the server's friend lists.
 */
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { apiAction, sharedSession, signedInPage, twoFriends, type NamedUser } from '../src/fixtures';

const session = sharedSession();

/**
 * Routes marked aria-hidden are skipped and the last remaining one in document order is taken, so
 * a button name that also exists on a covered page does not match twice.
 */
const onTop = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();

/**
 * Playwright's tap throws unless the context has touch enabled, so the flag must be the one the
 * page was opened with.
 */
async function press(target: Locator, phone: boolean): Promise<void> {
  if (phone) await target.tap();
  else await target.click();
}

/** Whether the element is what the screen shows at its centre. */
const onScreen = (target: Locator) =>
  target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // The hit is null when the centre lies outside the viewport, and another element when
    // something covers it; both count as not on screen. A hit on a child, such as a button's
    // label, counts as the element itself.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return r.width > 0 && hit !== null && (hit === el || el.contains(hit));
  });

/**
 * Waits for the "More" button of the pushed page, so callers can open its menu straight away.
 */
async function detailOf(user: NamedUser, friend: NamedUser, chatId: string, phone: boolean): Promise<Page> {
  const { page } = await signedInPage(session(), { user, phone, path: harnessPath('startup_app'), storage: { 'pelto.utma': user.device_id } });
  await page.evaluate(([uid, id]) => window.__pelto!.push('/ChatDetailPage', { friendUid: uid, chatId: id }), [friend.uid, chatId]);
  await onTop(page).getByRole('button', { name: 'More', exact: true }).waitFor();
  return page;
}

async function fromMore(page: Page, entry: string, phone: boolean): Promise<void> {
  await press(onTop(page).getByRole('button', { name: 'More', exact: true }), phone);
  await press(page.getByRole('menuitem', { name: entry }), phone);
}

/**
 * Accepts both a bare array and an object with an optional list, and turns each uid into a string
 * so that callers compare like with like.
 */
const friendsOf = async (user: NamedUser) => {
  const data = await apiAction<{ list?: { uid: unknown }[] } | { uid: unknown }[]>(session().server, user, 'friend', 'index', { status: 1 });
  return (Array.isArray(data) ? data : (data.list ?? [])).map((f) => String(f.uid));
};

describe.each([
  ['phone', true],
  ['desktop', false],
])('on a %s', (_size, phone) => {
  test('deleting a friend goes through the sheet of both choices; a declined confirmation keeps the sheet', async () => {
    const { a, b, chatId } = await twoFriends(session().server, ['del_a', 'del_b']);
    const page = await detailOf(a, b, chatId, phone);
    await fromMore(page, 'Delete friend', phone);
    const sheet = page.getByRole('dialog', { name: 'Delete chat' });
    const both = sheet.getByRole('button', { name: 'Delete for both at the same time' });
    const mine = sheet.getByRole('button', { name: 'Delete only for me' });
    for (const row of [both, mine, sheet.getByRole('button', { name: 'Cancel' })]) await expect.poll(() => onScreen(row)).toBe(true);
    await expect.poll(() => onScreen(sheet.getByTestId('avatar-letter'))).toBe(true);

    // The confirmation repeats the chosen row; declining it leaves the sheet where it was.
    await press(both, phone);
    // The sheet is itself a dialog holding this text, so the OK button is what tells the
    // confirmation apart from it. The locator is resolved anew on each use and serves the second
    // confirmation too.
    const ask = page.getByRole('dialog').filter({ hasText: 'Delete for both at the same time' }).filter({ has: page.getByRole('button', { name: 'OK' }) });
    await press(ask.getByRole('button', { name: 'Cancel' }), phone);
    await ask.waitFor({ state: 'detached' });
    await expect.poll(() => onScreen(both)).toBe(true);
    expect(await friendsOf(a)).toContain(String(b.uid));

    await press(both, phone);
    await press(ask.getByRole('button', { name: 'OK' }), phone);
    await page.waitForFunction(() => window.__pelto!.stackNames().at(-1) === '/page/MainPage');
    // Read from the other friend's account: the deletion has to reach both sides.
    await expect.poll(() => friendsOf(b)).not.toContain(String(a.uid));
    await expect.poll(() => page.locator(`[data-chat-id="${chatId}"]`).count()).toBe(0);
  });

  test('blocking and unblocking each ask on a sheet whose confirm is red', async () => {
    const { a, b, chatId } = await twoFriends(session().server, ['blk_a', 'blk_b']);
    const page = await detailOf(a, b, chatId, phone);
    await fromMore(page, 'Block', phone);
    const sheet = page.getByRole('dialog', { name: 'You will no longer receive their messages' });
    const confirm = sheet.getByRole('button', { name: 'OK' });
    await expect.poll(() => onScreen(confirm)).toBe(true);
    expect(await confirm.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(237, 32, 32)');
    // "Cancel" closes the sheet and blocks nobody.
    await press(sheet.getByRole('button', { name: 'Cancel' }), phone);
    await sheet.waitFor({ state: 'detached' });
    await fromMore(page, 'Block', phone);
    // The locator from the first sheet finds the button of the reopened one.
    await press(confirm, phone);
    await page.waitForFunction(() => window.__pelto!.stackNames().at(-1) === '/page/MainPage');

    // The blocked friend's page offers the way back, behind the same kind of sheet.
    await page.evaluate(([uid, id]) => window.__pelto!.push('/ChatDetailPage', { friendUid: uid, chatId: id }), [b.uid, chatId]);
    await press(onTop(page).getByRole('button', { name: 'Remove from blacklist' }), phone);
    const back = page.getByRole('dialog', { name: 'Remove this user from the blacklist?' });
    await expect.poll(() => onScreen(back.getByRole('button', { name: 'OK' }))).toBe(true);
    await press(back.getByRole('button', { name: 'OK' }), phone);
    await page.waitForFunction(() => window.__pelto!.stackNames().at(-1) === '/page/MainPage');
  });
});
