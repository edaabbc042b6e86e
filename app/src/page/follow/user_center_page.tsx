/*
 * Shows one user's profile: a header with avatar, id, counts and the friend and follow buttons,
 * above three tabs of that user's posts, favorites and likes. UserCenterPage turns the route
 * argument into a record and hands it to a controller tagged by uid, which first shows that record
 * and then the one loaded from the server. The body and the friend button both read the
 * controller's profile and act through it, so a change reaches the screen by the controller's
 * update call. Tab changes come separately, from the tab controller the body subscribes to.
 */
import { useSyncExternalStore } from 'react';
import { BaseGetBuilder } from '../../base/base_get_builder';
import { Get } from '../../base/controller_registry';
import { copy2Clipboard } from '../../ext/string_ext';
import { useServices, type AppServices } from '../../base/app_services';
import { UserInfo } from '../../model/user_info';
import { asJsonMap } from '../../util/json_util';
import { DialogUtil, ConfirmEnum } from '../../util/dialog_util';
import { ToastUtil } from '../../util/toast_util';
import { AssetImage, SvgImage, assetUrl } from '../../widget/asset_image';
import { CommonTabBar } from '../../widget/common_tab_bar';
import { ImageLoader } from '../../widget/image_loader';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { useRouteScope } from '../../widget/route_scope';
import { TapWidget } from '../../widget/tap_widget';
import { sp, tr, w } from '../../widget/ui_services';
import { MainController } from '../main/controller/main_controller';
import { FeedActionType } from '../main/model/feed_action_type';
import { openImagePreview } from '../mine/image_arguments';
import { FeedListType, MineFavoritePage } from '../mine/mine_favorite_page';
import { SwipeTabPages } from '../../widget/tab_swipe';
import { avatarOf, FollowBtn, FollowCountWidget, sessionUid } from './follow_widgets';
import { UserCenterController, type UserCenterDeps } from './user_center_controller';

/**
 * Binds the controller's abstract needs to the app's HTTP client, API, dialogs and toasts, so the
 * controller itself imports none of them.
 */
function appUserCenterDeps({ http, api }: AppServices): UserCenterDeps {
  return {
    // The transformation is needed, not cosmetic: getUserInfo ignores an answer whose data isn't a
    // UserInfo instance, and the page would then stay on the route's record.
    profile: (ownerUid) => http.postData('ct=user&ac=profile', { data: { owner_uid: ownerUid }, jsonTransformation: UserInfo.fromJson }),
    addFriend: (uid) => api.addFriend(uid),
    block: (uid) => api.pullBlack(uid, 1),
    // With no MainController registered the refresh is skipped, and the block still counts as
    // done.
    refreshFeeds: () => Get.maybeFind(MainController)?.onFeedAction(FeedActionType.REFRESH),
    showLoading: () => DialogUtil.showLoading(),
    dismissLoading: () => DialogUtil.dismissLoading(),
    // Both kinds of text pass through tr: the key friendRequestSent after an accepted request, and
    // the server's own message after a refusal.
    toast: (keyOrText) => ToastUtil.toast(tr(keyOrText)),
  };
}

/** Another user's profile; two pages of one uid share one controller. */
export function UserCenterPage({ args }: { args?: unknown }) {
  // Callers pass a record; a plain map (a link, a test) reads the same way.
  const userInfo = args instanceof UserInfo ? args : UserInfo.fromJson(asJsonMap(args) ?? {});
  const services = useServices();
  return (
    <BaseGetBuilder
      type={UserCenterController}
      tag={userInfo.uid}
      create={() => new UserCenterController(appUserCenterDeps(services), userInfo)}
      builder={(c) => <UserCenterBody c={c} />}
    />
  );
}

/**
 * Row order is the tab index, so index 1 is the favorites tab. The number of rows must match the 3
 * given to the controller's TabController, because captions are looked up by index here.
 */
const TABS: Array<[string, FeedListType]> = [
  ['myPosts', FeedListType.otherpost],
  ['favorite', FeedListType.favorite],
  ['liked', FeedListType.like],
];

/**
 * Draws the page from the controller's current profile, which is first the route's possibly
 * partial record; hence the fallbacks to an empty uid and nickname.
 */
function UserCenterBody({ c }: { c: UserCenterController }) {
  const route = useRouteScope();
  const tabs = c.tabController;
  // The tab controller lives outside React, so its version serves as the snapshot: a changed
  // version is what makes this body render again after a tab switch.
  useSyncExternalStore(tabs.subscribe, () => tabs.version, () => tabs.version);
  const p = c.profile;
  // An empty string means there is no picture: a tap then opens no preview and the image gets no
  // hero tag.
  const avatar = avatarOf(p);
  // On one's own profile the block button is left out; AddFriendBtn makes the same comparison for
  // itself.
  const self = (p.uid ?? '') === sessionUid();
  // Either confirming answer goes on to the request, and any other answer ends here without one.
  // The controller shows the loading dialog, toasts a refusal and refreshes the feeds, so its
  // boolean result isn't needed here.
  const block = async () => {
    const answer = await DialogUtil.confirmDialog(tr('blockAttentionTips'));
    if (answer === ConfirmEnum.confirm || answer === ConfirmEnum.confirmCheck) await c.block();
  };
  // The header keeps a fixed height, and border-box makes the safe-area inset come out of that
  // height. The section below takes the rest; its minHeight of 0 lets it shrink below its content,
  // so long lists don't stretch the page.
  return (
    <LumetScaffold
      showAppbar={false}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: `url(${assetUrl('assets/images/bg_user_info.png')}) center top / cover no-repeat` }}>
          <header style={{ height: w(220), flex: 'none', padding: `env(safe-area-inset-top) ${w(16)}px 0`, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', paddingTop: w(10) }}>
              <TapWidget label={tr('back')} onTap={() => route.pop()}>
                <AssetImage path="assets/images/ic_back.png" width={w(20)} height={w(20)} />
              </TapWidget>
              {!self && (
                <TapWidget label={tr('block')} onTap={() => void block()} style={{ color: 'rgba(255,255,255,0.6)', fontSize: sp(13) }}>
                  {tr('block')}
                </TapWidget>
              )}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
              <TapWidget label={tr('avatar')} onTap={() => void (avatar !== '' && openImagePreview(avatar, { heroTag: avatar }))}>
                {ImageLoader.circleImage(avatar, w(64), { isAvatar: true, heroTag: avatar || undefined })}
              </TapWidget>
              <div style={{ minWidth: 0 }}>
                <h2 aria-label="nickname" style={{ color: '#fff', fontSize: sp(18), margin: 0, fontWeight: 400 }}>{p.nickname}</h2>
                <TapWidget
                  label={`UID ${p.user_id}`}
                  onTap={() => {
                    // user_id is the id shown and copied, while requests and comparisons use uid.
                    // A record without user_id copies nothing.
                    if (p.user_id) void copy2Clipboard(p.user_id);
                  }}
                  style={{ color: 'rgba(255,255,255,0.5)', fontSize: sp(12), display: 'flex', gap: w(4) }}
                >
                  <span>{p.user_id}</span>
                  <SvgImage name="ic_copy_text" width={w(12)} />
                </TapWidget>
              </div>
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: w(8), paddingBottom: w(12) }}>
              <FollowCountWidget user={p} />
              <div style={{ flex: 1 }} />
              <AddFriendBtn c={c} />
              <FollowBtn uid={p.uid ?? ''} nickname={p.nickname ?? ''} avatar={avatar} />
            </div>
          </header>
          <section style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: `#1f1f1f url(${assetUrl('assets/images/bg_user_bottom_page.png')}) center / cover no-repeat`, borderRadius: `${w(16)}px ${w(16)}px 0 0` }}>
            <CommonTabBar controller={tabs} tabBuilder={(i) => <span style={{ fontSize: sp(15) }}>{tr(TABS[i][0])}</span>} />
            <SwipeTabPages tabs={tabs} labels={TABS.map(([key]) => tr(key))} pages={TABS.map(([, type]) => <MineFavoritePage key={type} type={type} uid={p.uid ?? ''} />)} />
          </section>
        </div>
      }
    />
  );
}

/** Add friend, the pending request, or the way to the chat of a friend. */
function AddFriendBtn({ c }: { c: UserCenterController }) {
  const { messenger } = useServices();
  const p = c.profile;
  // Nobody can befriend themselves, so the own profile gets no button at all.
  if ((p.uid ?? '') === sessionUid()) return null;
  const pill = { padding: `${w(5)}px ${w(14)}px`, borderRadius: w(20), fontSize: sp(13), flex: 'none' } as const;
  // is_friend picks the button: 1 opens the chat, 2 shows a pending request, and any other value,
  // a missing one included, offers to add.
  if (p.is_friend === 1) {
    const openChat = () => {
      // The chat id comes from the messenger's friend list, not from the profile. If the list, the
      // entry or its chat_id is missing, the tap does nothing.
      const friend = messenger.friends()?.getFriendById(p.uid) ?? null;
      if (friend?.chat_id) void messenger.chats.onChatClick(friend.chat_id);
    };
    return (
      <TapWidget label={tr('send')} onTap={openChat} style={{ ...pill, background: 'rgba(255,255,255,0.3)', color: '#fff' }}>
        <SvgImage name="ic_friend_message" width={w(18)} />
      </TapWidget>
    );
  }
  // The value 2 comes from the server's record or from addFriend, which sets it once the server
  // has accepted. A tap here only repeats the toast and sends no second request.
  if (p.is_friend === 2) {
    return (
      <TapWidget label={tr('friendApplying')} onTap={() => ToastUtil.toast(tr('friendRequestSent'))} style={{ ...pill, background: 'rgba(255,255,255,0.15)', color: 'rgba(255,255,255,0.5)' }}>
        {tr('friendApplying')}
      </TapWidget>
    );
  }
  // After an accepted request the controller sets is_friend to 2 and calls update, so the next
  // render takes the pending branch above.
  return (
    <TapWidget label={tr('addFriend')} onTap={() => void c.addFriend()} style={{ ...pill, background: '#FF8A00', color: '#fff' }}>
      {tr('addFriend')}
    </TapWidget>
  );
}
