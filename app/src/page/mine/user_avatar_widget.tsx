import { observer } from 'mobx-react-lite';
import { tr } from '../../res/translation_service';
import { NavigatorUtil } from '../../util/navigator_util';
import { SvgImage } from '../../widget/asset_image';
import { AvatarStateWidget } from '../../widget/avatar_state_widget';
import { argb } from '../../widget/ui_colors';
import { TAP_TARGET, TapWidget } from '../../widget/tap_widget';
import { useServices } from '../../base/app_services';

// Apart from the Me page, so the headers that show it do not pull the whole page into the start.
/**
 * The small avatar of the catalogue, moments and picker headers: the way into
 * the Me page, through the log-in when nobody is signed in.
 */
export const UserAvatarWidget = observer(function UserAvatarWidget() {
  const c = useServices().session();
  void c.version;
  const profile = c.profile;
  return (
    <TapWidget
      role="button"
      label={tr('avatar')}
      onTap={() =>
        void c.checkLogin().then((ok) => {
          if (ok) void NavigatorUtil.pushName('/MinePage');
        })
      }
      // A 28 px face inside a full tap target; the margin keeps the header's spacing.
      style={{ ...TAP_TARGET, margin: 2 }}
    >
      {c.isLogin ? (
        <AvatarStateWidget size={28} url={profile?.avatar ?? ''} online={0} name={profile?.displayName ?? ''} color={profile ? argb(profile.avatarColor) : undefined} />
      ) : (
        <SvgImage name="ic_avatar" width={28} />
      )}
    </TapWidget>
  );
});
