/*
 * Checks that the manager keeps at most one overlay entry, by reading the overlay list directly
 * without rendering the window.
 */
import { describe, expect, test } from 'vitest';
import { AppOverlay } from '../../../util/overlay/app_overlay';
import { WebOverlayManager } from './web_overlay_manager';

describe('the floating web window', () => {
  test('showing twice leaves one window, for the second address; close leaves none', () => {
    const m = new WebOverlayManager({ refusesFraming: async () => false, openOutside: async () => true, toast: () => {}, findFavicon: async () => null, faviconService: '' });
    // The overlay list is shared, so entries are counted from what was there before.
    const before = AppOverlay.snapshot().length;
    m.show('https://one.example/');
    m.show('https://two.example/');
    const added = AppOverlay.snapshot().slice(before);
    expect(added).toHaveLength(1);
    expect((added[0]!.element.props as { url: string }).url).toBe('https://two.example/');
    m.remove();
    // A second removal must do nothing, as the manager has already dropped its entry.
    m.remove();
    expect(AppOverlay.snapshot()).toHaveLength(before);
    expect(m.isShown).toBe(false);
  });
});
