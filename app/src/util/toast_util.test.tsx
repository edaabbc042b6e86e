// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ToastUtil } from './toast_util';
import { OverlayHost } from './overlay/overlay_host';
import { toast, idToast } from '../ext/string_ext';
import { TranslationService } from '../res/translation_service';

const shown = () => screen.queryAllByRole('status').map((e) => e.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  TranslationService.setLocale('en', 'US');
  // The host is shared by the tests, so toasts left in it would appear in the next render.
  ToastUtil.host.clear();
  render(<OverlayHost />);
});
afterEach(async () => {
  // Lets queued toasts start and hide, which leaves the shared task queue idle for the next test.
  // It must come before the real timers return, since the pending timers belong to the fake clock.
  await act(() => vi.runAllTimersAsync());
  cleanup();
  vi.useRealTimers();
});

describe('toasts', () => {
  it('shows queued toasts 2 s apart, each for 3 s, overlapping for a second', async () => {
    act(() => {
      toast('first');
      toast('');
      toast('second');
      toast('third');
    });
    // The visible spans are 0 to 3 s, 2 to 5 s and 4 to 7 s. The empty text takes no place in the
    // queue, or `second` would start later.
    expect(shown()).toEqual(['first']);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(shown()).toEqual(['first', 'second']);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(shown()).toEqual(['second']);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(shown()).toEqual(['second', 'third']);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(shown()).toEqual([]);
  });

  it('idToast shows the translation at once, past the waiting queue', async () => {
    act(() => {
      toast('one');
      toast('two');
      idToast('saveSuccess');
    });
    // `two` still waits for the 2 s gap after `one`, while idToast adds to the host directly.
    expect(shown()).toEqual(['one', 'Saved successfully']);
  });
});
