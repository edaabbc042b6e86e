import type { DecoderWorker } from '../base/websocket/frame_decoder';

/** Starts the socket's frame-decoding worker (bundled by Vite from the URL below); null where workers are missing. */
export function launchFrameDecodeWorker(): DecoderWorker | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./frame_decode_worker.ts', import.meta.url), { type: 'module', name: 'frame-decoder' }) as unknown as DecoderWorker;
}
