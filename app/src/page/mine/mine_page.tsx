/*
 * Shows the signed-in user's own page as a fixed header above three content tabs. The page
 * component takes the session controller from the services and hands the same instance to both
 * halves, so they share one profile and one tab controller. The header switches between profile
 * details and a login entry, while the tab half reads its position from the controller, which lets
 * the tab buttons and the swipe area move one shared index. Profile data is requested whenever the
 * route becomes the current one.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useSyncExternalStore } from 'react';
import { useServices } from '../../base/app_services';
import { BaseConfig } from '../../base/base_config';
import { tr } from '../../res/translation_service';
import { NavigatorUtil } from '../../util/navigator_util';
import { AssetImage, SvgImage, assetUrl } from '../../widget/asset_image';
import { AvatarStateWidget } from '../../widget/avatar_state_widget';
import { argb } from '../../widget/ui_colors';
import { useRouteScope } from '../../widget/route_scope';
import { TAP_TARGET, TapWidget } from '../../widget/tap_widget';
import { SwipeTabPages } from '../../widget/tab_swipe';
import type { UserController } from '../login/controller/user_controller';
import { FollowCountWidget } from '../follow/follow_widgets';
import { openImagePreview } from './image_arguments';
import { FeedListType, MineFavoritePage } from './mine_favorite_page';

export { UserAvatarWidget } from './user_avatar_widget';

/**
 * Runs parallel to TAB_TYPES: position i supplies the label here and the feed type there, so both
 * arrays must change together. Index 1, for example, pairs 'favorite' with FeedListType.favorite.
 */
const TAB_KEYS = ['myPosts', 'favorite', 'liked'] as const;
/**
 * Stands in for a missing tab controller's subscribe and returns an empty unsubscribe. Being a
 * module constant, it keeps one identity across renders; an inline function would make
 * useSyncExternalStore resubscribe on each render.
 */
const noSubscribe = () => () => undefined;
const TAB_TYPES = [FeedListType.mypost, FeedListType.favorite, FeedListType.like];
const ACCENT = '#F7C35E';


/** "/MinePage": the signed-in user's own page with the header and the three content tabs. */
export const MinePage = observer(function MinePage() {
  const c = useServices().session();
  // The value is discarded on purpose: reading it during render is what ties this observer to
  // changes of the controller's version.
  void c.version;
  const route = useRouteScope();
  // Fully visible again (opened, or a page above it closed): the profile is reloaded.
  useEffect(() => {
    // The effect also runs when isCurrent turns false because another page covers this one, so the
    // check limits loading to the return.
    if (route.isCurrent) c.getUserInfo();
  }, [route.isCurrent, c]);
  return (
    <div
      data-testid="mine-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: `#111 url("${assetUrl('assets/images/bg_user_info.png')}") center / cover no-repeat`, color: '#FFFFFF' }}
    >
      <MineHeader c={c} />
      <MineTabs c={c} />
    </div>
  );
});

/**
 * Draws from two sources: nickname and preview picture come from BaseConfig.userModel, the shown
 * avatar and follow counts from the controller's profile. The login entry appears unless isLogin
 * holds and the user model exists, while a profile that is still null just gives empty avatar
 * fields.
 */
const MineHeader = observer(function MineHeader({ c }: { c: UserController }) {
  const route = useRouteScope();
  const user = BaseConfig.userModel;
  const profile = c.profile;
  return (
    <header style={{ position: 'relative', height: 220, flex: 'none' }}>
      <TapWidget role="button" label={tr('back')} onTap={() => route.pop()} style={{ position: 'absolute', left: 12, top: 'calc(env(safe-area-inset-top, 0px) + 10px)', padding: 8 }}>
        <AssetImage path="assets/images/ic_back.png" width={20} height={20} />
      </TapWidget>
      {c.isLogin && user ? (
        <>
          <div style={{ position: 'absolute', left: 20, right: 20, top: 100, display: 'flex', alignItems: 'center', gap: 10 }}>
            <TapWidget
              role="button"
              label={tr('avatar')}
              onTap={() => {
                // An empty avatar address opens no preview, so tapping the picture then does
                // nothing.
                if (user.avatar !== '') void openImagePreview(user.avatar, { heroTag: user.avatar });
              }}
            >
              <AvatarStateWidget size={48} url={profile?.avatar ?? ''} online={0} name={profile?.displayName ?? ''} color={profile ? argb(profile.avatarColor) : undefined} />
            </TapWidget>
            <TapWidget role="button" onTap={() => void NavigatorUtil.pushName('/page/EditUserPage')} style={{ flex: 1, minWidth: 0 }}>
              <span style={{ fontSize: 18, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', display: 'block' }}>{user.nickname}</span>
            </TapWidget>
          </div>
          <div style={{ position: 'absolute', left: 20, right: 20, top: 168 }}>
            <FollowCountWidget user={profile} />
          </div>
          <TapWidget role="button" label={tr('setting')} onTap={() => void NavigatorUtil.pushName('/page/EditUserPage')} style={{ position: 'absolute', right: 0, top: 40, padding: 20 }}>
            <SvgImage name="ic_setting" width={20} />
          </TapWidget>
        </>
      ) : (
        <TapWidget role="button" onTap={() => void NavigatorUtil.pushName('/page/LoginPage')} style={{ position: 'absolute', left: 20, top: 100, display: 'flex', alignItems: 'center', gap: 10 }}>
          <SvgImage name="ic_avatar" width={48} />
          <span style={{ fontSize: 18, color: 'rgba(255,255,255,0.6)' }}>{tr('loginNow')}</span>
        </TapWidget>
      )}
    </header>
  );
});

const MineTabs = observer(function MineTabs({ c }: { c: UserController }) {
  const tabs = c.tabController;
  // Hooks must run on every render, so a missing controller gets fallbacks instead of an early
  // return. The snapshot is the version number, which React compares between calls; an index
  // change reaches this component through the subscription only if version changes too.
  useSyncExternalStore(tabs?.subscribe ?? noSubscribe, () => tabs?.version ?? 0, () => tabs?.version ?? 0);
  // Without a tab controller the first tab stays selected, its list is rendered alone below, and
  // clicks on the tab buttons have no effect.
  const index = tabs?.index ?? 0;
  return (
    <section
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', borderRadius: '24px 24px 0 0', background: `#181818 url("${assetUrl('assets/images/bg_user_bottom_page.png')}") center / cover no-repeat` }}
    >
      <div role="tablist" style={{ height: 35, display: 'flex', gap: 20, padding: '0 16px', overflowX: 'auto', flex: 'none' }}>
        {TAB_KEYS.map((key, i) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={i === index}
            onClick={() => tabs?.animateTo(i)}
            style={{ background: 'none', border: 0, padding: '0 2px', color: i === index ? ACCENT : 'rgba(255,255,255,0.6)', fontSize: 15, borderBottom: i === index ? `2px solid ${ACCENT}` : '2px solid transparent', cursor: 'pointer' }}
          >
            {tr(key)}
          </button>
        ))}
      </div>
      <div style={{ height: 0.1, background: 'rgba(255,255,255,0.6)', flex: 'none' }} />
      <div style={{ height: 10, flex: 'none' }} />
      {/* The three kinds side by side: a swipe outside the inner lists' own (or past their ends) turns them. */}
      {tabs ? (
        <SwipeTabPages tabs={tabs} labels={TAB_KEYS.map((key) => tr(key))} pages={TAB_TYPES.map((type) => <MineFavoritePage key={type} type={type} />)} />
      ) : (
        <div role="tabpanel" aria-label={tr(TAB_KEYS[index])} style={{ flex: 1, minHeight: 0 }}>
          <MineFavoritePage type={TAB_TYPES[index]} />
        </div>
      )}
    </section>
  );
});
