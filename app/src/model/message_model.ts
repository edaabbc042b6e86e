import { formatTime } from '../ext/int_ext';
import { JsonUtil, asJsonMap, isEmptyMap, valueToInt, valueToRecord, valueToText, type JsonMap } from '../util/json_util';
import { logger } from '../util/log_util';
import { ImSession } from './im/im_session';
import { MessageContentModel } from './im/message_content_model';
import { UserInfo } from './user_info';

/** Local sending states. */
export const MESSAGE_STATUS_SENDING = 1;
export const MESSAGE_STATUS_SENT = 2;
export const MESSAGE_STATUS_FAILED = 3;
export const MESSAGE_STATUS_BACKGROUND = 4;
/** `status` of a deleted message: the row stays as a tombstone. */
export const MESSAGE_DELETED = -1;
/** The prefix of a message id the server has not given yet. */
export const TEMP_MSG_ID_PREFIX = 'create_id_';

/**
 * The content steps that belong to the messenger core (end-to-end decryption
 * and preparing content for display); the app wiring installs them here, and
 * until then a row is given as stored.
 */
export interface MessageContentHooks {
  checkDecrypty(message: MessageModel): Promise<void>;
  transform(message: MessageModel): Promise<void>;
}

/** One emoji with the users who chose it. */
export class EmojiResultsModel {
  emoji = '';
  uids: string[] | null = null;
  count = 0;
  /** In memory: the profiles of `uids`, filled by the user cache. */
  users: UserInfo[] | null = null;

  static fromJson(json: JsonMap): EmojiResultsModel {
    const m = new EmojiResultsModel();
    m.emoji = JsonUtil.text(json, 'emoji');
    m.uids = JsonUtil.textList(json, 'uids') ?? null;
    m.count = JsonUtil.int(json, 'count');
    return m;
  }

  toJson(): JsonMap {
    return { emoji: this.emoji, uids: this.uids, count: this.count };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export class EmojiReactionsModel {
  results: EmojiResultsModel[] | null = null;

  static fromJson(json: JsonMap): EmojiReactionsModel {
    const m = new EmojiReactionsModel();
    m.results = JsonUtil.recordList(json, 'results', EmojiResultsModel.fromJson) ?? null;
    return m;
  }

  toJson(): JsonMap {
    return { results: this.results?.map((r) => r.toJson()) ?? null };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** A nested record: a non-empty object, or a text holding one; anything else is absent. */
function nested<T>(value: unknown, reader: (map: JsonMap) => T): T | null {
  const map = valueToRecord(value);
  if (map === undefined || isEmptyMap(map)) return null;
  try {
    return reader(map);
  } catch (e) {
    logger.w(`nested record unreadable: ${e instanceof Error ? e.name : typeof e}`);
    return null;
  }
}

export type MessageInit = Partial<Pick<MessageModel, (typeof KEYS)[number] | 'from_user' | 'content' | 'reply' | 'forward' | 'reactions'>>;

const KEYS = [
  'msg_id', 'chat_id', 'seq_id', 'uid', 'from_uid', 'msg_type', 'addtime', 'is_edit', 'edittime', 'is_forward', 'is_reply',
  'been_readed', 'status', 'version', 'message_status', 'uuid', 'reply_msg_type', 'self_destruct_sec', 'app_version', 'op_type',
] as const;

/**
 * One chat message, as the messenger holds it in memory, as a row of table
 * `message` and on the wire. Ids stay texts end to end (they may pass 2^53).
 * Fields a local message was not given stay absent (null), distinct from 0.
 */
export class MessageModel {
  msg_id: string | null = null;
  chat_id: string | null = null;
  seq_id: number | null = null;
  /** The account that owns this copy (not the sender). */
  uid: string | null = null;
  from_uid: string | null = null;
  from_user: UserInfo | null = null;
  msg_type: number | null = null;
  content: MessageContentModel | null = null;
  addtime: number | null = null;
  is_edit: number | null = null;
  edittime: number | null = null;
  is_forward: number | null = null;
  is_reply: number | null = null;
  been_readed: number | null = null;
  /** 0 normal, 1 edited, 2 played, -1 deleted. */
  status: number | null = null;
  version: number | null = null;
  /** 1 sending, 2 sent, 3 failed, 4 stored from a background push. */
  message_status: number | null = null;
  uuid: string | null = null;
  reply: MessageModel | null = null;
  forward: MessageModel | null = null;
  reply_msg_type: number | null = null;
  self_destruct_sec: number | null = null;
  app_version: string | null = null;
  op_type: number | null = null;
  reactions: EmojiReactionsModel | null = null;
  /** A display type beside the real one (single-item copies of an album); never written. */
  tmp_msg_type: number | null = null;

  // In memory only.
  dateFormat: string | null = null;
  timeFormat: string | null = null;
  atUids: string[] = [];
  onlyUpload = false;
  /** The album item under the finger at the last long press; absent off an item. */
  selectedMediaIndex: number | null = null;
  /** Which entry of an album a single-entry copy of it shows (the media lists); absent for whole messages. */
  albumItemIndex: number | null = null;
  isSelected = false;
  isResend = false;
  isHighlight = false;
  inBlurOverlay = false;
  /**
   * Set by `fromJsonWithDecrypt` once its display step ran without failing. The socket's message reaches the
   * message manager straight from that parse, unchanged, so the manager does not run the same step again.
   */
  displayReady = false;
  private send: boolean | null = null;
  private formatTimeText: string | null = null;

  static hooks: MessageContentHooks | null = null;

  constructor(init: MessageInit = {}) {
    Object.assign(this, init);
  }

  static fromWithJson(input: JsonMap): MessageModel {
    // Fields by name: see `valueToRecord`.
    const json = asJsonMap(input) ?? {};
    const m = new MessageModel();
    m.msg_id = valueToText(json.msg_id);
    m.chat_id = valueToText(json.chat_id);
    m.seq_id = valueToInt(json.seq_id);
    m.uid = valueToText(json.uid);
    m.from_uid = valueToText(json.from_uid);
    // Only a whole object: the row's JSON-text column is not read back (the user cache fills the sender).
    const fromUser = asJsonMap(json.from_user);
    m.from_user = fromUser && !isEmptyMap(fromUser) ? UserInfo.fromJson(fromUser) : null;
    // A forward made on this device has no type of its own (it shows what it carries): read as 0, the system tip's
    // type, a pending or failed one came back from the database as a tip, without its resend mark, and was refused when sent again.
    m.msg_type = (json.msg_type === null || json.msg_type === undefined) && valueToInt(json.is_forward) === 1 ? null : valueToInt(json.msg_type);
    m.content = nested(json.content, MessageContentModel.fromJson);
    m.addtime = valueToInt(json.addtime);
    m.is_edit = valueToInt(json.is_edit);
    m.edittime = valueToInt(json.edittime);
    m.is_forward = valueToInt(json.is_forward);
    m.is_reply = valueToInt(json.is_reply);
    m.been_readed = valueToInt(json.been_readed);
    m.status = valueToInt(json.status);
    m.version = valueToInt(json.version);
    m.message_status = valueToInt(json.message_status);
    m.uuid = valueToText(json.uuid);
    m.reply = nested(json.reply, MessageModel.fromWithJson);
    m.forward = nested(json.forward, MessageModel.fromWithJson);
    m.reply_msg_type = valueToInt(json.reply_msg_type);
    m.self_destruct_sec = valueToInt(json.self_destruct_sec);
    m.app_version = valueToText(json.app_version);
    m.op_type = valueToInt(json.op_type);
    m.reactions = nested(json.reactions, EmojiReactionsModel.fromJson);
    const tmp = json.tmp_msg_type;
    if (typeof tmp === 'number') m.tmp_msg_type = tmp;
    return m;
  }

  /** Parses, decrypts and, with `transform`, prepares the content for display; a failing preparation keeps the message as it is. */
  static async fromJsonWithDecrypt(json: JsonMap, transform = true): Promise<MessageModel> {
    const m = MessageModel.fromWithJson(json);
    const hooks = MessageModel.hooks;
    if (hooks) {
      await hooks.checkDecrypty(m);
      if (transform) {
        try {
          await hooks.transform(m);
          m.displayReady = true;
        } catch (e) {
          logger.w(`[Message Transform Error]: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
    }
    return m;
  }

  /** The 25 keys in order; nested records as their own JSON forms. */
  toJson(): JsonMap {
    return {
      msg_id: this.msg_id,
      chat_id: this.chat_id,
      seq_id: this.seq_id,
      uid: this.uid,
      from_uid: this.from_uid,
      from_user: this.from_user?.toJson() ?? null,
      msg_type: this.msg_type,
      content: this.content?.toJson() ?? null,
      addtime: this.addtime,
      is_edit: this.is_edit,
      edittime: this.edittime,
      is_forward: this.is_forward,
      is_reply: this.is_reply,
      been_readed: this.been_readed,
      status: this.status,
      version: this.version,
      message_status: this.message_status,
      uuid: this.uuid,
      reply: this.reply?.toJson() ?? null,
      forward: this.forward?.toJson() ?? null,
      reply_msg_type: this.reply_msg_type,
      self_destruct_sec: this.self_destruct_sec,
      app_version: this.app_version,
      op_type: this.op_type,
      reactions: this.reactions?.toJson() ?? null,
    };
  }

  /** The 19 plain columns, with `uid` set to the owning account first (updates that must not touch content). */
  getDbMap(accountUid: string = ImSession.uid()): JsonMap {
    this.uid = accountUid;
    return {
      msg_id: this.msg_id,
      chat_id: this.chat_id,
      seq_id: this.seq_id,
      uid: this.uid,
      from_uid: this.from_uid,
      msg_type: this.msg_type,
      addtime: this.addtime,
      is_edit: this.is_edit,
      edittime: this.edittime,
      is_forward: this.is_forward,
      is_reply: this.is_reply,
      been_readed: this.been_readed,
      status: this.status,
      message_status: this.message_status,
      version: this.version,
      uuid: this.uuid,
      reply_msg_type: this.reply_msg_type,
      self_destruct_sec: this.self_destruct_sec,
      app_version: this.app_version,
    };
  }

  /** A deep copy through the record's own form, with the display-only type, sender and album entry kept. */
  copy(): MessageModel {
    const m = MessageModel.fromWithJson(this.toJson());
    m.tmp_msg_type = this.tmp_msg_type;
    m.albumItemIndex = this.albumItemIndex;
    m.from_user = this.from_user;
    return m;
  }

  primaryKeyAndValue(): [string, unknown] {
    return ['msg_id', this.msg_id];
  }

  get isDeleted(): boolean {
    return this.status === MESSAGE_DELETED;
  }

  hasForward(): boolean {
    return this.is_forward === 1 && this.forward !== null;
  }

  hasReply(): boolean {
    return this.is_reply === 1 && this.reply !== null;
  }

  /** The displayed content: the forwarded message's for a forward. */
  get getContent(): MessageContentModel | null {
    return this.hasForward() ? this.forward!.content : this.content;
  }

  getType(): number {
    return (this.hasForward() ? this.forward!.msg_type : this.msg_type) ?? 1;
  }

  isType(t: number): boolean {
    if (this.tmp_msg_type === t) return true;
    const own = this.hasForward() ? this.forward!.msg_type : this.msg_type;
    return own !== null && own === t;
  }

  /**
   * A tip of the server itself: the message's own type is 0 (the server refuses
   * type 0 from members) and it does not merely carry another message. Tips that
   * delete chats or remove members act only on these.
   */
  get isServerTip(): boolean {
    return this.msg_type === 0 && !this.hasForward() && this.is_reply !== 1;
  }

  isSend(): boolean {
    this.send ??= this.from_uid === ImSession.uid();
    return this.send;
  }

  showChatAvatar(): boolean {
    return !this.isSend();
  }

  isSending(): boolean {
    return this.isSend() && this.message_status === MESSAGE_STATUS_SENDING;
  }

  isSendedSuccess(): boolean {
    return this.msg_id !== null && !this.msg_id.startsWith(TEMP_MSG_ID_PREFIX);
  }

  get isSticker(): boolean {
    return this.isType(9) || (this.getContent?.bigEmoji ?? 0) >= 1;
  }

  getText(): string | null {
    const c = this.getContent;
    switch (this.getType()) {
      case 1:
      case 15:
        return c?.text ?? null;
      case 2:
        return c?.image?.thumb?.text ?? null;
      case 4:
        return c?.file?.text ?? null;
      case 6:
        return c?.video?.clip?.text ?? null;
      case 14:
        return c?.mult_media?.text ?? null;
      default:
        return '';
    }
  }

  getFileUrl(): string | null {
    const c = this.getContent;
    switch (this.getType()) {
      case 2:
        return c?.image?.src?.url ?? null;
      case 3:
        return c?.voice?.url ?? null;
      case 4:
        return c?.file?.url ?? null;
      case 6:
        return c?.video?.clip?.url ?? null;
      case 10:
        return c?.gif?.gif?.url ?? null;
      default:
        return '';
    }
  }

  getFilePath(): string | null {
    const c = this.getContent;
    switch (this.getType()) {
      case 2:
        return c?.image ? c.image.getImagePath : null;
      case 3:
        return c?.voice?.file_path ?? null;
      case 4:
        return c?.file?.file_path ?? null;
      case 6: {
        const v = c?.video;
        if (!v?.thumb) return null;
        return (v.thumb.isUpload() ? v.clip?.file_path : v.thumb.file_path) ?? null;
      }
      default:
        return '';
    }
  }

  getImagePath(): string | null {
    const c = this.getContent;
    switch (this.getType()) {
      case 2:
        return c?.image ? c.image.getImagePath : null;
      case 6:
        return c?.video?.thumb?.file_path ?? null;
      default:
        return '';
    }
  }

  /** The date of `addtime` as "yyyy-MM-dd", computed once; "" without a time. */
  get formatTime(): string {
    if (this.formatTimeText === null) {
      this.formatTimeText = this.addtime ? formatTime(this.addtime, { format: 'yyyy-MM-dd' }) : '';
    }
    return this.formatTimeText;
  }

  getHeroTag(suffix: string): string {
    return `hero_${this.msg_id}_${suffix}`;
  }

  /** The server names of the media, joined with ","; absent when there is none. */
  get getMediastr(): string | null {
    const names: string[] = [];
    const add = (n: string | null | undefined): void => {
      if (n) names.push(n);
    };
    const c = this.getContent;
    switch (this.getType()) {
      case 2:
        add(c?.image?.src?.name);
        break;
      case 3:
        add(c?.voice?.name);
        break;
      case 4:
        add(c?.file?.name);
        break;
      case 6:
        add(c?.video?.clip?.name);
        add(c?.video?.thumb?.name);
        break;
      case 14:
        for (const item of c?.mult_media?.media_list ?? []) {
          if (item.mediaType === 1) add(item.image?.src?.name);
          else if (item.mediaType === 2) {
            add(item.video?.clip?.name);
            add(item.video?.thumb?.name);
          }
        }
        break;
    }
    return names.length ? names.join(',') : null;
  }

  /** Whether every media part has reached the server. */
  isUploaded(): boolean {
    const c = this.getContent;
    const up = (p: { isUpload(): boolean } | null | undefined): boolean => p?.isUpload() ?? false;
    switch (this.getType()) {
      case 2:
        return up(c?.image?.src);
      case 3:
        return up(c?.voice);
      case 4:
        return up(c?.file);
      case 6:
        return up(c?.video?.clip) && up(c?.video?.thumb);
      case 14: {
        const list = c?.mult_media?.media_list;
        if (!list) return true;
        return list.every((i) => (i.isVideo ? up(i.video?.clip) && up(i.video?.thumb) : up(i.image?.src) && up(i.image?.thumb)));
      }
      default:
        return true;
    }
  }

  /** Deletion empties the message: a tombstone carries no content. */
  markDeleted(): void {
    this.status = MESSAGE_DELETED;
    this.content = null;
    this.reply = null;
    this.forward = null;
    this.reactions = null;
    this.is_reply = 0;
    this.is_forward = 0;
  }

  addVersion(): void {
    this.version = (this.version ?? 0) + 1;
  }

  static copy(m: MessageModel): MessageModel {
    const c = new MessageModel();
    for (const k of KEYS) (c as unknown as Record<string, unknown>)[k] = m[k];
    c.from_user = m.from_user;
    c.timeFormat = m.timeFormat;
    c.content = MessageContentModel.fromJson(m.content?.toJson() ?? {});
    c.reply = m.hasReply() ? MessageModel.copy(m.reply!) : m.reply;
    c.forward = m.hasForward() ? MessageModel.copy(m.forward!) : null;
    return c;
  }

  /** Newest first: by sequence number, equal ones by time. */
  compareTo(other: MessageModel): number {
    if (this.seq_id === other.seq_id) return (other.addtime ?? 0) - (this.addtime ?? 0);
    return (other.seq_id ?? 0) - (this.seq_id ?? 0);
  }

  /** Two messages are the same message when their ids are equal. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return other instanceof MessageModel && other.msg_id === this.msg_id;
  }

  /** Debug text: ids, types and states; never the content itself. */
  toString(): string {
    return (
      `MessageModel{msgId: ${this.msg_id}, chatId: ${this.chat_id}, seqId: ${this.seq_id}, fromUid: ${this.from_uid}, ` +
      `msgType: ${this.msg_type}, status: ${this.status}, messageStatus: ${this.message_status}, version: ${this.version}, ` +
      `uuid: ${this.uuid}, content: ${String(this.getContent)}}`
    );
  }
}
