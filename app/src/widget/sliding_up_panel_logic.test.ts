/*
 * Checks the panel arithmetic without rendering: a drag becomes a position from 0 to 1, a release
 * becomes a velocity, and a fling turns that velocity into positions over time. The last group
 * covers a different PanelController, the shared one from the pad folder, which keeps a list of
 * callbacks. That instance outlives a test, so the test removes what it added.
 */
import { describe, expect, it } from 'vitest';
import { PanelFling, panelGestureEnd, panelHeight, panelSlide } from './sliding_up_panel_logic';
import { PanelController } from './pad/panel_controller';

// 60 collapsed, 300 open: 240 px of travel.
const MAX = 300;
const MIN = 60;

describe('sliding panel', () => {
  it.each([
    ['a slow release at 0.5 closes', 0.5, 0, -1],
    ['at 0.51 it opens', 0.51, 0, 1],
    ['exactly 365 px/s upward flings open', 0.2, -365, 365 / 240],
    ['364 px/s settles at the nearer end', 0.2, -364, -1],
    ['a fast downward swipe on an open panel flings it closed', 1, 900, -900 / 240],
  ])('%s', (_n, position, vy, velocity) => {
    // A null result would give undefined here and fail, so each row also proves that the release
    // starts a fling.
    expect(panelGestureEnd(position, vy, false, MAX, MIN)?.velocity).toBeCloseTo(velocity, 10);
  });

  it('a release while the panel still animates leaves that fling running', () => {
    expect(panelGestureEnd(0.3, -2000, true, MAX, MIN)).toBeNull();
  });

  it('moving the finger up by the travel opens fully, and the position stays within 0 and 1', () => {
    // The travel is 240 px, so 24 px up adds 0.1 to the position, while 500 px down from 0.5 would
    // pass the end and is cut to 0.
    expect(panelSlide(0, -240, MAX, MIN)).toBe(1);
    expect(panelSlide(0.5, 500, MAX, MIN)).toBe(0);
    expect(panelSlide(0.5, -24, MAX, MIN)).toBeCloseTo(0.6);
    expect(panelHeight(0.5, MAX, MIN)).toBe(180);
  });

  it('a fling reaches its end and stays within range', () => {
    const open = new PanelFling(0.2, 1);
    expect(open.target).toBe(1);
    expect(open.isDone(2)).toBe(true);
    for (const t of [0, 0.05, 0.1, 0.3]) {
      expect(open.x(t)).toBeGreaterThanOrEqual(0);
      expect(open.x(t)).toBeLessThanOrEqual(1);
    }
    expect(new PanelFling(0.8, -1).target).toBe(0);
  });
});

describe('desktop main-panel controller', () => {
  it('keeps one entry per callback, methods of one object counting as equal', () => {
    const c = PanelController.instance;
    expect(PanelController.instance).toBe(c);
    const page = { onPanel(_name: string) {} };
    c.addPanelCallback({ target: page, method: page.onPanel });
    // A new object literal with the same target and method must count as the entry already held.
    c.addPanelCallback({ target: page, method: page.onPanel });
    expect(c.callbacks).toHaveLength(1);
    const fn = () => {};
    c.removePanelCallback(fn);
    expect(c.callbacks).toHaveLength(1);
    c.removePanelCallback({ target: page, method: page.onPanel });
    expect(c.callbacks).toHaveLength(0);
  });
});
