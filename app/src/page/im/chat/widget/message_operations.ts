import type { ChatModel } from '../../../../model/chat_model';
import { MESSAGE_DELETED, type MessageModel } from '../../../../model/message_model';

export type MessageOperation = 'reply' | 'copy' | 'edit' | 'forward' | 'pin' | 'unpin' | 'select' | 'floatingPreview' | 'delete';

/** How long after sending a message may still be edited (the server holds the same limit). */
export const EDIT_WINDOW_SECONDS = 172_800;

const TEXT_TYPES = new Set([1, 11]);

/** Pins belong to group chats, set by their owner and admins. */
export function canPin(chat: ChatModel | null): boolean {
  return chat?.type === 2 && chat.isMaster;
}

/** The operations a long press offers on a message, by its kind, state, sender, age and the user's role. */
export function messageOperations(m: MessageModel, ctx: { chat: ChatModel | null; ownUid: string; nowSeconds: number; pinned: boolean }): MessageOperation[] {
  if (m.status === MESSAGE_DELETED || m.msg_type === 0) return [];
  const sent = m.isSendedSuccess();
  const ops: MessageOperation[] = [];
  const text = TEXT_TYPES.has(m.getType());
  if (sent) ops.push('reply');
  if (text) ops.push('copy');
  if (sent && m.isSend() && text && m.is_forward !== 1 && ctx.nowSeconds - (m.addtime ?? 0) <= EDIT_WINDOW_SECONDS) ops.push('edit');
  if (sent) ops.push('forward');
  if (sent && canPin(ctx.chat)) ops.push(ctx.pinned ? 'unpin' : 'pin');
  if (sent) ops.push('select');
  if (m.isType(6) && m.getContent?.video?.clip) ops.push('floatingPreview');
  ops.push('delete');
  return ops;
}
