/*
 * Shows the privacy settings and sends each change through an UpdatePrivacySettingController. The
 * page builds the controller over injected deps, and the body and the time zone card are MobX
 * observers that redraw from its fields. The two switches follow one path: ask the server first,
 * then record the same values locally once the reply has code 0. The time zone card keeps no
 * choice of its own; it calls the controller and draws whatever mode that reports. Storing the
 * settings on the device happens in the deps, apart from the request.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useServiceOr, type AppServices } from '../../base/app_services';
import { BaseConfig } from '../../base/base_config';
import { BaseGetBuilder } from '../../base/base_get_builder';
import { ViewState } from '../../base/view_state';
import { PrivacySettingDao } from '../../db/privacy_setting_dao';
import { asssetString } from '../../ext/string_ext';
import type { PrivacySettingModel } from '../../model/privacy_setting_model';
import { deviceTimeZone } from '../../platform/time_zone';
import { tr } from '../../res/translation_service';
import { NavigatorUtil } from '../../util/navigator_util';
import { AssetImage, SvgImage } from '../../widget/asset_image';
import { CustomMenu } from '../../widget/custom_menu';
import { CustomPopupMenu, PressType } from '../../widget/custom_popup_menu';
import { CustomPopupMenuController } from '../../widget/custom_popup_menu_controller';
import { ListTitleEx } from '../../widget/list_title_ex';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { TapWidget } from '../../widget/tap_widget';
import { SwitchListEx } from '../im/chat/widget/switch_list_widget';
import { SwitchTitleListEx } from '../im/chat/widget/switch_title_list_widget';
import { UpdatePrivacySettingController, incognitoOn, incognitoValues, type PrivacySettingDeps } from '../im/setting/update_privacy_setting_controller';

/** The settings controller's collaborators over the app's services. */
export function privacySettingDeps(services: AppServices): PrivacySettingDeps {
  return {
    getPrivacySetting: () => services.api.getPrivacySetting(),
    updatePrivacySetting: (values) => services.api.updatePrivacySetting(values),
    // Read from BaseConfig at each call, so a model put there by other code is seen as well.
    held: () => BaseConfig.privacySettingModel,
    setHeld: (model: PrivacySettingModel) => {
      // The caller does not wait for storage. The configuration is set first and the database row
      // is written only if that succeeded; a failure of either step ends in the one catch, which
      // logs just the error's name and lets the page carry on.
      void BaseConfig.setPrivacySettingModel(model)
        .then(() => PrivacySettingDao.of().savePrivacySetting(model))
        .catch((e: unknown) => console.debug(`privacy settings not stored: ${e instanceof Error ? e.name : typeof e}`));
    },
    // The parsed JSON is typed as unknown, so whoever consumes it has to check its shape before
    // using it. A missing or malformed asset rejects the promise.
    loadTimezones: async () => JSON.parse(await asssetString('assets/json/timezones.json')) as unknown,
    deviceZone: () => deviceTimeZone.identifier(),
  };
}

/** "/PrivacySettingPage": the blacklist, incognito mode, read receipts and the time zone shown to others. */
export function PrivacySettingPage({ deps }: { deps?: PrivacySettingDeps }) {
  // Uses the deps given by the caller, or builds them from the app's services when none are
  // passed.
  const made = useServiceOr(deps, privacySettingDeps);
  return (
    <BaseGetBuilder
      type={UpdatePrivacySettingController}
      create={() => new UpdatePrivacySettingController(made)}
      builder={(c) => <LumetScaffold titleId="privacySetting" body={<PrivacyBody c={c} />} />}
    />
  );
}

const CARD = '#252525';

const PrivacyBody = observer(function PrivacyBody({ c }: { c: UpdatePrivacySettingController }) {
  // The read itself is the point: observer tracks what is read during render, so a change to an
  // observable version redraws this body even where the changed data is not tracked by itself.
  void c.version;
  // Bumped to put the incognito row back to the stored value after a change that did not go through.
  const [incognitoRevision, setIncognitoRevision] = useState(0);
  const held = c.held;

  // The row keeps its own switch position, so a refused change has to be undone by remounting it
  // through its key. Take a stored value of off and key "0:false": the user switches on, the
  // request fails, the revision becomes 1, and the new key "1:false" creates a fresh row showing
  // off. After a success the held value turns on and the key becomes "0:true", which remounts the
  // row as on.
  const onIncognito = async (on: boolean) => {
    // Another update is still running, so this tap is dropped; the row has already moved and is
    // therefore put back.
    if (c.state === ViewState.Busy) {
      setIncognitoRevision((n) => n + 1);
      return;
    }
    // One object serves both the request and the local record, so what is stored matches what the
    // server accepted.
    const values = incognitoValues(on);
    const r = await c.updatePrivacySetting(values);
    if (r.code === 0) c.record(values);
    else setIncognitoRevision((n) => n + 1);
  };

  // The switch is sent as 1 or 0, and the row shows on only when the held reading_status is
  // exactly 1; settings that have not arrived yet therefore show as off.
  const onReadReceipt = async (on: boolean) => {
    if (c.state === ViewState.Busy) return;
    const v = on ? 1 : 0;
    const r = await c.updatePrivacySetting({ reading_status: v });
    if (r.code === 0) c.record({ reading_status: v });
  };

  return (
    <div style={{ overflowY: 'auto', height: '100%', padding: '12px 0 24px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ margin: '0 16px' }}>
        <ListTitleEx title="blacklist_management" color={CARD} borderRadius={12} showArrow onTap={() => void NavigatorUtil.pushName('/blackListPage')} />
      </div>
      <div>
        <SwitchTitleListEx
          // The row takes its value once: it is made again when the stored value arrives or changes.
          key={`${incognitoRevision}:${String(incognitoOn(held))}`}
          title="incognito_mode"
          subtitle="incognito_directions"
          value={incognitoOn(held)}
          borderRadius="12px 12px 0 0"
          onChanged={(v) => void onIncognito(v)}
        />
        <div style={{ margin: '0 16px' }}>
          <SwitchListEx
            title="read_receipt"
            value={held?.reading_status === 1}
            enabled
            showTopLine={false}
            showBottomLine={false}
            borderRadius="0 0 12px 12px"
            onChanged={(v) => void onReadReceipt(v)}
          />
        </div>
      </div>
      <TimeZoneCard c={c} />
    </div>
  );
});

/**
 * Holds no state: the caller decides which row is marked, and that flag drives both the
 * accessibility state and the picture, so the two agree.
 */
function OptionRow({ text, marked, onTap }: { text: string; marked: boolean; onTap: () => void }) {
  return (
    <div role="radio" aria-checked={marked} aria-label={text}>
      <TapWidget onTap={onTap} style={{ height: 52, display: 'flex', alignItems: 'center', padding: '0 16px', gap: 12 }}>
        <span style={{ flex: 1, color: '#FEFEFE', fontSize: 15, fontWeight: 300 }}>{text}</span>
        <AssetImage path={marked ? 'assets/images/ic_selected_im_item.png' : 'assets/images/ic_select_im_item.png'} width={20} height={20} />
      </TapWidget>
    </div>
  );
}

const TimeZoneCard = observer(function TimeZoneCard({ c }: { c: UpdatePrivacySettingController }) {
  // Created once per mount, because the popup and the menu inside it must share the same
  // controller across renders.
  const [menu] = useState(() => new CustomPopupMenuController());
  // The mode decides the marked row: 1 follows the device, 2 is a custom zone and 0 is hidden. The
  // zone picker is drawn only in mode 2.
  const display = c.timeZoneDisplay;
  // Without a chosen zone the device's own zone stands in, so switching to the custom mode starts
  // from the local zone.
  const shown = c.selectTimezone ?? c.localTimezone;
  // A zone can carry several names and the first one is what gets sent. It is an empty string when
  // no zone is known or its list is empty.
  const firstName = shown?.utc[0] ?? '';
  return (
    <div style={{ margin: '0 16px', background: CARD, borderRadius: 12, overflow: 'hidden' }} role="radiogroup" aria-label={tr('timeZoneDisplayedExternally')}>
      <div style={{ color: '#858D9D', fontSize: 13, padding: '12px 16px 4px' }}>{tr('timeZoneDisplayedExternally')}</div>
      <OptionRow text={tr('Follow the real-time time zone of the device')} marked={display === 1} onTap={() => void c.setLocalTimezones()} />
      <OptionRow text={tr('Custom time zone')} marked={display === 2} onTap={() => void c.setCustomTimezones(firstName)} />
      {display === 2 && (
        <div style={{ padding: '0 16px 8px' }}>
          <CustomPopupMenu
            controller={menu}
            pressType={PressType.singleClick}
            horizontalMargin={10}
            verticalMargin={10}
            menuBuilder={() => (
              <CustomMenu
                controller={menu}
                items={c.timezones.map((t, i) => ({ title: t.text, code: i }))}
                onSelect={(code) => {
                  // The menu's code is the index in c.timezones, so picking the fourth entry gives
                  // code 3 and sends timezones[3].utc[0]. If that index or name does not exist,
                  // nothing is sent.
                  const name = c.timezones[code]?.utc[0];
                  if (name !== undefined) void c.setCustomTimezones(name);
                }}
              />
            )}
          >
            <div data-testid="custom-time-zone" style={{ height: 40, borderRadius: 8, background: '#1B1B1B', display: 'flex', alignItems: 'center', padding: '0 12px', gap: 8, cursor: 'pointer' }}>
              <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'clip', color: '#FEFEFE', fontSize: 14 }}>{shown?.text ?? ''}</span>
              <SvgImage name="ic_arrow_down" width={16} color="#858D9D" />
            </div>
          </CustomPopupMenu>
        </div>
      )}
      <OptionRow text={tr('Hidden time zone')} marked={display === 0} onTap={() => void c.closeTimezones()} />
    </div>
  );
});
