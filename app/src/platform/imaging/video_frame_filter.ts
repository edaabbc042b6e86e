import type { FilterParams } from './filter_params';
import { ImagingEngine } from './gl_engine';

/**
 * One video frame at a time through the same WebGL2 engine as photos, on an
 * OffscreenCanvas of its own (a filter worker holds one). A frame is taken as
 * RGBA bytes and the result read back as bytes, which costs far less than
 * drawing the frame as a texture and snapshotting a canvas; where the browser
 * cannot give a frame as RGBA, the frame itself is the texture.
 */
export class VideoFrameFilter {
  private readonly canvas = new OffscreenCanvas(1, 1);
  private readonly engine: ImagingEngine;
  private bytesPath = true;

  constructor(private readonly params: FilterParams) {
    const gl = this.canvas.getContext('webgl2', { premultipliedAlpha: false, preserveDrawingBuffer: true, antialias: false });
    if (!gl) throw new Error('this browser has no WebGL2');
    this.engine = new ImagingEngine(gl);
  }

  /** The filtered frame, with the source's timestamp and duration; the source frame is closed. */
  async apply(frame: VideoFrame): Promise<VideoFrame> {
    try {
      const width = frame.visibleRect?.width ?? frame.displayWidth;
      const height = frame.visibleRect?.height ?? frame.displayHeight;
      const timing = { timestamp: frame.timestamp, ...(frame.duration ? { duration: frame.duration } : {}) };
      if (this.bytesPath) {
        const rgba = new Uint8Array(width * height * 4);
        try {
          await frame.copyTo(rgba, { format: 'RGBA' } as VideoFrameCopyToOptions);
        } catch {
          this.bytesPath = false;
        }
        if (this.bytesPath) {
          this.engine.setImage({ pixels: rgba, width, height });
          const out = this.engine.renderPixels(this.params);
          // The result's buffer is handed to the frame rather than copied where the browser can.
          return new VideoFrame(out, { format: 'RGBA', codedWidth: width, codedHeight: height, ...timing, transfer: [out.buffer] } as VideoFrameBufferInit);
        }
      }
      if (this.canvas.width !== width || this.canvas.height !== height) {
        this.canvas.width = width;
        this.canvas.height = height;
      }
      this.engine.setImage({ source: frame, width, height });
      this.engine.drawToCanvas(this.params);
      return new VideoFrame(this.canvas, timing);
    } finally {
      frame.close();
    }
  }

  dispose(): void {
    this.engine.dispose();
  }
}
