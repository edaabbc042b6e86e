import { BaseXController } from '../../../../base/base_x_controller';
import { pinyinIfLoaded } from '../../../../ext/pinyin_loader';
import type { ChatModel } from '../../../../model/chat_model';
import type { FriendModel } from '../../../../model/friend_model';
import type { MessageModel } from '../../../../model/message_model';

export interface ChatSearchDeps {
  chats(): readonly ChatModel[];
  friends(): readonly FriendModel[];
  /** The messages of a chat kept on this device (newest first), or null. */
  messages(chatId: string): readonly MessageModel[] | null;
  /** The signed-in account; the recent list is kept per account. */
  accountUid(): string;
  getString(key: string): string | null;
  setString(key: string, value: string): void;
}

/** Recently opened chats kept per account, at most this many. */
export const RECENT_CHAT_LIMIT = 50;
const KEYBOARD_DOWN_MS = 200;
export const recentChatsKey = (uid: string) => `chat_search_recent_${uid}`;

/** The name in its own letters and in toneless pinyin, upper case. */
function matches(name: string | null | undefined, query: string): boolean {
  if (!name) return false;
  if (name.toUpperCase().includes(query)) return true;
  // Until the dictionary is in, names match by their own letters only.
  const pinyin = pinyinIfLoaded();
  if (!pinyin) return false;
  try {
    return pinyin(name, { toneType: 'none' }).toUpperCase().includes(query);
  } catch {
    return false;
  }
}

/** Chats and friends found by name or pinyin, and the chats opened from the search, newest first. */
export class ChatSearchController extends BaseXController {
  text = '';
  allChats: ChatModel[] = [];
  searchList: ChatModel[] = [];
  recentChats: ChatModel[] = [];
  recentIds: string[] = [];
  /** Text messages holding the query, with their chats. */
  messageList: { chat: ChatModel; message: MessageModel }[] = [];

  constructor(private readonly d: ChatSearchDeps) {
    super();
  }

  get isSearch(): boolean {
    return this.text.trim() !== '';
  }

  private get key(): string {
    return recentChatsKey(this.d.accountUid());
  }

  override onInit(): void {
    this.allChats = [...this.d.chats()];
    try {
      const stored: unknown = JSON.parse(this.d.getString(this.key) ?? '[]');
      this.recentIds = Array.isArray(stored) ? stored.filter((x): x is string => typeof x === 'string') : [];
    } catch {
      this.recentIds = [];
    }
    for (const id of this.recentIds) {
      const chat = this.allChats.find((c) => c.chat_id === id) ?? this.d.friends().find((f) => f.chat_id === id)?.toChat();
      if (chat) this.recentChats.push(chat);
    }
  }

  setText(text: string): void {
    this.text = text;
    this.search(text);
  }

  search(text: string): void {
    if (text.trim() === '') {
      this.update();
      return;
    }
    const query = text.toUpperCase();
    const out: ChatModel[] = this.d.chats().filter((c) => matches(c.title, query));
    for (const f of this.d.friends()) {
      if (!matches(f.getDisplayName, query)) continue;
      if (f.chat_id && out.some((c) => c.chat_id === f.chat_id)) continue;
      out.push(f.toChat());
    }
    this.searchList = out;
    this.messageList = [];
    for (const chat of this.d.chats()) {
      const seen = new Set<string>();
      const list = [...(this.d.messages(chat.chat_id) ?? []), ...(chat.last_msg ? [chat.last_msg] : [])];
      for (const m of list) {
        if (!(m.isType(1) || m.isType(15)) || m.message_status === -1) continue;
        const key = m.msg_id ?? m.uuid ?? '';
        if (seen.has(key)) continue;
        seen.add(key);
        if ((m.getContent?.text ?? '').toUpperCase().includes(query)) this.messageList.push({ chat, message: m });
      }
    }
    this.update();
  }

  onChatOpen(chatId: string): void {
    this.recentIds = [chatId, ...this.recentIds.filter((id) => id !== chatId)].slice(0, RECENT_CHAT_LIMIT);
    if (this.d.accountUid() !== '') this.d.setString(this.key, JSON.stringify(this.recentIds));
  }

  /**
   * Opens a chosen chat: it becomes the newest recent one; with the on-screen
   * keyboard up, the field lets go of the focus first and the keyboard gets
   * 200 ms to go down, so the conversation does not open under it.
   */
  async openChat(chatId: string, view: { keyboardVisible: boolean; blur: () => void; open: (chatId: string) => Promise<void> | void }): Promise<void> {
    this.onChatOpen(chatId);
    if (view.keyboardVisible) {
      view.blur();
      await new Promise((r) => setTimeout(r, KEYBOARD_DOWN_MS));
    }
    await view.open(chatId);
  }

  clearRecent(chat: ChatModel): void {
    const id = chat.chat_id ?? '';
    this.recentIds = this.recentIds.filter((x) => x !== id);
    this.recentChats = this.recentChats.filter((c) => c !== chat);
    this.update();
  }
}
