/**
 * The default watermark logos: our own drawings, shipped as SVG in
 * "assets/logos/", and their PNG copies in the logo folder that the watermark
 * drawing reads.
 */
import { AssetsUtils } from '../../util/assets_utils';

export const DEFAULT_LOGOS = [
  'pelto', 'pelto86', 'pelto87', 'pelto88', 'huawei', 'iqoo', 'iqoo2', 'iqoo12', 'leica', 'lenovo', 'lg', 'meizu', 'mi',
  'moto', 'nuoio', 'oneplus', 'oppo', 'pixel', 'poco', 'realme', 'samsung', 'sony', 'vivo', 'zeiss', 'zte', 'nothing',
] as const;

/** The preference of the user's own logos: a JSON list of image paths. */
export const CUSTOM_LOGOS_KEY = '_customize_logo_path';

/** The shown picture of a default logo. */
export function logoAssetUrl(name: string): string {
  return AssetsUtils.assetUrl(`assets/logos/${name}.svg`);
}

/** The height the PNG copies are drawn at: sharp on a 4000-pixel photo's signature. */
const PNG_HEIGHT = 256;

async function rasterize(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  const svg = await res.blob();
  const img = await createImageBitmap(svg).catch(async () => {
    // Some engines decode SVG only through an image element.
    const el = new Image();
    el.src = URL.createObjectURL(svg);
    await el.decode();
    return el;
  });
  const w = Math.round((img.width / img.height) * PNG_HEIGHT);
  const canvas = new OffscreenCanvas(w, PNG_HEIGHT);
  canvas.getContext('2d')!.drawImage(img, 0, 0, w, PNG_HEIGHT);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/** Puts the PNG copy of each default logo into `dir`, each only when it is not there yet; a logo that fails is logged and skipped. */
export async function installDefaultLogos(dir: string, store: { exists(p: string): Promise<boolean>; writeBytes(p: string, b: Uint8Array): Promise<void> }, log: (line: string) => void): Promise<void> {
  await Promise.all(
    DEFAULT_LOGOS.map(async (name) => {
      const path = `${dir}/${name}.png`;
      if (await store.exists(path)) return;
      try {
        await store.writeBytes(path, await rasterize(logoAssetUrl(name)));
      } catch (e) {
        log(`logo ${name}: ${e instanceof Error ? e.message : String(e)}`);
      }
    }),
  );
}

/** The user's own logos as stored; anything unreadable reads as none. */
export function readCustomLogos(raw: string | null): string[] {
  if (!raw) return [];
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string' && p !== '') : [];
  } catch {
    return [];
  }
}
