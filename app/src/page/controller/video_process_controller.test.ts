import { describe, expect, it } from 'vitest';
import { EventBroadcaster, PlatformChannels, PlatformException } from '../../platform/imaging/channels';
import type { FilterMap } from '../../platform/imaging/filter_names';
import { FilterHolder } from '../photo_process/model/filter_holder';
import { ProcessArgment, type LutItem } from './base_process_controller';
import { fakeLutDeps } from './base_process_fakes';
import { VideoProcessController, type VideoProcessDeps } from './video_process_controller';

const warm: LutItem = { id: 7, name: 'Warm', filename: 'warm', catid: '-2', lutPath: '/lut/warm.png' };

type Compose = (args: FilterMap, events: EventBroadcaster, cancelled: () => boolean) => Promise<string | null>;

/**
 * Defaults replace `undefined` but not null, so `argument: null` really opens the page without a
 * video, and `deleteChoice: null` really means the sheet was closed without choosing delete.
 */
function setup({ argument = new ProcessArgment('/clip.webm') as unknown, compose = (async () => null) as Compose, deleteChoice = -1 as unknown, picked = null as string | null } = {}) {
  const files = new Map<string, Uint8Array>();
  const log: string[] = [];
  const progress: number[] = [];
  const events = new EventBroadcaster();
  const channels = new PlatformChannels();
  channels.setStreamHandler('events', events);
  let cancelled = false;
  let loadingOpen = false;
  let cancelButton: (() => void) | null = null;
  const calls: FilterMap[] = [];
  // The composer sits in a box, so a test can swap it after `setup` returns. `writes` needs this,
  // because the file map it fills does not exist before then.
  const box = { compose };
  const deps: VideoProcessDeps = {
    ...fakeLutDeps(),
    resolveLutPath: async (item) => item.lutPath ?? null,
    log: (l) => log.push(l),
    pelto: {
      gpuMp4Composer: async (args) => {
        calls.push(args);
        // Each export starts uncancelled, so a cancel from an earlier run cannot stop the next
        // one.
        cancelled = false;
        return box.compose(args, events, () => cancelled);
      },
      cancelMp4Composer: async () => {
        cancelled = true;
        return null;
      },
      get resultEvent() {
        return channels.receiveBroadcastStream('events', null);
      },
    },
    newFilterHolder: () => new FilterHolder({ panelWidth: 300, exporter: { filterImageProcessing: async () => null } }),
    newLoadingKey: () => ({ currentState: { changeProgress: (p) => progress.push(p) } }),
    pickVideo: async () => picked,
    deleteDialog: async () => deleteChoice,
    showLoading: (_key, onCancel) => {
      loadingOpen = true;
      cancelButton = onCancel;
    },
    hideLoading: () => (loadingOpen = false),
    videoDir: async () => '/tmp/video',
    writeBytes: async (p, b) => void files.set(p, b),
    // An empty file gives 0 and a missing one gives null. The controller treats both as no file,
    // but only the first leaves something to delete.
    fileSize: async (p) => files.get(p)?.length ?? null,
    deleteFile: async (p) => files.delete(p),
    saveToAlbum: async (p) => log.push(`saved ${p}`),
    // Logs whether the file is still stored at the moment of sharing, which shows that the
    // deletion comes after the sheet and not before it.
    shareFile: async (p) => void log.push(`shared ${p} ${files.has(p)}`),
    shareText: async () => 'look',
    toast: (t) => log.push(`toast ${t}`),
    tr: (k) => k,
    // Resolves at once, so the controller's 500 ms pause before an export costs the tests no time.
    wait: async () => undefined,
    // A fixed clock makes the export path predictable: `/tmp/video/1700.mp4`.
    now: () => 1700,
  };
  const c = new VideoProcessController(deps, argument);
  // `loading` and `cancel` are functions because the variables behind them change later; returning
  // the plain values would freeze them as they were before any export. `cancel` does nothing until
  // a loading dialog has been shown.
  return { c, box, files, log, progress, calls, events, loading: () => loadingOpen, cancel: () => cancelButton?.() };
}

const writes =
  (files: Map<string, Uint8Array>, bytes = new Uint8Array([0, 0, 0, 24])): Compose =>
  async (args, events) => {
    events.send({ action: 'video_progress', progress: 0 });
    // An event with another action must not reach the dialog, so 0.3 has to be absent from the
    // recorded progress.
    events.send({ action: 'other', progress: 0.3 });
    // 0.555 becomes 55.5 and is cut to 55, not rounded to 56.
    events.send({ action: 'video_progress', progress: 0.555 });
    events.send({ action: 'video_progress', progress: 1 });
    files.set(args.destPath as string, bytes);
    return args.destPath as string;
  };

async function started(s: ReturnType<typeof setup>) {
  s.c.onInit();
  // `onInit` returns nothing to await. A zero timeout lets the promise steps already queued run
  // before the test goes on.
  await new Promise((r) => setTimeout(r, 0));
  return s;
}

describe('video filter page controller', () => {
  it('opens with its video: the LUT panel open, the route LUT applied, and that counts as a change', async () => {
    const { c } = await started(setup({ argument: new ProcessArgment('/clip.webm', warm) }));
    expect(c.path).toBe('/clip.webm');
    expect(c.showLutPanel).toBe(true);
    // Polled because `onInitFinish` starts the LUT selection without awaiting it.
    await expect.poll(() => c.selectedLut?.id).toBe(7);
    expect(c.hasChange).toBe(true);
  });

  it('does nothing on save or share before any change, and without a video', async () => {
    const s = await started(setup());
    expect(s.c.hasChange).toBe(false);
    expect(await s.c.saveVideo()).toBe('skipped');
    expect(await s.c.shareVideo()).toBe('skipped');
    expect(s.calls).toEqual([]);
    const empty = await started(setup({ argument: null }));
    // Sets `hasChange` without a video, so the skipped save below is down to the null path and not
    // to a missing change.
    empty.c.reloadFilterMap();
    expect(empty.c.path).toBeNull();
    expect(empty.c.showLutPanel).toBe(false);
    expect(await empty.c.saveVideo()).toBe('skipped');
  });

  it('clearing the LUT is a change too; deleting the video and picking another keeps the adjustments and the change', async () => {
    const s = await started(setup({ picked: '/other.mp4', deleteChoice: -1 }));
    await s.c.clearLut();
    expect(s.c.hasChange).toBe(true);
    // Changed before the delete, so finding 0.4 again after the new pick shows that the holder was
    // kept and not rebuilt.
    s.c.filterHolder.intensity = 0.4;
    await s.c.deleteVideo();
    expect([s.c.path, s.c.showLutPanel]).toEqual([null, false]);
    await s.c.pickerVideo();
    expect([s.c.path, s.c.showLutPanel, s.c.hasChange, s.c.filterHolder.intensity]).toEqual(['/other.mp4', true, true, 0.4]);
    const kept = await started(setup({ deleteChoice: null }));
    await kept.c.deleteVideo();
    expect(kept.c.path).toBe('/clip.webm');
  });

  it('saves the export: the map with its paths, the progress as percentages, then the gallery; the file stays', async () => {
    const s = await started(setup());
    s.box.compose = writes(s.files);
    await s.c.onLutSelect(warm);
    const outcome = await s.c.saveVideo();
    expect(outcome).toBe('saved');
    expect(s.calls[0]).toMatchObject({ srcPath: '/clip.webm', destPath: '/tmp/video/1700.mp4' });
    expect(Object.keys(s.calls[0])).toContain('GPUImageLookupFilter');
    expect(s.progress).toEqual([0, 55, 100]);
    expect(s.log).toContain('saved /tmp/video/1700.mp4');
    expect(s.files.has('/tmp/video/1700.mp4')).toBe(true);
    expect([s.loading(), s.c.isExporting]).toEqual([false, false]);
  });

  it('shares the export and deletes it after the share sheet closed', async () => {
    const s = await started(setup());
    s.box.compose = writes(s.files);
    // Pushing the filter map is enough to set `hasChange`; without it the share would end as
    // `skipped`.
    s.c.reloadFilterMap();
    expect(await s.c.shareVideo()).toBe('shared');
    expect(s.log).toContain('shared /tmp/video/1700.mp4 true');
    expect(s.files.has('/tmp/video/1700.mp4')).toBe(false);
  });

  // The code is not `cancelled` and nobody asked for a cancel, so the controller reports `failed`.
  // `tr` returns its key, which is why the expected toasts are key names.
  const failing: Compose = () => Promise.reject(new PlatformException('export_failed', 'no encoder'));
  const writesNothing: Compose = async () => null;
  it.each([
    ['a plugin failure shows the failure text, never "cancel"', failing, 'failed', 'toast videoExportFailed'],
    ['an export that wrote nothing says so', writesNothing, 'noFile', 'toast videoExportNoFile'],
  ] as const)('%s, and leaves no file', async (_name, compose, outcome, text) => {
    const s = await started(setup());
    s.box.compose = compose;
    s.c.reloadFilterMap();
    expect(await s.c.saveVideo()).toBe(outcome);
    expect(s.log).toContain(text);
    expect(s.log).not.toContain('toast cancel');
    expect([...s.files.keys()]).toEqual([]);
    expect([s.loading(), s.c.isExporting]).toEqual([false, false]);
  });

  it('an empty output file counts as no file and is removed', async () => {
    const s = await started(setup());
    // Zero bytes are stored under the destination, so the size is 0, the outcome is `noFile`, and
    // the controller's `finally` block removes the entry.
    s.box.compose = writes(s.files, new Uint8Array());
    s.c.reloadFilterMap();
    expect(await s.c.saveVideo()).toBe('noFile');
    expect([...s.files.keys()]).toEqual([]);
  });

  it('the dialog\'s cancel stops the export at once: "cancel" is shown and no file is left', async () => {
    const s = await started(setup());
    s.box.compose = async (args, events, cancelled) => {
      events.send({ action: 'video_progress', progress: 0.5 });
      // Presses the dialog's button in mid-export, when `isExporting` is already true; before that
      // `cancelExport` would return without doing anything. The fake plugin sets its flag
      // synchronously, so the check after the next tick sees it and throws before a file is
      // written.
      s.cancel();
      await Promise.resolve();
      if (cancelled()) throw new PlatformException('cancelled', 'the video export was cancelled');
      s.files.set(args.destPath as string, new Uint8Array([1]));
      return args.destPath as string;
    };
    s.c.reloadFilterMap();
    expect(await s.c.saveVideo()).toBe('cancelled');
    expect(s.log).toContain('toast cancel');
    expect([...s.files.keys()]).toEqual([]);
    expect(s.c.isExporting).toBe(false);
  });

  it('stops listening to the plugin when the page closes', async () => {
    const s = await started(setup());
    expect(s.events.listening).toBe(true);
    s.c.onClose();
    expect(s.events.listening).toBe(false);
  });
});
