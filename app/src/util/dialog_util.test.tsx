// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ConfirmEnum, DialogUtil, PeltoLoadingDialogKey } from './dialog_util';
import { MAIN_PAGE, NavigatorUtil } from './navigator_util';
import { NavigatorHost } from './navigator/navigator_host';
import { OverlayHost } from './overlay/overlay_host';
import { TranslationService } from '../res/translation_service';
import { appSettings } from '../platform/app_settings';
import { PhotoPicker } from './photo_picker';
import { ImagesUtil, ImagesUtilService } from './images_util';
import { useRouteArguments } from './navigator/route_context';
import { useRouteScope } from '../widget/route_scope';
import { installFoundationUiServices } from './foundation_ui_services';

const kinds = () => NavigatorUtil.stack.entries.map((e) => e.kind);

function Main() {
  return <div>main page</div>;
}
/**
 * Plays the crop page: it pops with the received path plus "-cropped", so the final result reveals
 * which path reached this step.
 */
function Picker() {
  const args = useRouteArguments<{ file: string }>();
  const scope = useRouteScope();
  return <button onClick={() => scope.pop(`${args?.file}-cropped`)}>crop</button>;
}

beforeEach(() => {
  installFoundationUiServices();
  TranslationService.setLocale('en', 'US');
  // The routes must be registered before start opens the main page by name. Tests that compare the
  // whole stack rely on start leaving just that page there, whatever the previous test left open.
  NavigatorUtil.registerRoutes({ [MAIN_PAGE]: Main, '/me/CropImagePage': Picker });
  NavigatorUtil.start(MAIN_PAGE);
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the loading dialog', () => {
  it('leaves one dialog after two calls, two with checkDialogOpen false', () => {
    act(() => {
      DialogUtil.showLoading();
      DialogUtil.showLoading();
    });
    expect(kinds()).toEqual(['page', 'loading']);
    // Skipping the search leaves the old dialog in place. Each dismissLoading below then takes off
    // one loading route, the topmost, and the last call finds none and changes nothing.
    act(() => DialogUtil.showLoading({ checkDialogOpen: false }));
    expect(kinds()).toEqual(['page', 'loading', 'loading']);
    act(() => DialogUtil.dismissLoading());
    act(() => DialogUtil.dismissLoading());
    expect(kinds()).toEqual(['page']);
    act(() => DialogUtil.dismissLoading());
    expect(kinds()).toEqual(['page']);
  });

  it('ignores Escape and a tap outside', () => {
    act(() => DialogUtil.showLoading());
    fireEvent.keyDown(window, { key: 'Escape' });
    // The layer's first child is its barrier. The route is pushed with canPop and
    // barrierDismissible both false, so neither Escape nor this click may take it off the stack.
    const layer = document.querySelector('[data-route-kind="loading"]')!;
    fireEvent.click(layer.firstElementChild!);
    expect(kinds()).toEqual(['page', 'loading']);
  });

  it('shows the percentage only after changeProgress', () => {
    const key = new PeltoLoadingDialogKey();
    act(() => DialogUtil.showLoading({ key }));
    expect(screen.queryByTestId('loading-progress')).toBeNull();
    // Zero is a value to show, distinct from no progress at all, so the label must appear as 0%
    // rather than stay hidden.
    act(() => key.currentState?.changeProgress(0));
    expect(screen.getByTestId('loading-progress').textContent).toBe('0%');
    act(() => key.currentState?.changeProgress(100));
    expect(screen.getByTestId('loading-progress').textContent).toBe('100%');
    act(() => DialogUtil.dismissLoading());
    expect(key.currentState).toBeUndefined();
  });

  it('dismissLoading leaves a dialog the user opened above it', async () => {
    act(() => DialogUtil.showLoading());
    let answer: Promise<ConfirmEnum | undefined> | undefined;
    // The braces keep the callback from returning the promise, which act would take as
    // asynchronous work to be awaited, while this dialog settles only after the tap.
    act(() => {
      answer = DialogUtil.confirmDialog('Sure?');
    });
    act(() => DialogUtil.dismissLoading());
    expect(kinds()).toEqual(['page', 'dialog']);
    // No loading route is left now, and the search by kind must not fall back to the dialog on
    // top. The tap on OK then proves that the dialog's promise outlived the removal beneath it.
    act(() => DialogUtil.dismissLoading());
    expect(kinds()).toEqual(['page', 'dialog']);
    fireEvent.click(screen.getByText('OK'));
    await expect(answer).resolves.toBe(ConfirmEnum.confirm);
  });
});

describe('confirmations', () => {
  it.each([
    ['Cancel', ConfirmEnum.cancel],
    ['OK', ConfirmEnum.confirm],
  ])('tapping %s gives %s', async (button, value) => {
    let answer: Promise<ConfirmEnum | undefined> | undefined;
    act(() => {
      answer = DialogUtil.confirmDialog('Delete it?');
    });
    expect(screen.getByText('Tips')).toBeTruthy();
    fireEvent.click(screen.getByText(button));
    await expect(answer).resolves.toBe(value);
    expect(kinds()).toEqual(['page']);
  });

  it('confirming with the box ticked gives confirmCheck', async () => {
    let answer: Promise<ConfirmEnum | undefined> | undefined;
    act(() => {
      answer = DialogUtil.confirmDialog('x', { radioTxt: 'Also delete the file' });
    });
    fireEvent.click(screen.getByLabelText('Also delete the file'));
    fireEvent.click(screen.getByText('OK'));
    await expect(answer).resolves.toBe(ConfirmEnum.confirmCheck);
  });

  it('the permission dialog names the permissions joined by "," and opens settings only on confirm', async () => {
    const open = vi.fn(async () => true);
    appSettings.use(open);
    let done: Promise<void> | undefined;
    act(() => {
      done = DialogUtil.showPermissionDialog(['permissionCamera', 'permissionMicrophone']);
    });
    // Each name is translated by itself and the results are joined by a bare comma. The pattern
    // matches part of the text because the message goes on with a second line.
    expect(screen.getByText(/Camera,Mic Access Not Enabled/)).toBeTruthy();
    fireEvent.click(screen.getByText('Cancel'));
    await done;
    expect(open).not.toHaveBeenCalled();
    act(() => {
      done = DialogUtil.showPermissionDialog(['permissionPhoto']);
    });
    fireEvent.click(screen.getByText('Settings'));
    await done;
    // The same mock served both dialogs, so one call in total means the cancelled one added none.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('bottom sheets', () => {
  it('the option sheet gives the row value, cancel and a barrier tap give none', async () => {
    let chosen: Promise<number | undefined> | undefined;
    act(() => {
      chosen = NavigatorUtil.showBottomItemsDialog([
        { title: 'One', value: 1 },
        { title: 'Two', value: 2 },
      ]);
    });
    fireEvent.click(screen.getByText('Two'));
    await expect(chosen).resolves.toBe(2);
    act(() => {
      chosen = NavigatorUtil.showBottomItemsDialog([{ title: 'One', value: 1 }]);
    });
    // A click on the barrier closes this sheet without a value, in contrast to the loading dialog,
    // which ignores the same click.
    fireEvent.click(document.querySelector('[data-route-kind="sheet"]')!.firstElementChild!);
    await expect(chosen).resolves.toBeUndefined();
  });

  it('the save-media sheet is true only for its action', async () => {
    let saved: Promise<boolean> | undefined;
    act(() => {
      saved = DialogUtil.showSaveMediaSheet();
    });
    fireEvent.click(screen.getByText('Save to album'));
    await expect(saved).resolves.toBe(true);
    act(() => {
      saved = DialogUtil.showSaveMediaSheet();
    });
    fireEvent.click(screen.getByText('Cancel'));
    // Cancel pops without a value, and the strict comparison with true turns that undefined into
    // false.
    await expect(saved).resolves.toBe(false);
  });
});

describe('choosePhotoDialog', () => {
  it('returns none without opening a picker when the sheet is dismissed', async () => {
    const pick = vi.fn(async () => '/tmp/a.jpg');
    PhotoPicker.use({ pickImage: pick, takePhoto: pick });
    let file: Promise<string | undefined> | undefined;
    act(() => {
      file = DialogUtil.choosePhotoDialog();
    });
    // The sheet gives undefined, which matches neither 0 (gallery) nor 1 (camera), so no picker
    // runs and the method returns before it opens the crop page.
    fireEvent.click(screen.getByText('Cancel'));
    await expect(file).resolves.toBeUndefined();
    expect(pick).not.toHaveBeenCalled();
  });

  // The suffix test is case-sensitive: a.heic goes through the converter and becomes a.jpg, while
  // a.HEIC reaches the crop page as it is. The last column counts conversions.
  it.each([
    ['/tmp/a.heic', '/tmp/a.jpg-cropped', 1],
    ['/tmp/a.HEIC', '/tmp/a.HEIC-cropped', 0],
  ])('converts %s only when it ends in lower-case heic, then crops', async (picked, result, conversions) => {
    PhotoPicker.use({ pickImage: async () => picked, takePhoto: async () => undefined });
    const convert = vi.fn(async (p: string) => p.replace('.heic', '.jpg'));
    // Object.create gives an instance without running the constructor, and the two own methods
    // shadow the prototype's. compressImage yields null, so choosePhotoDialog falls back to the
    // cropped path, which the table expects.
    ImagesUtil.use(Object.assign(Object.create(ImagesUtilService.prototype) as ImagesUtilService, { compressJpgImage: convert, compressImage: async () => null }));
    let file: Promise<string | undefined> | undefined;
    act(() => {
      file = DialogUtil.choosePhotoDialog();
    });
    fireEvent.click(screen.getByText('Gallery'));
    // Picking and converting are awaited before the crop page is pushed, so its button has to be
    // waited for.
    const crop = await screen.findByText('crop');
    fireEvent.click(crop);
    await expect(file).resolves.toBe(result);
    expect(convert).toHaveBeenCalledTimes(conversions);
  });
});
