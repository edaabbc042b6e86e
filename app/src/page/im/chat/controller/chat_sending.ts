import type { ChatModel } from '../../../../model/chat_model';
import { MESSAGE_STATUS_FAILED, MessageModel } from '../../../../model/message_model';
import { encodeMentions, uidsIn } from './chat_mentions';
import { OperationMode, type ChatConversation } from './chat_conversation';
import type { ChatControllerDeps } from './chat_controller';

/** What goes out of the conversation: the input's text in its mode, forwards into this and other chats, and resends. */
export class ChatSending {
  constructor(
    private readonly chat: ChatConversation,
    private readonly d: Pick<ChatControllerDeps, 'messages' | 'helper'>,
  ) {}

  insertAndSendMessage(m: MessageModel | null | undefined): void {
    if (!m) return;
    this.insertMessage(m);
    this.chat.scrollToBottom();
    void this.d.messages.sendMessage(m);
  }

  insertMessage(m: MessageModel): void {
    this.chat.keepPosition?.();
    this.chat.messages = [m, ...this.chat.messages];
    this.chat.update();
  }

  sendMessage(m: MessageModel): void {
    void this.d.messages.sendMessage(m);
  }

  /** Own messages that failed for want of a connection go again (the server keeps one copy per uuid, so nothing doubles). */
  resendFailed(): void {
    for (const m of this.chat.messages) if (m.isSend() && m.message_status === MESSAGE_STATUS_FAILED && !m.isSendedSuccess()) this.chat.sendMessage(m);
  }

  /**
   * Sends the text of the input in the current mode; long texts go as
   * segments. An edit is encoded like a send: its mentions become tokens and
   * only the first segment replaces the text, the rest go as new messages.
   */
  async sendText(text: string): Promise<void> {
    const chat = this.chat;
    const mode = chat.operationMode;
    const target = chat.notifierMessage;
    const group = chat.chatModel?.type === 2;
    // In a group the remembered mentions become tokens; a text ending in a mention's name gets its space.
    const encoded = encodeMentions(group && text.includes('@') ? `${text} ` : text, chat.atMembers, chat.chatModel);
    if (group) chat.atMembers = [];
    const parts = splitText(encoded.text);
    let first = 0;
    if (mode === OperationMode.edit && target && target.content && parts.length > 0) {
      const edited = MessageModel.copy(target);
      edited.content!.text = parts[0];
      edited.content!.formatTips = parts[0];
      edited.is_edit = 1;
      edited.status = 1;
      edited.atUids = uidsIn(parts[0], encoded.uids);
      chat.clearOperation();
      chat.updateMessage(edited);
      chat.sendMessage(edited);
      first = 1;
    }
    for (let i = first; i < parts.length; i++) {
      const replyTo = i === 0 && (mode === OperationMode.reply || mode === OperationMode.quote) ? target : null;
      const m = replyTo ? await this.d.helper.createReplyMessage(chat.chatId, parts[i], replyTo) : await this.d.helper.createTextMessage(chat.chatId, parts[i]);
      if (chat.closed) return;
      m.atUids = uidsIn(parts[i], encoded.uids);
      if (i === 0) chat.clearOperation();
      chat.insertAndSendMessage(m);
    }
  }

  /** Forwards messages into this conversation, then the text when there is one. */
  async forwardMessage(list: readonly MessageModel[], text: string): Promise<void> {
    const chat = this.chat;
    for (const m of list) {
      const copy = await this.d.helper.createForwardMessage(chat.chatId, m, true);
      copy.atUids = [];
      chat.insertAndSendMessage(copy);
    }
    if (text) chat.insertAndSendMessage(await this.d.helper.createTextMessage(chat.chatId, text));
  }

  /** The selected messages that can go out as forwards: sent ones that are not bundles themselves. */
  forwardable(list: readonly MessageModel[]): MessageModel[] {
    return list.filter((m) => m.isSendedSuccess() && m.msg_type !== 8);
  }

  /**
   * Forwards messages into each chosen chat in order: merged as one bundle, or
   * one by one (plain copies when the sender is hidden or the chat is the
   * chat bot's), each after the previous one; then the extra text.
   */
  async forwardToChats(messages: readonly MessageModel[], chats: readonly ChatModel[], merged: boolean, text: string, noShowSender: boolean): Promise<void> {
    for (const chat of chats) {
      const chatId = chat.chat_id ?? '';
      const out = async (m: MessageModel) => {
        if (chatId === this.chat.chatId) this.chat.insertAndSendMessage(m);
        else await this.d.messages.sendMessage(m);
      };
      if (merged) {
        await out(await this.d.helper.createForwardMessags(chatId, [...messages]));
      } else {
        for (const m of messages) {
          const copy = await this.d.helper.createForwardMessage(chatId, m, !noShowSender && chat.sub_type !== 2);
          copy.atUids = [];
          await out(copy);
        }
      }
      if (text) await out(await this.d.helper.createTextMessage(chatId, text));
    }
  }
}

export const TEXT_SEGMENT = 4096;

/**
 * Cuts a long text into segments of at most 4096 characters, never inside a
 * surrogate pair or a mention token; whitespace-only texts give nothing.
 */
export function splitText(text: string, size = TEXT_SEGMENT): string[] {
  if (text.trim() === '') return [];
  const parts: string[] = [];
  let i = 0;
  while (i < text.length) {
    let end = Math.min(i + size, text.length);
    if (end < text.length) {
      // A token that starts in this segment and ends past it moves whole to the next one.
      const open = text.lastIndexOf('<!%', end - 1);
      if (open > i && open >= 0) {
        const close = text.indexOf('%!>', open);
        if (close >= 0 && close + 3 > end) end = open;
      }
      if (isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
    }
    parts.push(text.slice(i, end));
    i = end;
  }
  return parts;
}

function isHighSurrogate(c: number): boolean {
  return c >= 0xd800 && c <= 0xdbff;
}
