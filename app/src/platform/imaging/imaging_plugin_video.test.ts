/*
 * Runs the plugin's MP4 export end to end through `Pelto` and in-memory channels, with the encoder
 * mocked so each test decides when and how a job ends. A call that reaches the mocked `composeMp4`
 * pushes a job onto the module-wide `jobs` array; `next` takes it off, and the test then reports
 * progress, resolves or rejects it. The outcome is read from the call's result or error code, the
 * `files` map and the recorded events. Because `jobs` is shared by the tests, each one must take
 * the jobs it starts, or a later `next` would receive a stale one.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformChannels } from './channels';
import { ImagingPlugin } from './imaging_plugin';
import { Pelto } from './pelto';
import { PlatformViewRegistry } from './platform_view';

// The export itself needs WebCodecs and WebGL2 (the browser test runs it); here a job the test drives stands in.
const jobs: Array<{ resolve(b: Uint8Array): void; reject(e: unknown): void; cancelled: boolean; map: unknown; progress(p: number): void }> = [];
// Vitest hoists this call above the imports, so the factory declares its error class itself and
// touches `jobs` only inside `composeMp4`, which runs after the array exists.
vi.mock('./video_export', () => {
  class VideoExportCancelled extends Error {}
  return {
    VideoExportCancelled,
    composeMp4: (_source: Uint8Array, map: unknown, onProgress: (p: number) => void) => {
      // The promise executor runs synchronously, so `job` is assigned before it is pushed; the `!`
      // only tells the compiler so.
      let job!: (typeof jobs)[number];
      const result = new Promise<Uint8Array>((resolve, reject) => {
        job = { resolve, reject, cancelled: false, map, progress: onProgress };
      });
      jobs.push(job);
      return {
        result,
        cancel: () => {
          job.cancelled = true;
          job.reject(new VideoExportCancelled());
        },
      };
    },
  };
});

function setup() {
  const files = new Map<string, Uint8Array>([['/clip.webm', new Uint8Array([1, 2])]]);
  const channels = new PlatformChannels();
  // `readBytes` gives undefined for an unknown path despite the `!`; only `exists` reports a
  // missing file.
  new ImagingPlugin({
    channels,
    views: new PlatformViewRegistry(),
    files: { readBytes: async (p) => files.get(p)!, writeBytes: async (p, b) => void files.set(p, b), exists: async (p) => files.has(p) },
    exporter: { exportJpeg: async (b) => b },
  }).register();
  const pelto = new Pelto(channels);
  const events: unknown[] = [];
  pelto.resultEvent.listen((e) => events.push(e));
  return { pelto, files, events };
}

/**
 * The call reaches the encoder asynchronously, so this polls until a job is queued, then removes
 * it.
 */
const next = () => vi.waitFor(() => expect(jobs.length).toBeGreaterThan(0)).then(() => jobs.shift()!);

describe('the plugin\'s video export', () => {
  it('writes the MP4 to destPath, passes the filters without the paths and sends progress events', async () => {
    const { pelto, files, events } = setup();
    const call = pelto.gpuMp4Composer({ GPUImageExposureFilter: { exposure: 1 }, srcPath: '/clip.webm', destPath: '/out.mp4' });
    const job = await next();
    expect(job.map).toEqual({ GPUImageExposureFilter: { exposure: 1 } });
    job.progress(0.5);
    job.resolve(new Uint8Array([9]));
    expect(await call).toBe('/out.mp4');
    expect(files.get('/out.mp4')).toEqual(new Uint8Array([9]));
    expect(events).toEqual([{ action: 'video_progress', progress: 0.5 }]);
  });

  it('a cancel fails the call with "cancelled" and writes nothing; a second export may then start', async () => {
    const { pelto, files } = setup();
    const call = pelto.gpuMp4Composer({ srcPath: '/clip.webm', destPath: '/out.mp4' });
    const job = await next();
    await pelto.cancelMp4Composer();
    await expect(call).rejects.toMatchObject({ code: 'cancelled' });
    expect(job.cancelled).toBe(true);
    expect(files.has('/out.mp4')).toBe(false);
    const again = pelto.gpuMp4Composer({ srcPath: '/clip.webm', destPath: '/out2.mp4' });
    (await next()).resolve(new Uint8Array([1]));
    expect(await again).toBe('/out2.mp4');
  });

  it('a cancel that arrives before the export has started still cancels it', async () => {
    const { pelto, files } = setup();
    const call = pelto.gpuMp4Composer({ srcPath: '/clip.webm', destPath: '/out.mp4' });
    await pelto.cancelMp4Composer();
    await expect(call).rejects.toMatchObject({ code: 'cancelled' });
    // `next` is not awaited here: the cancel must take effect before any job is queued.
    expect(jobs).toEqual([]);
    expect(files.has('/out.mp4')).toBe(false);
  });

  it.each([
    ['a failed encode', { srcPath: '/clip.webm', destPath: '/out.mp4' }, 'export_failed'],
    ['a missing source', { srcPath: '/none.webm', destPath: '/out.mp4' }, 'not_found'],
    ['no destination', { srcPath: '/clip.webm' }, 'bad_args'],
  ] as const)('%s fails with its own code, never "cancelled", and writes nothing', async (_name, args, code) => {
    const { pelto, files } = setup();
    const call = pelto.gpuMp4Composer({ ...args });
    // Only this case gets a job to reject; in the other two `next` would wait until it timed out.
    if (code === 'export_failed') (await next()).reject(new Error('no encoder'));
    await expect(call).rejects.toMatchObject({ code });
    expect(files.has('/out.mp4')).toBe(false);
  });

  it('refuses a second export while one runs', async () => {
    const { pelto } = setup();
    const first = pelto.gpuMp4Composer({ srcPath: '/clip.webm', destPath: '/a.mp4' });
    const job = await next();
    await expect(pelto.gpuMp4Composer({ srcPath: '/clip.webm', destPath: '/b.mp4' })).rejects.toMatchObject({ code: 'busy' });
    // Ending the first export also shows that the refused one left it intact.
    job.resolve(new Uint8Array([1]));
    await first;
  });
});
