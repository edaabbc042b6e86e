/*
 * Draws the profile hub: a scrolling column of row groups whose taps go to the session controller,
 * to the shared profile actions or to a settings route. Only the page component is a MobX
 * observer; the rows are plain components that read the session while rendering, so they show a
 * new state when the page renders again. Opening a settings page stores the row's key in the
 * session, and each row compares its own key with that value to decide on its highlight.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useServices } from '../../base/app_services';
import { BaseConfig } from '../../base/base_config';
import { tr } from '../../res/translation_service';
import { NavigatorUtil } from '../../util/navigator_util';
import { AssetImage, SvgImage } from '../../widget/asset_image';
import { CommonBtn } from '../../widget/buttons';
import { ImageLoader } from '../../widget/image_loader';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { TapWidget } from '../../widget/tap_widget';
import type { UserController } from '../login/controller/user_controller';
import { profileActions } from './profile_actions';

const ROW_BG = '#252525';
const SELECTED_BG = 'rgba(247,195,94,0.3)';

/**
 * `assets` is the path of a leading picture, while `icon` names the trailing SVG, which is an
 * arrow by default and is hidden by `showIcon` false. The corner radii are pixels and default to
 * 0, the height defaults to 52, and the bottom line is drawn unless `showLine` is false. A row
 * without `itemKey` is never highlighted.
 */
export interface HubRowProps {
  title: string;
  value: ReactNode;
  onTap?: () => void;
  assets?: string;
  icon?: string;
  showIcon?: boolean;
  showLine?: boolean;
  itemKey?: string;
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
  height?: number;
}

/** One row of the hub; the row whose page is open is highlighted. */
function HubRow(p: HubRowProps) {
  const session = useServices().session();
  // Without the first test, a row that has no key would match a selection that is undefined.
  const selected = p.itemKey !== undefined && p.itemKey === session.selectedSettingItem;
  // CSS takes the corners clockwise from the top left, so bottom right comes before bottom left.
  // The first row of a group gives "10px 10px 0px 0px"; a highlighted row is rounded on all four
  // corners wherever it stands.
  const radius = selected ? '10px' : `${p.topLeft ?? 0}px ${p.topRight ?? 0}px ${p.bottomRight ?? 0}px ${p.bottomLeft ?? 0}px`;
  const style: CSSProperties = {
    height: p.height ?? 52,
    padding: '0 12px',
    display: 'flex',
    alignItems: 'center',
    background: selected ? SELECTED_BG : ROW_BG,
    borderRadius: radius,
    borderBottom: (p.showLine ?? true) ? '0.5px solid rgba(255,255,255,0.1)' : undefined,
    boxSizing: 'border-box',
  };
  // Built once and shared by the tappable and the plain form of the row, so both look the same.
  const content = (
    <>
      {p.assets && (
        <>
          <AssetImage path={p.assets} width={29} height={29} />
          <span style={{ width: 12, flex: 'none' }} />
        </>
      )}
      <span style={{ color: '#FFFFFF', fontSize: 14, fontWeight: 300, flex: 'none' }}>{p.title}</span>
      <span style={{ width: 10, flex: 'none' }} />
      {typeof p.value === 'string' ? (
        // A block of its own, so a long value ends in an ellipsis and its line is tall enough for descenders and underscores.
        <span style={{ flex: 1, minWidth: 0, textAlign: 'right', color: 'rgba(255,255,255,0.6)', fontSize: 14, fontWeight: 300, lineHeight: '20px', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{p.value}</span>
      ) : (
        <span style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>{p.value}</span>
      )}
      <span style={{ width: 5, flex: 'none' }} />
      {(p.showIcon ?? true) && <SvgImage name={p.icon ?? 'ic_avatar_right'} width={16} />}
    </>
  );
  // A row without an action (the user name) is no button and takes no tap.
  if (!p.onTap) return <div style={style}>{content}</div>;
  return (
    <TapWidget role="button" onTap={p.onTap} style={style}>
      {content}
    </TapWidget>
  );
}

/**
 * `title` is a translation key, resolved while rendering so that it follows the language.
 * `itemKey` serves both as the React key and as the highlight mark, so it must be unique across
 * the groups: a duplicate would light up two rows at once.
 */
interface SettingRow {
  title: string;
  icon: string;
  itemKey: string;
  route: string;
}

/**
 * The order here is the order on screen. Titles and item keys are separate names and may differ in
 * spelling, as "deviceManagement" and "device_management" do.
 */
const GROUP_TOOLS: SettingRow[] = [
  { title: 'recent_call', icon: 'assets/svg/ic_recent_call.svg', itemKey: 'recent_call', route: '/recent_call/CallRecordsPage' },
  { title: 'deviceManagement', icon: 'assets/svg/ic_devices.svg', itemKey: 'device_management', route: '/page/DeviceManagementPage' },
  { title: 'changePassword', icon: 'assets/svg/ic_lock.svg', itemKey: 'change_password', route: '/me/ChangePasswordPage' },
];

const GROUP_SETTINGS: SettingRow[] = [
  { title: 'language', icon: 'assets/svg/ic_language.svg', itemKey: 'language', route: '/SettingLanguagePage' },
  { title: 'notification_and_reminders', icon: 'assets/svg/ic_notifications.svg', itemKey: 'notification', route: '/page/NotificationAndBeepPage' },
  { title: 'privacySetting', icon: 'assets/svg/ic_privacy_setting.svg', itemKey: 'privacy', route: '/PrivacySettingPage' },
  { title: 'data_and_storage', icon: 'assets/svg/ic_data_storage.svg', itemKey: 'data_storage', route: '/page/DataAndStoragePage' },
  { title: 'proxy_settings', icon: 'assets/svg/ic_proxy.svg', itemKey: 'proxy', route: '/page/ProxySettingPage' },
];

/** Marks the row, opens its page and clears the mark once the page has closed. */
async function openSetting(c: UserController, row: SettingRow): Promise<void> {
  // The mark is set before the push, so the row is already highlighted while its page is open.
  c.setSelectedSettingItem(row.itemKey);
  try {
    await NavigatorUtil.pushName(row.route);
  } finally {
    // In the `finally`, so a push that fails does not leave the row highlighted.
    c.clearSelectedSettingItem();
  }
}

/**
 * Rounds the outer corners of a group and leaves out the line under its last row. With three rows,
 * index 0 gets the top corners, index 1 none, and index 2 the bottom corners and no line; a single
 * row would get all four corners. The session is looked up at the tap, not kept from the render.
 */
function SettingGroup({ rows }: { rows: SettingRow[] }) {
  const services = useServices();
  return (
    <div role="group">
      {rows.map((r, i) => {
        const last = i === rows.length - 1;
        return (
          <HubRow
            key={r.itemKey}
            title={tr(r.title)}
            value=""
            assets={r.icon}
            itemKey={r.itemKey}
            onTap={() => void openSetting(services.session(), r)}
            showLine={!last}
            topLeft={i === 0 ? 10 : 0}
            topRight={i === 0 ? 10 : 0}
            bottomLeft={last ? 10 : 0}
            bottomRight={last ? 10 : 0}
          />
        );
      })}
    </div>
  );
}

/** The Google link row: "unlink" when the loaded profile has a Google id, "isLink" otherwise. */
export function GoogleLinkRow({ height = 52, fontSize = 14 }: { height?: number; fontSize?: number }) {
  const actions = profileActions(useServices());
  // Read anew on each render, so the label and the colours change only when this row renders
  // again; the row itself observes nothing.
  const linked = actions.isGoogleLinked();
  return (
    <TapWidget role="button" onTap={() => actions.toggleGoogle()} style={{ height, borderRadius: 10, background: ROW_BG, display: 'flex', alignItems: 'center', padding: '0 12px' }}>
      <SvgImage name="ic_google" width={24} />
      <span style={{ width: 10 }} />
      <span style={{ flex: 1, color: '#FFFFFF', fontSize, fontWeight: 300 }}>Google</span>
      <span
        style={{
          border: `1px solid ${linked ? 'rgba(255,255,255,0.6)' : '#FFFFFF'}`,
          color: linked ? 'rgba(255,255,255,0.6)' : '#FFFFFF',
          borderRadius: 12,
          padding: '2px 10px',
          fontSize: fontSize - 2,
        }}
      >
        {tr(linked ? 'unlink' : 'isLink')}
      </span>
    </TapWidget>
  );
}

/** "/page/EditUserPage": the profile and every settings page, the call log, the devices, deletion and sign-out. */
export const EditUserPage = observer(function EditUserPage() {
  const services = useServices();
  const c = services.session();
  const actions = profileActions(services);
  // This read and the next have no other use here than to subscribe the observer: a change of
  // either renders the page again, and with it the rows, which do not observe on their own.
  // Without the second read, a highlight could fail to appear or to go away.
  void c.version;
  void c.selectedSettingItem;
  // Two sources feed the rows: the avatar, names and bio come from the stored user, the UID from
  // the loaded profile. Either may be absent, and its rows then show an empty value.
  const user = BaseConfig.userModel;
  const profile = c.profile;
  // One element used in several places, which React allows because elements are immutable
  // descriptions.
  const gap = <div style={{ height: 12 }} />;
  // The first group is written out by hand, so its avatar row must carry the top corners and its
  // bio row the bottom ones and no line; a row added at either end has to take these over. The
  // first argument of `editText` is 0 for the nickname and 1 for the bio.
  return (
    <LumetScaffold
      titleId="editProfile"
      body={
        <div style={{ overflowY: 'auto', height: '100%', padding: '0 16px', boxSizing: 'border-box', scrollbarWidth: 'none' }}>
          <div role="group">
            <HubRow
              title={tr('avatar')}
              value={ImageLoader.circleImage(user?.avatar ?? '', 48, { isAvatar: true })}
              height={68}
              topLeft={10}
              topRight={10}
              onTap={() => void c.pickerAvatar()}
            />
            <HubRow title={tr('username')} value={user?.username ?? ''} showIcon={false} />
            <HubRow title={tr('nickname')} value={user?.nickname ?? ''} itemKey="nickname" onTap={() => void actions.editText(0, true)} />
            <HubRow title="UID" value={profile?.user_id ?? ''} icon="ic_copy_text" onTap={() => actions.copyUid()} />
            <HubRow title={tr('bio')} value={user?.bio ?? ''} itemKey="bio" showLine={false} bottomLeft={10} bottomRight={10} onTap={() => void actions.editText(1, true)} />
          </div>
          {gap}
          <SettingGroup rows={GROUP_TOOLS} />
          {gap}
          <SettingGroup rows={GROUP_SETTINGS} />
          {gap}
          <GoogleLinkRow />
          {gap}
          <TapWidget
            role="button"
            onTap={() => void actions.deleteAccount()}
            style={{ height: 48, border: '1px solid rgba(255,255,255,0.6)', borderRadius: 10, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', fontSize: 16 }}
          >
            {tr('deleteMyAccount')}
          </TapWidget>
          {gap}
          <CommonBtn text={tr('logout')} width="100%" height={48} enable bold onTap={() => void actions.signOut()} />
          <div style={{ height: 40 }} />
        </div>
      }
    />
  );
});
