/*
 * Checks the pure lookups from a style or stored code to its tab, pager page and chooser item,
 * then drives the keyboard height tracker without a DOM. The tracker gets a fake store, a settable
 * inset and a redraw counter, and fake timers make its 100 ms delay exact.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { KeyboardHeightTracker } from './keyboard_auto_height_widget';
import { backgroundCodes, chosenItem, groupOf, WATERMARK_TABS } from './watermark_panel_layout';

describe('style strip and pagers', () => {
  test.each([
    [0, 0, null],
    [1, 7, { entry: 7, page: 1 }],
    [7, 7, { entry: 7, page: 0 }],
    [9, 2, { entry: 2, page: 1 }],
    [11, 5, { entry: 5, page: 1 }],
    [10, 4, { entry: 4, page: 1 }],
    [12, 12, null],
    [3, null, null],
    [8, null, null],
  ])('style %i highlights tab %s and opens its group at %o', (style, tab, group) => {
    expect(WATERMARK_TABS.find((t) => (t.styles as readonly number[]).includes(style))?.entry ?? null).toBe(tab);
    expect(groupOf(style)).toEqual(group);
  });

  test.each([
    [2, { light: 2, dark: 4 }],
    [0, { light: 0, dark: 1 }],
    [13, { light: 0, dark: 1 }],
  ])('style %i writes the card codes %o', (style, codes) => expect(backgroundCodes(style)).toEqual(codes));

  test.each([
    [0, 'light'],
    [2, 'light'],
    [1, 'dark'],
    [4, 'dark'],
    [6, 6],
  ])('a stored code %i shows %s chosen', (code, item) => expect(chosenItem(code)).toBe(item));
});

describe('keyboard spacer', () => {
  afterEach(() => vi.useRealTimers());

  function tracker(stored = 0) {
    vi.useFakeTimers();
    let inset = 0;
    const saved: number[] = [];
    let redraws = 0;
    // The arguments are the height store, a reader of the current inset and the redraw callback;
    // the reader closes over inset, so at() must set it before onMetrics runs.
    const t = new KeyboardHeightTracker({ getKeyboardHeight: () => stored, setKeyboardHeight: (h) => saved.push(h) }, () => inset, () => redraws++);
    const at = (x: number) => {
      inset = x;
      t.onMetrics();
    };
    return { t, at, saved, redraws: () => redraws };
  }

  test('a rising keyboard shows at once and is remembered 100 ms after it settles', () => {
    const { t, at, saved } = tracker();
    at(120);
    expect([t.height, t.raised]).toEqual([120, true]);
    at(300);
    vi.advanceTimersByTime(99);
    // At 99 ms nothing may be stored yet; the next millisecond completes the delay.
    expect(saved).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([t.height, t.keyboardHeight, saved]).toEqual([300, 300, [300]]);
  });

  test('a falling keyboard counts as closed once 80 below the remembered height', () => {
    const { t, at, redraws } = tracker(300);
    at(300);
    const before = redraws();
    at(250);
    expect([t.height, t.raised]).toEqual([250, true]);
    // Measured from the remembered 300, 250 is 50 lower and still raised, while 200 is 100 lower
    // and counts as closed. The two drops together cost one redraw.
    at(200);
    expect([t.height, t.raised, redraws()]).toEqual([200, false, before + 1]);
    at(0);
    vi.advanceTimersByTime(100);
    expect(t.height).toBe(0);
  });

  test('an unchanged inset, or one after removal, does nothing', () => {
    const { t, at, saved, redraws } = tracker();
    at(0);
    expect(redraws()).toBe(0);
    at(200);
    // Disposing within the 100 ms drops the pending save, and the later inset of 250 leaves the
    // height at 200.
    t.dispose();
    vi.advanceTimersByTime(100);
    at(250);
    expect([t.height, saved]).toEqual([200, []]);
  });
});
