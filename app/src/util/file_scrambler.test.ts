/*
 * Checks the XOR transform on plain buffers and then the file job on an in-memory store. The first
 * group pins which bytes change for a given length, mode, key and block split. The second runs
 * whole jobs through `runJob`, which collects the replies in sending order, so tests can compare
 * the complete sequence as well as the output file.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../platform/files';
import { FileStoreTransferFiles } from '../platform/transfer_files';
import { processFileJob, ScrambleStream, scrambleBytes, type ScramblerReply, xorEncryptDecrypt } from './file_scrambler';

/**
 * Deterministic filler: with seed 7 it starts 7, 38, 69 and repeats after 256 bytes. Calling it
 * again with the same arguments rebuilds the same input, so tests need not keep a copy.
 */
function bytes(n: number, seed = 7): Uint8Array {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = (i * 31 + seed) & 0xff;
  return out;
}

/**
 * Walks the length of `a` only, so a difference in length has to be checked separately.
 */
function changedIndices(a: Uint8Array, b: Uint8Array): number[] {
  const out: number[] = [];
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) out.push(i);
  return out;
}

/**
 * The request is spread last and can therefore override the defaults. Replies are pushed
 * synchronously, so the list is complete once the job's promise resolves.
 */
async function runJob(fs: FileStoreTransferFiles, request: Record<string, unknown>): Promise<ScramblerReply[]> {
  const replies: ScramblerReply[] = [];
  await processFileJob({ replyPort: { postMessage: (m: unknown) => replies.push(m as ScramblerReply) }, taskId: '1', ...request }, fs);
  return replies;
}

describe('scramble layout', () => {
  it.each([
    // [length, mode, changed bytes]
    [0, 3, 0],
    [100, 3, 100],
    [128, 3, 128],
    [1000, 3, 128],
    [1000, 0, 128],
    [1000, 2, 128],
    [1000, 1, 1000],
  ])('a %i-byte file in mode %i changes %i bytes at the start', (length, mode, changed) => {
    const input = bytes(length);
    const out = scrambleBytes(input, 0x5a, mode);
    expect(out.length).toBe(length);
    // XOR with the nonzero 0x5a alters every byte it touches, so the differing indices are exactly
    // the scrambled ones: 0 to 127 for 1000 bytes in mode 3.
    expect(changedIndices(input, out)).toEqual([...Array(changed).keys()]);
    expect(out.subarray(0, changed)).toEqual(xorEncryptDecrypt(input.subarray(0, changed), 0x5a));
  });

  it('only the low eight bits of the key count', () => {
    const input = bytes(300);
    for (const mode of [1, 3]) {
      // 261 is 256 + 5, 517 is 2 * 256 + 5 and -251 is 5 - 256, so all three reduce to key byte 5.
      const five = scrambleBytes(input, 5, mode);
      expect(scrambleBytes(input, 261, mode)).toEqual(five);
      expect(scrambleBytes(input, 517, mode)).toEqual(five);
      // A negative key is taken modulo 256 as an unsigned byte too.
      expect(scrambleBytes(input, -251, mode)).toEqual(five);
    }
  });

  // The pairs choose between the two loops: offset 0 with 1000 bytes runs as 250 words, offsets 1
  // and 3 are unaligned, and lengths 15 and 3 are below the 16-byte minimum, so those go byte by
  // byte.
  it.each([
    [0, 1000],
    [1, 1000],
    [3, 17],
    [4, 15],
    [0, 3],
  ])('xor of a view at offset %i, length %i matches the byte rule', (offset, length) => {
    const view = bytes(offset + length).subarray(offset);
    const expected = Uint8Array.from(view, (b) => b ^ 0xa7);
    expect(xorEncryptDecrypt(view, 0xa7)).toEqual(expected);
  });

  it('applying the same mode and key twice gives the input back', () => {
    const input = bytes(5000);
    for (const mode of [0, 1, 3]) expect(scrambleBytes(scrambleBytes(input, 99, mode), 99, mode)).toEqual(input);
  });

  it('counts the head across blocks shorter than 128 bytes', () => {
    const input = bytes(400);
    const stream = new ScrambleStream(9, 3);
    // The head ends inside the third block: 50 and 10 bytes use up 60 of the 128, so only the
    // first 68 bytes of the last block change.
    const parts = [input.subarray(0, 50), input.subarray(50, 60), input.subarray(60, 400)].map((b) => stream.transform(b));
    const joined = new Uint8Array(400);
    let at = 0;
    for (const p of parts) {
      joined.set(p, at);
      at += p.length;
    }
    expect(joined).toEqual(scrambleBytes(input, 9, 3));
  });
});

describe('one job over files', () => {
  const MiB = 1 << 20;

  it('reports progress every ten blocks and at the end', async () => {
    const store = new MemoryFileStore();
    const fs = new FileStoreTransferFiles(store);
    const input = new Uint8Array(25 * MiB);
    // All other bytes are zero, so the output shows directly where the key was applied: 1 ^ 3 at
    // index 0, and still 0 at index 200, past the head.
    input[0] = 1;
    await store.writeBytes('/tmp/in', input);
    // Blocks of 1 MiB give a progress interval of 10 MiB. The reply at 25 MiB comes from reaching
    // the total, not from the interval.
    const replies = await runJob(fs, { inputFilePath: '/tmp/in', outputFilePath: '/tmp/out', key: 3, encryptionMode: 3, chunkSize: MiB });
    expect(replies).toEqual([
      { progress: true, taskId: '1', processed: 10 * MiB, total: 25 * MiB, percentage: 40 },
      { progress: true, taskId: '1', processed: 20 * MiB, total: 25 * MiB, percentage: 80 },
      { progress: true, taskId: '1', processed: 25 * MiB, total: 25 * MiB, percentage: 100 },
      { success: true, taskId: '1' },
    ]);
    const out = await store.readBytes('/tmp/out');
    expect(out.length).toBe(25 * MiB);
    expect(out[0]).toBe(1 ^ 3);
    expect(out[200]).toBe(0);
  });

  // The reader must yield no block at all here: even an empty one would satisfy the progress
  // condition. Mode and chunk size are left out, so the job's defaults apply.
  it('an empty input gives an empty output, no progress and success', async () => {
    const store = new MemoryFileStore();
    await store.writeBytes('/tmp/empty', new Uint8Array(0));
    const replies = await runJob(new FileStoreTransferFiles(store), { inputFilePath: '/tmp/empty', outputFilePath: '/tmp/out', key: 3 });
    expect(replies).toEqual([{ success: true, taskId: '1' }]);
    expect(await store.size('/tmp/out')).toBe(0);
  });

  // The old output is longer than the new one; without truncation 4990 stale bytes would remain
  // after the first ten.
  it('replaces an existing output file', async () => {
    const store = new MemoryFileStore();
    await store.writeBytes('/tmp/in', bytes(10));
    await store.writeBytes('/tmp/out', bytes(5000));
    await runJob(new FileStoreTransferFiles(store), { inputFilePath: '/tmp/in', outputFilePath: '/tmp/out', key: 1, encryptionMode: 1 });
    expect(await store.readBytes('/tmp/out')).toEqual(xorEncryptDecrypt(bytes(10), 1));
  });

  // The job asks for the input's size before it opens the writer, so this failure comes before an
  // output can be created.
  it('a missing input fails without creating an output', async () => {
    const store = new MemoryFileStore();
    const replies = await runJob(new FileStoreTransferFiles(store), { inputFilePath: '/tmp/none', outputFilePath: '/tmp/out', key: 1 });
    expect(replies).toHaveLength(1);
    expect(replies[0]).toMatchObject({ success: false, taskId: '1' });
    expect(await store.exists('/tmp/out')).toBe(false);
  });

  // Each override replaces one valid field; an explicit `undefined` also wins over the default
  // path. The input exists, so the failure comes from checking the request.
  it.each([
    ['a key that is not an integer', { key: '5' }],
    ['a missing output path', { outputFilePath: undefined }],
    ['a mode that is not a number', { encryptionMode: 'x' }],
  ])('%s is a failure reply', async (_name, override) => {
    const store = new MemoryFileStore();
    await store.writeBytes('/tmp/in', bytes(10));
    const replies = await runJob(new FileStoreTransferFiles(store), { inputFilePath: '/tmp/in', outputFilePath: '/tmp/out', key: 1, ...override });
    expect(replies).toEqual([expect.objectContaining({ success: false, taskId: '1' })]);
  });

  it('a write failure deletes the partly written output', async () => {
    const store = new MemoryFileStore();
    await store.writeBytes('/tmp/in', bytes(3 * MiB));
    const fs = new FileStoreTransferFiles(store);
    // Inherits everything from the real adapter except `openWriter`. Its writer rejects the second
    // of three 1 MiB blocks, so one block is already stored when the job has to clean up.
    const failing = Object.assign(Object.create(fs) as FileStoreTransferFiles, {
      openWriter: async (path: string) => {
        const w = await fs.openWriter(path);
        let n = 0;
        return { write: async (b: Uint8Array) => (++n === 2 ? Promise.reject(new Error('disk full')) : w.write(b)), close: () => w.close() };
      },
    });
    const replies = await runJob(failing, { inputFilePath: '/tmp/in', outputFilePath: '/tmp/out', key: 1, chunkSize: MiB });
    expect(replies).toEqual([{ success: false, taskId: '1', error: 'disk full' }]);
    expect(await store.exists('/tmp/out')).toBe(false);
  });
});
