/**
 * The arithmetic of the editor's two input controls: the ruler (one tick cell
 * of 10 logical pixels per value) and the adjustment slider whose track is
 * split at a middle value.
 */

export interface RulerRange {
  scale: number;
  begin: number;
  end: number;
}

export interface ScaleLineStyle {
  /** The tick number modulo 10 the style applies to. */
  scale: number;
  color: number;
  width: number;
  height: number;
}

export const RULER_CELL = 10;

export function rulerItemCount(ranges: readonly RulerRange[]): number {
  return ranges.reduce((n, r) => n + r.end, 0) + 1;
}

/** The scroll offset that puts the value under the marker; above every range the ruler's end, negative 0. */
export function getPositionByValue(ranges: readonly RulerRange[], v: number): number {
  let sum = 0;
  for (const r of ranges) {
    if (v >= 0 && v <= r.end) return sum + v * RULER_CELL;
    if (v > r.end) sum += r.end * RULER_CELL;
  }
  return sum;
}

export function getRulerScaleValue(ranges: readonly RulerRange[], index: number): number {
  let rest = index;
  for (let i = 0; i < ranges.length; i++) {
    if (i === ranges.length - 1 || ranges[i].end >= rest) return rest;
    rest -= ranges[i].end;
  }
  return rest;
}

/** The value under the marker at a scroll offset, kept inside the ruler. */
export function rulerValueAt(ranges: readonly RulerRange[], offset: number): number {
  const i = Math.max(0, Math.trunc(offset / RULER_CELL));
  const v = getRulerScaleValue(ranges, i);
  const last = ranges[ranges.length - 1]?.end ?? 0;
  return Math.min(v, last);
}

/** The snap target: the offset to the nearest whole pixel, then to the nearest multiple of 10, halves upward. */
export function fixOffset(offset: number): number {
  return Math.trunc((Math.trunc(offset + 0.5) + 5) / RULER_CELL) * RULER_CELL;
}

/** The painter's constants in design units (scaled by the caller). */
export const STEP_STROKE_WIDTH = 2;
export const STEP_POINT_RADIUS = 6;
export const STEP_RADIUS_AND_STROKE = STEP_STROKE_WIDTH + STEP_POINT_RADIUS;

export interface StepSliderParams {
  min: number;
  middle: number;
  max: number;
  reverse: boolean;
}

/** A parameter's value in the slider's own direction (reversed sliders count down from `max`). */
export function sliderCurrentValue(p: StepSliderParams, v: number): number {
  return p.reverse ? p.max - v : v;
}

/** The knob's centre on a track of width `maxWidth` for a value in the slider's direction: `min` left, `middle` centre, `max` right. */
export function knobOffset(p: StepSliderParams, c: number, maxWidth: number, r = STEP_RADIUS_AND_STROKE): number {
  const half = (maxWidth - 2 * r) / 2;
  let x = r + (Math.abs(Math.min(p.middle, c) - p.min) / Math.abs(p.middle - p.min)) * half;
  if (c > p.middle) x += (Math.abs(c - p.middle) / (p.max - p.middle)) * half;
  return x;
}

const fix2 = (v: number): number => Number(v.toFixed(2));

/** The value in the slider's own direction at a knob position (clamped to the track), each half kept to two decimals. */
export function valueAtKnob(p: StepSliderParams, x: number, maxWidth: number, r = STEP_RADIUS_AND_STROKE): number {
  const half = (maxWidth - 2 * r) / 2;
  const a = Math.min(Math.max(x, r), maxWidth - r) - r;
  let v = fix2((Math.min(a, half) / half) * (p.middle - p.min) + p.min);
  if (a > half) v += fix2(((a - half) / half) * (p.max - p.middle));
  return v;
}

/** The number shown beside a slider for a value in its own direction: 0…100 from a neutral minimum, else −100…100. */
export function sliderValueText(p: StepSliderParams & { defaultValue: number }, v: number): string {
  const above = v > p.middle ? (v - p.middle) / (p.max - p.middle) : 0;
  let n: number;
  if (p.min === p.defaultValue) n = (Math.min(v, p.middle) / (p.middle - p.min)) * 50 + above * 50;
  else if (p.min < 0) n = (Math.min(v, p.middle) / (p.middle - p.min)) * 100 + above * 100;
  else n = ((Math.min(v, p.middle) - p.min) / (p.middle - p.min)) * 100 - 100 + above * 100;
  return String(Math.trunc(n) || 0);
}

export interface TrackLines {
  accent: { from: number; to: number } | null;
  grey: { from: number; to: number } | null;
}

/** The two track lines left and right of the knob, each kept 2 clear of the ring. */
export function trackLines(w: number, x: number, r = STEP_RADIUS_AND_STROKE, radius = STEP_POINT_RADIUS, stroke = STEP_STROKE_WIDTH): TrackLines {
  return {
    accent: x > r + 2 ? { from: 0, to: x - radius - stroke - 2 } : null,
    grey: x < w - r - 2 ? { from: x + r + 2, to: w } : null,
  };
}
