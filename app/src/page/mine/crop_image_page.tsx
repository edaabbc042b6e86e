import { useEffect, useRef, useState } from 'react';
import { files } from '../../platform/files';
import { jpegEncoder } from '../../platform/jpeg_encoder';
import { CropArguments, DialogUtil } from '../../util/dialog_util';
import { FileUtils } from '../../util/file_utils';
import { logger } from '../../util/log_util';
import { ToastUtil } from '../../util/toast_util';
import { CommonBtn } from '../../widget/buttons';
import { CropController, type CroppedPixels } from '../../widget/crop_image/crop_controller';
import { CropImage } from '../../widget/crop_image/crop_image';
import { ImageLoader } from '../../widget/image_loader';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { useRouteScope } from '../../widget/route_scope';
import { sp, tr, w } from '../../widget/ui_services';

/** JPEG quality of a crop. */
export const CROP_JPEG_QUALITY = 0.9;

/**
 * Encodes the cropped pixels off the page's thread and writes them as a new
 * file "<ms since the epoch>.jpg" in the image folder; the file's path.
 */
export async function saveImageByteData(pixels: CroppedPixels): Promise<string> {
  const dir = await FileUtils.getImageTemporaryDirectory();
  const path = `${dir}/${Date.now()}.jpg`;
  const bytes = await jpegEncoder.get().encode(pixels.rgba, pixels.width, pixels.height, CROP_JPEG_QUALITY);
  await files.store().writeBytes(path, bytes);
  return path;
}

/** Crops a picture to a square and closes with the JPEG file's path. */
export function CropImagePage({ args }: { args?: unknown }) {
  const route = useRouteScope();
  const file = args instanceof CropArguments ? args.file : typeof args === 'string' ? args : '';
  // Whatever ratio the argument carries, the crop is square.
  const [controller] = useState(() => new CropController(1.0, 200, 30));
  const [src, setSrc] = useState<string | null>(null);
  const image = useRef<HTMLImageElement | null>(null);
  useEffect(() => {
    let alive = true;
    void ImageLoader.resolveLocal(file).then((url) => alive && setSrc(url));
    return () => {
      alive = false;
      controller.dispose();
    };
  }, [file, controller]);

  const crop = async () => {
    const img = image.current;
    if (!img) return;
    DialogUtil.showLoading();
    let path: string | null = null;
    try {
      path = await saveImageByteData(controller.croppedBitmap(img, 'medium'));
    } catch (e) {
      // The page stays open and usable; the user may try again.
      logger.e(`crop failed: ${e instanceof Error ? e.name : typeof e}`);
      ToastUtil.toast(tr('saveFailure'));
    } finally {
      DialogUtil.dismissLoading();
    }
    if (path !== null) route.pop(path);
  };

  return (
    <LumetScaffold
      titleStr=""
      actions={[<CommonBtn key="confirm" text={tr('confirm')} width={w(70)} height={w(32)} textStyle={{ fontSize: sp(14), color: '#181818', fontWeight: 700 }} onTap={() => void crop()} />]}
      body={
        <div style={{ width: '100%', height: '100%' }}>
          {src !== null && (
            <CropImage
              controller={controller}
              src={src}
              onImage={(el) => {
                image.current = el;
              }}
            />
          )}
        </div>
      }
    />
  );
}
