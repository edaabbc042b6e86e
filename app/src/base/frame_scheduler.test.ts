/*
 * Frame and idle callbacks collect in arrays that a test empties by hand, while fake timers move
 * the clock. Each test logs to `ran`, which shows what ran at each stage. Real timers and globals
 * return afterwards.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { afterNextPaint, afterSettled } from './frame_scheduler';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

test('afterNextPaint runs in a task after the frame, never inside its callbacks; a cancel before the frame or after it stops the call', () => {
  vi.useFakeTimers();
  const frame: Array<() => void> = [];
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frame.push(cb));
  // Cancelling leaves the callback in `frame`, so the helper's own `done` flag has to stop it.
  vi.stubGlobal('cancelAnimationFrame', () => {});
  const ran: string[] = [];
  afterNextPaint(() => ran.push('kept'));
  const cancelBefore = afterNextPaint(() => ran.push('cancelled before the frame'));
  const cancelAfter = afterNextPaint(() => ran.push('cancelled after the frame'));
  cancelBefore();
  for (const cb of frame.splice(0)) cb();
  expect(ran).toEqual([]);
  cancelAfter();
  // Passes both the 0 ms task queued by the frame and the 16 ms fallback timer, which must not log
  // 'kept' twice.
  vi.advanceTimersByTime(100);
  expect(ran).toEqual(['kept']);
});

test('afterSettled waits for the promise, the frame after it and an idle moment; a failed promise or a cancel never runs it', async () => {
  vi.useFakeTimers();
  const frame: Array<() => void> = [];
  const idle: Array<() => void> = [];
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frame.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => {});
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
  vi.stubGlobal('cancelIdleCallback', () => {});
  const ran: string[] = [];
  let settle: () => void = () => undefined;
  afterSettled(new Promise<void>((resolve) => (settle = resolve)), () => ran.push('kept'));
  afterSettled(Promise.reject(new Error('no open')), () => ran.push('failed'));
  const cancel = afterSettled(Promise.resolve(), () => ran.push('cancelled'));
  // Before the promise ends, frames and idle moments run nothing.
  await Promise.resolve();
  await Promise.resolve();
  // The resolved promise has already queued its frame, so this cancels the paint stage, not the
  // wait for the promise.
  cancel();
  for (const cb of frame.splice(0)) cb();
  vi.advanceTimersByTime(100);
  for (const cb of idle.splice(0)) cb();
  expect(ran).toEqual([]);
  settle();
  await Promise.resolve();
  await Promise.resolve();
  expect(idle).toHaveLength(0);
  for (const cb of frame.splice(0)) cb();
  // The 0 ms task only requests the idle callback, so `ran` stays empty until `idle` is drained.
  vi.advanceTimersByTime(100);
  expect(ran).toEqual([]);
  for (const cb of idle.splice(0)) cb();
  expect(ran).toEqual(['kept']);
});
