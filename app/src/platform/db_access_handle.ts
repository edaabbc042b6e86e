/** The part of a file system sync access handle the database's storage pool uses (positioned reads and writes). */
export interface SyncFileHandle {
  read(buffer: ArrayBufferView, options?: { at?: number }): number;
  write(buffer: ArrayBufferView, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

/**
 * Reads fetch this much of the file around them, aligned: the pool's header and SQLite's pages are 4096 bytes at
 * multiples of 4096, so a page never spans two windows, and one call answers the pages after it as well.
 */
const WINDOW = 1 << 16;
/** Windows kept per file, the least recently read going first. */
const MAX_WINDOWS = 16;
/** Writes held at most before they go out anyway, so a large transaction does not sit in memory twice. */
const MAX_HELD = 1 << 20;

/**
 * A sync access handle that makes fewer calls into the browser without changing what the file holds at any
 * point that matters: every call of the underlying handle is a round trip to the browser's storage (in a
 * private window each one, a millisecond or more while a page loads), and SQLite and the pool make many small
 * ones. Writes that continue one another are held and go out as one write before any other call; a flush
 * therefore still finds every earlier write on the file, which is all SQLite relies on (it never assumes a
 * write is durable before its sync). A read fetches the whole window around it, and the window answers the
 * reads in it until a write touches it. The size is remembered once a call has shown it. All of this is
 * sound because an open sync access handle is the only writer of its file. Only positioned calls (with `at`)
 * are held or answered here; a call without a position goes straight through after the held writes.
 */
export class CoalescingAccessHandle implements SyncFileHandle {
  private heldAt = 0;
  private held: Uint8Array[] = [];
  private heldBytes = 0;
  /** The file's size where a call has shown it, or null. */
  private size: number | null = null;
  /** The bytes of the file from each window's start, up to one window (shorter where the file ended). */
  private windows = new Map<number, Uint8Array>();

  constructor(private readonly handle: SyncFileHandle) {}

  write(buffer: ArrayBufferView, options?: { at?: number }): number {
    const at = options?.at;
    if (at === undefined) {
      this.windows.clear();
      this.sendHeld();
      this.size = null;
      return this.handle.write(buffer, options);
    }
    this.forget(at, at + buffer.byteLength);
    // A copy: the caller's buffer is a view of memory it reuses at once.
    const bytes = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength).slice();
    if (this.heldBytes === 0 || at !== this.heldAt + this.heldBytes || this.heldBytes + bytes.length > MAX_HELD) {
      this.sendHeld();
      this.heldAt = at;
    }
    this.held.push(bytes);
    this.heldBytes += bytes.length;
    if (this.size !== null) this.size = Math.max(this.size, at + bytes.length);
    return bytes.length;
  }

  read(buffer: ArrayBufferView, options?: { at?: number }): number {
    const at = options?.at;
    // Nothing is there past the end, held writes included (the known size counts them): SQLite looks there for a
    // journal's next header before every commit.
    if (at !== undefined && this.size !== null && at >= this.size) return 0;
    this.sendHeld();
    if (at === undefined) {
      this.windows.clear();
      return this.handle.read(buffer, options);
    }
    const out = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    const windowAt = Math.floor(at / WINDOW) * WINDOW;
    if (at + out.length <= windowAt + WINDOW) {
      const window = this.window(windowAt);
      const from = at - windowAt;
      const n = Math.max(0, Math.min(out.length, window.length - from));
      out.set(window.subarray(from, from + n));
      return n;
    }
    const n = this.handle.read(out, { at });
    this.learnEnd(at, n, out.length);
    return n;
  }

  /** The window at `windowAt`, read with one byte more (which tells whether the file ends within it) if not kept. */
  private window(windowAt: number): Uint8Array {
    const kept = this.windows.get(windowAt);
    if (kept) {
      this.windows.delete(windowAt);
      this.windows.set(windowAt, kept);
      return kept;
    }
    const bytes = new Uint8Array(WINDOW + 1);
    const n = this.handle.read(bytes, { at: windowAt });
    this.learnEnd(windowAt, n, bytes.length);
    const window = bytes.slice(0, Math.min(n, WINDOW));
    this.windows.set(windowAt, window);
    if (this.windows.size > MAX_WINDOWS) this.windows.delete(this.windows.keys().next().value as number);
    return window;
  }

  /** A read of `wanted` bytes at `at` that got `n` shows where the file ends, unless it started past the end. */
  private learnEnd(at: number, n: number, wanted: number): void {
    if (n < wanted && (n > 0 || at === 0)) this.size = at + n;
  }

  /** Drops the windows a write to [from, to) changes: those it overlaps, and those that end with the file, which it may grow. */
  private forget(from: number, to: number): void {
    for (const [at, window] of this.windows) {
      if ((at < to && from < at + WINDOW) || window.length < WINDOW) this.windows.delete(at);
    }
  }

  truncate(size: number): void {
    this.sendHeld();
    this.windows.clear();
    // The pool cuts every free slot back to its header at each start; most already are.
    if (this.size === size) return;
    this.size = null;
    this.handle.truncate(size);
    this.size = size;
  }

  getSize(): number {
    this.sendHeld();
    this.size ??= this.handle.getSize();
    return this.size;
  }

  flush(): void {
    this.sendHeld();
    this.handle.flush();
  }

  close(): void {
    try {
      this.sendHeld();
    } finally {
      this.handle.close();
    }
  }

  /** The held writes as one; a failure is the failure of the call that sends them, and what was held is dropped. */
  private sendHeld(): void {
    if (this.heldBytes === 0) return;
    const parts = this.held;
    const at = this.heldAt;
    const total = this.heldBytes;
    this.held = [];
    this.heldBytes = 0;
    let bytes = parts[0];
    if (parts.length > 1) {
      bytes = new Uint8Array(total);
      let off = 0;
      for (const p of parts) {
        bytes.set(p, off);
        off += p.length;
      }
    }
    let written: number;
    try {
      written = this.handle.write(bytes, { at });
    } catch (e) {
      this.size = null;
      throw e;
    }
    if (written !== total) {
      this.size = null;
      throw new Error(`short write: ${written} of ${total} bytes at ${at}`);
    }
  }
}
