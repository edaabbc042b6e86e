import { ALL_FORMATS, BufferSource, BufferTarget, Conversion, ConversionCanceledError, Input, Mp4OutputFormat, Output, QUALITY_HIGH, VideoSample, VideoSampleSink, VideoSampleSource, type InputVideoTrack } from 'mediabunny';
import type { FilterMap } from './filter_names';
import { paramsOf } from './imaging_export';
import { filterPoolSize, VideoFilterPool } from './video_filter_pool';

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
  /** Stops the export at once: the workers are ended, the decoders and encoders closed and nothing more is made. */
  cancel(): void;
}

export interface VideoExportOptions {
  /** Without a filter the frames are only decoded and encoded again (the benchmark's baseline). */
  filter?: boolean;
  /** How many filter workers; by default from the number of cores (`filterPoolSize`). */
  workers?: number;
}

/** Frames in flight per filter worker: enough that none waits for the next frame, few enough that memory stays flat. */
const FRAMES_PER_WORKER = 2;

const makeFilterWorker = () => new Worker(new URL('./video_filter_worker.ts', import.meta.url), { type: 'module', name: 'video-filter' });

/**
 * Composes a filtered MP4 from an encoded video as a pipeline: the source is
 * demuxed and decoded ahead, each frame is filtered through the filter map by
 * a small pool of workers (the photo engine on a WebGL2 context each), the
 * results are encoded in their order as H.264 and muxed into MP4 while later
 * frames are still being filtered. Every stage is bounded, so memory does not
 * grow with the clip. The audio is copied when MP4 can hold its codec, else
 * encoded again with a codec this browser can encode for MP4 (Opus: there is
 * no AAC encoder here). Progress runs from 0 to 1 and never goes back.
 */
export function composeMp4(source: Uint8Array, map: FilterMap, onProgress: (progress: number) => void, { filter = true, workers }: VideoExportOptions = {}): VideoExportJob {
  let stopped = false;
  let output: Output | null = null;
  let audio: Conversion | null = null;
  let pool: VideoFilterPool | null = null;
  const stop = () => {
    pool?.dispose(new VideoExportCancelled());
    void audio?.cancel().catch(() => undefined);
    void output?.cancel().catch(() => undefined);
  };
  const result = (async () => {
    const params = filter ? paramsOf(map) : null;
    const input = new Input({ source: new BufferSource(source), formats: ALL_FORMATS });
    try {
      const track = await input.getPrimaryVideoTrack();
      if (!track) throw new Error('the file holds no video track');
      if (!(await track.canDecode())) throw new Error(`the video cannot be exported: its codec ${track.codec ?? 'unknown'} cannot be decoded here`);
      const out = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target: new BufferTarget() });
      output = out;
      const video = new VideoSampleSource({ codec: 'avc', bitrate: QUALITY_HIGH });
      out.addVideoTrack(video, { rotation: track.rotation });
      // Every track starts where the earliest does (never before 0): the audio conversion is given the same start.
      const start = Math.max(0, await input.getFirstTimestamp([track, ...(await input.getAudioTracks())]));
      // The audio goes through a conversion of its own on the same file: copied, or decoded and encoded again.
      const a = await Conversion.init({ input, output: out, composable: true, video: { discard: true }, trim: { start }, showWarnings: false });
      audio = a;
      const tags = { ...(await input.getMetadataTags()) };
      delete tags.creationTime;
      delete tags.raw;
      out.setMetadataTags(tags);
      if (stopped) throw new VideoExportCancelled();
      if (params) pool = new VideoFilterPool(makeFilterWorker, workers ?? filterPoolSize(navigator.hardwareConcurrency), params);
      const duration = Math.max(1e-6, (await track.computeDuration()) - start);
      let last = 0;
      const report = (p: number) => {
        if (p < last) return;
        last = p;
        onProgress(p);
      };
      report(0);
      await out.start();
      await Promise.all([
        a.execute(),
        pumpVideo(track, video, pool, start, () => stopped, (t) => report(Math.min(0.99, Math.max(0, t / duration)))),
      ]);
      if (stopped) throw new VideoExportCancelled();
      await out.finalize();
      if (stopped) throw new VideoExportCancelled();
      const bytes = (out.target as BufferTarget).buffer;
      if (!bytes || bytes.byteLength === 0) throw new Error('the export wrote nothing');
      report(1);
      return new Uint8Array(bytes);
    } catch (e) {
      if (!stopped) stop();
      if (stopped || e instanceof ConversionCanceledError || e instanceof VideoExportCancelled) throw new VideoExportCancelled();
      throw e;
    } finally {
      (pool as VideoFilterPool | null)?.dispose();
      input.dispose();
    }
  })();
  return {
    result,
    cancel() {
      if (stopped) return;
      stopped = true;
      stop();
    },
  };
}

/**
 * Decodes the video track, filters its frames through the pool (a bounded
 * number in flight) and encodes the results in decoding order; `onTime` gets
 * the end of each frame encoded, in seconds from `start`.
 */
async function pumpVideo(track: InputVideoTrack, video: VideoSampleSource, pool: VideoFilterPool | null, start: number, stopped: () => boolean, onTime: (t: number) => void): Promise<void> {
  const inFlight: Promise<VideoFrame>[] = [];
  const depth = pool ? pool.size * FRAMES_PER_WORKER : 0;
  const encode = async (sample: VideoSample) => {
    try {
      await video.add(sample);
      onTime(sample.timestamp + sample.duration);
    } finally {
      sample.close();
    }
  };
  try {
    for await (const sample of new VideoSampleSink(track).samples(start)) {
      if (stopped()) {
        sample.close();
        break;
      }
      const end = sample.timestamp + sample.duration;
      if (end <= start && sample.duration > 0) {
        sample.close();
        continue;
      }
      // Timestamps count from the start, as the audio's do.
      sample.setTimestamp(Math.max(start, sample.timestamp) - start);
      sample.setDuration(end - start - sample.timestamp);
      if (!pool) {
        await encode(sample);
        continue;
      }
      const frame = sample.toVideoFrame();
      sample.close();
      inFlight.push(pool.filter(frame));
      while (inFlight.length > depth) await encode(new VideoSample(await inFlight.shift()!));
    }
    while (inFlight.length > 0 && !stopped()) await encode(new VideoSample(await inFlight.shift()!));
    if (!stopped()) video.close();
  } finally {
    // Frames filtered but not encoded (after a failure or a cancel) are let go.
    for (const p of inFlight) p.then((f) => f.close(), () => undefined);
  }
}
