import type { ChatModel } from '../../model/chat_model';
import type { UserInfo } from '../../model/user_info';
import type { ChatDirectory } from './message_crypto_manage';

/**
 * The chats the content cipher has met, standing in for the chat manager
 * until it holds the chat list: what the server's chat details gave is not
 * asked again. Emptied with the keys at sign-out.
 */
export class KnownChats implements ChatDirectory {
  private readonly chats = new Map<string, ChatModel>();

  getDbChatInfo(chatId: string): ChatModel | null {
    return this.chats.get(chatId) ?? null;
  }

  updateChatInfo(chat: ChatModel): void {
    this.chats.set(chat.chat_id, chat);
  }

  onUserInfoUpdate(user: UserInfo): void {
    for (const chat of this.chats.values()) if (chat.friend?.uid === user.uid) chat.friend.user = user;
  }

  clear(): void {
    this.chats.clear();
  }
}
