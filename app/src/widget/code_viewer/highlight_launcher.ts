import { HighlightService, type HighlightRequest, type HighlightWorkerHandle } from './highlight_service';

/** The module worker that runs the engine, bundled by Vite from the address below. */
function startHighlightWorker(): HighlightWorkerHandle {
  if (typeof Worker !== 'function') return inThreadWorker();
  return new Worker(new URL('./highlight_worker.ts', import.meta.url), { type: 'module', name: 'highlight' }) as unknown as HighlightWorkerHandle;
}

/**
 * The same protocol answered on this thread, for places without workers (unit
 * tests under Node). It has no time limit of its own: nothing can stop it.
 */
export function inThreadWorker(): HighlightWorkerHandle {
  const handle: HighlightWorkerHandle = {
    onmessage: null,
    postMessage(request: HighlightRequest) {
      void import('./engine/registry').then(({ highlight }) => {
        let nodes = null;
        try {
          nodes = highlight()._parse(request.code, request.language).nodes;
        } catch {
          nodes = null;
        }
        handle.onmessage?.({ data: { id: request.id, nodes } });
      });
    },
    terminate() {
      handle.onmessage = null;
    },
  };
  queueMicrotask(() => handle.onmessage?.({ data: { id: -1, nodes: null } }));
  return handle;
}

let service: HighlightService | undefined;

/** The one highlighting service of the page. */
export function highlightService(): HighlightService {
  return (service ??= new HighlightService(startHighlightWorker));
}

/** Replaces the page's service (tests). */
export function setHighlightService(next: HighlightService): void {
  service = next;
}
