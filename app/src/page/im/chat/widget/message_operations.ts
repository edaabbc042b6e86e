import type { ChatModel } from '../../../../model/chat_model';
import { MESSAGE_DELETED, type MessageModel } from '../../../../model/message_model';

export type MessageOperation = 'quote' | 'reply' | 'copy' | 'copyText' | 'save' | 'translate' | 'edit' | 'playToEar' | 'playOnSpeaker' | 'saveAs' | 'floatingPreview' | 'forward' | 'select' | 'pin' | 'unpin' | 'delete';

/** How long after sending a message may still be edited (the server holds the same limit). */
export const EDIT_WINDOW_SECONDS = 172_800;

/** Text and text with a link. */
const TEXT_TYPES = [1, 15];
/** Picture, video, file: saved from their local copy. */
const FILE_TYPES = [2, 6, 4];
const ALBUM = 14;

/** Pins belong to group chats, set by their owner and admins. */
export function canPin(chat: ChatModel | null): boolean {
  return chat?.type === 2 && chat.isMaster;
}

/** The operations a long press offers on a message, by its kind, state, sender, age (by the server's clock) and the user's role. */
export function messageOperations(m: MessageModel, ctx: { chat: ChatModel | null; ownUid: string; nowSeconds: number; pinned: boolean; speaker?: boolean }): MessageOperation[] {
  if (m.status === MESSAGE_DELETED || m.msg_type === 0) return [];
  const sent = m.isSendedSuccess();
  const ops: MessageOperation[] = [];
  const text = TEXT_TYPES.some((t) => m.isType(t));
  // A part of the text selected in the overlay can be quoted.
  if (m.getContent?.selected_text) ops.push('quote');
  if (sent) ops.push('reply');
  const media = m.isType(ALBUM) || FILE_TYPES.some((t) => m.isType(t));
  const caption = m.getText() ?? '';
  if (text) ops.push('copy');
  if (media && caption !== '') ops.push('copyText');
  if (m.isType(ALBUM) || (media && !!m.getFilePath())) ops.push('save');
  if (caption !== '') ops.push('translate');
  if (sent && m.isSend() && text && m.is_forward !== 1 && ctx.nowSeconds - (m.addtime ?? 0) < EDIT_WINDOW_SECONDS) ops.push('edit');
  // Voice plays through the loudspeaker unless the user chose the earpiece.
  if (m.isType(3)) ops.push((ctx.speaker ?? true) ? 'playToEar' : 'playOnSpeaker');
  if (m.isType(3) && sent) ops.push('saveAs');
  if (m.isType(6) && m.getContent?.video?.clip) ops.push('floatingPreview');
  if (sent && !m.isType(8)) ops.push('forward');
  ops.push('select');
  if (sent && canPin(ctx.chat)) ops.push(ctx.pinned ? 'unpin' : 'pin');
  ops.push('delete');
  return ops;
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
