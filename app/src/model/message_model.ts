import { JsonUtil, asJsonMap, type JsonMap } from '../util/json_util';
import { logger } from '../util/log_util';
import { readJsonValue } from './row_columns';
import { UserInfo } from './user_info';

/** Local sending states. */
export const MESSAGE_STATUS_SENDING = 1;
export const MESSAGE_STATUS_FAILED = 3;
/** `status` of a deleted message: the row stays as a tombstone. */
export const MESSAGE_DELETED = -1;

/**
 * The content steps that belong to the messenger core (end-to-end decryption
 * and preparing content for display); it installs them here, and until then a
 * row is given as stored.
 */
export interface MessageContentHooks {
  checkDecrypty(message: MessageModel): Promise<void>;
  transform(message: MessageModel): Promise<void>;
}

function intOrNull(json: JsonMap, key: string): number | null {
  const v = json[key];
  return v === null || v === undefined ? null : JsonUtil.int(json, key);
}

/**
 * One message, in the least form the storage needs (table `message`; `uid` is
 * the owning account, not the sender). `content` is the decoded content map,
 * or the stored text while it is still encrypted.
 */
export class MessageModel {
  msg_id = '';
  chat_id = '';
  seq_id: number | null = null;
  uid = '';
  from_uid = '';
  from_user: UserInfo | null = null;
  msg_type = 0;
  content: JsonMap | string | null = null;
  addtime = 0;
  is_edit = 0;
  edittime = 0;
  is_forward = 0;
  is_reply = 0;
  been_readed = 0;
  /** 0 normal, 1 edited, -1 deleted. */
  status = 0;
  version = 0;
  message_status = 0;
  uuid = '';
  reply: MessageModel | null = null;
  forward: MessageModel | null = null;
  reply_msg_type = 0;
  self_destruct_sec = 0;
  app_version = '';
  op_type = 0;
  reactions: unknown = null;

  static hooks: MessageContentHooks | null = null;

  static fromWithJson(json: JsonMap): MessageModel {
    const m = new MessageModel();
    m.msg_id = JsonUtil.text(json, 'msg_id');
    m.chat_id = JsonUtil.text(json, 'chat_id');
    m.seq_id = intOrNull(json, 'seq_id');
    m.uid = JsonUtil.text(json, 'uid');
    m.from_uid = JsonUtil.text(json, 'from_uid');
    m.from_user = JsonUtil.recordOf(json, 'from_user', UserInfo.fromJson) ?? null;
    m.msg_type = JsonUtil.int(json, 'msg_type');
    const content = readJsonValue(json.content);
    m.content = asJsonMap(content) ?? (typeof content === 'string' && content !== '' ? content : null);
    m.addtime = JsonUtil.int(json, 'addtime');
    m.is_edit = JsonUtil.int(json, 'is_edit');
    m.edittime = JsonUtil.int(json, 'edittime');
    m.is_forward = JsonUtil.int(json, 'is_forward');
    m.is_reply = JsonUtil.int(json, 'is_reply');
    m.been_readed = JsonUtil.int(json, 'been_readed');
    m.status = JsonUtil.int(json, 'status');
    m.version = JsonUtil.int(json, 'version');
    m.message_status = JsonUtil.int(json, 'message_status');
    m.uuid = JsonUtil.text(json, 'uuid');
    m.reply = JsonUtil.recordOf(json, 'reply', MessageModel.fromWithJson) ?? null;
    m.forward = JsonUtil.recordOf(json, 'forward', MessageModel.fromWithJson) ?? null;
    m.reply_msg_type = JsonUtil.int(json, 'reply_msg_type');
    m.self_destruct_sec = JsonUtil.int(json, 'self_destruct_sec');
    m.app_version = JsonUtil.text(json, 'app_version');
    m.op_type = JsonUtil.int(json, 'op_type');
    const reactions = readJsonValue(json.reactions);
    m.reactions = reactions === '' ? null : reactions;
    return m;
  }

  /** Parses, decrypts what is stored encrypted and, with `transform`, prepares the content for display. */
  static async fromJsonWithDecrypt(json: JsonMap, transform = true): Promise<MessageModel> {
    const m = MessageModel.fromWithJson(json);
    const hooks = MessageModel.hooks;
    if (hooks) {
      await hooks.checkDecrypty(m);
      if (transform) {
        try {
          await hooks.transform(m);
        } catch (e) {
          logger.w(`[Message Transform Error]: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
    }
    return m;
  }

  get isDeleted(): boolean {
    return this.status === MESSAGE_DELETED;
  }

  /** Empties a deleted message in place: a tombstone carries no content. */
  clearAsTombstone(): void {
    this.status = MESSAGE_DELETED;
    this.content = null;
    this.reply = null;
    this.forward = null;
    this.reactions = null;
    this.is_reply = 0;
    this.is_forward = 0;
  }

  /** All 25 columns; nested records as maps (the DAO writes them as JSON text). */
  toJson(): JsonMap {
    return {
      msg_id: this.msg_id,
      chat_id: this.chat_id,
      seq_id: this.seq_id,
      uid: this.uid,
      from_uid: this.from_uid,
      from_user: this.from_user ? this.from_user.toJson() : null,
      msg_type: this.msg_type,
      content: this.content,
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
      reply: this.reply ? this.reply.toJson() : null,
      forward: this.forward ? this.forward.toJson() : null,
      reply_msg_type: this.reply_msg_type,
      self_destruct_sec: this.self_destruct_sec,
      app_version: this.app_version,
      op_type: this.op_type,
      reactions: this.reactions,
    };
  }

  /** The 19 scalar columns, with `uid` set to the owning account first. */
  getDbMap(accountUid: string): JsonMap {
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

  primaryKeyAndValue(): [string, unknown] {
    return ['msg_id', this.msg_id];
  }
}
