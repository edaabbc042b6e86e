/*
 * Drives the slider's gesture state with hand-made pointer events and fake time, without a page,
 * and compares the log of its callbacks. The cases cover taps, drags, pinches, pans, cancelled
 * pointers, owner updates and keyboard steps. Since the callbacks share one log, the expected
 * arrays also fix their order: both starts, then changes, then both ends. The last tests check the
 * divider's geometry and the halo's colour.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { sliderGeometry, withAlpha } from './before_after';
import { adjustmentUnit, clampUnit, TAP_START_DELAY_MS, TwoDirectionalSliderState, valuesAt, type SliderPointer, type TwoDirectionalSliderConfig } from './two_directional_slider_state';

beforeEach(() => {
  // The wait after a mouse press runs on setTimeout, so fake timers let a test stop a millisecond
  // before it ends.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

test.each([
  [-0.2, 0],
  [0.4, 0.4],
  [1.5, 1],
  [Number.NaN, 1],
])('clampUnit(%d) is %d', (v, out) => {
  expect(clampUnit(v)).toBe(out);
});

// The sizeless cases rest on floating-point division: 10 / 0 is Infinity and 0 / 0 is NaN, both
// clamped to 1, while -5 / 0 is -Infinity and gives 0.
test.each([
  [50, 25, 200, 100, 0.25, 0.25],
  [-10, 300, 200, 100, 0, 1],
  // A box of no size: left of it is 0, on or right of it 1.
  [10, 10, 0, 0, 1, 1],
  [0, 0, 0, 0, 1, 1],
  [-5, -5, 0, 0, 0, 0],
])('the point (%d, %d) in a %d × %d box gives %d across and %d down', (x, y, w, h, horizontal, vertical) => {
  expect(valuesAt(x, y, w, h)).toEqual({ horizontal, vertical });
});

/** A slider over the box (100, 50, 400 × 200) whose callbacks record what they receive. */
function slider(opts: { vertical?: boolean; unit?: number; value?: number } = {}) {
  const log: string[] = [];
  const rec = (name: string) => (v: number) => log.push(`${name} ${v}`);
  // The state tells whether an axis can move by the presence of its change callback. Without
  // onVerticalChanged the vertical value stays 0.5, though its start and end are still reported.
  const config: TwoDirectionalSliderConfig = {
    onVerticalChangeStart: rec('vStart'),
    onVerticalChangeEnd: rec('vEnd'),
    onHorizontalChangeStart: rec('hStart'),
    onHorizontalChanged: rec('h'),
    onHorizontalChangeEnd: rec('hEnd'),
    ...(opts.vertical ? { onVerticalChanged: rec('v') } : {}),
  };
  // After hide() the box getter returns null, as for a slider gone from the page.
  let shown = true;
  const s = new TwoDirectionalSliderState(0.5, opts.value ?? 0.5, () => config, () => (shown ? { left: 100, top: 50, width: 400, height: 200 } : null), opts.unit ?? 0.05);
  return { s, log, hide: () => (shown = false) };
}
/**
 * Coordinates are page positions: x = 400 is (400 - 100) / 400 = 0.75 across, and the default y =
 * 150 is the middle of the height.
 */
const at = (x: number, y = 150, id = 1, kind: SliderPointer['kind'] = 'touch', button = 0): SliderPointer => ({ id, kind, x, y, button });

test('a mouse press at three quarters of the width moves the value there after the wait, not before, and its release ends the interaction', () => {
  const { s, log } = slider();
  s.pointerDown(at(400, 150, 1, 'mouse'));
  vi.advanceTimersByTime(TAP_START_DELAY_MS - 1);
  expect(log).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(log).toEqual(['vStart 0.5', 'hStart 0.5', 'h 0.75']);
  s.pointerUp(at(400, 150, 1, 'mouse'));
  expect(log.slice(3)).toEqual(['vEnd 0.5', 'hEnd 0.75']);
});

test.each([
  ['a finger', 'touch'],
  ['a mouse', 'mouse'],
] as const)('a quick tap of %s moves the value as it lifts and ends there; a held press right after it moves the value to its own place', (_name, kind) => {
  const { s, log } = slider();
  s.pointerDown(at(200, 150, 1, kind));
  s.pointerUp(at(200, 150, 1, kind));
  expect(log).toEqual(['vStart 0.5', 'hStart 0.5', 'h 0.25', 'vEnd 0.5', 'hEnd 0.25']);
  // Passing the whole wait shows that the release left no timer behind to start a second
  // interaction.
  vi.advanceTimersByTime(TAP_START_DELAY_MS);
  expect(log.length).toBe(5);
  s.pointerDown(at(300, 150, 2, kind));
  // 200 ms outlasts the wait, so the mouse moves the value while held and the finger as it lifts;
  // the log is the same for both.
  vi.advanceTimersByTime(200);
  s.pointerUp(at(300, 150, 2, kind));
  expect(log.slice(5)).toEqual(['vStart 0.5', 'hStart 0.25', 'h 0.5', 'vEnd 0.5', 'hEnd 0.5']);
});

test('a finger held still moves nothing until it lifts: a slow tap then moves the value, a late second finger makes a pinch that moves nothing', () => {
  const slow = slider();
  slow.s.pointerDown(at(400));
  vi.advanceTimersByTime(400);
  expect(slow.log).toEqual([]);
  slow.s.pointerUp(at(400));
  expect(slow.log).toEqual(['vStart 0.5', 'hStart 0.5', 'h 0.75', 'vEnd 0.5', 'hEnd 0.75']);

  const late = slider();
  late.s.pointerDown(at(280, 150, 1));
  vi.advanceTimersByTime(150);
  // A second pointer before any movement turns the gesture into a pinch, however long the first
  // was held.
  late.s.pointerDown(at(330, 150, 2));
  late.s.pointerMove(at(200, 150, 1));
  late.s.pointerMove(at(420, 150, 2));
  late.s.pointerUp(at(200, 150, 1));
  late.s.pointerUp(at(420, 150, 2));
  expect(late.log).toEqual([]);
});

test('a drag follows the finger, clamps past both edges and ends on release; the tap it began with starts nothing more', () => {
  const { s, log } = slider();
  s.pointerDown(at(300));
  // 30 px is past a finger's 18 px drag slop, so the drag starts here and reports (330 - 100) /
  // 400 = 0.575.
  s.pointerMove(at(330));
  s.pointerMove(at(700));
  s.pointerMove(at(-50));
  vi.advanceTimersByTime(TAP_START_DELAY_MS);
  s.pointerUp(at(-50));
  expect(log).toEqual(['vStart 0.5', 'hStart 0.5', 'h 0.575', 'h 1', 'h 0', 'vEnd 0.5', 'hEnd 0']);
});

test('a pointer the browser cancels ends a drag where it was and drops a tap', () => {
  const { s, log } = slider();
  s.pointerDown(at(300));
  s.pointerMove(at(340));
  // A cancel reports both ends but no further change, so the value stays at 0.6.
  s.pointerCancel(at(340));
  expect(log).toEqual(['vStart 0.5', 'hStart 0.5', 'h 0.6', 'vEnd 0.5', 'hEnd 0.6']);
});

test.each([
  ['fingers down together, then apart', 0, [at(280, 150, 1), at(320, 150, 2)], [[200, 150, 1], [400, 150, 2]]],
  ['the second finger late in the wait', TAP_START_DELAY_MS - 10, [at(280, 150, 1), at(330, 150, 2)], [[260, 150, 1], [360, 150, 2]]],
] as const)('a pinch moves nothing (%s), and a drag after it moves the value again', (_name, gap, downs, moves) => {
  const { s, log } = slider();
  s.pointerDown(downs[0]);
  vi.advanceTimersByTime(gap);
  s.pointerDown(downs[1]);
  for (const [x, y, id] of moves) s.pointerMove(at(x, y, id));
  vi.advanceTimersByTime(TAP_START_DELAY_MS);
  // One pointer is still down, so the pinch keeps hold of the gesture.
  s.pointerUp(at(200, 150, 1));
  // The finger left behind pans on with the pinch: still nothing.
  s.pointerMove(at(500, 150, 2));
  s.pointerUp(at(500, 150, 2));
  expect(log).toEqual([]);
  // The flag must clear with the last pointer, or the drag below would be ignored.
  expect(s._scaling).toBe(false);
  s.pointerDown(at(300));
  s.pointerMove(at(340));
  s.pointerUp(at(340));
  expect(log).toEqual(['vStart 0.5', 'hStart 0.5', 'h 0.6', 'vEnd 0.5', 'hEnd 0.6']);
});

test('a one-finger move up or down pans with the scale gesture and moves nothing; a second finger during a drag leaves the drag going', () => {
  const a = slider();
  a.s.pointerDown(at(300, 100));
  // 5 px across is within the drag slop, but about 60 px in all is past the 36 px pan slop, so the
  // pan takes the gesture.
  a.s.pointerMove(at(305, 160));
  // Now clearly sideways, yet a pan never turns into a drag before every pointer is up.
  a.s.pointerMove(at(400, 160));
  vi.advanceTimersByTime(TAP_START_DELAY_MS);
  a.s.pointerUp(at(400, 160));
  expect(a.log).toEqual([]);

  const b = slider();
  b.s.pointerDown(at(300));
  b.s.pointerMove(at(340));
  // The drag already owns the gesture, so this finger is only tracked. Lifting the dragging finger
  // ends the interaction while this one is still down.
  b.s.pointerDown(at(200, 150, 2));
  b.s.pointerMove(at(380));
  b.s.pointerUp(at(380));
  expect(b.log).toEqual(['vStart 0.5', 'hStart 0.5', 'h 0.6', 'h 0.7', 'vEnd 0.5', 'hEnd 0.7']);
});

test('only the primary mouse button takes part; a mouse drag starts after one pixel', () => {
  const { s, log } = slider();
  // A refused press is not tracked, so the move and release after it find no pointer and do
  // nothing.
  expect(s.pointerDown(at(400, 150, 1, 'mouse', 2))).toBe(false);
  s.pointerMove(at(450, 150, 1, 'mouse'));
  s.pointerUp(at(450, 150, 1, 'mouse'));
  vi.advanceTimersByTime(TAP_START_DELAY_MS);
  expect(log).toEqual([]);
  s.pointerDown(at(300, 150, 1, 'mouse', 0));
  // 2 px is past the mouse's slop of 1 and gives (302 - 100) / 400 = 0.505.
  s.pointerMove(at(302, 150, 1, 'mouse'));
  expect(log).toEqual(['vStart 0.5', 'hStart 0.5', 'h 0.505']);
});

test("the owner's new value is taken at once, also during a drag; the next move reports the finger again", () => {
  const { s, log } = slider();
  s.pointerDown(at(300));
  s.pointerMove(at(340));
  // Taking the owner's value calls no callback, which would otherwise echo the value back to the
  // owner.
  s.didUpdateHorizontalValue(0.6, 0.1);
  expect(s._currentHorizontalDragValue).toBe(0.1);
  s.pointerMove(at(380));
  s.pointerUp(at(380));
  expect(log.slice(-3)).toEqual(['h 0.7', 'vEnd 0.5', 'hEnd 0.7']);
});

test('with a vertical change callback both values follow the pointer', () => {
  const { s, log } = slider({ vertical: true });
  s.pointerDown(at(200, 100));
  // 100 px both ways is past both slops; a tie between across and down goes to the drag. Down is
  // (200 - 50) / 200 = 0.75.
  s.pointerMove(at(300, 200));
  expect(log).toEqual(['vStart 0.5', 'hStart 0.5', 'v 0.75', 'h 0.5']);
});

test('a slider no longer shown takes no gesture and ends nothing', () => {
  const { s, log, hide } = slider();
  s.pointerDown(at(300));
  s.pointerMove(at(340));
  // With no box, moves are dropped and the release returns before the end callbacks, so the log
  // stops at the last change.
  hide();
  s.pointerMove(at(380));
  s.pointerUp(at(380));
  expect(log).toEqual(['vStart 0.5', 'hStart 0.5', 'h 0.6']);
});

// The step is 0.1 on iOS and macOS and 0.05 elsewhere; 0.98 + 0.05 and 0.03 - 0.05 pass the ends
// and are clamped.
test.each([
  ['Android', '_increaseHorizontalAction', 0.5, 0.55],
  ['Android', '_increaseHorizontalAction', 0.98, 1],
  ['Linux', '_decreaseHorizontalAction', 0.03, 0],
  ['iOS', '_increaseHorizontalAction', 0.5, 0.6],
  ['macOS', '_decreaseHorizontalAction', 0.5, 0.4],
] as const)('on %s %s moves %d to %d, with no start or end', (os, action, from, to) => {
  const { s, log } = slider({ unit: adjustmentUnit(os), value: from });
  s[action]();
  expect(log).toEqual([`h ${to}`]);
});

test('vertical steps change nothing without a vertical change callback', () => {
  const { s, log } = slider();
  s._increaseVerticalAction();
  s._decreaseVerticalAction();
  expect(log).toEqual([]);
  expect(s._currentVerticalDragValue).toBe(0.5);
});

test('the track leaves a gap as tall as the handle, and the handle is centred on the divider', () => {
  // A 24-high handle in a 300 × 400 view at 0.5.
  const { track, thumb } = sliderGeometry(300, 400, 0.5);
  // Each piece is read as centre, top and bottom. The 24 px gap around 200 runs from 188 to 212.
  expect(track.map((r) => [r.left + r.width / 2, r.top, r.top + r.height])).toEqual([[150, 0, 188], [150, 212, 400]]);
  expect(thumb).toEqual({ left: 140, top: 188, width: 20, height: 24 });
});

// The given alpha replaces the colour's own and is not multiplied with it: 0.6 becomes 0.12. A
// named colour cannot be split into channels, so it goes through color-mix.
test.each([
  ['#fff', 'rgba(255, 255, 255, 0.12)'],
  ['#F7C35E', 'rgba(247, 195, 94, 0.12)'],
  ['rgba(255,255,255,0.6)', 'rgba(255, 255, 255, 0.12)'],
  ['rgb(10, 20, 30)', 'rgba(10, 20, 30, 0.12)'],
  ['white', 'color-mix(in srgb, white 12%, transparent)'],
])('the halo of %s is %s', (color, halo) => {
  expect(withAlpha(color, 0.12)).toBe(halo);
});
