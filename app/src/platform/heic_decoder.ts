/**
 * HEIC/HEIF pictures to JPEG: a browser cannot decode them, so a WebAssembly
 * build of the HEIF library does, in a one-shot worker (the library, about
 * 2 MB, loads only there and only when a HEIC picture comes).
 */
export function heicToJpeg(bytes: Uint8Array, quality = 0.95): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./heic_decode_worker.ts', import.meta.url), { type: 'module', name: 'heic-decode' });
    worker.onmessage = (e: MessageEvent<{ bytes?: Uint8Array; error?: string }>) => {
      worker.terminate();
      if (e.data.bytes) resolve(e.data.bytes);
      else reject(new Error(e.data.error ?? 'HEIC decoding failed'));
    };
    worker.onerror = (e) => {
      worker.terminate();
      e.preventDefault();
      reject(new Error('the HEIC worker stopped'));
    };
    worker.postMessage({ bytes, quality });
  });
}
