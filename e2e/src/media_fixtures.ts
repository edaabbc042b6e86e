import type { Page } from 'playwright-core';

/*
 * Media made for the tests in the test browser itself: pictures drawn on a
 * canvas, and a short VP8 video encoded with WebCodecs and wrapped here in a
 * WebM file with its duration and cue points (what MediaRecorder leaves out),
 * so that the browser can show its length and seek in it. Debian's Chromium
 * plays WebM whatever proprietary codecs it lacks.
 */

export interface EncodedFrame {
  key: boolean;
  /** Microseconds. */
  ts: number;
  data: Buffer;
}

/** A picture of one colour with a large label, as bytes: a PNG unless a JPEG is asked for. */
export async function makePicture(page: Page, label: string, colour: string, width = 480, height = 320, type: 'image/png' | 'image/jpeg' = 'image/png'): Promise<Buffer> {
  const b64 = await page.evaluate(
    ({ label, colour, width, height, type }) => {
      const c = document.createElement('canvas');
      c.width = width;
      c.height = height;
      const g = c.getContext('2d')!;
      g.fillStyle = colour;
      g.fillRect(0, 0, width, height);
      g.fillStyle = '#fff';
      g.font = `bold ${Math.round(height / 4)}px sans-serif`;
      g.fillText(label, 20, height / 2);
      return c.toDataURL(type, 0.95).split(',')[1]!;
    },
    { label, colour, width, height, type },
  );
  return Buffer.from(b64, 'base64');
}

/** Encodes `seconds` of a moving picture at 10 frames a second (a key frame each second). */
async function encodeFrames(page: Page, seconds: number, width: number, height: number): Promise<EncodedFrame[]> {
  const raw = await page.evaluate(
    async ({ seconds, width, height }) => {
      const frames: Array<{ key: boolean; ts: number; b64: string }> = [];
      const encoder = new VideoEncoder({
        output: (chunk) => {
          const bytes = new Uint8Array(chunk.byteLength);
          chunk.copyTo(bytes);
          let s = '';
          for (const x of bytes) s += String.fromCharCode(x);
          frames.push({ key: chunk.type === 'key', ts: chunk.timestamp, b64: btoa(s) });
        },
        error: (e) => {
          throw e;
        },
      });
      encoder.configure({ codec: 'vp8', width, height, bitrate: 300_000, framerate: 10 });
      const c = new OffscreenCanvas(width, height);
      const g = c.getContext('2d')!;
      for (let i = 0; i < seconds * 10; i++) {
        g.fillStyle = `hsl(${(i * 9) % 360} 70% 40%)`;
        g.fillRect(0, 0, width, height);
        g.fillStyle = '#fff';
        g.fillRect((i * 7) % width, height / 3, 30, 30);
        const frame = new VideoFrame(c, { timestamp: i * 100_000, duration: 100_000 });
        encoder.encode(frame, { keyFrame: i % 10 === 0 });
        frame.close();
      }
      await encoder.flush();
      encoder.close();
      return frames;
    },
    { seconds, width, height },
  );
  return raw.map((f) => ({ key: f.key, ts: f.ts, data: Buffer.from(f.b64, 'base64') }));
}

// EBML: every element is its id, its size as an 8-byte variable-length integer, then its body.
function el(id: number, body: Buffer): Buffer {
  const idBytes: number[] = [];
  for (let v = id; v > 0; v = Math.floor(v / 256)) idBytes.unshift(v & 0xff);
  const size = Buffer.alloc(8);
  size.writeUInt8(0x01, 0);
  size.writeUIntBE(body.length, 2, 6);
  return Buffer.concat([Buffer.from(idBytes), size, body]);
}
const uint = (id: number, v: number) => {
  const b = Buffer.alloc(8);
  b.writeBigUInt64BE(BigInt(v));
  return el(id, b);
};
const text = (id: number, s: string) => el(id, Buffer.from(s, 'ascii'));
const float = (id: number, v: number) => {
  const b = Buffer.alloc(8);
  b.writeDoubleBE(v);
  return el(id, b);
};

/** Frames into a WebM file: header, info with the duration, one track, a cluster per key frame, cues. */
export function muxWebm(frames: EncodedFrame[], width: number, height: number, frameMs: number): Buffer {
  const header = el(0x1a45dfa3, Buffer.concat([uint(0x4286, 1), uint(0x42f7, 1), uint(0x42f2, 4), uint(0x42f3, 8), text(0x4282, 'webm'), uint(0x4287, 2), uint(0x4285, 2)]));
  const lastMs = frames.length ? frames[frames.length - 1]!.ts / 1000 + frameMs : 0;
  const info = el(0x1549a966, Buffer.concat([uint(0x2ad7b1, 1_000_000), float(0x4489, lastMs), text(0x4d80, 'e2e'), text(0x5741, 'e2e')]));
  const tracks = el(0x1654ae6b, el(0xae, Buffer.concat([uint(0xd7, 1), uint(0x73c5, 1), uint(0x83, 1), text(0x86, 'V_VP8'), el(0xe0, Buffer.concat([uint(0xb0, width), uint(0xba, height)]))])));
  const clusters: Buffer[] = [];
  const cues: Array<{ ms: number; at: number }> = [];
  let offset = info.length + tracks.length;
  let group: EncodedFrame[] = [];
  const flush = () => {
    if (!group.length) return;
    const start = Math.round(group[0]!.ts / 1000);
    const blocks = group.map((f) => {
      const head = Buffer.alloc(4);
      head.writeUInt8(0x81, 0);
      head.writeInt16BE(Math.round(f.ts / 1000) - start, 1);
      head.writeUInt8(f.key ? 0x80 : 0x00, 3);
      return el(0xa3, Buffer.concat([head, f.data]));
    });
    const cluster = el(0x1f43b675, Buffer.concat([uint(0xe7, start), ...blocks]));
    cues.push({ ms: start, at: offset });
    offset += cluster.length;
    clusters.push(cluster);
    group = [];
  };
  for (const f of frames) {
    if (f.key) flush();
    group.push(f);
  }
  flush();
  const cueEl = el(0x1c53bb6b, Buffer.concat(cues.map((c) => el(0xbb, Buffer.concat([uint(0xb3, c.ms), el(0xb7, Buffer.concat([uint(0xf7, 1), uint(0xf1, c.at)]))])))));
  return Buffer.concat([header, el(0x18538067, Buffer.concat([info, tracks, ...clusters, cueEl]))]);
}

/** A WebM video of the given length, made in the page. */
export async function makeVideo(page: Page, seconds = 6, width = 320, height = 180): Promise<Buffer> {
  return muxWebm(await encodeFrames(page, seconds, width, height), width, height, 100);
}
