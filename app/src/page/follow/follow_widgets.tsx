import { observer } from 'mobx-react-lite';
import { BaseConfig } from '../../base/base_config';
import { useServices } from '../../base/app_services';
import { Get } from '../../base/controller_registry';
import { UserInfo } from '../../model/user_info';
import { NavigatorUtil } from '../../util/navigator_util';
import { BaseTransparentDialog } from '../../widget/base_transparent_dialog';
import { CommonBtn } from '../../widget/buttons';
import { ImageLoader } from '../../widget/image_loader';
import { TAP_TARGET, TapWidget } from '../../widget/tap_widget';
import { useRouteScope } from '../../widget/route_scope';
import { Colors } from '../../widget/ui_colors';
import { sp, tr, w } from '../../widget/ui_services';
import { FollowController, FOLLOW_LIST_TAG } from '../mine/controller/follow_controller';

/** The route of the follow lists. */
export const FOLLOW_LIST_PAGE = '/page/FollowListPage';

/** The route argument of the follow lists: whose lists, and which tab first (0 following, 1 followers). */
export class FollowListArgument {
  constructor(
    readonly uid: string = '',
    readonly tabIndex: number | null = null,
  ) {}
}

/** Opens the follow lists; a follow list may open on top of another. */
export function openFollowList(uid: string, tabIndex: number): Promise<unknown> {
  return NavigatorUtil.pushName(FOLLOW_LIST_PAGE, { arguments: new FollowListArgument(uid, tabIndex), preventDuplicates: false });
}

/** The signed-in user's uid; empty when signed out. */
export function sessionUid(): string {
  return BaseConfig.userModel?.uid ?? '';
}

/** The address an avatar loads from: the server's link, else the stored value. */
export function avatarOf(u: { avatar_url?: string; avatar?: string } | null | undefined): string {
  return u?.avatar_url || u?.avatar || '';
}

/** A count as it came, "0" when absent. */
const count = (v: string | undefined | null) => (v === undefined || v === null || v === '' ? '0' : v);

/** The follow button of profiles, list rows and detail pages; bound to the signed-in user's lists. */
export const FollowBtn = observer(function FollowBtn({ uid, nickname, avatar }: { uid: string; nickname: string; avatar: string }) {
  const services = useServices();
  const controller = Get.maybeFind(FollowController, FOLLOW_LIST_TAG);
  if (!controller || uid === sessionUid()) return null;
  void controller.version;
  const followed = controller.checkFollow(uid);
  const tap = async () => {
    if (!(await services.session().checkLogin())) return;
    if (!followed) {
      await controller.follow(uid);
      return;
    }
    const user = UserInfo.fromJson({ uid, nickname, avatar });
    if ((await NavigatorUtil.showCommonDialog<boolean>(<UnfollowDialog user={user} />)) === true) await controller.unfollow(uid);
  };
  return (
    <TapWidget
      onTap={() => void tap()}
      label={tr(followed ? 'Following' : 'Follow')}
      // The pill as drawn, inside a tap area a finger hits.
      style={{ ...TAP_TARGET, flex: 'none' }}
    >
      <span
        style={{
          padding: `${w(5)}px ${w(14)}px`,
          borderRadius: w(20),
          border: `1px solid ${followed ? 'rgba(255,255,255,0.2)' : Colors.accent}`,
          color: followed ? 'rgba(255,255,255,0.5)' : Colors.accent,
          fontWeight: 700,
          fontSize: sp(13),
        }}
      >
        {tr(followed ? 'Following' : 'Follow')}
      </span>
    </TapWidget>
  );
});

/** Asks before unfollowing: closes with true only through "Unfollow". */
export function UnfollowDialog({ user }: { user: UserInfo }) {
  const route = useRouteScope();
  return (
    <BaseTransparentDialog>
      <div role="dialog" aria-label={tr('Unfollow')} style={{ width: w(300), background: '#252525', borderRadius: w(12), padding: w(20), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(12), boxSizing: 'border-box' }}>
        <div style={{ color: '#fff', fontSize: sp(17), fontWeight: 700 }}>{tr('Unfollow')}</div>
        {ImageLoader.circleImage(user.avatar, w(60), { isAvatar: true })}
        <div style={{ color: 'rgba(255,255,255,0.5)', fontSize: sp(14) }}>{`${tr('Unfollow')}@${user.nickname ?? ''}`}</div>
        <CommonBtn text={tr('cancel')} grey width="100%" height={w(42)} onTap={() => route.pop()} />
        <CommonBtn text={tr('Unfollow')} color="#ED2020" width="100%" height={w(42)} textStyle={{ color: '#fff', fontSize: sp(16), fontWeight: 700 }} onTap={() => route.pop(true)} />
      </div>
    </BaseTransparentDialog>
  );
}

/** The row of follow counts; the first two open the follow lists. */
export function FollowCountWidget({ user }: { user: UserInfo | null | undefined }) {
  if (!user) return null;
  const item = (value: string | undefined, key: string, onTap?: () => void) => (
    <TapWidget onTap={() => onTap?.()} label={`${tr(key)} ${count(value)}`} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: w(60) }}>
      <span data-testid={`count-${key}`} style={{ color: '#fff', fontSize: sp(16), fontWeight: 700 }}>{count(value)}</span>
      <span style={{ color: 'rgba(255,255,255,0.5)', fontSize: sp(11) }}>{tr(key)}</span>
    </TapWidget>
  );
  return (
    <div style={{ display: 'flex', gap: w(12) }}>
      {item(user.following_count, 'Following', () => void openFollowList(user.uid, 0))}
      {item(user.followers_count, 'Followers', () => void openFollowList(user.uid, 1))}
      {item(user.favorites_likes, 'Favorites & Likes')}
    </div>
  );
}
