/*
 * Draws the account's device list and the dialogs through which devices are signed out. A
 * DeviceManagementController built over the deps supplies the current device and the others, and
 * the list body redraws whenever the controller's version changes. A tap on a device opens
 * DeviceInfoDialog through showDeviceInfo, and the action passed in gets a close callback, so each
 * caller decides when the dialog goes. Signing out goes back to the controller only after a
 * confirmation. The risk banner draws from a second source, the deviceListController in the same
 * deps, and combines it with the page's own state.
 */
import { observer } from 'mobx-react-lite';
import { action } from 'mobx';
import type { CSSProperties } from 'react';
import { useServiceOr, type AppServices } from '../../base/app_services';
import { BaseGetBuilder } from '../../base/base_get_builder';
import { BaseConfig } from '../../base/base_config';
import { Get } from '../../base/controller_registry';
import { ViewState } from '../../base/view_state';
import { formatTime } from '../../ext/int_ext';
import { InitModel, type DeviceList } from '../../model/init_model';
import { externalLauncher } from '../../platform/external_launcher';
import { preferences } from '../../platform/preferences';
import { tr } from '../../res/translation_service';
import { DialogUtil, ConfirmEnum } from '../../util/dialog_util';
import { NavigatorUtil } from '../../util/navigator_util';
import { ToastUtil } from '../../util/toast_util';
import { AssetImage } from '../../widget/asset_image';
import { BaseTransparentDialog } from '../../widget/base_transparent_dialog';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { useRouteScope } from '../../widget/route_scope';
import { TapWidget } from '../../widget/tap_widget';
import { MainController } from '../main/controller/main_controller';
import { SHOW_RISK_KEY, type DeviceListController } from '../mine/controller/device_list_controller';
import { ListTile2 } from '../mine/list_tile2';
import { DeviceManagementController, decodeDeviceName, type DeviceManagementDeps } from './controller/device_management_controller';

const GREY = '#999999';
const LINE = '#373737';
const CARD = '#252525';

/** The device list's collaborators over the app's services. */
export function deviceManagementDeps(services: AppServices): DeviceManagementDeps {
  return {
    // Falls back to an empty list in three cases: no MainController is registered, its initModel
    // is not an InitModel instance, or list_device is null or undefined. Callers can therefore
    // iterate the result without a null check.
    storedDevices: () => {
      const held = Get.maybeFind(MainController)?.initModel;
      return held instanceof InitModel ? (held.list_device ?? []) : [];
    },
    // Only fetches: the answer goes through InitModel.toBean, and nothing held by MainController
    // changes until replaceInit is called with a model.
    fetchInit: () => services.http.postData<InitModel | null>('ct=index&ac=init', { jsonTransformation: InitModel.toBean }),
    replaceInit: (model) => {
      const main = Get.maybeFind(MainController);
      // The assignment is wrapped in a MobX action and run at once, so observers of initModel
      // react after the change is complete and strict mode does not complain about a write outside
      // an action. Without a registered MainController the model is dropped silently.
      if (main) action(() => (main.initModel = model))();
    },
    kickDevice: (id) => services.api.kickDevice(id),
    // A null or undefined UTMA becomes an empty string, so the controller gets a string in every
    // case.
    deviceHash: () => BaseConfig.UTMA ?? '',
    toast: (text) => ToastUtil.toast(text),
    deviceListController: services.devices(),
  };
}

/** The platform icon of a device, by the exact value of its "os". */
export function platformIcon(os: string): string {
  // The match is case-sensitive and takes no aliases: "iOS" gets its own icon, while "ios" or
  // "macOS" would fall through to ic_unknown.png. A new platform needs its case here, spelled
  // exactly as the device record spells it.
  switch (os) {
    case 'Android':
      return 'assets/images/ic_android.png';
    case 'iOS':
      return 'assets/images/ic_ios.png';
    case 'web':
      return 'assets/images/ic_pc.png';
    case 'Mac':
      return 'assets/images/ic_mac.png';
    default:
      return 'assets/images/ic_unknown.png';
  }
}

/** "/page/DeviceManagementPage": the account's devices, signing devices out, and adding one. */
export function DeviceManagementPage({ deps }: { deps?: DeviceManagementDeps }) {
  // One deps object feeds both the controller and the banner's holder below. Building a second one
  // for either of them could leave the two working on different collaborators.
  const made = useServiceOr(deps, deviceManagementDeps);
  return (
    <BaseGetBuilder
      type={DeviceManagementController}
      create={() => new DeviceManagementController(made)}
      builder={(c) => <LumetScaffold titleId="deviceManagement" body={<DeviceListBody c={c} holder={made.deviceListController} />} />}
    />
  );
}

function SectionTitle({ text }: { text: string }) {
  return <div style={{ color: GREY, fontSize: 13, padding: '16px 4px 8px' }}>{text}</div>;
}

/**
 * Takes everything about devices from c; holder is only passed on to RiskBanner, so a change in
 * the holder's version redraws the banner without redrawing the whole list.
 */
const DeviceListBody = observer(function DeviceListBody({ c, holder }: { c: DeviceManagementController; holder: DeviceListController }) {
  // The bare read is what subscribes this observer to version. Removing it as unused would leave
  // the list stale after changes that are signalled only through that counter.
  void c.version;
  const current = c.currentDevice;
  const confirmAllOthers = async () => {
    // Anything but an explicit confirm, such as a cancelled dialog, ends here without a call. The
    // -1 takes the place where a row passes its index in otherDevices; indexes start at 0, so the
    // two cannot collide.
    if ((await DialogUtil.confirmDialog(tr('logoutOtherDevice'))) === ConfirmEnum.confirm) await c.logoutOnPressed(-1);
  };
  // Both sections are conditional. The button that signs out the other devices sits inside the
  // current device's section, so without a current device it is gone too, even if otherDevices has
  // entries.
  return (
    <div style={{ overflowY: 'auto', height: '100%', padding: '0 16px 24px', boxSizing: 'border-box' }}>
      <ListTile2 title={tr('addDevice')} value="" onTap={() => void NavigatorUtil.pushName('/page/LoginQRCodePage', { arguments: 'QRCODE_ACTION_SHARE_KEY_INFO' })} />
      <ListTile2 title={tr('paperKey')} value="" onTap={() => void NavigatorUtil.pushName('/page/PaperKeyPage')} />
      <div style={{ height: 16 }} />
      <RiskBanner pageIdle={c.state === ViewState.Idle} holder={holder} />
      {current && (
        <section aria-label={tr('nowDevice')}>
          <SectionTitle text={tr('nowDevice')} />
          <TapWidget onTap={() => void showDeviceInfo(current, tr('confirm'), (close) => close())} style={{ borderRadius: '10px 10px 0 0', background: CARD }}>
            <DeviceItemWidget device={current} isCurrent />
          </TapWidget>
          <div style={{ height: 0.5, background: LINE }} />
          <TapWidget
            role="button"
            onTap={() => void confirmAllOthers()}
            style={{ background: CARD, borderRadius: '0 0 10px 10px', height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#EB5757', fontSize: 15 }}
          >
            {tr('logoutDevice')}
          </TapWidget>
        </section>
      )}
      {c.otherDevices.length > 0 && (
        <section aria-label={tr('otherDevice')}>
          <SectionTitle text={tr('otherDevice')} />
          <div style={{ background: CARD, borderRadius: 10, overflow: 'hidden' }}>
            {c.otherDevices.map((d, i) => (
              <div key={`${d.device_id}-${i}`}>
                {i > 0 && <div style={{ height: 0.5, background: LINE }} />}
                <TapWidget
                  onTap={() =>
                    void showDeviceInfo(d, tr('terminateSession'), async (close) => {
                      // Declining returns before close, so the details dialog stays open beneath
                      // the confirmation and the user can go on reading or try again.
                      if ((await DialogUtil.confirmDialog(tr('logoutThisDevice'))) !== ConfirmEnum.confirm) return;
                      // The row is named by its position in otherDevices, not by its device_id:
                      // the first row passes 0, the second 1. Since the call is awaited, the
                      // dialog closes only after it has resolved, and a rejection leaves it open.
                      await c.logoutOnPressed(i);
                      close();
                    })
                  }
                >
                  <DeviceItemWidget device={d} isCurrent={false} />
                </TapWidget>
              </div>
            ))}
          </div>
        </section>
      )}
    </div>
  );
});

/** The data-loss warning while the account lives on at most one device. */
const RiskBanner = observer(function RiskBanner({ pageIdle, holder }: { pageIdle: boolean; holder: DeviceListController }) {
  // Subscribes the banner to the holder's version, as the list body does with its own controller,
  // so a dismissal or a new risk value can redraw it.
  void holder.version;
  // The risk alone is not enough: the page must also be idle, so the warning stays hidden while
  // the controller is in another state, for example before its list is ready.
  if (!holder.hasRisk || !pageIdle) return null;
  return (
    <div role="alert" style={{ background: CARD, borderRadius: 10, padding: '12px 12px 0', marginBottom: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <AssetImage path="assets/images/icon_error.png" width={20} height={20} />
        <span style={{ flex: 1, color: '#FFFFFF', fontSize: 15 }}>{tr('risk_of_data_loss')}</span>
        <TapWidget
          label={tr('cancel')}
          role="button"
          onTap={() => {
            // A dismissal is recorded twice: in the holder, which this banner reads, and in the
            // preference under SHOW_RISK_KEY. The banner never reads the preference itself, so
            // writing only that would not hide it here.
            holder.setShowRisk();
            preferences.setBool(SHOW_RISK_KEY, false);
          }}
          style={{ width: 24, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center', color: GREY, fontSize: 18 }}
        >
          ×
        </TapWidget>
      </div>
      <p style={{ color: GREY, fontSize: 13, margin: '8px 0 12px' }}>{tr('risk_of_data_loss_hint')}</p>
      <div style={{ height: 0.5, background: LINE }} />
      <TapWidget role="link" onTap={() => void externalLauncher.open(BaseConfig.STORE_URL)} style={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#F7C35E', fontSize: 15 }}>
        {tr('get_app')}
      </TapWidget>
    </div>
  );
});

/**
 * The three properties work only together: without nowrap the text would wrap, and without hidden
 * overflow no ellipsis is drawn. Inside a flex row the parent also needs minWidth 0, as in
 * DeviceItemWidget, or a long name would push the status text aside instead of being cut.
 */
const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** One device's card: icon, name, app and system line, location, and its online state or last-seen time. */
export function DeviceItemWidget({ device, isCurrent, borderRadius }: { device: DeviceList; isCurrent: boolean; borderRadius?: CSSProperties['borderRadius'] }) {
  // The online label follows from isCurrent alone, not from a field of the device; other devices
  // show last_seen. The second line joins three fields, so version "1.2", os "iOS" and
  // system_version "17" end it with "1.2, iOS 17".
  return (
    <div data-testid="device-item" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px', borderRadius }}>
      <AssetImage path={platformIcon(device.os)} width={24} height={24} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...ellipsis, color: '#FFFFFF', fontSize: 15 }}>{decodeDeviceName(device.device_name)}</span>
        <span style={{ ...ellipsis, color: '#FFFFFF', fontSize: 12 }}>{`Rodoruv ${device.version}, ${device.os} ${device.system_version}`}</span>
        <span style={{ ...ellipsis, color: GREY, fontSize: 12 }}>{device.location}</span>
      </div>
      {isCurrent ? <span style={{ color: '#6F82E3', fontSize: 12 }}>Online</span> : <span style={{ color: GREY, fontSize: 12 }}>{formatTime(device.last_seen)}</span>}
    </div>
  );
}

/**
 * The action gets close instead of the dialog closing by itself. The current device's action calls
 * it at once, while another device's action first waits for the confirmation and the sign-out.
 */
function showDeviceInfo(device: DeviceList, actionText: string, onAction: (close: () => void) => void | Promise<void>): Promise<unknown> {
  return NavigatorUtil.showCommonDialog(<DeviceInfoDialog device={device} actionText={actionText} onAction={onAction} />);
}

/**
 * The title is a translation key and is looked up here; the value is shown as passed, so times
 * must be formatted by the caller.
 */
function InfoRow({ title, value }: { title: string; value: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '10px 12px', fontSize: 13 }}>
      <span style={{ color: '#FFFFFF' }}>{tr(title)}</span>
      <span style={{ ...ellipsis, color: GREY }}>{value}</span>
    </div>
  );
}

/** The details of one device with one action button. */
export function DeviceInfoDialog({ device, actionText, onAction }: { device: DeviceList; actionText: string; onAction: (close: () => void) => void | Promise<void> }) {
  // The hook has to run inside the dialog's own component, so that the scope it returns is the
  // dialog's route and pop removes the dialog, not the page below.
  const route = useRouteScope();
  const close = () => route.pop();
  // A last_seen of 0 leaves the line under the name out instead of formatting zero as a time. The
  // action may return a promise; it is not awaited, and the dialog stays until close is called.
  return (
    <BaseTransparentDialog>
      <div role="dialog" aria-label={tr('device')} style={{ width: 320, maxWidth: '92vw', background: CARD, borderRadius: 12, overflow: 'hidden' }}>
        <div style={{ position: 'relative', height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', fontSize: 16 }}>
          {tr('device')}
          <TapWidget label={tr('cancel')} role="button" onTap={close} style={{ position: 'absolute', right: 12, top: 12 }}>
            <AssetImage path="assets/images/ic_circle_close.png" width={24} height={24} />
          </TapWidget>
        </div>
        <div style={{ height: 0.5, background: LINE }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: '16px 12px 8px' }}>
          <AssetImage path={platformIcon(device.os)} width={32} height={32} />
          <span style={{ color: '#FFFFFF', fontSize: 15, wordBreak: 'break-all' }}>{decodeDeviceName(device.device_name)}</span>
          {device.last_seen !== 0 && <span style={{ color: GREY, fontSize: 12 }}>{formatTime(device.last_seen)}</span>}
        </div>
        <div style={{ margin: '8px 12px 0', background: '#1B1B1B', borderRadius: 8 }}>
          <InfoRow title="application" value={`Rodoruv ${device.version}`} />
          <InfoRow title="time" value={formatTime(device.lastlogin_time)} />
          <InfoRow title="location" value={device.location} />
        </div>
        <div style={{ textAlign: 'right', color: GREY, fontSize: 11, padding: '6px 12px 12px' }}>{tr('locationSub')}</div>
        <div style={{ height: 0.5, background: LINE }} />
        <TapWidget role="button" onTap={() => void onAction(close)} style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFDE49', fontSize: 15 }}>
          {actionText}
        </TapWidget>
      </div>
    </BaseTransparentDialog>
  );
}

