/**
 * Fixed-window counters by key (an address, a device id): at most `limit` hits per
 * `windowMs`. Keys are whatever callers send, so the table is kept bounded: expired
 * windows are dropped, and past `maxKeys` the oldest keys go first.
 */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly maxKeys = 10_000,
  ) {}

  /** Counts a hit for `key`; false when the key has used up its window. */
  take(key: string, now: number): boolean {
    let w = this.windows.get(key);
    if (w && now - w.start >= this.windowMs) {
      this.windows.delete(key);
      w = undefined;
    }
    if (!w) {
      if (this.windows.size >= this.maxKeys) this.prune(now);
      w = { start: now, count: 0 };
      this.windows.set(key, w);
    }
    if (w.count >= this.limit) return false;
    w.count++;
    return true;
  }

  private prune(now: number): void {
    for (const [k, w] of this.windows) if (now - w.start >= this.windowMs) this.windows.delete(k);
    // Still full of live keys: the oldest make room (insertion order is age order).
    for (const k of this.windows.keys()) {
      if (this.windows.size < this.maxKeys) break;
      this.windows.delete(k);
    }
  }
}

/** A token bucket: tokens left, and when they were last refilled (ms). */
export interface Bucket {
  tokens: number;
  at: number;
}

export interface BucketLimits {
  burst: number;
  perSecond: number;
}

/** Refills the bucket for the time gone by and takes one token; false when none is left. */
export function takeToken(b: Bucket, limits: BucketLimits, now: number): boolean {
  b.tokens = Math.min(limits.burst, b.tokens + (Math.max(0, now - b.at) / 1000) * limits.perSecond);
  b.at = now;
  if (b.tokens < 1) return false;
  b.tokens -= 1;
  return true;
}

/**
 * Token buckets by key (a user): a burst, then a steady rate. Kept bounded like
 * `RateLimiter`: a bucket full again is the same as none, so those go first.
 */
export class TokenBuckets {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    readonly limits: BucketLimits,
    private readonly maxKeys = 10_000,
  ) {}

  take(key: string, now: number): boolean {
    let b = this.buckets.get(key);
    if (!b) {
      if (this.buckets.size >= this.maxKeys) this.prune(now);
      b = { tokens: this.limits.burst, at: now };
      this.buckets.set(key, b);
    }
    return takeToken(b, this.limits, now);
  }

  private prune(now: number): void {
    const refill = (this.limits.burst / this.limits.perSecond) * 1000;
    for (const [k, b] of this.buckets) if (now - b.at >= refill) this.buckets.delete(k);
    for (const k of this.buckets.keys()) {
      if (this.buckets.size < this.maxKeys) break;
      this.buckets.delete(k);
    }
  }
}
