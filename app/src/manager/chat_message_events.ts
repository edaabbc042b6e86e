import type { ChatModel } from '../model/chat_model';
import type { MessageModel } from '../model/message_model';

/*
 * The chat list and the messages talk through these two interfaces, not
 * through each other's classes: the message manager tells the chat list what
 * happened to messages (and reads the one chat a message belongs to); the chat
 * list asks the message manager to drop messages.
 */

/** What the message manager tells the chat list. */
export interface ChatMessageEvents {
  /** The chat a message belongs to, as the list holds it. */
  getChatInfo(chatId: string | null | undefined): ChatModel | null;
  /** A message came or was sent: the chat's preview, order and unread count follow. */
  receiveMessage(message: MessageModel, opts?: { addUnreadCount?: boolean; fromSocket?: boolean }): void;
  /** A message changed (edited, its files sent): the preview follows if it shows it. */
  refreshChatWithMessageUpdate(message: MessageModel): Promise<void>;
  /** A message was read: the unread count follows. */
  refreshChatWithMessageRead(message: MessageModel): void;
  /** A message was deleted: the preview falls back to the one before. */
  refreshChatWithMessageDelete(message: MessageModel): Promise<void>;
  /** The chat's messages were cleared: its preview goes. */
  deleteChatLastMessage(chatId: string): Promise<void>;
  /** The peer's key changed. */
  updateChatFriendKeyVersion(chatId: string, publicKey: string, keyVersion: string): void;
}

/** What the chat list asks of the message manager. */
export interface ChatMessageOperations {
  clearChatMessage(chatId: string, forAll: number): Promise<void>;
  delMsgIds(ids: readonly string[]): Promise<void>;
}
