import type { ChatModel } from '../../../../model/chat_model';
import type { ResultData } from '../../../../base/result_data';
import type { MessageModel } from '../../../../model/message_model';
import type { OnChatCallback } from '../../../../manager/chat_info_manager';
import type { OnMessageCallback } from '../../../../manager/message_manager';
import type { AtMember } from './chat_mentions';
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

/** Input modes of the conversation. */
export const OperationMode = { none: -1, reply: 0, edit: 1, forward: 2, quote: 3 } as const;

/** The jump-to-newest button: shown while scrolled away, with the ids that came meanwhile. */
export class MessageTipModel {
  constructor(
    readonly msgIds: readonly string[] = [],
    readonly show = false,
  ) {}
}

/** The list's scroll position as the view reports it: 0 is the newest end. */
export interface ScrollPosition {
  offset: number;
  max: number;
  /** The list moved itself (keeping rows in place, jumping): no history load is started by it. */
  byList?: boolean;
}

/**
 * The open conversation as its jobs (paging, sending, selection, reactions
 * and pins, read reports, drafts) see it: the state the views read, and the
 * steps of one job that another starts. The controller is it; the jobs take
 * it through their constructors and never reach each other directly.
 */
export interface ChatConversation {
  readonly chatId: string;
  readonly closed: boolean;
  chatModel: ChatModel | null;
  /** Newest first. */
  messages: MessageModel[];
  readonly messageTip: MessageTipModel;
  readonly operationMode: number;
  readonly notifierMessage: MessageModel | null;
  atMembers: AtMember[];
  readonly lastVisibleIndex: number;
  /** Set by the view: keeps the visible rows in place while rows are added at the newest end. */
  readonly keepPosition: (() => void) | null;
  /** Set by the view: scrolls to the newest end. */
  readonly scrollToNewest: (() => void) | null;
  /** Set by the view: brings the row of a loaded message into view. */
  readonly scrollToIndex: ((index: number) => void) | null;
  update(): void;
  later(callback: () => void, ms: number): () => void;
  setMessageTip(ids: readonly string[], show: boolean): void;
  setUpdating(on: boolean): void;
  updateMessage(m: MessageModel): void;
  lastMessageList(): Promise<boolean>;
  insertAndSendMessage(m: MessageModel | null | undefined): void;
  scrollToBottom(): void;
  sendMessage(m: MessageModel): void;
  clearOperation(): void;
  clearSelect(): void;
  messageRead(m: MessageModel): void;
  onMessageItemVisibleChange(first: number, last: number): void;
  loadPinnedMessages(): Promise<void>;
}

/** A loaded message the server reports deleted: kept as a deleted row, at the newer version. */
export function markDeletedFrom(loaded: MessageModel, m: MessageModel): void {
  loaded.markDeleted();
  if ((m.version ?? 0) > (loaded.version ?? 0)) loaded.version = m.version;
}

/** Whether a message (or the message it forwards) carries its content. */
export function hasContent(m: MessageModel): boolean {
  const c = m.is_forward === 1 && m.forward ? m.forward.content : m.content;
  return c !== null && c !== undefined;
}
