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

const EMPTY = new Uint8Array(0);

/**
 * A window made longer, zeros in what is new. A grown window keeps a whole window's room, so a file written page
 * by page past its end grows its last window in place instead of copying it for every page.
 */
function lengthened(window: Uint8Array, length: number): Uint8Array {
  if (window.byteOffset === 0 && window.buffer.byteLength >= length) {
    const view = new Uint8Array(window.buffer, 0, length);
    view.fill(0, window.length);
    return view;
  }
  const grown = new Uint8Array(WINDOW);
  grown.set(window);
  return grown.subarray(0, length);
}

/**
 * A sync access handle that makes fewer calls into the browser without changing what the file holds at any
 * point that matters: every call of the underlying handle is a round trip to the browser's storage (in a
 * private window each one, a millisecond or more while a page loads), and SQLite and the pool make many small
 * ones. Writes that continue one another are held and go out as one write before any other call; a flush
 * therefore still finds every earlier write on the file, which is all SQLite relies on (it never assumes a
 * write is durable before its sync). A read fetches the whole window around it, and the window answers the
 * reads in it from then on, kept up to date by the writes (held ones included) and cuts that follow, so a page
 * read back after its commit needs no call. The size is remembered once a call has shown it. All of this is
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
    // A copy: the caller's buffer is a view of memory it reuses at once.
    const bytes = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength).slice();
    this.patch(at, bytes);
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
    if (at === undefined) {
      this.sendHeld();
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
    this.sendHeld();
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
    // The storage answers for the file as it is: what is held goes first.
    this.sendHeld();
    const bytes = new Uint8Array(WINDOW + 1);
    const n = this.handle.read(bytes, { at: windowAt });
    this.learnEnd(windowAt, n, bytes.length);
    const window = bytes.slice(0, Math.min(n, WINDOW));
    this.keep(windowAt, window);
    return window;
  }

  /** A read of `wanted` bytes at `at` that got `n` shows where the file ends, unless it started past the end. */
  private learnEnd(at: number, n: number, wanted: number): void {
    if (n < wanted && (n > 0 || at === 0)) this.size = at + n;
  }

  /**
   * Brings the kept windows up to date with a write of `bytes` at `at`: the bytes it changes, and the growth of a
   * window the file ended in (what a write past the end skips reads as zeros).
   */
  private patch(at: number, bytes: Uint8Array): void {
    const end = at + bytes.length;
    for (const [windowAt, window] of this.windows) {
      const windowEnd = windowAt + WINDOW;
      const fileEndsHere = window.length < WINDOW;
      if (end <= windowAt || (at >= windowEnd && !fileEndsHere)) continue;
      if (!fileEndsHere || end <= windowAt + window.length) {
        // Within the bytes the window holds: they change, its length does not.
        if (at < windowAt + window.length) {
          window.set(bytes.subarray(Math.max(0, windowAt - at), Math.min(bytes.length, windowAt + window.length - at)), Math.max(0, at - windowAt));
        }
        continue;
      }
      const grown = lengthened(window, Math.min(WINDOW, end - windowAt));
      if (at < windowEnd) grown.set(bytes.subarray(Math.max(0, windowAt - at), Math.min(bytes.length, windowEnd - at)), Math.max(0, at - windowAt));
      this.windows.set(windowAt, grown);
    }
    // A window not kept whose bytes the write alone decides (past the known end, or all of them up to it) is kept
    // now: a new file's pages are read back from memory after their commit.
    const size = this.size;
    if (size === null) return;
    for (let windowAt = Math.floor(at / WINDOW) * WINDOW; windowAt < end; windowAt += WINDOW) {
      const windowEnd = windowAt + WINDOW;
      if (this.windows.has(windowAt) || !(size <= windowAt || (at <= windowAt && end >= Math.min(size, windowEnd)))) continue;
      const made = lengthened(EMPTY, Math.min(WINDOW, end - windowAt));
      made.set(bytes.subarray(Math.max(0, windowAt - at), Math.min(bytes.length, windowEnd - at)), Math.max(0, at - windowAt));
      this.keep(windowAt, made);
    }
  }

  private keep(windowAt: number, window: Uint8Array): void {
    this.windows.set(windowAt, window);
    if (this.windows.size > MAX_WINDOWS) this.windows.delete(this.windows.keys().next().value as number);
  }

  truncate(size: number): void {
    this.sendHeld();
    // The pool cuts every free slot back to its header at each start; most already are.
    if (this.size === size) return;
    this.size = null;
    try {
      this.handle.truncate(size);
    } catch (e) {
      this.windows.clear();
      throw e;
    }
    this.size = size;
    // The windows follow the cut: past it they go, across it they end there, and one the file ended in grows with zeros.
    for (const [windowAt, window] of this.windows) {
      if (windowAt >= size) this.windows.delete(windowAt);
      else if (windowAt + window.length > size) this.windows.set(windowAt, window.slice(0, size - windowAt));
      else if (window.length < WINDOW && windowAt + window.length < size) this.windows.set(windowAt, lengthened(window, Math.min(WINDOW, size - windowAt)));
    }
  }

  getSize(): number {
    // A known size counts the held writes already: they stay held, so the file's first write (a new file's header)
    // can still join the pages that follow it.
    if (this.size !== null) return this.size;
    this.sendHeld();
    this.size = this.handle.getSize();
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
      // The windows showed the held bytes, which the file may now lack.
      this.size = null;
      this.windows.clear();
      throw e;
    }
    if (written !== total) {
      this.size = null;
      this.windows.clear();
      throw new Error(`short write: ${written} of ${total} bytes at ${at}`);
    }
  }
}
