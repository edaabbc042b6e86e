// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { CropController } from '../../widget/crop_image/crop_model';
import { CropImage } from './photo_crop_page';

afterEach(cleanup);

// With a null image the decoding effect returns at once, so the controller never receives a
// bitmap, `view` stays null and the loading branch is what gets rendered.
it('shows the spinning progress ring until the picture is decoded', () => {
  render(<CropImage controller={new CropController<ImageBitmap>(null)} image={null} />);
  const ring = screen.getByRole('progressbar');
  expect(ring.querySelector('svg circle')).not.toBeNull();
  expect(ring.textContent).toBe('');
});
