/*
 * Builds a test bed in which the video page, the imaging plugin and the exporter run against files
 * held in memory. The module-level store, channels and views are created once and shared: the
 * plugin is registered on them, the page's dependencies write to the same store, and the
 * inspection code reads the exports back from it. Opening the page generates a clip and a LUT,
 * stores both, and then mounts the editor. With `?bench` the editor stays unmounted and the
 * functions on `window.__videoBench` make their own clips.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { fakeLutDeps } from '../../src/page/controller/base_process_fakes';
import { ALL_FORMATS, AudioBufferSource, BlobSource, BufferSource, BufferTarget, CanvasSource, EncodedPacketSink, Input, Output, VideoSampleSink, WebMOutputFormat } from 'mediabunny';
import { Get } from '../../src/base/controller_registry';
import { appLifecycle } from '../../src/platform/app_lifecycle';
import { MemoryFileStore } from '../../src/platform/files';
import { PlatformChannels } from '../../src/platform/imaging/channels';
import { renderReference } from '../../src/platform/imaging/cpu_reference';
import { cubeToLookupPixels, parseCube } from '../../src/platform/imaging/cube_lut';
import { readFilterMap } from '../../src/platform/imaging/filter_params';
import { paramsOf, workerExporter } from '../../src/platform/imaging/imaging_export';
import { ImagingPlugin } from '../../src/platform/imaging/imaging_plugin';
import { Pelto } from '../../src/platform/imaging/pelto';
import { PlatformViewRegistry } from '../../src/platform/imaging/platform_view';
import { encodePng } from '../../src/platform/imaging/png_codec';
import { composeMp4 } from '../../src/platform/imaging/video_export';
import { ProcessArgment } from '../../src/page/controller/base_process_controller';
import { VideoProcessController, type VideoProcessDeps } from '../../src/page/controller/video_process_controller';
import { FilterHolder } from '../../src/page/photo_process/model/filter_holder';
import { VideoProcessPage } from '../../src/page/photo_process/video_process_page';
import { PeltoLoadingDialog, PeltoLoadingDialogKey } from '../../src/util/overlay/loading_dialog';

/**
 * The video filter page over the real imaging plugin: a clip made here
 * (flat colour halves that change every second, VP8 with an Opus tone in
 * WebM) opened with a LUT; `window.__video` reads what the page did and what
 * the exported MP4 holds.
 */

const W = 320;
/**
 * `inspect` takes its sampling points from W and H, so the clip the page opens has to keep this
 * default size.
 */
const H = 240;
const FPS = 10;

/**
 * Writes a 4×4×4 cube as text, 64 rows with red changing fastest, the order a .cube file uses. Red
 * is lifted and capped, green and blue are scaled down: black becomes 0.05 0 0.1, and white
 * becomes 1 0.9 0.8, its red of 1.15 being cut to 1.
 */
function warmCube(): string {
  const n = 4;
  const rows: string[] = [];
  for (let b = 0; b < n; b++) for (let g = 0; g < n; g++) for (let r = 0; r < n; r++) rows.push(`${Math.min(1, (r / (n - 1)) * 1.1 + 0.05)} ${(g / (n - 1)) * 0.9} ${(b / (n - 1)) * 0.7 + 0.1}`);
  return `TITLE "warm"\nLUT_3D_SIZE ${n}\n${rows.join('\n')}\n`;
}

const COLOURS = [
  ['#3060a0', '#c08040'],
  ['#40a060', '#a03070'],
  ['#808080', '#202020'],
  ['#d0c0a0', '#305050'],
  ['#6040c0', '#e0e040'],
  ['#a0a0f0', '#104010'],
];

/**
 * A clip of `seconds` at `width` × `height` with a 440 Hz stereo tone: flat colour halves, or, `textured`, a moving
 * grain over them, which an encoder finds as hard as camera footage.
 */
export async function makeClip(seconds: number, width = W, height = H, fps = FPS, textured = false): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d')!;
  // The grain is 64 pixels larger each way because it is drawn shifted left and up by as much as
  // 63 pixels, and must still cover the whole frame.
  const grain = new OffscreenCanvas(width + 64, height + 64);
  if (textured) {
    const noise = new ImageData(grain.width, grain.height);
    for (let i = 0; i < noise.data.length; i += 4) {
      const v = Math.floor(Math.random() * 256);
      // Three different values come from one random byte, which makes the grain coloured: v = 100
      // gives 188, 100 × 7 = 700 wrapped to a byte, and 155.
      noise.data.set([v, (v * 7) & 255, 255 - v, 255], i);
    }
    grain.getContext('2d')!.putImageData(noise, 0, 0);
  }
  const output = new Output({ format: new WebMOutputFormat(), target: new BufferTarget() });
  const video = new CanvasSource(canvas, { codec: 'vp8', bitrate: 4e6, keyFrameInterval: 1 });
  const rate = 48000;
  const audio = new AudioBufferSource({ codec: 'opus', bitrate: 96e3 });
  // Both tracks have to be added before `start`, since the output's set of tracks is fixed from
  // then on.
  output.addVideoTrack(video, { frameRate: fps });
  output.addAudioTrack(audio);
  await output.start();
  const tone = new AudioBuffer({ length: rate * seconds, numberOfChannels: 2, sampleRate: rate });
  for (let ch = 0; ch < 2; ch++) {
    const data = tone.getChannelData(ch);
    for (let i = 0; i < data.length; i++) data[i] = 0.2 * Math.sin((2 * Math.PI * 440 * i) / rate);
  }
  await audio.add(tone);
  for (let i = 0; i < seconds * fps; i++) {
    // The colour pair follows the whole second of the frame: at 10 fps, frame 25 falls in second 2
    // and takes the third pair. After six seconds the list starts again.
    const [a, b] = COLOURS[Math.floor(i / fps) % COLOURS.length];
    g.fillStyle = a;
    g.fillRect(0, 0, width / 2, height);
    g.fillStyle = b;
    g.fillRect(width / 2, 0, width / 2, height);
    if (textured) {
      g.globalAlpha = 0.35;
      // The shift differs from frame to frame, so the encoder cannot simply repeat the last
      // picture: frame 10 is drawn at -6, -30.
      g.drawImage(grain, -((i * 7) % 64), -((i * 3) % 64));
      // Back to opaque, or the next frame's flat halves would blend with this one.
      g.globalAlpha = 1;
    }
    // Timestamp and duration are in seconds. Awaiting each frame lets a slow encoder hold the loop
    // back instead of piling up frames.
    await video.add(i / fps, 1 / fps);
  }
  video.close();
  audio.close();
  await output.finalize();
  // The target's buffer is filled in by `finalize`, so it can be read only after that call.
  return new Uint8Array((output.target as BufferTarget).buffer!);
}

const store = new MemoryFileStore();
const channels = new PlatformChannels();
const views = new PlatformViewRegistry();
// The plugin registers on the same `channels` object that `pelto` is built over next, which is how
// calls made through `pelto` reach it.
new ImagingPlugin({ channels, views, files: store, exporter: workerExporter }).register();
const pelto = new Pelto(channels);
const events: number[] = [];
let cancelAtHalf = false;
pelto.resultEvent.listen((e) => {
  const ev = e as { action?: string; progress?: number };
  if (ev.action !== 'video_progress' || typeof ev.progress !== 'number') return;
  events.push(ev.progress);
  // Taps the loading dialog's cancel button the moment the export is halfway, which a test cannot time from outside.
  if (cancelAtHalf && ev.progress >= 0.5) {
    // Cleared before the click, so arming it once cancels one export and later progress events do
    // not click again.
    cancelAtHalf = false;
    [...document.querySelectorAll('button')].find((b) => b.textContent === 'Cancel')?.click();
  }
});
const saved: string[] = [];
const toasts: string[] = [];
/**
 * Does nothing until Editor renders and puts its state setter here. This lets `deps`, which lives
 * outside React, open and close the dialog.
 */
let setLoading: (v: { key: PeltoLoadingDialogKey; onCancel: () => void } | null) => void = () => undefined;

const deps: VideoProcessDeps = {
  ...fakeLutDeps({ store, cubeBytes: (p) => pelto.getLutBytes(p) }),
  // Entries from here on replace any of the same name that the spread brought in.
  resolveLutPath: async (item) => item.lutPath ?? null,
  log: (line) => console.log(line),
  pelto,
  newFilterHolder: () => new FilterHolder({ exporter: pelto, panelWidth: 300 }),
  newLoadingKey: () => new PeltoLoadingDialogKey(),
  pickVideo: async () => null,
  deleteDialog: async () => -1,
  showLoading: (key, onCancel) => setLoading({ key: key as PeltoLoadingDialogKey, onCancel }),
  hideLoading: () => setLoading(null),
  videoDir: async () => '/tmp/video',
  writeBytes: (p, b) => store.writeBytes(p, b),
  fileSize: async (p) => ((await store.exists(p)) ? store.size(p) : null),
  deleteFile: (p) => store.delete(p),
  // Records the path without copying the file, so `inspect` works only while the store still has
  // it there.
  saveToAlbum: async (p) => saved.push(p),
  shareFile: async () => undefined,
  shareText: async () => '',
  toast: (t) => toasts.push(t),
  tr: (k) => k,
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  now: () => Date.now(),
};

/**
 * Decodes the frame on show at `t` seconds, the last one that starts at or before it, and returns
 * its RGBA pixels at display size. Bytes without a video track, or with no frame at that time,
 * make it throw.
 */
async function frameAt(bytes: Uint8Array, t: number): Promise<{ rgba: Uint8ClampedArray; width: number; height: number }> {
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  const track = (await input.getPrimaryVideoTrack())!;
  const sample = (await new VideoSampleSink(track).getSample(t))!;
  const frame = sample.toVideoFrame();
  const canvas = new OffscreenCanvas(frame.displayWidth, frame.displayHeight);
  const g = canvas.getContext('2d')!;
  g.drawImage(frame, 0, 0);
  // The frame and the sample each hold decoded picture memory and need a close of their own; the
  // pixels are read from the canvas afterwards.
  frame.close();
  sample.close();
  input.dispose();
  return { rgba: g.getImageData(0, 0, canvas.width, canvas.height).data, width: canvas.width, height: canvas.height };
}

(window as unknown as { __video: unknown }).__video = {
  // A copy, so a list the caller has already read does not grow as the export goes on.
  events: () => [...events],
  // Only arms the cancel; the click comes from the progress listener at the first event of 0.5 or
  // more.
  cancelAtHalf: () => void (cancelAtHalf = true),
  saved: () => [...saved],
  toasts: () => [...toasts],
  state: () => {
    const c = Get.find(VideoProcessController);
    return { path: c.path, lut: c.selectedLut?.id ?? null, hasChange: c.hasChange, isExporting: c.isExporting, showLutPanel: c.showLutPanel };
  },
  files: () => store.list('/tmp/video').catch(() => []),
  /** What the newest saved MP4 holds, and its pixels at two times against the CPU reference of the map on the source's. */
  async inspect(): Promise<unknown> {
    const c = Get.find(VideoProcessController);
    // Needs a finished save, as it takes the last recorded path.
    const out = await store.readBytes(saved[saved.length - 1]);
    const input = new Input({ source: new BlobSource(new Blob([out as BlobPart])), formats: ALL_FORMATS });
    const format = (await input.getFormat()).name;
    const vt = (await input.getPrimaryVideoTrack())!;
    const at = (await input.getAudioTracks())[0] ?? null;
    let frames = 0;
    // Empty packets are left out, so the count covers packets that carry picture data.
    for await (const packet of new EncodedPacketSink(vt).packets()) if (packet.byteLength > 0) frames++;
    const info = { format, codec: vt.codec, width: vt.displayWidth, height: vt.displayHeight, frames, audio: at ? { codec: at.codec, channels: at.numberOfChannels } : null };
    input.dispose();
    // Chromium's own player: the length it shows.
    const url = URL.createObjectURL(new Blob([out as BlobPart], { type: 'video/mp4' }));
    const el = document.createElement('video');
    el.muted = true;
    el.src = url;
    // The handlers can follow `src` because media events arrive in later tasks, after this code
    // has set them.
    await new Promise<void>((resolve, reject) => {
      el.onloadedmetadata = () => resolve();
      el.onerror = () => reject(new Error(`the MP4 does not play: ${el.error?.message ?? ''}`));
    });
    const played = el.duration;
    URL.revokeObjectURL(url);
    const map = c.filterHolder.getFilterMap();
    const params = readFilterMap(map, paramsOf(map).lookup?.lut ?? null);
    const src = await store.readBytes(c.path!);
    let maxDiff = 0;
    const samples: unknown[] = [];
    // Both times lie in the middle of a 0.1 s frame, so slight rounding of timestamps cannot
    // select a neighbour. They also fall in different seconds, 0 and 2, and so compare different
    // colour pairs.
    for (const t of [0.55, 2.55]) {
      const a = await frameAt(src, t);
      const b = await frameAt(out, t);
      const ref = renderReference(new Uint8Array(a.rgba.buffer), a.width, a.height, params);
      // The centres of the two halves, (80, 120) and (240, 120), are far from the colour edge,
      // where compression smears the halves together.
      for (const [x, y] of [
        [W / 4, H / 2],
        [(3 * W) / 4, H / 2],
      ]) {
        // Four bytes a pixel, row by row: (80, 120) in a 320-wide frame is (120 × 320 + 80) × 4 =
        // 153920. The same index is used on the export, so its width has to equal the source's.
        const i = (y * a.width + x) * 4;
        const got = [b.rgba[i], b.rgba[i + 1], b.rgba[i + 2]];
        const want = [ref[i], ref[i + 1], ref[i + 2]];
        const source = [a.rgba[i], a.rgba[i + 1], a.rgba[i + 2]];
        samples.push({ t, x, y, source, want, got });
        // Keeps the single worst channel difference over both times and both points; alpha is not
        // compared.
        for (let k = 0; k < 3; k++) maxDiff = Math.max(maxDiff, Math.abs(got[k] - want[k]));
      }
    }
    return { ...info, played, maxDiff, samples, filters: Object.keys(map) };
  },
};

(window as unknown as { __videoBench: unknown }).__videoBench = {
  /** Where a filtered frame's time goes, over the first `n` frames of a clip. */
  async stages(seconds: number, width: number, height: number, fps: number): Promise<Record<string, number>> {
    const { ImagingEngine } = await import('../../src/platform/imaging/gl_engine');
    const clip = await makeClip(seconds, width, height, fps);
    const holder = new FilterHolder({ exporter: pelto, panelWidth: 300 });
    // The lookup is encoded as a PNG for the holder here, while `run` also hands the peer the raw
    // pixels.
    await holder.setLutConfiguration(encodePng(cubeToLookupPixels(parseCube(warmCube())), 512, 512));
    const params = paramsOf(holder.getFilterMap());
    const input = new Input({ source: new BufferSource(clip), formats: ALL_FORMATS });
    const track = (await input.getPrimaryVideoTrack())!;
    const canvas = new OffscreenCanvas(width, height);
    const gl = canvas.getContext('webgl2', { premultipliedAlpha: false, preserveDrawingBuffer: true, antialias: false })!;
    const engine = new ImagingEngine(gl);
    // Milliseconds summed by stage. Each frame takes two routes in turn: `upload` to `frame` goes
    // through the canvas, `copyRgba` to `framePixels` through plain byte arrays.
    const t: Record<string, number> = { decode: 0, upload: 0, draw: 0, finish: 0, frame: 0, copyRgba: 0, uploadPixels: 0, drawPixels: 0, framePixels: 0 };
    let last = performance.now();
    // Charges the time since the previous lap to `k` and restarts the clock, so each call must
    // directly follow the work it names.
    const lap = (k: string) => {
      const now = performance.now();
      t[k] += now - last;
      last = now;
    };
    let n = 0;
    for await (const sample of new VideoSampleSink(track).samples()) {
      lap('decode');
      const frame = sample.toVideoFrame();
      engine.setImage({ source: frame, width, height });
      lap('upload');
      engine.drawToCanvas(params);
      lap('draw');
      // Timed apart from the draw because GL calls can return before the GPU has done the work.
      engine.finish();
      lap('finish');
      new VideoFrame(canvas, { timestamp: frame.timestamp }).close();
      lap('frame');
      const rgba = new Uint8Array(width * height * 4);
      await frame.copyTo(rgba, { format: 'RGBA' } as VideoFrameCopyToOptions);
      lap('copyRgba');
      engine.setImage({ pixels: rgba, width, height });
      lap('uploadPixels');
      const out = engine.renderPixels(params);
      lap('drawPixels');
      new VideoFrame(out, { format: 'RGBA', codedWidth: width, codedHeight: height, timestamp: frame.timestamp }).close();
      lap('framePixels');
      frame.close();
      sample.close();
      // `n` is raised before the test, so after the loop it is the number of frames measured, at
      // most 30, and serves as the divisor for the averages.
      if (++n >= 30) break;
      // Restarts the clock so that closing the frame and sample is not counted as decoding the
      // next one.
      last = performance.now();
    }
    engine.dispose();
    input.dispose();
    return Object.fromEntries(Object.entries(t).map(([k, v]) => [k, v / n]));
  },
  /**
   * The export of a clip of `seconds` at `width` × `height` with the map, its decode and encode again without a filter,
   * and, where the bench has put one in the page, the same clip through the peer (`__videoPeer`), one after another in
   * each round; with how far the peer's frames are from the export's (mean over a frame's channels, 0–255).
   */
  async run(seconds: number, width: number, height: number, fps: number, rounds: number, pools: number[] = []): Promise<Record<string, number>> {
    const clip = await makeClip(seconds, width, height, fps, true);
    const lookup = cubeToLookupPixels(parseCube(warmCube()));
    const holder = new FilterHolder({ exporter: pelto, panelWidth: 300 });
    await holder.setLutConfiguration(encodePng(lookup, 512, 512));
    const map = holder.getFilterMap();
    const peer = (window as unknown as { __videoPeer?: { exportClip(clip: Uint8Array, lookup: Uint8Array): Promise<Uint8Array> } }).__videoPeer;
    let made: Record<string, Uint8Array> = {};
    const time = async (what: 'plain' | 'filtered' | 'peer', workers?: number) => {
      const t0 = performance.now();
      // Keeps the latest output of each kind for the comparison further down. `plain` gets the
      // same map but with `filter` off, which leaves decoding and encoding.
      made[what] = what === 'peer' ? await peer!.exportClip(clip, lookup) : await composeMp4(clip, map, () => undefined, { filter: what === 'filtered', workers }).result;
      return performance.now() - t0;
    };
    const kinds = peer ? (['plain', 'filtered', 'peer'] as const) : (['plain', 'filtered'] as const);
    // A first pass whose times are thrown away, so one-time set-up costs stay out of the sums.
    for (const k of kinds) await time(k);
    const sum: Record<string, number> = { plain: 0, filtered: 0, peer: 0 };
    // `rounds` must be at least 1, because the averages divide by it.
    for (let i = 0; i < rounds; i++) for (const k of kinds) sum[k] += await time(k);
    const compare: Record<string, number> = {};
    if (peer) {
      const t = 0.55;
      const [src, ours, theirs] = await Promise.all([frameAt(clip, t), frameAt(made.filtered, t), frameAt(made.peer, t)]);
      // Both arrays must have the same length. Every fourth byte, the alpha, is skipped, hence
      // three channels a pixel in the divisor: one pixel that is off by 3, 0 and 6 gives 3.
      const meanDiff = (a: Uint8ClampedArray, b: Uint8ClampedArray) => {
        let d = 0;
        for (let i = 0; i < a.length; i++) if (i % 4 !== 3) d += Math.abs(a[i] - b[i]);
        return d / ((a.length / 4) * 3);
      };
      compare['peer vs export'] = meanDiff(ours.rgba, theirs.rgba);
      compare['source vs export'] = meanDiff(src.rgba, ours.rgba);
    }
    // Lets go of the finished videos before the worker-count runs begin.
    made = {};
    const byPool: Record<string, number> = {};
    // Each worker count is timed once, whereas `filtered` is a mean over the rounds.
    for (const n of pools) byPool[`workers ${n}`] = await time('filtered', n);
    return { plain: sum.plain / rounds, filtered: sum.filtered / rounds, ...(peer ? { peer: sum.peer / rounds } : {}), clipBytes: clip.length, ...compare, ...byPool };
  },
};

export function render(): ReactElement {
  return <Editor />;
}

/**
 * Shows a status text until the clip and LUT are stored, then the video page, with the loading
 * dialog on top while one is requested through `deps`.
 */
function Editor(): ReactElement {
  const [arg, setArg] = useState<ProcessArgment | null>(null);
  const [loading, setLoadingState] = useState<{ key: PeltoLoadingDialogKey; onCancel: () => void } | null>(null);
  // Set during render, before the page below can mount and ask for a dialog.
  setLoading = setLoadingState;
  useEffect(() => {
    // In bench mode `arg` stays null, so the page never mounts and takes no time from the
    // measurements.
    if (new URLSearchParams(location.search).get('bench') !== null) return;
    void (async () => {
      // Both files are written before `setArg`, since that mounts the page with their paths. Five
      // seconds of clip also cover the 2.55 s that `inspect` samples.
      await store.writeBytes('/video/clip.webm', await makeClip(5));
      await store.writeBytes('/lut/warm.png', encodePng(cubeToLookupPixels(parseCube(warmCube())), 512, 512));
      setArg(new ProcessArgment('/video/clip.webm', { id: 7, name: 'Warm', filename: 'Warm', catid: '-2', lutPath: '/lut/warm.png' }));
    })();
  }, []);
  if (!arg) return <div>{new URLSearchParams(location.search).get('bench') !== null ? 'video bench ready' : 'preparing'}</div>;
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <div>video ready</div>
      <VideoProcessPage deps={deps} argument={arg} services={async () => ({ channels, views, lifecycle: appLifecycle })} />
      {loading && (
        <div style={{ position: 'fixed', inset: 0, zIndex: 10 }}>
          <PeltoLoadingDialog dialogKey={loading.key} onCancel={loading.onCancel} />
        </div>
      )}
    </div>
  );
}
