import { makeObservable, observable, runInAction } from 'mobx';
import type { ResultData } from '../base/result_data';
import { ChatExtension, type ChatModel } from '../model/chat_model';
import type { ChatExecuteModel } from '../model/chat_execute_model';
import type { FriendModel } from '../model/friend_model';
import type { ChatIndexModel } from '../model/im/chat_index_model';
import type { MessageListModel } from '../model/im/message_list_model';
import type { UserOnlineModel } from '../model/im/user_online_model';
import type { MessageModel } from '../model/message_model';
import { KeyInfo, type UserInfo } from '../model/user_info';
import type { JsonMap } from '../util/json_util';
import { logger } from '../util/log_util';
import type { ChatMessageEvents, ChatMessageOperations } from './chat_message_events';
import type { MessageCacheManager } from './message_cache_manager';
import { OrderedChats } from './ordered_chats';

/** Listeners of the chat list; every method has an empty default. */
export interface OnChatCallback {
  /** The list changed; read `chatList` for it (reading it is what places chats moved by messages). */
  onChatListChange?(): void;
  onChatStatusChange?(chat: ChatModel): void;
  onUserInputing?(event: UserOnlineModel): void;
}

/** The deletion list of the init configuration. */
export interface DelMsgList {
  del_chat_ids?: string[] | null;
  del_msg_ids?: string[] | null;
}

export interface ChatNotification {
  title: string;
  body: string;
  chatId: string;
  msgType: number;
  isBackground: boolean;
  /** The notification's tag: the message id as it came (ids may pass 2^53 and are never parsed). */
  tag: string;
}

export interface ChatInfoManagerDeps {
  api: {
    chatDetail(chatId: string): Promise<ResultData>;
    chatIndex(chats: JsonMap[], nextId: number): Promise<ResultData>;
    chatPin(chatId: string, pin: number): Promise<ResultData>;
    chatMute(chatId: string, mute: number): Promise<ResultData>;
    chatDelete(chatId: string, op: string): Promise<ResultData>;
    messageLatest(chatId: string, keyVersion: string, pageSize: number, minSeqId: number): Promise<ResultData>;
  };
  chatDao: {
    saveChat(chat: ChatModel): Promise<void>;
    saveChatList(chats: readonly ChatModel[]): Promise<void>;
    getChat(chatId: string): Promise<ChatModel | null>;
    getChatList(): Promise<ChatModel[]>;
    deleteChat(chatId: string): Promise<void>;
    deleteUserChat(): Promise<void>;
  };
  messageDao: {
    deleteChatMessage(chatId: string): Promise<void>;
    deleteUserChatMessage(): Promise<void>;
    deleteChatTimeMessage(chatId: string, time: number): Promise<void>;
    queryMessageOfId(chatId: string, msgId: string): Promise<MessageModel | null>;
    queryMessageOfMsgId(msgId: string): Promise<MessageModel | null>;
    messageStates(msgIds: readonly string[]): Promise<Map<string, unknown>>;
    chatLastMessage(chatId: string): Promise<MessageModel | null>;
    pullMessages(chatId: string, seqId: number | null, time: number | null): Promise<MessageModel[]>;
    saveMessages(messages: MessageModel[]): Promise<void>;
  };
  cache: MessageCacheManager;
  users: {
    putChatUserInfos(members: readonly FriendModel[] | null | undefined): void;
    putUserInfo(user: UserInfo): void;
    getMessagesUserInfo(messages: readonly MessageModel[]): Promise<void>;
  };
  /** The message manager (made after this one). */
  messages: () => ChatMessageOperations;
  keyVersion: () => Promise<string>;
  transform: (m: MessageModel) => Promise<void>;
  /** Whether a message's content could be read (a pulled copy that could not never replaces a readable stored one). */
  readable: (m: MessageModel) => boolean;
  isForeground: () => boolean;
  ownUid: () => string;
  nowSeconds?: () => number;
  translate?: (key: string) => string;
  formatTips?: (m: MessageModel) => string;
  notify?: { pushChatNotify(n: ChatNotification): void; removeNotificationsByChatId(chatId: string): void };
  nav?: { openChat(chatId: string): void; popToChat(): void; backToMain(): void };
  updateFriend?: (friend: FriendModel) => void;
  appBadge?: (count: number) => void;
  backupDb?: () => Promise<void>;
  delay?: (ms: number) => Promise<void>;
}

type Completer = { promise: Promise<void>; resolve: () => void; done: boolean };

function completer(): Completer {
  let resolve!: () => void;
  const c: Completer = { promise: new Promise<void>((r) => (resolve = r)), resolve: () => {}, done: false };
  c.resolve = () => {
    c.done = true;
    resolve();
  };
  return c;
}

function errText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * The signed-in account's chat list: in display order, with the unread total
 * for the badge, the open chat, every incoming message and chat event applied,
 * the user's chat actions, and its synchronisation with the server.
 */
export class ChatInfoManager implements ChatMessageEvents {
  private static instance: ChatInfoManager | null = null;

  static getInstance(): ChatInfoManager {
    if (!ChatInfoManager.instance) throw new Error('ChatInfoManager is not wired');
    return ChatInfoManager.instance;
  }

  static setInstance(m: ChatInfoManager | null): void {
    ChatInfoManager.instance = m;
  }

  private readonly order = new OrderedChats();
  /**
   * Chats whose order changed by incoming messages since the list was last
   * read: a message only records its chat here, and the next read moves each
   * into place (a search in the ordered blocks, not a pass over the list).
   */
  private readonly moved = new Set<ChatModel>();
  /** The held chats by id, so a message finds its chat without a scan. */
  private readonly byId = new Map<string, ChatModel>();
  /** Each chat's `unread_count` as last added into `unreadCountNotifier`: one chat's change moves the total without a recount. */
  private readonly counted = new Map<string, number>();
  private countedTotal = 0;
  private readonly chatCallbacks: OnChatCallback[] = [];
  /** The sum of `unread_count` over the list; the messenger tab's badge. */
  unreadCountNotifier = 0;
  currentChatId: string | null = null;
  currentChatController: unknown = null;
  isRefreshing = false;
  private chatReadyCompleter: Completer | null = null;
  private reading: Promise<ChatModel[]> | null = null;

  constructor(private readonly deps: ChatInfoManagerDeps) {
    makeObservable(this, { unreadCountNotifier: observable, currentChatId: observable });
  }

  /** The chats in display order (the same array until the list next changes). Replacing it re-indexes it. */
  get chatList(): ChatModel[] {
    if (this.moved.size > 0) this.placeMoved();
    return this.order.toArray();
  }

  set chatList(list: ChatModel[]) {
    this.order.reset(list);
    this.moved.clear();
    this.byId.clear();
    for (const c of list) if (c.chat_id) this.byId.set(c.chat_id, c);
    this.recount();
  }

  /** How many chats the list holds. */
  get chatCount(): number {
    return this.order.length;
  }

  /** The chat at a place of the display order: what the list's visible rows read, without the whole array. */
  chatAt(i: number): ChatModel | undefined {
    if (this.moved.size > 0) this.placeMoved();
    return this.order.at(i);
  }

  /** The moved chats leave their old places and enter their new ones, each after the chats it ties with. */
  private placeMoved(): void {
    const moved = [...this.moved].filter((c) => this.order.remove(c)).sort((a, b) => a.compareTo(b));
    this.moved.clear();
    for (const c of moved) this.order.insert(c);
  }

  /** Adds a chat at the end or replaces the held one of its id (callers re-sort). */
  private put(chat: ChatModel): void {
    const held = chat.chat_id ? this.byId.get(chat.chat_id) : undefined;
    if (held && held !== chat) keepNewerPresence(held, chat);
    if (held && this.order.has(held)) this.order.replace(held, chat);
    else this.order.push(chat);
    if (chat.chat_id) this.byId.set(chat.chat_id, chat);
  }

  private now(): number {
    return this.deps.nowSeconds?.() ?? Math.floor(Date.now() / 1000);
  }

  // ---- listeners ----

  addChatCallback(cb: OnChatCallback): void {
    this.chatCallbacks.push(cb);
  }

  removeChatCallback(cb: OnChatCallback): void {
    const i = this.chatCallbacks.indexOf(cb);
    if (i >= 0) this.chatCallbacks.splice(i, 1);
  }

  notifyChatListChange(): void {
    this.listChanged();
    this.updateBadgeCount();
  }

  private listChanged(): void {
    for (const cb of [...this.chatCallbacks]) cb.onChatListChange?.();
  }

  updateChatStatus(chat: ChatModel): void {
    for (const cb of [...this.chatCallbacks]) cb.onChatStatusChange?.(chat);
    this.countChat(chat);
  }

  private sortAndNotify(): void {
    this.moved.clear();
    this.order.sort();
    this.notifyChatListChange();
  }

  /**
   * A held chat's order changed by a message: it is placed at the next read of
   * the list, and only its own count enters the badge.
   */
  private moveIntoPlace(chat: ChatModel): void {
    this.moved.add(chat);
    this.listChanged();
    this.countChat(chat);
  }

  /** Counts every chat anew (the list was replaced or changed in many places). */
  private recount(): void {
    this.counted.clear();
    let total = 0;
    for (const c of this.chatList) {
      const n = c.unread_count ?? 0;
      if (c.chat_id) this.counted.set(c.chat_id, n);
      total += n;
    }
    this.countedTotal = total;
  }

  /** One chat's count changed: the total moves by the difference. */
  private countChat(chat: ChatModel): void {
    const id = chat.chat_id;
    if (!id || this.byId.get(id) !== chat) return;
    const n = chat.unread_count ?? 0;
    this.countedTotal += n - (this.counted.get(id) ?? 0);
    this.counted.set(id, n);
    this.publishBadge();
  }

  updateBadgeCount({ force = false }: { force?: boolean } = {}): void {
    this.recount();
    this.publishBadge(force);
  }

  private publishBadge(force = false): void {
    const total = this.order.length === 0 ? 0 : this.countedTotal;
    if (!force && total === this.unreadCountNotifier && this.order.length > 0) return;
    runInAction(() => (this.unreadCountNotifier = total));
    this.deps.appBadge?.(total);
  }

  // ---- list primitives ----

  getChatInfo(chatId: string | null | undefined): ChatModel | null {
    if (!chatId) return null;
    return this.byId.get(chatId) ?? null;
  }

  /** What the content cipher asks of held chats. */
  getDbChatInfo(chatId: string): ChatModel | null {
    return this.getChatInfo(chatId);
  }

  async getStoredChatInfo(chatId: string): Promise<ChatModel | null> {
    return this.getChatInfo(chatId) ?? (await this.deps.chatDao.getChat(chatId));
  }

  private readonly unsaved = new Map<string, ChatModel>();
  private saveScheduled = false;

  /**
   * Stores a chat's row soon, not awaited: changes that come together (a burst
   * of messages) are stored once, in one transaction, each chat as it is then.
   */
  private saveSoon(chat: ChatModel): void {
    this.unsaved.set(chat.chat_id, chat);
    if (this.saveScheduled) return;
    this.saveScheduled = true;
    setTimeout(() => {
      this.saveScheduled = false;
      const list = [...this.unsaved.values()];
      this.unsaved.clear();
      this.deps.chatDao.saveChatList(list).catch((e: unknown) => logger.e(`saveChatList error = ${errText(e)}`));
    }, 0);
  }

  updateChatInfo(chat: ChatModel, { addList = false, notify = true }: { addList?: boolean; notify?: boolean } = {}): void {
    if (!addList && !this.getChatInfo(chat.chat_id)) return;
    this.put(chat);
    if (notify) {
      this.updateChatStatus(chat);
      this.sortAndNotify();
    }
    this.saveSoon(chat);
  }

  /** The user cache's fresh profile: one-to-one chats with that friend show it. */
  onUserInfoUpdate(user: UserInfo): void {
    if (!user.uid) return;
    for (const chat of this.chatList) {
      if (chat.type !== 1 || chat.friend?.uid !== user.uid) continue;
      chat.friend.user = user;
      chat.title = user.notename || user.nickname || '';
      chat.avatar_url = user.avatar_url;
      this.updateChatStatus(chat);
    }
    this.sortAndNotify();
  }

  onFriendInfoUpdate(friend: FriendModel): void {
    for (const chat of this.chatList) {
      if (chat.type !== 1 || chat.friend?.uid !== friend.uid) continue;
      chat.friend = friend;
      chat.title = friend.user ? friend.user.notename || friend.user.nickname || '' : null;
      chat.avatar_url = friend.user?.avatar_url ?? null;
      this.updateChatStatus(chat);
    }
    this.sortAndNotify();
  }

  async updateChatDetail(chatId: string | null | undefined): Promise<ChatModel | null> {
    if (!chatId) return null;
    const r = await this.deps.api.chatDetail(chatId);
    if (r.code !== 0 || !r.data) return null;
    const chat = r.data as ChatModel;
    ChatExtension.checkChatInfo(chat, this.getChatInfo(chat.chat_id), this.currentChatId);
    this.updateChatInfo(chat, { addList: true });
    this.deps.users.putChatUserInfos(chat.user_list);
    if (chat.type === 1 && chat.friend?.user) {
      this.deps.users.putUserInfo(chat.friend.user);
      this.deps.updateFriend?.(chat.friend);
    }
    return chat;
  }

  /**
   * A friendship that has just begun, approved on this device or by the other side: its chat is listed at once,
   * before its first message would have brought it.
   */
  async showFriendChat(friend: FriendModel): Promise<void> {
    if (friend.status !== 1 || !friend.chat_id || friend.chat_id === '0' || this.getChatInfo(friend.chat_id)) return;
    await this.updateChatDetail(friend.chat_id);
  }

  deleteChat(chatId: string, { deleteMessage = true }: { deleteMessage?: boolean } = {}): void {
    this.unsaved.delete(chatId);
    this.chatList = this.chatList.filter((c) => c.chat_id !== chatId);
    this.deps.cache.clearChat(chatId);
    this.notifyChatListChange();
    void this.deps.chatDao.deleteChat(chatId).catch((e: unknown) => logger.e(`deleteChat ${errText(e)}`));
    if (deleteMessage) void this.deps.messageDao.deleteChatMessage(chatId).catch((e: unknown) => logger.e(`deleteChatMessage ${errText(e)}`));
  }

  async deleteChatLastMessage(chatId: string): Promise<void> {
    const chat = this.getChatInfo(chatId) ?? (await this.deps.chatDao.getChat(chatId));
    if (!chat) return;
    chat.last_msg = null;
    this.saveSoon(chat);
    this.sortAndNotify();
  }

  async deleteUserChat(): Promise<void> {
    this.chatList = [];
    this.unsaved.clear();
    this.deps.cache.clearAll();
    this.notifyChatListChange();
    await this.deps.chatDao.deleteUserChat();
    await this.deps.messageDao.deleteUserChatMessage();
  }

  // ---- messages ----

  private friendSeen(chatId: string | null | undefined): void {
    const chat = this.getChatInfo(chatId);
    const user = chat?.type === 1 ? chat.friend?.user : null;
    if (!chat || !user || user.online_status === '0') return;
    user.last_seen = this.now();
    user.is_online = 1;
    this.updateChatStatus(chat);
  }

  receiveMessage(message: MessageModel, { addUnreadCount = true, fromSocket = false }: { addUnreadCount?: boolean; fromSocket?: boolean } = {}): void {
    const own = message.isSend();
    if (!own) this.friendSeen(message.chat_id);
    this.deps.cache.insertMessage(message.chat_id, message);
    const chat = this.getChatInfo(message.chat_id);
    const found = chat !== null;
    if (found) {
      // A record from the server that came first already names this message as its last, and counts it.
      const counted = !!message.msg_id && chat.last_msg?.msg_id === message.msg_id;
      if (!ChatExtension.checkLastMsg(chat, message)) return;
      const open = chat.chat_id === this.currentChatId;
      if (!open && !counted && (chat.last_read_seq_id ?? 0) < (message.seq_id ?? 0) && !own && addUnreadCount) chat.unread_count = (chat.unread_count ?? 0) + 1;
      chat.op_type = message.op_type;
      this.moveIntoPlace(chat);
      this.saveSoon(chat);
      if (fromSocket && chat.is_mute !== 1 && !own && !open) this.notifyChat(chat, message);
    }
    if (!found) void this.updateChatDetail(message.chat_id).catch((e: unknown) => logger.e(`updateChatDetail ${errText(e)}`));
  }

  private notifyChat(chat: ChatModel, message: MessageModel): void {
    const notify = this.deps.notify;
    if (!notify) return;
    const sender = message.from_user;
    const title = sender ? sender.notename || sender.nickname || '' : (this.deps.translate?.('app_name') ?? '');
    const shown = message.hasForward() ? message.forward! : message;
    notify.pushChatNotify({
      title,
      body: this.deps.formatTips?.(shown) ?? '',
      chatId: chat.chat_id,
      msgType: message.msg_type ?? 0,
      isBackground: !this.deps.isForeground(),
      tag: message.msg_id ?? '0',
    });
  }

  /** A socket message before it is stored; false when its chat had to be fetched (the fetched chat counts it). */
  async onMessageReceive(message: MessageModel): Promise<boolean> {
    const chat = this.getChatInfo(message.chat_id);
    if (!chat) {
      await this.updateChatDetail(message.chat_id);
      return false;
    }
    if (message.msg_type === 0 && message.isServerTip) {
      const c = message.content;
      const tip = c?.type ?? 0;
      if (tip === 40007 && c?.op_type === 1) this.deleteChat(chat.chat_id);
      else if (tip === 40001 || tip === 40002) {
        const queue = (c as unknown as { queue?: { avatar?: string | null; title?: string | null } | null })?.queue;
        // The tip carries the group's current title and avatar; a group without a picture (empty avatar) is renamed too.
        if (queue) {
          chat.avatar_url = queue.avatar ?? chat.avatar_url;
          chat.title = queue.title || chat.title;
          this.updateChatInfo(chat);
        }
      } else if (c?.op_type === 3) void this.updateChatDetail(chat.chat_id);
      else if (tip === 40006) {
        const user = (c as unknown as { user?: { uid?: string } | null })?.user;
        if (user?.uid) {
          chat.user_list = (chat.user_list ?? []).filter((m) => m.uid !== user.uid);
          this.updateChatInfo(chat);
        }
      }
    }
    return true;
  }

  async refreshChatWithMessageUpdate(message: MessageModel): Promise<void> {
    if (!message.isSend()) this.friendSeen(message.chat_id);
    this.deps.cache.updateMessage(message.chat_id, message);
    const chat = this.getChatInfo(message.chat_id);
    if (chat && message.msg_id && chat.last_msg?.msg_id === message.msg_id) {
      chat.last_msg = message;
      this.updateChatInfo(chat);
    }
  }

  refreshChatWithMessageRead(message: MessageModel): void {
    this.friendSeen(message.chat_id);
    const chat = this.getChatInfo(message.chat_id);
    if (!chat) return;
    chat.unread_count = 0;
    if ((chat.last_read_seq_id ?? 0) < (message.seq_id ?? 0)) ChatExtension.checkLastMsg(chat, message);
    this.updateChatInfo(chat);
  }

  async refreshChatWithMessageDelete(message: MessageModel): Promise<void> {
    const own = message.isSend();
    if (!own) this.friendSeen(message.chat_id);
    const chat = this.getChatInfo(message.chat_id);
    if (!chat || !message.msg_id) return;
    if (!own && (message.seq_id ?? 0) > (chat.last_read_seq_id ?? 0) && (chat.unread_count ?? 0) > 0) chat.unread_count = (chat.unread_count ?? 0) - 1;
    if (chat.last_msg?.msg_id === message.msg_id) {
      const r = await this.deps.api.chatDetail(chat.chat_id);
      if (r.code === 0 && r.data) {
        const fresh = r.data as ChatModel;
        fresh.unread_count = chat.unread_count;
        this.updateChatInfo(fresh);
      } else this.updateChatInfo(chat);
      return;
    }
    this.updateChatInfo(chat);
  }

  // ---- presence, typing, chat events ----

  onUserOnlineChange(event: UserOnlineModel): void {
    let oneToOne = false;
    for (const chat of this.chatList) {
      const users: UserInfo[] = [];
      if (chat.type === 1) {
        if (chat.friend?.uid === event.uid && chat.friend.user) users.push(chat.friend.user);
      } else for (const m of chat.user_list ?? []) if (m.user?.uid === event.uid) users.push(m.user);
      for (const u of users) {
        if (event.is_online !== -1) u.is_online = event.is_online;
        u.online_status = event.online_status;
        u.last_seen = event.time;
        this.updateChatStatus(chat);
        if (chat.type === 1) oneToOne = true;
      }
    }
    if (oneToOne) this.notifyChatListChange();
  }

  onUserInputing(event: UserOnlineModel): void {
    this.friendSeen(event.chat_id);
    for (const cb of [...this.chatCallbacks]) cb.onUserInputing?.(event);
  }

  onChatSettingChange(event: ChatExecuteModel): void {
    const chat = this.getChatInfo(event.chat_id);
    if (!chat) return;
    chat.pin = event.pin;
    chat.is_mute = event.is_mute;
    this.updateChatInfo(chat);
    this.notifyChatListChange();
  }

  onChatDelete(event: ChatExecuteModel): void {
    const chat = this.getChatInfo(event.chat_id);
    if (!chat || event.time === null) return;
    if ((chat.enable_time ?? 0) < event.time) this.deleteChat(chat.chat_id);
    else void this.deps.messageDao.deleteChatTimeMessage(chat.chat_id, event.time).catch((e: unknown) => logger.e(`deleteChatTimeMessage ${errText(e)}`));
  }

  updateChatFriendKeyVersion(chatId: string, publicKey: string, keyVersion: string): void {
    const chat = this.getChatInfo(chatId);
    const user = chat?.friend?.user;
    if (!chat || !user?.keyinfo) return;
    if (user.key_list) user.key_list.push(user.keyinfo);
    const k = new KeyInfo();
    k.public_key = publicKey;
    k.key_version = keyVersion;
    user.keyinfo = k;
    this.updateChatInfo(chat);
  }

  // ---- the open chat ----

  onChatOpen(chatId: string): void {
    runInAction(() => (this.currentChatId = chatId));
    const chat = this.getChatInfo(chatId);
    if (!chat) return;
    chat.unread_count = 0;
    this.countChat(chat);
  }

  clearCurrentChatId(chatId: string): void {
    if (this.currentChatId === chatId) runInAction(() => (this.currentChatId = null));
  }

  removeChatController(controller: unknown): void {
    if (this.currentChatController === controller) this.currentChatController = null;
  }

  async onChatClick(chatId: string | null | undefined): Promise<void> {
    if (!chatId) return;
    await this.ensureChatReady();
    this.deps.notify?.removeNotificationsByChatId(chatId);
    if (chatId === this.currentChatId) this.deps.nav?.popToChat();
    else this.deps.nav?.openChat(chatId);
  }

  async ensureChatReady(): Promise<void> {
    const c = this.chatReadyCompleter;
    if (!c || c.done) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = await Promise.race([
      c.promise.then(() => false),
      new Promise<boolean>((r) => {
        timer = setTimeout(() => r(true), 5000);
      }),
    ]);
    clearTimeout(timer);
    if (timedOut) logger.w('⚠️ ensureChatReady timeout after 5s, proceeding anyway');
  }

  // ---- user actions ----

  saveChatDraft(chat: ChatModel | null | undefined, text: string): void {
    if (!chat) return;
    if (chat.draft_text === text) {
      this.updateChatInfo(chat, { notify: false });
      return;
    }
    chat.draft_text = text;
    this.updateChatInfo(chat);
  }

  async chatPin(chat: ChatModel): Promise<void> {
    const r = await this.deps.api.chatPin(chat.chat_id, (chat.pin ?? 0) <= 0 ? 1 : 0);
    if (r.code !== 0 || !r.data) return;
    const answer = r.data as ChatExecuteModel;
    for (const c of this.chatList) if (c.chat_id === answer.chat_id) c.pin = answer.pin;
    this.sortAndNotify();
  }

  async chatMute(chat: ChatModel): Promise<void> {
    const r = await this.deps.api.chatMute(chat.chat_id, chat.is_mute !== 1 ? 1 : 0);
    if (r.code !== 0 || !r.data) return;
    const answer = r.data as ChatExecuteModel;
    // The chat shown may be its own copy (a chat the list has not loaded yet): it takes the answer too.
    if (chat.chat_id === answer.chat_id) chat.is_mute = answer.is_mute;
    for (const c of this.chatList) if (c.chat_id === answer.chat_id) c.is_mute = answer.is_mute;
    this.notifyChatListChange();
  }

  /**
   * One server action: with "all" the server ends the chat and its history for
   * both sides at once, so a refusal never leaves a cleared chat standing.
   */
  async chatDelete(chat: ChatModel, op: string): Promise<boolean> {
    const r = await this.deps.api.chatDelete(chat.chat_id, op);
    if (r.code !== 0) return false;
    this.deleteChat(chat.chat_id);
    if (chat.chat_id === this.currentChatId) this.deps.nav?.backToMain();
    return true;
  }

  // ---- loading and synchronising ----

  /** Reads made while one is under way share it: the start, the list's page and the hub's log-in each ask at once. */
  getDBChatList(): Promise<ChatModel[]> {
    this.reading ??= this.readDBChatList().finally(() => {
      this.reading = null;
    });
    return this.reading;
  }

  private async readDBChatList(): Promise<ChatModel[]> {
    this.chatList = await this.deps.chatDao.getChatList();
    this.sortAndNotify();
    return this.chatList;
  }

  async chatInit(): Promise<void> {
    const c = completer();
    this.chatReadyCompleter = c;
    try {
      if (this.chatList.length === 0) await this.getDBChatList();
      void this.preload();
      void this.autoRefresh();
    } finally {
      c.resolve();
    }
  }

  private async preload(): Promise<void> {
    const first = this.chatList.slice(0, 10);
    try {
      for (const chat of first) {
        if (!chat.chat_id) continue;
        if ((this.deps.cache.getCache(chat.chat_id)?.length ?? 0) > 0) continue;
        const list = await this.deps.messageDao.pullMessages(chat.chat_id, null, null);
        if (list.length === 0) continue;
        await this.deps.users.getMessagesUserInfo(list);
        this.deps.cache.setCache(chat.chat_id, list);
      }
      logger.d(`MessageCacheManager: preloaded ${first.length} chats`);
    } catch (e) {
      logger.e(`MessageCacheManager: preload error: ${errText(e)}`);
    }
  }

  async getChatList(): Promise<void> {
    const request: JsonMap[] = this.chatList.map((c) => ({ chat_id: c.chat_id ?? '', op_type: 0, seq_id: c.last_seq_id ?? 0 }));
    const collected: ChatModel[] = [];
    let cursor = 1;
    for (;;) {
      const r = await this.deps.api.chatIndex(request, cursor);
      if (r.code !== 0 || !r.data) break;
      const page = r.data as ChatIndexModel;
      cursor = page.next_id;
      const last = cursor === 0 || page.list.length === 0;
      for (const chat of page.list) {
        if (chat.chat_id === this.currentChatId) chat.unread_count = 0;
        if ((chat.is_deleted ?? 0) === 0) ChatExtension.checkChatInfo(chat, this.getChatInfo(chat.chat_id), this.currentChatId);
        collected.push(chat);
        await ChatExtension.checkEnableMessage(chat, (id, time) => this.deps.messageDao.deleteChatTimeMessage(id, time));
      }
      if (last) break;
    }
    this.merge(collected);
    this.sortAndNotify();
    const keep = collected.filter((c) => (c.is_deleted ?? 0) === 0);
    if (keep.length > 0) await this.deps.chatDao.saveChatList(keep);
  }

  private merge(collected: readonly ChatModel[]): void {
    for (const chat of collected) {
      if ((chat.is_deleted ?? 0) !== 0 && chat.chat_id) {
        const id = chat.chat_id;
        this.chatList = this.chatList.filter((c) => c.chat_id !== id);
        this.unsaved.delete(id);
        this.deps.cache.clearChat(id);
        void this.deps.chatDao.deleteChat(id).catch(() => undefined);
        void this.deps.messageDao.deleteChatMessage(id).catch(() => undefined);
        logger.d(`_comparisonOfChatList: deleted stale chat ${id} (isDeleted=${chat.is_deleted})`);
        continue;
      }
      this.put(chat);
    }
  }

  async autoRefresh({ delayed = true }: { delayed?: boolean } = {}): Promise<void> {
    if (this.isRefreshing) {
      logger.d('autoRefresh: 已在执行中，跳过本次调用');
      return;
    }
    this.isRefreshing = true;
    try {
      if (this.chatList.length === 0) await this.getDBChatList();
      if (delayed) await (this.deps.delay ?? ((ms) => new Promise<void>((r) => setTimeout(r, ms))))(500);
      await this.getChatList();
      const tasks: (() => Promise<void>)[] = [];
      const seen = new Set<string>();
      for (const chat of [...this.chatList]) {
        const id = chat.chat_id;
        const msgId = chat.last_msg?.msg_id;
        if (!id || !msgId || seen.has(id)) continue;
        seen.add(id);
        tasks.push(async () => {
          try {
            if (await this.deps.messageDao.queryMessageOfId(id, msgId)) return;
            const newest = await this.deps.messageDao.chatLastMessage(id);
            await this.pushMessageFromNetwork(id, newest?.seq_id ?? null, { pageSize: 100 });
          } catch (e) {
            logger.e(`autoRefresh sync chat ${id} error: ${errText(e)}`);
          }
        });
      }
      for (let i = 0; i < tasks.length; i += 3) await Promise.all(tasks.slice(i, i + 3).map((t) => t()));
    } catch (e) {
      logger.e(`autoRefresh e = ${errText(e)}`);
    } finally {
      this.isRefreshing = false;
      await this.deps.backupDb?.();
    }
  }

  /**
   * Pulls the messages after `minSeqId` and stores them. A copy whose content
   * cannot be read now is stored as it came, still encrypted, unless a readable
   * copy is stored already: the next pull starts after the newest stored
   * message and would never bring it again, while every read of the row
   * decrypts it anew, so a key that comes later opens it.
   */
  async pushMessageFromNetwork(chatId: string, minSeqId: number | null, { pageSize = 1000 }: { pageSize?: number } = {}): Promise<MessageModel[]> {
    const collected: MessageModel[] = [];
    let cursor = minSeqId ?? 0;
    for (;;) {
      const keyVersion = await this.deps.keyVersion();
      if (!keyVersion) break;
      const r = await this.deps.api.messageLatest(chatId, keyVersion, pageSize, cursor);
      if (r.code !== 0 || !r.data) break;
      const page = r.data as MessageListModel;
      if (page.list.length === 0) break;
      for (const m of page.list) await this.deps.transform(m);
      collected.push(...page.list);
      if (!page.have_next) break;
      cursor = page.list[page.list.length - 1].seq_id ?? cursor;
    }
    if (collected.length === 0) return collected;
    await this.deps.users.getMessagesUserInfo(collected);
    const unreadable = new Set(collected.filter((m) => m.status !== -1 && !this.deps.readable(m)));
    // Which of them are stored at all, in one read; only those stored copies are read whole.
    const stored = unreadable.size > 0 ? await this.deps.messageDao.messageStates([...unreadable].map((m) => m.msg_id ?? '')) : new Map<string, unknown>();
    const kept: MessageModel[] = [];
    for (const m of collected) {
      if (unreadable.has(m) && m.msg_id && stored.has(m.msg_id)) {
        const copy = await this.deps.messageDao.queryMessageOfMsgId(m.msg_id);
        if (copy && this.deps.readable(copy)) continue;
      }
      kept.push(m);
    }
    const unread = unreadable.size;
    if (kept.length > 0) {
      await this.deps.messageDao.saveMessages(kept);
      for (const m of kept) this.deps.cache.insertMessage(chatId, m);
    }
    if (unread > 0) logger.d(`pushMessageFromNetwork: ${unread} messages could not be decrypted now; kept to be read again`);
    return collected;
  }

  async checkDelMsgList(del: DelMsgList | null | undefined): Promise<void> {
    const chats = del?.del_chat_ids ?? [];
    for (const id of chats) {
      this.chatList = this.chatList.filter((c) => c.chat_id !== id);
      this.unsaved.delete(id);
      this.deps.cache.clearChat(id);
      await this.deps.chatDao.deleteChat(id);
      await this.deps.messageDao.deleteChatMessage(id);
    }
    if (chats.length > 0) this.notifyChatListChange();
    const msgs = del?.del_msg_ids ?? [];
    if (msgs.length > 0) await this.deps.messages().delMsgIds(msgs);
  }
}

/**
 * A chat record the server answered before the friend's latest presence event (a detail asked just before the
 * friend came online) takes the friend's presence back in time: it keeps the held one when that is newer.
 */
function keepNewerPresence(held: ChatModel, fresh: ChatModel): void {
  const was = held.friend?.user;
  const now = fresh.friend?.user;
  if (!was || !now || was === now || was.uid !== now.uid || was.last_seen <= now.last_seen) return;
  now.is_online = was.is_online;
  now.online_status = was.online_status;
  now.last_seen = was.last_seen;
}
