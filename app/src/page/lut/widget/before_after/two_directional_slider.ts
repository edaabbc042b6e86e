/** Below 0 gives 0; above 1, or not a number, gives 1. */
export function clampUnit(v: number): number {
  if (Number.isNaN(v) || v > 1) return 1;
  return v < 0 ? 0 : v;
}

/** The two values of a point inside a box of that size. */
export function valuesAt(x: number, y: number, width: number, height: number): { horizontal: number; vertical: number } {
  return { horizontal: clampUnit(width > 0 ? x / width : 1), vertical: clampUnit(height > 0 ? y / height : 1) };
}

export type SliderAdjustment = 'right' | 'left' | 'up' | 'down';

/** One arrow-key step: a tenth of the way, in the key's direction. */
export function adjusted(value: number, step: SliderAdjustment): number {
  const delta = step === 'right' || step === 'up' ? 0.1 : -0.1;
  return clampUnit(Math.round((value + delta) * 1000) / 1000);
}

const KEYS: Record<string, SliderAdjustment> = { ArrowRight: 'right', ArrowLeft: 'left', ArrowUp: 'up', ArrowDown: 'down' };

export function adjustmentOfKey(key: string): SliderAdjustment | null {
  return KEYS[key] ?? null;
}
