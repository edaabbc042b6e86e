import type { ChatExecuteModel } from '../model/chat_execute_model';
import type { MessageContentModel } from '../model/im/message_content_model';
import { MESSAGE_DELETED, MESSAGE_STATUS_FAILED, MESSAGE_STATUS_SENDING, MessageModel, TEMP_MSG_ID_PREFIX } from '../model/message_model';
import type { JsonMap } from '../util/json_util';
import { logger } from '../util/log_util';
import { BaseDao } from './base_dao';
import { convertSafeMap, encodeJson, safeValue } from './base_db_model';
import { daoOf, type DbHost } from './db_host';
import { isJsonTextParam, jsonTextParam, type DbRunInfo, type SqlJsonText, type SqlRow, type SqlValue } from '../platform/db_driver';
import { DbException, placeholders, type SqlBatch, type SqlExecutor } from './sql_database';

/** Turns a stored row into a message (parse, decrypt and, with `transform`, prepare for display). */
export type MessageRowReader = (row: JsonMap, transform: boolean) => Promise<MessageModel>;

export interface MessageDaoOptions {
  reader?: MessageRowReader;
  /** The pause before the sending-state reset; injectable so tests need not wait. */
  wait?: (ms: number) => Promise<void>;
  /** From this many rows on, a save checks the insert guard for the whole batch at once (see `insertInBulk`). */
  bulkRows?: number;
}

const PAGE_SIZE = 20;
/** Ids asked per tombstone lookup of a batch save. */
const TOMBSTONE_CHUNK = 300;
/**
 * Below this many rows the per-row insert guard costs less than dropping and
 * re-creating it (two schema changes, after which every kept statement is
 * compiled again).
 */
const BULK_ROWS = 1000;
/** The trigger that keeps a live insert from replacing a tombstone. */
const INSERT_GUARD = 'message_keep_deleted_insert';

const NOT_DELETED = 'COALESCE(status, 0) != -1';
/** Tombstones that carry a sequence number belong to a page (shown as deleted); the others do not. */
const PAGE_FILTER = `(${NOT_DELETED} or COALESCE(seq_id, 0) > 0)`;
const PAGE_ORDER = 'order by addtime desc ,seq_id desc';
/** Written out, not bound: only then can SQLite use the partial unread index. */
const UNREAD = 'been_readed != 1';

/**
 * The message table. Every operation but the sending-state reset works on the
 * rows of the signed-in account, always bound as a parameter. A deleted
 * message stays as a tombstone (status -1) that the table's triggers keep from
 * being revived by any later insert or update.
 */
export class MessageDao extends BaseDao<MessageModel> {
  static readonly createSql =
    'CREATE TABLE IF NOT EXISTS message (msg_id TEXT, chat_id TEXT, seq_id INTEGER, uid TEXT, from_uid TEXT, ' +
    'msg_type INTEGER, content TEXT, addtime INTEGER, is_edit INTEGER, edittime INTEGER, is_forward INTEGER, ' +
    'is_reply INTEGER, been_readed INTEGER, status INTEGER, version INTEGER, message_status INTEGER, uuid TEXT, ' +
    'reply TEXT, forward TEXT, from_user TEXT, reply_msg_type INTEGER, self_destruct_sec INTEGER, app_version TEXT, ' +
    'op_type INTEGER, reactions TEXT, PRIMARY KEY (msg_id, uid))';

  /**
   * Removes the unsent copies (temporary ids) of `count` uuids. The account's test is written `+uid` so that it can
   * take no index: the engine then walks the primary key's range of temporary ids (a few rows at most) instead of
   * the account's rows in an index led by the account, all of its messages, once per step of every save.
   */
  static unsentCopyRemovalSql(count: number): string {
    return `DELETE FROM message WHERE msg_id >= ? AND msg_id < ? AND +uid = ? AND uuid IN (${placeholders(count)})`;
  }

  /** The unsent copies whose post reached the server (a row of the same uuid with a server id); `+uid` as above. */
  static readonly sentCopyCleanupSql = `DELETE FROM message WHERE msg_id >= ? AND msg_id < ? AND +uid = ? AND uuid IS NOT NULL AND uuid != '' AND EXISTS (
           SELECT 1 FROM message AS sent WHERE sent.uid = message.uid AND sent.chat_id = message.chat_id AND sent.uuid = message.uuid
           AND NOT (sent.msg_id >= ? AND sent.msg_id < ?))`;

  static readonly deleteGuardSql = [
    `CREATE TRIGGER IF NOT EXISTS ${INSERT_GUARD} BEFORE INSERT ON message ` +
      'WHEN COALESCE(NEW.status, 0) != -1 AND EXISTS ' +
      '(SELECT 1 FROM message WHERE msg_id = NEW.msg_id AND uid = NEW.uid AND status = -1) ' +
      'BEGIN SELECT RAISE(IGNORE); END',
    'CREATE TRIGGER IF NOT EXISTS message_keep_deleted_update BEFORE UPDATE ON message ' +
      'WHEN OLD.status = -1 AND COALESCE(NEW.status, 0) != -1 ' +
      'BEGIN SELECT RAISE(IGNORE); END',
  ];

  /**
   * Indexes for the per-chat reads; they change no column and no stored
   * value. The page index serves the pages, the last message and the
   * deletes by chat and time; the unread index holds only unread rows, so a
   * read mark finds them without walking the chat; the type index serves the
   * media lists; the tombstone index holds the deleted messages only.
   */
  static readonly indexSql = [
    'CREATE INDEX IF NOT EXISTS message_chat_page ON message (uid, chat_id, addtime, seq_id)',
    'CREATE INDEX IF NOT EXISTS message_chat_unread ON message (uid, chat_id, seq_id) WHERE been_readed != 1',
    'CREATE INDEX IF NOT EXISTS message_chat_type ON message (uid, chat_id, msg_type, addtime)',
    // Only tombstones: the delete guard and the check after a save look them up by id, and it costs inserts nothing.
    'CREATE INDEX IF NOT EXISTS message_tombstone ON message (uid, msg_id) WHERE status = -1',
  ];

  private readonly reader: MessageRowReader;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly bulkRows: number;

  constructor(host: DbHost, options: MessageDaoOptions = {}) {
    super(host, 'message', 'msg_id,uid');
    this.reader = options.reader ?? ((row, transform) => MessageModel.fromJsonWithDecrypt(row, transform));
    this.wait = options.wait ?? ((ms) => new Promise((ok) => setTimeout(ok, ms)));
    this.bulkRows = options.bulkRows ?? BULK_ROWS;
  }

  static of(): MessageDao {
    return daoOf('messageDao');
  }

  /** The insert guard first, then the update guard; idempotent. */
  static async installDeleteGuards(db: SqlExecutor): Promise<void> {
    for (const sql of MessageDao.deleteGuardSql) await db.execute(sql);
  }

  /** Idempotent; an open adds any index a file written before them lacks. */
  static async installIndexes(db: SqlExecutor): Promise<void> {
    for (const sql of MessageDao.indexSql) await db.execute(sql);
  }

  /**
   * The read of the schema that `installMissingGuardsAndIndexes` makes: the message table and the guards and
   * indexes the file has, by name. An open may make it itself, with another read in the same call.
   */
  static guardLookup(): { sql: string; args: string[] } {
    const names = [...MessageDao.deleteGuardSql, ...MessageDao.indexSql].map(createdName);
    return { sql: `SELECT name FROM sqlite_master WHERE (type = 'table' AND name = 'message') OR name IN (${names.map(() => '?').join(', ')})`, args: names };
  }

  /**
   * What an open does with both: the delete guards, then the indexes, only
   * those the file lacks, and only when it has the message table. One read
   * of the schema and at most one batch, so a start does not wait for a call
   * per statement.
   */
  static async installMissingGuardsAndIndexes(db: SqlExecutor, lookedUp?: readonly SqlRow[]): Promise<void> {
    const wanted = [...MessageDao.deleteGuardSql, ...MessageDao.indexSql];
    // The lookup asks for each wanted statement's name, in the same order.
    const { sql, args: names } = MessageDao.guardLookup();
    const rows = lookedUp ?? (await db.rawQuery(sql, names));
    const present = new Set(rows.map((r) => r.name));
    if (!present.has('message')) return;
    const missing = wanted.filter((_, i) => !present.has(names[i]));
    if (missing.length === 0) return;
    const batch = db.batch();
    for (const sql of missing) batch.execute(sql);
    await batch.commit();
  }

  fromJson(row: JsonMap): MessageModel {
    return MessageModel.fromWithJson(row);
  }

  private uid(): string {
    return this.host.accountUid();
  }

  private async readRows(rows: readonly JsonMap[], transform = true): Promise<MessageModel[]> {
    const out: MessageModel[] = [];
    for (const r of rows) out.push(await this.reader(r, transform));
    return out;
  }

  async saveMessage(message: MessageModel): Promise<void> {
    await this.saveMessages([message]);
  }

  /**
   * Saves a batch in one transaction. Messages are changed in place: each gets
   * the account uid, and any that is (or turns out to be) deleted comes back
   * emptied and marked deleted, so the caller shows it as such.
   */
  async saveMessages(messages: MessageModel[] | null | undefined): Promise<void> {
    if (!messages || messages.length === 0) return;
    const uid = this.uid();
    const toInsert: MessageModel[] = [];
    for (const m of messages) {
      m.uid = uid;
      if (m.status === MESSAGE_DELETED) {
        m.markDeleted();
        if ((m.seq_id === null || m.seq_id < 1) && m.chat_id && m.msg_id) {
          await this.markMessageDeleted(m.chat_id, m.msg_id, { accountUid: uid });
          continue;
        }
      }
      toInsert.push(m);
    }
    if (toInsert.length === 0) return;
    const deleted = toInsert.length >= this.bulkRows ? await this.insertInBulk(uid, toInsert) : await this.insertGuarded(uid, toInsert, messageIds(toInsert));
    if (deleted.size > 0) for (const m of toInsert) if (m.msg_id !== null && deleted.has(m.msg_id)) m.markDeleted();
  }

  /**
   * Stores live messages none of which the table holds yet, in one call and one transaction, without reading
   * first: a plain insert, so a stored row (live or a copy earlier in the list) fails the whole call, and the
   * answer is then null with nothing written. A tombstone of one of them is left as it is by the insert guard;
   * those come back marked deleted, their ids in the set. Each message gets the account uid.
   */
  async insertNewMessages(messages: readonly MessageModel[]): Promise<Set<string> | null> {
    const uid = this.uid();
    // Sized once: a part of received messages is hundreds of rows.
    const values = new Array<SqlValue>(messages.length * MESSAGE_ROW_COLUMNS.length);
    const ids: string[] = [];
    let at = 0;
    for (const m of messages) {
      if (m.status === MESSAGE_DELETED) throw new Error('insertNewMessages stores live messages only');
      m.uid = uid;
      if (m.msg_id !== null && m.msg_id !== undefined) ids.push(m.msg_id);
      at = putRowValues(m, values, at);
    }
    if (messages.length === 0) return new Set();
    const batch = this.db.batch();
    batch.insertValues(this.tableName, MESSAGE_ROW_COLUMNS, values);
    const removals = addUnsentCopyRemoval(batch, uid, messages);
    let inserted = 0;
    try {
      const results = await batch.commit();
      for (let i = 0; i < results.length - removals; i++) inserted += results[i].changes;
    } catch (e) {
      if (e instanceof DbException && e.codeName === 'SQLITE_CONSTRAINT_PRIMARYKEY') return null;
      throw e;
    }
    if (inserted === messages.length) return new Set();
    // The insert guard left out rows over tombstones: which, read now (rarely needed, so not asked every time).
    const lookups = this.db.batch();
    addTombstoneLookups(lookups, uid, ids);
    const deleted = tombstonesFound(await lookups.commit());
    for (const m of messages) if (m.msg_id !== null && m.msg_id !== undefined && deleted.has(m.msg_id)) m.markDeleted();
    return deleted;
  }

  /**
   * One unit in one call: the rows, several to a statement, each through the insert guard (which a statement
   * of many rows fires row by row), then which of them are tombstones now.
   */
  private async insertGuarded(uid: string, rows: readonly MessageModel[], ids: readonly string[]): Promise<Set<string>> {
    const batch = this.db.batch();
    const values: SqlValue[] = [];
    for (const m of rows) pushRowValues(m, values);
    batch.insertValues(this.tableName, MESSAGE_ROW_COLUMNS, values, 'REPLACE');
    addUnsentCopyRemoval(batch, uid, rows);
    addTombstoneLookups(batch, uid, ids);
    return tombstonesFound(await batch.commit());
  }

  /**
   * The same rows stored as `insertGuarded` stores them, with the insert
   * guard's check made once for the batch instead of once per row, and
   * several rows to a statement. In one transaction: which of the ids are
   * tombstones already; then, in the batch's order, every live row the guard
   * would ignore is left out (a tombstone was there, or an earlier row of the
   * batch made one), and the rest is inserted with the guard dropped and
   * created again before the commit. Nothing else writes in between, and a
   * failure rolls the guard back with the rows.
   */
  private insertInBulk(uid: string, rows: readonly MessageModel[]): Promise<Set<string>> {
    return this.db.transaction(async (txn) => {
      const deleted = await bulkTombstones(txn, uid, rows);
      // Sized once for every row (a large save is millions of values), cut to the rows kept.
      const kept = new Array<SqlValue>(rows.length * MESSAGE_ROW_COLUMNS.length);
      let at = 0;
      for (const m of rows) {
        const id = m.msg_id;
        if (id !== null && id !== undefined) {
          if (m.status === MESSAGE_DELETED) deleted.add(id);
          else if (deleted.has(id)) continue;
        }
        at = putRowValues(m, kept, at);
      }
      kept.length = at;
      const batch = txn.batch();
      batch.execute(`DROP TRIGGER IF EXISTS ${INSERT_GUARD}`);
      if (kept.length > 0) batch.insertValues(this.tableName, MESSAGE_ROW_COLUMNS, kept, 'REPLACE');
      addUnsentCopyRemoval(batch, uid, rows);
      batch.execute(MessageDao.deleteGuardSql[0]);
      await batch.commit();
      return deleted;
    });
  }

  /**
   * Makes the message a tombstone (creating one for a message never seen).
   * True when it was not one before.
   */
  async markMessageDeleted(chatId: string, msgId: string, options: { accountUid?: string } = {}): Promise<boolean> {
    const uid = options.accountUid ?? this.uid();
    const key = [uid, chatId, msgId];
    // One batch: what the row was, the tombstone of an unseen message, the emptying of a seen one.
    const batch = this.db.batch();
    batch.rawQuery('SELECT status FROM message WHERE uid = ? AND chat_id = ? AND msg_id = ? LIMIT 1', key);
    // IGNORE: another chat of the account may already hold this (msg_id, uid).
    batch.execute(
      'INSERT OR IGNORE INTO message (uid, chat_id, msg_id, status, seq_id, version, addtime, msg_type) ' +
        'SELECT ?, ?, ?, -1, 0, 0, 0, 1 WHERE NOT EXISTS (SELECT 1 FROM message WHERE uid = ? AND chat_id = ? AND msg_id = ?)',
      [...key, ...key],
    );
    batch.execute(
      'UPDATE message SET status = -1, content = NULL, reply = NULL, forward = NULL, reactions = NULL, is_reply = 0, is_forward = 0 ' +
        'WHERE uid = ? AND chat_id = ? AND msg_id = ? AND COALESCE(status, 0) != -1',
      key,
    );
    const [before] = await batch.commit();
    const rows = before.rows ?? [];
    return rows.length === 0 || Number(rows[0].status) !== MESSAGE_DELETED;
  }

  /** 0 or 1; a tombstone is never updated. A deleting update goes through `markMessageDeleted`. */
  async updateMessage(message: MessageModel): Promise<number> {
    const uid = this.uid();
    message.uid = uid;
    if (message.status === MESSAGE_DELETED && message.chat_id && message.msg_id) {
      return (await this.markMessageDeleted(message.chat_id, message.msg_id, { accountUid: uid })) ? 1 : 0;
    }
    const row = convertSafeMap(message.toJson());
    return this.db.update('message', row, `uid = ? AND msg_id = ? AND ${NOT_DELETED}`, [uid, message.msg_id]);
  }

  /**
   * Writes only the named fields of the stored content of a message (a link
   * preview, the voice bars), leaving every other column and content field as
   * the row holds them, so a view's stale copy never overwrites newer data.
   * 0 when the row is absent or a tombstone.
   */
  async updateContentFields(message: MessageModel, fields: JsonMap): Promise<number> {
    const uid = this.uid();
    // A forward shows (and keeps) the forwarded message's content, inside its `forward` column.
    const column = message.hasForward() ? 'forward' : 'content';
    const prefix = column === 'forward' ? ['content'] : [];
    const asMap = (v: unknown): JsonMap | null => {
      let value = v;
      if (typeof value === 'string' && value !== '') {
        try {
          value = JSON.parse(value);
        } catch {
          return null;
        }
      }
      return value && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
    };
    return this.db.transaction(async (txn) => {
      const rows = await txn.query('message', {
        columns: [column],
        where: `uid = ? AND msg_id = ? AND ${NOT_DELETED}`,
        whereArgs: [uid, message.msg_id],
        limit: 1,
      });
      if (rows.length === 0) return 0;
      const raw = rows[0][column];
      const stored = raw === null || raw === undefined || raw === '' ? {} : asMap(raw);
      if (stored === null) return 0;
      for (const [name, value] of Object.entries(fields)) {
        const path = [...prefix, ...name.split('.')];
        let at: JsonMap = stored;
        for (const key of path.slice(0, -1)) at = at[key] = asMap(at[key]) ?? {};
        at[path[path.length - 1]!] = value;
      }
      return txn.update('message', { [column]: encodeJson(stored) }, `uid = ? AND msg_id = ? AND ${NOT_DELETED}`, [uid, message.msg_id]);
    });
  }


  /** A tombstone survives. */
  async deleteMessage(message: MessageModel): Promise<void> {
    await this.db.delete('message', `uid = ? AND msg_id = ? AND ${NOT_DELETED}`, [this.uid(), message.msg_id]);
  }

  /** Every row of the chat, tombstones included. */
  async deleteChatMessage(chatId: string): Promise<void> {
    const uid = this.uid();
    await this.db.delete('message', 'uid = ? and chat_id = ?', [uid, chatId]);
  }

  async deleteUserChatMessage(): Promise<void> {
    const uid = this.uid();
    await this.db.delete('message', 'uid = ?', [uid]);
  }

  async deleteChatTimeMessage(chatId: string, time: number): Promise<void> {
    const uid = this.uid();
    await this.db.delete('message', 'uid = ? and chat_id = ? and addtime < ?', [uid, chatId, time]);
  }

  /**
   * Marks the message and every earlier unread one of the chat as read, in
   * one batch; tombstones are left as they are. Always 0.
   */
  async readMessage(model: ChatExecuteModel): Promise<number> {
    const uid = this.uid();
    const batch = this.db.batch();
    batch.execute(`UPDATE message SET been_readed = 1 WHERE uid = ? AND chat_id = ? AND msg_id = ? AND ${NOT_DELETED}`, [
      uid,
      model.chat_id,
      model.msg_id,
    ]);
    // A message without a sequence number has no earlier ones: the comparison with NULL matches nothing.
    batch.execute(
      `UPDATE message SET been_readed = 1 WHERE uid = ? AND chat_id = ? AND ${UNREAD} AND ${NOT_DELETED} ` +
        'AND seq_id < (SELECT seq_id FROM message WHERE uid = ? AND chat_id = ? AND msg_id = ?)',
      [uid, model.chat_id, uid, model.chat_id, model.msg_id],
    );
    await batch.commit();
    return 0;
  }

  /** Marks every unread message of the chat up to and with the sequence number, in one statement. */
  async readMessageBySeqId(chatId: string, seqId: number): Promise<void> {
    await this.db.execute(`UPDATE message SET been_readed = 1 WHERE uid = ? AND chat_id = ? AND seq_id <= ? AND ${UNREAD} AND ${NOT_DELETED}`, [
      this.uid(),
      chatId,
      seqId,
    ]);
  }

  /** Tombstones included. */
  async queryMessageOfId(chatId: string, msgId: string): Promise<MessageModel | null> {
    const rows = await this.db.rawQuery('select * from message where uid = ? and chat_id = ? and msg_id = ? LIMIT 1', [this.uid(), chatId, msgId]);
    return rows.length ? this.reader(rows[0] as JsonMap, true) : null;
  }

  /** Tombstones included: the message manager tells known, newer and deleted messages apart with it. */
  async queryMessageOfMsgId(msgId: string): Promise<MessageModel | null> {
    const uid = this.uid();
    const rows = await this.db.rawQuery('select * from message where uid = ? and msg_id = ? LIMIT 1', [uid, msgId]);
    return rows.length ? this.reader(rows[0] as JsonMap, true) : null;
  }

  /** The state columns of stored messages by `msg_id` (tombstones included), without reading their contents. */
  async messageStates(msgIds: readonly string[]): Promise<Map<string, { status: number; is_edit: number; version: number }>> {
    const out = new Map<string, { status: number; is_edit: number; version: number }>();
    const ids = [...new Set(msgIds.filter((id) => id !== ''))];
    if (ids.length === 0) return out;
    const uid = this.uid();
    // One call however many ids: each round trip to the database's worker waits for the page's turn.
    const batch = this.db.batch();
    for (let i = 0; i < ids.length; i += TOMBSTONE_CHUNK) {
      const chunk = ids.slice(i, i + TOMBSTONE_CHUNK);
      batch.rawQuery(`SELECT msg_id, status, is_edit, version FROM message WHERE uid = ? AND msg_id IN (${placeholders(chunk.length)})`, [uid, ...chunk]);
    }
    for (const step of await batch.commit()) {
      for (const r of step.rows ?? []) out.set(String(r.msg_id), { status: Number(r.status ?? 0), is_edit: Number(r.is_edit ?? 0), version: Number(r.version ?? 0) });
    }
    return out;
  }

  async chatIdOfMsgId(msgId: string): Promise<string | null> {
    const rows = await this.db.query('message', { columns: ['chat_id'], where: 'uid = ? AND msg_id = ?', whereArgs: [this.uid(), msgId], limit: 1 });
    if (rows.length === 0 || rows[0].chat_id === null || rows[0].chat_id === undefined) return null;
    return String(rows[0].chat_id);
  }

  /** The newest message of the chat; it may be a tombstone. */
  async chatLastMessage(chatId: string): Promise<MessageModel | null> {
    const rows = await this.db.rawQuery('select * from message where uid = ? and chat_id = ?  order by addtime desc ,seq_id desc  LIMIT 1', [this.uid(), chatId]);
    return rows.length ? this.reader(rows[0] as JsonMap, true) : null;
  }

  /**
   * A page of at most 20 messages, newest first: older than the given
   * sequence number and time, or the newest of the chat without a sequence number.
   */
  async pullMessages(chatId: string, seqId: number | null, time: number | null): Promise<MessageModel[]> {
    const uid = this.uid();
    // One statement reads one consistent snapshot; it needs no transaction around it.
    const rows =
      seqId !== null && seqId !== 0
        ? await this.db.rawQuery(
            `select * from message where uid = ? and chat_id = ? and seq_id <= ? and addtime < ? and ${PAGE_FILTER} ${PAGE_ORDER} LIMIT ${PAGE_SIZE}`,
            [uid, chatId, seqId, time ?? 0],
          )
        : await this.db.rawQuery(`select * from message where uid = ? and chat_id = ? and ${PAGE_FILTER} ${PAGE_ORDER} LIMIT ${PAGE_SIZE}`, [uid, chatId]);
    return this.readRows(rows as JsonMap[]);
  }

  /** The chat's messages of the given types, oldest first; the types are bound, one "?" each. */
  async queryMessageFromMsgType(chatId: string, types: readonly number[]): Promise<MessageModel[]> {
    if (types.length === 0) return [];
    const ints = types.map((t) => Math.trunc(Number(t)));
    const rows = await this.db.rawQuery(
      // Without the hint the planner walks the whole chat in time order to save the sort of the few matches.
      // Times are whole seconds: messages of the same second go in the server's order.
      `select * from message INDEXED BY message_chat_type where uid = ? AND chat_id = ? AND status != -1 AND msg_type IN (${placeholders(ints.length)}) ORDER BY addtime ASC, seq_id ASC`,
      [this.uid(), chatId, ...ints],
    );
    return this.readRows(rows as JsonMap[]);
  }

  /**
   * Messages a previous run of the signed-in account left in the sending state
   * show as failed, in one statement. Only that account's rows are touched: a
   * row of another account must never move to the signed-in one or replace
   * its copy (that account's own start resets it).
   */
  async resetMessageFailStatus(): Promise<void> {
    await this.wait(3000);
    try {
      const uid = this.uid();
      const batch = this.db.batch();
      // A copy whose post reached the server before the page went is no failure: the server's copy stands for it.
      batch.execute(MessageDao.sentCopyCleanupSql, [...TEMP_ID_RANGE, uid, ...TEMP_ID_RANGE]);
      batch.execute('UPDATE message SET message_status = ? WHERE message_status = ? AND uid = ?', [MESSAGE_STATUS_FAILED, MESSAGE_STATUS_SENDING, uid]);
      await batch.commit();
    } catch (e) {
      logger.e(`resetMessageFailStatus error ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

/** The columns of `MessageModel.toJson`, in its order: what a saved row writes. */
export const MESSAGE_ROW_COLUMNS: readonly string[] = [
  'msg_id', 'chat_id', 'seq_id', 'uid', 'from_uid', 'from_user', 'msg_type', 'content', 'addtime', 'is_edit', 'edittime',
  'is_forward', 'is_reply', 'been_readed', 'status', 'version', 'message_status', 'uuid', 'reply', 'forward',
  'reply_msg_type', 'self_destruct_sec', 'app_version', 'op_type', 'reactions',
];

/** The row a save writes for the message, by column (what a plain insert of the same data would write). */
export function messageRow(m: MessageModel): Record<string, SqlValue> {
  const values: SqlValue[] = [];
  pushRowValues(m, values);
  return Object.fromEntries(MESSAGE_ROW_COLUMNS.map((c, i) => [c, isJsonTextParam(values[i]) ? JSON.stringify(values[i].jsonText) : values[i]]));
}

/**
 * The row `safeMap` makes of the message, as values in `MESSAGE_ROW_COLUMNS`
 * order appended to `out`: a large save skips a map per row and the lookups
 * of its keys, most of its conversion time apart from the content's text.
 */
function pushRowValues(m: MessageModel, out: SqlValue[]): void {
  putRowValues(m, out, out.length);
}

/** `pushRowValues` into `out` from index `at`; gives the index after the row. */
function putRowValues(m: MessageModel, out: SqlValue[], at: number): number {
  out[at] = safeValue(m.msg_id);
  out[at + 1] = safeValue(m.chat_id);
  out[at + 2] = safeValue(m.seq_id);
  out[at + 3] = safeValue(m.uid);
  out[at + 4] = safeValue(m.from_uid);
  out[at + 5] = safeValue(m.from_user?.toJson() ?? null);
  out[at + 6] = safeValue(m.msg_type);
  out[at + 7] = contentText(m.content);
  out[at + 8] = safeValue(m.addtime);
  out[at + 9] = safeValue(m.is_edit);
  out[at + 10] = safeValue(m.edittime);
  out[at + 11] = safeValue(m.is_forward);
  out[at + 12] = safeValue(m.is_reply);
  out[at + 13] = safeValue(m.been_readed);
  out[at + 14] = safeValue(m.status);
  out[at + 15] = safeValue(m.version);
  out[at + 16] = safeValue(m.message_status);
  out[at + 17] = safeValue(m.uuid);
  out[at + 18] = safeValue(m.reply?.toJson() ?? null);
  out[at + 19] = safeValue(m.forward?.toJson() ?? null);
  out[at + 20] = safeValue(m.reply_msg_type);
  out[at + 21] = safeValue(m.self_destruct_sec);
  out[at + 22] = safeValue(m.app_version);
  out[at + 23] = safeValue(m.op_type);
  out[at + 24] = safeValue(m.reactions?.toJson() ?? null);
  return at + 25;
}

/**
 * The content column's text: the content's map without the keys whose value reads back the same when the key
 * is absent (a text as "", a number as 0, a flag as false, a record as null; `custom` is read as it stands, so
 * only its null goes). A received text's row is a third of its size so: less to encrypt and write, and less to
 * build and copy to the database's worker. Rows written whole before read back the same. A map of texts and
 * numbers only (a text message's) goes as the map, its text made by the worker (`SqlJsonText`).
 */
function contentText(content: MessageContentModel | null): string | SqlJsonText | null {
  if (content === null) return null;
  const full = content.toJson();
  const kept: JsonMap = {};
  for (const key in full) {
    const v = full[key];
    if (v === null || v === undefined || ((v === '' || v === 0 || v === false) && key !== 'custom')) continue;
    kept[key] = v;
  }
  return jsonTextParam(kept) ?? encodeJson(kept);
}

/** The ids a message has on this device before the server numbers it: a range of the primary key. */
const TEMP_ID_RANGE: readonly [string, string] = [TEMP_MSG_ID_PREFIX, TEMP_MSG_ID_PREFIX.slice(0, -1) + String.fromCharCode(TEMP_MSG_ID_PREFIX.charCodeAt(TEMP_MSG_ID_PREFIX.length - 1) + 1)];

/**
 * For the server's copies of the account's own messages among the rows, a step removing the device's unsent copy
 * of each (its temporary id, the same uuid): a post whose answer was lost with the page leaves one, and one message
 * keeps one row. Received messages of others add nothing. Gives the number of steps added.
 */
function addUnsentCopyRemoval(batch: SqlBatch, uid: string, rows: readonly MessageModel[]): number {
  const uuids = new Set<string>();
  for (const m of rows) {
    if (m.from_uid === uid && m.uuid && m.msg_id && !m.msg_id.startsWith(TEMP_MSG_ID_PREFIX)) uuids.add(m.uuid);
  }
  const list = [...uuids];
  let steps = 0;
  for (let i = 0; i < list.length; i += TOMBSTONE_CHUNK) {
    const chunk = list.slice(i, i + TOMBSTONE_CHUNK);
    batch.execute(MessageDao.unsentCopyRemovalSql(chunk.length), [...TEMP_ID_RANGE, uid, ...chunk]);
    steps++;
  }
  return steps;
}

/** Read steps asking which of `ids` are the account's tombstones; `tombstonesFound` gathers their answer. */
function addTombstoneLookups(batch: SqlBatch, uid: string, ids: readonly string[]): void {
  for (let i = 0; i < ids.length; i += TOMBSTONE_CHUNK) {
    const chunk = ids.slice(i, i + TOMBSTONE_CHUNK);
    batch.rawQuery(`SELECT msg_id FROM message WHERE uid = ? AND status = -1 AND msg_id IN (${placeholders(chunk.length)})`, [uid, ...chunk]);
  }
}

/** The messages' distinct ids. */
function messageIds(messages: readonly MessageModel[]): string[] {
  const ids = new Set<string>();
  for (const m of messages) if (m.msg_id !== null && m.msg_id !== undefined) ids.add(m.msg_id);
  return [...ids];
}

/**
 * Which of the messages' ids are the account's tombstones, for a large batch: when the account has no more
 * tombstones than the batch has rows, one read of them all (through the tombstone index) answers without binding
 * every id (and, with none, without gathering the ids at all); otherwise the ids are looked up in chunks.
 */
async function bulkTombstones(txn: SqlExecutor, uid: string, messages: readonly MessageModel[]): Promise<Set<string>> {
  const all = await txn.rawQuery('SELECT msg_id FROM message WHERE uid = ? AND status = -1 LIMIT ?', [uid, messages.length + 1]);
  if (all.length === 0) return new Set();
  const ids = messageIds(messages);
  if (all.length <= messages.length) {
    const wanted = new Set(ids);
    return new Set(all.map((r) => String(r.msg_id)).filter((id) => wanted.has(id)));
  }
  const lookups = txn.batch();
  addTombstoneLookups(lookups, uid, ids);
  return tombstonesFound(await lookups.commit());
}

function tombstonesFound(results: readonly DbRunInfo[]): Set<string> {
  const found = new Set<string>();
  for (const step of results) for (const r of step.rows ?? []) found.add(String(r.msg_id));
  return found;
}

/** The name a "CREATE … IF NOT EXISTS <name>" statement gives its object. */
function createdName(sql: string): string {
  const m = /\bIF NOT EXISTS\s+(\w+)/i.exec(sql);
  if (!m) throw new Error(`not a named CREATE statement: ${sql.slice(0, 40)}`);
  return m[1];
}
