// The one-shot HEIC worker: gets {bytes, quality}, answers the first picture of the file as JPEG bytes
// (transferred) or an error text, and ends.
import { answerOnce } from './one_shot_worker';
interface HeifImage {
  get_width(): number;
  get_height(): number;
  display(target: { data: Uint8ClampedArray; width: number; height: number }, done: (result: { data: Uint8ClampedArray } | null) => void): void;
}
interface Libheif {
  HeifDecoder: new () => { decode(bytes: Uint8Array): HeifImage[] };
}

const scope = self as unknown as { onmessage: ((e: MessageEvent<{ bytes: Uint8Array; quality: number }>) => void) | null };

async function convert(bytes: Uint8Array, quality: number): Promise<Uint8Array> {
  const mod = (await import('libheif-js/libheif-wasm/libheif-bundle.mjs')) as { default: Libheif | (() => Libheif) };
  // The bundle's default export may be a factory or the library object itself, so both shapes are
  // accepted.
  const libheif = typeof mod.default === 'function' ? mod.default() : mod.default;
  const images = new libheif.HeifDecoder().decode(bytes);
  const image = images[0];
  // A file that decodes to an empty list leaves images[0] undefined; throwing here rejects the
  // promise that answerOnce is given.
  if (!image) throw new Error('no picture in the HEIC file');
  const width = image.get_width();
  const height = image.get_height();
  // Four bytes per pixel, RGBA: a 4000 × 3000 picture takes 48,000,000 bytes.
  const data = new Uint8ClampedArray(width * height * 4);
  // The library hands over its pixels through a callback, with null for failure; the promise lets
  // convert wait for either outcome.
  const shown = await new Promise<Uint8ClampedArray>((resolve, reject) =>
    image.display({ data, width, height }, (r) => (r ? resolve(r.data) : reject(new Error('the HEIC picture could not be decoded')))),
  );
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')!.putImageData(new ImageData(shown as Uint8ClampedArray<ArrayBuffer>, width, height), 0, 0);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality })).arrayBuffer());
}

// Only the buffer behind the JPEG is named for transfer; convert made it fresh, so nothing else
// here still uses it.
scope.onmessage = (e) => answerOnce(convert(e.data.bytes, e.data.quality).then((bytes) => ({ bytes })), (r) => [r.bytes.buffer as ArrayBuffer], 'HEIC decoding failed');
