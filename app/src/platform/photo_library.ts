/**
 * The device photo library as a browser can have one: the pictures and videos
 * the user picked into the app and the media the app saved, kept in the app's
 * own storage, newest first, in one all-items album. A shell with a real
 * library installs its own implementation with `photoLibrary.use`.
 */
import { files, joinPath, safeBaseName } from './files';
import type { PickedFile } from './pickers';

export type AssetType = 'other' | 'image' | 'video' | 'audio';

export interface PhotoAsset {
  id: string;
  type: AssetType;
  /** Whole seconds, 0 for pictures. */
  duration: number;
  relativePath: string;
}

export interface PhotoAlbumRecord {
  name: string;
  isAll: boolean;
}

export type LibraryAccess = 'authorized' | 'limited' | 'denied';

export interface PhotoLibrary {
  requestAccess(): Promise<LibraryAccess>;
  albums(): Promise<PhotoAlbumRecord[]>;
  count(album: PhotoAlbumRecord): Promise<number>;
  /** The assets between two positions, the end excluded. */
  assets(album: PhotoAlbumRecord, start: number, end: number): Promise<PhotoAsset[]>;
  thumbnail(asset: PhotoAsset, width: number, height: number): Promise<Uint8Array | null>;
  file(asset: PhotoAsset): Promise<string | null>;
  /** The one change callback, or null to stop the notifications. */
  onChange(cb: (() => void) | null): void;
  /** Files the user picked join the library; the number taken. */
  addPicked(list: readonly PickedFile[]): Promise<number>;
  /** A file of the app joins the library (saving "to the gallery"); its new asset, or null when refused. */
  addPath(path: string): Promise<PhotoAsset | null>;
}

/** How the stored library learns a video's length and makes its still. */
export interface VideoProbe {
  durationMs(path: string): Promise<number>;
  frame(path: string): Promise<Uint8Array | null>;
}

let probe: VideoProbe = { durationMs: async () => 0, frame: async () => null };

export function useVideoProbe(next: VideoProbe): void {
  probe = next;
}

interface Entry {
  name: string;
  type: AssetType;
  duration: number;
}

const ALL: PhotoAlbumRecord = { name: 'Recent', isAll: true };

function kindOf(name: string, mime: string): AssetType {
  if (mime.startsWith('video/')) return 'video';
  if (mime.startsWith('image/')) return 'image';
  if (mime.startsWith('audio/')) return 'audio';
  if (/\.(jpe?g|png|gif|bmp|webp|heic|heif)$/i.test(name)) return 'image';
  if (/\.(mp4|mov|webm|m4v|3gp|mkv|avi|mpe?g)$/i.test(name)) return 'video';
  return 'other';
}

class StoredPhotoLibrary implements PhotoLibrary {
  private listener: (() => void) | null = null;
  private entries: Entry[] | null = null;
  // Additions are written one after the other, so two picks cannot lose each other's entries.
  private queue: Promise<unknown> = Promise.resolve();

  private dir(): string {
    return joinPath(files.store().supportDir(), 'photo_library');
  }

  private async load(): Promise<Entry[]> {
    if (this.entries) return this.entries;
    const store = files.store();
    const index = joinPath(this.dir(), 'index.json');
    let list: Entry[] = [];
    if (await store.exists(index)) {
      try {
        const parsed: unknown = JSON.parse(new TextDecoder().decode(await store.readBytes(index)));
        if (Array.isArray(parsed)) list = parsed.filter((e): e is Entry => typeof e?.name === 'string' && typeof e?.type === 'string');
      } catch {
        list = [];
      }
    }
    this.entries = list;
    return list;
  }

  private async add(name: string, mime: string, bytes: () => Promise<Uint8Array>): Promise<PhotoAsset | null> {
    const type = kindOf(name, mime);
    if (type !== 'image' && type !== 'video') return null;
    const store = files.store();
    const list = await this.load();
    const stored = `${Date.now()}_${list.length}_${safeBaseName(name || (type === 'video' ? 'video.mp4' : 'image.png'))}`;
    const path = joinPath(this.dir(), stored);
    await store.writeBytes(path, await bytes());
    const duration = type === 'video' ? Math.trunc((await probe.durationMs(path).catch(() => 0)) / 1000) : 0;
    list.unshift({ name: stored, type, duration });
    await store.writeBytes(joinPath(this.dir(), 'index.json'), new TextEncoder().encode(JSON.stringify(list)));
    return { id: path, type, duration, relativePath: path };
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  async requestAccess(): Promise<LibraryAccess> {
    // The library is the app's own storage: there is nothing to refuse.
    return 'authorized';
  }

  async albums(): Promise<PhotoAlbumRecord[]> {
    return [ALL];
  }

  async count(): Promise<number> {
    return (await this.load()).length;
  }

  async assets(_album: PhotoAlbumRecord, start: number, end: number): Promise<PhotoAsset[]> {
    const list = await this.load();
    return list.slice(start, end).map((e) => ({ id: joinPath(this.dir(), e.name), type: e.type, duration: e.duration, relativePath: joinPath(this.dir(), e.name) }));
  }

  async thumbnail(asset: PhotoAsset): Promise<Uint8Array | null> {
    const path = await this.file(asset);
    if (!path) return null;
    if (asset.type === 'image') return files.store().readBytes(path);
    return probe.frame(path).catch(() => null);
  }

  async file(asset: PhotoAsset): Promise<string | null> {
    return (await files.store().exists(asset.id)) ? asset.id : null;
  }

  onChange(cb: (() => void) | null): void {
    this.listener = cb;
  }

  async addPicked(list: readonly PickedFile[]): Promise<number> {
    let taken = 0;
    for (const f of list) if (await this.serial(() => this.add(f.name, f.type, () => f.bytes()))) taken++;
    if (taken > 0) this.listener?.();
    return taken;
  }

  async addPath(path: string): Promise<PhotoAsset | null> {
    const name = path.split('/').pop() ?? '';
    const asset = await this.serial(() => this.add(name, '', () => files.store().readBytes(path)));
    if (asset) this.listener?.();
    return asset;
  }
}

let current: PhotoLibrary = new StoredPhotoLibrary();

export const photoLibrary = {
  get current(): PhotoLibrary {
    return current;
  },
  use(next: PhotoLibrary): void {
    current = next;
  },
  /** A fresh stored library (tests start from an empty store). */
  reset(): void {
    current = new StoredPhotoLibrary();
  },
};
