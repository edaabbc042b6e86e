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
  // The same component instance is kept, so its state still holds the failed path gone.png. The
  // new picture shows because that stored path no longer equals the current one, not because the
  // state was cleared.
  rerender(<AssetImage path="assets/images/ic_back.png" width={24} height={24} />);
  expect(container.querySelector('img')!.style.visibility).toBe('');
});

test.each([
  { alt: 'resend', role: 'img', hidden: null },
  { alt: '', role: null, hidden: 'true' },
])('a picture drawn as content is one box of that size with the picture, named like the image element (alt "$alt")', ({ alt, role, hidden }) => {
  const { container } = render(<AssetImage path="assets/images/ic_back.png" width={24} height={20} alt={alt} asContent />);
  expect(container.querySelector('img')).toBeNull();
  const box = container.firstElementChild as HTMLElement;
  // Only part of the value is compared, as the address is wrapped in url(...) behind the app's
  // base path.
  expect(box.style.content).toContain('assets/images/ic_back.png');
  expect([box.style.width, box.style.height, box.style.display]).toEqual(['24px', '20px', 'block']);
  // With an empty alt, `alt || null` expects no aria-label at all, and the box is hidden from
  // assistive technology instead.
  expect([box.getAttribute('role'), box.getAttribute('aria-label'), box.getAttribute('aria-hidden')]).toEqual([role, alt || null, hidden]);
});
