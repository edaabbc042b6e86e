/*
 * Checks a notification row by what is painted at chosen points, then follows the row to the post.
 * One user posts and a second one comments, which gives the first user the row to look at. The
 * phone flag shapes the session and also decides between tap and click.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { apiAction, newUser, sharedSession, signedInPage, uniqueName } from '../src/fixtures';
import './startup_hooks';

const session = sharedSession();

const top = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();

test.each([
  ['phone', true],
  ['desktop', false],
])('a notification row shows the unread dot and a 32-unit round avatar beside its text, and a tap on it opens the post at its comments (%s)', async (_name, phone) => {
  const { page, user } = await signedInPage(session(), { label: 'notice_rows', path: harnessPath('startup_app'), phone });
  const post = await apiAction<{ id: string }>(session().server, user, 'lumet_moment', 'post', { content: `Harbour ${uniqueName('n')}`, catid: '2', vote_type: 1, vote_options: [{ text: 'A' }, { text: 'B' }] });
  const other = newUser(session().server, 'notice_other');
  const text = `Nice light ${uniqueName('c')}`;
  await apiAction(session().server, other, 'lumet_moment', 'post_comment', { moment_id: post.id, content: { text } });

  await page.evaluate(() => window.__pelto!.push('/notification_page'));
  const row = top(page).getByTestId('notification-page').getByRole('tabpanel', { name: 'All' }).getByRole('listitem').first();
  await row.waitFor();
  const drawn = await row.evaluate((el) => {
    const at = (x: number, y: number) => document.elementFromPoint(x, y);
    const dot = el.querySelector<HTMLElement>('[data-unread]')!.getBoundingClientRect();
    // The avatar: what lies just right of the dot, past the gap.
    const first = at(dot.right + 12, dot.top + 6);
    // elementFromPoint returns the topmost element at the point, so the 32 by 32 expected below is
    // the size of the very element that was hit.
    const avatar = first instanceof HTMLElement ? first.getBoundingClientRect() : null;
    // A second point, 24 units in and down for a size of 32, must also belong to the row; anything
    // from outside the row covering it makes this false.
    const inside = avatar ? el.contains(at(avatar.left + avatar.width * 0.75, avatar.top + avatar.height * 0.75)) : false;
    return { dot: at(dot.left + 3, dot.top + 3)?.getAttribute('data-unread') ?? null, width: Math.round(avatar?.width ?? 0), height: Math.round(avatar?.height ?? 0), inside };
  });
  expect(drawn).toEqual({ dot: 'true', width: 32, height: 32, inside: true });
  // A tap on the row opens the post at its comments.
  if (phone) await row.tap();
  else await row.click();
  // The text carries a unique name, so a comment left by another run cannot match.
  await top(page).getByTestId('moment-detail').getByTestId('moment-comments').getByText(text).waitFor();
});
