/*
 * Turns what is on show into read marks and server reports. Reading a message and a read report
 * for a received one both move the same last read message, which never goes back to a lower
 * sequence number. Changes of the visible rows mark messages named in the tip as read and queue
 * self-destructing ones for a delayed report. In the background only the tip and the row range are
 * updated, and onAppForeground catches up.
 */
import { MESSAGE_DELETED, MessageModel } from '../../../../model/message_model';
import type { ChatControllerDeps } from './chat_controller';
import type { ChatConversation } from './chat_conversation';

/**
 * What the user has seen: the conversation marked read up to the newest
 * received message on show, the peer's read receipts on own messages, and
 * the self-destructing messages that came into view reported to the server.
 */
export class ChatReadReports {
  lastReadMessage: MessageModel | null = null;
  firstVisibleIndex = 0;
  lastVisibleIndex = 0;
  private firstVisibleMessage: MessageModel | null = null;
  private lastVisibleMessage: MessageModel | null = null;
  private selfDestructQueue: MessageModel[] = [];
  /**
   * Holds message objects already queued, so scrolling back over a row does not report it again.
   */
  private readonly destructQueued = new WeakSet<MessageModel>();
  private cancelReadTimer: (() => void) | null = null;
  private cancelDestructTimer: (() => void) | null = null;

  constructor(
    private readonly chat: ChatConversation,
    private readonly d: Pick<ChatControllerDeps, 'chats' | 'cache' | 'api' | 'isForeground'>,
  ) {}

  /** Marks the conversation read up to a received message. */
  messageRead(m: MessageModel): void {
    const tip = this.chat.messageTip;
    if (m.msg_id && tip.msgIds.includes(m.msg_id)) {
      this.chat.setMessageTip(
        tip.msgIds.filter((id) => id !== m.msg_id),
        tip.show,
      );
    }
    const chat = this.chat.chatModel;
    if (!chat || !this.d.isForeground()) return;
    if ((this.lastReadMessage && this.lastReadMessage.msg_id === m.msg_id) || m.isSend() || !m.isSendedSuccess()) return;
    if (this.lastReadMessage && (this.lastReadMessage.seq_id ?? 0) > (m.seq_id ?? 0)) return;
    this.lastReadMessage = m;
    // The message is remembered even when the chat was read further: with a stored position of 30,
    // message 25 changes neither the unread count nor the server.
    if ((m.seq_id ?? 0) < (chat.last_read_seq_id ?? 0)) return;
    chat.unread_count = 0;
    chat.last_read_seq_id = m.seq_id ?? 0;
    void this.d.api.markRead(this.chat.chatId, m.msg_id ?? '', m.addtime ?? 0);
    // A further read within 100 ms restarts the wait, so a burst of reads ends in one
    // updateChatInfo call.
    this.cancelReadTimer?.();
    this.cancelReadTimer = this.chat.later(() => this.d.chats.updateChatInfo(chat), 100);
  }

  /** A read report of the chat: the peer read own messages up to it, or another device of the user read the chat. */
  onMessageReaded(m: MessageModel): void {
    const conv = this.chat;
    if (!conv.chatModel || !this.d.isForeground()) return;
    if (this.lastReadMessage && this.lastReadMessage.msg_id === m.msg_id && m.msg_id) return;
    if (m.chat_id !== conv.chatModel.chat_id) return;
    if (m.isSend()) {
      let changed = false;
      const upTo = m.seq_id ?? 0;
      // Rows are replaced by copies, not changed in place. With a report at 12, delivered own
      // messages 11 and 12 become read and 13 stays as it is.
      conv.messages = conv.messages.map((x) => {
        if (!x.isSend() || (x.seq_id ?? 0) > upTo || x.been_readed === 1 || !x.isSendedSuccess()) return x;
        const c = MessageModel.copy(x);
        c.been_readed = 1;
        changed = true;
        return c;
      });
      if (changed) {
        this.d.cache.setCache(conv.chatId, conv.messages);
        conv.update();
      }
      return;
    }
    if (this.lastReadMessage && (this.lastReadMessage.seq_id ?? 0) > (m.seq_id ?? 0)) return;
    this.lastReadMessage = m;
    const chat = conv.chatModel;
    if ((m.seq_id ?? 0) >= (chat.last_read_seq_id ?? 0)) {
      chat.unread_count = 0;
      chat.last_read_seq_id = m.seq_id ?? 0;
      this.d.chats.updateChatInfo(chat);
      if (m.msg_id) void this.d.api.markRead(conv.chatId, m.msg_id, m.addtime ?? 0);
    }
  }

  onAppForeground(): void {
    if (this.chat.messages.length > 0) this.messageRead(this.chat.messages[0]);
    // Forgetting the first row defeats the unchanged-rows shortcut, so rows that came into view in
    // the background are now handled.
    this.firstVisibleMessage = null;
    this.onMessageItemVisibleChange(this.firstVisibleIndex, this.lastVisibleIndex);
  }

  /** The list reports the displayed rows; newly seen rows are marked read and queued for self-destruct. */
  onMessageItemVisibleChange(first: number, last: number): void {
    const messages = this.chat.messages;
    // Stored before the foreground check, since onAppForeground replays this range.
    this.firstVisibleIndex = first;
    this.lastVisibleIndex = last;
    if (!this.d.isForeground() || messages.length === 0) return;
    const a = messages[first] ?? null;
    const b = messages[last] ?? null;
    // Compares message objects, not indexes: a new message on top changes the rows even when the
    // range stays 0 to 8.
    if (this.firstVisibleMessage && this.lastVisibleMessage && this.firstVisibleMessage === a && this.lastVisibleMessage === b) return;
    for (let i = first; i <= last && i < messages.length; i++) {
      const m = messages[i];
      if (m.msg_id && this.chat.messageTip.msgIds.includes(m.msg_id)) this.messageRead(m);
      if (m.status === MESSAGE_DELETED || (m.self_destruct_sec ?? 0) <= 0 || m.isSend() || this.destructQueued.has(m)) continue;
      this.destructQueued.add(m);
      this.selfDestructQueue.push(m);
      // Each newly queued row restarts the one-second wait, so rows seen in quick succession go
      // out in one report.
      this.cancelDestructTimer?.();
      this.cancelDestructTimer = this.chat.later(() => void this.reportSelfDestruct(), 1000);
    }
    this.firstVisibleMessage = a;
    this.lastVisibleMessage = b;
  }

  private async reportSelfDestruct(): Promise<void> {
    const queue = this.selfDestructQueue;
    // Emptied before the request, so rows seen while it runs go into the next batch.
    this.selfDestructQueue = [];
    const result = await this.d.api.selfDestructSeen(this.chat.chatId, queue.map((m) => m.msg_id ?? '').join(','));
    // After a refusal the rows may be queued again, which happens when a later visibility change
    // scans them.
    if (result.code !== 0) for (const m of queue) this.destructQueued.delete(m);
  }
}
