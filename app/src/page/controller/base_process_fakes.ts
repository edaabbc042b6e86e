/*
 * Builds the dependencies a process controller needs from plain values, so a test passes only what
 * it cares about. The file calls share one map from path to bytes, unless `store` is given and
 * takes them over; `readLut` comes before both for reading. Update listeners get each update at
 * once, in the order they were added, while action listeners are only kept.
 */
import type { FeedModel } from '../../model/feed_model';
import type { JsonMap } from '../../util/json_util';
import type { LutProcessListModel } from '../photo_process/model/lut_process_list_model';
import { renameIn, type FileStore } from '../../platform/files';
import type { BaseProcessDeps } from './base_process_controller';

/** In-memory collaborators of the LUT side, for the controllers' tests. */
export function fakeLutDeps(o: {
  readLut?: (path: string) => Promise<Uint8Array>;
  lists?: () => Promise<{ code: number; data: LutProcessListModel[] | null }>;
  local?: FeedModel[];
  files?: Map<string, Uint8Array>;
  posts?: { action: string; body: JsonMap }[];
  categories?: BaseProcessDeps['categories'];
  /** Real files in place of the in-memory ones (the demo pages). */
  store?: Pick<FileStore, 'exists' | 'readBytes' | 'writeBytes' | 'rename' | 'delete'>;
  cubeBytes?: (path: string) => Promise<Uint8Array | null>;
} = {}): Omit<BaseProcessDeps, 'resolveLutPath' | 'log'> {
  const files = o.files ?? new Map<string, Uint8Array>();
  // The parameter type `never` lets one shape hold listeners of either kind; the price is the cast
  // where an update is delivered.
  const listeners = { update: new Set<(a: never) => void>(), action: new Set<(a: never) => void>() };
  return {
    categories: o.categories ?? (() => []),
    postLutProcessList: o.lists ?? (async () => ({ code: 0, data: [] })),
    postLutAction: async (action, body) => {
      o.posts?.push({ action, body });
      return { code: 0 };
    },
    hub: {
      addFeedUpdateAction: (l) => void listeners.update.add(l),
      removeFeedUpdateAction: (l) => void listeners.update.delete(l),
      onFeedUpdateAction: (a) => listeners.update.forEach((l) => l(a as never)),
      addFeedAction: (l) => void listeners.action.add(l),
      removeFeedAction: (l) => void listeners.action.delete(l),
    },
    // A new array each time, so a controller that sorts or filters its result leaves `o.local` as
    // it was.
    queryLocalLut: async () => [...(o.local ?? [])],
    insertLocalLut: async () => undefined,
    deleteLocalLut: async () => undefined,
    lutFiles: {
      exists: o.store ? (p) => o.store!.exists(p) : async (p) => files.has(p),
      readBytes: o.readLut ?? (o.store ? (p) => o.store!.readBytes(p) : async (p) => files.get(p) ?? new Uint8Array([1, 2, 3])),
      writeBytes: o.store ? (p, b) => o.store!.writeBytes(p, b) : async (p, b) => void files.set(p, b),
      rename: o.store ? (a, b) => renameIn(o.store!, a, b) : async (a, b) => {
        // Read before the delete, so the bytes survive even when both names are equal. A missing
        // source rejects, and an existing target is overwritten.
        const bytes = files.get(a);
        if (bytes === undefined) throw new Error(`no such file: ${a}`);
        files.delete(a);
        files.set(b, bytes);
      },
      delete: o.store ? (p) => o.store!.delete(p) : async (p) => files.delete(p),
      lutDir: async () => '/lut',
      md5: (t) => `md5(${t})`,
      cubeBytes: o.cubeBytes ?? (async () => new Uint8Array([9])),
      // Only the name changes: "/lut/a.CUBE" gives "/lut/a.png", and no file is written.
      cubeToPNG: async (p) => p.replace(/\.cube$/i, '.png'),
    },
    pickLutFiles: async () => [],
    lutLoading: () => ({ close: () => undefined }),
    toastKey: () => undefined,
    now: () => 1000,
  };
}
