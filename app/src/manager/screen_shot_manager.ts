import type { ScreenshotWatcher } from '../platform/screenshot';
import { logger } from '../util/log_util';

export interface ScreenShotDeps {
  /** Whether the app may read the photo library (the browser needs no such permission). */
  hasPhotoPermission(): Promise<boolean>;
  newWatcher(): ScreenshotWatcher;
  isForeground(): boolean;
  /** Tells the open conversation (`MessageManager.screenshotAction`). */
  screenshotAction(): void;
  nowMs(): number;
}

/** Notices screenshots while a conversation is open and the app is in front; reports closer than 500 ms count once. */
export class ScreenShotManager {
  private static instance: ScreenShotManager | null = null;

  static configure(deps: ScreenShotDeps | null): void {
    ScreenShotManager.instance = deps ? new ScreenShotManager(deps) : null;
  }

  static _getInstance(): ScreenShotManager {
    if (!ScreenShotManager.instance) throw new Error('ScreenShotManager is not wired');
    return ScreenShotManager.instance;
  }

  private watcher: ScreenshotWatcher | null = null;
  /** True for the first second of listening; the hub skips its paused-state work meanwhile. */
  starting = false;
  private lastScreenshotTime: number | null = null;

  private constructor(private readonly d: ScreenShotDeps) {}

  async startListen(): Promise<void> {
    if (!(await this.d.hasPhotoPermission())) return;
    this.starting = true;
    setTimeout(() => (this.starting = false), 1000);
    const watcher = this.d.newWatcher();
    this.watcher = watcher;
    watcher.watch((path) => this.onShot(path));
  }

  stopListen(): void {
    this.watcher?.dispose();
    this.watcher = null;
  }

  private onShot(path: string): void {
    logger.d(`screenshot (${path.length} chars of path)`);
    if (!this.d.isForeground()) return;
    const now = this.d.nowMs();
    if (this.lastScreenshotTime !== null && now - this.lastScreenshotTime < 500) return;
    this.lastScreenshotTime = now;
    this.d.screenshotAction();
  }
}
