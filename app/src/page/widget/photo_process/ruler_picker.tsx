import { useEffect, useRef, type ReactElement } from 'react';
import { fixOffset, getPositionByValue, RULER_CELL, rulerItemCount, rulerValueAt, type RulerRange, type ScaleLineStyle } from './slider_math';

/** A value holder that moves the ruler from outside. */
export class RulerPickerController {
  private _value: number;
  private readonly listeners: Array<(v: number) => void> = [];

  constructor(value = 0) {
    this._value = value;
  }

  get value(): number {
    return this._value;
  }

  set value(v: number) {
    this._value = v;
    for (const l of [...this.listeners]) l(v);
  }

  addListener(l: (v: number) => void): () => void {
    this.listeners.push(l);
    return () => {
      const i = this.listeners.indexOf(l);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  dispose(): void {
    this.listeners.length = 0;
  }
}

const argb = (c: number): string => `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${((c >>> 24) & 0xff) / 255})`;

/** The tick styles of both rulers in the editor: accent every tenth, white every fifth, faint otherwise. */
export const EDITOR_RULER_STYLES: readonly ScaleLineStyle[] = [
  { scale: 0, color: 0xfff7c35e, width: 1, height: 16 },
  { scale: 5, color: 0xffffffff, width: 1, height: 12 },
  ...[1, 2, 3, 4, 6, 7, 8, 9].map((scale) => ({ scale, color: 0x4dffffff, width: 0.5, height: 12 })),
];

export interface RulerPickerProps {
  onValueChanged: (value: number) => void;
  width: number;
  ranges: readonly RulerRange[];
  scaleLineStyleList: readonly ScaleLineStyle[];
  controller: RulerPickerController;
}

/** A ruler scrolling under a fixed marker; the tick under the marker is the value, and a released ruler snaps to the nearest tick. */
export function RulerPicker({ onValueChanged, width, ranges, scaleLineStyleList, controller }: RulerPickerProps): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const snapped = useRef(false);
  const report = useRef(onValueChanged);
  report.current = onValueChanged;
  const count = rulerItemCount(ranges);
  const styles = new Map(scaleLineStyleList.map((s) => [s.scale, s]));

  // A mouse has no sideways scroll of its own: its drag and its vertical wheel move the ruler as a finger does.
  const mouse = useRef<{ pointer: number; x: number; left: number } | null>(null);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const wheel = (e: WheelEvent) => {
      if (e.deltaY === 0 || Math.abs(e.deltaX) >= Math.abs(e.deltaY)) return;
      e.preventDefault();
      snapped.current = false;
      el.scrollLeft += e.deltaMode === WheelEvent.DOM_DELTA_LINE ? e.deltaY * RULER_CELL : e.deltaY;
    };
    // Not through React, whose wheel listeners are passive: the page must not scroll as well.
    el.addEventListener('wheel', wheel, { passive: false });
    return () => el.removeEventListener('wheel', wheel);
  }, []);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    el.scrollLeft = Math.max(0, getPositionByValue(ranges, controller.value));
    return controller.addListener((v) => {
      el.scrollLeft = getPositionByValue(ranges, v);
      el.scrollTo({ left: fixOffset(el.scrollLeft) });
    });
  }, [controller, ranges]);

  const onScroll = () => {
    const el = scroller.current;
    if (el) report.current(rulerValueAt(ranges, el.scrollLeft));
  };
  const onScrollEnd = () => {
    const el = scroller.current;
    // A mouse drag's own steps end many scrolls; it snaps once, at its release.
    if (!el || snapped.current || mouse.current) return;
    snapped.current = true;
    // At the next turn, so the snap's own scroll does not count as the end of the touch.
    setTimeout(() => el.scrollTo({ left: fixOffset(el.scrollLeft), behavior: 'smooth' }), 0);
  };
  const side = (width - RULER_CELL) / 2;

  return (
    <div style={{ position: 'relative', width, height: 25 }} data-testid="ruler-picker">
      <div
        ref={scroller}
        onScroll={onScroll}
        onPointerDown={(e) => {
          // A touch on the ruler takes the focus from any field, closing its keyboard.
          const focused = document.activeElement;
          if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
          snapped.current = false;
          if (e.pointerType !== 'mouse' || e.button !== 0) return;
          mouse.current = { pointer: e.pointerId, x: e.clientX, left: e.currentTarget.scrollLeft };
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          const m = mouse.current;
          if (m?.pointer === e.pointerId) e.currentTarget.scrollLeft = m.left - (e.clientX - m.x);
        }}
        onPointerUp={(e) => {
          if (mouse.current?.pointer !== e.pointerId) return;
          mouse.current = null;
          onScrollEnd();
        }}
        onPointerCancel={(e) => {
          if (mouse.current?.pointer !== e.pointerId) return;
          mouse.current = null;
          onScrollEnd();
        }}
        onScrollEnd={onScrollEnd}
        style={{ position: 'absolute', bottom: 0, width, height: 20, overflowX: 'scroll', overflowY: 'hidden', scrollbarWidth: 'none', display: 'flex', cursor: 'ew-resize', userSelect: 'none' }}
      >
        <div style={{ flex: `0 0 ${side}px` }} />
        {Array.from({ length: count }, (_, i) => {
          const s = styles.get(i % 10) ?? styles.get(-1) ?? { scale: -1, color: 0xffbcc2cb, width: i % 10 === 0 ? 2 : 1, height: i % 10 === 0 ? 32 : 20 };
          return (
            <div key={i} style={{ flex: `0 0 ${RULER_CELL}px`, display: 'flex', justifyContent: 'center' }}>
              <div style={{ width: s.width, height: s.height, background: argb(s.color) }} />
            </div>
          );
        })}
        <div style={{ flex: `0 0 ${side}px` }} />
      </div>
      <svg width={15} height={15} style={{ position: 'absolute', top: 0, left: width / 2 - 7.5, pointerEvents: 'none' }} aria-hidden>
        <path d={`M0 0 L15 0 L7.5 ${Math.tan(Math.PI / 3) * 7.5} Z`} fill="#F7C35E" />
      </svg>
    </div>
  );
}
