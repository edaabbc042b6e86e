/**
 * The menu bar's camera: a photo or a video from the camera, previewed with a
 * caption, then sent into the conversation.
 */
import { SessionExt } from '../../call/session_ext';
import { MessageHelper } from '../../../../manager/message_helper';
import type { MessageModel } from '../../../../model/message_model';
import { keyboard } from '../../../../platform/keyboard';
import { preferences } from '../../../../platform/preferences';
import { tr } from '../../../../res/translation_service';
import { DialogUtil } from '../../../../util/dialog_util';
import { FileUtils } from '../../../../util/file_utils';
import { ImagesUtil } from '../../../../util/images_util';
import { NavigatorUtil } from '../../../../util/navigator_util';
import { PermissionUtil } from '../../../../util/permission_util';
import type { PairDiff } from '../../../../util/pair_diff';
import { SAVE_CHAT_CAMERA_MEDIA_TO_GALLERY } from '../../setting/data_and_storage_page';
import type { MediaPreviewArguments } from '../media_preview_page';

/** What the camera action sends through: the open conversation. */
export interface CameraChat {
  chatId: string;
  title: string;
  insertAndSendMessage(m: MessageModel | null | undefined): void;
}

export const CameraActionDeps = {
  hideKeyboard: (): void => keyboard.hide(),
  requestPermissions: (): Promise<boolean> => PermissionUtil.requestCameraAndMicrophone().catch(() => false),
  showPermissionDialog: (names: string[]): Promise<void> => DialogUtil.showPermissionDialog(names),
  /** 0 photo, 1 video, nothing for cancel. */
  chooseKind: (): Promise<number | undefined> =>
    NavigatorUtil.showBottomItemsDialog([
      { title: tr('shoot'), value: 0 },
      { title: tr('video'), value: 1 },
    ]),
  capture: async (mode: 'photo' | 'video'): Promise<string | undefined> => (await import('../camera/camera_capture_page')).captureWithCamera(mode),
  compress: async (path: string): Promise<string | undefined> => (await ImagesUtil.compressImage(path, { minWidth: 1080, minHeight: 1080 })) ?? undefined,
  saveFile: (path: string, toGallery: boolean): Promise<boolean> => FileUtils.saveFile(path, toGallery, { showToast: false }),
  openPreview: async (path: string, opts: Omit<MediaPreviewArguments, 'path'>): Promise<void> => (await import('../media_preview_page')).MediaPreview.open(path, opts),
  createImageMessage: (chatId: string, path: string, caption: string | null) => MessageHelper.createImageMessage(chatId, path, caption),
  createVideoMessage: (chatId: string, path: string, caption: string | null) => MessageHelper.createVideoMessage(chatId, path, caption),
};

/** Whether camera media go to the gallery; one default (on) for photos and videos alike. */
function saveCameraMedia(): boolean {
  return preferences.getBool(SAVE_CHAT_CAMERA_MEDIA_TO_GALLERY, true);
}

// Saving runs beside the preview: a save dialog the user leaves open must not hold the shot back.
function saveBeside(path: string, toGallery: boolean): void {
  void CameraActionDeps.saveFile(path, toGallery).catch(() => false);
}

async function capturePhoto(chat: CameraChat): Promise<void> {
  const d = CameraActionDeps;
  const shot = await d.capture('photo');
  if (!shot) return;
  const path = (await d.compress(shot).catch(() => undefined)) ?? shot;
  if (saveCameraMedia()) saveBeside(path, true);
  await d.openPreview(path, {
    title: chat.title,
    showEdit: true,
    onSendCallback: (pair: PairDiff<string | null, string>) => {
      void d.createImageMessage(chat.chatId, pair.second, pair.first).then((m) => chat.insertAndSendMessage(m));
    },
  });
}

async function captureVideo(chat: CameraChat): Promise<void> {
  const d = CameraActionDeps;
  const clip = await d.capture('video');
  if (!clip) return;
  if (saveCameraMedia()) saveBeside(clip, false);
  await d.openPreview(clip, {
    title: chat.title,
    mediaType: 1,
    showEdit: true,
    onSendCallback: (pair: PairDiff<string | null, string>) => {
      void d.createVideoMessage(chat.chatId, pair.second, pair.first).then((m) => chat.insertAndSendMessage(m));
    },
  });
}

/** The camera button: permissions, then photo or video, each through the preview. */
export async function onActionPhoto(chat: CameraChat): Promise<void> {
  // The camera is the call's while one lasts.
  if (SessionExt.stopForCall()) return;
  const d = CameraActionDeps;
  d.hideKeyboard();
  if (!(await d.requestPermissions())) {
    await d.showPermissionDialog(['permissionCamera', 'permissionMicrophone']);
    return;
  }
  const kind = await d.chooseKind();
  if (kind === 0) await capturePhoto(chat);
  else if (kind === 1) await captureVideo(chat);
}
