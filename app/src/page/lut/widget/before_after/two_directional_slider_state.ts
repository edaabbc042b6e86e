/** Below 0 gives 0; above 1, or not a number, gives 1. */
export function clampUnit(v: number): number {
  if (Number.isNaN(v) || v > 1) return 1;
  return v < 0 ? 0 : v;
}

/**
 * The two values of a point given in a box's own coordinates. A box of no
 * width or height divides by zero on purpose: a point left of (or above) it
 * gives 0, any other point 1.
 */
export function valuesAt(x: number, y: number, width: number, height: number): { horizontal: number; vertical: number } {
  return { horizontal: clampUnit(x / width), vertical: clampUnit(y / height) };
}

/** The arrow keys' step: a tenth of the way on iOS and macOS, a twentieth elsewhere. */
export function adjustmentUnit(osName: string): number {
  return osName === 'iOS' || osName === 'macOS' ? 0.1 : 0.05;
}

/** One step of `unit` up (+1) or down (-1) from `value`, clamped; rounded so that repeated steps land on their multiples. */
export function stepped(value: number, direction: 1 | -1, unit: number): number {
  return clampUnit(Math.round((value + direction * unit) * 1000) / 1000);
}

export type SliderPointerKind = 'mouse' | 'touch' | 'pen';

/** One pointer event as the gesture layer reads it: where it is on the page. */
export interface SliderPointer {
  id: number;
  kind: SliderPointerKind;
  /** The button that changed (0 the primary one), for a press. */
  button?: number;
  x: number;
  y: number;
}

export interface TwoDirectionalSliderConfig {
  onVerticalChangeStart?: (v: number) => void;
  onVerticalChanged?: (v: number) => void;
  onVerticalChangeEnd?: (v: number) => void;
  onHorizontalChangeStart?: (v: number) => void;
  onHorizontalChanged?: (v: number) => void;
  onHorizontalChangeEnd?: (v: number) => void;
}

/** The slider's box on the page, or null once it is no longer shown. */
export type SliderBox = () => { left: number; top: number; width: number; height: number } | null;

/** Time from a tap-down to the interaction it starts: a pinch begun within it starts none. */
export const TAP_START_DELAY_MS = 50;

// How far a pointer moves before a drag (and, twice that, a pan of the scale gesture) takes it: a
// finger's contact is wide, a mouse is exact.
const hitSlop = (kind: SliderPointerKind) => (kind === 'mouse' ? 1 : 18);
const panSlop = (kind: SliderPointerKind) => (kind === 'mouse' ? 2 : 36);

interface Tracked {
  kind: SliderPointerKind;
  startX: number;
  startY: number;
}

/**
 * Which of the three recognisers has the pointers down now. `possible`: a
 * tap until a pointer moves past its slop; `drag`: the horizontal drag took
 * it; `scale`: a second pointer came or the one pointer panned other than
 * sideways, and a pinch (or pan) holds the gesture until every pointer is up.
 */
type Arena = 'idle' | 'possible' | 'drag' | 'scale';

type Timers = { set: (f: () => void, ms: number) => unknown; clear: (t: unknown) => void };
const realTimers: Timers = { set: (f, ms) => setTimeout(f, ms), clear: (t) => clearTimeout(t as ReturnType<typeof setTimeout>) };

/**
 * The gesture layer's state: two values between 0 and 1, moved by taps,
 * horizontal drags and keyboard steps and reported through the start,
 * change and end callbacks of each axis. A pinch moves nothing.
 */
export class TwoDirectionalSliderState {
  _currentVerticalDragValue: number;
  _currentHorizontalDragValue: number;
  _interacting = false;
  _scaling = false;
  private arena: Arena = 'idle';
  private readonly pointers = new Map<number, Tracked>();
  private dragPointer: number | null = null;
  private readonly pendingTaps = new Set<unknown>();
  /** Where the first pointer of the gesture went down. */
  private tapAt = { x: 0, y: 0 };

  constructor(
    verticalValue: number,
    horizontalValue: number,
    private readonly config: () => TwoDirectionalSliderConfig,
    private readonly box: SliderBox,
    private readonly adjustmentUnit: number,
    private readonly timers: Timers = realTimers,
  ) {
    this._currentVerticalDragValue = verticalValue;
    this._currentHorizontalDragValue = horizontalValue;
  }

  get isHorizontalInteractive(): boolean {
    return this.config().onHorizontalChanged !== undefined;
  }

  get isVerticalInteractive(): boolean {
    return this.config().onVerticalChanged !== undefined;
  }

  get isInteractive(): boolean {
    return this.isHorizontalInteractive || this.isVerticalInteractive;
  }

  /** The owner's value wins over the slider's own, also in the middle of a drag. */
  didUpdateHorizontalValue(oldValue: number, newValue: number): void {
    if (newValue !== oldValue) this._currentHorizontalDragValue = newValue;
  }

  _startInteraction(x: number, y: number): void {
    if (this._interacting || !this.isInteractive) return;
    this._interacting = true;
    const c = this.config();
    c.onVerticalChangeStart?.(clampUnit(this._currentVerticalDragValue));
    c.onHorizontalChangeStart?.(clampUnit(this._currentHorizontalDragValue));
    this._handleGesture(x, y);
  }

  _handleGesture(x: number, y: number): void {
    const b = this.box();
    if (!b) return;
    const v = valuesAt(x - b.left, y - b.top, b.width, b.height);
    const c = this.config();
    if (c.onVerticalChanged) {
      this._currentVerticalDragValue = v.vertical;
      c.onVerticalChanged(v.vertical);
    }
    if (c.onHorizontalChanged) {
      this._currentHorizontalDragValue = v.horizontal;
      c.onHorizontalChanged(v.horizontal);
    }
  }

  _endInteraction(): void {
    if (!this.box() || !this._interacting) return;
    const c = this.config();
    c.onVerticalChangeEnd?.(clampUnit(this._currentVerticalDragValue));
    c.onHorizontalChangeEnd?.(clampUnit(this._currentHorizontalDragValue));
    this._interacting = false;
  }

  _increaseHorizontalAction(): void {
    if (this.isHorizontalInteractive) this.stepHorizontal(1);
  }

  _decreaseHorizontalAction(): void {
    if (this.config().onHorizontalChanged) this.stepHorizontal(-1);
  }

  _increaseVerticalAction(): void {
    if (this.isVerticalInteractive) this.stepVertical(1);
  }

  _decreaseVerticalAction(): void {
    if (this.config().onVerticalChanged) this.stepVertical(-1);
  }

  private stepHorizontal(direction: 1 | -1): void {
    this._currentHorizontalDragValue = stepped(this._currentHorizontalDragValue, direction, this.adjustmentUnit);
    this.config().onHorizontalChanged?.(this._currentHorizontalDragValue);
  }

  private stepVertical(direction: 1 | -1): void {
    this._currentVerticalDragValue = stepped(this._currentVerticalDragValue, direction, this.adjustmentUnit);
    this.config().onVerticalChanged?.(this._currentVerticalDragValue);
  }

  /**
   * A press. Only the primary button of a mouse takes part; other buttons move nothing. A mouse's
   * press moves the divider after the short wait; a finger's or a pen's waits until the gestures
   * have settled what it is (a tap when it lifts, a drag when it moves sideways), so that a second
   * finger landing late, or a finger moving up or down, is a pinch or a pan and moves nothing.
   */
  pointerDown(p: SliderPointer): boolean {
    if (p.kind === 'mouse' && (p.button ?? 0) !== 0) return false;
    this.pointers.set(p.id, { kind: p.kind, startX: p.x, startY: p.y });
    if (this.pointers.size === 1) {
      this.arena = 'possible';
      this.tapAt = { x: p.x, y: p.y };
      if (p.kind === 'mouse') this.tapDown(p.x, p.y);
    } else if (this.arena === 'possible') {
      // A second finger before anything moved: a pinch.
      this.scaleStart();
    }
    return true;
  }

  pointerMove(p: SliderPointer): void {
    const t = this.pointers.get(p.id);
    if (!t) return;
    if (this.arena === 'possible') {
      const dx = p.x - t.startX;
      const dy = p.y - t.startY;
      const sideways = Math.abs(dx) > hitSlop(t.kind);
      const panned = Math.hypot(dx, dy) > panSlop(t.kind);
      // A finger's move past both slops at once goes to the way it mostly went; a mouse's slops are
      // a pixel or two, so any sideways move is its drag.
      if (sideways && (!panned || t.kind === 'mouse' || Math.abs(dx) >= Math.abs(dy))) {
        this.arena = 'drag';
        this.dragPointer = p.id;
        if (!this._scaling) this._startInteraction(p.x, p.y);
      } else if (panned) {
        this.scaleStart();
      }
      return;
    }
    if (this.arena === 'drag' && p.id === this.dragPointer && !this._scaling) this._handleGesture(p.x, p.y);
  }

  pointerUp(p: SliderPointer): void {
    this.release(p.id, true);
  }

  /** The browser took the pointer (a scroll, a system gesture): a drag ends as on release, a tap is dropped. */
  pointerCancel(p: SliderPointer): void {
    this.release(p.id, false);
  }

  dispose(): void {
    this.clearTaps();
    this.pointers.clear();
    this.arena = 'idle';
  }

  private release(id: number, lifted: boolean): void {
    if (!this.pointers.delete(id)) return;
    if (this.arena === 'possible') {
      // The tap won: it moves the divider now if its wait has not, and ends there.
      this.clearTaps();
      if (lifted && !this._interacting && !this._scaling) this._startInteraction(this.tapAt.x, this.tapAt.y);
      this._endInteraction();
    }
    if (this.arena === 'drag' && id === this.dragPointer) {
      this.dragPointer = null;
      if (!this._scaling) this._endInteraction();
    }
    if (this.pointers.size > 0) return;
    if (this.arena === 'scale') this._scaling = false;
    this.clearTaps();
    // Nothing stays open past the last pointer (a drag a pinch joined, a press that turned into a pan).
    this._endInteraction();
    this.arena = 'idle';
  }

  private clearTaps(): void {
    for (const t of this.pendingTaps) this.timers.clear(t);
    this.pendingTaps.clear();
  }

  private scaleStart(): void {
    this.arena = 'scale';
    this._scaling = true;
    this.clearTaps();
  }

  // The wait lets a drag take the press before the divider jumps; a release first ends it at once.
  private tapDown(x: number, y: number): void {
    const t = this.timers.set(() => {
      this.pendingTaps.delete(t);
      if (!this._scaling && !this._interacting) this._startInteraction(x, y);
    }, TAP_START_DELAY_MS);
    this.pendingTaps.add(t);
  }
}
