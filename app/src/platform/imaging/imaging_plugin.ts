/*
 * Answers the app's imaging calls and shows photo and video previews filtered on the GPU.
 * `register` ties the channels and view names to their handlers; a call then goes to the exporter
 * for a still picture, to a separately loaded module for a video, or through the cube parser for a
 * lookup image. Failures the code foresees reach the caller as a PlatformException with a code.
 * Each preview has its own canvas, engine and pair of channels named by its id, and draws with the
 * filter map it holds at that moment. A view's `dispose` takes its handlers off the channels
 * again.
 */
import { EventBroadcaster, PlatformException, type PlatformChannels } from './channels';
import { cubeToLookupPixels, parseCube } from './cube_lut';
import { histogramOf } from './cpu_reference';
import type { FilterMap } from './filter_names';
import { ImagingEngine } from './gl_engine';
import { paramsOf, type ImageExporter } from './imaging_export';
import { PELTO_CHANNEL, PELTO_EVENT_CHANNEL } from './pelto';
import type { NativeView, PlatformViewRegistry } from './platform_view';
import { encodePng } from './png_codec';
import type { VideoExportJob } from './video_export';

import { GPU_IMAGE_VIEW, GPU_VIDEO_VIEW, gpuImageEventChannel, gpuImageMethodChannel, gpuVideoEventChannel, gpuVideoMethodChannel } from './imaging_views';

export { GPU_IMAGE_VIEW, GPU_VIDEO_VIEW, gpuImageEventChannel, gpuImageMethodChannel, gpuVideoEventChannel, gpuVideoMethodChannel };
// The exporter comes with the plugin: both load together at the plugin's first use.
export { workerExporter } from './imaging_export';
export { WatermarkRenderer } from './watermark_renderer';

/** The files the plugin reads and writes by path. */
export interface PluginFiles {
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
}

export interface ImagingPluginDeps {
  channels: PlatformChannels;
  views: PlatformViewRegistry;
  files: PluginFiles;
  exporter: ImageExporter;
}

/** The watermark methods, which the watermark renderer installs when it loads; asked before that they answer "unimplemented". */
const WATERMARK_METHODS = ['GetImageExif', ...Array.from({ length: 13 }, (_, i) => `drawWatermarkV${i + 1}Bitmap`)];

/**
 * null needs its own test because its `typeof` is 'object' too. An object comes back as it is, not
 * copied, so code that deletes keys from the result copies it first.
 */
const asMap = (args: unknown): Record<string, unknown> => (args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {});
/**
 * An empty string counts as missing; `what` is the argument's name for the message.
 */
const text = (v: unknown, what: string): string => {
  if (typeof v !== 'string' || v === '') throw new PlatformException('bad_args', `${what} is missing`);
  return v;
};

/**
 * The imaging plugin: answers the "pelto" channel, sends its events and makes
 * the GPU preview views. All pixel work is the WebGL2 engine's.
 */
export class ImagingPlugin {
  readonly events = new EventBroadcaster();
  /**
   * Empty until 'setCachePath' is called.
   */
  private cachePath = '';
  private readonly watermarkHandlers = new Map<string, (args: Record<string, unknown>) => Promise<unknown>>();
  /** The running video export; a cancel before its job exists is kept in `cancelled`. */
  private video: { job: VideoExportJob | null; cancelled: boolean } | null = null;

  constructor(private readonly d: ImagingPluginDeps) {}

  register(): void {
    this.d.channels.setMethodHandler(PELTO_CHANNEL, (method, args) => this.onMethod(method, asMap(args)));
    this.d.channels.setStreamHandler(PELTO_EVENT_CHANNEL, this.events);
    // The factory's first argument is not used: a view takes its id from its params (image_id or
    // videoId) and builds its channel names from that.
    this.d.views.registerViewFactory(GPU_IMAGE_VIEW, (_id, params, host) => new GpuImageNativeView(this.d.channels, asMap(params), host));
    this.d.views.registerViewFactory(GPU_VIDEO_VIEW, (_id, params, host) => new GpuVideoNativeView(this.d.channels, this.d.files, asMap(params), host));
  }

  /** Where the plugin may keep working files (the app's temporary folder). */
  get workingFolder(): string {
    return this.cachePath;
  }

  /** Lets the watermark drawing answer one of its methods. */
  setWatermarkHandler(method: string, handler: (args: Record<string, unknown>) => Promise<unknown>): void {
    // A second handler for the same method replaces the first.
    this.watermarkHandlers.set(method, handler);
  }

  /**
   * Being async, this turns a throw in a case, those of `text` included, into a rejected promise.
   */
  private async onMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    switch (method) {
      case 'setCachePath':
        this.cachePath = typeof args.cachePath === 'string' ? args.cachePath : '';
        return null;
      case 'filterImageProcessing': {
        const source = args.image_byte;
        if (!(source instanceof Uint8Array) || source.length === 0) throw new PlatformException('bad_args', 'image_byte is missing');
        // The picture and the filters come in one map. The copy lets the picture be taken out
        // without changing the caller's object; what remains is the filter map.
        const map: FilterMap = { ...args };
        delete map.image_byte;
        return this.d.exporter.exportJpeg(source, map);
      }
      case 'FormatCube2Png': {
        const png = await this.lutPng(text(args.cubePath, 'cubePath'));
        // Reached after the conversion has succeeded, so a bad cube file writes nothing.
        await this.d.files.writeBytes(text(args.pngPath, 'pngPath'), png);
        return 'ok';
      }
      case 'getLutBytes': {
        const path = text(args.lutPath, 'lutPath');
        // A missing file is an ordinary answer here, null, while 'FormatCube2Png' lets `lutPng`
        // fail with 'not_found'.
        if (!(await this.d.files.exists(path))) return null;
        return this.lutPng(path);
      }
      case 'getPropertyString':
        // A browser has no system properties: every one reads as its default.
        return typeof args.def === 'string' ? args.def : null;
      case 'setPropertyString':
        throw new PlatformException('unsupported', 'system properties cannot be set in a browser');
      case 'gpuMp4Composer':
        return this.composeMp4(args);
      case 'cancelMp4Composer':
        // The flag is set even when the job exists, because `composeMp4` looks at it once more
        // before writing. With no export running, the call does nothing and still answers null.
        if (this.video) {
          this.video.cancelled = true;
          this.video.job?.cancel();
        }
        return null;
      default: {
        // Installed handlers are looked up after the cases above, so one installed under the name
        // of such a case is not reached.
        const handler = this.watermarkHandlers.get(method);
        if (handler) return handler(args);
        if (WATERMARK_METHODS.includes(method)) throw new PlatformException('unimplemented', `${method} has no renderer installed`);
        throw new PlatformException('not_implemented', `unknown method ${method}`);
      }
    }
  }

  /** A .cube file as its PNG lookup image; a malformed file is refused with the parser's message. */
  private async lutPng(path: string): Promise<Uint8Array> {
    // Tested outside the `try`, so a missing file keeps its own code and a failed read its own
    // error; what goes wrong in parsing or encoding becomes 'bad_cube'.
    if (!(await this.d.files.exists(path))) throw new PlatformException('not_found', `no LUT file at ${path}`);
    const bytes = await this.d.files.readBytes(path);
    try {
      // This is the size `paramsOf` insists on. The shader reads the image as 8 × 8 squares of 64
      // × 64 pixels, one square for each of 64 blue levels, and 8 × 64 = 512.
      return encodePng(cubeToLookupPixels(parseCube(new TextDecoder().decode(bytes))), 512, 512);
    } catch (e) {
      throw new PlatformException('bad_cube', e instanceof Error ? e.message : String(e));
    }
  }

  /**
   * The filtered MP4 of "srcPath" written to "destPath", progress sent as
   * events. One export at a time; a cancel ("cancelMp4Composer") fails the
   * call with the code "cancelled" and writes nothing, as does any failure.
   */
  private async composeMp4(args: Record<string, unknown>): Promise<string> {
    const src = text(args.srcPath, 'srcPath');
    const dest = text(args.destPath, 'destPath');
    if (this.video) throw new PlatformException('busy', 'a video export is already running');
    const run: { job: VideoExportJob | null; cancelled: boolean } = { job: null, cancelled: false };
    // Set before the first await: two calls in quick succession cannot both pass the check above.
    this.video = run;
    const cancelled = () => new PlatformException('cancelled', 'the video export was cancelled');
    try {
      if (!(await this.d.files.exists(src))) throw new PlatformException('not_found', `no video at ${src}`);
      const map: FilterMap = { ...args };
      delete map.srcPath;
      delete map.destPath;
      // The import at the top is of a type alone, so the video code itself is loaded here, at the
      // same time as the source is read.
      const [{ composeMp4, VideoExportCancelled }, source] = await Promise.all([import('./video_export'), this.d.files.readBytes(src)]);
      // A cancel during the loading found no job to stop and could just set the flag, so it takes
      // effect here, before encoding starts.
      if (run.cancelled) throw cancelled();
      run.job = composeMp4(source, map, (p) => this.sendVideoProgress(p));
      let bytes: Uint8Array;
      try {
        bytes = await run.job.result;
      } catch (e) {
        // A job stopped by `cancel` ends with this error; it gets the same code as a cancel seen
        // through the flag.
        if (e instanceof VideoExportCancelled) throw cancelled();
        throw new PlatformException('export_failed', e instanceof Error ? e.message : String(e));
      }
      // Catches a cancel that came when the job was already finishing. Past this line the file is
      // written whatever is asked.
      if (run.cancelled) throw cancelled();
      await this.d.files.writeBytes(dest, bytes);
      return dest;
    } finally {
      // Runs on success, failure and cancel alike; without it later exports would be refused as
      // 'busy'.
      this.video = null;
    }
  }

  /** Tells the event listeners how far a video export is (0 to 1). */
  sendVideoProgress(progress: number): void {
    // Sent as an object, while the video preview sends its events as JSON text.
    this.events.send({ action: 'video_progress', progress });
  }
}

function makeCanvas(host: HTMLElement): { canvas: HTMLCanvasElement; gl: WebGL2RenderingContext; engine: ImagingEngine } {
  const canvas = document.createElement('canvas');
  // The canvas has the picture's own pixel size; the style scales it into the host with its
  // proportions kept.
  canvas.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block';
  host.appendChild(canvas);
  // Colours are kept apart from alpha, as in the bitmaps decoded with premultiplyAlpha 'none'. The
  // preserved buffer keeps the last drawing readable after the browser has shown it.
  const gl = canvas.getContext('webgl2', { premultipliedAlpha: false, preserveDrawingBuffer: true, antialias: false });
  if (!gl) throw new Error('this browser has no WebGL2');
  return { canvas, gl, engine: new ImagingEngine(gl) };
}

/** The photo preview: the picture drawn with the current map, redrawn at most once a frame, the histogram sent on request. */
class GpuImageNativeView implements NativeView {
  private readonly canvas: HTMLCanvasElement;
  private readonly engine: ImagingEngine;
  private readonly events = new EventBroadcaster();
  private readonly id: string;
  private map: FilterMap;
  /**
   * The handle of the animation frame asked for, 0 when none is.
   */
  private frame = 0;
  /**
   * Goes up with each `setImageByte`, so that a decode can tell whether it is still the latest.
   */
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly channels: PlatformChannels,
    params: Record<string, unknown>,
    host: HTMLElement,
  ) {
    this.id = typeof params.image_id === 'string' ? params.image_id : '';
    const { canvas, engine } = makeCanvas(host);
    this.canvas = canvas;
    this.engine = engine;
    const map = { ...asMap(params.map) };
    const bytes = map.image_byte;
    delete map.image_byte;
    this.map = map;
    channels.setMethodHandler(gpuImageMethodChannel(this.id), (method, args) => this.onMethod(method, args));
    channels.setStreamHandler(gpuImageEventChannel(this.id), this.events);
    // Not awaited, as a constructor cannot wait: the view has no picture until the decode ends.
    // The map is set by then, so the first drawing already has its filters.
    if (bytes instanceof Uint8Array) void this.setImageByte(bytes);
  }

  private async onMethod(method: string, args: unknown): Promise<unknown> {
    if (method === 'setFilterMap') {
      const map = { ...asMap(args) };
      // A picture sent along with the filters is dropped; the picture changes through
      // 'setImageByte'.
      delete map.image_byte;
      this.map = map;
      this.schedule();
      return null;
    }
    if (method === 'setImageByte') {
      if (!(args instanceof Uint8Array)) throw new PlatformException('bad_args', 'setImageByte takes the encoded picture');
      await this.setImageByte(args);
      return null;
    }
    throw new PlatformException('not_implemented', `unknown method ${method}`);
  }

  private async setImageByte(bytes: Uint8Array): Promise<void> {
    // With picture A given 1 and picture B given 2 before A is decoded, A finds 1 against 2 and is
    // dropped, whichever decode ends first.
    const generation = ++this.generation;
    // The EXIF orientation is applied in decoding, so the width and height below are those of the
    // upright picture.
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image', premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
    // A later picture may have been set while this one decoded.
    if (this.disposed || generation !== this.generation) return bitmap.close();
    // Setting a canvas's size clears it, hence the drawing at the end of this method, with no
    // await between.
    this.canvas.width = bitmap.width;
    this.canvas.height = bitmap.height;
    this.engine.setImage({ source: bitmap, width: bitmap.width, height: bitmap.height });
    bitmap.close();
    this.draw();
  }

  private schedule(): void {
    // A frame already asked for reads `this.map` when it runs, so several map changes before it
    // cost one drawing, with the last map.
    if (this.frame !== 0 || this.disposed) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.draw();
    });
  }

  private draw(): void {
    // Filters may arrive before the first picture is decoded; they stay in `this.map` and are used
    // when it is.
    if (this.disposed || !this.engine.imageSize) return;
    const params = paramsOf(this.map);
    this.engine.drawToCanvas(params);
    // Counted on the CPU from the canvas read back, so it describes the filtered picture. The cost
    // is paid when the map asks for a histogram.
    if (params.histogram) this.events.send({ action: 'histogram', data: JSON.stringify(histogramOf(this.engine.readCanvas())) });
    // Data attributes hold text: a missing count reads as 0, and the first drawing writes '1'.
    this.canvas.dataset.drawn = String(Number(this.canvas.dataset.drawn ?? '0') + 1);
    // The filters the picture shows, by name, for whoever inspects the view.
    this.canvas.dataset.filters = Object.keys(this.map).filter((k) => k.startsWith('GPUImage')).join(',');
  }

  dispose(): void {
    // Set first because a decode may still be under way; when it ends it sees the flag, closes its
    // bitmap and leaves the disposed engine alone.
    this.disposed = true;
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.channels.setMethodHandler(gpuImageMethodChannel(this.id), null);
    this.channels.setStreamHandler(gpuImageEventChannel(this.id), null);
    this.engine.dispose();
    this.canvas.remove();
  }
}

/** The video preview: a `<video>` element's frames drawn through the map; position and playing state sent as JSON texts. */
class GpuVideoNativeView implements NativeView {
  private readonly video = document.createElement('video');
  private readonly canvas: HTMLCanvasElement;
  private readonly engine: ImagingEngine;
  private readonly events = new EventBroadcaster();
  private readonly id: string;
  private map: FilterMap;
  /**
   * The object URL of the video's bytes, null until the file is read. It keeps the blob in memory
   * until `dispose` revokes it.
   */
  private url: string | null = null;
  private frame = 0;
  private disposed = false;

  constructor(
    private readonly channels: PlatformChannels,
    files: PluginFiles,
    params: Record<string, unknown>,
    host: HTMLElement,
  ) {
    this.id = typeof params.videoId === 'string' ? params.videoId : '';
    const { canvas, engine } = makeCanvas(host);
    this.canvas = canvas;
    this.engine = engine;
    // Used without a copy, since nothing is deleted from it here.
    this.map = asMap(params.filterMap);
    this.video.muted = false;
    this.video.playsInline = true;
    this.video.preload = 'auto';
    const send = (action: string, data: unknown) => this.events.send(JSON.stringify({ action, data }));
    // Times go out in whole milliseconds: 1.5 s is sent as 1500. The duration is NaN before the
    // metadata is known, and `|| 0` makes that 0.
    const position = () => send('position', { duration: Math.round((this.video.duration || 0) * 1000), position: Math.round(this.video.currentTime * 1000) });
    this.video.addEventListener('loadedmetadata', position);
    this.video.addEventListener('timeupdate', position);
    // The playing state follows the element's own events, not the method calls, so a pause at the
    // end of the video is reported too.
    this.video.addEventListener('play', () => send('isPlaying', true));
    this.video.addEventListener('pause', () => send('isPlaying', false));
    // The loop runs while the video plays; the first frame, and a seek while paused, need these
    // drawings of their own.
    this.video.addEventListener('loadeddata', () => this.draw());
    this.video.addEventListener('seeked', () => this.draw());
    channels.setMethodHandler(gpuVideoMethodChannel(this.id), (method, args) => this.onMethod(method, args));
    channels.setStreamHandler(gpuVideoEventChannel(this.id), this.events);
    const path = typeof params.videoPath === 'string' ? params.videoPath : '';
    if (path !== '')
      void files.readBytes(path).then((bytes) => {
        // The view may be gone by the time the file is read; a URL made then would not be revoked
        // by `dispose`, which has already run.
        if (this.disposed) return;
        this.url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        this.video.src = this.url;
      });
  }

  private async onMethod(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case 'playVideo':
        // Waits until playback has really begun. If the browser refuses to play, the call fails
        // and the loop is not started.
        await this.video.play();
        this.loop();
        return null;
      case 'pauseVideo':
        this.video.pause();
        return null;
      case 'stopVideo':
        this.video.pause();
        // The jump ends in a 'seeked' event, which draws the first frame though the video is
        // paused.
        this.video.currentTime = 0;
        return null;
      case 'setFilterMap':
        this.map = asMap(args);
        // Drawn at once, because with the video paused no loop would show the new filters.
        this.draw();
        return null;
      case 'changePosition':
        // The position comes in milliseconds: 1500 goes to 1.5 s. Anything but a number goes to
        // the start.
        this.video.currentTime = (typeof args === 'number' ? args : 0) / 1000;
        return null;
      default:
        throw new PlatformException('not_implemented', `unknown method ${method}`);
    }
  }

  private loop(): void {
    // A second 'playVideo' during playback must not start a second loop beside the first.
    if (this.frame !== 0 || this.disposed) return;
    const tick = () => {
      // Back to 0 before the paused test, so that when the loop stops here the next 'playVideo'
      // can start it again.
      this.frame = 0;
      this.draw();
      if (!this.video.paused && !this.disposed) this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  private draw(): void {
    const { videoWidth: width, videoHeight: height } = this.video;
    // The video's size is 0 until its metadata is loaded; filters set before then are shown by the
    // 'loadeddata' drawing.
    if (this.disposed || width === 0 || height === 0) return;
    // Setting the size makes the canvas's buffer anew, so it is done when the video's size differs
    // and not at each frame.
    if (this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = width;
      this.canvas.height = height;
    }
    // Handed over again at each drawing, since the element's current frame changes as it plays.
    this.engine.setImage({ source: this.video, width, height });
    this.engine.drawToCanvas(paramsOf(this.map));
  }

  dispose(): void {
    this.disposed = true;
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.video.pause();
    // The element lets go of its source before the URL behind it is revoked.
    this.video.removeAttribute('src');
    if (this.url) URL.revokeObjectURL(this.url);
    this.channels.setMethodHandler(gpuVideoMethodChannel(this.id), null);
    this.channels.setStreamHandler(gpuVideoEventChannel(this.id), null);
    this.engine.dispose();
    this.canvas.remove();
  }
}
