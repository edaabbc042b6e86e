/** Empties the Lottie cache of unreferenced bytes on a timer and when the page is hidden or left. */
import type { AppLifecycle, AppLifecycleState } from '../platform/app_lifecycle';
import { logger } from '../util/log_util';
import type { LottieMemoryManager } from './lottie_memory_manager';

export const LOTTIE_CLEANUP_PERIOD_MS = 1_800_000;

export class LottieAutoCleaner {
  private static wired: LottieAutoCleaner | null = null;

  static getInstance(): LottieAutoCleaner {
    if (!LottieAutoCleaner.wired) throw new Error('LottieAutoCleaner is not wired');
    return LottieAutoCleaner.wired;
  }

  static setInstance(c: LottieAutoCleaner | null): void {
    LottieAutoCleaner.wired = c;
  }

  private _cleanupTimer: ReturnType<typeof setInterval> | null = null;
  private stopObserving: (() => void) | null = null;

  constructor(
    private readonly memory: LottieMemoryManager,
    private readonly lifecycle: AppLifecycle,
  ) {}

  /** Once per run: observes the page's lifecycle and starts the periodic clean-up. */
  initialize(): void {
    if (this.stopObserving) return;
    this.stopObserving = this.lifecycle.observe((s) => this.didChangeAppLifecycleState(s));
    this._startPeriodicCleanup();
  }

  dispose(): void {
    this.stopObserving?.();
    this.stopObserving = null;
    if (this._cleanupTimer !== null) clearInterval(this._cleanupTimer);
    this._cleanupTimer = null;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'detached' || state === 'paused') this._performCleanup();
    else if (state === 'resumed') this._startPeriodicCleanup();
  }

  /** Browsers report no memory pressure; kept for a platform that does. */
  didHaveMemoryPressure(): void {
    this.memory.clearAll();
    logger.i('Lottie cache cleared due to memory pressure');
  }

  private _startPeriodicCleanup(): void {
    if (this._cleanupTimer !== null) clearInterval(this._cleanupTimer);
    this._cleanupTimer = setInterval(() => this._performCleanup(), LOTTIE_CLEANUP_PERIOD_MS);
  }

  private _performCleanup(): void {
    this.memory.clearUnused();
  }
}
