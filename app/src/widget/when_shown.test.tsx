// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { WhenShown } from './when_shown';

afterEach(() => {
  cleanup();
  // The size getters are spied on the shared HTMLElement prototype, so a spy left in place would
  // carry over into the next test.
  vi.restoreAllMocks();
});

test('in a hidden tab it builds nothing and asks for no size, so mounting it lays nothing out', () => {
  const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get');
  render(
    <div hidden>
      <WhenShown>
        <p>tab body</p>
      </WhenShown>
    </div>,
  );
  expect(screen.queryByText('tab body')).toBeNull();
  // An empty container alone would prove little, since a zero size builds nothing either; the
  // hidden check must return before the width is read.
  expect(width).not.toHaveBeenCalled();
});

test('one that takes up room builds its children', () => {
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(700);
  render(
    <WhenShown>
      <p>tab body</p>
    </WhenShown>,
  );
  screen.getByText('tab body');
});
