/*
 * Renders one adjustment as a draggable slider or as a switch, and keeps its value in the slider's
 * own direction. After the first layout the track is measured, and the knob is then placed from
 * the value. Dragging runs the other way: the pointer sets the knob offset, `valueAtKnob` turns
 * that into a value, and `report` converts it back for the caller. Reset takes its value from the
 * caller and places the knob without calling `onChanged`.
 */
import { SvgImage } from '../../../widget/asset_image';
import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { w } from '../../../ext/density_ext';
import { tr } from '../../../widget/ui_services';
import { knobOffset, sliderCurrentValue, sliderValueText, STEP_POINT_RADIUS, STEP_RADIUS_AND_STROKE, STEP_STROKE_WIDTH, trackLines, valueAtKnob } from './slider_math';

export interface StepSliderBarProps {
  title: string;
  min: number;
  /**
   * Null counts as false, so the row is drawn as a slider.
   */
  isSwitch: boolean | null;
  defaultValue: number;
  max: number;
  /**
   * Must differ from `min`, because the knob position is divided by the distance between them.
   */
  middle: number;
  /**
   * Read for the initial state only; a later change of this prop does not move a mounted knob.
   */
  value: number;
  reverse: boolean;
  onChanged: (value: number) => void;
  /**
   * Returns the value to show in the parameter's own direction; the row converts it for a reversed
   * slider.
   */
  onReset: () => number;
  /** A haptic tick where the knob meets its placed position or the neutral value. */
  vibrate?: () => void;
}

/** One adjustment row: title, value text, reset, and a track split at `middle` (or an on/off switch). */
export function StepSliderBar(p: StepSliderBarProps): ReactElement {
  const r = w(STEP_RADIUS_AND_STROKE);
  const track = useRef<HTMLDivElement>(null);
  // Null means not measured yet. Until then the track draws no lines or knob, and drags are
  // ignored.
  const [maxWidth, setMaxWidth] = useState<number | null>(null);
  const [current, setCurrent] = useState(() => sliderCurrentValue(p, p.value));
  const [offsetX, setOffsetX] = useState(r);
  // The whole pixel at which `place` last put the knob; dragging leaves it unchanged.
  const anchor = useRef(0);
  const drag = useRef<{ startX: number; startOffset: number } | null>(null);

  // A layout effect runs before the browser paints. A switch row has no track element, so its
  // width stays null.
  useLayoutEffect(() => {
    if (maxWidth === null && track.current) setMaxWidth(track.current.getBoundingClientRect().width);
  }, [maxWidth]);

  const place = (c: number) => {
    setCurrent(c);
    if (p.isSwitch || maxWidth === null) return;
    const x = knobOffset(p, c, maxWidth, r);
    setOffsetX(x);
    anchor.current = Math.trunc(x);
  };
  // The knob is placed once the track's width is known.
  useLayoutEffect(() => {
    if (maxWidth !== null) place(current);
  }, [maxWidth]);

  // The same subtraction undoes the reversal: with `max` 0.75, an inner 0.45 is reported as 0.3.
  const report = (c: number) => p.onChanged(p.reverse ? p.max - c : c);

  const move = (clientX: number) => {
    if (!drag.current || maxWidth === null) return;
    // Measured from the start of the drag, not from the previous move, so clamping at an end adds
    // up no error.
    const x = Math.min(Math.max(drag.current.startOffset + clientX - drag.current.startX, r), maxWidth - r);
    setOffsetX(x);
    const c = valueAtKnob(p, x, maxWidth, r);
    // Values are rounded to two decimals, so a small move can shift the knob without changing the
    // value; the caller is then not called.
    if (c !== current) {
      if (Math.trunc(x) === anchor.current || c === p.defaultValue) p.vibrate?.();
      setCurrent(c);
      report(c);
    }
  };

  const lines = maxWidth === null ? null : trackLines(maxWidth, offsetX, r, w(STEP_POINT_RADIUS), w(STEP_STROKE_WIDTH));
  const h = w(20);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: 'white' }} data-testid={`slider-${p.title}`}>
      <div style={{ flex: 1 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12 }}>
          <span>{p.title}</span>
          {p.isSwitch ? (
            <input
              type="checkbox"
              role="switch"
              checked={current === p.max}
              onChange={(e) => {
                const c = e.target.checked ? p.max : p.min;
                setCurrent(c);
                report(c);
              }}
            />
          ) : (
            <span data-testid="slider-value">{sliderValueText({ ...p }, current)}</span>
          )}
        </div>
        {!p.isSwitch && (
          <div
            ref={track}
            style={{ height: h, touchAction: 'none', cursor: 'pointer' }}
            onPointerDown={(e) => {
              // Capture keeps the moves coming to this element when the pointer leaves the low
              // track.
              e.currentTarget.setPointerCapture(e.pointerId);
              // The drag is relative: pressing at 50 with the knob at 108 moves nothing, and going
              // on to 60 puts it at 118.
              drag.current = { startX: e.clientX, startOffset: offsetX };
            }}
            onPointerMove={(e) => move(e.clientX)}
            onPointerUp={() => (drag.current = null)}
            onPointerCancel={() => (drag.current = null)}
          >
            {lines && maxWidth !== null && (
              <svg width={maxWidth} height={h} aria-hidden>
                {lines.accent && <line x1={lines.accent.from} x2={lines.accent.to} y1={h / 2} y2={h / 2} stroke="#F7C35E" strokeWidth={w(1)} />}
                {lines.grey && <line x1={lines.grey.from} x2={lines.grey.to} y1={h / 2} y2={h / 2} stroke="#D9D9D9" strokeWidth={w(1)} />}
                <circle cx={offsetX} cy={h / 2} r={w(STEP_POINT_RADIUS)} fill="none" stroke="#F7C35E" strokeWidth={w(STEP_STROKE_WIDTH)} />
              </svg>
            )}
          </div>
        )}
      </div>
      <button
        type="button"
        aria-label={tr('reset')}
        onClick={() => place(sliderCurrentValue(p, p.onReset()))}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'none', border: 0, padding: 0, margin: `0 ${w(5)}px 0 ${w(10)}px`, width: w(18), minHeight: 44 }}
      >
        <SvgImage name="ic_reset" width={w(18)} />
      </button>
    </div>
  );
}
