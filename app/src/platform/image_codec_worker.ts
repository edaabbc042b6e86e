// The one-shot image worker: one request in, one reply out (results transferred), then it ends.
import { scaledSize, type CodecReply, type CodecRequest } from './image_codec';
import { answerOnce } from './one_shot_worker';

const scope = self as unknown as { onmessage: ((e: MessageEvent<CodecRequest>) => void) | null };

/**
 * With 'from-image' the orientation stored in the picture is applied while decoding, so width and
 * height below are those of the upright picture.
 */
const decode = (bytes: Uint8Array) => createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });

async function encode(canvas: OffscreenCanvas, type: string, quality: number): Promise<Uint8Array> {
  return new Uint8Array(await (await canvas.convertToBlob({ type, quality })).arrayBuffer());
}

async function handle(r: CodecRequest): Promise<CodecReply> {
  const bitmap = await decode(r.bytes);
  try {
    if (r.op === 'compress') {
      // For 4000 × 3000 and minimums of 1000 × 1000 the ratios are 4 and 3; the smaller wins,
      // giving 1333 × 1000.
      const size = scaledSize(bitmap.width, bitmap.height, r.opts.minWidth, r.opts.minHeight);
      const canvas = new OffscreenCanvas(size.width, size.height);
      const ctx = canvas.getContext('2d')!;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(bitmap, 0, 0, size.width, size.height);
      // Requests carry quality as 0 to 100, while convertToBlob takes 0 to 1.
      return { bytes: await encode(canvas, `image/${r.opts.format}`, r.opts.quality / 100) };
    }
    if (r.op === 'decode') {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      return { rgba: new Uint8Array(data.buffer), width: bitmap.width, height: bitmap.height };
    }
    const rad = (r.degrees * Math.PI) / 180;
    const cos = Math.abs(Math.cos(rad));
    const sin = Math.abs(Math.sin(rad));
    // The box that just holds the turned picture: 400 × 300 turned by 90 degrees needs 300 × 400.
    const width = Math.round(bitmap.width * cos + bitmap.height * sin);
    const height = Math.round(bitmap.width * sin + bitmap.height * cos);
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d')!;
    // Moves the origin to the canvas centre before turning, so the bitmap, drawn around that
    // origin, turns about its own middle. Corners it leaves uncovered come out black, as JPEG has
    // no transparency.
    ctx.translate(width / 2, height / 2);
    ctx.rotate(rad);
    ctx.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);
    return { bytes: await encode(canvas, 'image/jpeg', r.quality / 100) };
  } finally {
    bitmap.close();
  }
}

// A reply carries either bytes or rgba, so the filter drops the undefined entry, which a transfer
// list may not contain.
scope.onmessage = (e) => answerOnce(handle(e.data), (reply) => [reply.bytes?.buffer, reply.rgba?.buffer].filter((b): b is ArrayBuffer => b instanceof ArrayBuffer), 'image work failed');
