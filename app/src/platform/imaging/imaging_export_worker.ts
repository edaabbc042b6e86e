// The export worker: lives across exports, keeping its WebGL2 context and compiled programs. Gets {id, source, map}
// and answers {id, bytes} (transferred) or {id, error}; exports run one after another on the one context.
import type { FilterMap } from './filter_names';
import { ExportContext, NoContextError, type ExportReply } from './imaging_export';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<{ id: number; source: Uint8Array; map: FilterMap }>) => void) | null;
  postMessage(m: ExportReply, t?: Transferable[]): void;
};

/** A picture's memory (some 250 MB at 4000 × 3000) is kept this long after an export, for a next one of its size. */
const TRIM_MS = 20_000;

const context = new ExportContext();
let queue: Promise<void> = Promise.resolve();
let waiting = 0;
let trimTimer: ReturnType<typeof setTimeout> | null = null;

scope.onmessage = (e) => {
  const { id, source, map } = e.data;
  waiting++;
  if (trimTimer !== null) clearTimeout(trimTimer);
  trimTimer = null;
  queue = queue
    .then(() =>
      context.export(source, map).then(
        (bytes) => scope.postMessage({ id, bytes }, [bytes.buffer as ArrayBuffer]),
        (err: unknown) => scope.postMessage({ id, error: err instanceof Error ? err.message : 'export failed', noContext: err instanceof NoContextError ? err.reason : undefined }),
      ),
    )
    .finally(() => {
      if (--waiting === 0) trimTimer = setTimeout(() => context.trim(), TRIM_MS);
    });
};
