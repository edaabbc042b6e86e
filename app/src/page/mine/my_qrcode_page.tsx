/*
 * Draws the user's QR card on a canvas and exports that same canvas as a picture. The bound
 * controller supplies the code's text and the session profile supplies nickname and avatar; an
 * effect repaints the card whenever one of them changes. The avatar loads separately, so the card
 * can appear first without it and be painted again once it arrives. Saving asks for photo
 * permission, turns the canvas into PNG bytes, writes a temporary file and then passes its path
 * on.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useServices } from '../../base/app_services';
import { useBoundController } from '../../base/base_get_builder';
import { BaseConfig } from '../../base/base_config';
import { files } from '../../platform/files';
import { tr } from '../../res/translation_service';
import { FileUtils } from '../../util/file_utils';
import { PermissionUtil } from '../../util/permission_util';
import { ToastUtil } from '../../util/toast_util';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { AssetImage } from '../../widget/asset_image';
import { useRouteScope } from '../../widget/route_scope';
import { TapWidget } from '../../widget/tap_widget';
import { MyQrcodeController } from './controller/my_qrcode_controller';
import { CARD_HEIGHT, CARD_WIDTH, paintMyQrCard } from './widget/my_qrcode_card';

/** The avatar picture, loaded so the card may be exported (an address that refuses that draws no avatar). */
function useAvatar(url: string): HTMLImageElement | null {
  const [image, setImage] = useState<HTMLImageElement | null>(null);
  useEffect(() => {
    // Drops the previous picture at once, so a changed or empty address does not leave the old
    // avatar on the card while the new one loads.
    setImage(null);
    if (!url) return;
    let live = true;
    const img = new Image();
    // Has to be set before src, which starts the request. A cross-origin picture drawn without it
    // would taint the canvas and make toBlob throw.
    img.crossOrigin = 'anonymous';
    img.onload = () => live && setImage(img);
    img.src = url;
    return () => {
      // A picture that finishes loading after the address changed or the page closed is ignored,
      // so a slow old request cannot replace a newer avatar.
      live = false;
    };
  }, [url]);
  return image;
}

/**
 * Canvas font strings do not resolve CSS variables, so the family is read from the root element as
 * plain text. An unset or blank property falls back to sans-serif.
 */
function appFont(): string {
  return getComputedStyle(document.documentElement).getPropertyValue('--app-font').trim() || 'sans-serif';
}

/** The card's canvas as PNG bytes, or null when it cannot be exported. */
function capturePng(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  // Each failure path resolves to null rather than rejecting: a throw from toBlob itself, an empty
  // blob, and a failed read of its bytes. Callers therefore need just a null check.
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => {
        if (!blob) return resolve(null);
        void blob.arrayBuffer().then(
          (b) => resolve(new Uint8Array(b)),
          () => resolve(null),
        );
      }, 'image/png');
    } catch (e) {
      console.debug(`card capture failed: ${e instanceof Error ? e.name : typeof e}`);
      resolve(null);
    }
  });
}

/** Saves the card as "<ms>.png" in the gallery (a download in a browser). Failures are logged only. */
async function saveCard(canvas: HTMLCanvasElement | null): Promise<void> {
  if (!(await PermissionUtil.requestPhoto())) {
    ToastUtil.toast(tr('not_permission'));
    return;
  }
  try {
    // The ref is null while no canvas is mounted; nothing is written then.
    if (!canvas) return;
    const dir = await FileUtils.getImageTemporaryDirectory();
    const bytes = await capturePng(canvas);
    if (!bytes) return;
    const path = `${dir}/${Date.now()}.png`;
    // The write must finish before saveFile, which receives only the path.
    await files.store().writeBytes(path, bytes);
    await FileUtils.saveFile(path, true);
  } catch (e) {
    console.debug(`card not saved: ${e instanceof Error ? e.name : typeof e}`);
  }
}

function BlackBackArrow() {
  const route = useRouteScope();
  return (
    <TapWidget onTap={() => route.pop()} label={tr('back')} style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <AssetImage path="assets/images/ic_back.png" width={20} height={20} color="#000" />
    </TapWidget>
  );
}

/** "/page/MyQrcodePage": the signed-in user's card with the friend code, and its save button. */
export function MyQrcodePage() {
  // The uid is passed as a function, so the controller gets the value current at the time it asks,
  // undefined when there is no user.
  const controller = useBoundController(MyQrcodeController, { create: () => new MyQrcodeController(() => BaseConfig.userModel?.uid) });
  return <MyQrcodeBody c={controller} />;
}

const MyQrcodeBody = observer(function MyQrcodeBody({ c }: { c: MyQrcodeController }) {
  const profile = useServices().session().profile;
  const nickname = profile?.nickname ?? '';
  const avatar = useAvatar(profile?.avatar ?? '');
  const canvas = useRef<HTMLCanvasElement>(null);
  // Backing pixels per logical pixel, a whole number of at least 2: a device ratio of 1 gives 2,
  // and 2.625 gives 3, making the 320 by 432 card a 960 by 1296 canvas. The saved picture has that
  // size too.
  const ratio = Math.max(2, Math.ceil(globalThis.devicePixelRatio || 1));
  const remark = tr('qr_code_remark');
  // Runs after the canvas has its new size. Changing the width or height attribute clears a
  // canvas, so ratio must stay among the dependencies or the card would remain blank.
  useEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (ctx) paintMyQrCard(ctx, { nickname, avatar, qrData: c.qrData, remark, font: appFont() }, ratio);
  }, [nickname, avatar, c.qrData, remark, ratio]);

  return (
    <LumetScaffold
      title={<span style={{ color: '#000', fontSize: 18, fontWeight: 700 }}>{tr('myQrCode')}</span>}
      leading={<BlackBackArrow />}
      leadingWidth={50}
      backGroundColor="#F7C35E"
      appBarColor="transparent"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '24px 0', gap: 12, overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}>
          <canvas
            ref={canvas}
            data-testid="my-qrcode-card"
            width={CARD_WIDTH * ratio}
            height={CARD_HEIGHT * ratio}
            role="img"
            aria-label={`${tr('myQrCode')}: ${nickname}`}
            style={{ width: CARD_WIDTH, height: CARD_HEIGHT, maxWidth: '100%', flex: 'none' }}
          />
          <TapWidget onTap={() => void saveCard(canvas.current)} label={tr('save_picture')} style={{ width: 48, height: 48, borderRadius: 24, background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
              <path d="M12 3v12m0 0l-5-5m5 5l5-5M4 19h16" stroke="#181818" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </TapWidget>
          <span aria-hidden style={{ fontSize: 16, color: '#181818' }}>
            {tr('save_picture')}
          </span>
        </div>
      }
    />
  );
});
