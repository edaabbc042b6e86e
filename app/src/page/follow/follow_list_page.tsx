/*
 * Shows a user's following and followers lists as two swipeable tabs. The page turns the route
 * argument into a uid and a starting tab, binds one FollowController for that user, and hands it
 * to both lists. Each list loads its first page when it mounts, then renders from the controller's
 * fields, so loaded data reaches the rows through MobX rather than through props. The tab bar and
 * the swipe area share one TabController, which keeps the title and the visible list in step.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useServices } from '../../base/app_services';
import { useBoundController } from '../../base/base_get_builder';
import type { UserInfo } from '../../model/user_info';
import { asJsonMap, JsonUtil } from '../../util/json_util';
import { NavigatorUtil } from '../../util/navigator_util';
import { CommonTabBar, TabController } from '../../widget/common_tab_bar';
import { ImageLoader } from '../../widget/image_loader';
import { LumetRefresh } from '../../widget/lumet_refresh';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { EmptyListView } from '../../widget/state_views';
import { SwipeTabPages } from '../../widget/tab_swipe';
import { TapWidget } from '../../widget/tap_widget';
import { sp, tr, w } from '../../widget/ui_services';
import { FollowController, FOLLOW_LIST_TAG } from '../mine/controller/follow_controller';
import { avatarOf, FollowBtn, FollowListArgument, sessionUid } from './follow_widgets';

export const USER_INFO_PAGE = '/page/UserInfoPage';

/** The route's argument, a plain map read the same way; none gives a fresh one. */
function followListArgument(args: unknown): FollowListArgument {
  if (args instanceof FollowListArgument) return args;
  const map = asJsonMap(args);
  // An argument that is not a map gives an empty uid and no tab; the page then starts on tab 0.
  if (!map) return new FollowListArgument();
  const tab = JsonUtil.int(map, 'tabIndex');
  // Only the number 1 selects the followers tab. Any other value, such as 2 or -1, falls back to
  // 0, so the index stays within the two tabs.
  return new FollowListArgument(JsonUtil.text(map, 'uid'), tab === 1 ? 1 : 0);
}

/** The following and followers lists of one user in two tabs; the signed-in user's own lists use the permanent controller. */
export function FollowListPage({ args }: { args?: unknown }) {
  const arg = followListArgument(args);
  // Compares with the session at render time, and the answer decides which controller the page
  // binds to.
  const own = arg.uid === sessionUid();
  const services = useServices();
  // Another user's uid is appended to the tag, so lists stacked on top of each other for different
  // users do not share a controller. For the own lists no create function is passed: that
  // controller must already be registered under the plain tag.
  const controller = useBoundController(FollowController, {
    tag: own ? FOLLOW_LIST_TAG : FOLLOW_LIST_TAG + arg.uid,
    create: own ? undefined : () => new FollowController(services.pages.followDeps(), { followUid: arg.uid }),
  });
  // The lazy initialiser builds the controller once per mounted page. A later change of the
  // argument's tab does not move it. The fallback covers an argument object whose tabIndex is
  // null.
  const [tabs] = useState(() => new TabController(2, arg.tabIndex ?? 0));
  // The page made the tab controller, so the page disposes of it on unmount.
  useEffect(() => () => tabs.dispose(), [tabs]);
  // The returned value is not used; the call makes the page render again when the version changes.
  // The version serves as the snapshot because React compares snapshots by identity, and the
  // controller object itself stays the same.
  useSyncExternalStore(tabs.subscribe, () => tabs.version, () => tabs.version);
  // The order must match the pages array below and the tab index: 0 is following, 1 is followers.
  const titles = ['Following', 'Followers'];
  return (
    <LumetScaffold
      title={<CommonTabBar controller={tabs} tabBuilder={(i) => <span style={{ fontSize: sp(16) }}>{tr(titles[i])}</span>} />}
      centerTitle={false}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', borderTop: '0.5px solid rgba(255,255,255,0.1)' }}>
          {/* A horizontal swipe across the lists changes the tab, by finger and by mouse. */}
          <SwipeTabPages tabs={tabs} pages={(['following', 'followers'] as const).map((type) => <FollowListItemPage key={type} type={type} controller={controller} />)} labels={titles.map((t) => tr(t))} />
        </div>
      }
    />
  );
}

/** One of the two lists: pull to refresh, load more while the server may have more. */
export const FollowListItemPage = observer(function FollowListItemPage({ type, controller }: { type: string; controller: FollowController }) {
  // Any type other than 'followers' is treated as the following list.
  const followers = type === 'followers';
  const onRefresh = () => (followers ? controller.getFollowersList() : controller.getFollowingList());
  useEffect(() => {
    void onRefresh();
    // The first page loads once, at creation; a new controller handed over later is used without loading.
  }, []);
  // Both fields are read during render, which lets the observer wrapper track them and redraw the
  // list when they change.
  const list = followers ? controller.followersList : controller.followingList;
  const hasMore = followers ? controller.followersHasMore : controller.followingHasMore;
  // Asks the same method as a refresh for more, with loadMore set. It is passed on only while the
  // controller reports more for this list, so the last page ends the loading.
  const onLoad = () => (followers ? controller.getFollowersList({ loadMore: true }) : controller.getFollowingList({ loadMore: true }));
  return (
    <LumetRefresh
      onRefresh={onRefresh}
      onLoad={hasMore ? onLoad : undefined}
      child={list.length === 0 ? <EmptyListView /> : <div role="list">{list.map((u, i) => <FollowListItem key={`${u.uid}:${i}`} user={u} />)}</div>}
    />
  );
});

/** One row: the avatar opens the profile, the button follows or unfollows. */
function FollowListItem({ user }: { user: UserInfo }) {
  // Turns an empty count into '0' and leaves others as they came: '' gives '0', '12' stays '12'.
  const zero = (v: string) => (v === '' ? '0' : v);
  return (
    <div role="listitem" aria-label={user.nickname} style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${w(10)}px ${w(16)}px` }}>
      <TapWidget label={`${tr('avatar')} ${user.nickname}`} onTap={() => void NavigatorUtil.pushName(USER_INFO_PAGE, { arguments: user })}>
        {ImageLoader.circleImage(avatarOf(user), w(44), { isAvatar: true })}
      </TapWidget>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: '#fff', fontSize: sp(15), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{user.nickname}</div>
        <div style={{ color: 'rgba(255,255,255,0.5)', fontSize: sp(11), display: 'flex', alignItems: 'center', gap: w(6) }}>
          <span>{`${tr('myPosts')} · ${zero(user.posts_count)}`}</span>
          <span style={{ width: 1, height: w(10), background: 'rgba(255,255,255,0.3)' }} />
          <span>{`${tr('Followers')} · ${zero(user.followers_count)}`}</span>
        </div>
      </div>
      <FollowBtn uid={user.uid} nickname={user.nickname} avatar={avatarOf(user)} />
    </div>
  );
}
