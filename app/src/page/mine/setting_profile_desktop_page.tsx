/*
 * Lays out the desktop profile and account page as groups of rows. Row taps go mostly to the
 * shared profile actions, while the avatar goes straight to the session controller and the
 * password row to navigation. The page keeps no state of its own: it reads the user model and the
 * session profile on each render. Only signing out gets a confirmation dialog here, because
 * account deletion asks for the password inside its action.
 */
import { observer } from 'mobx-react-lite';
import { useServices } from '../../base/app_services';
import { BaseConfig } from '../../base/base_config';
import { tr } from '../../res/translation_service';
import { ConfirmEnum, DialogUtil } from '../../util/dialog_util';
import { NavigatorUtil } from '../../util/navigator_util';
import { SvgImage } from '../../widget/asset_image';
import { ImageLoader } from '../../widget/image_loader';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { TapWidget } from '../../widget/tap_widget';
import { GoogleLinkRow } from './edit_profile_page';
import { profileActions } from './profile_actions';

/**
 * Title colour of the two rows that end the session or the account.
 */
const RED = '#FE2042';

/**
 * Only title is required. Left out, the icon and bottom line are shown, the icon is the right
 * arrow, the title is white and the value is empty.
 */
interface DesktopRowProps {
  title: string;
  onTap?: () => void;
  value?: string;
  icon?: string;
  showIcon?: boolean;
  showLine?: boolean;
  titleColor?: string;
  /**
   * Corner radii in pixels. Rows stacked as one block pass 0 where they touch: nickname squares
   * its bottom corners, UID all four, and bio its top ones, so the three read as a single card.
   */
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
}

/** A 42-high row; corners not given are rounded 10. */
function DesktopRow(p: DesktopRowProps) {
  // Uses ?? rather than ||, so an explicit 0 gives "0px" and only a missing corner becomes "10px".
  const r = (v: number | undefined) => `${v ?? 10}px`;
  // A row without onTap, such as the username, gets no button role and its tap does nothing. The
  // radii below follow the CSS order, clockwise from the top left, so bottomRight comes before
  // bottomLeft.
  return (
    <TapWidget
      role={p.onTap ? 'button' : undefined}
      onTap={() => p.onTap?.()}
      style={{
        height: 42,
        padding: '0 12px',
        display: 'flex',
        alignItems: 'center',
        background: '#252525',
        borderRadius: `${r(p.topLeft)} ${r(p.topRight)} ${r(p.bottomRight)} ${r(p.bottomLeft)}`,
        borderBottom: (p.showLine ?? true) ? '0.5px solid rgba(255,255,255,0.1)' : undefined,
        boxSizing: 'border-box',
      }}
    >
      <span style={{ color: p.titleColor ?? '#FFFFFF', fontSize: 13, fontWeight: 300, flex: 'none' }}>{p.title}</span>
      <span style={{ width: 10, flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0, textAlign: 'right', color: 'rgba(255,255,255,0.6)', fontSize: 12, fontWeight: 300, lineHeight: '18px', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{p.value ?? ''}</span>
      <span style={{ width: 5, flex: 'none' }} />
      {(p.showIcon ?? true) && <SvgImage name={p.icon ?? 'ic_avatar_right'} width={16} />}
    </TapWidget>
  );
}

/** "/SettingProfileDesktopPage": the desktop layout's profile and account page, without the other settings rows. */
export const SettingProfileDesktopPage = observer(function SettingProfileDesktopPage() {
  const services = useServices();
  const c = services.session();
  // Built anew on each render, which costs little: the object holds no state and looks up the
  // session when an action runs.
  const actions = profileActions(services);
  // Read for its tracking effect alone, so that a version change renders the page again and the
  // user model below is read afresh.
  void c.version;
  const user = BaseConfig.userModel;
  // Any answer other than confirm, including a dismissed dialog, leaves the session untouched. The
  // shared signOut does not ask by itself, so this check has to come first.
  const signOut = async () => {
    if ((await DialogUtil.confirmDialog(tr('confirmLogout'))) !== ConfirmEnum.confirm) return;
    await actions.signOut();
  };
  // Both editText calls pass false for highlight, so opening an editor from here never touches the
  // selected setting item. The UID comes from the session profile, the other texts from the user
  // model, and each shows as empty until its source exists.
  return (
    <LumetScaffold
      titleStr={tr('editProfile')}
      body={
        <div style={{ overflowY: 'auto', height: '100%', padding: '20px 16px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
          <TapWidget role="button" label={tr('avatar')} onTap={() => void c.pickerAvatar()} style={{ alignSelf: 'center', position: 'relative', width: 80, height: 80 }}>
            <div style={{ opacity: 0.6 }}>
              {ImageLoader.circleImage(user?.avatar ?? '', 80, { isAvatar: true })}
            </div>
            <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden style={{ position: 'absolute', left: 26, top: 26 }}>
              <path d="M4 8h3l2-3h6l2 3h3v11H4z" stroke="#FFFFFF" strokeWidth="1.6" fill="none" strokeLinejoin="round" />
              <circle cx="12" cy="13" r="3.5" stroke="#FFFFFF" strokeWidth="1.6" fill="none" />
            </svg>
          </TapWidget>
          <div style={{ height: 32 }} />
          <DesktopRow title={tr('username')} value={user?.username ?? ''} showIcon={false} showLine={false} />
          <div style={{ height: 12 }} />
          <DesktopRow title={tr('nickname')} value={user?.nickname ?? ''} bottomLeft={0} bottomRight={0} onTap={() => void actions.editText(0, false)} />
          <DesktopRow title="UID" value={c.profile?.user_id ?? ''} icon="ic_copy_text" topLeft={0} topRight={0} bottomLeft={0} bottomRight={0} onTap={() => actions.copyUid()} />
          <DesktopRow title={tr('bio')} value={user?.bio ?? ''} topLeft={0} topRight={0} showLine={false} onTap={() => void actions.editText(1, false)} />
          <div style={{ height: 20 }} />
          <DesktopRow title={tr('changePassword')} showLine={false} onTap={() => void NavigatorUtil.pushName('/me/ChangePasswordPage')} />
          <div style={{ height: 20 }} />
          <GoogleLinkRow height={42} fontSize={13} />
          <div style={{ height: 20 }} />
          <DesktopRow title={tr('logout')} titleColor={RED} bottomLeft={0} bottomRight={0} onTap={() => void signOut()} />
          <DesktopRow title={tr('deleteMyAccount')} titleColor={RED} topLeft={0} topRight={0} onTap={() => void actions.deleteAccount()} />
        </div>
      }
    />
  );
});
