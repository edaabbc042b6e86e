/*
 * Checks that the people, chat and place pages really draw their icons, as picture files or inline
 * SVG, instead of merely having them in the DOM. Both groups run once as a phone and once as a
 * desktop, with taps and swipes replaced by clicks on the desktop. The usual path is openApp for a
 * signed-in page, push to put a route on top, then a hit test at the icon's middle, through
 * pictureOnScreen for image files and inside the page for SVG.
 */
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { accountKeyReady, apiAction, newUser, openChatPage, sharedSession, signedInPage, twoFriends, type NamedUser } from '../src/fixtures';
import { stampedTouchDrag } from '../src/gestures';
import { messageRow, sendText } from '../src/chat_steps';

const session = sharedSession();

const onTop = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();

/** The picture file whose drawing is on screen at the element's centre ('' when something else covers it). */
async function pictureOnScreen(target: Locator): Promise<string> {
  // elementFromPoint knows only what is inside the window, so the element is scrolled into view
  // first.
  await target.scrollIntoViewIfNeeded();
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return '';
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // The target may be the image itself or a box around it, but the topmost element at its centre
    // must be an image either way.
    if (!(hit instanceof HTMLImageElement) || !(hit === el || el.contains(hit))) return '';
    // Only the last part of the path is kept: '/assets/ic_search.png' gives 'ic_search.png', so
    // the folder does not matter.
    return new URL(hit.src).pathname.split('/').pop() ?? '';
  });
}

async function openApp(user: NamedUser, phone: boolean): Promise<Page> {
  const { page } = await signedInPage(session(), { user, phone, path: harnessPath('startup_app'), storage: { 'pelto.utma': user.device_id } });
  return page;
}

async function push(page: Page, route: string): Promise<Locator> {
  await page.evaluate((r) => window.__pelto!.push(r), route);
  // The locator is handed out only once the route is on top; before that, it could resolve to the
  // page underneath.
  await expect.poll(() => page.evaluate(() => window.__pelto!.stackNames().at(-1))).toBe(route);
  return onTop(page);
}

describe.each([
  ['phone', true],
  ['desktop', false],
])('on a %s', (_size, phone) => {
  test('every people and chat search shows the search picture before its text', async () => {
    const { a } = await twoFriends(session().server, ['pics_a', 'pics_b']);
    const page = await openApp(a, phone);
    for (const route of ['/NewAddFriendPage', '/ContactSearchPage', '/ChatSearchPanel', '/LaunchGroupChooseFriendsPage']) {
      const top = await push(page, route);
      const picture = top.locator('img[src$="ic_search.png"]').first();
      // The message names the route, as the same check runs for four of them.
      await expect.poll(() => pictureOnScreen(picture), { message: route }).toBe('ic_search.png');
      // The picture stands before the field's text, inside the same box.
      const text = route === '/NewAddFriendPage' ? top.getByRole('button', { name: 'Search' }) : top.getByRole('searchbox');
      const [p, t] = [(await picture.boundingBox())!, (await text.first().boundingBox())!];
      // The picture may begin up to 40 px left of the text's box but must end within it: for a box
      // from 100 to 400, it lies between 60 and 400.
      expect(p.x).toBeGreaterThanOrEqual(t.x - 40);
      expect(p.x + p.width).toBeLessThanOrEqual(t.x + t.width);
      await page.evaluate(() => window.__pelto!.pop());
      // The route must have left the top before the next one is pushed.
      await expect.poll(() => page.evaluate(() => window.__pelto!.stackNames().at(-1))).not.toBe(route);
    }
  });

  test('the member picker draws its check marks as pictures, and a tap ticks the row', async () => {
    const { a, b } = await twoFriends(session().server, ['tick_a', 'tick_b']);
    const page = await openApp(a, phone);
    const top = await push(page, '/LaunchGroupChooseFriendsPage');
    const row = top.getByRole('checkbox', { name: `choose ${b.username}` });
    const mark = row.getByTestId('check-mark');
    // The unticked picture is checked first, so that the one after the tap is known to be a
    // change.
    await expect.poll(() => pictureOnScreen(mark)).toBe('ic_select.svg');
    if (phone) await row.tap();
    else await row.click();
    await expect.poll(() => row.getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => pictureOnScreen(mark)).toBe('ic_selected.svg');
  });

  test("the forward chooser marks a picked chat with the selected picture", async () => {
    const { a, b, chatId } = await twoFriends(session().server, ['pick_a', 'pick_b']);
    // Both keys on the server, so that the message goes and has its menu.
    const page = await openApp(a, phone);
    await accountKeyReady(session().server, a);
    await openApp(b, false);
    await accountKeyReady(session().server, b);
    await openChatPage(page, chatId);
    await sendText(page, 'Proof sheet');
    // The message's menu (a secondary click; a phone's long press opens the same menu).
    await messageRow(page, 'Proof sheet').click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Forward' }).click();
    const cell = page.getByRole('dialog', { name: 'Forward to' }).getByRole('option').first();
    if (phone) await cell.tap();
    else await cell.click();
    await expect.poll(() => cell.getAttribute('aria-selected')).toBe('true');
    // The selected state alone would not show that its mark is drawn, so the picture is checked as
    // well.
    await expect.poll(() => pictureOnScreen(cell.getByTestId('picked-mark'))).toBe('ic_selected.svg');
  });

  test("a friend request's slid-open row shows the bin over its Delete text", async () => {
    const a = newUser(session().server, 'req_a');
    const c = newUser(session().server, 'req_c');
    // The request goes from c to a, so the row turns up in a's list under c's name.
    await apiAction(session().server, c, 'friend', 'request', { friend_uid: a.uid });
    const page = await openApp(a, phone);
    const top = await push(page, '/NewRequestPage');
    const row = top.getByLabel(`request ${c.username}`).first();
    await row.waitFor();
    if (phone) {
      const box = (await row.boundingBox())!;
      const cdp = await page.context().newCDPSession(page);
      // The finger moves from 80% to 40% of the row's width to slide it open; the desktop gets to
      // the same button with a secondary click.
      await stampedTouchDrag(cdp, box.x + box.width * 0.8, box.y + box.height / 2, -box.width * 0.4, 0);
    } else await row.click({ button: 'right' });
    const action = row.getByRole('button', { name: 'Delete' });
    await action.waitFor();
    const drawn = await action.evaluate((el) => {
      const icon = el.querySelector('svg[data-icon="delete-small"]');
      if (!icon) return 'none';
      const r = icon.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // Delete is looked for as a bare text node, and a range around it measures the words alone,
      // without the icon that shares the button.
      const text = Array.from(el.childNodes).find((n) => n.nodeType === Node.TEXT_NODE && n.textContent === 'Delete');
      if (!text) return 'no text';
      const range = document.createRange();
      range.selectNodeContents(text);
      const t = range.getBoundingClientRect();
      // The icon must be topmost at its own middle and end no more than 1 px below the top of the
      // text. The different answers tell which part failed.
      return hit !== null && icon.contains(hit) && r.bottom <= t.top + 1 ? 'icon over text' : 'hidden';
    });
    expect(drawn).toBe('icon over text');
  });
});

describe.each([
  ['phone', true],
  ['desktop', false],
])('the place page on a %s', (_size, phone) => {
  test('its button to one’s own position shows a drawn crosshair, no character', async () => {
    const page = await openApp(newUser(session().server, 'map_a'), phone);
    // The place is passed with the push, so the page needs no message or chat to open from.
    await page.evaluate(() => window.__pelto!.push('/BusinessAddressMap', { lat: 52.52, lng: 13.37, address: '1 Station Square' }));
    const top = onTop(page);
    await top.getByTestId('place-page').waitFor();
    const button = top.getByRole('button', { name: 'Location' });
    await button.waitFor();
    // No text at all rules out a character used as the icon; the hit test below then shows that
    // the SVG is what is seen.
    expect((await button.textContent())?.trim()).toBe('');
    await expect
      .poll(() =>
        button.evaluate((el) => {
          const icon = el.querySelector('svg[data-icon="my-location"]');
          if (!icon) return 'none';
          const r = icon.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return hit !== null && icon.contains(hit) ? 'drawn' : 'covered';
        }),
      )
      .toBe('drawn');
  });
});
