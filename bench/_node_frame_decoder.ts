import { Worker } from 'node:worker_threads';
import { WorkerFrameDecoder } from '../app/src/base/websocket/frame_decoder';

/** The app's page-side frame decoder (`WorkerFrameDecoder`) on a Node worker thread running `_frame_decoder_worker.ts`. */
export async function startNodeFrameDecoder(): Promise<WorkerFrameDecoder> {
  // Node will not start a worker from a .ts file directly; a one-line loader imports it through tsx.
  const entry = new URL('./_frame_decoder_worker.ts', import.meta.url).href;
  const loader = `import('tsx/esm/api').then((m) => m.tsImport(${JSON.stringify(entry)}, ${JSON.stringify(import.meta.url)}));`;
  const worker = new Worker(loader, { eval: true });
  await new Promise<void>((resolve, reject) => {
    worker.once('message', () => resolve());
    worker.once('error', reject);
  });
  let onmessage: ((e: { data: unknown }) => void) | null = null;
  let onerror: ((e: unknown) => void) | null = null;
  worker.on('message', (data: unknown) => onmessage?.({ data }));
  worker.on('error', (e: Error) => onerror?.(e));
  return new WorkerFrameDecoder({
    get onmessage() {
      return onmessage;
    },
    set onmessage(f) {
      onmessage = f;
    },
    get onerror() {
      return onerror;
    },
    set onerror(f) {
      onerror = f;
    },
    postMessage: (m: unknown) => worker.postMessage(m),
    terminate: () => void worker.terminate(),
  });
}
