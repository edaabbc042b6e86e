/**
 * Decompression of request bodies, off the event loop and a few at a time. A small
 * zlib stream can expand a thousandfold, so each inflation stops at its cap, and
 * callers past `concurrency` wait their turn instead of all holding their
 * expanded bodies at once.
 */
import { inflate } from 'node:zlib';

export type Inflate = (compressed: Buffer, maxBytes: number) => Promise<Buffer>;

/** zlib's own inflation on the thread pool; fails with ERR_BUFFER_TOO_LARGE once past `maxBytes`. */
export const inflateCapped: Inflate = (compressed, maxBytes) =>
  new Promise((ok, fail) => inflate(compressed, { maxOutputLength: maxBytes }, (e, out) => (e ? fail(e) : ok(out))));

export class InflateGate {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    readonly concurrency: number,
    private readonly work: Inflate = inflateCapped,
  ) {}

  readonly run: Inflate = async (compressed, maxBytes) => {
    if (this.running >= this.concurrency) await new Promise<void>((ok) => this.waiting.push(ok));
    else this.running++;
    try {
      return await this.work(compressed, maxBytes);
    } finally {
      // The slot passes straight to the next in line, if any.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  };
}
