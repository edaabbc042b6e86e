/**
 * The bytes of loaded Lottie files, shared by every view that shows one.
 * Views hold reference counts; unreferenced bytes outlive their last release
 * by a second (a cell scrolled out and back finds them) and are evicted,
 * idle ones first, when a load would pass the memory budget.
 */
import { logger } from '../util/log_util';

export const LOTTIE_CACHE_LIMIT = 52_428_800;
/** Unreferenced bytes untouched for this long go first. */
export const LOTTIE_IDLE_MS = 600_000;
export const LOTTIE_RELEASE_DELAY_MS = 1_000;

export interface LottieMemoryDeps {
  /** The whole file, or null when there is none. */
  readFile(path: string): Promise<Uint8Array | null>;
  now(): number;
}

export class LottieMemoryManager {
  private static wired: LottieMemoryManager | null = null;

  static getInstance(): LottieMemoryManager {
    if (!LottieMemoryManager.wired) throw new Error('LottieMemoryManager is not wired');
    return LottieMemoryManager.wired;
  }

  static setInstance(m: LottieMemoryManager | null): void {
    LottieMemoryManager.wired = m;
  }

  private readonly _cache = new Map<string, Uint8Array>();
  private readonly _refCounts = new Map<string, number>();
  private readonly _lastAccessTime = new Map<string, number>();
  private _currentCacheSize = 0;
  private readonly loading = new Map<string, Promise<Uint8Array | null>>();
  /** One pending drop per path: a later release starts the second anew. */
  private readonly releaseTimers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(private readonly deps: LottieMemoryDeps) {}

  get currentCacheSize(): number {
    return this._currentCacheSize;
  }

  get cachedPaths(): string[] {
    return [...this._cache.keys()];
  }

  refCount(path: string): number {
    return this._refCounts.get(path) ?? 0;
  }

  async getFileData(path: string): Promise<Uint8Array | null> {
    const hit = this._cache.get(path);
    if (hit) {
      this._lastAccessTime.set(path, this.deps.now());
      return hit;
    }
    // Two overlapping loads of one path read and count it once.
    let job = this.loading.get(path);
    if (!job) {
      job = this.load(path).finally(() => this.loading.delete(path));
      this.loading.set(path, job);
    }
    return job;
  }

  private async load(path: string): Promise<Uint8Array | null> {
    try {
      const bytes = await this.deps.readFile(path);
      if (!bytes) return null;
      this._ensureCacheSpace(bytes.length);
      this._cache.set(path, bytes);
      this._currentCacheSize += bytes.length;
      this._lastAccessTime.set(path, this.deps.now());
      return bytes;
    } catch (e) {
      logger.e(`Error loading Lottie file: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  private fits(needed: number): boolean {
    return needed + this._currentCacheSize <= LOTTIE_CACHE_LIMIT;
  }

  private _ensureCacheSpace(needed: number): void {
    if (this.fits(needed)) return;
    const now = this.deps.now();
    for (const [path, at] of [...this._lastAccessTime]) {
      if (this.fits(needed)) return;
      if (this.refCount(path) <= 0 && now - at > LOTTIE_IDLE_MS) this._removeFromCache(path);
    }
    const byAge = [...this._lastAccessTime].sort((a, b) => a[1] - b[1]);
    for (const [path] of byAge) {
      if (this.fits(needed)) return;
      if (this.refCount(path) > 0) continue;
      this._removeFromCache(path);
    }
    // Still too large: stored anyway, over the budget until later removals.
  }

  retain(path: string): void {
    this._refCounts.set(path, this.refCount(path) + 1);
  }

  release(path: string): void {
    const count = this._refCounts.get(path);
    if (count === undefined) return;
    if (count > 1) {
      this._refCounts.set(path, count - 1);
      return;
    }
    this._refCounts.delete(path);
    const pending = this.releaseTimers.get(path);
    if (pending !== undefined) clearTimeout(pending);
    this.releaseTimers.set(
      path,
      setTimeout(() => {
        this.releaseTimers.delete(path);
        if (!this._refCounts.has(path)) this._removeFromCache(path);
      }, LOTTIE_RELEASE_DELAY_MS),
    );
  }

  clearUnused(): void {
    for (const path of [...this._cache.keys()]) if (this.refCount(path) <= 0) this._removeFromCache(path);
  }

  clearAll(): void {
    this._cache.clear();
    this._refCounts.clear();
    this._lastAccessTime.clear();
    this._currentCacheSize = 0;
  }

  private _removeFromCache(path: string): void {
    const bytes = this._cache.get(path);
    if (!bytes) return;
    this._currentCacheSize -= bytes.length;
    this._cache.delete(path);
    this._lastAccessTime.delete(path);
  }
}
