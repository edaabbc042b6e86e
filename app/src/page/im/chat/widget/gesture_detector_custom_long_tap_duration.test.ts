/*
 * Checks the long-press recogniser by replaying timed pointer motions on a fake clock. Each case
 * lists its steps and the exact order of callbacks expected, so a missing, extra or misplaced call
 * fails it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LongTapRecognizer, type LongTapCallbacks } from './gesture_detector_custom_long_tap_duration';

/** Replays a pointer motion: [time ms, kind, x, y]; returns what the callbacks saw, in order. */
function replay(steps: Array<[number, 'down' | 'move' | 'up' | 'cancel', number?, number?]>): string[] {
  const seen: string[] = [];
  const cb: LongTapCallbacks = {
    onTap: () => seen.push('tap'),
    onLongPressDown: (p) => seen.push(`down ${p.x},${p.y}`),
    onLongPress: () => seen.push('long'),
    onLongPressMoveUpdate: (p) => seen.push(`move ${p.x},${p.y}`),
    onLongPressEnd: (p, v) => seen.push(`end ${p.x},${p.y} v${Math.round(v.x)},${Math.round(v.y)}`),
    onLongPressCancel: () => seen.push('cancel'),
  };
  const r = new LongTapRecognizer(() => cb);
  let now = 0;
  for (const [t, kind, x = 0, y = 0] of steps) {
    // The clock moves before the event is delivered, so a hold that ends at 200 is recognised
    // before a move stamped 200.
    vi.advanceTimersByTime(t - now);
    now = t;
    // Cancel takes neither a point nor a time, so it can't share the indexed call below.
    if (kind === 'cancel') r.cancel(1);
    else r[kind](1, { x, y }, t);
  }
  return seen;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('short long-press detector', () => {
  // In the second case the samples left at release span 200 to 300 ms, with y going from 5 to -40:
  // -45 in 0.1 s gives -450. The wobble moves about 11.2 pixels, within the slop of 18, while the
  // drag moves 35 and is rejected.
  it.each([
    { name: 'let go after 150 ms: a tap', steps: [[0, 'down', 5, 5], [150, 'up', 5, 5]], seen: ['down 5,5', 'cancel', 'tap'] },
    { name: 'held 200 ms: a long press, its moves and its release', steps: [[0, 'down', 5, 5], [200, 'move', 60, 5], [250, 'move', 60, -40], [300, 'up', 60, -40]], seen: ['down 5,5', 'long', 'move 60,5', 'move 60,-40', 'end 60,-40 v0,-450'] },
    { name: 'held still, then let go: no velocity', steps: [[0, 'down', 5, 5], [600, 'up', 5, 5]], seen: ['down 5,5', 'long', 'end 5,5 v0,0'] },
    { name: 'a small wobble while holding stays a press', steps: [[0, 'down', 5, 5], [100, 'move', 15, 10], [180, 'up', 15, 10]], seen: ['down 5,5', 'cancel', 'tap'] },
    { name: 'a drag before the hold is over: neither', steps: [[0, 'down', 5, 5], [100, 'move', 40, 5], [300, 'up', 40, 5]], seen: ['down 5,5', 'cancel'] },
    { name: 'the pointer taken away during a long press ends it where it was', steps: [[0, 'down', 5, 5], [250, 'move', 9, 5], [260, 'cancel']], seen: ['down 5,5', 'long', 'move 9,5', 'end 9,5 v0,0'] },
    { name: 'the pointer taken away before the hold: cancelled', steps: [[0, 'down', 5, 5], [100, 'cancel'], [400, 'up', 5, 5]], seen: ['down 5,5', 'cancel'] },
  ] as const)('$name', ({ steps, seen }) => {
    // The cases are read-only through the const assertion, so each step is copied and cast to fit
    // the parameter.
    expect(replay(steps.map((s) => [...s]) as never)).toEqual(seen);
  });
});
