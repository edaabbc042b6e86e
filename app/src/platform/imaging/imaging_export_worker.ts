// The one-shot export worker: gets {source, map}, answers the JPEG bytes (transferred) or an error text, and ends.
import type { FilterMap } from './filter_names';
import { exportJpeg } from './imaging_export';
import { answerOnce } from '../one_shot_worker';

const scope = self as unknown as { onmessage: ((e: MessageEvent<{ source: Uint8Array; map: FilterMap }>) => void) | null };

scope.onmessage = (e) => answerOnce(exportJpeg(e.data.source, e.data.map).then((bytes) => ({ bytes })), (r) => [r.bytes.buffer as ArrayBuffer], 'export failed');
