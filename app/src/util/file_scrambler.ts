/**
 * The byte transform of scrambled message media, and one scrambling job over
 * a pair of files. Pure: no browser API, so the worker, Node tests and the
 * benchmark all run exactly this code.
 *
 * The scrambled layout is read by every other device that sends or receives
 * such files, so these rules are exact:
 * - mode 1: every byte is XORed with the key's low eight bits;
 * - any other mode (0, 2, 3, …): only the first 128 bytes of the file are
 *   XORed (the whole file when it is shorter); the rest is copied unchanged.
 * The output always has exactly the input's length, and the transform is its
 * own inverse.
 */

/** Bytes changed at the start of a file in every mode but 1. */
export const SCRAMBLE_HEAD_BYTES = 128;
/** The block size of a job; also sets the progress interval (10 blocks). */
export const DEFAULT_CHUNK_SIZE = 1048576;
/** Mode 1 scrambles the whole file. */
export const MODE_WHOLE_FILE = 1;

/** The key as the unsigned byte that takes part in the XOR. */
export function scrambleKeyByte(key: number): number {
  // `& 0xff` is "key modulo 256 taken as an unsigned byte", negatives included.
  return key & 0xff;
}

/** A new copy of `bytes` with each byte XORed with the key's low eight bits. */
export function xorEncryptDecrypt(bytes: Uint8Array, key: number): Uint8Array {
  const k = scrambleKeyByte(key);
  const n = bytes.length;
  const out = new Uint8Array(n);
  let i = 0;
  // Four bytes at a time when the input is word-aligned (fresh reads always are): same result, a few times faster.
  if (bytes.byteOffset % 4 === 0 && n >= 16) {
    const words = n >>> 2;
    const in32 = new Uint32Array(bytes.buffer, bytes.byteOffset, words);
    const out32 = new Uint32Array(out.buffer, 0, words);
    const k32 = (k * 0x01010101) >>> 0;
    for (let w = 0; w < words; w++) out32[w] = in32[w] ^ k32;
    i = words << 2;
  }
  for (; i < n; i++) out[i] = bytes[i] ^ k;
  return out;
}

/**
 * The transform as a stream over consecutive blocks of one file. It counts
 * the head across blocks, so the first 128 bytes of the file are changed
 * whatever sizes the blocks come in.
 */
export class ScrambleStream {
  private readonly keyByte: number;
  private readonly whole: boolean;
  private offset = 0;

  constructor(key: number, mode: number) {
    this.keyByte = scrambleKeyByte(key);
    this.whole = mode === MODE_WHOLE_FILE;
  }

  /** The output block for the next input block; untouched blocks are passed through as they are. */
  transform(block: Uint8Array): Uint8Array {
    const start = this.offset;
    this.offset += block.length;
    if (this.whole) return xorEncryptDecrypt(block, this.keyByte);
    if (start >= SCRAMBLE_HEAD_BYTES || block.length === 0) return block;
    const end = Math.min(block.length, SCRAMBLE_HEAD_BYTES - start);
    const out = new Uint8Array(block);
    for (let i = 0; i < end; i++) out[i] ^= this.keyByte;
    return out;
  }
}

/** Scrambles (or unscrambles) a whole buffer at once; for small inputs and tests. */
export function scrambleBytes(bytes: Uint8Array, key: number, mode: number): Uint8Array {
  const out = new ScrambleStream(key, mode).transform(bytes);
  return out === bytes ? new Uint8Array(bytes) : out;
}

/** What a job needs of the file system it runs on (OPFS in the browser worker, node:fs in tools). */
export interface ScramblerFiles {
  /** The file's length; fails when there is no such file. */
  size(path: string): Promise<number>;
  /** The file's bytes in order, in blocks of at most `blockSize` bytes. */
  readBlocks(path: string, blockSize: number): AsyncIterable<Uint8Array>;
  /** Opens the file for writing, created or truncated. */
  openWriter(path: string): Promise<ScramblerWriter>;
  /** Deletes the file; a missing file is no error. */
  remove(path: string): Promise<void>;
}

export interface ScramblerWriter {
  write(bytes: Uint8Array): Promise<void>;
  /** Flushes and closes; a second call does nothing. */
  close(): Promise<void>;
  /** Drops what was written and leaves the file as it was; stores that cannot, close instead. */
  abort?(): Promise<void>;
}

/** One end of a message channel (a MessagePort, a worker, or a worker_threads port). */
export interface ScramblerPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

export type ScramblerReply =
  | { progress: true; taskId: string; processed: number; total: number; percentage: number }
  | { success: true; taskId: string }
  | { success: false; taskId: string; error: string };

/** A validated request of the main side. */
export interface ScramblerJob {
  inputFilePath: string;
  outputFilePath: string;
  key: number;
  encryptionMode: number;
  chunkSize: number;
  replyPort: ScramblerPort;
  taskId: string;
}

function isPort(value: unknown): value is ScramblerPort {
  return typeof value === 'object' && value !== null && typeof (value as ScramblerPort).postMessage === 'function';
}

function readJob(request: Record<string, unknown>): ScramblerJob {
  const { inputFilePath, outputFilePath, key, replyPort, taskId } = request;
  const chunkSize = request.chunkSize ?? DEFAULT_CHUNK_SIZE;
  const encryptionMode = request.encryptionMode ?? 0;
  if (typeof inputFilePath !== 'string') throw new TypeError('inputFilePath is not a text');
  if (typeof outputFilePath !== 'string') throw new TypeError('outputFilePath is not a text');
  if (typeof key !== 'number' || !Number.isInteger(key)) throw new TypeError('key is not an integer');
  if (typeof taskId !== 'string') throw new TypeError('taskId is not a text');
  if (typeof chunkSize !== 'number' || !Number.isInteger(chunkSize) || chunkSize <= 0) throw new TypeError('chunkSize is not a positive integer');
  if (typeof encryptionMode !== 'number' || !Number.isInteger(encryptionMode)) throw new TypeError('encryptionMode is not an integer');
  return { inputFilePath, outputFilePath, key, encryptionMode, chunkSize, replyPort: replyPort as ScramblerPort, taskId };
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

/**
 * One job: streams the input through the transform into the output, sending
 * progress every 10 blocks and at the end, then one final reply. Never throws:
 * every failure becomes the failure reply, and a partly written output is deleted.
 */
export async function processFileJob(request: Record<string, unknown>, files: ScramblerFiles): Promise<void> {
  const replyPort = request.replyPort;
  const taskId = typeof request.taskId === 'string' ? request.taskId : String(request.taskId ?? '');
  // Without a reply channel nobody can hear the outcome; there is nothing to do.
  if (!isPort(replyPort)) return;
  const reply = (message: ScramblerReply) => {
    try {
      replyPort.postMessage(message);
    } catch {
      // The main side closed its end; the job's outcome no longer matters to anyone.
    }
  };

  let job: ScramblerJob;
  let total: number;
  try {
    job = readJob(request);
    total = await files.size(job.inputFilePath);
  } catch (e) {
    reply({ success: false, taskId, error: errorText(e) });
    return;
  }

  let writer: ScramblerWriter | undefined;
  try {
    writer = await files.openWriter(job.outputFilePath);
    const interval = job.chunkSize * 10;
    const stream = new ScrambleStream(job.key, job.encryptionMode);
    let processed = 0;
    for await (const block of files.readBlocks(job.inputFilePath, job.chunkSize)) {
      await writer.write(stream.transform(block));
      processed += block.length;
      if (processed % interval === 0 || processed === total) {
        const percentage = total > 0 ? Math.round((processed / total) * 100) : 100;
        reply({ progress: true, taskId, processed, total, percentage });
      }
    }
    await writer.close();
    reply({ success: true, taskId });
  } catch (e) {
    try {
      await writer?.close();
    } catch {
      // The output is deleted next; a failed close changes nothing.
    }
    try {
      await files.remove(job.outputFilePath);
    } catch {
      // Nothing more can be done about a file that cannot be removed.
    }
    reply({ success: false, taskId, error: errorText(e) });
  }
}

/** The minimal shape of a MessagePort that the worker's request channel needs. */
export interface ScramblerRequestPort extends ScramblerPort {
  onmessage: ((event: { data: unknown }) => void) | null;
  start?(): void;
}

/**
 * The worker's entry: opens its own request channel, sends it to the main
 * side as its first message, then runs every request map it receives without
 * waiting, so jobs overlap and interleave at their reads and writes.
 */
export function runScramblerWorker(
  mainSide: ScramblerPort,
  files: ScramblerFiles,
  createChannel: () => { port1: ScramblerRequestPort; port2: ScramblerPort & Transferable },
): void {
  const channel = createChannel();
  const running = new Set<Promise<void>>();
  channel.port1.onmessage = (event) => {
    const request = event.data;
    if (typeof request !== 'object' || request === null || Array.isArray(request)) return;
    const job = processFileJob(request as Record<string, unknown>, files).finally(() => running.delete(job));
    running.add(job);
  };
  channel.port1.start?.();
  mainSide.postMessage(channel.port2, [channel.port2]);
}
