/**
 * Files that come from outside the app (picked, pasted, dropped, shared in)
 * are copied into app storage before anything uses them: the original may
 * vanish, and its name may carry path parts or control characters.
 */
import { files, joinPath, safeBaseName } from '../platform/files';
import { ToastUtil } from './toast_util';

/** The largest file the app sends; exactly this size still passes. */
export const FILE_SIZE_LIMIT = 2_097_152_000;

/** A picked file or a browser `File`: a name, a size and its bytes. */
export type IncomingFile = { name: string; size: number; bytes(): Promise<Uint8Array> } | File;

export interface KeepFileOptions {
  /** The folder under the temporary folder. */
  folder: string;
  /** The base name for a file that brings none. */
  fallbackName: string;
  /** Refuse files past the send limit, with the size toast. */
  sendLimit?: boolean;
}

// Each kept file gets a folder of its own, so two files of one name in the same millisecond stay apart.
let sequence = 0;

async function readAll(file: IncomingFile): Promise<Uint8Array> {
  if (typeof File !== 'undefined' && file instanceof File) return new Uint8Array(await file.arrayBuffer());
  return (file as { bytes(): Promise<Uint8Array> }).bytes();
}

/** Copies the file under `<temporary>/<folder>/<unique>/<safe name>`; its path, or null when refused by the limit. */
export async function keepFile(file: IncomingFile, options: KeepFileOptions): Promise<string | null> {
  if (options.sendLimit && file.size > FILE_SIZE_LIMIT) {
    ToastUtil.idToast('fileLimitSizeHint');
    return null;
  }
  const store = files.store();
  const dir = joinPath(store.temporaryDir(), options.folder, `${Date.now()}_${sequence++}`);
  await store.ensureDir(dir);
  const path = joinPath(dir, safeBaseName(file.name || options.fallbackName));
  await store.writeBytes(path, await readAll(file));
  return path;
}

/** Keeps each file in order; refused ones are left out. */
export async function keepFiles(list: readonly IncomingFile[], options: KeepFileOptions): Promise<string[]> {
  const kept: string[] = [];
  for (const file of list) {
    const path = await keepFile(file, options);
    if (path) kept.push(path);
  }
  return kept;
}
