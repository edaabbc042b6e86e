import { ALL_FORMATS, BufferSource, BufferTarget, Conversion, ConversionCanceledError, Input, Mp4OutputFormat, Output, QUALITY_HIGH, VideoSample } from 'mediabunny';
import type { FilterMap } from './filter_names';
import type { FilterParams } from './filter_params';
import { ImagingEngine } from './gl_engine';
import { paramsOf } from './imaging_export';

/** The export was stopped by its caller; no file was written. */
export class VideoExportCancelled extends Error {
  constructor() {
    super('the video export was cancelled');
    this.name = 'VideoExportCancelled';
  }
}

export interface VideoExportJob {
  /** The MP4's bytes; fails with `VideoExportCancelled` after `cancel`, else with the reason. */
  readonly result: Promise<Uint8Array>;
  /** Stops the export at once: the decoders and encoders are closed and nothing more is made. */
  cancel(): void;
}

/**
 * Frames pass through the same WebGL2 engine as photos. A frame is taken as
 * RGBA bytes and the result read back as bytes, which costs far less than
 * drawing the frame as a texture and snapshotting a canvas; where the browser
 * cannot give a frame as RGBA, the frame itself is the texture.
 */
class FrameFilter {
  private readonly canvas = new OffscreenCanvas(1, 1);
  private readonly engine: ImagingEngine;
  private rgba: Uint8Array | null = null;
  private bytesPath = true;

  constructor(private readonly params: FilterParams) {
    const gl = this.canvas.getContext('webgl2', { premultipliedAlpha: false, preserveDrawingBuffer: true, antialias: false });
    if (!gl) throw new Error('this browser has no WebGL2');
    this.engine = new ImagingEngine(gl);
  }

  async apply(sample: VideoSample): Promise<VideoSample | OffscreenCanvas> {
    const frame = sample.toVideoFrame();
    try {
      const width = frame.visibleRect?.width ?? frame.displayWidth;
      const height = frame.visibleRect?.height ?? frame.displayHeight;
      if (this.bytesPath) {
        if (this.rgba?.length !== width * height * 4) this.rgba = new Uint8Array(width * height * 4);
        try {
          await frame.copyTo(this.rgba, { format: 'RGBA' } as VideoFrameCopyToOptions);
        } catch {
          this.bytesPath = false;
        }
      }
      if (this.bytesPath) {
        this.engine.setImage({ pixels: this.rgba!, width, height });
        const out = this.engine.renderPixels(this.params);
        return new VideoSample(out, { format: 'RGBA', codedWidth: width, codedHeight: height, timestamp: sample.timestamp, duration: sample.duration });
      }
      if (this.canvas.width !== width || this.canvas.height !== height) {
        this.canvas.width = width;
        this.canvas.height = height;
      }
      this.engine.setImage({ source: frame, width, height });
      this.engine.drawToCanvas(this.params);
      return this.canvas;
    } finally {
      frame.close();
      sample.close();
    }
  }

  dispose(): void {
    this.engine.dispose();
  }
}

export interface VideoExportOptions {
  /** Without a filter the frames are only decoded and encoded again (the benchmark's baseline). */
  filter?: boolean;
}

/**
 * Composes a filtered MP4 from an encoded video: the source is demuxed and
 * decoded, each frame is drawn through the filter map, encoded as H.264 and
 * muxed into MP4. The audio is copied when MP4 can hold its codec, else
 * encoded again with a codec this browser can encode for MP4 (Opus: there is
 * no AAC encoder here). Progress runs from 0 to 1 and never goes back.
 */
export function composeMp4(source: Uint8Array, map: FilterMap, onProgress: (progress: number) => void, { filter = true }: VideoExportOptions = {}): VideoExportJob {
  let conversion: Conversion | null = null;
  let cancelled = false;
  const filterer = filter ? new FrameFilter(paramsOf(map)) : null;
  const result = (async () => {
    const input = new Input({ source: new BufferSource(source), formats: ALL_FORMATS });
    try {
      if ((await input.getVideoTracks()).length === 0) throw new Error('the file holds no video track');
      const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target: new BufferTarget() });
      const c = await Conversion.init({
        input,
        output,
        video: {
          codec: 'avc',
          bitrate: QUALITY_HIGH,
          forceTranscode: true,
          ...(filterer ? { process: (sample: VideoSample) => filterer.apply(sample) } : {}),
        },
        showWarnings: false,
      });
      conversion = c;
      if (cancelled) throw new VideoExportCancelled();
      if (!c.isValid) throw new Error(`the video cannot be exported: ${c.discardedTracks.map((t) => `${t.track.type} ${t.reason}`).join(', ')}`);
      let last = 0;
      const report = (p: number) => {
        if (p < last) return;
        last = p;
        onProgress(p);
      };
      report(0);
      c.onProgress = (p) => report(Math.min(1, Math.max(0, p)));
      await c.execute();
      if (cancelled) throw new VideoExportCancelled();
      const bytes = (output.target as BufferTarget).buffer;
      if (!bytes || bytes.byteLength === 0) throw new Error('the export wrote nothing');
      report(1);
      return new Uint8Array(bytes);
    } catch (e) {
      if (cancelled || e instanceof ConversionCanceledError) throw new VideoExportCancelled();
      throw e;
    } finally {
      filterer?.dispose();
      input.dispose();
    }
  })();
  return {
    result,
    cancel() {
      cancelled = true;
      void (conversion as Conversion | null)?.cancel().catch(() => undefined);
    },
  };
}
