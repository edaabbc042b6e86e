import { TEMP_MSG_ID_PREFIX, type MessageModel } from '../model/message_model';
import { cLogFile, logger } from '../util/log_util';

/** Chats kept in memory at most. */
export const MESSAGE_CACHE_CHATS = 50;

/**
 * Messages kept of each chat at most: its newest pages, which a reopen paints
 * first. The open chat's page holds the range it shows itself; what it scrolled
 * back through is dropped here when it hands its list back on close.
 */
export const MESSAGE_CACHE_WINDOW = 200;

/**
 * The message lists of the chats opened or preloaded lately, least recently
 * used out first, each with an index by `msg_id` and `uuid`, so a conversation
 * opens without the database and updates reach a chat whose page is closed.
 * Lists are kept in the caller's order (newest first), each cut to its newest
 * `window` messages, and handed out as copies; the messages themselves are shared.
 */
export class MessageCacheManager {
  private static instance: MessageCacheManager | null = null;

  static getInstance(): MessageCacheManager {
    MessageCacheManager.instance ??= new MessageCacheManager();
    return MessageCacheManager.instance;
  }

  /** Insertion order is recency order: the first entry is the least recently used chat. */
  private readonly lists = new Map<string, MessageModel[]>();
  private readonly index = new Map<string, Map<string, MessageModel>>();

  constructor(
    private readonly limit = MESSAGE_CACHE_CHATS,
    private readonly window = MESSAGE_CACHE_WINDOW,
  ) {}

  setCache(chatId: string, list: readonly MessageModel[]): void {
    if (!chatId) return;
    const copy = list.slice(0, this.window);
    this.lists.set(chatId, copy);
    this._rebuildIndex(chatId, copy);
    this._touchChat(chatId);
    this._evictIfNeeded();
  }

  getCache(chatId: string): MessageModel[] | null {
    if (!chatId) return null;
    const list = this.lists.get(chatId);
    if (!list || list.length === 0) return null;
    this._touchChat(chatId);
    return [...list];
  }

  insertMessage(chatId: string | null | undefined, message: MessageModel): void {
    if (!chatId) return;
    const list = this.lists.get(chatId);
    if (!list) return;
    // One key only: the server id, or the client id of a message that has none yet.
    const key = message.msg_id || message.uuid || '';
    const idx = this.index.get(chatId);
    let cached = idx?.get(key);
    // The server's copy of a message this device still holds under its temporary id (its answer was lost, the
    // copy came by a pull) takes that one's place: the two are one message, and only one may show.
    if (!cached && message.msg_id && message.uuid) {
      const sibling = idx?.get(message.uuid);
      if (sibling?.msg_id?.startsWith(TEMP_MSG_ID_PREFIX)) cached = sibling;
    }
    if (!cached) {
      list.unshift(message);
      if (list.length > this.window) this._removeIndex(chatId, list.pop()!);
    } else {
      if (cached.status === -1 && message.status !== -1) return;
      const at = list.indexOf(cached);
      if (at >= 0) list[at] = message;
      if (cached.msg_id !== message.msg_id) this._removeIndex(chatId, cached);
    }
    this._indexMessage(chatId, message);
  }

  updateMessage(chatId: string | null | undefined, message: MessageModel): void {
    if (!chatId) return;
    const list = this.lists.get(chatId);
    if (!list) return;
    const idx = this.index.get(chatId);
    let cached = message.msg_id ? idx?.get(message.msg_id) : undefined;
    if (!cached && message.uuid) cached = idx?.get(message.uuid);
    if (!cached) return;
    if (cached.status === -1 && message.status !== -1) return;
    const at = list.indexOf(cached);
    if (at < 0) return;
    list[at] = message;
    this._indexMessage(chatId, message);
  }

  removeMessage(chatId: string, key: string | null | undefined): void {
    if (!chatId || key === null || key === undefined) return;
    const list = this.lists.get(chatId);
    if (!list) return;
    const cached = this.index.get(chatId)?.get(key);
    if (!cached) return;
    const at = list.indexOf(cached);
    if (at >= 0) list.splice(at, 1);
    this._removeIndex(chatId, cached);
  }

  getMessage(chatId: string, key: string): MessageModel | null {
    return this.index.get(chatId)?.get(key) ?? null;
  }

  clearChat(chatId: string): void {
    if (!chatId) return;
    this.lists.delete(chatId);
    this.index.delete(chatId);
    cLogFile(`MessageCacheManager: cleared cache for ${chatId}`);
  }

  clearAll(): void {
    this.lists.clear();
    this.index.clear();
    cLogFile('MessageCacheManager: cleared all cache');
  }

  private _touchChat(chatId: string): void {
    const list = this.lists.get(chatId);
    if (!list) return;
    this.lists.delete(chatId);
    this.lists.set(chatId, list);
  }

  private _evictIfNeeded(): void {
    while (this.lists.size > this.limit) {
      const oldest = this.lists.keys().next().value as string;
      this.lists.delete(oldest);
      this.index.delete(oldest);
      logger.d(`MessageCacheManager: LRU evicted chat ${oldest} (${this.lists.size} remaining)`);
    }
  }

  private _rebuildIndex(chatId: string, list: readonly MessageModel[]): void {
    this.index.set(chatId, new Map());
    for (const m of list) this._indexMessage(chatId, m);
  }

  private _indexMessage(chatId: string, m: MessageModel): void {
    let idx = this.index.get(chatId);
    if (!idx) {
      idx = new Map();
      this.index.set(chatId, idx);
    }
    if (m.msg_id) idx.set(m.msg_id, m);
    if (m.uuid) idx.set(m.uuid, m);
  }

  private _removeIndex(chatId: string, m: MessageModel): void {
    const idx = this.index.get(chatId);
    if (!idx) return;
    if (m.msg_id) idx.delete(m.msg_id);
    if (m.uuid) idx.delete(m.uuid);
  }
}
