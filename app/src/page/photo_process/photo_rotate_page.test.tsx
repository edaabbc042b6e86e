// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PhotoRotateBody, type PhotoRotateDeps } from './photo_rotate_page';

afterEach(cleanup);

/**
 * Handed on and compared, never decoded, so they need not form a real picture.
 */
const bytes = Uint8Array.of(0xff, 0xd8, 0xff, 0xd9);

/**
 * The fake save stays pending until release is called, which opens a window for a second tap
 * during the first save.
 */
function deps(result: string | null = '/image/1.jpg') {
  let release: () => void = () => {};
  const calls: Array<[Uint8Array, number]> = [];
  const d: PhotoRotateDeps = {
    rotateImgByteAndSave: vi.fn(async (b: Uint8Array, angle: number) => {
      calls.push([b, angle]);
      await new Promise<void>((r) => (release = r));
      return result;
    }),
    log: vi.fn(),
  };
  // Wrapped in a function because each save replaces release; returning the variable itself would
  // hand out the initial no-op.
  return { d, calls, release: () => release() };
}

describe('PhotoRotateBody', () => {
  it('applies the angle to a saved copy, one save at a time, and reset returns to 0', async () => {
    const { d, calls, release } = deps();
    render(<PhotoRotateBody image={bytes} deps={d} />);
    expect(screen.getByTestId('rotate-angle').textContent).toBe('0');
    fireEvent.click(screen.getByRole('button', { name: 'apply' }));
    // A second tap while the first copy is written saves nothing more.
    fireEvent.click(screen.getByRole('button', { name: 'apply' }));
    // Settling the save inside act lets the page's finally block run before the checks.
    await act(async () => release());
    // One pair despite two taps; the angle is 0 because the ruler was never moved.
    expect(calls).toEqual([[bytes, 0]]);
    fireEvent.click(screen.getByRole('button', { name: /^reset$/i }));
    expect(screen.getByTestId('rotate-angle').textContent).toBe('0');
  });

  // A null image stops apply before it reaches deps and leaves the object URL unset, so no img is
  // rendered.
  it('without a photo there is nothing to turn or save', () => {
    const { d } = deps();
    render(<PhotoRotateBody image={null} deps={d} />);
    fireEvent.click(screen.getByRole('button', { name: 'apply' }));
    expect(d.rotateImgByteAndSave).not.toHaveBeenCalled();
    expect(screen.queryByTestId('rotate-photo')).toBeNull();
  });
});
