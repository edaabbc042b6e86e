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

/** The arrow keys' step: a tenth of the way on iOS and macOS, a twentieth elsewhere. */
export function adjustmentUnit(osName: string): number {
  return osName === 'iOS' || osName === 'macOS' ? 0.1 : 0.05;
}

/** One arrow-key step of the given unit, in the key's direction. */
export function adjusted(value: number, step: SliderAdjustment, unit: number): number {
  const delta = step === 'right' || step === 'up' ? unit : -unit;
  return clampUnit(Math.round((value + delta) * 1000) / 1000);
}

const KEYS: Record<string, SliderAdjustment> = { ArrowRight: 'right', ArrowLeft: 'left', ArrowUp: 'up', ArrowDown: 'down' };

export function adjustmentOfKey(key: string): SliderAdjustment | null {
  return KEYS[key] ?? null;
}
