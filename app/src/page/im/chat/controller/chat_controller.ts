import { makeObservable, observable, runInAction } from 'mobx';
import { BaseXController } from '../../../../base/base_x_controller';
import { ResultData } from '../../../../base/result_data';
import type { ChatModel } from '../../../../model/chat_model';
import type { FriendModel } from '../../../../model/friend_model';
import { addAtMember, editableText, encodeMentions, mentionsOfDraft, uidsIn, type AtMember } from './chat_mentions';
import type { UserOnlineModel } from '../../../../model/im/user_online_model';
import { MESSAGE_DELETED, MESSAGE_STATUS_FAILED, MessageModel } from '../../../../model/message_model';
import type { OnChatCallback } from '../../../../manager/chat_info_manager';
import type { OnMessageCallback } from '../../../../manager/message_manager';
import { logger } from '../../../../util/log_util';
import { FocusNode } from '../../../../widget/focus_node';
import { TextEditingController } from '../../../../widget/text_editing_controller';
import type { MessageActionRegistry } from '../operations/message_action';

/** What one open conversation needs of the messenger core; the composition root hands in the real managers. */
export interface ChatControllerDeps {
  /** Screenshots noticed while the conversation is open (the page registers with the message manager). */
  screenshots?: {
    startListen(): Promise<void>;
    stopListen(): void;
    register(page: { onScreenshotCallBack(): void }): void;
    unregister(page: { onScreenshotCallBack(): void }): void;
    send(chatId: string): Promise<unknown>;
    /** Whether the conversation's route is the one on top. */
    isCurrent(): boolean;
  };
  /** The voice player, stopped when the conversation closes. */
  audio?: {
    dispose(): void;
    /** Tells the listener which voice message just finished. */
    addOnPlayerComplete?(listener: (m: MessageModel | null) => void): void;
    play?(m: MessageModel): Promise<void>;
  };
  messages: {
    addOnMessageCallback(l: OnMessageCallback): void;
    removeOnMessageCallback(l: OnMessageCallback): void;
    sendMessage(m: MessageModel): Promise<unknown>;
    deleteMessages(chatId: string, messages: readonly MessageModel[], forAll: number): Promise<void>;
  };
  chats: {
    addChatCallback(cb: OnChatCallback): void;
    removeChatCallback(cb: OnChatCallback): void;
    setCurrentController(c: unknown): void;
    removeChatController(c: unknown): void;
    onChatOpen(chatId: string): void;
    clearCurrentChatId(chatId: string): void;
    getDbChatInfo(chatId: string): ChatModel | null;
    getStoredChatInfo(chatId: string): Promise<ChatModel | null>;
    updateChatDetail(chatId: string): Promise<ChatModel | null>;
    updateChatInfo(chat: ChatModel): void;
    pushMessageFromNetwork(chatId: string, minSeqId: number | null): Promise<MessageModel[]>;
    saveChatDraft(chat: ChatModel | null | undefined, text: string): void;
    onChatClick(chatId: string): Promise<void>;
    /** Removes a chat from this device: the list, the cache, the row and its stored messages. */
    deleteChat(chatId: string): void;
  };
  groups: {
    quit(chatId: string, newMasterUid: string): Promise<ResultData>;
    dismiss(chatId: string): Promise<ResultData>;
  };
  cache: {
    setCache(chatId: string, list: readonly MessageModel[]): void;
    getCache(chatId: string): MessageModel[] | null;
    updateMessage(chatId: string, m: MessageModel): void;
    removeMessage(chatId: string, key: string | null | undefined): void;
    clearChat(chatId: string): void;
  };
  dao: {
    pullMessages(chatId: string, seqId: number | null, time: number | null): Promise<MessageModel[]>;
    saveMessages(messages: MessageModel[]): Promise<void>;
  };
  api: {
    checkVersion(chatId: string, ids: string): Promise<ResultData<MessageModel[]>>;
    markRead(chatId: string, msgId: string, msgTime: number): Promise<ResultData>;
    emojiReact(chatId: string, msgId: string, emoji: string): Promise<ResultData<MessageModel>>;
    selfDestructSeen(chatId: string, msgIds: string): Promise<ResultData>;
    pinList(chatId: string): Promise<ResultData>;
    pinMessage(chatId: string, msgId: string): Promise<ResultData>;
    unpinMessage(chatId: string, msgId: string): Promise<ResultData>;
  };
  users: {
    getMessagesUserInfo(messages: readonly MessageModel[]): Promise<unknown>;
    getMessageUserInfo(m: MessageModel): Promise<unknown>;
    /** The cached profile of a user; null when none is known. */
    getUserInfo(uid: string): Promise<unknown>;
  };
  helper: {
    createTextMessage(chatId: string, text: string): Promise<MessageModel>;
    createReplyMessage(chatId: string, text: string, replied: MessageModel | null): Promise<MessageModel>;
    createForwardMessage(chatId: string, m: MessageModel, asForward: boolean): Promise<MessageModel>;
    createForwardMessags(chatId: string, messages: MessageModel[]): Promise<MessageModel>;
  };
  transform(m: MessageModel): Promise<void>;
  isForeground(): boolean;
  ownUid(): string;
  /** The server's clock, in seconds (edits are allowed by its time, not the device's). */
  serverTime(): number;
  sendTyping(chatId: string): void;
  toast(text: string): void;
  /** Calls back each time the messenger socket is connected again; gives the way to stop. */
  onSocketConnected(cb: () => void): () => void;
  /** Calls back each time the app comes to the front (true) or leaves it (false); gives the way to stop. */
  onForeground(cb: (foreground: boolean) => void): () => void;
  /** The message actions, registered once by the wiring; the long-press menu and the selection bar offer them. */
  actions: MessageActionRegistry;
}

/**
 * What a long-press forward sends: of an album long-pressed on one of its
 * items, a copy that holds that item alone; otherwise the message itself.
 */
export function forwardedPartOf(m: MessageModel, itemIndex: number | null): MessageModel {
  const list = m.getContent?.mult_media?.media_list;
  if (!m.isType(14) || itemIndex === null || !list || itemIndex < 0 || itemIndex >= list.length) return m;
  const copy = MessageModel.copy(m);
  const album = copy.getContent!.mult_media!;
  album.media_list = [album.media_list![itemIndex]];
  return copy;
}

/** Which message a row is, across the copies that replace it. */
function selectionKey(m: MessageModel): string {
  return m.uuid || m.msg_id || '';
}

/** Input modes of the conversation. */
export const OperationMode = { none: -1, reply: 0, edit: 1, forward: 2, quote: 3 } as const;

/** The jump-to-newest button: shown while scrolled away, with the ids that came meanwhile. */
export class MessageTipModel {
  constructor(
    readonly msgIds: readonly string[] = [],
    readonly show = false,
  ) {}
}

const PAGE_ROWS = 20;
const ENOUGH_VISIBLE = 15;
const AWAY_PX = 50;

/** The list's scroll position as the view reports it: 0 is the newest end. */
export interface ScrollPosition {
  offset: number;
  max: number;
  /** The list moved itself (keeping rows in place, jumping): no history load is started by it. */
  byList?: boolean;
}

/**
 * The state of one open conversation: its newest-first messages from the
 * cache, the database and the server, kept in step with what the messenger
 * core reports, and the input's mode.
 */
export class ChatController extends BaseXController implements OnMessageCallback, OnChatCallback {
  chatId = '';
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  chatModel: ChatModel | null = null;
  messages: MessageModel[] = [];
  operationMode: number = OperationMode.none;
  notifierMessage: MessageModel | null = null;
  selectMessages: MessageModel[] = [];
  pinnedMessageIds: string[] = [];
  messageTip = new MessageTipModel();
  /** The peer typing right now (shown 3 s after the last event). */
  typingUid: string | null = null;
  isUpdating = false;
  isPullingLatest = false;
  isLoadingHistory = false;
  isUserScrolling = false;
  lastScrollPixels = 0;
  draftLoaded = false;
  draftText = '';
  lastReadMessage: MessageModel | null = null;
  firstVisibleIndex = 0;
  lastVisibleIndex = 0;
  private firstVisibleMessage: MessageModel | null = null;
  private lastVisibleMessage: MessageModel | null = null;
  private selfDestructQueue: MessageModel[] = [];
  private readonly destructQueued = new WeakSet<MessageModel>();
  private cancelReadTimer: (() => void) | null = null;
  private cancelDestructTimer: (() => void) | null = null;
  private cancelTyping: (() => void) | null = null;
  /** The view's scroll position; absent until the list is laid out. */
  position: ScrollPosition | null = null;
  /** Set by the view: keeps the visible rows in place while rows are added at the newest end. */
  keepPosition: (() => void) | null = null;
  /** Set by the view: scrolls to the newest end. */
  scrollToNewest: (() => void) | null = null;
  /** Set by the view: brings the row of a loaded message into view. */
  scrollToIndex: ((index: number) => void) | null = null;

  constructor(private readonly d: ChatControllerDeps) {
    super();
    makeObservable(this, { messageTip: observable.ref, typingUid: observable, isUpdating: observable, operationMode: observable, notifierMessage: observable.ref });
  }

  /** The message actions of the conversation's menu and selection bar. */
  get actions(): MessageActionRegistry {
    return this.d.actions;
  }

  /** Opens the conversation of the given chat id (the page's argument). */
  open(chatId: string): void {
    this.d.messages.addOnMessageCallback(this);
    this.d.chats.setCurrentController(this);
    this.d.chats.addChatCallback(this);
    this.own(this.d.onSocketConnected(() => this.onSocketConnected()));
    // Back in front: what arrived while away is marked read and reported, and newer messages are fetched.
    this.own(
      this.d.onForeground((fg) => {
        if (!fg) return;
        this.onAppForeground();
        void this.autoLastMessageList();
      }),
    );
    if (this.d.isForeground()) this.later(() => this.onAppForeground(), 800);
    try {
      this.d.audio?.addOnPlayerComplete?.((m) => this._onAudioPlayComplate(m));
    } catch (e) {
      logger.w(`voice auto-play not available ${String(e)}`);
    }
    this.d.screenshots?.register(this);
    void this.d.screenshots?.startListen();
    void this._initChat(chatId).catch((e: unknown) => logger.e(`chat open failed ${String(e)}`));
  }

  /** Leaves the conversation: the list stays in the cache, the draft is kept, the listeners go. */
  override onClose(): void {
    if (this.closed) return;
    if (this.chatId && this.messages.length > 0) this.d.cache.setCache(this.chatId, this.messages);
    this.d.messages.removeOnMessageCallback(this);
    this.d.chats.removeChatController(this);
    this.d.chats.removeChatCallback(this);
    this.d.chats.clearCurrentChatId(this.chatId);
    this.saveChatDraft(this.textController.text);
    this.d.screenshots?.stopListen();
    this.d.screenshots?.unregister(this);
    this.d.audio?.dispose();
    super.onClose();
  }

  /** A voice message of this chat finished: the next unplayed one received after it plays. */
  _onAudioPlayComplate(finished: MessageModel | null): void {
    if (this.closed || !finished || finished.chat_id !== this.chatId) return;
    const next = nextUnplayedVoice(this.messages, finished);
    if (next) void this.d.audio?.play?.(next);
  }

  /** A screenshot while this conversation is on top: the peer is told. */
  onScreenshotCallBack(): void {
    if (this.chatId === '' || this.d.screenshots?.isCurrent() === false) return;
    void this.sendScreenshotAction();
  }

  sendScreenshotAction(): Promise<unknown> {
    return this.d.screenshots?.send(this.chatId) ?? Promise.resolve(null);
  }

  private async _initChat(chatId: string): Promise<void> {
    if (chatId === this.chatId) {
      this.update();
      return;
    }
    this.d.chats.onChatOpen(chatId);
    this.chatId = chatId;
    const cached = this.d.cache.getCache(chatId);
    if (cached && cached.length > 0) {
      this.messages = cached;
      this.update();
    }
    await this._initMessageListFromDB();
    if (this.closed) return;
    this._initDraftText();
    void this._initMessageListFromNetWork();
    void this.getChatDetail();
  }

  private async _initMessageListFromDB(): Promise<void> {
    const chatId = this.chatId;
    this.chatModel = this.d.chats.getDbChatInfo(chatId) ?? (await this.d.chats.getStoredChatInfo(chatId));
    // A chat without a record is fetched; its stored history stays.
    if (!this.chatModel) this.chatModel = await this.d.chats.updateChatDetail(chatId);
    this.update();
    const list = await this._pullMessageFromDB(chatId, 0, 0);
    if (this.closed) return;
    void this.messageCheckVersion(list);
    // What arrived meanwhile (socket, send) stays: merge the stored pages in.
    const live = this.messages;
    this.messages = list;
    if (live.length > 0) this._insertNew(this._mergeExistMessage(live));
    this._sortMessage();
    this.d.cache.setCache(chatId, this.messages);
    this.update();
    if (this.messages.length > 0) {
      this.messageRead(this.messages[0]);
      this.onMessageItemVisibleChange(0, 0);
      if (list.length < 10) void this.messagePull();
    }
  }

  private async _initMessageListFromNetWork(): Promise<void> {
    await this.lastMessageList();
    if (this.messages.length > 0 && this.d.isForeground()) this.messageRead(this.messages[0]);
  }

  async getChatDetail(): Promise<void> {
    const chat = await this.d.chats.updateChatDetail(this.chatId);
    if (this.closed || !chat) return;
    this.chatModel = chat;
    this.update();
    void this.loadPinnedMessages();
  }

  /** Older messages, from the database only; true when any came. */
  async messagePull(): Promise<boolean> {
    let seq = 0;
    let time = 0;
    for (const m of this.messages) {
      if (seq === 0 || (m.seq_id ?? 0) < seq) {
        seq = m.seq_id ?? 0;
        time = m.addtime ?? 0;
      }
    }
    const list = await this._pullMessageFromDB(this.chatId, seq, time);
    if (this.closed || list.length === 0) return false;
    void this.messageCheckVersion(list);
    const fresh = this._mergeExistMessage(list);
    this.messages = [...this.messages, ...fresh];
    this._sortMessage();
    this.update();
    return true;
  }

  private async _pullMessageFromDB(chatId: string, seqId: number, time: number): Promise<MessageModel[]> {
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
    try {
      let max = 0;
      for (const m of this.messages) if (m.isSendedSuccess()) max = Math.max(max, m.seq_id ?? 0);
      const list = await this.d.chats.pushMessageFromNetwork(this.chatId, max);
      if (this.closed) return false;
      if (list.length > 0) {
        const fresh = this._mergeExistMessage(list);
        if (fresh.length > 0) this._insertNew(fresh);
        this._sortMessage();
      }
      this.d.cache.setCache(this.chatId, this.messages);
      this.update();
      return false;
    } finally {
      this.isPullingLatest = false;
    }
  }

  /** The refresh when the app comes back to the foreground. */
  async autoLastMessageList(): Promise<void> {
    if (this.closed) return;
    await new Promise((r) => setTimeout(r, 500));
    if (this.closed || this.messages.length === 0) return;
    this._updateUpdated(true);
    void this.messageCheckVersion(this.messages);
    await this.lastMessageList();
    this._updateUpdated(false);
  }

  private _updateUpdated(v: boolean): void {
    if (this.isUpdating !== v) runInAction(() => (this.isUpdating = v));
  }

  /** Reconciles edits and deletions of loaded messages with the server. */
  async messageCheckVersion(list: readonly MessageModel[]): Promise<void> {
    const sent = list.filter((m) => m.isSendedSuccess());
    if (sent.length === 0) return;
    const ids = sent.map((m) => `${m.msg_id}_${m.version ?? 0}`).join(',');
    const result = await this.d.api.checkVersion(this.chatId, ids);
    if (result.code !== 0 || !result.data || result.data.length === 0 || this.closed) return;
    const back = [...result.data];
    await this.d.users.getMessagesUserInfo(back.filter((m) => m.status !== MESSAGE_DELETED));
    for (let i = 0; i < back.length; i++) {
      const m = back[i];
      await this.d.transform(m);
      const at = this.messages.findIndex((x) => x.msg_id === m.msg_id);
      if (at < 0) continue;
      const loaded = this.messages[at];
      if (m.status === MESSAGE_DELETED) {
        markDeletedFrom(loaded, m);
        back[i] = loaded;
      } else if (loaded.status !== MESSAGE_DELETED) {
        this.messages[at] = m;
      }
    }
    await this.d.dao.saveMessages(back);
    this.d.cache.setCache(this.chatId, this.messages);
    this.update();
  }

  /**
   * Back online: what came meanwhile is fetched, loaded rows are checked, and
   * own messages that failed for want of a connection go again (the server
   * keeps one copy per uuid, so nothing doubles).
   */
  onSocketConnected(): void {
    if (this.closed || !this.chatId) return;
    void this.lastMessageList();
    void this.messageCheckVersion(this.messages);
    for (const m of this.messages) if (m.isSend() && m.message_status === MESSAGE_STATUS_FAILED && !m.isSendedSuccess()) this.sendMessage(m);
  }

  // ---- scrolling ----

  onScroll(pos: ScrollPosition): void {
    this.position = pos;
    if (!this.isLoadingHistory && this.messages.length > 0) {
      if (!this.isUserScrolling && !pos.byList && pos.offset > this.lastScrollPixels && pos.offset >= 0.8 * pos.max && pos.offset <= pos.max) void this._loadHistoryMessages();
    }
    this.lastScrollPixels = pos.offset;
    const show = pos.offset > AWAY_PX;
    if (show !== this.messageTip.show) this._setTip(this.messageTip.msgIds, show);
  }

  onScrollStart(): void {
    this.isUserScrolling = true;
  }

  onScrollEnd(): void {
    this.isUserScrolling = false;
    const pos = this.position;
    if (this.isLoadingHistory || this.messages.length === 0 || !pos) return;
    if (pos.offset >= 0.8 * pos.max) void this._loadHistoryMessages();
  }

  private async _loadHistoryMessages(): Promise<void> {
    if (this.isLoadingHistory) return;
    this.isLoadingHistory = true;
    try {
      await this.messagePull();
    } finally {
      this.isLoadingHistory = false;
    }
  }

  private get scrolledAway(): boolean {
    return (this.position?.offset ?? 0) > AWAY_PX;
  }

  private _setTip(ids: readonly string[], show: boolean): void {
    runInAction(() => (this.messageTip = new MessageTipModel(ids, show)));
  }

  scrollToBottom(): void {
    this._setTip([], false);
    this.scrollToNewest?.();
  }

  /** The mentions picked in the input, kept until the next group send. */
  atMembers: AtMember[] = [];

  get atMemberNames(): string[] {
    return this.atMembers.map((m) => m.text);
  }

  /** The members the input's "@" offers: the others, after everybody when allowed. */
  get atCandidates(): FriendModel[] {
    return this.chatModel?.type === 2 ? this.chatModel.getUserList({ containMine: false }) : [];
  }

  /** A member picked after "@": the name goes in at the caret and the pick is remembered with its uid. */
  addAtMemberDisplayName(entry: FriendModel): void {
    addAtMember(this, entry);
  }

  /** A tap on the quoted part of a reply: the quoted message, when loaded, is shown and highlighted. */
  scrollToPosition(m: MessageModel): void {
    const id = m.hasReply() ? m.reply!.msg_id : null;
    if (!id) return;
    const at = this.messages.findIndex((x) => x.msg_id === id);
    if (at < 0) return;
    this.messages[at].isHighlight = true;
    this.scrollToIndex?.(at);
    this.update();
  }

  // ---- merging ----

  /** Updates known messages in place; gives back the ones new to the list, in incoming order. */
  private _mergeExistMessage(incoming: readonly MessageModel[]): MessageModel[] {
    const fresh: MessageModel[] = [];
    for (const m of incoming) {
      const at = this.messages.findIndex((x) => (m.msg_id ? x.msg_id === m.msg_id : false) || (m.uuid ? x.uuid === m.uuid : false));
      if (at < 0) {
        fresh.push(m);
        continue;
      }
      const loaded = this.messages[at];
      if (loaded.status === MESSAGE_DELETED && m.status !== MESSAGE_DELETED) continue;
      if (m.status === MESSAGE_DELETED) {
        markDeletedFrom(loaded, m);
        continue;
      }
      if (hasContent(m) || !hasContent(loaded)) this.messages[at] = m;
    }
    return fresh;
  }

  private _insertNew(fresh: readonly MessageModel[]): void {
    if (this.scrolledAway) this.keepPosition?.();
    this.messages = [...[...fresh].reverse(), ...this.messages];
  }

  private _sortMessage(): void {
    this.messages.sort((a, b) => a.compareTo(b));
  }

  // ---- sending ----

  insertAndSendMessage(m: MessageModel | null | undefined): void {
    if (!m) return;
    this.insertMessage(m);
    this.scrollToBottom();
    void this.d.messages.sendMessage(m);
  }

  insertMessage(m: MessageModel): void {
    this.keepPosition?.();
    this.messages = [m, ...this.messages];
    this.update();
  }

  sendMessage(m: MessageModel): void {
    void this.d.messages.sendMessage(m);
  }

  /** The server's clock, in seconds. */
  serverTime(): number {
    return this.d.serverTime();
  }

  /**
   * Sends the text of the input in the current mode; long texts go as
   * segments. An edit is encoded like a send: its mentions become tokens and
   * only the first segment replaces the text, the rest go as new messages.
   */
  async sendText(text: string): Promise<void> {
    const mode = this.operationMode;
    const target = this.notifierMessage;
    const group = this.chatModel?.type === 2;
    // In a group the remembered mentions become tokens; a text ending in a mention's name gets its space.
    const encoded = encodeMentions(group && text.includes('@') ? `${text} ` : text, this.atMembers, this.chatModel);
    if (group) this.atMembers = [];
    const parts = splitText(encoded.text);
    let first = 0;
    if (mode === OperationMode.edit && target && target.content && parts.length > 0) {
      const edited = MessageModel.copy(target);
      edited.content!.text = parts[0];
      edited.content!.formatTips = parts[0];
      edited.is_edit = 1;
      edited.status = 1;
      edited.atUids = uidsIn(parts[0], encoded.uids);
      this.clearOperation();
      this.updateMessage(edited);
      this.sendMessage(edited);
      first = 1;
    }
    for (let i = first; i < parts.length; i++) {
      const replyTo = i === 0 && (mode === OperationMode.reply || mode === OperationMode.quote) ? target : null;
      const m = replyTo ? await this.d.helper.createReplyMessage(this.chatId, parts[i], replyTo) : await this.d.helper.createTextMessage(this.chatId, parts[i]);
      if (this.closed) return;
      m.atUids = uidsIn(parts[i], encoded.uids);
      if (i === 0) this.clearOperation();
      this.insertAndSendMessage(m);
    }
  }

  /** Forwards messages into this conversation, then the text when there is one. */
  async forwardMessage(list: readonly MessageModel[], text: string): Promise<void> {
    for (const m of list) {
      const copy = await this.d.helper.createForwardMessage(this.chatId, m, true);
      copy.atUids = [];
      this.insertAndSendMessage(copy);
    }
    if (text) this.insertAndSendMessage(await this.d.helper.createTextMessage(this.chatId, text));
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
        if (chatId === this.chatId) this.insertAndSendMessage(m);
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

  /** Leaves a group; the last other member becomes its master. */
  async quitGroup(chatId?: string): Promise<ResultData> {
    const id = chatId ?? this.chatModel?.chat_id;
    if (!id) return new ResultData(-1, '');
    const own = this.d.ownUid();
    const others = (this.chatModel?.user_list ?? []).filter((f) => f.uid !== own);
    const r = await this.d.groups.quit(id, others.length > 0 ? others[others.length - 1].uid : '');
    if (r.code === 0) this.d.chats.deleteChat(id);
    return r;
  }

  /** Disbands a group its master owns. */
  async disbandGroup(chatId?: string): Promise<ResultData> {
    const id = chatId ?? this.chatModel?.chat_id;
    if (!id) return new ResultData(-1, '');
    const r = await this.d.groups.dismiss(id);
    if (r.code === 0) this.d.chats.deleteChat(id);
    return r;
  }

  /** Opens another conversation (a forward into exactly one chat goes there). */
  openChat(chatId: string): void {
    void this.d.chats.onChatClick(chatId);
  }

  updateMessage(m: MessageModel): void {
    if (m.msg_type === 14 && m.tmp_msg_type !== null && m.tmp_msg_type !== undefined) return;
    if (!this.chatModel || m.chat_id !== this.chatModel.chat_id) return;
    const at = this.messages.findIndex((x) => (m.uuid ? x.uuid === m.uuid : false) || (m.msg_id ? x.msg_id === m.msg_id : false));
    if (at < 0) return;
    if (this.messages[at].status === MESSAGE_DELETED && m.status !== MESSAGE_DELETED) return;
    this.messages[at] = m;
    this.d.cache.updateMessage(this.chatId, m);
    this._sortMessage();
    this.update();
  }

  async emojiReact(m: MessageModel, emoji: string): Promise<void> {
    const result = await this.d.api.emojiReact(this.chatId, m.msg_id ?? '', emoji);
    if (result.code === 0 && result.data) {
      await this.d.users.getMessageUserInfo(result.data);
      this.updateMessage(result.data);
    } else if (result.code !== 0) {
      this.d.toast(result.msg);
    }
    this.update();
  }

  async deleteMessages(list: readonly MessageModel[], forAll: boolean): Promise<void> {
    await this.d.messages.deleteMessages(this.chatId, list, forAll ? 1 : 0);
    this.clearSelect();
  }

  /** Tells the peer that the user is typing. */
  sendTyping(): void {
    if (this.chatId) this.d.sendTyping(this.chatId);
  }

  // ---- listener roles ----

  onMessageReceive(m: MessageModel): void {
    if (!this.chatModel || m.chat_id !== this.chatModel.chat_id) return;
    if (m.msg_type === 0 && [40013, 40014].includes(m.content?.type ?? 0)) void this.loadPinnedMessages();
    const at = this.messages.findIndex((x) => (m.uuid ? x.uuid === m.uuid : false) || (m.msg_id ? x.msg_id === m.msg_id : false));
    if (at >= 0) {
      if (this.messages[at].status === MESSAGE_DELETED && m.status !== MESSAGE_DELETED) return;
      this.messages[at] = m;
      this.update();
      return;
    }
    const newest = this.messages.find((x) => x.isSendedSuccess());
    if (newest && (m.seq_id ?? 0) > (newest.seq_id ?? 0) + 1) {
      void this.lastMessageList();
      return;
    }
    this._insertNew([m]);
    this._sortMessage();
    if (!m.isSend()) {
      if (this.scrolledAway) {
        if (m.msg_id) this._setTip([...this.messageTip.msgIds, m.msg_id], this.messageTip.show);
      } else {
        this.messageRead(m);
        this.onMessageItemVisibleChange(0, this.lastVisibleIndex);
      }
    }
    this.update();
  }

  onMessageUpdate(m: MessageModel): void {
    this.updateMessage(m);
  }

  onMessageDelete(m: MessageModel): void {
    if (!this.chatModel || m.chat_id !== this.chatModel.chat_id) return;
    if (m.isSendedSuccess()) {
      const shown = this.messages.find((x) => x.msg_id === m.msg_id);
      if (shown && shown !== m) {
        const copy = MessageModel.copy(shown);
        markDeletedFrom(copy, m);
        this.updateMessage(copy);
      } else {
        this.update();
      }
      return;
    }
    this.messages = this.messages.filter((x) => x.msg_id !== m.msg_id);
    this.d.cache.removeMessage(this.chatId, m.msg_id);
    this.update();
  }

  onMessageClear(chatId: string): void {
    if (chatId !== this.chatId) return;
    this.messages = [];
    this.d.cache.clearChat(chatId);
    this.update();
  }

  /** The chat was cleared elsewhere (another device of the user): the open conversation empties too. */
  onChatMessagesDeleted(chatId: string): void {
    this.onMessageClear(chatId);
  }

  onMessageReaded(m: MessageModel): void {
    if (!this.chatModel || !this.d.isForeground()) return;
    if (this.lastReadMessage && this.lastReadMessage.msg_id === m.msg_id && m.msg_id) return;
    if (m.chat_id !== this.chatModel.chat_id) return;
    if (m.isSend()) {
      let changed = false;
      const upTo = m.seq_id ?? 0;
      this.messages = this.messages.map((x) => {
        if (!x.isSend() || (x.seq_id ?? 0) > upTo || x.been_readed === 1 || !x.isSendedSuccess()) return x;
        const c = MessageModel.copy(x);
        c.been_readed = 1;
        changed = true;
        return c;
      });
      if (changed) {
        this.d.cache.setCache(this.chatId, this.messages);
        this.update();
      }
      return;
    }
    if (this.lastReadMessage && (this.lastReadMessage.seq_id ?? 0) > (m.seq_id ?? 0)) return;
    this.lastReadMessage = m;
    const chat = this.chatModel;
    if ((m.seq_id ?? 0) >= (chat.last_read_seq_id ?? 0)) {
      chat.unread_count = 0;
      chat.last_read_seq_id = m.seq_id ?? 0;
      this.d.chats.updateChatInfo(chat);
      if (m.msg_id) void this.d.api.markRead(this.chatId, m.msg_id, m.addtime ?? 0);
    }
  }

  onChatStatusChange(chat: ChatModel): void {
    if (chat.chat_id !== this.chatId) return;
    this.chatModel = chat;
    this.later(() => this.update(), 100);
  }

  async onUserInputing(event: UserOnlineModel): Promise<void> {
    if (event.chat_id !== this.chatId || event.uid === this.d.ownUid()) return;
    // A typing notice names its user: one whose profile is not known here is dropped.
    if (!event.uid || !(await this.d.users.getUserInfo(event.uid))) return;
    if (event.chat_id !== this.chatId) return;
    runInAction(() => (this.typingUid = event.uid));
    this.cancelTyping?.();
    this.cancelTyping = this.later(() => runInAction(() => (this.typingUid = null)), 3000);
  }

  // ---- read receipts and self-destruct ----

  /** Marks the conversation read up to a received message. */
  messageRead(m: MessageModel): void {
    if (m.msg_id && this.messageTip.msgIds.includes(m.msg_id)) {
      this._setTip(
        this.messageTip.msgIds.filter((id) => id !== m.msg_id),
        this.messageTip.show,
      );
    }
    const chat = this.chatModel;
    if (!chat || !this.d.isForeground()) return;
    if ((this.lastReadMessage && this.lastReadMessage.msg_id === m.msg_id) || m.isSend() || !m.isSendedSuccess()) return;
    if (this.lastReadMessage && (this.lastReadMessage.seq_id ?? 0) > (m.seq_id ?? 0)) return;
    this.lastReadMessage = m;
    if ((m.seq_id ?? 0) < (chat.last_read_seq_id ?? 0)) return;
    chat.unread_count = 0;
    chat.last_read_seq_id = m.seq_id ?? 0;
    void this.d.api.markRead(this.chatId, m.msg_id ?? '', m.addtime ?? 0);
    this.cancelReadTimer?.();
    this.cancelReadTimer = this.later(() => this.d.chats.updateChatInfo(chat), 100);
  }

  onAppForeground(): void {
    if (this.messages.length > 0) this.messageRead(this.messages[0]);
    this.firstVisibleMessage = null;
    this.onMessageItemVisibleChange(this.firstVisibleIndex, this.lastVisibleIndex);
  }

  /** The list reports the displayed rows; newly seen rows are marked read and queued for self-destruct. */
  onMessageItemVisibleChange(first: number, last: number): void {
    this.firstVisibleIndex = first;
    this.lastVisibleIndex = last;
    if (!this.d.isForeground() || this.messages.length === 0) return;
    const a = this.messages[first] ?? null;
    const b = this.messages[last] ?? null;
    if (this.firstVisibleMessage && this.lastVisibleMessage && this.firstVisibleMessage === a && this.lastVisibleMessage === b) return;
    for (let i = first; i <= last && i < this.messages.length; i++) {
      const m = this.messages[i];
      if (m.msg_id && this.messageTip.msgIds.includes(m.msg_id)) this.messageRead(m);
      if (m.status === MESSAGE_DELETED || (m.self_destruct_sec ?? 0) <= 0 || m.isSend() || this.destructQueued.has(m)) continue;
      this.destructQueued.add(m);
      this.selfDestructQueue.push(m);
      this.cancelDestructTimer?.();
      this.cancelDestructTimer = this.later(() => void this._reportSelfDestruct(), 1000);
    }
    this.firstVisibleMessage = a;
    this.lastVisibleMessage = b;
  }

  private async _reportSelfDestruct(): Promise<void> {
    const queue = this.selfDestructQueue;
    this.selfDestructQueue = [];
    const result = await this.d.api.selfDestructSeen(this.chatId, queue.map((m) => m.msg_id ?? '').join(','));
    if (result.code !== 0) for (const m of queue) this.destructQueued.delete(m);
  }

  // ---- modes, selection, pins, drafts ----

  setOperation(mode: number, m: MessageModel | null): void {
    runInAction(() => {
      this.operationMode = mode;
      this.notifierMessage = m;
    });
  }

  /** Puts a sent text into the input for editing, its mentions shown by name and remembered. */
  startEdit(m: MessageModel): void {
    const { text, mentions } = editableText(m.getContent?.text ?? '');
    this.setOperation(OperationMode.edit, m);
    this.atMembers = mentions;
    this.textController.text = text;
    this.focusNode.requestFocus();
  }

  clearOperation(): void {
    this.setOperation(OperationMode.none, null);
  }

  /** Leaves the reply, quote, edit or forward mode and the selection (what Escape does first). */
  clearOperationMode(): void {
    this.clearOperation();
    if (this.selectMessages.length > 0) this.clearSelect();
  }

  toggleSelect(m: MessageModel): void {
    this.setSelected(m, !this.selectMessages.includes(m));
  }

  /** Ticks or unticks a message; the row's check mark and the selection stay one. */
  setSelected(m: MessageModel, on: boolean): void {
    m.isSelected = on;
    const has = this.selectMessages.includes(m);
    if (on && !has) this.selectMessages = [...this.selectMessages, m];
    else if (!on && has) this.selectMessages = this.selectMessages.filter((x) => x !== m);
    this.update();
  }

  /**
   * Rows are replaced by newer copies (receipts, edits, the server's answer):
   * the selection follows them to the copies on show, ticked as before.
   */
  override update(): void {
    if (this.selectMessages.length > 0) {
      this.selectMessages = this.currentCopies(this.selectMessages).map((now, i) => {
        if (now !== this.selectMessages[i]) now.isSelected = true;
        return now;
      });
    }
    super.update();
  }

  /** The copies on show of the given messages (a sent copy replaces the pending one); others as given. */
  currentCopies(list: readonly MessageModel[]): MessageModel[] {
    const shown = new Map(this.messages.map((m) => [selectionKey(m), m]));
    return list.map((m) => shown.get(selectionKey(m)) ?? m);
  }

  clearSelect(): void {
    for (const m of this.selectMessages) m.isSelected = false;
    this.selectMessages = [];
    this.update();
  }

  /** The pins of a group chat; one-to-one chats have none. */
  async loadPinnedMessages(): Promise<void> {
    if (!this.chatId || this.chatModel?.type !== 2) return;
    const result = await this.d.api.pinList(this.chatId);
    if (result.code !== 0 || this.closed) return;
    const list = (result.data as { list?: unknown } | null)?.list;
    const entries = Array.isArray(list) ? (list as { message?: { msg_id?: unknown } | null }[]) : [];
    this.pinnedMessageIds = entries.map((e) => (e?.message?.msg_id === undefined || e.message.msg_id === null ? '' : String(e.message.msg_id)));
    this.update();
  }

  isMessagePinned(msgId: string | null | undefined): boolean {
    return !!msgId && this.pinnedMessageIds.includes(msgId);
  }

  async pinMessage(m: MessageModel, pin: boolean): Promise<void> {
    const id = m.msg_id ?? '';
    const result = pin ? await this.d.api.pinMessage(this.chatId, id) : await this.d.api.unpinMessage(this.chatId, id);
    if (result.code !== 0 || this.closed) return;
    const rest = this.pinnedMessageIds.filter((x) => x !== id);
    this.pinnedMessageIds = pin ? [id, ...rest] : rest;
    this.update();
  }

  private _initDraftText(): void {
    this.draftText = this.chatModel?.draft_text ?? '';
    this.atMembers = mentionsOfDraft(this.draftText, this.chatModel);
    this.draftLoaded = true;
    this.update();
  }

  /** Stored trimmed: a draft of only spaces is no draft. */
  saveChatDraft(text: string): void {
    if (!this.draftLoaded || !this.chatModel) return;
    const draft = text.trim();
    if ((this.chatModel.draft_text ?? '') === draft) return;
    this.d.chats.saveChatDraft(this.chatModel, draft);
  }
}

/** Walking from the oldest: the first voice message of the peer after `finished` that was not played. */
export function nextUnplayedVoice(newestFirst: readonly MessageModel[], finished: MessageModel): MessageModel | null {
  const after = finished.seq_id ?? 0;
  for (let i = newestFirst.length - 1; i >= 0; i--) {
    const m = newestFirst[i];
    if (m.isType(3) && !m.isSend() && (m.seq_id ?? 0) > after && m.status !== 2 && m.status !== MESSAGE_DELETED) return m;
  }
  return null;
}

function hasContent(m: MessageModel): boolean {
  const c = m.is_forward === 1 && m.forward ? m.forward.content : m.content;
  return c !== null && c !== undefined;
}

function markDeletedFrom(loaded: MessageModel, m: MessageModel): void {
  loaded.markDeleted();
  if ((m.version ?? 0) > (loaded.version ?? 0)) loaded.version = m.version;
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
