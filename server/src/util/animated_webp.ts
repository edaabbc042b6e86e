/**
 * Puts still WebP pictures of one size together as a looping animated WebP
 * (a VP8X header, an ANIM chunk and one ANMF chunk a frame). The frames keep
 * their own encoded bytes: browsers encode WebP stills but not animations.
 */

interface Chunk {
  fourcc: string;
  data: Buffer;
}

/** The chunks of a RIFF "WEBP" file, in order. */
function readChunks(file: Buffer): Chunk[] {
  if (file.length < 12 || file.toString('ascii', 0, 4) !== 'RIFF' || file.toString('ascii', 8, 12) !== 'WEBP') {
    throw new Error('not a WebP file');
  }
  const end = Math.min(file.length, 8 + file.readUInt32LE(4));
  const chunks: Chunk[] = [];
  let at = 12;
  while (at + 8 <= end) {
    const size = file.readUInt32LE(at + 4);
    if (at + 8 + size > end) throw new Error('truncated WebP chunk');
    chunks.push({ fourcc: file.toString('ascii', at, at + 4), data: file.subarray(at + 8, at + 8 + size) });
    at += 8 + size + (size & 1);
  }
  return chunks;
}

function chunk(fourcc: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(fourcc, 0, 'ascii');
  head.writeUInt32LE(data.length, 4);
  return Buffer.concat(data.length & 1 ? [head, data, Buffer.alloc(1)] : [head, data]);
}

interface Still {
  width: number;
  height: number;
  alpha: boolean;
  /** The ALPH (if any) and VP8/VP8L chunks, as they go inside a frame. */
  image: Buffer;
}

function readStill(file: Buffer): Still {
  const chunks = readChunks(file);
  if (chunks.some((c) => c.fourcc === 'ANIM' || c.fourcc === 'ANMF')) throw new Error('the frame is itself animated');
  const bitstream = chunks.find((c) => c.fourcc === 'VP8 ' || c.fourcc === 'VP8L');
  if (!bitstream) throw new Error('the WebP file holds no picture');
  let size: { width: number; height: number };
  let alpha = chunks.some((c) => c.fourcc === 'ALPH');
  const b = bitstream.data;
  if (bitstream.fourcc === 'VP8 ') {
    if (b.length < 10 || b[3] !== 0x9d || b[4] !== 0x01 || b[5] !== 0x2a) throw new Error('bad VP8 frame header');
    size = { width: b.readUInt16LE(6) & 0x3fff, height: b.readUInt16LE(8) & 0x3fff };
  } else {
    if (b.length < 5 || b[0] !== 0x2f) throw new Error('bad VP8L header');
    const bits = b.readUInt32LE(1);
    size = { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    alpha ||= ((bits >>> 28) & 1) === 1;
  }
  // Colour profiles and metadata belong to a whole file, not to a frame.
  const image = Buffer.concat(chunks.filter((c) => c.fourcc === 'ALPH' || c === bitstream).map((c) => chunk(c.fourcc, c.data)));
  return { ...size, alpha, image };
}

const uint24 = (v: number): Buffer => {
  const b = Buffer.alloc(3);
  b.writeUIntLE(v, 0, 3);
  return b;
};

/**
 * An animated WebP showing `frames` (still WebP files of one size) for
 * `frameMs` each, looping forever. Each frame replaces the whole canvas, so
 * transparent parts never show the frame before.
 */
export function animatedWebp(frames: readonly Uint8Array[], frameMs: number): Buffer {
  if (frames.length === 0) throw new Error('an animation needs at least one frame');
  if (!Number.isInteger(frameMs) || frameMs < 1 || frameMs > 0xffffff) throw new Error(`bad frame duration ${frameMs}`);
  const stills = frames.map((f) => readStill(Buffer.from(f.buffer, f.byteOffset, f.byteLength)));
  const { width, height } = stills[0]!;
  stills.forEach((s, i) => {
    if (s.width !== width || s.height !== height) throw new Error(`frame ${i} is ${s.width}×${s.height}, not ${width}×${height}`);
  });
  const ANIMATION = 0x02;
  const ALPHA = 0x10;
  const vp8x = Buffer.concat([Buffer.from([ANIMATION | (stills.some((s) => s.alpha) ? ALPHA : 0), 0, 0, 0]), uint24(width - 1), uint24(height - 1)]);
  // Transparent background, 0 loops meaning forever.
  const anim = Buffer.alloc(6);
  const DO_NOT_BLEND = 0x02;
  const anmf = stills.map((s) =>
    chunk('ANMF', Buffer.concat([uint24(0), uint24(0), uint24(width - 1), uint24(height - 1), uint24(frameMs), Buffer.from([DO_NOT_BLEND]), s.image])),
  );
  const body = Buffer.concat([Buffer.from('WEBP', 'ascii'), chunk('VP8X', vp8x), chunk('ANIM', anim), ...anmf]);
  const head = Buffer.alloc(8);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body]);
}
