// The peer of the video export, bundled by bench/video_export.ts into the harness page: the same clip decoded, every
// frame drawn through a 2D WebGL renderer's colour-map filter (the same 64-level LUT) on the page's thread and encoded
// as H.264 into MP4 by the same media library, the way a developer would filter a clip frame by frame with that renderer.
import { ColorMapFilter } from 'pixi-filters';
import { Sprite, Texture, WebGLRenderer } from 'pixi.js';
// The page's policy allows no eval: the renderer's own module for that.
import 'pixi.js/unsafe-eval';
import { ALL_FORMATS, BufferSource, BufferTarget, Conversion, Input, Mp4OutputFormat, Output, QUALITY_HIGH, VideoSample, VideoSampleSink, VideoSampleSource } from 'mediabunny';

/** The 512 × 512 lookup image (8 × 8 tiles of 64 × 64, red across, green down, blue by tile) as the filter's strip of 64 slices. */
function lookupStrip(lookup: Uint8Array): Uint8Array {
  const strip = new Uint8Array(64 * 64 * 64 * 4);
  for (let b = 0; b < 64; b++) {
    const tx = (b % 8) * 64;
    const ty = Math.floor(b / 8) * 64;
    for (let g = 0; g < 64; g++) {
      const from = ((ty + g) * 512 + tx) * 4;
      strip.set(lookup.subarray(from, from + 64 * 4), (g * 4096 + b * 64) * 4);
    }
  }
  return strip;
}

/**
 * The clip through the same pipeline as the app's export (the same demuxer, decoder, H.264 encoder at the same quality,
 * MP4 writer and audio conversion), one frame after another through the renderer's filter instead of the app's.
 */
async function exportClip(clip: Uint8Array, lookup: Uint8Array): Promise<Uint8Array> {
  const input = new Input({ source: new BufferSource(clip), formats: ALL_FORMATS });
  const renderer = new WebGLRenderer();
  const colorMap = Texture.from({ resource: lookupStrip(lookup), width: 4096, height: 64 });
  const filter = new ColorMapFilter({ colorMap });
  let sprite: Sprite | null = null;
  try {
    const track = (await input.getPrimaryVideoTrack())!;
    await renderer.init({ width: track.displayWidth, height: track.displayHeight, antialias: false, backgroundAlpha: 1, resolution: 1 });
    const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target: new BufferTarget() });
    const video = new VideoSampleSource({ codec: 'avc', bitrate: QUALITY_HIGH });
    output.addVideoTrack(video, { rotation: track.rotation });
    const start = Math.max(0, await input.getFirstTimestamp([track, ...(await input.getAudioTracks())]));
    const audio = await Conversion.init({ input, output, composable: true, video: { discard: true }, trim: { start }, showWarnings: false });
    await output.start();
    const frames = async () => {
      for await (const sample of new VideoSampleSink(track).samples(start)) {
        const frame = sample.toVideoFrame();
        sample.close();
        try {
          if (!sprite) {
            sprite = new Sprite(Texture.from(frame));
            sprite.filters = [filter];
          } else {
            sprite.texture.source.resource = frame;
            sprite.texture.source.update();
          }
          renderer.render(sprite);
          const out = new VideoSample(renderer.canvas as HTMLCanvasElement, { timestamp: frame.timestamp / 1e6 - start, duration: (frame.duration ?? 0) / 1e6 });
          try {
            await video.add(out);
          } finally {
            out.close();
          }
        } finally {
          frame.close();
        }
      }
      video.close();
    };
    await Promise.all([audio.execute(), frames()]);
    await output.finalize();
    return new Uint8Array((output.target as BufferTarget).buffer!);
  } finally {
    (sprite as Sprite | null)?.destroy();
    filter.destroy();
    colorMap.destroy(true);
    renderer.destroy();
    input.dispose();
  }
}

(window as unknown as { __videoPeer: unknown }).__videoPeer = { exportClip };
