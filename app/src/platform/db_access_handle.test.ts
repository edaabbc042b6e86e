/*
 * These tests hold the coalescing handle to the behaviour of plain calls while it makes fewer of
 * them. An in-memory file stands in for the browser's handle and logs each call that reaches it.
 * The comparison tests build a list of operations, by hand or from a seeded number stream, and run
 * it on a bare file and through the handle over a second file, checking return values, bytes read
 * and stored bytes. The remaining tests read the call log directly, to check how calls are merged
 * and what happens when a write fails.
 */
import { describe, expect, it } from 'vitest';
import { CoalescingAccessHandle, type SyncFileHandle } from './db_access_handle';

/** A file in memory with a sync access handle's positioned calls, counting each call. */
class MemoryFile implements SyncFileHandle {
  /**
   * The array's length is the file's size. A resize puts a new array here, so a reference taken
   * earlier no longer follows the file.
   */
  bytes = new Uint8Array(0);
  /**
   * Calls are logged before they do their work, so a write that throws is listed too. Tests assign
   * an empty array to count afresh from some point.
   */
  calls: string[] = [];
  failWrites = false;
  closed = false;

  read(buffer: ArrayBufferView, options?: { at?: number }): number {
    const at = options?.at ?? 0;
    this.calls.push(`read ${at} ${buffer.byteLength}`);
    const out = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    // Both ends are clamped to the file, so a read past the end copies nothing and returns 0, and
    // one across it is short: 16 bytes at 90 of a 100-byte file give 10. The rest of the caller's
    // buffer is left as it was.
    const part = this.bytes.subarray(Math.min(at, this.bytes.length), Math.min(at + out.length, this.bytes.length));
    out.set(part);
    return part.length;
  }
  write(buffer: ArrayBufferView, options?: { at?: number }): number {
    const at = options?.at ?? 0;
    this.calls.push(`write ${at} ${buffer.byteLength}`);
    if (this.failWrites) throw new Error('disk full');
    const data = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    // Growth goes through the private resize and not truncate, which would add a call to the log
    // that nobody made. A gap between the old end and the write reads as zeros.
    if (at + data.length > this.bytes.length) this.resize(at + data.length);
    this.bytes.set(data, at);
    return data.length;
  }
  truncate(size: number): void {
    this.calls.push(`truncate ${size}`);
    this.resize(size);
  }
  getSize(): number {
    this.calls.push('getSize');
    return this.bytes.length;
  }
  flush(): void {
    this.calls.push('flush');
  }
  close(): void {
    this.calls.push('close');
    this.closed = true;
  }
  /**
   * Cuts and grows alike: subarray stops at the bytes there are, and a new array starts as zeros,
   * so added length is zero-filled.
   */
  private resize(size: number): void {
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, size));
    this.bytes = next;
  }
}

/**
 * Calls as plain data, so one list can drive both files and a failing step can be printed as JSON.
 */
type Op =
  | { op: 'write'; at: number; len: number }
  | { op: 'read'; at: number; len: number }
  | { op: 'truncate'; size: number }
  | { op: 'getSize' }
  | { op: 'flush' };

/** Compares byte arrays cheaply, showing the difference only when there is one. */
function expectSame(got: Uint8Array, want: Uint8Array, where: string): void {
  if (!Buffer.from(got).equals(Buffer.from(want))) expect(got, where).toEqual(want);
}

/**
 * Carries on from one pattern call to the next: the first bytes are 7, 224, 39, 192, and a call
 * after those four starts at 71. Data meant for both files must therefore come from a single call.
 */
let fill = 0;
const pattern = (len: number): Uint8Array => Uint8Array.from({ length: len }, () => (fill = (fill * 31 + 7) & 0xff));

/** Runs the ops on a plain file and through the coalescing handle on another; every answer and the bytes after each flush must agree. */
function runBoth(start: Uint8Array, ops: readonly Op[]): { plain: MemoryFile; held: MemoryFile } {
  const plain = new MemoryFile();
  const held = new MemoryFile();
  // Each file gets its own copy, because writes change the array in place and would otherwise show
  // in both.
  plain.bytes = start.slice();
  held.bytes = start.slice();
  const handle = new CoalescingAccessHandle(held);
  for (const [i, o] of ops.entries()) {
    const where = `op ${i} ${JSON.stringify(o)}`;
    switch (o.op) {
      case 'write': {
        const data = pattern(o.len);
        expect(handle.write(data, { at: o.at }), where).toBe(plain.write(data, { at: o.at }));
        // The caller reuses its buffer at once.
        data.fill(0xee);
        break;
      }
      case 'read': {
        // Both buffers start as zeros and are compared whole, so a short read must also leave the
        // bytes after its count untouched.
        const a = new Uint8Array(o.len);
        const b = new Uint8Array(o.len);
        expect(handle.read(b, { at: o.at }), where).toBe(plain.read(a, { at: o.at }));
        expectSame(b, a, where);
        break;
      }
      case 'truncate':
        handle.truncate(o.size);
        plain.truncate(o.size);
        break;
      case 'getSize':
        expect(handle.getSize(), where).toBe(plain.getSize());
        break;
      case 'flush':
        handle.flush();
        plain.flush();
        // Stored bytes are compared only here and after close: between flushes the handle may
        // still hold writes that the plain file already has.
        expectSame(held.bytes, plain.bytes, where);
        break;
    }
  }
  // Closing sends what is still held, so writes made after the last flush are covered by the
  // comparison below.
  handle.close();
  expectSame(held.bytes, plain.bytes, 'after close');
  expect(held.closed).toBe(true);
  return { plain, held };
}

/** A repeatable stream of numbers below n. */
function seeded(seed: number): (n: number) => number {
  return (n) => {
    // The mask keeps 31 bits and clears the sign, so the remainder is never negative. The product
    // can exceed what a double holds exactly, but it rounds the same way each time, so a seed
    // repeats its stream.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed % n;
  };
}

const PAGE = 4096;
/**
 * Must equal the window size inside the handle's module, which is not exported: 16 * 4096 = 65536.
 * The expected read lengths below are built from it.
 */
const WINDOW = 16 * PAGE;
const slotHeader = (n: number) => Uint8Array.from({ length: PAGE + n }, (_, i) => i & 0xff);

describe('CoalescingAccessHandle', () => {
  // Each row is a name, the starting bytes and the ops. Sizes are picked to meet window edges: in
  // the last row the file has 21 pages, so the window from page 16 holds five, and the four-page
  // write at page 21 must grow it to nine.
  it.each<[string, Uint8Array, Op[]]>([
    [
      'a pool slot set up and read back',
      new Uint8Array(0),
      [
        { op: 'write', at: 0, len: 516 },
        { op: 'write', at: 516, len: 8 },
        { op: 'flush' },
        { op: 'truncate', size: PAGE },
        { op: 'read', at: 0, len: 516 },
        { op: 'read', at: 516, len: 8 },
        { op: 'truncate', size: PAGE },
        { op: 'getSize' },
      ],
    ],
    [
      'journal records (number, page, checksum) and pages, with reads between',
      slotHeader(3 * PAGE),
      [
        { op: 'write', at: PAGE, len: 12 },
        { op: 'write', at: PAGE + 12, len: 4 },
        { op: 'write', at: PAGE + 16, len: PAGE },
        { op: 'write', at: 2 * PAGE + 16, len: 4 },
        { op: 'read', at: 2 * PAGE + 8, len: 16 },
        { op: 'write', at: 2 * PAGE + 8, len: 4 },
        { op: 'flush' },
        { op: 'write', at: 5 * PAGE, len: PAGE },
        { op: 'write', at: 6 * PAGE, len: PAGE },
        { op: 'getSize' },
        { op: 'read', at: 6 * PAGE + 100, len: 16 },
        { op: 'flush' },
      ],
    ],
    [
      'reads past the end, across blocks and after a cut',
      slotHeader(PAGE + 100),
      [
        { op: 'read', at: 10, len: 16 },
        { op: 'getSize' },
        { op: 'read', at: 2 * PAGE + 90, len: 16 },
        { op: 'read', at: 2 * PAGE + 200, len: 16 },
        { op: 'read', at: PAGE - 8, len: 16 },
        { op: 'read', at: PAGE, len: PAGE },
        { op: 'getSize' },
        { op: 'truncate', size: PAGE + 50 },
        { op: 'read', at: 2 * PAGE, len: 100 },
        { op: 'write', at: 3 * PAGE, len: 10 },
        { op: 'getSize' },
        { op: 'read', at: 2 * PAGE + 40, len: 30 },
        { op: 'truncate', size: PAGE },
        { op: 'truncate', size: PAGE },
        { op: 'getSize' },
      ],
    ],
    [
      'reads that start past the end say nothing of the size',
      slotHeader(100),
      [
        { op: 'read', at: 40 * PAGE, len: 16 },
        { op: 'read', at: 20 * PAGE + 8, len: 3 * PAGE },
        { op: 'getSize' },
        { op: 'write', at: 30 * PAGE, len: 8 },
        { op: 'read', at: 40 * PAGE, len: PAGE },
        { op: 'getSize' },
      ],
    ],
    [
      'pages read, rewritten and read again across windows, the file growing past a window read short',
      slotHeader(20 * PAGE),
      [
        ...Array.from({ length: 21 }, (_, p): Op => ({ op: 'read', at: PAGE + p * PAGE, len: PAGE })),
        { op: 'write', at: 5 * PAGE, len: PAGE },
        { op: 'read', at: 5 * PAGE, len: PAGE },
        { op: 'read', at: 6 * PAGE, len: PAGE },
        { op: 'write', at: 21 * PAGE, len: 4 * PAGE },
        { op: 'read', at: 23 * PAGE, len: PAGE },
        { op: 'write', at: 40 * PAGE, len: PAGE },
        { op: 'read', at: 30 * PAGE, len: PAGE },
        { op: 'truncate', size: 10 * PAGE },
        { op: 'read', at: 9 * PAGE, len: 2 * PAGE },
        { op: 'read', at: 12 * PAGE, len: PAGE },
        { op: 'getSize' },
      ],
    ],
  ])('%s: every answer and the stored bytes are those of plain calls', (_name, start, ops) => {
    runBoth(start, ops);
  });

  it('agrees with plain calls over a long mixed run', () => {
    const next = seeded(12345);
    const ops: Op[] = [];
    let end = 0;
    for (let i = 0; i < 3000; i++) {
      const r = next(100);
      // About one op in four lands on the tracked end, so that writes can continue one another and
      // reads can start just where the data stops.
      const at = next(4) === 0 ? end : next(12 * PAGE);
      if (r < 45) ops.push({ op: 'write', at, len: [4, 8, 12, 100, PAGE, 2 * PAGE][next(6)] });
      else if (r < 80) ops.push({ op: 'read', at, len: [8, 16, 100, 516, PAGE, 3 * PAGE][next(6)] });
      else if (r < 86) ops.push({ op: 'truncate', size: next(10 * PAGE) });
      else if (r < 93) ops.push({ op: 'getSize' });
      else ops.push({ op: 'flush' });
      const o = ops[ops.length - 1];
      if (o.op === 'write') end = Math.max(end, o.at + o.len);
      if (o.op === 'truncate') end = o.size;
    }
    runBoth(slotHeader(2 * PAGE), ops);
  });

  it('agrees with plain calls over a long mixed run on a file of many windows', () => {
    const next = seeded(777);
    const ops: Op[] = [];
    for (let i = 0; i < 3000; i++) {
      const r = next(100);
      // 400 pages span 25 windows, more than the 16 kept, so windows are dropped and fetched
      // again. About a third of the positions get an offset within the page, which lets even small
      // reads cross a window edge.
      const at = PAGE * next(400) + (next(3) === 0 ? next(PAGE) : 0);
      if (r < 30) ops.push({ op: 'write', at, len: [8, PAGE, 2 * PAGE][next(3)] });
      else if (r < 90) ops.push({ op: 'read', at, len: [16, PAGE, PAGE, 3 * PAGE][next(4)] });
      else if (r < 93) ops.push({ op: 'truncate', size: PAGE * next(400) });
      else if (r < 97) ops.push({ op: 'getSize' });
      else ops.push({ op: 'flush' });
    }
    runBoth(slotHeader(300 * PAGE), ops);
  });

  it('makes one call where the pool and SQLite make many', () => {
    const file = new MemoryFile();
    file.bytes = slotHeader(0);
    const handle = new CoalescingAccessHandle(file);
    // A free slot at start: header and digest read, cut back to the header it already is.
    handle.read(new Uint8Array(516), { at: 0 });
    handle.read(new Uint8Array(8), { at: 516 });
    handle.truncate(PAGE);
    // The first read asks for 65537 bytes and gets 4096, which reveals the size. The second is
    // answered from the window, and the cut to 4096 matches the known size, so neither reaches the
    // file.
    expect(file.calls).toEqual([`read 0 ${WINDOW + 1}`]);
    // An existing file's first pages, as an open reads them: one call.
    const db = new MemoryFile();
    db.bytes = slotHeader(40 * PAGE);
    const reader = new CoalescingAccessHandle(db);
    // Index 14 is the page at 15 * 4096, the last in the first window, so all five reads fall
    // within one fetch.
    for (const p of [0, 1, 2, 14, 3]) reader.read(new Uint8Array(PAGE), { at: PAGE + p * PAGE });
    reader.read(new Uint8Array(100), { at: PAGE });
    expect(db.calls).toEqual([`read 0 ${WINDOW + 1}`]);
    // A new file's pages at its commit, then its sync.
    file.calls = [];
    for (let p = 0; p < 40; p++) handle.write(new Uint8Array(PAGE), { at: PAGE + p * PAGE });
    handle.flush();
    // Each page starts where the held bytes end, and 40 pages (163840 bytes) stay under the 1 MiB
    // limit, so they leave as one write.
    expect(file.calls).toEqual([`write ${PAGE} ${40 * PAGE}`, 'flush']);
    expect(handle.getSize()).toBe(41 * PAGE);
    expect(file.calls).toHaveLength(2);
    // A journal's commit: its first bytes, SQLite's look for a next header past its end, the sync.
    file.calls = [];
    handle.truncate(PAGE);
    handle.write(new Uint8Array(PAGE), { at: PAGE });
    // The read starts exactly at the known size, which counts the held page, so it returns 0
    // without forcing that page out.
    expect(handle.read(new Uint8Array(8), { at: 2 * PAGE })).toBe(0);
    handle.flush();
    expect(file.calls).toEqual(['truncate 4096', `write ${PAGE} ${PAGE}`, 'flush']);
    // A new file's header, its size asked for, then its first pages: one write.
    file.calls = [];
    handle.truncate(PAGE);
    handle.write(new Uint8Array(PAGE), { at: 0 });
    // The size is known, so asking for it does not send the held header, and the two pages after
    // it can still join the same write.
    expect(handle.getSize()).toBe(PAGE);
    handle.write(new Uint8Array(2 * PAGE), { at: PAGE });
    handle.flush();
    expect(file.calls).toEqual(['truncate 4096', `write 0 ${3 * PAGE}`, 'flush']);
    // A page read back after its commit, and one read while its write is still held: no call for either.
    db.calls = [];
    const page = new Uint8Array(PAGE).fill(7);
    reader.write(page, { at: 3 * PAGE });
    reader.flush();
    const back = new Uint8Array(PAGE);
    reader.read(back, { at: 3 * PAGE });
    reader.write(page.fill(9), { at: 5 * PAGE });
    const held = new Uint8Array(PAGE);
    reader.read(held, { at: 5 * PAGE });
    expect([back[0], back[PAGE - 1], held[0]]).toEqual([7, 7, 9]);
    // The write at page 5 is absent because it is still held; its bytes were read from the window
    // that the write had updated.
    expect(db.calls).toEqual([`write ${3 * PAGE} ${PAGE}`, 'flush']);
  });

  it('fails the call that sends a failed write, and still closes', () => {
    const file = new MemoryFile();
    const handle = new CoalescingAccessHandle(file);
    // A held write reports its full length before anything reaches the file, so a failure can only
    // surface in a later call.
    expect(handle.write(new Uint8Array(10), { at: 0 })).toBe(10);
    file.failWrites = true;
    expect(() => handle.flush()).toThrow('disk full');
    expect(file.calls).not.toContain('flush');
    // The failed flush dropped what it held, so close needs a new write to have something that can
    // fail.
    handle.write(new Uint8Array(10), { at: 0 });
    expect(() => handle.close()).toThrow('disk full');
    expect(file.closed).toBe(true);
  });
});
