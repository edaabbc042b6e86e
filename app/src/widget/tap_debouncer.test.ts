/*
 * Checks the two modes of the debouncer by feeding it fixed times, so no timers are involved. Each
 * case compares the times whose tap ran with the expected ones, mostly at the edges of the 200 and
 * 400 ms limits.
 */
import { describe, expect, it } from 'vitest';
import { TapDebouncer } from './tap_debouncer';

/** Feeds taps at the given times and lists the times whose tap ran the action. */
function runs(d: TapDebouncer, times: number[]): number[] {
  // The order matters, since each tap changes the state the next one is judged by.
  return times.filter((t) => d.tap(t));
}

describe('TapDebouncer plain mode', () => {
  it.each([
    ['first tap runs at once', [10_000], [10_000]],
    ['a tap exactly 200 ms after an accepted one is dropped', [10_000, 10_200], [10_000]],
    ['a tap 201 ms after runs', [10_000, 10_201], [10_000, 10_201]],
    ['dropped taps do not push the window on', [10_000, 10_150, 10_300, 10_450, 10_600], [10_000, 10_300, 10_600]],
  ])('%s', (_name, times, expected) => {
    expect(runs(new TapDebouncer(), times)).toEqual(expected);
  });

  it.each([0, -3, undefined])('clickEnableCount %s behaves as plain mode', (count) => {
    expect(runs(new TapDebouncer(count), [10_000, 10_100, 10_250])).toEqual([10_000, 10_250]);
  });
});

describe('TapDebouncer burst mode', () => {
  it('runs once at the fifth quick tap, not at the sixth, and again after a new burst', () => {
    const d = new TapDebouncer(5);
    // The fifth tap at 11200 brings the count to 5 and runs; the sixth makes it 6, which no longer
    // equals the target.
    const first = [10_000, 10_300, 10_600, 10_900, 11_200, 11_300];
    expect(runs(d, first)).toEqual([11_200]);
    // 401 ms pause starts a new burst with count 1; four more quick taps reach five again.
    const second = [11_701, 11_800, 11_900, 12_000, 12_100];
    expect(runs(d, second)).toEqual([12_100]);
  });

  it('a gap of exactly 400 ms continues the burst, 401 ms starts a new one', () => {
    const d = new TapDebouncer(3);
    expect(runs(d, [10_000, 10_400, 10_800])).toEqual([10_800]);
    const e = new TapDebouncer(3);
    // The tap at 10801 comes 401 ms late and resets the count to 1; 11000 makes it 2, short of 3.
    expect(runs(e, [10_000, 10_400, 10_801, 11_000])).toEqual([]);
    expect(e.tapCount).toBe(2);
  });

  it('has no 200 ms rule of its own', () => {
    expect(runs(new TapDebouncer(2), [10_000, 10_010])).toEqual([10_010]);
  });
});
