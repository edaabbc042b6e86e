// The peer of bench/imaging: the same look (a .cube LUT, then an exposure gain) drawn and exported by a general
// WebGL library and its filter set, bundled on its own and run on the bench's page (never part of the app's build).
// The page's picture comes from the demo (`__benchPicture`), so both sides draw and encode the same pixels.
import 'pixi.js/unsafe-eval';
import { BufferImageSource, ColorMatrixFilter, Container, Sprite, Texture, WebGLRenderer } from 'pixi.js';
import { ColorMapFilter } from 'pixi-filters';
import { parseCube } from '../app/src/platform/imaging/cube_lut';

interface Picture {
  pixels: Uint8Array;
  jpeg: Uint8Array;
  width: number;
  height: number;
}

const QUALITY = 0.95;
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const picture = () => (window as unknown as { __benchPicture: Picture }).__benchPicture;

/** The .cube as the filter's colour map: one size × size slice per blue level, side by side, red across, green down. */
function colorMap(cubeText: string): Texture {
  const lut = parseCube(cubeText);
  const n = lut.size;
  const px = new Uint8Array(n * n * n * 4);
  for (let b = 0; b < n; b++)
    for (let g = 0; g < n; g++)
      for (let r = 0; r < n; r++) {
        const i = (b * n * n + g * n + r) * 3;
        const o = (g * n * n + b * n + r) * 4;
        for (let c = 0; c < 3; c++) px[o + c] = Math.round(Math.min(1, Math.max(0, lut.data[i + c])) * 255);
        px[o + 3] = 255;
      }
  return new Texture({ source: new BufferImageSource({ resource: px, width: n * n, height: n, format: 'rgba8unorm' }) });
}

async function renderer(width: number, height: number): Promise<WebGLRenderer> {
  const r = new WebGLRenderer();
  await r.init({ width, height, resolution: 1, antialias: false, preserveDrawingBuffer: true, backgroundAlpha: 1, preferWebGLVersion: 2 });
  return r;
}

/** The look's filters: the LUT at full strength, then the exposure as a gain of 2^ev on red, green and blue. */
function filters(cubeText: string, exposure: number): [ColorMapFilter, ColorMatrixFilter] {
  const look = new ColorMapFilter({ colorMap: colorMap(cubeText), mix: 1, nearest: false });
  const gain = new ColorMatrixFilter();
  gain.brightness(Math.pow(2, exposure), false);
  return [look, gain];
}

/** Waits until the GPU has drawn what was sent, as the engine's `finish` does. */
function finish(r: WebGLRenderer): void {
  r.gl.readPixels(0, 0, 1, 1, r.gl.RGBA, r.gl.UNSIGNED_BYTE, new Uint8Array(4));
}

/** The last export's JPEG, for the bench's check that the peer drew the same look. */
let lastExport: Blob | null = null;

let made: Promise<{ r: WebGLRenderer; stage: Container; sprite: Sprite }> | null = null;

const peer = {
  /**
   * How far the peer's last export is from `ours` (a JPEG of the same look): the mean and the largest channel
   * difference over every 16th pixel, in levels. A blank or misdrawn picture shows here at once.
   */
  async differenceFrom(ours: Uint8Array): Promise<{ mean: number; max: number }> {
    const read = async (b: Blob) => {
      const bitmap = await createImageBitmap(b);
      const c = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      return ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    };
    const [a, b] = [await read(new Blob([ours as Uint8Array<ArrayBuffer>])), await read(lastExport!)];
    if (a.length !== b.length) return { mean: Infinity, max: Infinity };
    let sum = 0;
    let max = 0;
    let n = 0;
    for (let i = 0; i < a.length; i += 64)
      for (let c = 0; c < 3; c++) {
        const d = Math.abs(a[i + c] - b[i + c]);
        sum += d;
        max = Math.max(max, d);
        n++;
      }
    return { mean: sum / n, max };
  },

  /** The look drawn on a canvas of the picture's size, the picture uploaded once: the median of `rounds` draws, ms. */
  async preview(cubeText: string, exposure: number, rounds: number): Promise<number> {
    const { pixels, width, height } = picture();
    const r = await renderer(width, height);
    const texture = new Texture({ source: new BufferImageSource({ resource: pixels, width, height, format: 'rgba8unorm' }) });
    const stage = new Container();
    const sprite = new Sprite(texture);
    sprite.filters = filters(cubeText, exposure);
    stage.addChild(sprite);
    const times: number[] = [];
    for (let i = 0; i <= rounds; i++) {
      const t0 = performance.now();
      r.render(stage);
      finish(r);
      if (i > 0) times.push(performance.now() - t0);
    }
    r.destroy();
    return median(times);
  },

  /**
   * The export on a renderer kept between exports (the peer at its best: its programs compiled once): the JPEG
   * decoded upright, drawn with the look at full size, encoded as JPEG at the app's quality. One export, ms.
   */
  async export(cubeText: string, exposure: number): Promise<number> {
    {
      const { jpeg } = picture();
      const t0 = performance.now();
      const bitmap = await createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image', premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
      made ??= (async () => {
        const r = await renderer(bitmap.width, bitmap.height);
        const stage = new Container();
        const sprite = new Sprite();
        sprite.filters = filters(cubeText, exposure);
        stage.addChild(sprite);
        return { r, stage, sprite };
      })();
      const { r, stage, sprite } = await made;
      const texture = Texture.from(bitmap);
      sprite.texture = texture;
      r.resize(bitmap.width, bitmap.height);
      r.render(stage);
      const canvas = r.canvas as HTMLCanvasElement;
      const jpegOut = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY));
      const ms = performance.now() - t0;
      lastExport = jpegOut;
      texture.destroy(true);
      bitmap.close();
      return ms;
    }
  },
};

(window as unknown as { __imagingPeer: typeof peer }).__imagingPeer = peer;
