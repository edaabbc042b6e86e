// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withServices } from '../../../../test/helpers/view_services';
import { LottieMemoryManager } from '../../../manager/lottie_memory_manager';
import type { StickerManager } from '../../../manager/sticker_manager';
import { ContentInfoModel } from '../../../model/content_info_model';
import { StickerModel } from '../../../model/im/sticker/sticker_model';
import { StickerPreviewOverlay, StickerSendPreviewPage, type StickerPreviewOverlayState } from './sticker_preview';
import { LottieLoaderContext, LottieWidget, stickerImageSize, type LottieLoader } from './sticker_widget';

// The real player draws on a canvas the test DOM lacks.
const quietPlayer: LottieLoader = async () => ({ currentFrame: 0, addEventListener: () => {}, destroy: () => {}, play: () => {}, pause: () => {} });


// The previews are portalled into document.body, so one left mounted would be found by the next
// test's queries.
afterEach(() => {
  cleanup();
});

const image = (id: string) => StickerModel.fromJson({ sticker_id: id, src: { url: `http://h/${id}.png`, type: 'png', width: 10, height: 10 } });

describe('image sticker size', () => {
  // At ratio 2 the limits are 250 and 600 pixels. A 100 × 900 picture is raised to 250 and cut to
  // 600, then halved to 125 × 300. The third row has no width, so its height is ignored.
  it.each([
    [200, 100, 1, { width: 200, height: 125 }],
    [1000, 500, 1, { width: 300, height: 300 }],
    [0, 80, 2, { width: 300, height: 300 }],
    [100, 900, 2, { width: 125, height: 300 }],
    [400, 0, 2, { width: 200, height: 125 }],
  ])('%d × %d at ratio %d', (wd, ht, pr, size) => {
    expect(stickerImageSize(wd, ht, pr)).toEqual(size);
  });
});

describe('the preview overlay', () => {
  it('shows only the latest of a sticker or a GIF, and only the dimmed layer with neither', () => {
    const ref = createRef<StickerPreviewOverlayState>();
    render(<StickerPreviewOverlay ref={ref} sticker={image('a')} />);
    const overlay = screen.getByTestId('sticker-preview-overlay');
    expect(overlay.querySelector('[data-testid="sticker-image"]')).not.toBeNull();
    const gif = ContentInfoModel.fromJson({ url: 'http://h/g.gif' });
    // The ref sets state outside any React event, so act is needed to have the new content drawn
    // before the next check.
    act(() => ref.current!.updateGif(gif));
    expect(overlay.querySelector('[data-testid="sticker-image"]')).toBeNull();
    // Either element will do, since the picture may still be loading.
    expect(overlay.querySelector('img, [data-testid="image-placeholder"]')).not.toBeNull();
    act(() => ref.current!.updateSticker(image('b')));
    expect(overlay.querySelectorAll('[data-testid="sticker-image"]').length).toBe(1);
    // Without this, two overlays would be in the body and getByTestId would throw on the double
    // match.
    cleanup();
    render(<StickerPreviewOverlay />);
    expect(screen.getByTestId('sticker-preview-overlay').textContent).toBe('');
  });

  it('the send preview closes with true on "send" and without a result on the blurred area', () => {
    const onClose = vi.fn();
    render(<StickerSendPreviewPage sticker={image('a')} onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    fireEvent.click(screen.getByTestId('sticker-send-preview'));
    // The exact list also proves that the click on "send" does not bubble to the outer layer,
    // which would add another undefined.
    expect(onClose.mock.calls).toEqual([[true], [undefined]]);
  });
});

describe('the Lottie view', () => {
  it('holds one reference while shown, shares cached bytes with a second view, and gives them back when it ends', async () => {
    const sticker = StickerModel.fromJson({ sticker_id: 'l', src: { url: 'http://h/l.json', type: 'cbs', file_path: '/tmp/lottieX' } });
    const reads: string[] = [];
    // Each read is logged before it returns "{}", the smallest JSON object the player can parse.
    // The clock stands still at 0.
    const memory = new LottieMemoryManager({ readFile: async (p) => (reads.push(p), new TextEncoder().encode('{}')), now: () => 0 });
    // Only the methods the Lottie view calls are stubbed; the resolved checkLottieExist is what
    // starts the read.
    const stickers = {
      checkLottieExist: async (s: StickerModel) => s,
      addStickerDownloadListener: () => {},
      removeStickerDownloadListener: () => {},
      removeLottieExist: () => {},
    } as unknown as StickerManager;
    const views = render(
      <LottieLoaderContext.Provider value={quietPlayer}>
        <LottieWidget sticker={sticker} />
        <LottieWidget sticker={sticker} />
      </LottieLoaderContext.Provider>,
      { wrapper: withServices({ stickers, lottieMemory: memory }) },
    );
    // The bytes arrive through several promises, so the test polls until both players are shown.
    await vi.waitFor(() => expect(screen.getAllByTestId('lottie-player').length).toBe(2));
    // Two views give one file read but two references, one for each view.
    expect([reads, memory.refCount('/tmp/lottieX')]).toEqual([['/tmp/lottieX'], 2]);
    views.unmount();
    expect(memory.refCount('/tmp/lottieX')).toBe(0);
  });
});
