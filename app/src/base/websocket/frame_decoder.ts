import { AesEncryption, byteTextToBytes } from '../aes_encryption';

/** A frame's text, or why it could not be read (it is then dropped, as an undecodable frame is). */
export type DecodedFrame = string | { error: string };

/**
 * Turns received frames into their texts off the thread that handles them: the frame cipher and its zlib are
 * most of what a burst of pushes costs that thread, and the thread also feeds the database. Answers come in
 * the order the frames were given; a decoder that fails rejects, and its frames are decoded on the page.
 */
export interface FrameDecoder {
  decode(frames: readonly (Uint8Array | string)[], key: string, iv: string): Promise<DecodedFrame[]>;
  close(): void;
}

/**
 * A request to the decoding thread and its answer, by a number of the page's own. The frames travel as one
 * buffer and the offsets where each ends: one copy for the request instead of one for every frame.
 */
interface DecodeRequest {
  n: number;
  bytes: Uint8Array;
  ends: Int32Array;
  key: string;
  iv: string;
}
interface DecodeAnswer {
  n: number;
  decoded: DecodedFrame[];
}

/** The port of the decoding thread, as its worker scope and a Node worker's parent port both offer it. */
export interface FrameDecoderPort {
  onmessage: ((e: { data: unknown }) => void) | null;
  postMessage(message: unknown): void;
}

/** One frame's text under the frame cipher (JSON → UTF-8 → zlib → AES-128-CBC), or its failure. */
export function decodeFrame(frame: Uint8Array | string, key: string, iv: string): DecodedFrame {
  try {
    return AesEncryption.aesDecrypt(key, iv, typeof frame === 'string' ? byteTextToBytes(frame) : frame, { isGzip: true });
  } catch (e) {
    return { error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
}

/** The decoding thread's side: answers every request with its frames' texts. */
export function runFrameDecoder(port: FrameDecoderPort): void {
  port.onmessage = (e) => {
    const r = e.data as DecodeRequest;
    const decoded: DecodedFrame[] = [];
    for (let i = 0, start = 0; i < r.ends.length; start = r.ends[i++]) decoded.push(decodeFrame(r.bytes.subarray(start, r.ends[i]), r.key, r.iv));
    port.postMessage({ n: r.n, decoded } satisfies DecodeAnswer);
  };
}

/** The frames one after another in one buffer, byte-valued texts as their bytes, and where each ends. */
function packed(frames: readonly (Uint8Array | string)[]): { bytes: Uint8Array; ends: Int32Array } {
  const each = frames.map((f) => (typeof f === 'string' ? byteTextToBytes(f) : f));
  const ends = new Int32Array(each.length);
  let size = 0;
  for (let i = 0; i < each.length; i++) ends[i] = size += each[i].length;
  const bytes = new Uint8Array(size);
  for (let i = 0; i < each.length; i++) bytes.set(each[i], i === 0 ? 0 : ends[i - 1]);
  return { bytes, ends };
}

/** The worker as the page sees it (a browser `Worker`, or a Node worker behind the same face). */
export interface DecoderWorker {
  onmessage: ((e: { data: unknown }) => void) | null;
  onerror: ((e: unknown) => void) | null;
  postMessage(message: unknown): void;
  terminate(): void;
}

/** The page's side over a worker: each request answered by its number; a worker's error fails every request open. */
export class WorkerFrameDecoder implements FrameDecoder {
  private next = 0;
  private readonly open = new Map<number, { resolve: (d: DecodedFrame[]) => void; reject: (e: unknown) => void }>();
  private failed: unknown = null;

  constructor(private readonly worker: DecoderWorker) {
    worker.onmessage = (e) => {
      const a = e.data as DecodeAnswer;
      const waiter = this.open.get(a.n);
      this.open.delete(a.n);
      waiter?.resolve(a.decoded);
    };
    worker.onerror = (e) => this.fail(e instanceof Error ? e : new Error('the frame decoder failed'));
  }

  decode(frames: readonly (Uint8Array | string)[], key: string, iv: string): Promise<DecodedFrame[]> {
    if (this.failed !== null) return Promise.reject(this.failed);
    const n = this.next++;
    return new Promise((resolve, reject) => {
      this.open.set(n, { resolve, reject });
      try {
        this.worker.postMessage({ n, ...packed(frames), key, iv } satisfies DecodeRequest);
      } catch (e) {
        this.fail(e);
      }
    });
  }

  close(): void {
    this.fail(new Error('the frame decoder was closed'));
    this.worker.terminate();
  }

  private fail(e: unknown): void {
    this.failed ??= e;
    for (const w of this.open.values()) w.reject(this.failed);
    this.open.clear();
  }
}
