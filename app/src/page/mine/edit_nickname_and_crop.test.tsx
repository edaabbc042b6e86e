// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MAIN_PAGE, NavigatorUtil } from '../../util/navigator_util';
import { NavigatorHost } from '../../util/navigator/navigator_host';
import { OverlayHost } from '../../util/overlay/overlay_host';
import { installFoundationUiServices } from '../../util/foundation_ui_services';
import { TranslationService } from '../../res/translation_service';
import { files, MemoryFileStore } from '../../platform/files';
import { jpegEncoder } from '../../platform/jpeg_encoder';
import { useRouteArguments } from '../../util/navigator/route_context';
import { EditNicknamePage } from './edit_nickname_page';
import { CROP_JPEG_QUALITY, saveImageByteData } from './crop_image_page';

const EDITOR = '/me/EditNicknamePage';

// Each test gets a fresh navigator on the main page, with the editor's route reading its arguments
// as in the app. The locale is fixed because the buttons are found by their English labels "Save"
// and "Back".
beforeEach(() => {
  installFoundationUiServices();
  TranslationService.setLocale('en', 'US');
  NavigatorUtil.registerRoutes({ [MAIN_PAGE]: () => <div>main</div>, [EDITOR]: () => <EditNicknamePage args={useRouteArguments()} /> });
  NavigatorUtil.start(MAIN_PAGE);
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
});
// One test below replaces the clock, so the real one is restored after every test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Opens the editor and hands back its text field with the promise of the page's result. That
 * promise settles only when the page closes, so it is wrapped in an object: returned bare from an
 * async function it would be awaited, and the caller could never get to the field.
 */
async function openEditor(args: unknown) {
  let result!: Promise<unknown>;
  await act(async () => {
    result = NavigatorUtil.pushName(EDITOR, { arguments: args });
  });
  return { result, input: (await screen.findByRole('textbox')) as HTMLInputElement };
}

const save = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));

describe('the nickname and bio editor', () => {
  it.each([
    ['a nickname of 25 characters', { actionType: 0, initialValue: 'n'.repeat(25) }, 20],
    ['a bio of 120 characters', { actionType: 1, initialValue: 'b'.repeat(120) }, 100],
  ])('shows %s unchanged and cuts it to the limit at the first change', async (_, args, limit) => {
    const { input, result } = await openEditor(args);
    expect(input.value).toBe(args.initialValue);
    // One more character makes 26 or 121, which the field cuts to 20 or 100; the initial value
    // alone was shown uncut.
    await act(async () => fireEvent.change(input, { target: { value: `${args.initialValue}x` } }));
    expect(input.value).toHaveLength(limit);
    await save();
    await expect(result).resolves.toBe(args.initialValue.slice(0, limit));
  });

  it('returns spaces exactly as typed, does nothing while empty, and a bare type starts empty', async () => {
    // Only `Date` is faked, so the test can jump past the tap interval while promises and real
    // timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { input, result } = await openEditor(0);
    expect(input.value).toBe('');
    const settled = vi.fn();
    void result.then(settled);
    // With an empty field the tap handler skips the pop, so the page stays open and the result
    // stays pending.
    await save();
    expect(settled).not.toHaveBeenCalled();
    await act(async () => fireEvent.change(input, { target: { value: '   ' } }));
    // A tap area takes one tap per 200 ms.
    vi.setSystemTime(Date.now() + 1000);
    await save();
    await expect(result).resolves.toBe('   ');
  });

  it('leaving by the back arrow returns nothing', async () => {
    const { result } = await openEditor({ actionType: 1 });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('saving a crop', () => {
  it('encodes at quality 90 and writes "<ms>.jpg" into the image folder', async () => {
    const store = new MemoryFileStore();
    files.use(store);
    // A stub with fixed bytes: the test checks what is passed to the encoder and that its output
    // reaches the file unchanged, not the compression itself.
    const encode = vi.fn(async () => new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    jpegEncoder.use({ encode });
    // Four bytes per pixel for 2 by 2 pixels, 16 bytes in all.
    const path = await saveImageByteData({ rgba: new Uint8ClampedArray(4 * 2 * 2), width: 2, height: 2 });
    // The 13 digits are the current time in milliseconds.
    expect(path).toMatch(/^\/tmp\/image\/\d{13}\.jpg$/);
    expect(encode).toHaveBeenCalledWith(expect.any(Uint8ClampedArray), 2, 2, CROP_JPEG_QUALITY);
    expect(CROP_JPEG_QUALITY).toBe(0.9);
    expect([...(await store.readBytes(path))]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
  });
});
