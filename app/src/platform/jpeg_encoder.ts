/**
 * JPEG encoding of raw RGBA pixels off the page's thread: each call starts a
 * one-shot worker with its own memory; only the pixels go in (transferred)
 * and only the encoded bytes come back.
 */
export interface JpegEncoder {
  encode(rgba: Uint8ClampedArray, width: number, height: number, quality: number): Promise<Uint8Array>;
}

const workerEncoder: JpegEncoder = {
  encode(rgba, width, height, quality) {
    return new Promise((resolve, reject) => {
      const worker = new Worker(new URL('./jpeg_encode_worker.ts', import.meta.url), { type: 'module', name: 'jpeg-encode' });
      worker.onmessage = (e: MessageEvent<{ bytes?: Uint8Array; error?: string }>) => {
        worker.terminate();
        if (e.data.bytes) resolve(e.data.bytes);
        else reject(new Error(e.data.error ?? 'encode failed'));
      };
      worker.onerror = (e) => {
        worker.terminate();
        e.preventDefault();
        reject(new Error('the encoder stopped'));
      };
      worker.postMessage({ rgba, width, height, quality }, [rgba.buffer]);
    });
  },
};

let current: JpegEncoder = workerEncoder;

export const jpegEncoder = {
  get(): JpegEncoder {
    return current;
  },
  use(next: JpegEncoder): void {
    current = next;
  },
};
