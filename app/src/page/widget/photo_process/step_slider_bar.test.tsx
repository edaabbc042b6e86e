// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { VibrateUtil } from '../../../util/vibrate_util';
import { StepSliderBar, type StepSliderBarProps } from './step_slider_bar';

afterEach(() => {
  cleanup();
  // The spies sit on a shared object and on `HTMLElement.prototype`, so they would stay active in
  // later tests if not restored.
  vi.restoreAllMocks();
});

/**
 * `over` is spread last, so a test's own properties replace these defaults.
 */
const exposure = (over: Partial<StepSliderBarProps> = {}): StepSliderBarProps => ({
  title: 'exposure',
  min: -4,
  middle: 0,
  max: 4,
  defaultValue: 0,
  value: 0,
  reverse: false,
  isSwitch: false,
  onChanged: () => {},
  onReset: () => 0,
  ...over,
});

describe('StepSliderBar', () => {
  it('resets through the reset picture, and a switch row is the app switch reporting max and min', () => {
    const changed: number[] = [];
    render(<StepSliderBar {...exposure({ title: 'sketch', min: 0, middle: 0.5, max: 1, isSwitch: true, onChanged: (v) => changed.push(v) })} />);
    const reset = screen.getByRole('button', { name: 'reset' });
    expect(reset.querySelector('[src*="ic_reset"], [style*="ic_reset"]')).not.toBeNull();
    expect(reset.textContent).toBe('');
    const sw = screen.getByRole('switch', { name: 'sketch' });
    expect(sw.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(sw);
    expect(screen.getByRole('switch', { name: 'sketch' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('switch', { name: 'sketch' }));
    // Switching on reports `max`, 1, and switching off reports `min`, 0; `middle` plays no part.
    expect(changed).toEqual([1, 0]);
  });

  it('ticks the device once when the thumb comes back over the place it was set at', () => {
    const tick = vi.spyOn(VibrateUtil, 'vibrate').mockResolvedValue();
    // happy-dom does no layout, so a width is supplied; the slider needs one to place its knob.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, left: 0, top: 0, width: 216, height: 20, right: 216, bottom: 20, toJSON: () => ({}) });
    // The pointer-down handler calls this method unconditionally, so a no-op fills in where the
    // environment lacks it.
    HTMLElement.prototype.setPointerCapture ??= () => {};
    const changed: number[] = [];
    render(<StepSliderBar {...exposure({ onChanged: (v) => changed.push(v) })} />);
    const track = screen.getByTestId('slider-exposure').querySelector('div[style*="touch-action"]')!;
    act(() => {
      fireEvent.pointerDown(track, { clientX: 108, pointerId: 1 });
      fireEvent.pointerMove(track, { clientX: 150, pointerId: 1 });
    });
    // With a radius of 8, x = 150 lies 42 of 100 into the right half, giving 0.42 × 4 = 1.68.
    expect(changed.at(-1)).toBeGreaterThan(0);
    expect(tick).not.toHaveBeenCalled();
    // A separate `act` lets the row render again first. `move` compares with the rendered value,
    // so in the same batch it would still see 0 and report nothing.
    act(() => void fireEvent.pointerMove(track, { clientX: 108, pointerId: 1 }));
    expect(changed.at(-1)).toBe(0);
    expect(tick).toHaveBeenCalledTimes(1);
  });
});
