import type { FilterMap } from './filter_names';
import { readFilterMap, type FilterParams } from './filter_params';
import { ImagingEngine } from './gl_engine';
import { withExifOf } from './jpeg_exif';
import { decodePng } from './png_codec';

/** Lookup images already decoded, by their bytes' identity: the map sends the same array at every change. */
const lutCache = new WeakMap<Uint8Array, Uint8Array>();

/** The filter map read for the engine, the lookup image decoded (and refused unless it is 512 × 512). */
export function paramsOf(map: FilterMap): FilterParams {
  const lookup = map.GPUImageLookupFilter as { lut_byte?: unknown } | undefined;
  let lut: Uint8Array | null = null;
  if (lookup && lookup.lut_byte instanceof Uint8Array) {
    lut = lutCache.get(lookup.lut_byte) ?? null;
    if (!lut) {
      const png = decodePng(lookup.lut_byte);
      if (png.width !== 512 || png.height !== 512) throw new Error(`the lookup image is ${png.width} × ${png.height}, not 512 × 512`);
      lut = png.rgba;
      lutCache.set(lookup.lut_byte, lut);
    }
  }
  return readFilterMap(map, lut);
}

/** Takes `rgba` as the decoded pixels of the lookup image `png`. */
function rememberLut(png: Uint8Array, rgba: Uint8Array): void {
  lutCache.set(png, rgba);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export const EXPORT_QUALITY = 0.95;

/** Why an export found no WebGL2 context to render on: none to be had here, or it was lost twice in a row. */
export class NoContextError extends Error {
  constructor(readonly reason: 'unsupported' | 'lost') {
    super(reason === 'unsupported' ? 'no WebGL2 here' : 'the WebGL2 context was lost during the export');
  }
}

const CONTEXT_OPTIONS: WebGLContextAttributes = { premultipliedAlpha: false, preserveDrawingBuffer: true, antialias: false };

/**
 * The full-resolution export on a WebGL2 context kept between exports, so
 * that the programs a map needs are compiled once and not at every export
 * (and the memory of a picture of the same size is made once, until `trim`):
 * the encoded source decoded upright, rendered with the map on the context's
 * canvas (in tiles when larger than the texture limit), encoded as JPEG by
 * the canvas, the source's EXIF block kept. A context lost on the way gives
 * a blank or partial picture: that export is made again on a new context,
 * once. Runs wherever OffscreenCanvas does, the export worker above all.
 */
export class ExportContext {
  private canvas: OffscreenCanvas | null = null;
  private engine: ImagingEngine | null = null;
  private lastLut: { png: Uint8Array; rgba: Uint8Array } | null = null;

  /** The context in use now, if any. */
  get gl(): WebGL2RenderingContext | null {
    return this.engine?.gl ?? null;
  }

  async export(source: Uint8Array, map: FilterMap, quality = EXPORT_QUALITY): Promise<Uint8Array> {
    // The picture decodes while the map (its lookup image above all) is read.
    const decoding = createImageBitmap(new Blob([source as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image', premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
    let params: FilterParams;
    try {
      params = this.read(map);
    } catch (err) {
      void decoding.then((b) => b.close(), () => undefined);
      throw err;
    }
    const bitmap = await decoding;
    try {
      for (let attempt = 0; attempt < 2; attempt++) {
        const jpeg = await this.render(bitmap, params, quality);
        if (jpeg) return withExifOf(source, jpeg);
        this.close();
      }
      throw new NoContextError('lost');
    } finally {
      bitmap.close();
    }
  }

  /**
   * The map read for the engine. Exports come with a copy of the lookup image each (from another thread): one
   * equal to the last export's is not decoded again, and its pixels, the same array, are not uploaded again.
   */
  private read(map: FilterMap): FilterParams {
    const png = (map.GPUImageLookupFilter as { lut_byte?: unknown } | undefined)?.lut_byte;
    if (png instanceof Uint8Array) {
      const last = this.lastLut;
      if (last && sameBytes(last.png, png)) rememberLut(png, last.rgba);
      const params = paramsOf(map);
      if (params.lookup) this.lastLut = { png, rgba: params.lookup.lut };
      return params;
    }
    return paramsOf(map);
  }

  /** The picture rendered and encoded, or null when the context was lost meanwhile. */
  private async render(bitmap: ImageBitmap, params: FilterParams, quality: number): Promise<Uint8Array | null> {
    const { width, height } = bitmap;
    const { canvas, engine } = this.open();
    const single = width <= engine.maxTile && height <= engine.maxTile;
    let out = canvas;
    try {
      // Tiles are read back from the engine's own targets: the canvas need not hold the picture then. A canvas of
      // the size already (the last export's) keeps its buffer: setting its size, even to the same, would make it anew.
      const [w, h] = single ? [width, height] : [1, 1];
      if (canvas.width !== w || canvas.height !== h) [canvas.width, canvas.height] = [w, h];
      engine.setImage({ source: bitmap, width, height });
      if (single) engine.drawToCanvas(params);
      else {
        out = new OffscreenCanvas(width, height);
        const ctx = out.getContext('2d')!;
        engine.renderTiles(params, (px, r) => ctx.putImageData(new ImageData(new Uint8ClampedArray(px.buffer as ArrayBuffer), r.width, r.height), r.x, r.y));
      }
    } catch (err) {
      if (engine.gl.isContextLost()) return null;
      this.trim();
      throw err;
    }
    const blob = await out.convertToBlob({ type: 'image/jpeg', quality });
    if (engine.gl.isContextLost()) return null;
    return new Uint8Array(await blob.arrayBuffer());
  }

  /**
   * Lets the last picture's memory go (its texture, the passes' targets, the canvas's buffer) and keeps the
   * programs. Until then the next export of a picture of the same size draws into memory already made and
   * initialised, which on a software renderer costs about as much as compiling the programs.
   */
  trim(): void {
    if (!this.engine || this.engine.gl.isContextLost()) return;
    this.engine.releaseImage();
    [this.canvas!.width, this.canvas!.height] = [1, 1];
  }

  private open(): { canvas: OffscreenCanvas; engine: ImagingEngine } {
    if (this.engine?.gl.isContextLost()) this.close();
    if (this.canvas && this.engine) return { canvas: this.canvas, engine: this.engine };
    if (typeof OffscreenCanvas === 'undefined') throw new NoContextError('unsupported');
    const canvas = new OffscreenCanvas(1, 1);
    const gl = canvas.getContext('webgl2', CONTEXT_OPTIONS);
    if (!gl) throw new NoContextError('unsupported');
    this.canvas = canvas;
    this.engine = new ImagingEngine(gl);
    return { canvas, engine: this.engine };
  }

  /** Lets the context and its programs go. */
  close(): void {
    if (this.engine && !this.engine.gl.isContextLost()) this.engine.dispose();
    this.engine = null;
    this.canvas = null;
  }
}

/** One export on a context of its own, let go afterwards: the page's way when no export worker can render. */
export async function exportJpeg(source: Uint8Array, map: FilterMap, quality = EXPORT_QUALITY): Promise<Uint8Array> {
  const context = new ExportContext();
  try {
    return await context.export(source, map, quality);
  } finally {
    context.close();
  }
}

/** Runs exports. */
export interface ImageExporter {
  exportJpeg(source: Uint8Array, map: FilterMap): Promise<Uint8Array>;
}

/** What the export worker answers for the export `id`. */
export type ExportReply = { id: number; bytes: Uint8Array } | { id: number; error: string; noContext?: NoContextError['reason'] };

/** An idle export worker is let go after this long; the next export starts a new one. */
export const EXPORT_WORKER_IDLE_MS = 3 * 60_000;

/**
 * The exports of the page in one long-lived worker, so that its WebGL2
 * context and compiled programs serve export after export. The worker starts
 * at the first export and ends after a while without one. Where the worker has
 * no WebGL2 (no OffscreenCanvas there, or no context), exports run on the
 * page from then on; an export whose context was lost twice in the worker is
 * made once more on the page.
 */
export class ExportWorker implements ImageExporter {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, { resolve: (bytes: Uint8Array) => void; reject: (err: Error) => void }>();
  private nextId = 0;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private onPage: boolean;

  /** `make` starts the worker; without one (no workers here) every export runs on the page. */
  constructor(
    private readonly make: (() => Worker) | null,
    private readonly inPage: (source: Uint8Array, map: FilterMap) => Promise<Uint8Array> = exportJpeg,
    private readonly idleMs = EXPORT_WORKER_IDLE_MS,
  ) {
    this.onPage = make === null;
  }

  async exportJpeg(source: Uint8Array, map: FilterMap): Promise<Uint8Array> {
    if (!this.onPage) {
      try {
        return await this.inWorker(source, map);
      } catch (err) {
        if (!(err instanceof NoContextError)) throw err;
        if (err.reason === 'unsupported') {
          this.onPage = true;
          this.end();
        }
      }
    }
    return this.inPage(source, map);
  }

  private inWorker(source: Uint8Array, map: FilterMap): Promise<Uint8Array> {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    const worker = (this.worker ??= this.start());
    const id = this.nextId++;
    return new Promise<Uint8Array>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, source, map });
    });
  }

  private start(): Worker {
    let worker: Worker;
    try {
      worker = this.make!();
    } catch {
      // No module workers here (or none allowed): the page exports.
      throw new NoContextError('unsupported');
    }
    worker.onmessage = (e: MessageEvent<ExportReply>) => {
      const reply = e.data;
      const job = this.pending.get(reply.id);
      if (!job) return;
      this.pending.delete(reply.id);
      if ('bytes' in reply) job.resolve(reply.bytes);
      else job.reject(reply.noContext ? new NoContextError(reply.noContext) : new Error(reply.error));
      if (this.pending.size === 0 && this.worker === worker) this.idleTimer = setTimeout(() => this.end(), this.idleMs);
    };
    worker.onerror = (e) => {
      e.preventDefault();
      // The worker died (out of memory on a huge picture, say): its exports fail, the next one starts a new worker.
      if (this.worker === worker) this.end(new Error('the export worker stopped'));
    };
    return worker;
  }

  /** Ends the worker now (the next export starts a new one); exports still waiting on it fail with `failure`. */
  end(failure = new Error('the export worker was ended')): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    this.worker?.terminate();
    this.worker = null;
    for (const job of this.pending.values()) job.reject(failure);
    this.pending.clear();
  }
}

export const startExportWorker = (): Worker => new Worker(new URL('./imaging_export_worker.ts', import.meta.url), { type: 'module', name: 'imaging-export' });

export const workerExporter: ImageExporter = new ExportWorker(typeof Worker === 'undefined' ? null : startExportWorker);
