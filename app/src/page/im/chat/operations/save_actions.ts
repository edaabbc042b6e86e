import type { MessageModel } from '../../../../model/message_model';
import { inMenu, isMediaMessage, type MessageAction } from './message_action';

const ALBUM = 14;

/** What saving needs of the device: whether a stored file exists, and writing it out (to the gallery or as a file). */
export interface SaveFiles {
  exists(path: string): Promise<boolean>;
  saveFile(path: string, toGallery: boolean): Promise<unknown>;
}

/**
 * What "save" writes out, as the stored files to try in order: of an album the
 * item the long press was on (a video's clip, a picture's full picture or its
 * one stored copy; nothing when no item was under the press), else the
 * message's own file; pictures and videos go to the gallery.
 */
export function saveTarget(m: MessageModel, itemIndex: number | null): { paths: string[]; toGallery: boolean } {
  const c = m.getContent;
  let paths: Array<string | null | undefined>;
  if (m.isType(ALBUM)) {
    const item = itemIndex === null ? undefined : c?.mult_media?.media_list?.[itemIndex];
    paths = !item ? [] : item.isVideo ? [item.video?.clip?.file_path] : [item.image?.src?.file_path, item.image?.thumb?.file_path];
  } else if (m.isType(2)) {
    paths = [c?.image?.src?.file_path, c?.image?.thumb?.file_path];
  } else if (m.isType(6)) {
    paths = [c?.video?.clip?.file_path];
  } else if (m.isType(3)) {
    paths = [c?.voice?.file_path];
  } else {
    paths = [m.getFilePath()];
  }
  return { paths: paths.filter((p): p is string => !!p && !p.startsWith('http')), toGallery: !m.isType(4) && !m.isType(3) };
}

/** Saves the pressed message's file (or album item), fetching it first when it is not on the device yet. */
async function saveMessageFile(fs: SaveFiles, m: MessageModel, itemIndex: number | null, download: () => Promise<boolean>): Promise<void> {
  const stored = async () => {
    for (const p of saveTarget(m, itemIndex).paths) if (await fs.exists(p)) return p;
    return '';
  };
  let path = await stored();
  // An album pressed beside its items has nothing to fetch; the save then says the file is missing.
  const something = itemIndex !== null || !m.isType(ALBUM);
  if (!path && something && (await download())) path = await stored();
  await fs.saveFile(path, saveTarget(m, itemIndex).toGallery);
}

/** "save" of a picture, video, file or album, and "saveAs" of a sent voice message. */
export function saveActions(fs: SaveFiles): { save: MessageAction; saveAs: MessageAction } {
  const perform: MessageAction['perform'] = (m, ctx) => saveMessageFile(fs, m, ctx.itemIndex, () => ctx.download(m));
  return {
    save: {
      id: 'save',
      label: 'save',
      icon: 'assets/images/ic_save_as.png',
      // An album always: what is saved is the item under the press.
      isAvailable: (m, ctx) => inMenu(ctx) && (m.isType(ALBUM) || (isMediaMessage(m) && !!m.getFilePath())),
      perform,
    },
    saveAs: {
      id: 'saveAs',
      label: 'saveAs',
      icon: 'assets/images/ic_save_as.png',
      isAvailable: (m, ctx) => inMenu(ctx) && m.isType(3) && m.isSendedSuccess(),
      perform,
    },
  };
}
