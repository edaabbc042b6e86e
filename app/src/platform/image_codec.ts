/**
 * Decoding, scaling, turning and encoding pictures off the page's thread: each
 * call starts a one-shot worker with its own memory; the encoded bytes go in
 * and the result comes back transferred.
 */
import { runOneShotWorker } from './one_shot_worker';

export type ImageFormat = 'jpeg' | 'png' | 'webp';

export interface CompressOptions {
  format: ImageFormat;
  /** The copy is scaled down (never up) until its width or its height reaches these, keeping its shape. */
  minWidth: number;
  minHeight: number;
  /** 0 to 100. */
  quality: number;
}

export interface ImageCodec {
  compress(bytes: Uint8Array, opts: CompressOptions): Promise<Uint8Array>;
  /** The picture upright as RGBA pixels. */
  decode(bytes: Uint8Array): Promise<{ rgba: Uint8Array; width: number; height: number }>;
  /** The picture turned clockwise by the angle in degrees, encoded as JPEG. */
  rotate(bytes: Uint8Array, degrees: number, quality: number): Promise<Uint8Array>;
}

export type CodecRequest =
  | { op: 'compress'; bytes: Uint8Array; opts: CompressOptions }
  | { op: 'decode'; bytes: Uint8Array }
  | { op: 'rotate'; bytes: Uint8Array; degrees: number; quality: number };

export type CodecReply = { bytes?: Uint8Array; rgba?: Uint8Array; width?: number; height?: number; error?: string };

function run(request: CodecRequest): Promise<CodecReply> {
  return runOneShotWorker<CodecReply>(() => new Worker(new URL('./image_codec_worker.ts', import.meta.url), { type: 'module', name: 'image-codec' }), request);
}

export const workerImageCodec: ImageCodec = {
  async compress(bytes, opts) {
    return (await run({ op: 'compress', bytes, opts })).bytes!;
  },
  async decode(bytes) {
    const r = await run({ op: 'decode', bytes });
    return { rgba: r.rgba!, width: r.width!, height: r.height! };
  },
  async rotate(bytes, degrees, quality) {
    return (await run({ op: 'rotate', bytes, degrees, quality })).bytes!;
  },
};

/** The size a copy is scaled to: the larger of the two ratios down to the minimum, never up. */
export function scaledSize(width: number, height: number, minWidth: number, minHeight: number): { width: number; height: number } {
  const ratio = Math.max(1, Math.min(width / Math.max(1, minWidth), height / Math.max(1, minHeight)));
  return { width: Math.max(1, Math.round(width / ratio)), height: Math.max(1, Math.round(height / ratio)) };
}
