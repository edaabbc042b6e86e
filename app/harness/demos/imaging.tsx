import type { ReactElement } from 'react';
import { PlatformChannels } from '../../src/platform/imaging/channels';
import { renderReference } from '../../src/platform/imaging/cpu_reference';
import { cubeToLookupPixels, parseCube } from '../../src/platform/imaging/cube_lut';
import type { FilterMap } from '../../src/platform/imaging/filter_names';
import { readFilterMap } from '../../src/platform/imaging/filter_params';
import { ImagingEngine } from '../../src/platform/imaging/gl_engine';
import { exifSegment } from '../../src/platform/imaging/jpeg_exif';
import { EXPORT_QUALITY, ExportContext, ExportWorker, exportJpeg, paramsOf, startExportWorker, workerExporter } from '../../src/platform/imaging/imaging_export';
import { GPU_IMAGE_VIEW, gpuImageEventChannel, gpuImageMethodChannel, ImagingPlugin } from '../../src/platform/imaging/imaging_plugin';
import { Pelto } from '../../src/platform/imaging/pelto';
import { PlatformViewRegistry } from '../../src/platform/imaging/platform_view';
import { encodePng } from '../../src/platform/imaging/png_codec';
import { MemoryFileStore } from '../../src/platform/files';
import { heicToJpeg } from '../../src/platform/heic_decoder';
import { workerImageCodec } from '../../src/platform/image_codec';
import { jpegEncoder } from '../../src/platform/jpeg_encoder';
import { ImagesUtilService } from '../../src/util/images_util';

/**
 * The imaging engine in the browser, for its tests and bench: a picture made
 * here, rendered by the GPU engine and by the CPU reference, and the plugin's
 * channel, views and export. Maps come from the page as JSON; a lookup filter
 * names a .cube text under "cube", turned here into the PNG the map carries.
 */

/** A test picture: gradients, a wave, and blocks with hard edges. */
function makePicture(width: number, height: number): Uint8Array {
  const px = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      let r = (x / (width - 1)) * 255;
      let g = (y / (height - 1)) * 255;
      let b = 128 + 127 * Math.sin(x * 0.05) * Math.cos(y * 0.07);
      if (((x >> 5) + (y >> 5)) % 7 === 0) [r, g, b] = [255 - g, b, 255 - r];
      px[o] = Math.round(r);
      px[o + 1] = Math.round(g);
      px[o + 2] = Math.round(b);
      px[o + 3] = 255;
    }
  }
  return px;
}

/** A warm look of size 17: reds up, blues down, a little cross-talk. */
function warmCube(): string {
  const n = 17;
  const rows = [`TITLE "warm"`, `LUT_3D_SIZE ${n}`];
  for (let b = 0; b < n; b++)
    for (let g = 0; g < n; g++)
      for (let r = 0; r < n; r++) {
        const [R, G, B] = [r / (n - 1), g / (n - 1), b / (n - 1)];
        rows.push([Math.min(1, R * 1.1 + 0.05 * G), G * 0.95 + 0.03 * R, B * 0.8 + 0.05].map((v) => v.toFixed(6)).join(' '));
      }
  return rows.join('\n');
}

/** Turns the page's JSON map into a filter map, with a .cube text replaced by its PNG. */
function buildMap(json: FilterMap): FilterMap {
  const map: FilterMap = { ...json };
  const lookup = map.GPUImageLookupFilter as { cube?: string; intensity?: number } | undefined;
  if (lookup) map.GPUImageLookupFilter = { lut_byte: encodePng(cubeToLookupPixels(parseCube(lookup.cube ?? warmCube())), 512, 512), intensity: lookup.intensity ?? 1 };
  return map;
}

function glCanvas(width: number, height: number): WebGL2RenderingContext {
  const canvas = new OffscreenCanvas(width, height);
  const gl = canvas.getContext('webgl2', { premultipliedAlpha: false, preserveDrawingBuffer: true, antialias: false });
  if (!gl) throw new Error('no WebGL2');
  return gl;
}

/** The largest channel difference of two renders over every `step`-th pixel, and where. */
function diff(a: Uint8Array, b: Uint8Array, width: number, step: number): { max: number; at: number[]; sampled: number } {
  let max = 0;
  let at: number[] = [];
  let sampled = 0;
  for (let i = 0; i < a.length / 4; i += step) {
    sampled++;
    for (let c = 0; c < 3; c++) {
      const d = Math.abs(a[i * 4 + c] - b[i * 4 + c]);
      if (d > max) {
        max = d;
        at = [i % width, Math.floor(i / width), c, a[i * 4 + c], b[i * 4 + c]];
      }
    }
  }
  return { max, at, sampled };
}

const W = 1200;
const H = 800;
let picture: Uint8Array | null = null;
const pic = () => (picture ??= makePicture(W, H));

const api = {
  webgl2: () => !!document.createElement('canvas').getContext('webgl2'),

  /** GPU against CPU for one map: the worst channel difference over sampled pixels. */
  compare(json: FilterMap, step = 7) {
    const map = buildMap(json);
    const params = paramsOf(map);
    const engine = new ImagingEngine(glCanvas(W, H));
    engine.setImage({ pixels: pic(), width: W, height: H });
    const gpu = engine.renderPixels(params);
    engine.dispose();
    const cpu = renderReference(pic(), W, H, readFilterMap(map, params.lookup?.lut ?? null));
    return diff(gpu, cpu, W, step);
  },

  /** The same map in one piece, in tiles of `tile` pixels, and drawn onto a canvas: the worst difference between them. */
  tiles(json: FilterMap, tile: number) {
    const params = paramsOf(buildMap(json));
    const whole = new ImagingEngine(glCanvas(W, H));
    whole.setImage({ pixels: pic(), width: W, height: H });
    const one = whole.renderPixels(params);
    whole.drawToCanvas(params);
    const onCanvas = whole.readCanvas();
    whole.dispose();
    const tiled = new ImagingEngine(glCanvas(W, H), tile);
    tiled.setImage({ pixels: pic(), width: W, height: H });
    const many = tiled.renderPixels(params);
    tiled.dispose();
    return { tiles: diff(one, many, W, 1).max, canvas: diff(one, onCanvas, W, 1).max };
  },

  /** Shows the preview view with the map and the histogram request; gives the first histogram event's data. */
  async previewHistogram(json: FilterMap): Promise<{ sums: Record<string, number>; pixels: number; drawn: string }> {
    const channels = new PlatformChannels();
    const views = new PlatformViewRegistry();
    new ImagingPlugin({ channels, views, files: new MemoryFileStore(), exporter: workerExporter }).register();
    const canvas = new OffscreenCanvas(W, H);
    const ctx = canvas.getContext('2d')!;
    ctx.putImageData(new ImageData(new Uint8ClampedArray(pic()), W, H), 0, 0);
    const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    const host = document.getElementById('preview')!;
    const id = 'test-preview';
    const event = new Promise<string>((resolve) => {
      const { view } = views.create(GPU_IMAGE_VIEW, { image_id: id, map: { image_byte: png } }, host);
      const sub = channels.receiveBroadcastStream(gpuImageEventChannel(id), null).listen((e) => {
        const m = e as { action?: string; data?: string };
        if (m.action !== 'histogram') return;
        sub.cancel();
        resolve(m.data!);
        (window as unknown as { __previewView: unknown }).__previewView = view;
      });
      void channels.invokeMethod(gpuImageMethodChannel(id), 'setFilterMap', { ...buildMap(json), histogram: 1 });
    });
    const data = JSON.parse(await event) as Record<string, number[]>;
    const sums = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, v.reduce((a, b) => a + b, 0)]));
    return { sums, pixels: W * H, drawn: host.querySelector('canvas')?.dataset.drawn ?? '' };
  },

  /** A HEIC file turned into a JPEG by the app's image routines: the copy's path, size and first bytes. */
  async heic(b64: string): Promise<{ path: string; width: number; height: number; head: number[] }> {
    const store = new MemoryFileStore();
    const util = new ImagesUtilService({
      files: store,
      imageDir: async () => '/tmp/image',
      compressDir: async () => '/tmp/compress',
      codec: workerImageCodec,
      jpeg: jpegEncoder.get(),
      formatCube2Png: async () => null,
      heicToJpeg: (bytes) => heicToJpeg(bytes),
      showLoading: () => undefined,
      hideLoading: () => undefined,
      toast: () => undefined,
      tr: (k) => k,
      requestPhoto: async () => true,
      showPermissionDialog: async () => undefined,
      pickImage: async () => undefined,
      pickFiles: async () => [],
      saveToAlbum: async () => true,
      now: () => 1700000000000,
      log: () => undefined,
    });
    await store.writeBytes('/documents/IMG_1.HEIC', Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
    const path = await util.compressJpgImage('/documents/IMG_1.HEIC');
    const jpeg = await store.readBytes(path);
    const bitmap = await createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>]));
    return { path, width: bitmap.width, height: bitmap.height, head: [...jpeg.subarray(0, 3)] };
  },

  /** The export through the channel of a JPEG carrying an EXIF block: the result's size, EXIF and orientation. */
  async exportJpeg(json: FilterMap): Promise<{ width: number; height: number; hasExif: boolean; make: boolean; orientation: number }> {
    const channels = new PlatformChannels();
    new ImagingPlugin({ channels, views: new PlatformViewRegistry(), files: new MemoryFileStore(), exporter: workerExporter }).register();
    const pelto = new Pelto(channels);
    const canvas = new OffscreenCanvas(W, H);
    canvas.getContext('2d')!.putImageData(new ImageData(new Uint8ClampedArray(pic()), W, H), 0, 0);
    const plain = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
    const source = withTestExif(plain);
    const out = await pelto.filterImageProcessing({ ...buildMap(json), image_byte: source });
    if (!out) throw new Error('no export');
    const bitmap = await createImageBitmap(new Blob([out as Uint8Array<ArrayBuffer>]));
    const exif = exifSegment(out);
    const text = exif ? new TextDecoder('latin1').decode(exif) : '';
    return { width: bitmap.width, height: bitmap.height, hasExif: exif !== null, make: text.includes('PeltoCam'), orientation: exif ? readOrientation(exif) : -1 };
  },

  /**
   * The export worker, kept between exports, against a one-off export on the page, for maps in turn (the same
   * worker and context for all), the picture turned upright by its EXIF every other time (so its size changes
   * from one export to the next): whether each pair of JPEGs is byte for byte the same.
   */
  async workerMatchesPage(maps: FilterMap[]): Promise<boolean[]> {
    const plain = await testJpeg();
    const turned = withTestExif(plain);
    const worker = new ExportWorker(startExportWorker);
    const same: boolean[] = [];
    for (const [i, json] of maps.entries()) {
      const source = i % 3 === 2 ? plain : turned;
      const map = buildMap(json);
      const [a, b] = [await worker.exportJpeg(source, map), await exportJpeg(source, map)];
      same.push(a.length === b.length && a.every((v, i) => v === b[i]));
    }
    worker.end();
    return same;
  },

  /** An export context whose WebGL2 context is lost between two exports: whether the second is made on a new one and equals the first. */
  async lostContext(json: FilterMap): Promise<{ lost: boolean; newContext: boolean; same: boolean }> {
    const source = await testJpeg();
    const map = buildMap(json);
    const context = new ExportContext();
    const first = await context.export(source, map);
    const gl = context.gl!;
    gl.getExtension('WEBGL_lose_context')!.loseContext();
    const second = await context.export(source, map);
    const same = first.length === second.length && first.every((v, i) => v === second[i]);
    const result = { lost: gl.isContextLost(), newContext: context.gl !== gl && context.gl !== null, same };
    context.close();
    return result;
  },
};

/** The test picture as a JPEG. */
async function testJpeg(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(W, H);
  canvas.getContext('2d')!.putImageData(new ImageData(new Uint8ClampedArray(pic()), W, H), 0, 0);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
}

/** A JPEG with a small big-endian EXIF block: Make "PeltoCam", Orientation 6. */
function withTestExif(jpeg: Uint8Array): Uint8Array {
  const make = [...'PeltoCam\0'].map((c) => c.charCodeAt(0));
  const entries = 2;
  const ifdSize = 2 + entries * 12 + 4;
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, entries, 0x01, 0x0f, 0, 2, 0, 0, 0, make.length, 0, 0, 0, 8 + ifdSize, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0, ...make];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const seg = [0xff, 0xe1, ((body.length + 2) >> 8) & 255, (body.length + 2) & 255, ...body];
  return new Uint8Array([0xff, 0xd8, ...seg, ...jpeg.subarray(2)]);
}

function readOrientation(seg: Uint8Array): number {
  const v = new DataView(seg.buffer, seg.byteOffset, seg.byteLength);
  const little = seg[10] === 0x49;
  const ifd = 10 + v.getUint32(14, little);
  for (let i = 0; i < v.getUint16(ifd, little); i++) {
    const e = ifd + 2 + i * 12;
    if (v.getUint16(e, little) === 0x0112) return v.getUint16(e + 8, little);
  }
  return 0;
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/** The bench's picture, as RGBA and as a JPEG; kept on the page for the peer, which draws and exports the same one. */
interface BenchPicture {
  pixels: Uint8Array;
  canvas: OffscreenCanvas;
  jpeg: Uint8Array;
  width: number;
  height: number;
}
let benchPicture: BenchPicture | null = null;

const timed = async (run: () => Promise<unknown>) => {
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
};

const bench = {
  /** Makes the bench's large picture (the JPEG at the export's quality). */
  async picture(width: number, height: number): Promise<void> {
    const pixels = makePicture(width, height);
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext('2d')!.putImageData(new ImageData(new Uint8ClampedArray(pixels), width, height), 0, 0);
    const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: EXPORT_QUALITY })).arrayBuffer());
    benchPicture = { pixels, canvas, jpeg, width, height };
    (window as unknown as { __benchPicture: BenchPicture }).__benchPicture = benchPicture;
  },

  /**
   * One export's steps timed apart on the page, as a first export on a new context goes (ms): decode, the lookup
   * image's PNG read, context, picture upload, the map's programs compiled and linked, the first draw (the lookup
   * texture's upload and the renderer's own set-up of each program at its first draw), a second draw, the
   * draw with the lookup texture uploaded again, the read-back alone and the JPEG encode (read-back included); then
   * the upload and draw of the kept export worker's next export, and of one after it let the picture's memory go.
   */
  async stages(json: FilterMap): Promise<Record<string, number>> {
    const { jpeg, width, height } = benchPicture!;
    const map = buildMap(json);
    const t: Record<string, number> = {};
    const step = (name: string, run: () => void) => {
      const t0 = performance.now();
      run();
      t[name] = performance.now() - t0;
    };
    let t0 = performance.now();
    const bitmap = await createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image', premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
    t.decode = performance.now() - t0;
    let params = paramsOf({});
    // A copy of the lookup PNG: the worker gets a new array with every export, so its PNG is read every time.
    step('lutPng', () => (params = paramsOf(structuredClone(map))));
    const canvas = new OffscreenCanvas(width, height);
    let engine: ImagingEngine | null = null;
    step('context', () => {
      engine = new ImagingEngine(canvas.getContext('webgl2', { premultipliedAlpha: false, preserveDrawingBuffer: true, antialias: false })!);
    });
    const e = engine!;
    step('upload', () => {
      e.setImage({ source: bitmap, width, height });
      e.finish();
    });
    step('programs', () => {
      e.prepare(params);
      e.finish();
    });
    const draw = () => {
      e.drawToCanvas(params);
      e.finish();
    };
    step('firstDraw', draw);
    step('draw', draw);
    if (params.lookup) {
      params = { ...params, lookup: { ...params.lookup, lut: params.lookup.lut.slice() } };
      step('drawNewLut', draw);
    }
    step('readback', () => void e.readCanvas());
    t0 = performance.now();
    await canvas.convertToBlob({ type: 'image/jpeg', quality: EXPORT_QUALITY });
    t.encode = performance.now() - t0;
    // A next export of the same size on the kept worker (the picture set again, drawn into the memory already made),
    // and one after the worker let the picture's memory go (`trim`): the draw into memory made anew.
    const next = (name: string) => {
      step(`${name}Upload`, () => {
        e.setImage({ source: bitmap, width, height });
        e.finish();
      });
      step(`${name}Draw`, draw);
    };
    next('next');
    e.releaseImage();
    [canvas.width, canvas.height] = [1, 1];
    [canvas.width, canvas.height] = [width, height];
    next('trimmed');
    e.dispose();
    bitmap.close();
    return t;
  },

  /** The map drawn on a canvas of the picture's size against a pass-through draw on the same context: medians in ms. */
  async preview(json: FilterMap, rounds: number): Promise<{ passThrough: number; filtered: number }> {
    const { pixels, width, height } = benchPicture!;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const gl = canvas.getContext('webgl2', { premultipliedAlpha: false, preserveDrawingBuffer: true, antialias: false })!;
    const engine = new ImagingEngine(gl);
    engine.setImage({ pixels, width, height });
    const params = paramsOf(buildMap(json));
    const none = paramsOf({});
    const time = (p: typeof params) => {
      const t0 = performance.now();
      engine.drawToCanvas(p);
      engine.finish();
      return performance.now() - t0;
    };
    time(none);
    time(params);
    const a: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < rounds; i++) {
      a.push(time(none));
      b.push(time(params));
    }
    engine.dispose();
    // The canvas's memory goes now, not when the page is collected.
    gl.getExtension('WEBGL_lose_context')?.loseContext();
    return { passThrough: median(a), filtered: median(b) };
  },

  /**
   * The export (decode, render, encode, EXIF; in the export worker) with the map against the same export with an
   * empty map, rounds taking turns: on the app's export worker, kept between exports (its first round warms it up),
   * and each as the first export of a new worker (a new context compiling its programs); with the peer's export of
   * the same look when `peer` names it, and convertToBlob of the unfiltered picture beside them. Medians in ms.
   */
  async export(json: FilterMap, rounds: number, peer: { cube: string; exposure: number } | null): Promise<Record<string, number>> {
    const { canvas, jpeg } = benchPicture!;
    const map = buildMap(json);
    const kept = new ExportWorker(startExportWorker);
    const fresh = async (m: FilterMap) => {
      const first = new ExportWorker(startExportWorker);
      const ms = await timed(() => first.exportJpeg(jpeg, m));
      first.end();
      return ms;
    };
    const peerExport = (window as unknown as { __imagingPeer?: { export(cube: string, exposure: number): Promise<number> } }).__imagingPeer?.export;
    const runs: Record<string, number[]> = { convertToBlob: [], emptyMap: [], exported: [], firstEmptyMap: [], firstExported: [], peer: [] };
    // The kept worker's rounds and the new workers' rounds apart, so that no ended worker's context is freed
    // during a kept worker's export. The first round of each warms them up.
    for (let i = 0; i <= rounds; i++) {
      const round: Record<string, number> = {
        convertToBlob: await timed(() => canvas.convertToBlob({ type: 'image/jpeg', quality: EXPORT_QUALITY })),
        emptyMap: await timed(() => kept.exportJpeg(jpeg, {})),
        exported: await timed(() => kept.exportJpeg(jpeg, map)),
      };
      if (peer && peerExport) round.peer = await peerExport(peer.cube, peer.exposure);
      if (i > 0) for (const [k, v] of Object.entries(round)) runs[k].push(v);
    }
    if (peer && peerExport) {
      const ours = await kept.exportJpeg(jpeg, map);
      const far = await (window as unknown as { __imagingPeer: { differenceFrom(j: Uint8Array): Promise<{ mean: number; max: number }> } }).__imagingPeer.differenceFrom(ours);
      runs.peerMeanDifference = [far.mean];
      runs.peerMaxDifference = [far.max];
    }
    kept.end();
    for (let i = 0; i <= rounds; i++) {
      const round = { firstEmptyMap: await fresh({}), firstExported: await fresh(map) };
      if (i > 0) for (const [k, v] of Object.entries(round)) runs[k].push(v);
    }
    return Object.fromEntries(Object.entries(runs).filter(([, v]) => v.length > 0).map(([k, v]) => [k, median(v)]));
  },
};

(window as unknown as { __imaging: typeof api; __imagingBench: typeof bench }).__imaging = api;
(window as unknown as { __imagingBench: typeof bench }).__imagingBench = bench;

export function render(): ReactElement {
  return (
    <div>
      <p>imaging ready</p>
      <div id="preview" style={{ width: 600, height: 400 }} />
    </div>
  );
}
