/*
 * Sends emoji reactions and pin changes to the server and applies the answers once they succeed. A
 * reaction comes back as a whole message, which is handed to the conversation to replace the shown
 * copy. Pins are kept here as message ids: loading replaces the list, while pinning or unpinning
 * adjusts it locally without fetching again.
 */
import type { MessageModel } from '../../../../model/message_model';
import type { ChatControllerDeps } from './chat_controller';
import type { ChatConversation } from './chat_conversation';

/** The emoji reactions on messages and the pinned messages of a group chat. */
export class ChatReactionsPins {
  pinnedMessageIds: string[] = [];

  constructor(
    private readonly chat: ChatConversation,
    private readonly d: Pick<ChatControllerDeps, 'api' | 'users' | 'toast'>,
  ) {}

  async emojiReact(m: MessageModel, emoji: string): Promise<void> {
    const result = await this.d.api.emojiReact(this.chat.chatId, m.msg_id ?? '', emoji);
    if (result.code === 0 && result.data) {
      await this.d.users.getMessageUserInfo(result.data);
      this.chat.updateMessage(result.data);
    } else if (result.code !== 0) {
      this.d.toast(result.msg);
    }
    this.chat.update();
  }

  /** The pins of a group chat; one-to-one chats have none. */
  async loadPinnedMessages(): Promise<void> {
    const chat = this.chat;
    if (!chat.chatId || chat.chatModel?.type !== 2) return;
    const result = await this.d.api.pinList(chat.chatId);
    if (result.code !== 0 || chat.closed) return;
    const list = (result.data as { list?: unknown } | null)?.list;
    const entries = Array.isArray(list) ? (list as { message?: { msg_id?: unknown } | null }[]) : [];
    // An entry without a message id becomes an empty string; isMessagePinned turns down empty ids,
    // so such an entry never marks a row as pinned.
    this.pinnedMessageIds = entries.map((e) => (e?.message?.msg_id === undefined || e.message.msg_id === null ? '' : String(e.message.msg_id)));
    chat.update();
  }

  isMessagePinned(msgId: string | null | undefined): boolean {
    return !!msgId && this.pinnedMessageIds.includes(msgId);
  }

  async pinMessage(m: MessageModel, pin: boolean): Promise<void> {
    const chat = this.chat;
    const id = m.msg_id ?? '';
    const result = pin ? await this.d.api.pinMessage(chat.chatId, id) : await this.d.api.unpinMessage(chat.chatId, id);
    if (result.code !== 0 || chat.closed) return;
    // The id is removed before it is put in front, so pinning twice cannot list it twice: pinning
    // b in [a, b] gives [b, a].
    const rest = this.pinnedMessageIds.filter((x) => x !== id);
    this.pinnedMessageIds = pin ? [id, ...rest] : rest;
    chat.update();
  }
}
