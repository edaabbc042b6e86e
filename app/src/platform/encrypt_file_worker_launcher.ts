import type { ScramblerWorkerHandle } from '../util/encrypt_file_util';

/** Starts the scrambler's module worker (bundled by Vite from the URL below). */
export function launchEncryptFileWorker(): ScramblerWorkerHandle {
  const worker = new Worker(new URL('./encrypt_file_worker.ts', import.meta.url), { type: 'module', name: 'encrypt-file' });
  return worker as unknown as ScramblerWorkerHandle;
}
