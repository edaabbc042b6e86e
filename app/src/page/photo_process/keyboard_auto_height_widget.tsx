import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { w } from '../../ext/density_ext';

export interface KeyboardHeightStore {
  getKeyboardHeight(): number;
  setKeyboardHeight(height: number): void;
}

/**
 * Follows the on-screen keyboard's bottom inset: rising insets show at once,
 * a settled one (unchanged for 100 ms) is remembered, and the keyboard counts
 * as closed once the inset is 80 w below the remembered height.
 */
export class KeyboardHeightTracker {
  height = 0;
  keyboardHeight: number;
  raised = false;
  lastInset = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly store: KeyboardHeightStore,
    private readonly readInset: () => number,
    private readonly redraw: () => void,
  ) {
    this.keyboardHeight = store.getKeyboardHeight();
  }

  onMetrics(): void {
    if (this.disposed) return;
    const x = this.readInset();
    if (x === this.lastInset) return;
    this.lastInset = x;
    if (x !== 0 && x >= this.height) {
      this.height = x;
      if (!this.raised) {
        this.raised = true;
        this.redraw();
      }
    } else {
      if (this.keyboardHeight - x >= w(80) && this.raised) {
        this.raised = false;
        this.height = x;
        this.redraw();
      }
      this.height = x;
    }
    this.check();
  }

  private check(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.disposed) return;
      const x = this.readInset();
      if (x !== 0 && x === this.height) {
        this.keyboardHeight = x;
        this.store.setKeyboardHeight(x);
        this.redraw();
      }
    }, 100);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
  }
}

/** The keyboard's bottom inset in this window: the part of the layout viewport the visual viewport no longer covers. */
function bottomInset(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/** A spacer at the foot of a panel, as high as the on-screen keyboard, so the panel's fields stay above it. */
export function KeyboardAutoHeightWidget({ store }: { store: KeyboardHeightStore }): ReactElement {
  const [, setTick] = useState(0);
  const tracker = useMemo(() => new KeyboardHeightTracker(store, bottomInset, () => setTick((t) => t + 1)), [store]);
  useEffect(() => {
    const vv = window.visualViewport;
    const on = () => requestAnimationFrame(() => tracker.onMetrics());
    vv?.addEventListener('resize', on);
    window.addEventListener('resize', on);
    return () => {
      vv?.removeEventListener('resize', on);
      window.removeEventListener('resize', on);
      tracker.dispose();
    };
  }, [tracker]);
  return <div style={{ height: tracker.height }} data-testid="keyboard-spacer" />;
}
