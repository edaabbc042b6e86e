// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { AssetImage } from './asset_image';

afterEach(cleanup);

test('a picture that fails to load keeps its room and shows nothing, and a new path is tried afresh', () => {
  const { container, rerender } = render(<AssetImage path="assets/images/gone.png" width={24} height={24} />);
  const img = container.querySelector('img')!;
  expect(img.style.visibility).toBe('');
  fireEvent.error(img);
  expect(img.style.visibility).toBe('hidden');
  expect([img.width, img.height]).toEqual([24, 24]);
  rerender(<AssetImage path="assets/images/ic_back.png" width={24} height={24} />);
  expect(container.querySelector('img')!.style.visibility).toBe('');
});
