import { describe, expect, it } from 'vitest';
import { VelocityTracker } from './velocity_tracker';

describe('VelocityTracker', () => {
  it('speed comes from the newest samples, back to the last pause', () => {
    const v = new VelocityTracker();
    v.add(0, 500);
    v.add(500, 500);
    v.add(530, 488);
    v.add(560, 476);
    expect(v.estimate()).toBeCloseTo(-400);
    // Held still 150 ms, then released where it was: no speed.
    v.add(710, 476);
    expect(v.estimate()).toBe(0);
  });

  it('a pause of more than 40 ms before the release gives no speed, 40 ms still counts', () => {
    const moves = (gap: number) => {
      const v = new VelocityTracker();
      for (let i = 0; i <= 5; i++) v.add(i * 10, i * 20);
      v.add(50 + gap, 100);
      return v.estimate();
    };
    expect(moves(41)).toBe(0);
    expect(moves(40)).toBeGreaterThan(0);
  });
});
