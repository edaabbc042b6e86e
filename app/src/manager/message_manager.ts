import type { CancelHandle } from '../base/http/cancel_handle';
import type { ResultData } from '../base/result_data';
import type { ChatExecuteModel } from '../model/chat_execute_model';
import type { ContentInfoModel } from '../model/content_info_model';
import { ChatKeyVersion } from '../model/im/chat_key_version';
import { DownloadStatus } from '../model/im/download_status';
import type { MultMediaItem } from '../model/im/message_content_model';
import { UploadStatus } from '../model/im/upload_status';
import { MESSAGE_STATUS_FAILED, MESSAGE_STATUS_SENDING, MESSAGE_STATUS_SENT, MessageModel, TEMP_MSG_ID_PREFIX } from '../model/message_model';
import { asJsonMap, type JsonMap } from '../util/json_util';
import { logger } from '../util/log_util';
import type { ChatMessageEvents, ChatMessageOperations } from './chat_message_events';
import type { ContentTransfer } from './content_file_transfer';
import type { MessageCacheManager } from './message_cache_manager';

/** Listeners of the message manager; every method has an empty default. */
export interface OnMessageCallback {
  onMessageReceive?(message: MessageModel): void;
  onMessageUpdate?(message: MessageModel): void;
  onMessageDelete?(message: MessageModel): void;
  onMessageClear?(chatId: string): void;
  onMessageReaded?(message: MessageModel): void;
  onChatMessagesDeleted?(chatId: string): void;
}

/** The open conversation page, as the message manager reaches it. */
export interface ChatPageHandle {
  onScreenshotCallBack(): void;
}

export interface MessageManagerDeps {
  api: {
    sendMessage(body: JsonMap, cancelToken?: CancelHandle): Promise<ResultData>;
    messageDelete(chatId: string, msgIds: string, forAll: number): Promise<ResultData>;
    clearChatMessage(chatId: string, forAll: number): Promise<ResultData>;
    markPlayedMsg(chatId: string, seqId: number): Promise<ResultData>;
    sendScreenshotAction(body: JsonMap): Promise<ResultData>;
  };
  dao: {
    saveMessage(m: MessageModel): Promise<void>;
    saveMessages(list: MessageModel[]): Promise<void>;
    messageStates(ids: readonly string[]): Promise<Map<string, { status: number; is_edit: number; version: number }>>;
    /** Live messages stored as new rows in one call; null, with nothing written, when a row of one is stored already. */
    insertNewMessages(list: readonly MessageModel[]): Promise<Set<string> | null>;
    updateMessage(m: MessageModel): Promise<number>;
    deleteMessage(m: MessageModel): Promise<void>;
    deleteChatMessage(chatId: string): Promise<void>;
    markMessageDeleted(chatId: string, msgId: string): Promise<boolean>;
    queryMessageOfId(chatId: string, msgId: string): Promise<MessageModel | null>;
    queryMessageOfMsgId(msgId: string): Promise<MessageModel | null>;
    chatIdOfMsgId(msgId: string): Promise<string | null>;
    readMessage(event: ChatExecuteModel): Promise<number>;
    readMessageBySeqId(chatId: string, seqId: number): Promise<void>;
  };
  chats: ChatMessageEvents;
  cache: MessageCacheManager;
  users: { getMessageUserInfo(m: MessageModel): Promise<unknown> };
  crypto: {
    encryptyContentToParam(m: MessageModel): Promise<JsonMap | null>;
    encryptyContentText(chatId: string, text: string): Promise<string | null>;
    putCurrentAcountKeyVersion(model: ChatKeyVersion): Promise<unknown>;
  };
  upload: { uploadMessageData(m: MessageModel): void; removeRequest(msgId: string): void };
  transfer: ContentTransfer;
  transform(m: MessageModel): Promise<void>;
  newCancelToken(): CancelHandle;
  /** Received messages stored in one save at most; `RECEIVE_CHUNK` when absent. */
  receiveChunk?: number;
  md5File?(path: string): Promise<string>;
  playSound?(name: string): void;
  toast?(text: string): void;
  cancelCompress?(uuid: string): void;
  compressVideo?(path: string, uuid: string, progress: (p: number) => void): Promise<{ path: string; size: number } | null>;
  /** Waits before a post refused for the sender's pace goes again; a timer when absent. */
  wait?(ms: number): Promise<void>;
  /** The local file index: a compressed clip is found again by its MD5 (the sender's own copy). */
  saveFileInfo?(info: { filename: string; md5: string; path: string }): Promise<unknown>;
}

const MEDIA_TYPES = new Set([2, 3, 4, 6, 14]);

/** The server's answer to a post beyond the sender's pace: the post may go again shortly. */
const POST_TOO_FAST = -10007;

/**
 * A post refused for the pace goes again after 1 s, then 2, 4 and 8 s (the
 * server lets about ten through a second); after this many refusals of one post,
 * some three minutes, it fails like any other.
 */
export const POST_PACE_RETRIES = 24;
const postPaceDelayMs = (tries: number): number => Math.min(8000, 1000 * 2 ** tries);

/** A received message waiting to be stored. */
interface IncomingMessage {
  m: MessageModel;
  unread: boolean;
}

/**
 * Received messages that will be stored as one part, in arrival order, and the one promise their senders wait
 * on: a part is stored, announced and acknowledged together, so its messages settle together.
 */
interface IncomingPart {
  items: IncomingMessage[];
  done: Promise<void>;
  resolve: () => void;
  reject: (e: unknown) => void;
}

/** A received message of a stored part: 0 new, 1 a newer copy of a stored one; deletions carry their status. */
interface Decided {
  m: MessageModel;
  unread: boolean;
  state: number;
}

/**
 * Received messages are stored at most this many in one save, a burst in parts of this size: below the
 * message table's bulk threshold, so each part is one call to the database's worker, and large enough that
 * the cost of a commit (each of a few hundred rows costs about twice its share of one large save) stays small.
 */
export const RECEIVE_CHUNK = 800;

/** Parts of received messages at the database at once: one being stored, the next waiting behind it. */
const PARTS_AT_DATABASE = 2;

/**
 * Whether a message's content could be read: it came as plain content, or its
 * decryption filled in what its type shows.
 */
export function contentReadable(m: MessageModel): boolean {
  const c = m.content;
  if (!c) return m.status === -1 || m.msg_type === 0;
  if (!c.encrypt_data) return true;
  switch (m.msg_type ?? 0) {
    case 0:
      return (c.tips ?? '') !== '' || (c.type ?? 0) !== 0;
    case 1:
    case 15:
      return (c.text ?? '') !== '';
    case 2:
      return c.image !== null;
    case 3:
      return c.voice !== null;
    case 4:
      return c.file !== null;
    case 5:
      return c.location !== null;
    case 6:
      return c.video !== null;
    case 8:
      return c.msg_list !== null;
    case 9:
      return c.sticker !== null;
    case 10:
      return c.gif !== null;
    case 12:
      return c.user_card !== null;
    case 14:
      return c.mult_media !== null;
    default:
      return true;
  }
}

function errName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

let itemKeys = new WeakMap<object, number>();
let nextItemKey = 1;

/** A key that tells a live album item apart from every other. */
function itemKey(message: MessageModel, item: MultMediaItem): string {
  let k = itemKeys.get(item);
  if (k === undefined) {
    k = nextItemKey++;
    itemKeys.set(item, k);
  }
  return `${message.uuid ?? ''}_${k}`;
}

/** Resets the item keys (tests). */
export function resetItemKeys(): void {
  itemKeys = new WeakMap();
  nextItemKey = 1;
}

/**
 * The owner of the messenger's message traffic: the outgoing road (showing,
 * uploading, posting and the server's answer) and the incoming road (new,
 * newer and known messages, read receipts, deletions, played voice messages,
 * downloads), told to the screens through `OnMessageCallback`.
 */
export class MessageManager implements ChatMessageOperations {
  private static instance_: MessageManager | null = null;

  static get instance(): MessageManager {
    if (!MessageManager.instance_) throw new Error('MessageManager is not wired');
    return MessageManager.instance_;
  }

  static setInstance(m: MessageManager | null): void {
    MessageManager.instance_ = m;
  }

  private readonly listeners: OnMessageCallback[] = [];
  private notifying = false;
  private readonly cancelTokens = new Map<string, CancelHandle>();
  private readonly cancelled: string[] = [];
  /** Posts waiting for the sender's pace, one after the other (see `postAtPace`). */
  private paceQueue: Promise<void> = Promise.resolve();
  private pacedPosts = 0;
  /** The friend key versions a message in flight was already re-sent for, by uuid. */
  private readonly keyRetries = new Map<string, Set<string>>();
  /** The open conversation page; it registers when it opens and leaves when it closes. */
  private chatPage: ChatPageHandle | null = null;

  constructor(private readonly d: MessageManagerDeps) {}

  // ---- listeners ----

  addOnMessageCallback(l: OnMessageCallback): void {
    if (this.notifying) throw new Error('listeners changed during a notification');
    this.listeners.push(l);
  }

  removeOnMessageCallback(l: OnMessageCallback): void {
    if (this.notifying) throw new Error('listeners changed during a notification');
    const i = this.listeners.indexOf(l);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  private each(call: (l: OnMessageCallback) => void): void {
    this.notifying = true;
    try {
      for (const l of this.listeners) call(l);
    } finally {
      this.notifying = false;
    }
  }

  receiveMessage(m: MessageModel): void {
    this.each((l) => l.onMessageReceive?.(m));
  }

  private updated(m: MessageModel): void {
    this.each((l) => l.onMessageUpdate?.(m));
  }

  private deleted(m: MessageModel): void {
    this.each((l) => l.onMessageDelete?.(m));
  }

  registerChatPage(page: ChatPageHandle): void {
    this.chatPage = page;
  }

  /** Only the page that registered last leaves; an older page closing late changes nothing. */
  unregisterChatPage(page: ChatPageHandle): void {
    if (this.chatPage === page) this.chatPage = null;
  }

  screenshotAction(): void {
    this.chatPage?.onScreenshotCallBack();
  }

  sendScreenshotAction(chatId: string): Promise<ResultData> {
    return this.d.api.sendScreenshotAction({ chat_id: chatId, system_msg_type: 40011 });
  }

  // ---- sending ----

  getCancelToken(uuid: string): CancelHandle {
    const t = this.d.newCancelToken();
    this.cancelTokens.set(uuid, t);
    return t;
  }

  private isCanceled(key: string | null): boolean {
    return this.cancelled.includes(key ?? '');
  }

  async sendMessage(message: MessageModel): Promise<ResultData | null> {
    message.message_status = MESSAGE_STATUS_SENDING;
    if (!message.isResend && message.chat_id) {
      message.op_type = 3;
      void this.d.dao.saveMessage(message).catch((e: unknown) => logger.e(`saveMessage ${errName(e)}`));
      this.d.chats.receiveMessage(message);
      this.receiveMessage(message);
    }
    if (!message.hasForward() && MEDIA_TYPES.has(message.getType()) && !message.isUploaded()) {
      this.d.upload.uploadMessageData(message);
      return null;
    }
    const body: JsonMap = {};
    if (message.atUids.length > 0) body.at_uids = message.atUids.join(',');
    if (message.isSendedSuccess()) body.msg_id = message.msg_id;
    body.chat_id = message.chat_id;
    body.msg_type = String(message.msg_type ?? 1);
    body.uuid = message.uuid;
    const content = await this.d.crypto.encryptyContentToParam(message);
    if (!content) {
      this.sendMessageFail(message);
      return null;
    }
    body.content = content;
    const media = message.getMediastr;
    if (media) body.mediastr = media;
    if (message.isType(1)) {
      const text = (message.content?.text ?? '').slice(0, 50);
      body.notification_body = await this.d.crypto.encryptyContentText(message.chat_id ?? '', text);
    }
    if (message.hasReply()) {
      body.reply = message.reply!.msg_id;
      const reply = await this.d.crypto.encryptyContentToParam(message.reply!);
      if (!reply) {
        this.sendMessageFail(message);
        return null;
      }
      content.reply_data = reply;
    }
    const chat = this.d.chats.getChatInfo(message.chat_id);
    if (!chat || chat.sub_type !== 2) {
      if (message.hasForward()) body.forward = message.forward!.msg_id;
      else if (message.isType(8)) body.forward = message.getContent?.msg_list?.forword_ids ?? null;
    }
    const token = this.getCancelToken(message.uuid ?? '');
    const result = await this.postAtPace(body, token, message.uuid ?? '');
    switch (result.code) {
      case 0: {
        const copy = result.data as MessageModel;
        await this.d.transform(copy);
        await this.d.users.getMessageUserInfo(copy);
        const sentContent = message.content;
        if (sentContent?.parseHtmlModel && copy.content) {
          copy.content.parseHtmlModel = sentContent.parseHtmlModel;
          copy.content.url = sentContent.url;
        }
        if (copy.hasReply() && message.hasReply() && !(copy.reply!.content?.formatTips ?? '') && (message.reply!.content?.formatTips ?? '')) {
          copy.reply = message.reply;
        }
        copy.message_status = MESSAGE_STATUS_SENT;
        await this.d.dao.deleteMessage(message);
        await this.d.dao.saveMessage(copy);
        this.updated(copy);
        if (copy.status !== -1) this.d.playSound?.('sound_out.mp3');
        break;
      }
      case -10017: {
        const change = ChatKeyVersion.fromJson(asJsonMap(result.data) ?? {});
        // Once per key version for a message: the same answer again fails it instead of sending it round and round.
        const key = message.uuid ?? message.msg_id ?? '';
        const tried = this.keyRetries.get(key) ?? new Set<string>();
        if (tried.has(change.key_version)) {
          this.keyRetries.delete(key);
          this.sendMessageFail(message);
          break;
        }
        tried.add(change.key_version);
        this.keyRetries.set(key, tried);
        this.d.chats.updateChatFriendKeyVersion(change.chat_id, change.public_key, change.key_version);
        const again = await this.sendMessage(message);
        this.keyRetries.delete(key);
        return again;
      }
      case -10018: {
        await this.d.crypto.putCurrentAcountKeyVersion(ChatKeyVersion.fromJson(asJsonMap(result.data) ?? {}));
        this.sendMessageFail(message);
        break;
      }
      default:
        this.d.toast?.(result.msg);
        this.sendMessageFail(message);
    }
    return result;
  }

  /**
   * Posts; a post refused for the sender's pace waits and goes again (the message
   * stays "sending"). Refused posts, and every post made while some wait, go
   * again one at a time in the order they were made, so a long forward or paste
   * arrives in its order.
   */
  private async postAtPace(body: JsonMap, token: CancelHandle, uuid: string): Promise<ResultData> {
    if (this.pacedPosts === 0) {
      const first = await this.d.api.sendMessage(body, token);
      if (first.code !== POST_TOO_FAST) return first;
      return this.inPaceQueue(body, token, uuid, true);
    }
    return this.inPaceQueue(body, token, uuid, false);
  }

  private async inPaceQueue(body: JsonMap, token: CancelHandle, uuid: string, refused: boolean): Promise<ResultData> {
    this.pacedPosts++;
    const turn = this.paceQueue.then(async () => {
      let wasRefused = refused;
      for (let tries = 0; ; tries++) {
        if (wasRefused) await (this.d.wait ?? sleep)(postPaceDelayMs(tries - (refused ? 0 : 1)));
        const r = await this.d.api.sendMessage(body, token);
        if (r.code !== POST_TOO_FAST || tries >= POST_PACE_RETRIES || this.isCanceled(uuid)) return r;
        wasRefused = true;
      }
    });
    this.paceQueue = turn.then(
      () => undefined,
      () => undefined,
    );
    try {
      return await turn;
    } finally {
      this.pacedPosts--;
    }
  }

  private sendMessageFail(message: MessageModel): void {
    message.message_status = MESSAGE_STATUS_FAILED;
    this.updated(message);
    void this.d.dao.updateMessage(message).catch((e: unknown) => logger.e(`updateMessage ${errName(e)}`));
  }

  private progressOf(message: MessageModel): (s: UploadStatus, p: number) => void {
    return (status, p) => {
      const c = message.getContent;
      if (!c || c.uploadStatus === UploadStatus.UPLOAD_SUCCESS) return;
      c.uploadStatus = status;
      c.progress = p;
      this.updated(message);
    };
  }

  private itemProgress(message: MessageModel, item: MultMediaItem): (s: UploadStatus, p: number) => void {
    return (status, p) => {
      item.uploadStatus = status;
      item.progress = p;
      this.updated(message);
    };
  }

  private async compressClip(clip: ContentInfoModel | null | undefined, key: string, report: (p: number) => void): Promise<void> {
    if (!clip || clip.localFile || !this.d.compressVideo || !clip.file_path) return;
    const result = await this.d.compressVideo(clip.file_path, key, report);
    if (!result) return;
    clip.localFile = result.path;
    clip.hash = (await this.d.md5File?.(result.path)) ?? clip.hash;
    clip.size = result.size;
    await this.d.saveFileInfo?.({ filename: clip.realname ?? '', md5: clip.hash ?? '', path: result.path });
  }

  /** Uploads the message's media, then posts it (unless only the upload was asked for); true when that went through. */
  async uploadMessageFile(message: MessageModel): Promise<boolean> {
    const uuid = message.uuid ?? '';
    const t = this.d.transfer;
    const c = message.getContent;
    const report = this.progressOf(message);
    const fail = (): boolean => {
      this.sendMessageFail(message);
      return false;
    };
    const saveRow = () => void this.d.dao.updateMessage(message).catch(() => 0);
    let ok = false;
    switch (message.getType()) {
      case 2: {
        const image = c?.image;
        if (!image) return fail();
        report(UploadStatus.UPLOADING, 0);
        const full = image.isOriginal;
        if (await t.cacheFile(image.src, 2, { isOriginal: full })) {
          if (full) await t.cacheFile(image.thumb, 2);
          else image.thumb = image.src;
          saveRow();
        }
        if (this.isCanceled(uuid)) return false;
        ok = await t.uploadFile(image.src, uuid, (s, p) => {
          if (full && s === UploadStatus.UPLOAD_SUCCESS) return;
          report(s, full ? p * 0.9 : p);
        });
        if (this.isCanceled(uuid)) return false;
        if (ok) {
          if (!full) image.thumb = image.src;
          else ok = await t.uploadFile(image.thumb, uuid, (s, p) => report(s, 0.9 + 0.1 * p));
        }
        break;
      }
      case 3:
        report(UploadStatus.UPLOADING, 0);
        ok = await t.uploadFile(c?.voice, uuid, report);
        break;
      case 4:
        report(UploadStatus.UPLOADING, 0);
        if (await t.cacheFile(c?.file, 4)) saveRow();
        ok = await t.uploadFile(c?.file, uuid, report);
        break;
      case 6: {
        const video = c?.video;
        if (!video) return fail();
        if (!video.clip?.localFile) {
          report(UploadStatus.COMPRESSING, 0);
          await this.compressClip(video.clip, uuid, (p) => report(UploadStatus.COMPRESSING, p));
        }
        report(UploadStatus.UPLOADING, 0);
        await t.cacheFile(video.thumb, 2);
        if (await t.cacheFile(video.clip, 6)) saveRow();
        if (this.isCanceled(uuid)) return false;
        const thumbOk = await t.uploadFile(video.thumb, uuid, (s, p) => {
          if (s !== UploadStatus.UPLOAD_SUCCESS) report(s, p);
        });
        if (this.isCanceled(uuid)) return false;
        ok = thumbOk && (await t.uploadFile(video.clip, uuid, report));
        break;
      }
      case 14: {
        ok = true;
        for (const item of [...(c?.mult_media?.media_list ?? [])]) {
          if (!ok || this.isCanceled(uuid)) continue;
          const key = itemKey(message, item);
          const itemReport = this.itemProgress(message, item);
          if (item.mediaType === 2) {
            const video = item.video;
            if (!video) continue;
            if (!video.clip?.localFile) {
              itemReport(UploadStatus.COMPRESSING, 0);
              await this.compressClip(video.clip, key, (p) => itemReport(UploadStatus.COMPRESSING, p));
            }
            if (!video.thumb?.isUpload()) {
              itemReport(UploadStatus.UPLOADING, 0);
              await t.cacheFile(video.thumb, 2);
              if (await t.cacheFile(video.clip, 6)) saveRow();
              ok = await t.uploadFile(video.thumb, key, itemReport);
            }
            if (ok && !video.clip?.isUpload()) {
              itemReport(UploadStatus.UPLOADING, 0.1);
              ok = await t.uploadFile(video.clip, key, itemReport);
            }
          } else {
            const image = item.image;
            if (!image) continue;
            const full = image.isOriginal;
            if (await t.cacheFile(image.src, 2, { isOriginal: full })) {
              if (full) await t.cacheFile(image.thumb, 2);
              else image.thumb = image.src;
              saveRow();
            }
            if (!image.src?.isUpload()) {
              itemReport(UploadStatus.UPLOADING, 0);
              ok = await t.uploadFile(image.src, key, itemReport);
            }
            if (ok) {
              if (full) {
                if (!image.thumb?.isUpload()) {
                  itemReport(UploadStatus.UPLOADING, 0);
                  ok = await t.uploadFile(image.thumb, key, itemReport);
                }
              } else image.thumb = image.src;
            }
          }
        }
        break;
      }
      default:
        return fail();
    }
    if (!ok) return fail();
    if (this.isCanceled(uuid)) return fail();
    if (message.onlyUpload) return true;
    const r = await this.sendMessage(message);
    return r?.code === 0;
  }

  cancelMesssagePost(message: MessageModel): void {
    const uuid = message.uuid ?? '';
    this.cancelled.push(uuid);
    this.cancelTokens.get(uuid)?.cancel('cancelled');
    this.cancelTokens.delete(uuid);
    this.d.upload.removeRequest(message.msg_id ?? '');
    void this.d.dao.deleteMessage(message).catch(() => undefined);
    this.deleted(message);
    this.d.cancelCompress?.(uuid);
  }

  cancelMediaItemPost(message: MessageModel, item: MultMediaItem): void {
    const list = message.getContent?.mult_media?.media_list ?? [];
    if (list.length < 2) {
      this.cancelMesssagePost(message);
      return;
    }
    const uuid = message.uuid ?? '';
    this.cancelled.push(itemKey(message, item));
    this.cancelTokens.get(uuid)?.cancel('cancelled');
    this.cancelTokens.delete(uuid);
    const i = list.indexOf(item);
    if (i >= 0) list.splice(i, 1);
    this.updated(message);
    this.d.cancelCompress?.(uuid);
    void this.d.dao.saveMessage(message).catch(() => undefined);
  }

  // ---- receiving ----

  /** 0 new, 1 newer than the stored copy, -1 known (or deleted here). */
  async checkMessageExist(message: MessageModel): Promise<number> {
    const stored = await this.d.dao.queryMessageOfMsgId(message.msg_id ?? '');
    if (!stored) return 0;
    if (stored.status === -1) {
      message.markDeleted();
      return -1;
    }
    if (stored.is_edit !== 1 && message.is_edit === 1) return 1;
    if ((stored.version ?? 0) < (message.version ?? 0)) return 1;
    return -1;
  }

  /**
   * A message from the socket, decrypted, after the chat manager has seen it.
   * An older or equal copy of a stored message is not written over it, and a
   * copy whose content cannot be read now never replaces a readable stored one.
   * Messages that arrive together are stored in one transaction and then
   * announced in their order; the promise settles once this one is stored.
   */
  onMessageReceive(message: MessageModel, addUnreadCount: boolean): Promise<void> {
    // The wait for the save is its part's promise, not a suspended call per message (a burst has thousands).
    return this.receivable(message).then((keep) => (keep ? this.queueReceived(message, addUnreadCount) : undefined));
  }

  /** Prepares a received message for its save; false when the stored copy stays instead. */
  private async receivable(message: MessageModel): Promise<boolean> {
    // Prepared by its parse a moment ago and unchanged since: the same step again would give the same fields.
    if (!message.displayReady) await this.d.transform(message);
    await this.d.users.getMessageUserInfo(message);
    if (message.status !== -1 && !contentReadable(message)) {
      const stored = await this.d.dao.queryMessageOfMsgId(message.msg_id ?? '');
      if (stored && contentReadable(stored)) {
        logger.w(`message ${message.msg_id} could not be decrypted now; the stored copy stays`);
        return false;
      }
    }
    return true;
  }

  /** Adds a prepared message to the newest part not sent yet; settles once the part is stored and announced. */
  private queueReceived(message: MessageModel, addUnreadCount: boolean): Promise<void> {
    const size = this.d.receiveChunk ?? RECEIVE_CHUNK;
    let part = this.incoming[this.incoming.length - 1];
    if (part === undefined || part.items.length >= size) {
      let resolve!: () => void;
      let reject!: (e: unknown) => void;
      const done = new Promise<void>((ok, fail) => {
        resolve = ok;
        reject = fail;
      });
      part = { items: [], done, resolve, reject };
      this.incoming.push(part);
    }
    part.items.push({ m: message, unread: addUnreadCount });
    if (!this.incomingScheduled) {
      this.incomingScheduled = true;
      setTimeout(() => {
        this.incomingScheduled = false;
        this.drainIncoming();
      }, 0);
    }
    return part.done;
  }

  /** The parts not sent to the database yet, oldest first; only the last one still grows. */
  private incoming: IncomingPart[] = [];
  private incomingScheduled = false;
  /** Settles once every part handed on so far is announced (or failed): the next part's turn. */
  private announcing: Promise<void> = Promise.resolve();
  /** Parts sent to the database whose save has not settled, oldest first. */
  private atDatabase: { ids: Set<string>; checked: boolean; settled: Promise<void> }[] = [];

  /**
   * Stores the received messages a part at a time, in arrival order, while the socket decrypts the next. At
   * most `PARTS_AT_DATABASE` parts are at the database at once: one being stored and the next waiting behind
   * it, so the database's worker goes from one save to the next without waiting for this thread, and a later
   * part grows meanwhile. The part still growing goes only to a database with no part left: while one is
   * stored it grows to a whole part, and a burst stored in whole parts rewrites its shared pages (the table's
   * last pages, its indexes') in fewer saves. Runs when a message joins a part and when a part's save
   * settles. Each part is announced and acknowledged once its own save is done and the part before it is
   * announced; a part whose save fails rejects its own messages only.
   */
  private drainIncoming(): void {
    const size = this.d.receiveChunk ?? RECEIVE_CHUNK;
    while (this.incoming.length > 0 && this.atDatabase.length < PARTS_AT_DATABASE) {
      // Only the last part grows: every part before it is whole.
      if (this.incoming[0].items.length < size && this.atDatabase.length > 0) return;
      this.sendPart(this.incoming.shift()!);
    }
  }

  /**
   * Starts a part's save. A part of live messages, each once, none of them in a part still at the database,
   * and no part there being checked, is sent at once as new rows (the common case: one call, no read
   * first). Any other part is checked: once the parts before it are stored, what of it is stored is decided
   * against the stored rows. A part sent as new rows of which the table holds a row already writes nothing
   * and is checked the same way (a part sent after it, which shares no id with it, may be written first).
   */
  private sendPart(part: IncomingPart): void {
    const batch = part.items;
    const ids = new Set<string>();
    const before = this.atDatabase;
    let plain = !before.some((p) => p.checked);
    for (const { m } of batch) {
      const id = m.msg_id ?? '';
      if (m.status === -1 || ids.has(id)) plain = false;
      else for (const p of before) if (p.ids.has(id)) plain = false;
      ids.add(id);
    }
    const storedBefore = Promise.all(before.map((p) => p.settled));
    const stored = plain ? this.storeNew(batch, storedBefore) : storedBefore.then(() => this.storeChecked(batch));
    const settled = stored.then(
      () => undefined,
      () => undefined,
    );
    const entry = { ids, checked: !plain, settled };
    this.atDatabase.push(entry);
    void settled.then(() => {
      const at = this.atDatabase.indexOf(entry);
      if (at >= 0) this.atDatabase.splice(at, 1);
      this.drainIncoming();
    });
    // Awaited in the part's turn; a failure is handed to the part's own waiters there.
    stored.catch(() => undefined);
    this.announceInTurn(part, stored);
  }

  /** A part of new messages stored as new rows; a part of which a row is stored already goes the checked way. */
  private async storeNew(batch: readonly IncomingMessage[], before: Promise<unknown>): Promise<Decided[]> {
    const list = batch.map((b) => b.m);
    const tombstones = await this.d.dao.insertNewMessages(list);
    if (tombstones === null) {
      await before;
      return this.storeChecked(batch);
    }
    if (tombstones.size > 0) {
      // Deleted here before: each tombstone stays, refreshed from the pushed copy (its number and time, shown as
      // deleted in its place) as the checked way stores it. Should that fail, only the refresh is lost.
      const deleted = list.filter((m) => tombstones.has(m.msg_id ?? ''));
      await this.d.dao.saveMessages(deleted).catch((e: unknown) => logger.w(`refreshing ${deleted.length} tombstones failed: ${errName(e)}`));
    }
    return batch.map(({ m, unread }) => ({ m, unread, state: m.status === -1 ? -1 : 0 }));
  }

  /** Decides what of a part is stored against the stored states of its ids, and stores it in one save. */
  private async storeChecked(batch: readonly IncomingMessage[]): Promise<Decided[]> {
    const states = await this.d.dao.messageStates(batch.map((b) => b.m.msg_id ?? ''));
    const decided: Decided[] = [];
    const save: MessageModel[] = [];
    for (const { m, unread } of batch) {
      const id = m.msg_id ?? '';
      const stored = states.get(id);
      let state = 0;
      if (stored) {
        if (stored.status === -1) {
          m.markDeleted();
          state = -1;
        } else if (stored.is_edit !== 1 && m.is_edit === 1) state = 1;
        else if (stored.version < (m.version ?? 0)) state = 1;
        else state = -1;
      }
      if (m.status !== -1 && state === -1) continue;
      save.push(m);
      // A later copy in the same batch is measured against this one.
      states.set(id, { status: m.status ?? 0, is_edit: m.is_edit ?? 0, version: m.version ?? 0 });
      decided.push({ m, unread, state });
    }
    await this.d.dao.saveMessages(save);
    return decided;
  }

  /** Announces and acknowledges a part once it is stored and the parts before it are announced. */
  private announceInTurn(part: IncomingPart, stored: Promise<Decided[]>): void {
    this.announcing = this.announcing.then(async () => {
      let decided: Decided[];
      try {
        decided = await stored;
      } catch (e) {
        part.reject(e);
        return;
      }
      try {
        await this.announceBatch(decided);
        part.resolve();
      } catch (e) {
        part.reject(e);
      }
    });
  }

  /** Announces a stored part in its order. */
  private async announceBatch(decided: readonly Decided[]): Promise<void> {
    for (const { m, unread, state } of decided) {
      if (m.status === -1) this.deleted(m);
      else if (state === 1) {
        this.updated(m);
        await this.d.chats.refreshChatWithMessageUpdate(m);
      } else {
        this.receiveMessage(m);
        this.d.chats.receiveMessage(m, { fromSocket: true, addUnreadCount: unread });
      }
    }
  }

  async readMessage(event: ChatExecuteModel): Promise<void> {
    const found = event.msg_id ? await this.d.dao.queryMessageOfId(event.chat_id, event.msg_id) : null;
    const seq = found?.seq_id ?? event.seq_id ?? 0;
    if (seq <= 0) return;
    const shown = found ?? new MessageModel({ chat_id: event.chat_id, seq_id: seq, been_readed: 1 });
    this.each((l) => l.onMessageReaded?.(shown));
    if (found) {
      void this.d.dao.readMessage(event).catch(() => 0);
      this.d.chats.refreshChatWithMessageRead(found);
    } else void this.d.dao.readMessageBySeqId(event.chat_id, seq).catch(() => undefined);
  }

  /**
   * A deletion event names the messages it deletes; one without ids is how the
   * server reports a cleared chat, so it empties the chat on this device too.
   * An event naming no chat is malformed and changes nothing.
   */
  async deleteMessage(event: ChatExecuteModel): Promise<void> {
    if (event.chat_id === '') {
      logger.w('deletion event without a chat id; nothing deleted');
      return;
    }
    const ids = event.msg_ids.split(',').filter((id) => id !== '');
    if (ids.length === 0) {
      await this.deletChatMessage(event.chat_id);
      return;
    }
    for (const id of ids) await this.applyLocalDeletion(event.chat_id, id);
  }

  /** A server event deleted every message of the chat. */
  async deletChatMessage(chatId: string): Promise<void> {
    await this.d.dao.deleteChatMessage(chatId);
    this.d.cache.clearChat(chatId);
    await this.d.chats.deleteChatLastMessage(chatId);
    this.each((l) => l.onChatMessagesDeleted?.(chatId));
  }

  private async applyLocalDeletion(chatId: string, msgId: string, given?: MessageModel): Promise<void> {
    let m: MessageModel | null = given ?? this.d.cache.getMessage(chatId, msgId);
    if (!m) {
      try {
        m = await this.d.dao.queryMessageOfId(chatId, msgId);
      } catch (e) {
        logger.w(`delete message lookup failed: ${errName(e)}`);
      }
    }
    const first = await this.d.dao.markMessageDeleted(chatId, msgId);
    if (!m) return;
    m.markDeleted();
    this.d.cache.updateMessage(chatId, m);
    this.deleted(m);
    if (first) void this.d.chats.refreshChatWithMessageDelete(m).catch((e: unknown) => logger.w(`refresh deleted message preview failed: ${errName(e)}`));
  }

  async deleteMessages(chatId: string, messages: readonly MessageModel[], forAll: number): Promise<void> {
    const sent: MessageModel[] = [];
    for (const m of messages) {
      if (!m.msg_id || m.msg_id.startsWith(TEMP_MSG_ID_PREFIX)) this.cancelMesssagePost(m);
      else sent.push(m);
    }
    if (sent.length === 0) return;
    const r = await this.d.api.messageDelete(chatId, sent.map((m) => m.msg_id).join(','), forAll);
    if (r.code !== 0) return;
    for (const m of sent) await this.applyLocalDeletion(chatId, m.msg_id!, m);
  }

  async delMsgIds(ids: readonly string[]): Promise<void> {
    for (const id of ids) {
      const chatId = await this.d.dao.chatIdOfMsgId(id);
      if (chatId) await this.applyLocalDeletion(chatId, id);
    }
  }

  async clearChatMessage(chatId: string, forAll: number): Promise<void> {
    const r = await this.d.api.clearChatMessage(chatId, forAll);
    if (r.code !== 0) return;
    await this.d.dao.deleteChatMessage(chatId);
    this.d.cache.clearChat(chatId);
    await this.d.chats.deleteChatLastMessage(chatId);
    this.each((l) => l.onMessageClear?.(chatId));
  }

  /** A voice message played elsewhere; an older or equal version leaves the stored copy alone. */
  async onMessagePlayed(event: ChatExecuteModel): Promise<void> {
    const m = await this.d.dao.queryMessageOfId(event.chat_id, event.msg_id);
    if (!m) return;
    if (event.version && (m.version ?? 0) >= event.version && m.status === 2) return;
    m.status = 2;
    if (event.version) m.version = Math.max(event.version, m.version ?? 0);
    void this.updateMessage(m);
  }

  async markPlayedMsg(message: MessageModel): Promise<void> {
    if (message.status === 2) return;
    message.status = 2;
    message.addVersion();
    await this.updateMessage(message);
    await this.d.api.markPlayedMsg(message.chat_id ?? '', message.seq_id ?? 0);
  }

  async updateMessage(message: MessageModel): Promise<void> {
    await this.d.dao.saveMessage(message);
    this.updated(message);
  }

  // ---- downloads ----

  /** With `maxBytes` (the automatic download of small files) a file's transfer stops once more than that arrived. */
  async downloadFile(message: MessageModel, { maxBytes, store = true }: { maxBytes?: number; store?: boolean } = {}): Promise<boolean> {
    const t = this.d.transfer;
    const c = message.getContent;
    let answer = -1;
    const onContent = (s: DownloadStatus) => {
      if (c) c.downloadStatus = s;
      this.updated(message);
    };
    switch (message.getType()) {
      case 4:
        answer = await t.dowloadFile(c?.file, { maxBytes });
        break;
      case 3:
        answer = await t.dowloadFile(c?.voice, { isVoice: true, listener: onContent });
        break;
      case 2: {
        const image = c?.image;
        answer = await t.dowloadFile(image?.thumb, {
          listener: (s) => {
            if (c && s !== c.downloadStatus) onContent(s);
          },
        });
        if (answer !== -1 && image) {
          if (image.isOriginal) await t.dowloadFile(image.src, { listener: () => this.updated(message) });
          // A picture without its own original is its thumb; a src with no stored file is not downloaded,
          // whatever the optimistic existence check says before the store has answered.
          else if (!image.src?.file_path) image.src = image.thumb;
        }
        break;
      }
      case 6: {
        const video = c?.video;
        answer = await t.dowloadFile(video?.thumb, { listener: onContent });
        if (answer !== -1) answer = await t.dowloadFile(video?.clip, { listener: onContent });
        break;
      }
      case 14:
        for (const item of c?.mult_media?.media_list ?? []) {
          const setItem = (s: DownloadStatus) => {
            item.downloadStatus = s;
            this.updated(message);
          };
          if (item.mediaType === 2) {
            answer = await t.dowloadFile(item.video?.thumb, { listener: setItem });
            if (answer !== -1) answer = await t.dowloadFile(item.video?.clip);
          } else {
            const image = item.image;
            answer = await t.dowloadFile(image?.thumb, {
              listener: (s) => {
                if (s !== item.downloadStatus) setItem(s);
              },
            });
            if (answer !== -1 && image) {
              if (image.isOriginal) await t.dowloadFile(image.src, { listener: () => this.updated(message) });
              else if (!image.src?.file_path) image.src = image.thumb;
            }
          }
        }
        break;
      default:
        break;
    }
    if (answer !== -1) {
      this.updated(message);
      // A message carried in a forwarded bundle is not the chat's own: it is never stored (`store` false).
      if (answer === 0 && store) void this.d.dao.saveMessage(message).catch(() => undefined);
    }
    return answer !== -1;
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
