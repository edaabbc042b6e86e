import { files, joinPath, safeBaseName } from './files';

/**
 * The incoming-share service: the Web Share Target of the installed app. The
 * browser posts a share (files, a title, a text, a link) to "/share-target";
 * the service worker keeps it in IndexedDB and opens the app, which takes it
 * here as its launch share. Every share opens the app this way, so there is
 * no stream of shares while it runs. Files become safe base names in the
 * app's own storage before anything else sees them.
 */

export type SharedMediaType = 'image' | 'video' | 'text' | 'file' | 'url';

export interface SharedMediaFile {
  path: string;
  type: SharedMediaType;
  message: string | null;
}

/** One share as the service worker keeps it. */
export interface StoredShare {
  files: { name: string; type: string; data: Blob }[];
  title: string;
  text: string;
  url: string;
}

export const SHARE_TARGET_PATH = '/share-target';
const DB = 'pelto_share';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore('shares', { autoIncrement: true });
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('share store unavailable'));
  });
}

/** Keeps a share for the app (run in the service worker). */
export async function keepShare(share: StoredShare): Promise<void> {
  const db = await open();
  try {
    await new Promise<void>((resolve, reject) => {
      const t = db.transaction('shares', 'readwrite');
      t.objectStore('shares').add(share);
      t.oncomplete = () => resolve();
      t.onerror = () => reject(t.error ?? new Error('share not kept'));
    });
  } finally {
    db.close();
  }
}

async function takeStored(): Promise<StoredShare[]> {
  if (typeof indexedDB === 'undefined') return [];
  const db = await open();
  try {
    return await new Promise<StoredShare[]>((resolve, reject) => {
      const t = db.transaction('shares', 'readwrite');
      const s = t.objectStore('shares');
      const all = s.getAll() as IDBRequest<StoredShare[]>;
      all.onsuccess = () => s.clear();
      t.oncomplete = () => resolve(all.result ?? []);
      t.onerror = () => reject(t.error ?? new Error('shares unreadable'));
    });
  } finally {
    db.close();
  }
}

/** The kind of a shared file by its media type. */
export function sharedType(mime: string): SharedMediaType {
  if (mime.startsWith('image/') && mime !== 'image/svg+xml') return 'image';
  if (mime.startsWith('video/')) return 'video';
  return 'file';
}

/** A free name in the folder for a name from outside. */
async function freePath(dir: string, name: string): Promise<string> {
  const safe = safeBaseName(name);
  const dot = safe.lastIndexOf('.');
  const [stem, ext] = dot > 0 ? [safe.slice(0, dot), safe.slice(dot)] : [safe, ''];
  let path = joinPath(dir, safe);
  for (let i = 1; await files.store().exists(path); i++) path = joinPath(dir, `${stem}_${i}${ext}`);
  return path;
}

/** A stored share as shared items: its files copied into the app's storage, its text and link as items of their own. */
export async function shareItems(share: StoredShare): Promise<SharedMediaFile[]> {
  const dir = joinPath(files.store().temporaryDir(), 'share');
  await files.store().ensureDir(dir);
  const items: SharedMediaFile[] = [];
  for (const f of share.files) {
    const path = await freePath(dir, f.name);
    await files.store().writeBytes(path, new Uint8Array(await f.data.arrayBuffer()));
    items.push({ path, type: sharedType(f.type), message: null });
  }
  const text = [share.title, share.text].filter((t) => t.trim() !== '').join('\n');
  if (text !== '') items.push({ path: text, type: 'text', message: null });
  if (share.url.trim() !== '') items.push({ path: share.url.trim(), type: 'url', message: null });
  return items;
}

export interface IncomingShares {
  /** Lists of shared items while the app runs; the returned function stops listening. */
  getMediaStream(listener: (items: SharedMediaFile[]) => void, onError: (e: unknown) => void): () => void;
  /** The share that launched the app (kept until reset). */
  getInitialMedia(): Promise<SharedMediaFile[]>;
  reset(): Promise<void>;
}

class ShareTargetShares implements IncomingShares {
  private initial: Promise<SharedMediaFile[]> | null = null;

  getMediaStream(): () => void {
    return () => {};
  }

  getInitialMedia(): Promise<SharedMediaFile[]> {
    this.initial ??= takeStored().then(async (shares) => (await Promise.all(shares.map(shareItems))).flat());
    return this.initial;
  }

  async reset(): Promise<void> {
    this.initial = Promise.resolve([]);
  }
}

let current: IncomingShares | undefined;

export const incomingShares = {
  get(): IncomingShares {
    current ??= new ShareTargetShares();
    return current;
  },
  use(next: IncomingShares): void {
    current = next;
  },
};
