/*
 * Checks the compression decisions, the FFmpeg argument lists, the probe and the compression queue
 * without a real encoder. A fake media library records each run and leaves it open until the test
 * finishes or cancels it, and files live in a memory store. A test queues work, lets pending
 * promises advance, then drives the recorded run through its callbacks and checks the result. The
 * stall tests use fake timers, the others the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { files, MemoryFileStore } from '../platform/files';
import {
  mediaProcessing,
  RETURN_CODE_CANCEL,
  RETURN_CODE_SUCCESS,
  type MediaCommand,
  type MediaInformation,
  type MediaProcessing,
  type MediaRunOptions,
  type MediaSession,
} from '../platform/media_processing';
import { compressionArguments, compressionOutputName, compressionPlan, SCALE_FILTER, VideoUtil } from './video_util';
import { FFmpegCommands, FFmpegUtil } from './ffmpeg_util';

/** A media library whose runs end when the test says so; probes answer from a table of paths. */
class FakeMedia implements MediaProcessing {
  /**
   * Holds runs in start order, so an index here is the order of execution, not the order in which
   * compressions were queued.
   */
  readonly runs: { command: MediaCommand; opts: MediaRunOptions; id: number; finish: (rc: number) => void }[] = [];
  readonly cancelled: number[] = [];
  readonly infos = new Map<string, MediaInformation>();
  private nextId = 1;

  execute(command: MediaCommand, opts: MediaRunOptions = {}): Promise<MediaSession> {
    const id = this.nextId++;
    // The session id is handed over before the run is recorded, so the caller can cancel a run as
    // soon as it is open.
    opts.onSession?.(id);
    return new Promise((resolve) => {
      const finish = (rc: number) => {
        // Output files appear only on success; a failed or cancelled run writes nothing.
        for (const out of command.outputs ?? []) if (rc === RETURN_CODE_SUCCESS) void files.store().writeBytes(out, new Uint8Array([1, 2, 3]));
        resolve({ id, returnCode: rc, logs: `log of ${id}` });
      };
      this.runs.push({ command, opts, id, finish });
    });
  }
  cancel(id: number): void {
    this.cancelled.push(id);
    // Ends the open run with the cancel code, so the caller waiting on `execute` gets its answer
    // instead of hanging.
    this.runs.find((r) => r.id === id)?.finish(RETURN_CODE_CANCEL);
  }
  async probe(path: string) {
    // The table wins. Otherwise a path with /video/ in it, as the compressed outputs have, reads
    // as 640x360 and 2 s, so probing a finished output works without an entry. Other paths give
    // null, which stands for an unreadable file.
    const info = this.infos.get(path) ?? (path.includes('/video/') ? video(640, 360, '2.0') : null);
    return { info, logs: 'probe log' };
  }
}

/**
 * The audio stream comes first with size 0x0, so code that took the first stream instead of the
 * first video stream would report no dimensions. Duration and size are texts, the duration in
 * seconds.
 */
const video = (width: number, height: number, duration = '4.0'): MediaInformation => ({
  streams: [{ type: 'audio', width: 0, height: 0 }, { type: 'video', width, height }],
  duration,
  size: '1000',
});

let media: FakeMedia;
// A new fake for each test makes `runs` start at index 0 and the ids at 1.
beforeEach(() => {
  files.use(new MemoryFileStore());
  media = new FakeMedia();
  mediaProcessing.use(media);
});
afterEach(() => vi.useRealTimers());

/** Lets the queue runner reach its next await. */
const settle = async () => {
  // Steps through chained promise callbacks, then waits one real timer turn. With fake timers on,
  // that last wait would not end by itself, so the stall tests advance the clock by 0 instead.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

describe('compression decisions', () => {
  // A 640x360 MP4 is left alone whatever the case of its extension, but a MOV of that size is
  // compressed. The last two rows hold the scaling limit: a longer side of 1920 scales, also in
  // portrait, and one of 1919 does not.
  it.each([
    ['/in/a.MP4', 640, 360, false, false],
    ['/in/a.mov', 640, 360, true, false],
    ['/in/a.mp4', 1280, 720, true, false],
    ['/in/a.mp4', 3840, 2160, true, true],
    ['/in/a.mp4', 1080, 1920, true, true],
    ['/in/a.webm', 1919, 1080, true, false],
  ])('%s at %ix%i: compress %s, scale %s', (path, width, height, compress, scale) => {
    expect(compressionPlan(path, { width, height })).toEqual({ compress, scale });
  });

  it('builds the encoder arguments in order, the filter only when scaling, each path one argument', () => {
    // These options are the same with and without scaling; the filter goes between the input and
    // them, and the output path stays last.
    const tail = ['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '128k', '-movflags', '+faststart'];
    expect(compressionArguments('/in/my clip.mov', '/tmp/video/out.mp4', false)).toEqual(['-y', '-i', '/in/my clip.mov', ...tail, '/tmp/video/out.mp4']);
    expect(compressionArguments('/in/a.mp4', '/o.mp4', true)).toEqual(['-y', '-i', '/in/a.mp4', '-vf', SCALE_FILTER, ...tail, '/o.mp4']);
    // The shorter side becomes 640 and -2 derives the other from the aspect ratio, rounded to an
    // even number as yuv420p needs. 3840x2160 gives height 640 and width 1138.
    expect(SCALE_FILTER).toBe("scale='if(gt(iw,ih),-2,640)':'if(gt(iw,ih),640,-2)'");
    // Only the last extension is cut, so the inner dots stay, and the result ends in .mp4 whatever
    // the input was.
    expect(compressionOutputName('/in/holiday.take.2.MOV', 1700000000000)).toBe('holiday.take.2_1700000000000.mp4');
  });

  it('builds the one-shot commands with every path as one argument', () => {
    expect(FFmpegCommands.thumbnail('/v/a b.mp4', '/img/1.jpg')).toEqual(['-loglevel', 'error', '-i', '/v/a b.mp4', '-y', '-f', 'image2', '-frames', '1', '/img/1.jpg']);
    expect(FFmpegCommands.pcmToAac('/r/x.pcm', '/r/x.aac')).toEqual(['-f', 's16le', '-ar', '16000', '-ac', '1', '-i', '/r/x.pcm', '-c:a', 'aac', '-b:a', '128k', '/r/x.aac']);
    expect(FFmpegCommands.animatedWebp('/s/a.webm', '/s/a.webp')).toEqual([
      '-loglevel', 'error', '-i', '/s/a.webm', '-vcodec', 'libwebp', '-lossless', '0', '-q:v', '70', '-loop', '0', '-an', '-vsync', '0', '/s/a.webp',
    ]);
    expect(FFmpegCommands.plainWebp('/s/a.webm', '/s/a.webp')).toEqual(['-loglevel', 'error', '-i', '/s/a.webm', '-loop', '0', '-an', '/s/a.webp']);
  });
});

describe('probe', () => {
  it('reads the first video stream, the duration in ms and the size, falling back to the file length', async () => {
    media.infos.set('/in/a.mov', video(1280, 720, '3.2506'));
    const info = await FFmpegUtil.getMediaInfo('/in/a.mov');
    // 3.2506 s is 3250.6 ms, rounded to 3251.
    expect(info.toString()).toBe('VideoMediaInfo(/in/a.mov 1280x720 3251ms 1000B)');
    await files.store().writeBytes('/in/sound.aac', new Uint8Array(7));
    // Every fallback at once: no video stream gives 0x0, the unreadable duration gives 0, and the
    // missing size is taken from the 7 bytes stored above.
    media.infos.set('/in/sound.aac', { streams: [{ type: 'audio', width: 0, height: 0 }], duration: 'N/A', size: null });
    expect((await FFmpegUtil.getMediaInfo('/in/sound.aac')).toString()).toBe('VideoMediaInfo(/in/sound.aac 0x0 0ms 7B)');
    await expect(FFmpegUtil.getMediaInfo('/in/missing.mov')).rejects.toThrow('ffprobe 读不到媒体信息: /in/missing.mov\nprobe log');
  });

  it('falls back to the plain WebP command when the animated one fails, and answers by the last run', async () => {
    const result = FFmpegUtil.transformToAnimatedWebp('/s/a.webm', '/s/a.webp');
    await settle();
    // Code 1 counts as a failure and makes the plain command start as a second run, whose result
    // decides the answer.
    media.runs[0].finish(1);
    await settle();
    expect(media.runs[1].command.args).toEqual(FFmpegCommands.plainWebp('/s/a.webm', '/s/a.webp'));
    media.runs[1].finish(RETURN_CODE_SUCCESS);
    expect(await result).toBe(true);
  });
});

describe('compression queue', () => {
  it('gives null without running the encoder for a small MP4, and the output facts after a run', async () => {
    media.infos.set('/in/small.mp4', video(640, 360));
    // Null here means there was nothing to compress. Failed and cancelled compressions give null
    // too, so the empty run list is what tells this case apart.
    expect(await VideoUtil.videoCompress('/in/small.mp4', 'u0', () => {})).toBeNull();
    expect(media.runs).toHaveLength(0);

    media.infos.set('/in/big.mov', video(3840, 2160, '4.0'));
    const progress: number[] = [];
    const result = VideoUtil.videoCompress('/in/big.mov', 'u1', (p) => progress.push(p));
    await settle();
    const run = media.runs[0];
    expect(run.command.args).toContain(SCALE_FILTER);
    const out = run.command.outputs![0];
    expect(out).toMatch(/^\/tmp\/video\/big_\d+\.mp4$/);
    // Encoded time in ms over the 4000 ms duration: 1000 gives 0.25, 1002 gives 0.2505, and 9000
    // would give 2.25 but is held at 1.
    run.opts.onStatistics!(1000);
    run.opts.onStatistics!(1002);
    run.opts.onStatistics!(9000);
    run.finish(RETURN_CODE_SUCCESS);
    const info = await result;
    expect(info?.path).toBe(out);
    // This is the width the fake reports for the output path, not the source's 3840.
    expect(info?.width).toBe(640);
    expect(progress).toEqual([0.25, 0.2505, 1]);
  });

  it('runs one at a time; a uuid queued twice is cancelled in both places, an unknown uuid changes nothing', async () => {
    for (const p of ['/in/a.mov', '/in/b.mov', '/in/c.mov']) media.infos.set(p, video(1280, 720));
    const a = VideoUtil.videoCompress('/in/a.mov', 'A', () => {});
    const b1 = VideoUtil.videoCompress('/in/b.mov', 'B', () => {});
    const c = VideoUtil.videoCompress('/in/c.mov', 'C', () => {});
    const b2 = VideoUtil.videoCompress('/in/b.mov', 'B', () => {});
    await settle();
    expect(media.runs).toHaveLength(1);
    VideoUtil.cancelCompress('nobody');
    // Both entries of B are still waiting, so no session is cancelled for them; they settle as
    // null without a run.
    VideoUtil.cancelCompress('B');
    media.runs[0].finish(RETURN_CODE_SUCCESS);
    expect((await a)?.path).toMatch(/a_\d+\.mp4$/);
    expect(await b1).toBeNull();
    await settle();
    // The second run is C's: B was skipped although it was queued earlier.
    expect(media.runs.map((r) => r.command.inputs![0])).toEqual(['/in/a.mov', '/in/c.mov']);
    VideoUtil.cancelCompress('C');
    // C is already running, so its cancel goes to the media library with the session id.
    expect(media.cancelled).toEqual([media.runs[1].id]);
    expect(await c).toBeNull();
    expect(await b2).toBeNull();
    expect(await files.store().exists(media.runs[1].command.outputs![0])).toBe(false);
  });

  it('gives null for a failed run and for a failed probe, and goes on with the next task', async () => {
    media.infos.set('/in/a.mov', video(1280, 720));
    // This path has no table entry and no /video/ in it, so its probe fails before any encoder
    // run; runs[0] below therefore belongs to Y.
    const broken = VideoUtil.videoCompress('/in/unreadable.mov', 'X', () => {});
    const failing = VideoUtil.videoCompress('/in/a.mov', 'Y', () => {});
    expect(await broken).toBeNull();
    await settle();
    media.runs[0].finish(1);
    expect(await failing).toBeNull();
  });

  it('cancels a compression that makes no progress for 10 s (a zero duration never counts as progress)', async () => {
    // Must come before the compression starts, so that the timers it sets belong to the fake
    // clock.
    vi.useFakeTimers();
    media.infos.set('/in/a.mov', video(1280, 720, '0'));
    const result = VideoUtil.videoCompress('/in/a.mov', 'S', () => {});
    await vi.advanceTimersByTimeAsync(0);
    const run = media.runs[0];
    // With a zero duration this report does not count as progress. Nothing is cancelled after 9 s,
    // and the cancel comes when the full 10 s have passed.
    run.opts.onStatistics!(500);
    await vi.advanceTimersByTimeAsync(9000);
    expect(media.cancelled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(media.cancelled).toEqual([run.id]);
    expect(await result).toBeNull();
  });

  it('keeps a compression alive while its progress moves', async () => {
    vi.useFakeTimers();
    media.infos.set('/in/a.mov', video(1280, 720, '100'));
    const result = VideoUtil.videoCompress('/in/a.mov', 'M', () => {});
    await vi.advanceTimersByTimeAsync(0);
    const run = media.runs[0];
    // Fifteen seconds pass in all, more than the 10 s limit, but each report moves progress by
    // 0.01 (1000 of 100000 ms), so no pause gets longer than a second.
    for (let s = 1; s <= 15; s++) {
      run.opts.onStatistics!(s * 1000);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(media.cancelled).toEqual([]);
    run.finish(RETURN_CODE_SUCCESS);
    expect(await result).not.toBeNull();
  });
});
