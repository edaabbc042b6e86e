/** Tries of a network picture before it counts as failed, and the pause between them. */
export const IMAGE_RETRIES = 3;
export const IMAGE_RETRY_DELAY_MS = 100;

export type ImageLoadStatus = 'loading' | 'loaded' | 'failed';

/**
 * The memory side of the network picture cache: which addresses have loaded
 * (so a picture shown again appears at once, without its placeholder), one
 * shared load per address, and up to three retries 100 ms apart. The bytes
 * themselves live in the browser's HTTP cache.
 */
export class NetworkImageCache {
  private readonly status = new Map<string, ImageLoadStatus>();
  private readonly pending = new Map<string, Promise<boolean>>();

  constructor(
    private readonly fetchImage: (url: string) => Promise<void>,
    private readonly maxEntries = 300,
    private readonly sleep: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {}

  statusOf(url: string): ImageLoadStatus | undefined {
    return this.status.get(url);
  }

  /** Loads once per address at a time; answers whether it loaded. A failed address is tried afresh on the next call. */
  load(url: string): Promise<boolean> {
    if (this.status.get(url) === 'loaded') {
      this.touch(url, 'loaded');
      return Promise.resolve(true);
    }
    const running = this.pending.get(url);
    if (running) return running;
    this.status.set(url, 'loading');
    const p = (async () => {
      for (let attempt = 0; attempt < IMAGE_RETRIES; attempt++) {
        if (attempt > 0) await this.sleep(IMAGE_RETRY_DELAY_MS);
        try {
          await this.fetchImage(url);
          this.touch(url, 'loaded');
          return true;
        } catch {
          // tried again below
        }
      }
      this.status.set(url, 'failed');
      return false;
    })().finally(() => this.pending.delete(url));
    this.pending.set(url, p);
    return p;
  }

  /** Forgets a failed address so a tap on its placeholder loads it again. */
  forget(url: string): void {
    if (this.status.get(url) !== 'loading') this.status.delete(url);
  }

  private touch(url: string, s: ImageLoadStatus): void {
    this.status.delete(url);
    this.status.set(url, s);
    while (this.status.size > this.maxEntries) {
      const oldest = this.status.keys().next().value as string;
      this.status.delete(oldest);
    }
  }
}

/** What an image view shows for a path, before any loading. */
export type ImageSourceKind = 'network' | 'file' | 'asset' | 'errorHolder' | 'errorBuilder' | 'avatar' | 'nothing';

/**
 * Picks the source of a picture: "http…" is a network picture; a path naming
 * an existing file is a file; another non-empty path is an asset when an error
 * holder is given; an empty path falls back to the error holder, the error
 * builder, the avatar outline, or nothing.
 */
export function imageSourceKind(url: string, opts: { fileExists: boolean; hasErrorHolder: boolean; hasErrorBuilder: boolean; isAvatar: boolean }): ImageSourceKind {
  if (url.startsWith('http')) return 'network';
  if (url !== '') {
    if (opts.fileExists) return 'file';
    if (opts.hasErrorHolder) return 'asset';
    return opts.hasErrorBuilder ? 'errorBuilder' : 'nothing';
  }
  if (opts.hasErrorHolder) return 'errorHolder';
  if (opts.hasErrorBuilder) return 'errorBuilder';
  return opts.isAvatar ? 'avatar' : 'nothing';
}
