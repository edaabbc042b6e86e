/*
 * Runs a camera scanner over a full-screen video and passes each text it reads to one handler,
 * which also receives codes decoded from a picture. The handler parses the text as JSON with an
 * action and a qrcode field, then replaces this screen with the one that fits the action. Two refs
 * are shared by all of it: one drops results while another is being handled, the other stops late
 * callbacks from acting after the view is gone. The camera starts with the view and stops when a
 * code is taken up or the view unmounts.
 */
import { useEffect, useRef, useState } from 'react';
import { useServices } from '../../base/app_services';
import { pickers } from '../../platform/pickers';
import { browserCameraScanner, decodeQrPicture } from '../../platform/qr_reader';
import { tr } from '../../res/translation_service';
import { NavigatorUtil } from '../../util/navigator_util';
import { ToastUtil } from '../../util/toast_util';
import { AssetImage, SvgImage } from '../../widget/asset_image';
import { useRouteScope } from '../../widget/route_scope';
import { TapWidget } from '../../widget/tap_widget';
import type { ChatDetailArguments } from '../im/chat/controller/chat_detail_controller';
import { keyTransferDeps } from './key_transfer_pages';
import { qrDeviceModel, QRCODE_ACTION_FRIEND, QRCODE_ACTION_REQUEST_KEY_INFO, QRCODE_ACTION_SHARE_KEY_INFO } from './key_transfer';

/** "/contact/ScanCodePage": reads the app's QR codes from the camera or a picture and acts on them. */
export function ScanCodePage() {
  const route = useRouteScope();
  const services = useServices();
  const video = useRef<HTMLVideoElement>(null);
  // The lazy initializer gives one scanner per mount, so start, stop and the torch all act on the
  // same camera.
  const [scanner] = useState(() => browserCameraScanner());
  // Three values: null hides the torch button, false is off and true is on. It leaves null only
  // after the camera has started and reports torch support.
  const [torch, setTorch] = useState<boolean | null>(null);
  // A ref, because the scanner keeps calling the handler of the render that started it; state
  // captured there would stay at its first value.
  const processing = useRef(false);
  const mounted = useRef(true);

  const startCamera = () => {
    if (!video.current) return;
    void scanner
      .start(video.current, (v) => void handle(v))
      .then(() => {
        // Starting is asynchronous and may finish after the user has left, so the mounted flag is
        // checked before state is set.
        if (mounted.current) setTorch(scanner.torchSupported ? false : null);
      })
      .catch((e: unknown) => console.debug(`camera not started: ${e instanceof Error ? e.name : typeof e}`));
  };

  const handle = async (value: string) => {
    // The camera can report the same code many times in a row, so results are dropped while one is
    // being handled.
    if (processing.current) return;
    let json: unknown;
    try {
      json = JSON.parse(value);
    } catch {
      ToastUtil.toast(tr('qrCodeInvalid'));
      // Blocks further results for 2 seconds; otherwise a foreign code left in view could raise
      // the toast again with each reading. The camera itself keeps running.
      processing.current = true;
      // Scanning goes on after a moment, for a code that is not the app's.
      setTimeout(() => {
        if (!mounted.current) return;
        processing.current = false;
      }, 2000);
      return;
    }
    // The text "null" is valid JSON but carries nothing, so it is ignored without a toast and
    // before the camera is stopped.
    if (json === null) return;
    // Set before the first await, so a result that comes in during the server request is turned
    // away at the top.
    processing.current = true;
    scanner.stop();
    try {
      // Arrays and plain values become null here. The text 123, for example, parses without error,
      // yet o is null, both fields are undefined and the type check below reports an invalid code.
      const o = typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : null;
      const action = o?.action;
      const qrcode = o?.qrcode;
      if (typeof action !== 'string' || typeof qrcode !== 'string') {
        ToastUtil.toast(tr('qrCodeInvalid'));
        return;
      }
      // Both key transfer codes are first posted to the server, and the next screen opens only if
      // the reply has code 0.
      if (action === QRCODE_ACTION_REQUEST_KEY_INFO || action === QRCODE_ACTION_SHARE_KEY_INFO) {
        const r = await keyTransferDeps(services).post('ct=user&ac=scand_key_qrcode', { qrcode });
        if (r.code !== 0) return;
        // The scanned string is spread last, so it wins over a qrcode field that the device model
        // might carry.
        const model = { ...qrDeviceModel(r.data), qrcode };
        if (action === QRCODE_ACTION_REQUEST_KEY_INFO) {
          void NavigatorUtil.pushReplacementNamed('/login/TrustDevicesPage', model);
        } else {
          // Unlike the request case above, this one waits for the screen it opens, because that
          // screen's result has to be passed on.
          const result = await NavigatorUtil.pushReplacementNamed('/login/LoginCodeWaitPage', model);
          // The screen that opened the scanner closes with the waiting screen's result.
          NavigatorUtil.pop(result);
        }
      } else if (action === QRCODE_ACTION_FRIEND) {
        // For a friend code the qrcode field is itself the friend's uid, so the chat opens
        // directly without asking the server.
        void NavigatorUtil.pushReplacementNamed('/ChatDetailPage', { friendUid: qrcode, chatId: null } satisfies ChatDetailArguments);
      }
    } catch {
      ToastUtil.toast(tr('qrCodeInvalid'));
    }
  };

  useEffect(() => {
    // Set again here and not only in useRef: React's strict mode runs effect, cleanup and effect
    // in development, and the flag would otherwise stay false after the first cleanup.
    mounted.current = true;
    startCamera();
    return () => {
      mounted.current = false;
      scanner.stop();
    };
    // The camera starts once, with the view.
  }, []);

  const album = async () => {
    // Closing the picker without a file ends quietly; a picture in which no code is found shows
    // the invalid code toast.
    const file = await pickers.current.pick('image');
    if (!file) return;
    const value = await decodeQrPicture(await file.bytes(), file.type);
    if (!value) {
      ToastUtil.toast(tr('qrCodeInvalid'));
      return;
    }
    // Goes through the same handler as the camera, so a picture is also ignored while another
    // result is being handled.
    await handle(value);
  };

  // The label is a translation key; it is translated here for both the visible text and the
  // accessible name.
  const pad = (label: string, icon: string, onTap: () => void) => (
    <TapWidget onTap={onTap} label={tr(label)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      <div style={{ width: 56, height: 56, borderRadius: 28, background: 'rgba(0,0,0,0.16)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SvgImage name={icon} width={24} />
      </div>
      <span style={{ fontSize: 11, color: 'rgba(255,255,255,0.76)' }}>{tr(label)}</span>
    </TapWidget>
  );

  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      <video ref={video} playsInline muted style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.04)' }} />
      <div style={{ position: 'absolute', left: '15%', width: 'calc(var(--app-column) * 0.7)', top: 120, height: 'calc(var(--app-column) * 0.7)', maxHeight: '60vh', border: '1px solid rgba(255,255,255,0.3)' }}>
        <ScanLine />
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', alignItems: 'center', padding: 12 }}>
        <TapWidget onTap={() => route.pop()} label={tr('back')} style={{ width: 40, height: 40, display: 'flex', alignItems: 'center' }}>
          <AssetImage path="assets/images/ic_back.png" width={20} height={20} color="#fff" />
        </TapWidget>
        <span style={{ flex: 1, textAlign: 'center', fontSize: 12, fontWeight: 600, color: '#fff', marginRight: 40 }}>{tr('scanQrCode')}</span>
      </div>
      {torch !== null && (
        <TapWidget
          onTap={() => void scanner.setTorch(!torch).then((on) => mounted.current && setTorch(on))}
          label={tr(torch ? 'flashlightOff' : 'flashlightOn')}
          style={{ position: 'absolute', left: '50%', transform: 'translateX(-50%)', top: 'calc(50% - 50px + var(--app-column) * 0.35 + 30px)', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <SvgImage name={torch ? 'ic_scan_flashlight_on' : 'ic_scan_flashlight_off'} width={56} />
          <span style={{ fontSize: 11, color: 'rgba(255,255,255,0.76)' }}>{tr(torch ? 'flashlightOff' : 'flashlightOn')}</span>
        </TapWidget>
      )}
      <div style={{ position: 'absolute', left: 40, right: 40, bottom: 60, display: 'flex', justifyContent: 'space-between' }}>
        {pad('myQrCode', 'ic_scan_code', () => void NavigatorUtil.pushName('/page/MyQrcodePage'))}
        {pad('album', 'ic_scan_album', () => void album())}
      </div>
    </div>
  );
}

/** The line that sweeps the scan window from its top to 60 above its bottom, every 2 s. */
function ScanLine() {
  const line = useRef<HTMLDivElement>(null);
  // Uses the browser's animation API, so the sweep causes no React renders. In a window 280 px
  // high the line's top runs from 0 to 220 px, then starts again from the top. Without the cancel,
  // the endless animation would not be ended on unmount.
  useEffect(() => {
    const sweep = line.current?.animate([{ top: '0px' }, { top: 'calc(100% - 60px)' }], { duration: 2000, iterations: Infinity, easing: 'linear' });
    return () => sweep?.cancel();
  }, []);
  return (
    <div
      ref={line}
      data-testid="scan-line"
      aria-hidden
      style={{ position: 'absolute', left: 20, right: 20, top: 0, height: 3, borderRadius: 2, background: 'linear-gradient(90deg, rgba(247,195,94,0), #F7C35E 50%, rgba(247,195,94,0))', boxShadow: '0 0 8px rgba(247,195,94,0.8)' }}
    />
  );
}
