/** A gap this long between two samples means the pointer had stopped. */
const ASSUME_STOPPED_MS = 40;
/** Samples older than this (before the newest) do not count. */
const HORIZON_MS = 100;

/**
 * Estimates a pointer's speed along one axis from its newest samples (at most
 * 20 kept): the samples of the last 100 ms back to the first pause of more
 * than 40 ms, so a finger held still before it lifts gives no speed. The
 * sliding panel tracks y with it, the row of cards x.
 */
export class VelocityTracker {
  private samples: Array<{ t: number; p: number }> = [];

  /** A sample: the event time in ms and the position on the axis in px. */
  add(t: number, p: number): void {
    this.samples.push({ t, p });
    if (this.samples.length > 20) this.samples.shift();
  }

  /** px/s; 0 with fewer than two usable samples. */
  estimate(): number {
    const n = this.samples.length;
    if (n < 2) return 0;
    const newest = this.samples[n - 1];
    let oldest = newest;
    for (let i = n - 2; i >= 0; i--) {
      const s = this.samples[i];
      const next = this.samples[i + 1];
      if (newest.t - s.t > HORIZON_MS || next.t - s.t > ASSUME_STOPPED_MS) break;
      oldest = s;
    }
    const dt = (newest.t - oldest.t) / 1000;
    return dt > 0 ? (newest.p - oldest.p) / dt : 0;
  }

  clear(): void {
    this.samples = [];
  }
}
