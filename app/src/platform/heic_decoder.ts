import { runOneShotWorker } from './one_shot_worker';

/**
 * HEIC/HEIF pictures to JPEG: a browser cannot decode them, so a WebAssembly
 * build of the HEIF library does, in a one-shot worker (the library, about
 * 2 MB, loads only there and only when a HEIC picture comes).
 */
export async function heicToJpeg(bytes: Uint8Array, quality = 0.95): Promise<Uint8Array> {
  const make = () => new Worker(new URL('./heic_decode_worker.ts', import.meta.url), { type: 'module', name: 'heic-decode' });
  return (await runOneShotWorker<{ bytes: Uint8Array; error?: string }>(make, { bytes, quality })).bytes;
}
