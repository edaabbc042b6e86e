import { makeObservable, observable, runInAction } from 'mobx';
import type { EventStream, Subscription } from '../../platform/imaging/channels';
import type { FilterMap } from '../../platform/imaging/filter_names';
import type { FilterHolder } from '../photo_process/model/filter_holder';
import { GPUVideoKey } from '../widget/photo_process/gpu_video';
import { BaseProcessController, type BaseProcessDeps, type LutItem } from './base_process_controller';

/** What the video page needs of the imaging plugin. */
export interface VideoComposer {
  gpuMp4Composer(args: FilterMap): Promise<string | null>;
  cancelMp4Composer(): Promise<unknown>;
  readonly resultEvent: EventStream;
}

/** The loading dialog's handle: its percentage, while it is shown. */
export interface ProgressDialogKey {
  currentState: { changeProgress(percent: number): void } | undefined;
}

export interface VideoProcessDeps extends BaseProcessDeps {
  pelto: VideoComposer;
  newFilterHolder(): FilterHolder;
  newLoadingKey(): ProgressDialogKey;
  /** One video from the device, or null (refused, closed). */
  pickVideo(): Promise<string | null>;
  /** The shared delete sheet; -1 when the user chose delete. */
  deleteDialog(): Promise<unknown>;
  /** The loading dialog with its percentage and a cancel button. */
  showLoading(key: ProgressDialogKey, onCancel: () => void): void;
  hideLoading(): void;
  videoDir(): Promise<string>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's length in bytes, or null when there is none. */
  fileSize(path: string): Promise<number | null>;
  deleteFile(path: string): Promise<unknown>;
  /** Saves to the gallery and toasts the outcome. */
  saveToAlbum(path: string): Promise<unknown>;
  /** The share sheet with the file; resolves when it has closed. */
  shareFile(path: string, text: string): Promise<void>;
  shareText(lut: LutItem | null): Promise<string>;
  toast(text: string): void;
  tr(key: string): string;
  wait(ms: number): Promise<void>;
  now(): number;
}

/** How an export ended, for the caller and the tests. */
export type VideoExportOutcome = 'skipped' | 'saved' | 'shared' | 'noFile' | 'cancelled' | 'failed';

/** The video filter page: the source video, the LUT and adjustments previewed on it, and the filtered export. */
export class VideoProcessController extends BaseProcessController {
  filterHolder: FilterHolder;
  readonly gpuVideoKey = new GPUVideoKey();
  readonly loadingKey: ProgressDialogKey;
  progressSubscription: Subscription | null = null;
  showLutPanel = false;
  isExporting = false;
  hasChange = false;
  private cancelRequested = false;

  constructor(
    private readonly d: VideoProcessDeps,
    argument: unknown,
  ) {
    super(d, argument);
    this.filterHolder = d.newFilterHolder();
    this.loadingKey = d.newLoadingKey();
    makeObservable(this, { showLutPanel: observable, hasChange: observable });
  }

  override onInit(): void {
    void this.initProcess().catch((e) => this.d.log(`video page start failed: ${e instanceof Error ? e.message : String(e)}`));
    this.progressSubscription = this.d.pelto.resultEvent.listen(
      (event) => {
        if (event === null || typeof event !== 'object') return;
        const e = event as { action?: unknown; progress?: unknown };
        if (e.action !== 'video_progress' || typeof e.progress !== 'number') return;
        this.loadingKey.currentState?.changeProgress(Math.trunc(e.progress * 100));
      },
      () => undefined,
    );
  }

  /** With a video, the LUT panel opens and the LUT it came with is applied. */
  protected async onInitFinish(): Promise<void> {
    if (this.path !== null) {
      this.changeLutPanel(true);
      if (this.feedModel) void this.onLutSelect(this.feedModel);
    }
    this.update();
  }

  override onClose(): void {
    this.progressSubscription?.cancel();
    this.progressSubscription = null;
    super.onClose();
  }

  changeLutPanel(show: boolean): void {
    runInAction(() => (this.showLutPanel = show));
  }

  /** Pushes the filter map to the preview; every push counts as a change. */
  reloadFilterMap(): void {
    const map = this.filterHolder.getFilterMap();
    this.gpuVideoKey.currentState?.setFilterMap(map);
    runInAction(() => (this.hasChange = true));
  }

  async pickerVideo(): Promise<void> {
    const picked = await this.d.pickVideo();
    if (picked === null || this.closed) return;
    this.path = picked;
    this.changeLutPanel(true);
    this.update();
  }

  /** Takes the video off the page (the file stays); the adjustments and `hasChange` stay too. */
  async deleteVideo(): Promise<void> {
    if ((await this.d.deleteDialog()) !== -1) return;
    this.path = null;
    this.changeLutPanel(false);
    this.update();
  }

  shareVideo(): Promise<VideoExportOutcome> {
    return this.saveVideo({ share: true });
  }

  /** The loading dialog's cancel: the plugin stops and the call fails with "cancelled". */
  cancelExport(): void {
    if (!this.isExporting) return;
    this.cancelRequested = true;
    void this.d.pelto.cancelMp4Composer().catch(() => undefined);
  }

  /**
   * Exports the filtered video, then saves or shares it. A cancelled export
   * says "cancel", a failed one says why it failed, and one that produced no
   * file says so; none of them leaves a file behind.
   */
  async saveVideo({ share = false }: { share?: boolean } = {}): Promise<VideoExportOutcome> {
    if (!this.hasChange || this.path === null || this.isExporting) return 'skipped';
    const src = this.path;
    this.cancelRequested = false;
    this.d.showLoading(this.loadingKey, () => this.cancelExport());
    this.isExporting = true;
    this.update();
    let dest: string | null = null;
    let produced = false;
    try {
      await this.d.wait(500);
      dest = `${await this.d.videoDir()}/${this.d.now()}.mp4`;
      if (this.cancelRequested) return this.ended('cancelled');
      const args: FilterMap = { ...this.filterHolder.getFilterMap(), srcPath: src, destPath: dest };
      try {
        await this.d.pelto.gpuMp4Composer(args);
      } catch (e) {
        if (this.cancelRequested || (e as { code?: unknown }).code === 'cancelled') return this.ended('cancelled');
        this.d.log(`video export failed: ${e instanceof Error ? e.message : String(e)}`);
        return this.ended('failed', 'videoExportFailed');
      }
      const size = await this.d.fileSize(dest).catch(() => null);
      if (size === null || size === 0) return this.ended('noFile', 'videoExportNoFile');
      produced = true;
      this.d.hideLoading();
      try {
        if (share) {
          await this.d.shareFile(dest, await this.d.shareText(this.selectedLut));
          await this.d.deleteFile(dest).catch(() => undefined);
          return 'shared';
        }
        await this.d.saveToAlbum(dest);
        return 'saved';
      } catch (e) {
        this.d.log(`video ${share ? 'share' : 'save'} failed: ${e instanceof Error ? e.message : String(e)}`);
        this.d.toast(this.d.tr('saveFailure'));
        return 'failed';
      }
    } finally {
      if (!produced && dest !== null) await this.d.deleteFile(dest).catch(() => undefined);
      this.isExporting = false;
      this.cancelRequested = false;
      if (!this.closed) this.update();
    }
  }

  private ended(outcome: VideoExportOutcome, text?: string): VideoExportOutcome {
    this.d.hideLoading();
    this.d.toast(this.d.tr(text ?? 'cancel'));
    return outcome;
  }
}
