import { useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { TwoDirectionalSlider, type TwoDirectionalSliderHandle } from './two_directional_slider';

/** How the handle is drawn in its rectangle: a circle takes the rectangle's shorter side as its diameter. */
export interface ThumbDecoration {
  shape?: 'circle' | 'rectangle';
  color?: string;
  /** Corner radius of a rectangle, in px. */
  borderRadius?: number;
  border?: string;
  boxShadow?: string;
}

export interface BeforeAfterProps {
  before: ReactNode;
  after: ReactNode;
  /** The divider's place as a share of the width; the owner keeps it. */
  value: number;
  onValueChanged: (v: number) => void;
  width: number;
  height: number;
  trackColor?: string;
  thumbDecoration?: ThumbDecoration;
  label?: string;
}

const TRACK_WIDTH = 2;
const THUMB_WIDTH = 20;
const THUMB_HEIGHT = 24;
const THUMB_VALUE = 0.5;
const OVERLAY_EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** A colour given as #rgb, #rrggbb, rgb() or rgba(), with its alpha replaced; other forms are mixed with transparency to that share. */
export function withAlpha(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (hex) {
    const h = hex[1]!.length === 3 ? [...hex[1]!].map((c) => c + c).join('') : hex[1]!;
    return `rgba(${parseInt(h.slice(0, 2), 16)}, ${parseInt(h.slice(2, 4), 16)}, ${parseInt(h.slice(4, 6), 16)}, ${alpha})`;
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)/i.exec(color.trim());
  return rgb ? `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${alpha})` : `color-mix(in srgb, ${color} ${alpha * 100}%, transparent)`;
}

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The track's two pieces, above and below a gap exactly as tall as the handle, and the handle's rectangle. */
export function sliderGeometry(width: number, height: number, value: number, thumbHeight = THUMB_HEIGHT): { track: [Rect, Rect]; thumb: Rect } {
  const x = width * value;
  const gapTop = height * THUMB_VALUE - thumbHeight / 2;
  const gapBottom = height * THUMB_VALUE + thumbHeight / 2;
  const piece = (top: number, bottom: number): Rect => ({ left: x - TRACK_WIDTH / 2, top, width: TRACK_WIDTH, height: Math.max(0, bottom - top) });
  return {
    track: [piece(0, gapTop), piece(gapBottom, height)],
    thumb: { left: x - THUMB_WIDTH / 2, top: gapTop, width: THUMB_WIDTH, height: thumbHeight },
  };
}

/** The decoration drawn into `r`: a circle is centred in it on its shorter side. */
function decorated(r: Rect, d: ThumbDecoration, fill: string): CSSProperties {
  if (d.shape === 'circle') {
    const side = Math.min(r.width, r.height);
    return { left: r.left + (r.width - side) / 2, top: r.top + (r.height - side) / 2, width: side, height: side, borderRadius: '50%', background: fill };
  }
  return { left: r.left, top: r.top, width: r.width, height: r.height, borderRadius: d.borderRadius ?? 0, background: fill };
}

const ARROWS: Record<string, keyof TwoDirectionalSliderHandle> = {
  ArrowRight: '_increaseHorizontalAction',
  ArrowLeft: '_decreaseHorizontalAction',
  ArrowUp: '_decreaseVerticalAction',
  ArrowDown: '_increaseVerticalAction',
};

/**
 * Two renderings of one picture over each other: "before" left of the
 * divider, "after" right of it. Drag or tap to move the divider, or step it
 * with the arrow keys; every new place goes to the owner.
 */
export function BeforeAfter(props: BeforeAfterProps) {
  const { width, height, value, trackColor = '#fff' } = props;
  const decoration = props.thumbDecoration ?? { color: trackColor };
  const view = useRef<HTMLDivElement>(null);
  const slider = useRef<TwoDirectionalSliderHandle>(null);
  const [, setDragging] = useState(false);
  const [focused, setFocused] = useState(false);
  // The halo over the handle: grown while the mouse hovers the handle's rectangle or the focus shows.
  const [overlay, setOverlay] = useState(false);
  const { track, thumb } = sliderGeometry(width, height, value);

  const _handleValueChanged = (v: number) => {
    if (v === value) return;
    props.onValueChanged(v);
    view.current?.focus({ preventScroll: true });
  };
  const _handleFocusHighlightChanged = (shown: boolean) => {
    if (shown === focused) return;
    setFocused(shown);
    setOverlay(shown);
  };
  const _onHover = (e: PointerEvent) => {
    // A mouse with a button held is dragging, not hovering.
    if (e.pointerType !== 'mouse' || e.buttons !== 0) return;
    const r = view.current!.getBoundingClientRect();
    const x = e.clientX - r.left;
    const y = e.clientY - r.top;
    const over = x >= thumb.left && x <= thumb.left + thumb.width && y >= thumb.top && y <= thumb.top + thumb.height;
    if (over) setOverlay(true);
    else if (!focused) setOverlay(false);
  };
  const onKey = (e: KeyboardEvent) => {
    const action = ARROWS[e.key];
    if (!action || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    e.preventDefault();
    _handleFocusHighlightChanged(true);
    slider.current?.[action]();
  };
  const overlaySide = { width: 2 * thumb.width, height: 2 * thumb.height };
  const overlayRect: Rect = { left: thumb.left - thumb.width / 2, top: thumb.top - thumb.height / 2, ...overlaySide };
  return (
    <div
      ref={view}
      role="slider"
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      tabIndex={0}
      onKeyDown={onKey}
      onPointerMove={_onHover}
      onPointerLeave={(e) => e.pointerType === 'mouse' && !focused && setOverlay(false)}
      // A press hides the keyboard's focus highlight, as a touch does, and the halo: a press or a drag is no hover,
      // also one begun on the handle. Once it is over, the place where the mouse let go decides again.
      onPointerDown={() => {
        _handleFocusHighlightChanged(false);
        setOverlay(false);
      }}
      onPointerUp={_onHover}
      onFocus={(e) => _handleFocusHighlightChanged(e.currentTarget.matches(':focus-visible'))}
      onBlur={() => _handleFocusHighlightChanged(false)}
      style={{ position: 'relative', width, height, overflow: 'hidden', cursor: 'pointer', outline: 'none', userSelect: 'none' }}
    >
      <TwoDirectionalSlider
        ref={slider}
        verticalValue={THUMB_VALUE}
        horizontalValue={value}
        onVerticalChangeStart={() => setDragging(true)}
        onHorizontalChangeStart={() => setDragging(true)}
        onVerticalChangeEnd={() => setDragging(false)}
        onHorizontalChangeEnd={() => setDragging(false)}
        onHorizontalChanged={_handleValueChanged}
        child={
          <>
            <div style={{ position: 'absolute', inset: 0 }}>{props.after}</div>
            <div style={{ position: 'absolute', inset: 0, clipPath: `inset(0 ${width - width * value}px 0 0)` }}>{props.before}</div>
            <div data-testid="before-after-paint" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
              {track.map((r, i) => (
                <div key={i} data-testid="before-after-track" style={{ position: 'absolute', left: r.left, top: r.top, width: r.width, height: r.height, background: trackColor }} />
              ))}
              <div
                data-testid="before-after-overlay"
                style={{
                  position: 'absolute',
                  ...decorated(overlayRect, decoration, withAlpha(trackColor, 0.12)),
                  transform: `scale(${overlay ? 1 : 0})`,
                  transition: `transform 100ms ${OVERLAY_EASE}`,
                }}
              />
              <div
                data-testid="before-after-thumb"
                style={{ position: 'absolute', ...decorated(thumb, decoration, decoration.color ?? trackColor), border: decoration.border, boxShadow: decoration.boxShadow, boxSizing: 'border-box' }}
              />
            </div>
          </>
        }
      />
    </div>
  );
}
