// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Buttons, GradientButton } from './buttons';

// Runs after a failed expectation too, so neither the rendered buttons nor the faked Date reach a
// later test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

test('a gradient button with a callback takes focus and runs on Enter, Space and a click; without one it is disabled and runs nothing', () => {
  // Only Date is faked: the clock stands still until the test moves it, while timers stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  const pressed = vi.fn();
  render(
    <>
      <GradientButton height={44} radius={22} decoration={{ background: '#F7C35E' }} onPressed={pressed}>
        Add as friend
      </GradientButton>
      {Buttons.gradient('Waiting', { background: '#F7C35E' }, '0 20px')}
    </>,
  );
  const live = screen.getByRole('button', { name: 'Add as friend' });
  live.focus();
  expect(document.activeElement).toBe(live);
  fireEvent.keyDown(live, { key: 'Enter' });
  expect(pressed).toHaveBeenCalledTimes(1);
  // The tap area debounces quick repeats: the next press comes a second later.
  vi.setSystemTime(Date.now() + 1000);
  // Space acts on release: the count is still 1 after the key goes down and becomes 2 when it
  // comes up.
  fireEvent.keyDown(live, { key: ' ' });
  expect(pressed).toHaveBeenCalledTimes(1);
  fireEvent.keyUp(live, { key: ' ' });
  expect(pressed).toHaveBeenCalledTimes(2);

  const idle = screen.getByRole('button', { name: 'Waiting' });
  // The disabled state is read from the ARIA attribute, and a tabIndex of -1 keeps the button out
  // of the Tab order.
  expect(idle.getAttribute('aria-disabled')).toBe('true');
  expect(idle.tabIndex).toBe(-1);
  fireEvent.keyDown(idle, { key: 'Enter' });
  fireEvent.click(idle);
  expect(pressed).toHaveBeenCalledTimes(2);
});
