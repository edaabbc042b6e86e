import { afterEach, expect, test, vi } from 'vitest';
import { afterNextPaint } from './frame_scheduler';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

test('afterNextPaint runs in a task after the frame, never inside its callbacks; a cancel before the frame or after it stops the call', () => {
  vi.useFakeTimers();
  const frame: Array<() => void> = [];
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frame.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => {});
  const ran: string[] = [];
  afterNextPaint(() => ran.push('kept'));
  const cancelBefore = afterNextPaint(() => ran.push('cancelled before the frame'));
  const cancelAfter = afterNextPaint(() => ran.push('cancelled after the frame'));
  cancelBefore();
  for (const cb of frame.splice(0)) cb();
  expect(ran).toEqual([]);
  cancelAfter();
  vi.advanceTimersByTime(100);
  expect(ran).toEqual(['kept']);
});
