import { MESSAGE_DELETED, MessageModel } from '../../../../model/message_model';
import { hasContent, markDeletedFrom, type ChatConversation, type ScrollPosition } from './chat_conversation';
import type { ChatControllerDeps } from './chat_controller';

const PAGE_ROWS = 20;

/**
 * Whether `shown` is the delivered copy of a message of which `other` is only
 * a temporary (sending or failed) copy: a post whose answer failed after the
 * server's copy came by the socket must not turn the message back to failed.
 */
function supersedes(shown: MessageModel, other: MessageModel): boolean {
  return shown.isSendedSuccess() && !other.isSendedSuccess();
}
const ENOUGH_VISIBLE = 15;
const AWAY_PX = 50;

/**
 * The conversation's loaded list: the first pages from the cache and the
 * database, older pages as the user scrolls, newer ones from the server, and
 * what the messenger core reports merged in, newest first.
 */
export class ChatPaging {
  private isPullingLatest = false;
  private isLoadingHistory = false;
  private isUserScrolling = false;
  private lastScrollPixels = 0;
  /** The view's scroll position; absent until the list is laid out. */
  position: ScrollPosition | null = null;

  constructor(
    private readonly chat: ChatConversation,
    private readonly d: Pick<ChatControllerDeps, 'chats' | 'cache' | 'dao' | 'api' | 'users' | 'transform' | 'isForeground'>,
  ) {}

  /** The cached list of a chat, shown at once while the database is read. */
  showCached(chatId: string): void {
    const cached = this.d.cache.getCache(chatId);
    if (cached && cached.length > 0) {
      this.chat.messages = cached;
      this.chat.update();
    }
  }

  async initFromDB(): Promise<void> {
    const chat = this.chat;
    const chatId = chat.chatId;
    chat.chatModel = this.d.chats.getDbChatInfo(chatId) ?? (await this.d.chats.getStoredChatInfo(chatId));
    // A chat without a record is fetched; its stored history stays.
    if (!chat.chatModel) chat.chatModel = await this.d.chats.updateChatDetail(chatId);
    chat.update();
    const list = await this.pullFromDB(chatId, 0, 0);
    if (chat.closed) return;
    void this.messageCheckVersion(list);
    // What arrived meanwhile (socket, send) stays: merge the stored pages in.
    const live = chat.messages;
    chat.messages = [];
    chat.messages = this.mergeExisting(list);
    if (live.length > 0) this.insertNew(this.mergeExisting(live));
    this.sort();
    this.d.cache.setCache(chatId, chat.messages);
    chat.update();
    if (chat.messages.length > 0) {
      chat.messageRead(chat.messages[0]);
      chat.onMessageItemVisibleChange(0, 0);
      if (list.length < 10) void this.messagePull();
    }
  }

  async initFromNetwork(): Promise<void> {
    await this.lastMessageList();
    if (this.chat.messages.length > 0 && this.d.isForeground()) this.chat.messageRead(this.chat.messages[0]);
  }

  /** Older messages, from the database only; true when any came. */
  async messagePull(): Promise<boolean> {
    const chat = this.chat;
    let seq = 0;
    let time = 0;
    for (const m of chat.messages) {
      if (seq === 0 || (m.seq_id ?? 0) < seq) {
        seq = m.seq_id ?? 0;
        time = m.addtime ?? 0;
      }
    }
    const list = await this.pullFromDB(chat.chatId, seq, time);
    if (chat.closed || list.length === 0) return false;
    void this.messageCheckVersion(list);
    const fresh = this.mergeExisting(list);
    chat.messages = [...chat.messages, ...fresh];
    this.sort();
    chat.update();
    return true;
  }

  private async pullFromDB(chatId: string, seqId: number, time: number): Promise<MessageModel[]> {
    const result: MessageModel[] = [];
    let seq: number | null = seqId;
    let at: number | null = time;
    for (;;) {
      const page = await this.d.dao.pullMessages(chatId, seq, at);
      if (page.length === 0) break;
      result.push(...page);
      const visible = result.filter((m) => m.status !== MESSAGE_DELETED).length;
      if (visible >= ENOUGH_VISIBLE || page.length < PAGE_ROWS) break;
      const last = page[page.length - 1];
      seq = last.seq_id;
      at = last.addtime;
    }
    if (result.length > 0) await this.d.users.getMessagesUserInfo(result);
    return result;
  }

  /** Newer messages than the newest loaded; true when another fetch was already running. */
  async lastMessageList(): Promise<boolean> {
    if (this.isPullingLatest) return true;
    this.isPullingLatest = true;
    const chat = this.chat;
    try {
      let max = 0;
      for (const m of chat.messages) if (m.isSendedSuccess()) max = Math.max(max, m.seq_id ?? 0);
      const list = await this.d.chats.pushMessageFromNetwork(chat.chatId, max);
      if (chat.closed) return false;
      if (list.length > 0) {
        const fresh = this.mergeExisting(list);
        if (fresh.length > 0) this.insertNew(fresh);
        this.sort();
      }
      this.d.cache.setCache(chat.chatId, chat.messages);
      chat.update();
      return false;
    } finally {
      this.isPullingLatest = false;
    }
  }

  /** The refresh when the app comes back to the foreground. */
  async autoLastMessageList(): Promise<void> {
    const chat = this.chat;
    if (chat.closed) return;
    await new Promise((r) => setTimeout(r, 500));
    if (chat.closed || chat.messages.length === 0) return;
    chat.setUpdating(true);
    void this.messageCheckVersion(chat.messages);
    await this.lastMessageList();
    chat.setUpdating(false);
  }

  /** Reconciles edits and deletions of loaded messages with the server. */
  async messageCheckVersion(list: readonly MessageModel[]): Promise<void> {
    const chat = this.chat;
    const sent = list.filter((m) => m.isSendedSuccess());
    if (sent.length === 0) return;
    const ids = sent.map((m) => `${m.msg_id}_${m.version ?? 0}`).join(',');
    const result = await this.d.api.checkVersion(chat.chatId, ids);
    if (result.code !== 0 || !result.data || result.data.length === 0 || chat.closed) return;
    const back = [...result.data];
    await this.d.users.getMessagesUserInfo(back.filter((m) => m.status !== MESSAGE_DELETED));
    for (let i = 0; i < back.length; i++) {
      const m = back[i];
      await this.d.transform(m);
      const at = chat.messages.findIndex((x) => x.msg_id === m.msg_id);
      if (at < 0) continue;
      const loaded = chat.messages[at];
      if (m.status === MESSAGE_DELETED) {
        markDeletedFrom(loaded, m);
        back[i] = loaded;
      } else if (loaded.status !== MESSAGE_DELETED) {
        chat.messages[at] = m;
      }
    }
    await this.d.dao.saveMessages(back);
    this.d.cache.setCache(chat.chatId, chat.messages);
    chat.update();
  }

  // ---- scrolling ----

  onScroll(pos: ScrollPosition): void {
    const chat = this.chat;
    this.position = pos;
    if (!this.isLoadingHistory && chat.messages.length > 0) {
      if (!this.isUserScrolling && !pos.byList && pos.offset > this.lastScrollPixels && pos.offset >= 0.8 * pos.max && pos.offset <= pos.max) void this.loadHistory();
    }
    this.lastScrollPixels = pos.offset;
    const show = pos.offset > AWAY_PX;
    if (show !== chat.messageTip.show) chat.setMessageTip(chat.messageTip.msgIds, show);
  }

  onScrollStart(): void {
    this.isUserScrolling = true;
  }

  onScrollEnd(): void {
    this.isUserScrolling = false;
    const pos = this.position;
    if (this.isLoadingHistory || this.chat.messages.length === 0 || !pos) return;
    if (pos.offset >= 0.8 * pos.max) void this.loadHistory();
  }

  private async loadHistory(): Promise<void> {
    if (this.isLoadingHistory) return;
    this.isLoadingHistory = true;
    try {
      await this.messagePull();
    } finally {
      this.isLoadingHistory = false;
    }
  }

  get scrolledAway(): boolean {
    return (this.position?.offset ?? 0) > AWAY_PX;
  }

  scrollToBottom(): void {
    this.chat.setMessageTip([], false);
    this.chat.scrollToNewest?.();
  }

  /** A tap on the quoted part of a reply: the quoted message, when loaded, is shown and highlighted. */
  scrollToPosition(m: MessageModel): void {
    const chat = this.chat;
    const id = m.hasReply() ? m.reply!.msg_id : null;
    if (!id) return;
    const at = chat.messages.findIndex((x) => x.msg_id === id);
    if (at < 0) return;
    chat.messages[at].isHighlight = true;
    chat.scrollToIndex?.(at);
    chat.update();
  }

  // ---- what the messenger core reports ----

  updateMessage(m: MessageModel): void {
    const chat = this.chat;
    if (m.msg_type === 14 && m.tmp_msg_type !== null && m.tmp_msg_type !== undefined) return;
    if (!chat.chatModel || m.chat_id !== chat.chatModel.chat_id) return;
    const at = chat.messages.findIndex((x) => (m.uuid ? x.uuid === m.uuid : false) || (m.msg_id ? x.msg_id === m.msg_id : false));
    if (at < 0) return;
    if (supersedes(chat.messages[at], m)) return;
    if (chat.messages[at].status === MESSAGE_DELETED && m.status !== MESSAGE_DELETED) return;
    chat.messages[at] = m;
    this.d.cache.updateMessage(chat.chatId, m);
    this.sort();
    chat.update();
  }

  onMessageReceive(m: MessageModel): void {
    const chat = this.chat;
    if (!chat.chatModel || m.chat_id !== chat.chatModel.chat_id) return;
    if (m.msg_type === 0 && [40013, 40014].includes(m.content?.type ?? 0)) void chat.loadPinnedMessages();
    const at = chat.messages.findIndex((x) => (m.uuid ? x.uuid === m.uuid : false) || (m.msg_id ? x.msg_id === m.msg_id : false));
    if (at >= 0) {
      if (supersedes(chat.messages[at], m)) return;
      if (chat.messages[at].status === MESSAGE_DELETED && m.status !== MESSAGE_DELETED) return;
      chat.messages[at] = m;
      chat.update();
      return;
    }
    const newest = chat.messages.find((x) => x.isSendedSuccess());
    if (newest && (m.seq_id ?? 0) > (newest.seq_id ?? 0) + 1) {
      void chat.lastMessageList();
      return;
    }
    this.insertNew([m]);
    this.sort();
    if (!m.isSend()) {
      if (this.scrolledAway) {
        if (m.msg_id) chat.setMessageTip([...chat.messageTip.msgIds, m.msg_id], chat.messageTip.show);
      } else {
        chat.messageRead(m);
        chat.onMessageItemVisibleChange(0, chat.lastVisibleIndex);
      }
    }
    chat.update();
  }

  onMessageDelete(m: MessageModel): void {
    const chat = this.chat;
    if (!chat.chatModel || m.chat_id !== chat.chatModel.chat_id) return;
    if (m.isSendedSuccess()) {
      const shown = chat.messages.find((x) => x.msg_id === m.msg_id);
      if (shown && shown !== m) {
        const copy = MessageModel.copy(shown);
        markDeletedFrom(copy, m);
        chat.updateMessage(copy);
      } else {
        chat.update();
      }
      return;
    }
    chat.messages = chat.messages.filter((x) => x.msg_id !== m.msg_id);
    this.d.cache.removeMessage(chat.chatId, m.msg_id);
    chat.update();
  }

  onMessageClear(chatId: string): void {
    if (chatId !== this.chat.chatId) return;
    this.chat.messages = [];
    this.d.cache.clearChat(chatId);
    this.chat.update();
  }

  // ---- merging ----

  /**
   * Updates known messages in place; gives back the ones new to the list, in
   * incoming order. A delivered copy always wins over a temporary (sending or
   * failed) copy of the same message, whichever arrives first, so a message
   * the server has is never shown as failed nor shown twice.
   */
  private mergeExisting(incoming: readonly MessageModel[]): MessageModel[] {
    const chat = this.chat;
    const fresh: MessageModel[] = [];
    const same = (m: MessageModel) => (x: MessageModel) => (m.msg_id ? x.msg_id === m.msg_id : false) || (m.uuid ? x.uuid === m.uuid : false);
    for (const m of incoming) {
      const twin = fresh.findIndex(same(m));
      if (twin >= 0) {
        if (supersedes(m, fresh[twin])) fresh[twin] = m;
        continue;
      }
      const at = chat.messages.findIndex(same(m));
      if (at < 0) {
        fresh.push(m);
        continue;
      }
      const loaded = chat.messages[at];
      if (supersedes(loaded, m)) continue;
      if (loaded.status === MESSAGE_DELETED && m.status !== MESSAGE_DELETED) continue;
      if (m.status === MESSAGE_DELETED) {
        markDeletedFrom(loaded, m);
        continue;
      }
      if (hasContent(m) || !hasContent(loaded) || (m.isSendedSuccess() && !loaded.isSendedSuccess())) chat.messages[at] = m;
    }
    return fresh;
  }

  private insertNew(fresh: readonly MessageModel[]): void {
    if (this.scrolledAway) this.chat.keepPosition?.();
    this.chat.messages = [...[...fresh].reverse(), ...this.chat.messages];
  }

  private sort(): void {
    this.chat.messages.sort((a, b) => a.compareTo(b));
  }
}
