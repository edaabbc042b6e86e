// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { GuideOverlayDraw } from './guide_overlay_draw';

afterEach(cleanup);

it("the donation guide's picture carries its hint as text of the user's language, and only GotIt closes it", () => {
  const onClose = vi.fn();
  render(<GuideOverlayDraw target={{ x: 10, y: 100, width: 280, height: 54 }} onClose={onClose} />);
  const hint = screen.getByTestId('guide-draw-hint');
  // The test run shows the text's key.
  expect(hint.textContent).toBe('donationGuide');
  // The hint's parent is the box that also holds the picture, so this finds the image the text
  // lies over, not just one somewhere in the guide.
  expect(hint.parentElement!.querySelector('img')!.getAttribute('src')).toBe('/assets/images/ic_guide_draw.png');
  // The click lands on the dimmed page itself, whose handler stops propagation but leaves onClose
  // alone.
  fireEvent.click(screen.getByRole('dialog'));
  expect(onClose).not.toHaveBeenCalled();
  fireEvent.click(screen.getByRole('button', { name: 'GotIt' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});
