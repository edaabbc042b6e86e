import { BaseXController } from '../../../../base/base_x_controller';
import { ViewState } from '../../../../base/view_state';
import type { ChatModel } from '../../../../model/chat_model';
import type { OnChatCallback } from '../../../../manager/chat_info_manager';

/** What the chat list tab needs of the chat manager. */
export interface ChatListSource {
  chatList: ChatModel[];
  /** The list's length and its chat at a place: what the visible rows read, without the whole array. */
  readonly chatCount: number;
  chatAt(i: number): ChatModel | undefined;
  addChatCallback(cb: OnChatCallback): void;
  removeChatCallback(cb: OnChatCallback): void;
  getDBChatList(): Promise<unknown>;
  /** The held chat of an id, when the source indexes them (then a change needs no scan). */
  getChatInfo?(chatId: string): ChatModel | null;
}

/**
 * The chat list tab's controller: it holds no chats (the rows are the chat
 * manager's list) and only rebuilds the tab 100 ms after each change. A
 * rebuild due after the tab closed never runs.
 */
export class ChatListViewController extends BaseXController implements OnChatCallback {
  constructor(readonly chats: ChatListSource) {
    super();
  }

  override onInit(): void {
    this.chats.addChatCallback(this);
    if (this.chats.chatCount > 0) {
      this.setState(ViewState.Idle);
      return;
    }
    void this.loadFromDB();
  }

  private async loadFromDB(): Promise<void> {
    try {
      await this.chats.getDBChatList();
    } catch {
      // A failed read shows the empty list.
    } finally {
      if (!this.closed) this.setState(ViewState.Idle);
    }
  }

  override onClose(): void {
    this.chats.removeChatCallback(this);
    super.onClose();
  }

  onChatListChange(): void {
    this.onNotifyListeners();
  }

  onChatStatusChange(chat: ChatModel): void {
    if (this.chats.getChatInfo?.(chat.chat_id) !== chat) {
      const list = this.chats.chatList;
      const i = list.findIndex((c) => c.chat_id === chat.chat_id);
      if (i >= 0) list[i] = chat;
    }
    this.onNotifyListeners();
  }

  /** Every change schedules its own rebuild; `later` drops it once the controller closed. */
  onNotifyListeners(): void {
    if (this.closed) return;
    this.later(() => this.update(), 100);
  }
}
