import { MessageDao } from '../../../db/message_dao';
import type { MessageModel } from '../../../model/message_model';
import type { ChatController } from './controller/chat_controller';
import { PREVIEW_MESSAGE_TYPES, mediaTapIndex, previewMessages } from './controller/preview_media';
import { openMessagePreview } from './message_preview_page';

/**
 * The conversation's media tap: the viewer pages through every stored
 * picture, video, album and GIF of the chat, oldest first, starting on the
 * tapped one. Loaded rows stand in for their stored copies, so downloads made
 * in the viewer show in the bubbles too.
 */
export async function openChatMedia(controller: ChatController, tapped: MessageModel, itemIndex?: number): Promise<void> {
  const chatId = controller.chatId;
  const loaded = new Map(controller.messages.filter((m) => m.msg_id).map((m) => [m.msg_id, m]));
  let list: MessageModel[] = [];
  try {
    const stored = await MessageDao.of().queryMessageFromMsgType(chatId, PREVIEW_MESSAGE_TYPES);
    list = previewMessages(stored.map((s) => loaded.get(s.msg_id) ?? s));
  } catch {
    list = [];
  }
  const has = (m: MessageModel) => m === tapped || (m.msg_id !== null && m.msg_id === tapped.msg_id);
  // Without the tapped one among the stored (a forward, a row not yet stored) the loaded media serve.
  if (!list.some(has)) list = previewMessages([...controller.messages].reverse());
  openMessagePreview({ chatId, messages: list, index: mediaTapIndex(list, tapped, itemIndex) });
}
