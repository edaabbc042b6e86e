import type { MessageModel } from '../../../../model/message_model';
import type { ChatControllerDeps } from './chat_controller';
import type { ChatConversation } from './chat_conversation';

/** Which message a row is, across the copies that replace it. */
function selectionKey(m: MessageModel): string {
  return m.uuid || m.msg_id || '';
}

/** The ticked messages of the conversation, kept one with the rows' check marks and with the copies on show. */
export class ChatSelection {
  selectMessages: MessageModel[] = [];

  constructor(
    private readonly chat: ChatConversation,
    private readonly d: Pick<ChatControllerDeps, 'messages'>,
  ) {}

  toggleSelect(m: MessageModel): void {
    this.setSelected(m, !this.selectMessages.includes(m));
  }

  /** Ticks or unticks a message; the row's check mark and the selection stay one. */
  setSelected(m: MessageModel, on: boolean): void {
    m.isSelected = on;
    const has = this.selectMessages.includes(m);
    if (on && !has) this.selectMessages = [...this.selectMessages, m];
    else if (!on && has) this.selectMessages = this.selectMessages.filter((x) => x !== m);
    this.chat.update();
  }

  /**
   * Rows are replaced by newer copies (receipts, edits, the server's answer):
   * the selection follows them to the copies on show, ticked as before.
   */
  followCopies(): void {
    if (this.selectMessages.length === 0) return;
    this.selectMessages = this.currentCopies(this.selectMessages).map((now, i) => {
      if (now !== this.selectMessages[i]) now.isSelected = true;
      return now;
    });
  }

  /** The copies on show of the given messages (a sent copy replaces the pending one); others as given. */
  currentCopies(list: readonly MessageModel[]): MessageModel[] {
    const shown = new Map(this.chat.messages.map((m) => [selectionKey(m), m]));
    return list.map((m) => shown.get(selectionKey(m)) ?? m);
  }

  clearSelect(): void {
    for (const m of this.selectMessages) m.isSelected = false;
    this.selectMessages = [];
    this.chat.update();
  }

  /** Deletes messages (for everybody or on this device); the selection ends. */
  async deleteMessages(list: readonly MessageModel[], forAll: boolean): Promise<void> {
    await this.d.messages.deleteMessages(this.chat.chatId, list, forAll ? 1 : 0);
    this.clearSelect();
  }
}
