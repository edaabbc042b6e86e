import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { newUser, sharedSession, signedInPage, type NamedUser } from '../src/fixtures';

const session = sharedSession();

const top = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();

/** Opens a user's profile the way a post's author link does. */
async function openProfile(page: Page, user: NamedUser): Promise<void> {
  await page.evaluate((u) => window.__pelto!.push('/page/UserInfoPage', { uid: String(u.uid), nickname: u.username }), user);
  await top(page).getByLabel('nickname').filter({ hasText: user.username }).waitFor();
}

async function back(page: Page, depth: number): Promise<void> {
  await page.evaluate(() => window.__pelto!.pop());
  await expect.poll(() => page.evaluate(() => window.__pelto!.stackNames().length)).toBe(depth);
}

/** Waits until no transition or animation of the page runs. */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((an) => an.playState === 'running').length)).toBe(0);
}

const count = (page: Page, key: 'Following' | 'Followers') => top(page).getByTestId(`count-${key}`).textContent();
const rows = (page: Page, tab: 'Following' | 'Followers') =>
  top(page).getByRole('tabpanel', { name: tab, includeHidden: true }).getByRole('listitem').evaluateAll((items) => items.map((i) => i.getAttribute('aria-label')));

test('one user follows another from the profile, both sides see the counts and lists, unfollowing restores them; blocking and unblocking', async () => {
  const ann = newUser(session().server, 'follow_ann');
  const bo = newUser(session().server, 'follow_bo');
  const { page: a } = await signedInPage(session(), { user: ann, path: harnessPath('startup_app') });
  const { page: b } = await signedInPage(session(), { user: bo, path: harnessPath('startup_app') });

  await openProfile(a, bo);
  expect(await count(a, 'Followers')).toBe('0');
  // Following asks nothing; the button turns once the reloaded list holds the user.
  await top(a).getByRole('button', { name: 'Follow', exact: true }).click();
  await top(a).getByRole('button', { name: 'Following', exact: true }).waitFor();

  // The followed user's list of followers, opened from the profile's count, names the follower.
  await top(a).getByRole('button', { name: /^Followers/ }).click();
  await expect.poll(() => rows(a, 'Followers'), { timeout: 15_000 }).toEqual([ann.username]);
  await back(a, 2);
  await back(a, 1);
  await openProfile(a, bo);
  await expect.poll(() => count(a, 'Followers'), { timeout: 15_000 }).toBe('1');

  // The other side: the follower's profile counts one followed, and the own followers list holds the follower.
  await openProfile(b, ann);
  await expect.poll(() => count(b, 'Following'), { timeout: 15_000 }).toBe('1');
  await back(b, 1);
  await b.evaluate((uid) => window.__pelto!.push('/page/FollowListPage', { uid, tabIndex: 1 }), String(bo.uid));
  await expect.poll(() => rows(b, 'Followers'), { timeout: 15_000 }).toEqual([ann.username]);
  await back(b, 1);

  // Unfollowing asks first; a cancel keeps the follow.
  await top(a).getByRole('button', { name: 'Following', exact: true }).click();
  // A tap area takes one tap per 200 ms: the dialog has finished fading in before anything else is tapped.
  await settled(a);
  await a.getByRole('dialog', { name: 'Unfollow' }).getByRole('button', { name: 'Cancel' }).click();
  await a.getByRole('dialog', { name: 'Unfollow' }).waitFor({ state: 'detached' });
  await top(a).getByRole('button', { name: 'Following', exact: true }).click();
  await a.getByRole('dialog', { name: 'Unfollow' }).getByRole('button', { name: 'Unfollow' }).click();
  await top(a).getByRole('button', { name: 'Follow', exact: true }).waitFor();
  await back(a, 1);
  await openProfile(a, bo);
  await expect.poll(() => count(a, 'Followers'), { timeout: 15_000 }).toBe('0');
  await b.evaluate((uid) => window.__pelto!.push('/page/FollowListPage', { uid, tabIndex: 1 }), String(bo.uid));
  await expect.poll(() => rows(b, 'Followers'), { timeout: 15_000 }).toEqual([]);

  // Blocking from the profile puts the user on the blacklist; unblocking there empties it.
  await top(a).getByRole('button', { name: 'Block', exact: true }).click();
  await a.getByRole('button', { name: 'OK' }).click();
  // The confirmation and the loading dialog have closed.
  await expect.poll(() => a.evaluate(() => window.__pelto!.stackNames()), { timeout: 15_000 }).toEqual(['/page/MainPage', '/page/UserInfoPage']);
  await back(a, 1);
  await a.evaluate(() => window.__pelto!.push('/blackListPage'));
  const list = top(a).getByRole('list', { name: 'Blocked accounts' });
  await list.getByRole('listitem', { name: bo.username }).waitFor({ timeout: 15_000 });
  // The unblock button is a finger's target, its outline drawn inside it.
  const unblock = (await list.getByRole('button', { name: 'Unblock' }).boundingBox())!;
  expect(Math.min(unblock.width, unblock.height)).toBeGreaterThanOrEqual(44);
  await list.getByRole('button', { name: 'Unblock' }).click();
  await a.getByRole('button', { name: 'OK' }).click();
  await top(a).getByText('Blocked users cannot see your posts or message you').waitFor();
  await expect.poll(() => top(a).getByRole('listitem').count(), { timeout: 15_000 }).toBe(0);
});
