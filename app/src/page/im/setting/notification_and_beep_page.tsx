/*
 * Draws the notification switches from a fixed table of sections and rows, with the settings
 * record held by the controller as the source of each value. A flip goes to isCheckedOnPressed,
 * which sends the single key and changes the record only after the server accepts it; the
 * following update redraws the body. The page keeps no switch state of its own, so a refused
 * change leaves the passed value as it was.
 */
import { observer } from 'mobx-react-lite';
import { BaseGetBuilder } from '../../../base/base_get_builder';
import { tr } from '../../../res/translation_service';
import { LumetScaffold } from '../../../widget/lumet_scaffold';
import { SwitchListEx } from '../chat/widget/switch_list_widget';
import { useServiceOr } from '../../../base/app_services';
import { privacySettingDeps } from '../../login/privacy_setting_page';
import { UpdatePrivacySettingController, type NotificationKey, type PrivacySettingDeps } from './update_privacy_setting_controller';

interface NotificationRow {
  title: string;
  /**
   * Serves as the record field to read, the key sent to the server and the React list key, so it
   * must be unique within its section.
   */
  key: NotificationKey;
  /** Rows other than the master switch follow it. */
  master?: boolean;
  /**
   * top and bottom round the row's outer corners by 10px, so they belong on the first and last row
   * of a section; line draws the divider below.
   */
  top?: boolean;
  bottom?: boolean;
  line?: boolean;
}

/*
 * The battery-optimisation row is left out: a browser has no such setting to
 * read or change, so the row would show a state that means nothing.
 */
const SECTIONS: { caption: string; rows: NotificationRow[] }[] = [
  {
    caption: 'chat_notification',
    rows: [
      { title: 'new_message_otification', key: 'new_message_notify', master: true, top: true, line: true },
      { title: 'notificationShowName', key: 'name_on_look', bottom: true },
    ],
  },
  {
    caption: 'out_app_notification',
    rows: [
      { title: 'notification_shows_message', key: 'show_message_detail', top: true, line: true },
      { title: 'shock', key: 'app_shock_notify', line: true },
      { title: 'voice', key: 'app_voice_notify', bottom: true },
    ],
  },
  {
    caption: 'in_app_notification',
    rows: [
      { title: 'notification_shows_message', key: 'show_message_detail_inapp', top: true, line: true },
      { title: 'shock', key: 'app_shock_notify_inapp', line: true },
      { title: 'voice', key: 'app_voice_notify_inapp', bottom: true },
    ],
  },
];

/** "/page/NotificationAndBeepPage": message notifications, the sender's name, and text, sound and vibration outside and inside the app. */
export function NotificationAndBeepPage({ deps }: { deps?: PrivacySettingDeps }) {
  const made = useServiceOr(deps, privacySettingDeps);
  return (
    <BaseGetBuilder
      type={UpdatePrivacySettingController}
      create={() => new UpdatePrivacySettingController(made)}
      builder={(c) => <LumetScaffold titleId="notification_and_reminders" body={<NotificationBody c={c} />} />}
    />
  );
}

const NotificationBody = observer(function NotificationBody({ c }: { c: UpdatePrivacySettingController }) {
  // The value is dropped, but the read counts: an observer re-renders for observables it reads,
  // and record() changes the held object in place, which leaves its reference the same.
  void c.version;
  const held = c.held;
  // Before a record is there every row shows off, and so does any stored value other than 1.
  const on = (key: NotificationKey) => held !== null && held[key] === 1;
  // With the master off the other seven rows are disabled but still show their stored values, so
  // turning it on again brings the earlier choices back into use.
  const masterOn = on('new_message_notify');
  return (
    <div style={{ overflowY: 'auto', height: '100%', padding: '0 16px 24px', boxSizing: 'border-box' }}>
      {SECTIONS.map((section) => (
        <section key={section.caption} aria-label={tr(section.caption)}>
          <div style={{ height: 40, display: 'flex', alignItems: 'center', color: '#858D9D', fontSize: 13 }}>{tr(section.caption)}</div>
          {section.rows.map((row) => (
            <SwitchListEx
              key={row.key}
              title={row.title}
              value={on(row.key)}
              enabled={row.master === true || masterOn}
              showTopLine={false}
              showBottomLine={row.line === true}
              borderRadius={`${row.top ? 10 : 0}px ${row.top ? 10 : 0}px ${row.bottom ? 10 : 0}px ${row.bottom ? 10 : 0}px`}
              onChanged={(v) => void c.isCheckedOnPressed(v, row.key)}
            />
          ))}
        </section>
      ))}
    </div>
  );
});
