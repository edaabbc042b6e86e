import { useState } from 'react';
import type { AppServices } from '../../base/app_services';
import { BaseConfig } from '../../base/base_config';
import { frameHooks } from '../../base/http/frame_hooks';
import type { ResultData } from '../../base/result_data';
import { KeyRecoveryInfo } from '../../model/key_recovery_info';
import type { KeyVersionModel } from '../../model/key_version_model';
import { tr } from '../../res/translation_service';
import { ConfirmEnum, DialogUtil } from '../../util/dialog_util';
import { NavigatorUtil } from '../../util/navigator_util';
import { ToastUtil } from '../../util/toast_util';
import { SvgImage } from '../../widget/asset_image';
import { useRouteScope } from '../../widget/route_scope';
import { TapWidget } from '../../widget/tap_widget';
import { PaperKeyInputDialog } from './paper_key_input_dialog';

/** What bringing the account key onto this device needs. */
export interface KeyRecoveryDeps {
  info(): Promise<KeyRecoveryInfo>;
  updateKeyInfo(opts: { autoInitialize?: boolean; resetHistory?: boolean; showLoading?: boolean }): Promise<ResultData>;
  hasStoredKey(uid: string, version: string): Promise<boolean>;
  deleteUserChat(): Promise<void>;
  logout(reason: string): Promise<void>;
  toast(key: string): void;
  /** Opens the sheet for the record and resolves once it has closed. */
  openSheet(info: KeyRecoveryInfo, reset: () => Promise<boolean>): Promise<unknown>;
}

const sessionUid = () => BaseConfig.userModel?.uid ?? '';
const sessionVersion = () => BaseConfig.userModel?.key_version ?? '';

/** Key recovery over the app's services. */
export function keyRecoveryDeps(services: AppServices): KeyRecoveryDeps {
  return {
    info: async () => {
      try {
        return await services.api.getKeyRecoveryInfo();
      } catch {
        return KeyRecoveryInfo.DEFAULT;
      }
    },
    updateKeyInfo: (opts) => services.api.updateKeyInfo(opts),
    hasStoredKey: (uid, version) => services.keys.hasStoredKey(uid, version),
    // The chat list and message cache in memory go with the tables: a new key cannot read the old history.
    deleteUserChat: async () => {
      await frameHooks.get().deleteUserChat(sessionUid());
      await services.db.clearImDB();
    },
    logout: (reason) => services.session().logout(reason),
    toast: (key) => ToastUtil.toast(tr(key)),
    // Neither a tap on the barrier nor a drag closes it.
    openSheet: (info, reset) => NavigatorUtil.bottomSheet(<BindKeyDialog info={info} reset={reset} />, { isDismissible: false, enableDrag: false }),
  };
}

const noAutoPath = (i: KeyRecoveryInfo) => !(i.can_auto_initialize && i.has_other_device === false && i.has_paper_key === false);

/** The title of the sheet for what the server knows of the account's ways back to its key. */
export function bindKeyTitle(info: KeyRecoveryInfo): string {
  const { has_other_device: device, has_paper_key: paper } = info;
  if (device === false) return paper === false ? 'bindKeyNoRecoveryTitle' : 'bindKeyPaperOnlyTitle';
  if (device === true) return paper === false ? 'bindKeyDeviceOnlyTitle' : paper === true ? 'bindKeyTitle' : 'bindKeyUnknownTitle';
  return 'bindKeyUnknownTitle';
}

/**
 * Brings the account's key onto this device when the account already has one:
 * a key made by the server's leave where nothing else can exist, otherwise the
 * sheet. True when the session is still the uid's and its key is stored here.
 */
export const KeyRecoveryFlow = {
  async bind(uid: string, { allowAutoInitialize = true }: { allowAutoInitialize?: boolean }, deps: KeyRecoveryDeps): Promise<boolean> {
    const same = () => sessionUid() === uid;
    let info = await deps.info();
    if (!same()) return false;
    if (allowAutoInitialize && !noAutoPath(info)) {
      let result: ResultData;
      try {
        result = await deps.updateKeyInfo({ autoInitialize: true, showLoading: false });
      } catch {
        result = { code: -1 } as ResultData;
      }
      if (!same()) return false;
      if (result.code === 0) {
        await deps.deleteUserChat();
        if ((result.data as KeyVersionModel | null)?.relogin) {
          deps.toast('keyResetRelogin');
          await deps.logout('the server reset the key and asks for a new sign-in');
          return false;
        }
        return deps.hasStoredKey(uid, sessionVersion());
      }
      info = await deps.info();
      if (!same()) return false;
      if (!noAutoPath(info)) {
        deps.toast('loadFailed');
        return false;
      }
    }
    let busy = false;
    // The reset after lost devices: a fresh key, the encrypted history given up; only on the user's confirmation.
    const reset = async (): Promise<boolean> => {
      if (busy) return false;
      busy = true;
      try {
        const result = await deps.updateKeyInfo({ resetHistory: true });
        if (result.code !== 0 || !same()) return false;
        await deps.deleteUserChat();
        if ((result.data as KeyVersionModel | null)?.relogin) {
          deps.toast('keyResetRelogin');
          await deps.logout('the server reset the key and asks for a new sign-in');
          return false;
        }
        return true;
      } finally {
        busy = false;
      }
    };
    await deps.openSheet(info, reset);
    if (!same()) return false;
    return deps.hasStoredKey(uid, sessionVersion());
  },
};

/**
 * The sheet that asks how the key comes to this device: from another signed-in
 * device, from the paper key, or by a reset after lost devices.
 */
export function BindKeyDialog({ info, reset }: { info: KeyRecoveryInfo; reset: () => Promise<boolean> }) {
  const route = useRouteScope();
  const [, setBusy] = useState(false);
  const onReset = async () => {
    const answer = await DialogUtil.confirmDialog(tr('deviceLostHint'), { titleTxt: tr('deviceLost'), confirmTxt: tr('confirm') });
    if (answer !== ConfirmEnum.confirm) return;
    setBusy(true);
    try {
      if (await reset()) route.pop();
    } finally {
      setBusy(false);
    }
  };
  const row = (icon: string, title: string, desc: string, onTap: () => Promise<void>) => (
    <TapWidget onTap={() => void onTap()} label={tr(title)} style={{ display: 'flex', gap: 12, alignItems: 'center', margin: '16px 0', padding: 12, borderRadius: 10, background: 'rgba(255,255,255,0.1)' }}>
      <SvgImage name={icon} width={56} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ fontSize: 17, color: '#fff' }}>{tr(title)}</span>
        <span style={{ fontSize: 13, color: 'rgba(255,255,255,0.5)' }}>{tr(desc)}</span>
      </div>
    </TapWidget>
  );
  return (
    <div role="dialog" aria-label={tr(bindKeyTitle(info))} style={{ width: '100%', background: '#242424', borderRadius: '24px 24px 0 0', padding: '16px 20px', boxSizing: 'border-box' }}>
      <div style={{ fontSize: 15, color: '#fff', paddingBottom: 12, borderBottom: '0.5px solid rgba(255,255,255,0.1)' }}>{tr(bindKeyTitle(info))}</div>
      {info.has_other_device !== false &&
        row('ic_mobile_device', 'mobileDevice', 'mobileDeviceDesc', async () => {
          if ((await NavigatorUtil.pushName<boolean>('/page/LoginQRCodePage', { arguments: 'QRCODE_ACTION_REQUEST_KEY_INFO' })) === true) route.pop();
        })}
      {info.has_paper_key !== false &&
        row('ic_paper_key', 'paperKey', 'paperKeyDesc', async () => {
          if ((await NavigatorUtil.showCommonDialog<boolean>(<PaperKeyInputDialog />)) === true) route.pop();
        })}
      {row('ic_lost_key', 'lostDeviceDesc', 'keyResetNoRecoveryDesc', onReset)}
      <TapWidget onTap={() => route.pop(false)} label={tr('cancel')} style={{ textAlign: 'center', fontSize: 14, color: '#999999', padding: 8 }}>
        {tr('cancel')}
      </TapWidget>
    </div>
  );
}
