/*
 * Exercises the follow lists, the blacklist and the user centre through their controllers, with
 * every dependency faked. Each section has a fixture that returns a controller together with its
 * mocks, so a test can check both the resulting state and the calls that were or were not made.
 * The tests call the load methods themselves. Paging, overlapping loads and refused requests get
 * the most attention, because there a wrong step would duplicate rows or show a change the server
 * did not accept.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseListModel } from '../../../base/base_list_model';
import { ResultData } from '../../../base/result_data';
import { UserInfo } from '../../../model/user_info';
import { UserModel } from '../../../model/user_model';
import { ConfirmEnum } from '../../../util/dialog_util';
import { UserCenterController, type UserCenterDeps } from '../../follow/user_center_controller';
import { BlackListController, type BlackListDeps } from './black_list_controller';
import { FollowController, type FollowDeps } from './follow_controller';

/**
 * The second argument shifts the numbering: users(3, 20) gives u20, u21 and u22, which continue
 * users(20) without a duplicate uid.
 */
const users = (n: number, from = 0) => Array.from({ length: n }, (_, i) => UserInfo.fromJson({ uid: `u${from + i}` }));

/**
 * Each key of pages holds one array per server page. A list or page that is not given is answered
 * with code 0 and an empty array, so an unexpected extra load shows up in the counts, not as an
 * error.
 */
function followFixture(pages: Record<string, UserInfo[][]>, { signedIn = true, followUid = null as string | null } = {}) {
  const served = { following: 0, followers: 0 };
  const deps: FollowDeps = {
    postList: vi.fn(async (action: string, data: Record<string, unknown>) => {
      const which = action.endsWith('following_list') ? 'following' : 'followers';
      served[which]++;
      // Page numbers start at 1 and the array at 0, so page_no 2 reads index 1.
      return new ResultData(0, '', pages[which]?.[(data.page_no as number) - 1] ?? []);
    }),
    postData: vi.fn(async () => new ResultData(0, '', null)),
    sessionUid: () => (signedIn ? 'me' : null),
    showLoading: vi.fn(),
    dismissLoading: vi.fn(),
    reloadOwnProfile: vi.fn(),
  };
  return { c: new FollowController(deps, { followUid }), deps, served };
}

/**
 * Reduces each call to the part after "ac=" and its data, so the expected requests read as short
 * pairs.
 */
const sentPages = (deps: FollowDeps) => vi.mocked(deps.postList).mock.calls.map(([a, d]) => [a.split('ac=')[1], d]);

describe('FollowController', () => {
  it('pages by what the server answered: 20 keep the more-flag, fewer end it, and a further load sends nothing', async () => {
    const { c, deps } = followFixture({ following: [users(20), users(3, 20)] });
    await c.getFollowingList();
    // The stored page is the next one to ask for: 2 after the first load, and 3 after the second
    // even though the list has ended.
    expect([c.followingList.length, c.followingHasMore, c.followingPage]).toEqual([20, true, 2]);
    await c.getFollowingList({ loadMore: true });
    expect([c.followingList.length, c.followingHasMore, c.followingPage]).toEqual([23, false, 3]);
    await c.getFollowingList({ loadMore: true });
    expect(sentPages(deps)).toEqual([['following_list', { page_no: 1 }], ['following_list', { page_no: 2 }]]);
    // The lookup covers loaded rows: u22 is the last of the 23, and u23 was not served.
    expect(c.checkFollow('u22')).toBe(true);
    expect(c.checkFollow('u23')).toBe(false);
  });

  it('two overlapping first loads leave page 1 once; another user\'s lists name their owner; signed out nothing is asked', async () => {
    const { c, deps } = followFixture({ followers: [users(20)] }, { followUid: '42' });
    // Both calls start before either answer arrives. Appending both answers would give 40 rows and
    // page 3.
    await Promise.all([c.getFollowersList(), c.getFollowersList()]);
    expect([c.followersList.length, c.followersPage]).toEqual([20, 2]);
    expect(sentPages(deps)[0]).toEqual(['followers_list', { page_no: 1, owner_uid: '42' }]);

    // A load-more that overlaps a load of the same list would ask for the unanswered page again: it waits its turn.
    const overlap = followFixture({ following: [users(20), users(1, 20)] });
    await Promise.all([overlap.c.getFollowingList(), overlap.c.getFollowingList({ loadMore: true })]);
    // The overlapping load-more added nothing, and the later one brings the single row of page 2,
    // making 21.
    expect(overlap.c.followingList.map((u) => u.uid)).toEqual(users(20).map((u) => u.uid));
    await overlap.c.getFollowingList({ loadMore: true });
    expect(overlap.c.followingList).toHaveLength(21);

    const out = followFixture({ following: [users(1)] }, { signedIn: false });
    out.c.refreshList();
    await out.c.getFollowingList();
    expect(out.deps.postList).not.toHaveBeenCalled();
  });

  it('a follow reloads the first page and the own counts only on success; a failure changes nothing', async () => {
    const { c, deps, served } = followFixture({ following: [users(1)] });
    await c.follow('u0');
    // Polled, because the list reload may still be running when follow resolves.
    await vi.waitFor(() => expect(c.checkFollow('u0')).toBe(true));
    expect(deps.postData).toHaveBeenCalledWith('ct=user_follow&ac=follow', { follow_uid: 'u0' });
    expect(deps.reloadOwnProfile).toHaveBeenCalledTimes(1);

    // Applies to the next request alone; the mock then returns to its successful default.
    vi.mocked(deps.postData).mockResolvedValueOnce(new ResultData(-10004, 'no', null));
    await c.unfollow('u0');
    expect(deps.postData).toHaveBeenLastCalledWith('ct=user_follow&ac=follow_delete', { follow_uid: 'u0' });
    // Both counts still come from the earlier follow, so the refused unfollow reloaded neither the
    // list nor the profile.
    expect([served.following, vi.mocked(deps.reloadOwnProfile).mock.calls.length]).toEqual([1, 1]);
    // One dismissal per request, the refused one included; otherwise the loading overlay would
    // stay up.
    expect(vi.mocked(deps.dismissLoading).mock.calls.length).toBe(2);

    // Clearing must also restore page 1 and the more-flag, or the next load would start in the
    // middle or send nothing.
    c.clearList();
    expect([c.followingList.length, c.followingPage, c.followingHasMore]).toEqual([0, 1, true]);
  });
});

/**
 * An explicit undefined for confirm becomes ConfirmEnum.confirm, as default parameters work, so a
 * dialog closed without an answer cannot be simulated through this argument.
 */
function blackFixture(answer: ResultData, confirm: ConfirmEnum | undefined = ConfirmEnum.confirm) {
  const deps: BlackListDeps = {
    blackList: vi.fn(async () => answer),
    removeBlack: vi.fn(async () => new ResultData(0, '', null)),
    confirm: vi.fn(async () => confirm),
    // The key must match the controller's spelling exactly; any other key comes back unchanged and
    // the expected question would not appear.
    translate: (key) => (key === 'confimRemoveBolckHint' ? 'Unblock %s?' : key),
    showLoading: vi.fn(),
    dismissLoading: vi.fn(),
    refreshFeeds: vi.fn(),
  };
  return { c: new BlackListController(deps), deps };
}

/**
 * Builds a real BaseListModel, because the controller checks the data with instanceof and a plain
 * object would end in the error state.
 */
const page = (json: unknown) => new ResultData(0, '', BaseListModel.fromJson(json, UserModel.fromJson));

describe('BlackListController', () => {
  it.each([
    ['the "data" member', { data: [{ uid: '1', nickname: 'Al' }] }, ['1']],
    ['the "list" member', { list: [{ uid: '2' }] }, ['2']],
    ['neither member', {}, []],
  ])('reads %s as the list', async (_, json, uids) => {
    const { c } = blackFixture(page(json));
    await c.getBlackList();
    expect([c.state, c.blackList.map((u) => u.uid)]).toEqual(['Idle', uids]);
  });

  it('a failed load is the error state', async () => {
    const { c } = blackFixture(new ResultData(-404, 'offline', null));
    await c.getBlackList();
    expect(c.state).toBe('Error');
  });

  it('unblocks after confirmation naming the account (empty when nameless), and refreshes the feeds', async () => {
    const { c, deps } = blackFixture(page({ list: [{ uid: '1' }, { uid: '2', nickname: 'Bo' }] }));
    await c.getBlackList();
    // The row is taken from the controller's own list since removal compares objects, not uids; a
    // new UserModel with uid 1 would leave both rows in place.
    await c.unblockUser(c.blackList[0]);
    // The first account has no nickname, so the placeholder is filled with an empty string and the
    // space before the question mark remains.
    expect(deps.confirm).toHaveBeenCalledWith('Unblock ?');
    expect(deps.removeBlack).toHaveBeenCalledWith('1');
    expect(c.blackList.map((u) => u.uid)).toEqual(['2']);
    expect(deps.refreshFeeds).toHaveBeenCalledTimes(1);
  });

  // The last column says whether the request is expected to go out; in both cases the row stays
  // and the feeds are left alone.
  it.each([
    ['a cancelled confirmation sends nothing', ConfirmEnum.cancel, false],
    ['a refused unblock keeps the row', ConfirmEnum.confirm, true],
  ])('%s', async (_, answer, sent) => {
    const { c, deps } = blackFixture(page({ list: [{ uid: '1', nickname: 'Al' }] }), answer);
    // Set for both rows, though the cancelled one returns before reaching it.
    vi.mocked(deps.removeBlack).mockResolvedValue(new ResultData(-10005, 'not blocked', null));
    await c.getBlackList();
    await c.unblockUser(c.blackList[0]);
    expect(vi.mocked(deps.removeBlack).mock.calls.length > 0).toBe(sent);
    expect(c.blackList).toHaveLength(1);
    expect(deps.refreshFeeds).not.toHaveBeenCalled();
  });
});

describe('UserCenterController', () => {
  // The controller starts from a short record with the nickname Route, which lets a test tell the
  // initial profile from the loaded one.
  function centerFixture(profile: ResultData, request: ResultData) {
    const deps: UserCenterDeps = {
      profile: vi.fn(async () => profile),
      addFriend: vi.fn(async () => request),
      block: vi.fn(async () => new ResultData(0, '', null)),
      refreshFeeds: vi.fn(),
      showLoading: vi.fn(),
      dismissLoading: vi.fn(),
      toast: vi.fn(),
    };
    return { c: new UserCenterController(deps, UserInfo.fromJson({ uid: '7', nickname: 'Route' })), deps };
  }

  it('takes the full record when it comes, keeps the argument when it fails, and marks a sent request pending', async () => {
    const ok = centerFixture(new ResultData(0, '', UserInfo.fromJson({ uid: '7', nickname: 'Full', followers_count: '3' })), new ResultData(0, '', null));
    await ok.c.getUserInfo();
    expect([ok.c.profile.nickname, ok.c.profile.followers_count]).toEqual(['Full', '3']);
    await ok.c.addFriend();
    // A sent request is expected to leave is_friend at 2; the refused one below leaves it at 0.
    expect(ok.c.profile.is_friend).toBe(2);
    expect(ok.deps.toast).toHaveBeenCalledWith('friendRequestSent');

    const bad = centerFixture(new ResultData(-404, '', null), new ResultData(-10004, 'blocked', null));
    await bad.c.getUserInfo();
    expect(bad.c.profile.nickname).toBe('Route');
    await bad.c.addFriend();
    // The refusal's own message is toasted as it came, and it is the sole toast: the failed
    // profile load before it shows none.
    expect([bad.c.profile.is_friend, vi.mocked(bad.deps.toast).mock.calls]).toEqual([0, [['blocked']]]);
    // One dismissal in total across the failed load and the refused request.
    expect(bad.deps.dismissLoading).toHaveBeenCalledTimes(1);
  });
});
