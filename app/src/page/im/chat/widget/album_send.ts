/**
 * Sending the album selection from the input panel: one item alone, several
 * as one album message, items past their size limit as files, and a caption
 * longer than one message cut into tail texts.
 */
import { MessageHelper } from '../../../../manager/message_helper';
import { files } from '../../../../platform/files';
import { ToastUtil } from '../../../../util/toast_util';
import type { AlbumController, PhotoEntity } from '../controller/album_controller';
import { splitText } from '../controller/chat_controller';
import { FILE_SIZE_LIMIT } from '../../../../util/keep_file_util';
import type { PasteChatController } from './chat_paste_file_widget';

export const IMAGE_SIZE_LIMIT = 20 * 1024 * 1024;
export const VIDEO_SIZE_LIMIT = 200 * 1024 * 1024;

export interface AlbumItemFacts {
  path: string;
  size: number;
  isVideo: boolean;
}

export type AlbumItemRoute = 'media' | 'file' | 'refused';

/** Where one item goes: within its limit (equal counts as within) as media, past it as a file, past the file limit nowhere. */
export function routeAlbumItem({ size, isVideo }: Pick<AlbumItemFacts, 'size' | 'isVideo'>): AlbumItemRoute {
  if (size <= (isVideo ? VIDEO_SIZE_LIMIT : IMAGE_SIZE_LIMIT)) return 'media';
  return size > FILE_SIZE_LIMIT ? 'refused' : 'file';
}

/** The caption of at most one message and the tail texts that follow it. */
export function splitCaption(text: string): { caption: string | null; tail: string[] } {
  const [caption = null, ...tail] = splitText(text);
  return { caption, tail };
}

/** The conversation the selection goes to. */
export type AlbumChat = PasteChatController;

/**
 * Sends what is selected in the album with `text` as its caption; nothing
 * when the selection is empty. The selection is emptied before anything is
 * built, and `clearInput` empties the input field.
 */
export async function sendPhotos(c: AlbumChat, album: AlbumController, text: string, clearInput: () => void): Promise<void> {
  if (album.selectedList.length === 0) return;
  const items = album.takeSelection();
  const { caption, tail } = splitCaption(text);
  const media: { item: PhotoEntity; path: string }[] = [];
  const asFile: string[] = [];
  for (const item of items) {
    const path = await item.file();
    if (!path) continue;
    const size = await files.store().size(path);
    if (size < 0) continue;
    const route = routeAlbumItem({ size, isVideo: item.isVideo });
    if (route === 'media') media.push({ item, path });
    else if (route === 'file') asFile.push(path);
    else ToastUtil.idToast('fileLimitSizeHint');
  }
  const thumb = (item: PhotoEntity) => (item.thumbData && item.thumbData.length > 0 ? item.thumbData : null);
  if (media.length === 1) {
    const [{ item, path }] = media;
    const m = item.isVideo
      ? await MessageHelper.createVideoMessage(c.chatId, path, caption, { thumbnailUnit: thumb(item) })
      : await MessageHelper.createImageMessage(c.chatId, path, caption, { imageType: album.isOriginalImage ? 1 : 0 });
    c.insertAndSendMessage(m);
    clearInput();
  } else if (media.length > 1) {
    const paths: string[] = [];
    const thumbnails: Record<string, Uint8Array> = {};
    for (const { item, path } of media) {
      if (!(await files.store().exists(path))) continue;
      paths.push(path);
      const t = item.isVideo ? thumb(item) : null;
      if (t) thumbnails[path] = t;
    }
    clearInput();
    const m = await MessageHelper.createMultMedia(c.chatId, paths, (ready) => c.sendMessage(ready), caption, { thumbnails });
    c.insertMessage(m);
  } else {
    clearInput();
  }
  for (const path of asFile) c.insertAndSendMessage(await MessageHelper.createFileMessage(c.chatId, path, { text: caption }));
  for (const part of tail) c.insertAndSendMessage(await MessageHelper.createTextMessage(c.chatId, part));
}
