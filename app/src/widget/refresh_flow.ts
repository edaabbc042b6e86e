/** How a refresh or a load ended. */
export type IndicatorResult = 'success' | 'failure' | 'noMore';

/** Pull this far past the top to refresh. */
export const REFRESH_TRIGGER_PX = 100;
/** Pull this far past the end to load, or come this close to it. */
export const LOAD_TRIGGER_PX = 60;

export type HeaderState = 'idle' | 'refreshing';
export type FooterState = 'ready' | 'loading' | 'noMore';

/**
 * The header and footer states of a refresh list, without a DOM. A refresh or
 * a load that is finished explicitly (through a refresh controller) stays in
 * progress until the controller ends it; otherwise it ends when its callback's
 * future completes. A footer in no-more state starts no load until the next
 * refresh's callback completes.
 */
export class RefreshFlow {
  header: HeaderState = 'idle';
  footer: FooterState = 'ready';

  constructor(
    private readonly opts: { hasRefresh: boolean; hasLoad: boolean; explicitRefreshFinish: boolean; explicitLoadFinish: boolean },
  ) {}

  /** Whether a pull released `distance` px past the top starts a refresh. */
  shouldRefreshOnRelease(distance: number): boolean {
    return this.opts.hasRefresh && this.header === 'idle' && distance >= REFRESH_TRIGGER_PX;
  }

  /** Whether the list, `distanceToEnd` px from its end, starts loading by itself. */
  shouldLoad(distanceToEnd: number): boolean {
    return this.opts.hasLoad && this.footer === 'ready' && this.header === 'idle' && distanceToEnd <= LOAD_TRIGGER_PX;
  }

  beginRefresh(): boolean {
    if (!this.opts.hasRefresh || this.header !== 'idle') return false;
    this.header = 'refreshing';
    return true;
  }

  /** The refresh callback's future completed: the footer is ready again before the controller ends the refresh. */
  refreshCallbackDone(): void {
    if (this.footer === 'noMore') this.footer = 'ready';
    if (!this.opts.explicitRefreshFinish) this.header = 'idle';
  }

  beginLoad(): boolean {
    if (!this.opts.hasLoad || this.footer !== 'ready') return false;
    this.footer = 'loading';
    return true;
  }

  loadCallbackDone(): void {
    if (!this.opts.explicitLoadFinish && this.footer === 'loading') this.footer = 'ready';
  }

  finishRefresh(_result: IndicatorResult): void {
    this.header = 'idle';
  }

  finishLoad(result: IndicatorResult): void {
    this.footer = result === 'noMore' ? 'noMore' : 'ready';
  }
}

/** Pull distance shown for a finger moved `dy` px down past the top: it gives way more the further it goes. */
export function pullDistance(dy: number): number {
  if (dy <= 0) return 0;
  return dy < 60 ? dy : 60 + (dy - 60) * 0.6;
}
