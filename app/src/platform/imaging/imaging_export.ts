import type { FilterMap } from './filter_names';
import { readFilterMap, type FilterParams } from './filter_params';
import { ImagingEngine } from './gl_engine';
import { withExifOf } from './jpeg_exif';
import { decodePng } from './png_codec';
import { runOneShotWorker } from '../one_shot_worker';

/** Lookup images already decoded, by their bytes' identity: the map sends the same array at every change. */
const lutCache = new WeakMap<Uint8Array, Uint8Array>();

/** The filter map read for the engine, the lookup image decoded (and refused unless it is 512 × 512). */
export function paramsOf(map: FilterMap): FilterParams {
  const lookup = map.GPUImageLookupFilter as { lut_byte?: unknown } | undefined;
  let lut: Uint8Array | null = null;
  if (lookup && lookup.lut_byte instanceof Uint8Array) {
    lut = lutCache.get(lookup.lut_byte) ?? null;
    if (!lut) {
      const png = decodePng(lookup.lut_byte);
      if (png.width !== 512 || png.height !== 512) throw new Error(`the lookup image is ${png.width} × ${png.height}, not 512 × 512`);
      lut = png.rgba;
      lutCache.set(lookup.lut_byte, lut);
    }
  }
  return readFilterMap(map, lut);
}

export const EXPORT_QUALITY = 0.95;

/**
 * The full-resolution export: the encoded source decoded upright, rendered
 * with the map on a WebGL2 canvas of its own (in tiles when larger than the
 * texture limit), encoded as JPEG by the canvas, the source's EXIF block kept.
 * Runs wherever OffscreenCanvas does, the export worker above all.
 */
export async function exportJpeg(source: Uint8Array, map: FilterMap, quality = EXPORT_QUALITY): Promise<Uint8Array> {
  const params = paramsOf(map);
  const bitmap = await createImageBitmap(new Blob([source as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image', premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
  const { width, height } = bitmap;
  try {
    const canvas = new OffscreenCanvas(width, height);
    const gl = canvas.getContext('webgl2', { premultipliedAlpha: false, preserveDrawingBuffer: true, antialias: false });
    if (!gl) throw new Error('no WebGL2 here');
    const engine = new ImagingEngine(gl);
    let out: OffscreenCanvas = canvas;
    try {
      engine.setImage({ source: bitmap, width, height });
      if (width <= engine.maxTile && height <= engine.maxTile) engine.drawToCanvas(params);
      else {
        out = new OffscreenCanvas(width, height);
        const ctx = out.getContext('2d')!;
        engine.renderTiles(params, (px, r) => ctx.putImageData(new ImageData(new Uint8ClampedArray(px.buffer as ArrayBuffer), r.width, r.height), r.x, r.y));
      }
    } finally {
      engine.dispose();
    }
    const blob = await out.convertToBlob({ type: 'image/jpeg', quality });
    return withExifOf(source, new Uint8Array(await blob.arrayBuffer()));
  } finally {
    bitmap.close();
  }
}

/** Runs exports; the browser's one starts a one-shot worker per export. */
export interface ImageExporter {
  exportJpeg(source: Uint8Array, map: FilterMap): Promise<Uint8Array>;
}

export const workerExporter: ImageExporter = {
  async exportJpeg(source, map) {
    const make = () => new Worker(new URL('./imaging_export_worker.ts', import.meta.url), { type: 'module', name: 'imaging-export' });
    return (await runOneShotWorker<{ bytes: Uint8Array; error?: string }>(make, { source, map })).bytes;
  },
};
