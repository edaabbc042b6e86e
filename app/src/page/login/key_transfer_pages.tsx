/*
 * Screens for moving an account key between two devices, plus the adapter that gives the transfer
 * functions the app's network, key store and toasts. LoginQRCodePage obtains a code from the
 * server, draws it and polls it; LoginCodeWaitPage polls a code that arrives as a route argument.
 * Both install the key once the polled status is 3. When a key is being offered, status 2 instead
 * replaces the code page with TrustDevicesPage, where the user's choice is posted through
 * grantKey. Polling lives in one hook, so leaving a page or changing the code ends its poll.
 */
import { useEffect, useRef, useState } from 'react';
import { useServices, type AppServices } from '../../base/app_services';
import { BaseConfig } from '../../base/base_config';
import { tr } from '../../res/translation_service';
import { useRouteArguments } from '../../util/navigator/route_context';
import { NavigatorUtil } from '../../util/navigator_util';
import { PermissionUtil } from '../../util/permission_util';
import { ToastUtil } from '../../util/toast_util';
import { AssetImage, SvgImage } from '../../widget/asset_image';
import { AvatarStateWidget } from '../../widget/avatar_state_widget';
import { CommonBtn } from '../../widget/buttons';
import { argb } from '../../widget/ui_colors';
import { w } from '../../widget/ui_services';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { QrCodeWidget } from '../../widget/qr_code_widget';
import { useRouteScope } from '../../widget/route_scope';
import { TapWidget } from '../../widget/tap_widget';
import {
  grantKey,
  installReceivedKey,
  KeyTransferPoll,
  qrDeviceModel,
  qrPayload,
  QRCODE_ACTION_REQUEST_KEY_INFO,
  QRCODE_ACTION_SHARE_KEY_INFO,
  keyTransferRequestOptions,
  type KeyTransferDeps,
  type QrDeviceModel,
} from './key_transfer';

/** The key transfer over the app's services: the request frame and the account's key store. */
export function keyTransferDeps(services: AppServices): KeyTransferDeps {
  // A function rather than a value: services.keys is looked up at each call, so a dependency
  // object kept by a running poll still uses the key store that is current at that moment.
  const crypto = () => services.keys;
  return {
    sessionUid: () => BaseConfig.userModel?.uid ?? '',
    // The dialog and toast flags follow from the action text. For 'ct=user&ac=grant_key_qrcode'
    // the part after "ac=" is grant_key_qrcode, so both flags are true; for check_key_qrcode both
    // are false, which keeps the repeating check from raising a loading dialog every second.
    post: (action, data) => services.http.postData(action, { data, ...keyTransferRequestOptions(action) }),
    updateLocalKeyPair: (pk, enc, v, uid, secret) => crypto().updateLocalKeyPair(pk, enc, v, uid, secret),
    currentPair: () => crypto().getCurrentAcountKeyPair(),
    storedVersion: (uid) => crypto().getKeyPairVersion(uid),
    aesEncrypt: (k, p) => crypto().aesEncrypt(k, p),
    // The transfer functions pass translation keys such as 'decryptFailed', not finished text; the
    // lookup happens here.
    toast: (key) => ToastUtil.toast(tr(key)),
  };
}

/** Polls a code while the page is shown; `onAnswer` is true when the poll is over. */
function usePoll(qrcode: string | null, services: AppServices, onAnswer: (a: QrDeviceModel) => Promise<boolean> | boolean) {
  // The poll outlives the render that created it, while callers pass a new closure at each render.
  // The ref is refreshed on every render, so an answer reaches the newest closure and onAnswer can
  // stay out of the effect's dependencies; listing it there would restart the poll at each render.
  const handler = useRef(onAnswer);
  handler.current = onAnswer;
  useEffect(() => {
    // No code yet, or none at all: nothing is polled. The effect runs again when the code changes
    // from null to a text.
    if (!qrcode) return;
    const poll = new KeyTransferPoll(qrcode, keyTransferDeps(services), (a) => handler.current(a));
    poll.start();
    // Runs on unmount and before a poll for a different code starts. stop() also marks the poll
    // done, so the reply to a request still under way is dropped instead of acting on a page that
    // has gone.
    return () => poll.stop();
  }, [qrcode, services]);
}

/**
 * "/page/LoginQRCodePage": shows a code, asking for the key (request) or offering it
 * (share), and waits. Closes with true once a received key is installed.
 */
export function LoginQRCodePage() {
  // Opened without an argument, the page asks for a key rather than offering one.
  const action = useRouteArguments<string>() ?? QRCODE_ACTION_REQUEST_KEY_INFO;
  const route = useRouteScope();
  const services = useServices();
  const [code, setCode] = useState<string | null>(null);
  const isRequest = action === QRCODE_ACTION_REQUEST_KEY_INFO;
  useEffect(() => {
    // Cleared by the cleanup, so a reply that arrives after the page has closed sets no state.
    let live = true;
    void keyTransferDeps(services)
      .post('ct=user&ac=get_key_qrcode')
      .then((r) => {
        // The reply's data is unchecked and may be null. A missing, non-text or empty qrcode
        // leaves the code null, so no picture is drawn and no poll starts.
        const q = (r.data as { qrcode?: unknown } | null)?.qrcode;
        if (live && r.code === 0 && typeof q === 'string' && q !== '') setCode(q);
      });
    return () => {
      live = false;
    };
  }, []);
  usePoll(code, services, async (a) => {
    if (isRequest && a.status === 3) {
      // The page closes only on a successful install. The poll ends either way: after a failure
      // installReceivedKey has already shown its toast, and polling on would try the same answer
      // again each second.
      if (await installReceivedKey(a, keyTransferDeps(services))) route.pop(true);
      return true;
    }
    if (action === QRCODE_ACTION_SHARE_KEY_INFO && a.status === 2) {
      // The spread comes first, so the code this page displayed overrides whatever qrcode the
      // answer carries, and the grant is posted for that code.
      void NavigatorUtil.pushReplacementNamed('/login/TrustDevicesPage', { ...a, qrcode: code });
      return true;
    }
    // Any other status means keep waiting; false lets the next tick ask again.
    return false;
  });
  const scan = async () => {
    // The scanner needs the camera: asked first, a refusal is said and nothing opens.
    if (!(await PermissionUtil.requestCamera().catch(() => false))) {
      ToastUtil.toast(tr('not_permission'));
      return;
    }
    // True from the scanner page is passed on as this page's own result; any other result leaves
    // the code on screen with its poll still running.
    if ((await NavigatorUtil.pushName<boolean>('/contact/ScanCodePage')) === true) route.pop(true);
  };
  return (
    <LumetScaffold
      body={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 20, paddingTop: 40 }}>
          <SvgImage name="ic_desktop" width={68} />
          <span style={{ fontSize: 15, color: '#fff', textAlign: 'center', padding: '0 24px' }}>{tr(isRequest ? 'scanQrLogin' : 'authQrLoginStep')}</span>
          {code && (
            <div data-testid="key-qrcode" style={{ width: 180, height: 180, border: '1px solid #333333', borderRadius: 12, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff' }}>
              <QrCodeWidget data={qrPayload(action, code)} size={160} />
            </div>
          )}
          {isRequest && (
            <>
              <TapWidget onTap={() => void scan()} label={tr('scanQrCode')} style={{ width: 56, height: 56, borderRadius: 28, background: '#373737', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff' }}>
                <SvgImage name="ic_device_scan" width={28} />
              </TapWidget>
              <TapWidget onTap={() => route.pop()} label={tr('reselectLogin')} style={{ fontSize: 15, color: '#F7C35E', display: 'flex', alignItems: 'center', gap: 6 }}>
                <SvgImage name="ic_reselect_method" width={24} />
                {tr('reselectLogin')}
              </TapWidget>
            </>
          )}
        </div>
      }
    />
  );
}

/** "/login/LoginCodeWaitPage": after scanning a share code, waits for the other device's approval. */
export function LoginCodeWaitPage() {
  // The route argument is untyped, so it goes through the same normaliser as a server answer. A
  // missing argument becomes a model with an empty qrcode and a null device_info.
  const model = qrDeviceModel(useRouteArguments());
  const route = useRouteScope();
  const services = useServices();
  // The empty text is turned into null, the hook's sign for no poll. The model is rebuilt at each
  // render, but the hook depends on the code as a string, so an equal code does not restart the
  // poll.
  usePoll(model.qrcode || null, services, async (a) => {
    if (a.status !== 3) return false;
    if (await installReceivedKey(a, keyTransferDeps(services))) route.pop(true);
    // Over even when the install failed; the page then stays open until the user goes back.
    return true;
  });
  const profile = services.session().profile;
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000', color: '#fff', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16 }}>
        <TapWidget onTap={() => route.pop()} label={tr('back')}>
          <AssetImage path="assets/images/ic_back.png" width={22} height={22} />
        </TapWidget>
        <span style={{ fontSize: 28, fontWeight: 700 }}>{tr('mobileLogin')}</span>
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, overflow: 'hidden' }}>
        <PulsingDisc />
        <div style={{ position: 'relative' }}>
          <AvatarStateWidget size={w(100)} url={profile?.avatar ?? ''} name={profile?.displayName ?? ''} color={profile ? argb(profile.avatarColor) : undefined} />
        </div>
        <span style={{ position: 'relative', fontSize: 13, fontWeight: 500 }}>{profile?.nickname ?? ''}</span>
      </div>
      <div style={{ textAlign: 'center', fontSize: 12, color: '#858D9D', padding: 24 }}>{tr('confirmOtherDevice')}</div>
    </div>
  );
}

/** The disc that pulses behind the waiting user: from 80 wide to the column's width (at most 500), fading out, every 1.5 s. */
function PulsingDisc() {
  const disc = useRef<HTMLDivElement>(null);
  // Started once after mount, when the ref holds the element. The inline style gives the disc its
  // 80 by 80 starting size, and the -50% translation keeps it centred while its width and height
  // grow.
  useEffect(() => {
    const pulse = disc.current?.animate(
      [
        { width: '80px', height: '80px', backgroundColor: 'rgba(255,204,0,0.784)' },
        { width: `min(var(--app-column), ${w(500)}px)`, height: `min(var(--app-column), ${w(500)}px)`, backgroundColor: 'rgba(255,204,0,0.004)' },
      ],
      { duration: 1500, iterations: Infinity, easing: 'linear' },
    );
    // With infinite iterations the animation has no end of its own, so unmounting cancels it.
    return () => pulse?.cancel();
  }, []);
  return <div ref={disc} data-testid="waiting-pulse" aria-hidden style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', borderRadius: '50%', width: 80, height: 80 }} />;
}

/**
 * The server's time is in seconds and Date takes milliseconds: 1700000000 becomes 1700000000000. A
 * zero, which the normaliser also gives for a missing or non-numeric addtime, yields an empty text
 * instead of a date in 1970.
 */
const when = (seconds: number) => (seconds > 0 ? new Date(seconds * 1000).toLocaleString() : '');

/** "/login/TrustDevicesPage": the device that holds the key approves or refuses another device's request. */
export function TrustDevicesPage() {
  const model = qrDeviceModel(useRouteArguments());
  const route = useRouteScope();
  const services = useServices();
  // A ref, not state: it changes at once, so a second tap that comes before any new render is
  // already blocked. Approve and refuse share it, so the two cannot be sent side by side.
  const busy = useRef(false);
  const d = model.device_info;
  // '3' sends the key encrypted under the asking device's id, '4' sends a null keyinfo.
  const grant = async (status: '3' | '4') => {
    if (busy.current) return;
    busy.current = true;
    try {
      // When the grant fails the page stays open, and the finally block frees the buttons for
      // another try.
      if (await grantKey(status, model, keyTransferDeps(services))) route.pop();
    } finally {
      busy.current = false;
    }
  };
  // The device's name falls back to its id, and os and system version are joined without a stray
  // space when one of them is empty.
  return (
    <LumetScaffold
      body={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, paddingTop: 56, height: '100%', boxSizing: 'border-box' }}>
          <AssetImage path="assets/images/ic_new_device_login.png" width={150} height={150} />
          <span style={{ fontSize: 22, fontWeight: 700, color: '#fff', textAlign: 'center' }}>{tr('new_device_request_login')}</span>
          {/* Who asks: a request the user did not make can be refused. */}
          <div aria-label="device" style={{ fontSize: 14, color: 'rgba(255,255,255,0.7)', textAlign: 'center', lineHeight: 1.6 }}>
            <div>{d?.device_name || d?.device_id || ''}</div>
            <div>{[d?.os, d?.system_version].filter(Boolean).join(' ')}</div>
            <div>{when(d?.addtime ?? 0)}</div>
          </div>
          <div style={{ flex: 1 }} />
          <CommonBtn text={tr('login')} width={200} onTap={() => void grant('3')} />
          <CommonBtn text={tr('cancel')} width={200} grey onTap={() => void grant('4')} />
          <div style={{ height: 40 }} />
        </div>
      }
    />
  );
}
