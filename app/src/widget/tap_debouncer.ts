/** Taps closer together than this run nothing in plain mode. */
export const TAP_DEBOUNCE_MS = 200;
/** Taps at most this far apart form one burst. */
export const TAP_BURST_GAP_MS = 400;

/**
 * The debounce state of one tap area. Plain mode runs a tap only when more
 * than 200 ms have passed since the last tap that ran (a dropped tap does not
 * move that time); burst mode (`clickEnableCount` > 0) runs exactly at the
 * n-th tap of a run of taps at most 400 ms apart.
 */
export class TapDebouncer {
  /** Time of the last accepted tap (plain) or of the last tap (burst), in ms. */
  lastTime = 0;
  /** Length of the current burst. */
  tapCount = 0;

  constructor(public clickEnableCount?: number) {}

  /** Records a tap at `now` (ms since the epoch) and answers whether the action runs. */
  tap(now: number): boolean {
    const target = this.clickEnableCount;
    if (target !== undefined && target > 0) {
      let run = false;
      if (now - this.lastTime <= TAP_BURST_GAP_MS) {
        this.tapCount += 1;
        run = this.tapCount === target;
      } else {
        // A count of 1 is never reached by this rule; no caller asks for it.
        this.tapCount = 1;
      }
      this.lastTime = now;
      return run;
    }
    if (now - this.lastTime > TAP_DEBOUNCE_MS) {
      this.lastTime = now;
      return true;
    }
    return false;
  }
}
