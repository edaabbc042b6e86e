// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ImageLoader } from './image_loader';

// Unmounting keeps one test's elements out of the next test's queries, and restoring the mocks
// brings back the real decode. The loader's module-wide picture cache is not reset here.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ImageLoader', () => {
  it('an empty url with the avatar flag shows the avatar outline; without any fallback nothing', () => {
    const { container } = render(ImageLoader.circleImage('', 40, { isAvatar: true }));
    expect(container.innerHTML).toContain('assets/svg/ic_avatar.svg');
    cleanup();
    const empty = render(ImageLoader.image(''));
    expect(empty.container.innerHTML).toBe('');
  });

  it('a network picture shows the grey placeholder while loading', () => {
    render(ImageLoader.image('http://127.0.0.1:9/never.jpg', { width: 100, height: 80 }));
    // Checked right after the render, before the load can settle. The pattern accepts the colour
    // as hex or as rgb, since a DOM may rewrite it.
    expect(screen.getByTestId('image-placeholder').style.background).toMatch(/3a3a3a|58, 58, 58/i);
  });

  it('a circle with a border draws the white outline; the default border none', async () => {
    // The default resolver returns data addresses as they are, so this takes the local file path
    // without a files layer. The answer still arrives asynchronously, hence the waits.
    const file = 'data:image/png;base64,iVBORw0KGgo=';
    render(ImageLoader.circleImage(file, 20, { border: 0.5 }));
    await waitFor(() => expect(screen.getByTestId('circle-border').style.border).toContain('0.5px'));
    cleanup();
    const { container } = render(ImageLoader.circleImage(file, 20));
    await waitFor(() => expect(container.querySelector('img')).toBeTruthy());
    expect(container.querySelector('[data-testid="circle-border"]')).toBeNull();
  });

  it('rounded corners come from borderRadius when given, else radius; infinite width fills', () => {
    // The radius of 9 must not fill in the corners that borderRadius leaves out.
    render(ImageLoader.roundCornerImage('', 200, Infinity, { radius: 9, borderRadius: { topLeft: 4 } }));
    const box = screen.getByTestId('round-corner');
    expect(box.style.borderTopLeftRadius).toBe('4px');
    expect(box.style.borderBottomRightRadius).toBe('0px');
    expect(box.style.width).toBe('100%');
    expect(box.style.height).toBe('200px');
  });

  it('the blurred cover blurs by 8 under a white 10 % veil', () => {
    render(ImageLoader.blurImage('', 100, 100));
    const veil = screen.getByTestId('blur-image').lastElementChild as HTMLElement;
    expect(veil.style.backdropFilter).toBe('blur(8px)');
    expect(veil.style.background.replace(/\s/g, '')).toBe('rgba(255,255,255,0.1)');
  });

  it.each([
    ['a plain picture', false],
    ['an avatar', true],
  ])('%s whose network load failed shows its placeholder, which reloads on a tap', async (_n, isAvatar) => {
    const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockRejectedValue(new Error('offline'));
    // Each case needs its own address, because the cache outlives a test and would carry the first
    // case's outcome into the second.
    const url = `http://127.0.0.1:9/failed-${isAvatar}.jpg`;
    render(ImageLoader.circleImage(url, 40, { isAvatar }));
    const reload = await waitFor(() => screen.getByRole('button', { name: 'reload picture' }), { timeout: 2000 });
    expect(decode).toHaveBeenCalledTimes(3);
    // Decoding has to succeed before the click, since the tap starts the new load at once.
    decode.mockResolvedValue(undefined);
    fireEvent.click(reload);
    await waitFor(() => expect(document.querySelector(`img[src="${url}"]`)).toBeTruthy());
  });
});
