import { type JsonMap } from '../util/json_util';
import { readColumns, writeColumns, type ColumnSpec } from './row_columns';

const CHAT_COLUMNS: ColumnSpec = [
  ['chat_id', 'text'], ['uid', 'text'], ['type', 'int'], ['sub_type', 'int'], ['title', 'text'], ['avatar', 'text'],
  ['avatar_url', 'text'], ['color', 'text'], ['unread_count', 'int'], ['enable_time', 'int'], ['pin', 'int'],
  ['is_mute', 'int'], ['last_seq_id', 'int'], ['user_count', 'int'], ['reply_time', 'int'], ['last_read_seq_id', 'int'],
  ['last_play_seq_id', 'int'], ['read_status', 'int'], ['last_msg_read_status', 'int'], ['addtime', 'int'],
  ['draft_text', 'text'], ['last_browse_msg_id', 'text'], ['at_config', 'json'], ['at_config_type', 'int'],
  ['op_type', 'int'], ['private_chat_switch', 'int'], ['at_msg_ids', 'json'], ['last_msg', 'json'], ['user_list', 'json'],
  ['self_destruct_msg_config', 'json'], ['friend', 'json'],
];

/**
 * One chat of the chat list, in the least form the storage needs (table
 * `chat`; `uid` is the owning account). Nested records stay decoded maps.
 */
export class ChatModel {
  chat_id = '';
  uid = '';
  type = 0;
  sub_type = 0;
  title = '';
  avatar = '';
  avatar_url = '';
  color = '';
  unread_count = 0;
  enable_time = 0;
  pin = 0;
  is_mute = 0;
  last_seq_id = 0;
  user_count = 0;
  reply_time = 0;
  last_read_seq_id = 0;
  last_play_seq_id = 0;
  read_status = 0;
  last_msg_read_status = 0;
  addtime = 0;
  draft_text = '';
  last_browse_msg_id = '';
  at_config: unknown = null;
  at_config_type = 0;
  op_type = 0;
  private_chat_switch = 0;
  at_msg_ids: unknown = null;
  last_msg: unknown = null;
  user_list: unknown = null;
  self_destruct_msg_config: unknown = null;
  friend: unknown = null;

  /** Decryption of chat data belongs to the messenger core, which installs it here. */
  static decryptor: ((chat: ChatModel) => Promise<void>) | null = null;

  static fromJson(json: JsonMap): ChatModel {
    const c = new ChatModel();
    readColumns(c, json, CHAT_COLUMNS);
    return c;
  }

  static async fromJsonWithDecrypt(json: JsonMap): Promise<ChatModel> {
    const c = ChatModel.fromJson(json);
    if (ChatModel.decryptor) await ChatModel.decryptor(c);
    return c;
  }

  /** The row, stamped with the owning account first. */
  getDbMap(accountUid: string): JsonMap {
    this.uid = accountUid;
    return writeColumns(this, CHAT_COLUMNS);
  }
}
