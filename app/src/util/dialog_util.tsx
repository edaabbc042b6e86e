import type { ReactElement, ReactNode } from 'react';
import { NavigatorUtil } from './navigator_util';
import { PeltoLoadingDialog, PeltoLoadingDialogKey } from './overlay/loading_dialog';
import { RouteLook } from './navigator_util';
import { ConfirmDialog, ConfirmEnum } from '../widget/confirm_dialog';
import { ActionSheetWidget } from '../widget/action_sheet_widget';
import { useRouteScope } from '../widget/route_scope';
import { tr, trArgs } from '../res/translation_service';
import { appSettings } from '../platform/app_settings';
import { ImagesUtil } from './images_util';
import { PhotoPicker } from './photo_picker';

export { ConfirmEnum } from '../widget/confirm_dialog';
export { PeltoLoadingDialogKey } from './overlay/loading_dialog';

/** The arguments of the crop page "/me/CropImagePage": the image and the crop frame's aspect ratio. */
export class CropArguments {
  constructor(
    readonly file: string,
    readonly aspectRatio: number,
  ) {}
}

export const CROP_IMAGE_PAGE = '/me/CropImagePage';

/**
 * The app's modal dialogs: the loading dialog, confirmations, the permission
 * dialog and the bottom sheets. All are routes of the navigator.
 */
export const DialogUtil = {
  /**
   * Opens the loading dialog; not waited for. With `checkDialogOpen` a loading
   * dialog already open is replaced, so there is only ever one; any other
   * dialog the user has open is left alone.
   */
  showLoading({ key, checkDialogOpen = true, onCancel }: { key?: PeltoLoadingDialogKey; checkDialogOpen?: boolean; onCancel?: () => void } = {}): void {
    if (checkDialogOpen) {
      const open = topmostLoading();
      if (open !== undefined) NavigatorUtil.removeRoute(open.id);
    }
    void NavigatorUtil.pushOverlay(
      'loading',
      'loading',
      <PeltoLoadingDialog dialogKey={key} onCancel={onCancel} />,
      { barrierColor: 'transparent', barrierDismissible: false, canPop: false, transitionMs: RouteLook.loadingTransitionMs },
      key,
    ).result;
  },

  /**
   * Closes the topmost loading dialog and nothing else: a dialog the user
   * opened above it stays. Does nothing without a loading dialog.
   */
  dismissLoading(): void {
    const open = topmostLoading();
    if (open !== undefined) NavigatorUtil.removeRoute(open.id);
  },

  /** Whether a loading dialog is open. */
  get isLoadingOpen(): boolean {
    return topmostLoading() !== undefined;
  },

  confirmDialog(
    content: string,
    { titleTxt, confirmTxt, cancelTxt, radioTxt, showCancel = true }: { titleTxt?: string; confirmTxt?: string; cancelTxt?: string; radioTxt?: string; showCancel?: boolean } = {},
  ): Promise<ConfirmEnum | undefined> {
    return NavigatorUtil.showCommonDialog<ConfirmEnum>(
      <ConfirmDialog content={content} titleTxt={titleTxt} confirmTxt={confirmTxt} cancelTxt={cancelTxt} radioTxt={radioTxt} showCancel={showCancel} />,
    ).then(asConfirm);
  },

  confirmRichDialog(confirmTxt: string, richContent: ReactNode, titleTxt: string): Promise<ConfirmEnum | undefined> {
    return NavigatorUtil.showCommonDialog<ConfirmEnum>(<ConfirmDialog content="" richContent={richContent} confirmTxt={confirmTxt} titleTxt={titleTxt} showCancel />).then(asConfirm);
  },

  /** Explains which permissions are off and offers the settings page. */
  async showPermissionDialog(names: string[]): Promise<void> {
    const joined = names.map((n) => tr(n)).join(',');
    const message = trArgs('access not enabled', joined) + '\n' + tr('permissionRequestPrompt');
    const result = await DialogUtil.confirmDialog(message, { confirmTxt: tr('setting') });
    if (result === ConfirmEnum.confirm) await appSettings.open();
  },

  /** A bottom sheet with the given background and rounded top corners (radius 20). */
  showCommonBottomSheet<T = unknown>(view: ReactElement, { backgroundColor = '#FFFFFF' }: { backgroundColor?: string } = {}): Promise<T | undefined> {
    return NavigatorUtil.showStyledBottomSheet<T>(view, { background: backgroundColor, topRadius: 20 });
  },

  /** True only when "save_picture" was chosen; cancel and a tap outside give false. */
  async showSaveMediaSheet(): Promise<boolean> {
    const result = await NavigatorUtil.bottomSheet<boolean>(<SaveMediaSheet />);
    return result === true;
  },

  /**
   * Lets the user shoot or pick a photo, crops it square and compresses it.
   * Undefined whenever the user stops at any step or a step gives nothing.
   */
  async choosePhotoDialog(): Promise<string | undefined> {
    const value = await NavigatorUtil.showBottomItemsDialog([
      { title: tr('shoot'), value: 1 },
      { title: tr('album'), value: 0 },
    ]);
    let file: string | undefined;
    if (value === 0) file = await PhotoPicker.current.pickImage();
    else if (value === 1) file = await PhotoPicker.current.takePhoto();
    if (file !== undefined && file.endsWith('heic')) file = await ImagesUtil.compressJpgImage(file);
    if (file === undefined) return undefined;
    const cropped = await NavigatorUtil.pushName<string>(CROP_IMAGE_PAGE, { arguments: new CropArguments(file, 1.0) });
    if (cropped === undefined || cropped === null) return undefined;
    // An avatar is 400 × 400: the square crop scaled down until its sides reach 400.
    const compressed = await ImagesUtil.compressImage(cropped, { minWidth: 400, minHeight: 400 });
    return compressed ?? cropped;
  },
};

function topmostLoading() {
  const entries = NavigatorUtil.stack.entries;
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].kind === 'loading') return entries[i];
  return undefined;
}

function asConfirm(v: unknown): ConfirmEnum | undefined {
  return v === ConfirmEnum.cancel || v === ConfirmEnum.confirm || v === ConfirmEnum.confirmCheck ? v : undefined;
}

function SaveMediaSheet() {
  const route = useRouteScope();
  return <ActionSheetWidget title="" items={[{ title: tr('save_picture'), onTap: () => route.pop(true) }]} onCancel={() => route.pop()} />;
}
