// The one-shot export worker: gets {source, map}, answers the JPEG bytes (transferred) or an error text, and ends.
import type { FilterMap } from './filter_names';
import { exportJpeg } from './imaging_export';

const scope = self as unknown as { onmessage: ((e: MessageEvent<{ source: Uint8Array; map: FilterMap }>) => void) | null; postMessage(m: unknown, t?: Transferable[]): void; close(): void };

scope.onmessage = (e) => {
  exportJpeg(e.data.source, e.data.map).then(
    (bytes) => {
      scope.postMessage({ bytes }, [bytes.buffer]);
      scope.close();
    },
    (err: unknown) => {
      scope.postMessage({ error: err instanceof Error ? err.message : 'export failed' });
      scope.close();
    },
  );
};
