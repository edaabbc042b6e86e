/*
 * Checks the ruler and slider arithmetic with worked numbers, without rendering anything. The
 * ruler cases go from offset to snap target, from value to offset and back. The slider cases send
 * each row through `knobOffset` and back through `valueAtKnob`, so both directions must agree.
 */
import { describe, expect, it } from 'vitest';
import { sliderValueText, fixOffset, getPositionByValue, knobOffset, rulerItemCount, rulerValueAt, trackLines, valueAtKnob } from './slider_math';

const lut = [{ scale: 1, begin: 0, end: 100 }];

describe('ruler', () => {
  it.each([
    [374.4, 370],
    [374.5, 380],
    [375, 380],
    [0.2, 0],
    [996, 1000],
  ])('snaps %d to %d', (offset, want) => {
    // 374.4 becomes 374, then 379 after adding 5, and truncates to 370; 374.5 first becomes 375
    // and so reaches 380.
    expect(fixOffset(offset)).toBe(want);
  });

  it('positions by value within, above and below the ranges', () => {
    expect(getPositionByValue(lut, 37)).toBe(370);
    expect(getPositionByValue(lut, 150)).toBe(1000);
    expect(getPositionByValue(lut, -3)).toBe(0);
    expect(getPositionByValue([{ scale: 1, begin: 0, end: 10 }, { scale: 1, begin: 0, end: 20 }], 15)).toBe(250);
    expect(rulerItemCount(lut)).toBe(101);
  });

  it('reports values kept inside the ruler', () => {
    // The offset is truncated to a whole cell, not rounded: 379.9 is still tick 37.
    expect(rulerValueAt(lut, 379.9)).toBe(37);
    expect(rulerValueAt(lut, 1200)).toBe(100);
    expect(rulerValueAt(lut, -40)).toBe(0);
  });
});

describe('step slider', () => {
  const w = 216; // track: r = 8 at each end, halves of 100
  it.each([
    // min, middle, max, reverse, value, knob
    [-4, 0, 4, false, 0, 108],
    [-4, 0, 4, false, 4, 208],
    [-4, 0, 4, false, -4, 8],
    [-4, 0, 4, false, 2, 158],
    [0, 0.45, 0.75, true, 0.75, 8],
    [0, 0.45, 0.75, true, 0.3, 108],
    [0, 1, 2, false, 0.5, 58],
  ])('min %d middle %d max %d reverse %s: value %d sits at %d', (min, middle, max, reverse, value, knob) => {
    const p = { min, middle, max, reverse };
    // A reversed row is converted by hand: value 0.3 with max 0.75 gives 0.45, the middle, hence
    // the knob at 108.
    const c = reverse ? max - value : value;
    expect(knobOffset(p, c, w)).toBeCloseTo(knob);
    expect(valueAtKnob(p, knob, w)).toBeCloseTo(c);
  });

  it.each([
    // exposure, contrast, shadows, reversed highlights
    [{ min: -4, middle: 0, max: 4, defaultValue: 0 }, [-4, 0, 4], ['-100', '0', '100']],
    [{ min: 0, middle: 1, max: 4, defaultValue: 1 }, [0, 1, 4], ['-100', '0', '100']],
    [{ min: 0, middle: 0.5, max: 1, defaultValue: 0 }, [0, 0.5, 1], ['0', '50', '100']],
  ])('shows the value text of %o', (p, values, texts) => {
    expect(values.map((v) => sliderValueText({ ...p, reverse: false }, v))).toEqual(texts);
  });

  it('draws no accent line at the left end and no grey line at the right end', () => {
    expect(trackLines(w, 8).accent).toBeNull();
    // The grey line starts at 8 + 8 + 2 = 18, beyond the knob and its clearance.
    expect(trackLines(w, 8).grey).toEqual({ from: 18, to: w });
    expect(trackLines(w, 208).grey).toBeNull();
    expect(trackLines(w, 108).accent).toEqual({ from: 0, to: 98 });
  });
});
