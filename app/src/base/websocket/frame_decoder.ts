import { AesEncryption, byteTextToBytes } from '../aes_encryption';

/** A frame's text, or why it could not be read (it is then dropped, as an undecodable frame is). */
export type DecodedFrame = { text: string } | { error: string };

/**
 * Turns received frames into their texts off the thread that handles them: the frame cipher and its zlib are
 * most of what a burst of pushes costs that thread, and the thread also feeds the database. Answers come in
 * the order the frames were given; a decoder that fails rejects, and its frames are decoded on the page.
 */
export interface FrameDecoder {
  decode(frames: readonly (Uint8Array | string)[], key: string, iv: string): Promise<DecodedFrame[]>;
  close(): void;
}

/** A request to the decoding thread and its answer, by a number of the page's own. */
interface DecodeRequest {
  n: number;
  frames: (Uint8Array | string)[];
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
    return { text: AesEncryption.aesDecrypt(key, iv, typeof frame === 'string' ? byteTextToBytes(frame) : frame, { isGzip: true }) };
  } catch (e) {
    return { error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
}

/** The decoding thread's side: answers every request with its frames' texts. */
export function runFrameDecoder(port: FrameDecoderPort): void {
  port.onmessage = (e) => {
    const r = e.data as DecodeRequest;
    port.postMessage({ n: r.n, decoded: r.frames.map((f) => decodeFrame(f, r.key, r.iv)) } satisfies DecodeAnswer);
  };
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
        this.worker.postMessage({ n, frames: [...frames], key, iv } satisfies DecodeRequest);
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
