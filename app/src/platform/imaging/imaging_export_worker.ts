// The export worker: lives across exports, keeping its WebGL2 context and compiled programs. Gets {id, source, map}
// and answers {id, bytes} (transferred) or {id, error}; exports run one after another on the one context.
import type { FilterMap } from './filter_names';
import { ExportContext, NoContextError, type ExportReply } from './imaging_export';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<{ id: number; source: Uint8Array; map: FilterMap }>) => void) | null;
  postMessage(m: ExportReply, t?: Transferable[]): void;
};

const context = new ExportContext();
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (e) => {
  const { id, source, map } = e.data;
  queue = queue.then(() =>
    context.export(source, map).then(
      (bytes) => scope.postMessage({ id, bytes }, [bytes.buffer as ArrayBuffer]),
      (err: unknown) => scope.postMessage({ id, error: err instanceof Error ? err.message : 'export failed', noContext: err instanceof NoContextError ? err.reason : undefined }),
    ),
  );
};
