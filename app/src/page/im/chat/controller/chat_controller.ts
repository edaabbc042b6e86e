import { makeObservable, observable, runInAction } from 'mobx';
import { BaseXController } from '../../../../base/base_x_controller';
import { MessageTipModel, OperationMode, type ChatConversation, type ScrollPosition } from './chat_conversation';
import { ChatPaging } from './chat_paging';
import { ChatSending } from './chat_sending';
import { ChatSelection } from './chat_selection';
import { ChatReactionsPins } from './chat_reactions_pins';
import { ChatReadReports } from './chat_read_reports';
import { ChatDrafts } from './chat_drafts';
import { ResultData } from '../../../../base/result_data';
import type { ChatModel } from '../../../../model/chat_model';
import type { FriendModel } from '../../../../model/friend_model';
import { addAtMember, editableText, type AtMember } from './chat_mentions';
import type { UserOnlineModel } from '../../../../model/im/user_online_model';
import { MESSAGE_DELETED, MessageModel } from '../../../../model/message_model';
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

export { MessageTipModel, OperationMode, type ScrollPosition } from './chat_conversation';
export { splitText, TEXT_SEGMENT } from './chat_sending';

/**
 * The state of one open conversation: its newest-first messages from the
 * cache, the database and the server, kept in step with what the messenger
 * core reports, and the input's mode. Each job is a class of its own that
 * this controller composes and hands itself to: the list and its pages
 * (`ChatPaging`), what goes out (`ChatSending`), the ticked messages
 * (`ChatSelection`), reactions and pins (`ChatReactionsPins`), read reports
 * and self-destruct (`ChatReadReports`) and the draft (`ChatDrafts`).
 */
export class ChatController extends BaseXController implements OnMessageCallback, OnChatCallback, ChatConversation {
  chatId = '';
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  chatModel: ChatModel | null = null;
  messages: MessageModel[] = [];
  operationMode: number = OperationMode.none;
  notifierMessage: MessageModel | null = null;
  messageTip = new MessageTipModel();
  /** The peer typing right now (shown 3 s after the last event). */
  typingUid: string | null = null;
  isUpdating = false;
  /** The mentions picked in the input, kept until the next group send. */
  atMembers: AtMember[] = [];
  private cancelTyping: (() => void) | null = null;
  /** Set by the view: keeps the visible rows in place while rows are added at the newest end. */
  keepPosition: (() => void) | null = null;
  /** Set by the view: scrolls to the newest end. */
  scrollToNewest: (() => void) | null = null;
  /** Set by the view: brings the row of a loaded message into view. */
  scrollToIndex: ((index: number) => void) | null = null;

  private readonly paging: ChatPaging;
  private readonly sending: ChatSending;
  private readonly selection: ChatSelection;
  private readonly reactionsPins: ChatReactionsPins;
  private readonly readReports: ChatReadReports;
  private readonly drafts: ChatDrafts;

  constructor(private readonly d: ChatControllerDeps) {
    super();
    this.paging = new ChatPaging(this, d);
    this.sending = new ChatSending(this, d);
    this.selection = new ChatSelection(this, d);
    this.reactionsPins = new ChatReactionsPins(this, d);
    this.readReports = new ChatReadReports(this, d);
    this.drafts = new ChatDrafts(this, d);
    makeObservable(this, { messageTip: observable.ref, typingUid: observable, isUpdating: observable, operationMode: observable, notifierMessage: observable.ref });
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
    this.paging.showCached(chatId);
    await this.paging.initFromDB();
    if (this.closed) return;
    this.drafts.load();
    void this.paging.initFromNetwork();
    void this.getChatDetail();
  }

  // ---- what the jobs hold, for the views ----

  /** The message actions of the conversation's menu and selection bar. */
  get actions(): MessageActionRegistry {
    return this.d.actions;
  }

  get selectMessages(): MessageModel[] {
    return this.selection.selectMessages;
  }
  get pinnedMessageIds(): string[] {
    return this.reactionsPins.pinnedMessageIds;
  }
  get draftLoaded(): boolean {
    return this.drafts.draftLoaded;
  }
  get lastReadMessage(): MessageModel | null {
    return this.readReports.lastReadMessage;
  }
  get firstVisibleIndex(): number {
    return this.readReports.firstVisibleIndex;
  }
  get lastVisibleIndex(): number {
    return this.readReports.lastVisibleIndex;
  }
  /** The view's scroll position; absent until the list is laid out. */
  get position(): ScrollPosition | null {
    return this.paging.position;
  }

  async getChatDetail(): Promise<void> {
    const chat = await this.d.chats.updateChatDetail(this.chatId);
    if (this.closed || !chat) return;
    this.chatModel = chat;
    this.update();
    void this.loadPinnedMessages();
  }

  // ---- loading and paging ----

  /** Older messages, from the database only; true when any came. */
  messagePull(): Promise<boolean> {
    return this.paging.messagePull();
  }

  /** Newer messages than the newest loaded; true when another fetch was already running. */
  lastMessageList(): Promise<boolean> {
    return this.paging.lastMessageList();
  }

  /** The refresh when the app comes back to the foreground. */
  autoLastMessageList(): Promise<void> {
    return this.paging.autoLastMessageList();
  }

  /** Shows or hides the "refreshing" mark of the top bar. */
  setUpdating(on: boolean): void {
    if (this.isUpdating !== on) runInAction(() => (this.isUpdating = on));
  }

  /** Reconciles edits and deletions of loaded messages with the server. */
  messageCheckVersion(list: readonly MessageModel[]): Promise<void> {
    return this.paging.messageCheckVersion(list);
  }

  /**
   * Back online: what came meanwhile is fetched, loaded rows are checked, and
   * own messages that failed for want of a connection go again.
   */
  onSocketConnected(): void {
    if (this.closed || !this.chatId) return;
    void this.lastMessageList();
    void this.messageCheckVersion(this.messages);
    this.sending.resendFailed();
  }

  onScroll(pos: ScrollPosition): void {
    this.paging.onScroll(pos);
  }

  onScrollStart(): void {
    this.paging.onScrollStart();
  }

  onScrollEnd(): void {
    this.paging.onScrollEnd();
  }

  /** The jump-to-newest button's state. */
  setMessageTip(ids: readonly string[], show: boolean): void {
    runInAction(() => (this.messageTip = new MessageTipModel(ids, show)));
  }

  scrollToBottom(): void {
    this.paging.scrollToBottom();
  }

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
    this.paging.scrollToPosition(m);
  }

  updateMessage(m: MessageModel): void {
    this.paging.updateMessage(m);
  }

  // ---- sending and forwarding ----

  insertAndSendMessage(m: MessageModel | null | undefined): void {
    this.sending.insertAndSendMessage(m);
  }

  insertMessage(m: MessageModel): void {
    this.sending.insertMessage(m);
  }

  sendMessage(m: MessageModel): void {
    this.sending.sendMessage(m);
  }

  /** The server's clock, in seconds. */
  serverTime(): number {
    return this.d.serverTime();
  }

  /** Sends the text of the input in the current mode; long texts go as segments. */
  sendText(text: string): Promise<void> {
    return this.sending.sendText(text);
  }

  /** Forwards messages into this conversation, then the text when there is one. */
  forwardMessage(list: readonly MessageModel[], text: string): Promise<void> {
    return this.sending.forwardMessage(list, text);
  }

  /** The selected messages that can go out as forwards: sent ones that are not bundles themselves. */
  forwardable(list: readonly MessageModel[]): MessageModel[] {
    return this.sending.forwardable(list);
  }

  /** Forwards messages into each chosen chat in order, merged as one bundle or one by one; then the extra text. */
  forwardToChats(messages: readonly MessageModel[], chats: readonly ChatModel[], merged: boolean, text: string, noShowSender: boolean): Promise<void> {
    return this.sending.forwardToChats(messages, chats, merged, text, noShowSender);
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

  // ---- reactions and pins ----

  emojiReact(m: MessageModel, emoji: string): Promise<void> {
    return this.reactionsPins.emojiReact(m, emoji);
  }

  /** The pins of a group chat; one-to-one chats have none. */
  loadPinnedMessages(): Promise<void> {
    return this.reactionsPins.loadPinnedMessages();
  }

  isMessagePinned(msgId: string | null | undefined): boolean {
    return this.reactionsPins.isMessagePinned(msgId);
  }

  pinMessage(m: MessageModel, pin: boolean): Promise<void> {
    return this.reactionsPins.pinMessage(m, pin);
  }

  deleteMessages(list: readonly MessageModel[], forAll: boolean): Promise<void> {
    return this.selection.deleteMessages(list, forAll);
  }

  /** Tells the peer that the user is typing. */
  sendTyping(): void {
    if (this.chatId) this.d.sendTyping(this.chatId);
  }

  // ---- listener roles ----

  onMessageReceive(m: MessageModel): void {
    this.paging.onMessageReceive(m);
  }

  onMessageUpdate(m: MessageModel): void {
    this.updateMessage(m);
  }

  onMessageDelete(m: MessageModel): void {
    this.paging.onMessageDelete(m);
  }

  onMessageClear(chatId: string): void {
    this.paging.onMessageClear(chatId);
  }

  /** The chat was cleared elsewhere (another device of the user): the open conversation empties too. */
  onChatMessagesDeleted(chatId: string): void {
    this.onMessageClear(chatId);
  }

  onMessageReaded(m: MessageModel): void {
    this.readReports.onMessageReaded(m);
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

  // ---- read reports and self-destruct ----

  /** Marks the conversation read up to a received message. */
  messageRead(m: MessageModel): void {
    this.readReports.messageRead(m);
  }

  onAppForeground(): void {
    this.readReports.onAppForeground();
  }

  /** The list reports the displayed rows; newly seen rows are marked read and queued for self-destruct. */
  onMessageItemVisibleChange(first: number, last: number): void {
    this.readReports.onMessageItemVisibleChange(first, last);
  }

  // ---- modes and selection ----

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
    this.selection.toggleSelect(m);
  }

  /** Ticks or unticks a message; the row's check mark and the selection stay one. */
  setSelected(m: MessageModel, on: boolean): void {
    this.selection.setSelected(m, on);
  }

  /** Every rebuild first moves the selection to the copies on show. */
  override update(): void {
    this.selection.followCopies();
    super.update();
  }

  /** The copies on show of the given messages (a sent copy replaces the pending one); others as given. */
  currentCopies(list: readonly MessageModel[]): MessageModel[] {
    return this.selection.currentCopies(list);
  }

  clearSelect(): void {
    this.selection.clearSelect();
  }

  // ---- drafts ----

  /** Stored trimmed: a draft of only spaces is no draft. */
  saveChatDraft(text: string): void {
    this.drafts.saveChatDraft(text);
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

