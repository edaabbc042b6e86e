/*
 * Stores and reads chat rows, scoping them by the uid the host reports as signed in. Writes turn a
 * chat into a column map for that uid, convert its values and replace any row with the same key;
 * reads rebuild chats through an asynchronous decrypting step. The database is requested from the
 * host and awaited on each call, instead of failing at once when it is not open. Only the single
 * save hides its errors; the other operations pass them to the caller.
 */
import { ChatModel } from '../model/chat_model';
import type { JsonMap } from '../util/json_util';
import { logger } from '../util/log_util';
import { convertSafeMap } from './base_db_model';
import { daoOf, type DbHost } from './db_host';

const errText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The chat list of the signed-in account (table `chat`, keyed by chat and owning account). */
export class ChatDao {
  /**
   * With both columns in the key, two accounts on one device can hold the same chat_id as separate
   * rows, and a REPLACE overwrites only the row of its own account.
   */
  static readonly createSql =
    'CREATE TABLE IF NOT EXISTS chat (chat_id TEXT, uid TEXT, type INTEGER, sub_type INTEGER, title TEXT, ' +
    'avatar TEXT, avatar_url TEXT, color TEXT, unread_count INTEGER, enable_time INTEGER, pin INTEGER, ' +
    'is_mute INTEGER, last_seq_id INTEGER, user_count INTEGER, reply_time INTEGER, last_read_seq_id INTEGER, ' +
    'last_play_seq_id INTEGER, read_status INTEGER, last_msg_read_status INTEGER, addtime INTEGER, ' +
    'draft_text TEXT, last_browse_msg_id TEXT, at_config TEXT, at_config_type INTEGER, op_type INTEGER, ' +
    'private_chat_switch INTEGER, at_msg_ids TEXT, last_msg TEXT, user_list TEXT, ' +
    'self_destruct_msg_config TEXT, friend TEXT, PRIMARY KEY (chat_id, uid))';

  constructor(private readonly host: DbHost) {}

  static getInstance(): ChatDao {
    return daoOf('chatDao');
  }

  /**
   * Nested values such as the last message or user list must become JSON text here, since a column
   * takes only scalars; booleans become 1 or 0.
   */
  private row(chat: ChatModel): JsonMap {
    return convertSafeMap(chat.getDbMap(this.host.accountUid()));
  }

  /** Failures are logged, not passed on. */
  async saveChat(chat: ChatModel): Promise<void> {
    try {
      // Opening the database and building the row sit inside the try too, so their failures are
      // also logged and the caller cannot tell that nothing was saved.
      const db = await this.host.getDB();
      const row = this.row(chat);
      await db.insert('chat', row, 'REPLACE');
    } catch (e) {
      logger.e(`saveChat error = ${errText(e)}`);
    }
  }

  /** All or nothing; failures reach the caller. */
  async saveChatList(chats: readonly ChatModel[]): Promise<void> {
    // An empty list returns before the database is requested.
    if (chats.length === 0) return;
    const db = await this.host.getDB();
    // All rows are built before the batch exists, so a chat that fails to convert rejects the call
    // with nothing written.
    const rows = chats.map((c) => this.row(c));
    const batch = db.batch();
    for (const row of rows) batch.insert('chat', row, 'REPLACE');
    await batch.commit();
  }

  async getChat(chatId: string): Promise<ChatModel | null> {
    const db = await this.host.getDB();
    const rows = await db.rawQuery('select * from chat where uid = ? and chat_id = ?  LIMIT 1', [this.host.accountUid(), chatId]);
    return rows.length ? ChatModel.fromJsonWithDecrypt(rows[0] as JsonMap) : null;
  }

  /** Every chat of the signed-in account, read one after the other (the chat manager sorts). */
  async getChatList(): Promise<ChatModel[]> {
    const db = await this.host.getDB();
    const uid = this.host.accountUid();
    const rows = await db.rawQuery('select * from chat where uid = ? ', [uid]);
    const out: ChatModel[] = [];
    // Awaiting each chat in turn keeps the row order, and one chat that fails to decrypt rejects
    // the whole list.
    for (const r of rows) out.push(await ChatModel.fromJsonWithDecrypt(r as JsonMap));
    logger.d(`chatList ${out.length}`);
    return out;
  }

  async deleteChat(chatId: string): Promise<void> {
    const db = await this.host.getDB();
    const uid = this.host.accountUid();
    await db.delete('chat', 'uid = ? and chat_id = ?', [uid, chatId]);
  }

  /**
   * Removes only the current account's chats; those of other accounts on the device stay, unlike
   * with `clear`.
   */
  async deleteUserChat(): Promise<void> {
    const db = await this.host.getDB();
    const uid = this.host.accountUid();
    await db.delete('chat', 'uid = ?', [uid]);
  }

  /** Every chat of every account. */
  async clear(): Promise<void> {
    const db = await this.host.getDB();
    await db.execute('DELETE FROM chat');
  }
}
