/**
 * Chats, memberships and the message sequence: the rules every chat and message
 * action goes through (only members read or write, owners run the group).
 */
import type { Db } from '../../api/types.js';
import { ApiError, ErrorCode } from '../../api/types.js';
import { CHAT_NOT_FOUND, forbidden, jsonOr, type Scope } from './common.js';
import { Push, pushLater, SLICE } from './events.js';
import {
  MessageViews,
  pairKey,
  ViewerFacts,
  type ChatRow,
  type MemberRow,
  type MessageRow,
} from './records.js';
import { prepared } from '../../store/prepared.js';

type Json = Record<string, unknown>;

export function findChat(db: Db, chatId: number): ChatRow | undefined {
  return prepared(db, 'SELECT * FROM im_chat WHERE chat_id = ?').get(chatId) as ChatRow | undefined;
}

export function findMember(db: Db, chatId: number, uid: number): MemberRow | undefined {
  return prepared(db, 'SELECT * FROM im_member WHERE chat_id = ? AND uid = ?').get(chatId, uid) as MemberRow | undefined;
}

export function memberUids(db: Db, chatId: number): number[] {
  return db.prepare('SELECT uid FROM im_member WHERE chat_id = ? ORDER BY uid').pluck().all(chatId) as number[];
}

/**
 * The chat and the caller's membership. A chat the caller is not in answers the
 * same as a chat that does not exist, so ids of other people's chats reveal nothing.
 */
export function requireMember(sc: Scope, chatId: number): { chat: ChatRow; member: MemberRow } {
  const chat = findChat(sc.db, chatId);
  const member = chat && !chat.dismissed ? findMember(sc.db, chatId, sc.me) : undefined;
  if (!chat || !member) throw new ApiError(CHAT_NOT_FOUND, 'the chat does not exist');
  return { chat, member };
}

/**
 * Two users who may still reach each other one to one: no block either way, and
 * `me` still holds `peer` as a friend (with `mutual`, `peer` holds `me` too: one
 * side ending the friendship already closes what both must take part in, a call).
 */
export function requireOpenPair(sc: Scope, peer: number, mutual = false): void {
  const blocked = sc.db
    .prepare('SELECT 1 FROM im_block WHERE (uid = ? AND blocked_uid = ?) OR (uid = ? AND blocked_uid = ?)')
    .get(sc.me, peer, peer, sc.me);
  if (blocked) throw forbidden('messages to this user are blocked');
  const holds = sc.db.prepare('SELECT 1 FROM im_friend WHERE owner_uid = ? AND friend_uid = ? AND status = 1');
  if (!holds.get(sc.me, peer) || (mutual && !holds.get(peer, sc.me))) throw forbidden('you are not friends with this user');
}

/** Owner-only group actions; role 2 is treated like the owner everywhere. */
export function requireOwner(sc: Scope, chatId: number): { chat: ChatRow; member: MemberRow } {
  const found = requireMember(sc, chatId);
  if (found.chat.type !== 2) throw forbidden('this is not a group');
  if (found.member.role !== 1 && found.member.role !== 2) throw forbidden('only the group owner may do this');
  return found;
}

export function addMember(db: Db, chat: ChatRow, uid: number, role: number, now: number): void {
  // A new group member reads from the join on; one-to-one partners see the whole chat.
  const joined = chat.type === 2 ? chat.last_seq_id : 0;
  db.prepare(
    `INSERT INTO im_member (chat_id, uid, role, joined_seq, addtime) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (chat_id, uid) DO NOTHING`,
  ).run(chat.chat_id, uid, role, joined, now);
}

/** The one-to-one chat of two users, made on first need. */
export function ensureOneToOne(db: Db, a: number, b: number, now: number): ChatRow {
  const key = pairKey(a, b);
  let chat = db.prepare('SELECT * FROM im_chat WHERE pair_key = ?').get(key) as ChatRow | undefined;
  if (!chat) {
    const info = db.prepare('INSERT INTO im_chat (type, pair_key, addtime) VALUES (1, ?, ?)').run(key, now);
    chat = findChat(db, Number(info.lastInsertRowid)) as ChatRow;
  }
  addMember(db, chat, a, 0, now);
  addMember(db, chat, b, 0, now);
  // Friends again: the chat is back on both lists (its old history stays cleared).
  db.prepare('UPDATE im_member SET hidden = 0 WHERE chat_id = ?').run(chat.chat_id);
  return chat;
}

export interface NewMessage {
  chat: ChatRow;
  fromUid: number;
  msgType: number;
  content: unknown;
  uuid: string;
  now: number;
  forwardMsgId?: number;
  replyMsgId?: number;
  mediastr?: string;
  appVersion?: string;
  opType?: number;
  /** Lifetime once seen, from the chat's self-destruct setting. */
  selfDestructSec?: number;
}

/**
 * Appends a message with the chat's next sequence number. Runs inside the caller's
 * transaction, so the sequence never has gaps or doubles.
 */
export function appendMessage(db: Db, m: NewMessage): MessageRow {
  const seq = (prepared(db, 'SELECT last_seq_id FROM im_chat WHERE chat_id = ?', true).get(m.chat.chat_id) as number) + 1;
  const info = prepared(
    db,
    `INSERT INTO im_message (chat_id, seq_id, from_uid, msg_type, content, uuid, addtime, forward_msg_id, reply_msg_id,
         mediastr, app_version, op_type, self_destruct_sec)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      m.chat.chat_id,
      seq,
      m.fromUid,
      m.msgType,
      JSON.stringify(m.content ?? null),
      m.uuid,
      m.now,
      m.forwardMsgId ?? 0,
      m.replyMsgId ?? 0,
      m.mediastr ?? '',
      m.appVersion ?? '',
      m.opType ?? 0,
      m.selfDestructSec ?? 0,
    );
  const msgId = Number(info.lastInsertRowid);
  prepared(db, 'UPDATE im_chat SET last_seq_id = ?, last_msg_id = ? WHERE chat_id = ?').run(seq, msgId, m.chat.chat_id);
  // A chat dropped from someone's list comes back with its next message.
  prepared(db, 'UPDATE im_member SET hidden = 0 WHERE chat_id = ? AND hidden <> 0').run(m.chat.chat_id);
  // The sender has read everything up to their own message.
  prepared(db, 'UPDATE im_member SET last_read_seq_id = ? WHERE chat_id = ? AND uid = ?').run(seq, m.chat.chat_id, m.fromUid);
  m.chat.last_seq_id = seq;
  m.chat.last_msg_id = msgId;
  return prepared(db, 'SELECT * FROM im_message WHERE msg_id = ?').get(msgId) as MessageRow;
}

/** Kinds of the server's own tips (message type 0), as the clients act on them. */
export const Tip = {
  titleChanged: 40001,
  avatarChanged: 40002,
  membersJoined: 40003,
  memberLeft: 40006,
  chatDismissed: 40007,
  ownerChanged: 40008,
  screenshot: 40011,
  pinned: 40013,
  unpinned: 40014,
} as const;

export interface TipSpec {
  type: number;
  /** A translation key of the clients' tip texts, shown as "{{key}}". */
  key: string;
  args: string[];
  opType?: number;
  extra?: Record<string, unknown>;
}

/**
 * Writes a tip of the server into a chat and pushes it to every member. Tips are
 * the server's own words, not user content, so they go out in the clear.
 */
export function postTip(sc: Scope, chat: ChatRow, tip: TipSpec, extraReceivers: number[] = []): MessageRow {
  const content = {
    type: tip.type,
    op_type: tip.opType ?? 0,
    tips: `{{${tip.key}}}`,
    tips_args: tip.args,
    chat_id: String(chat.chat_id),
    ...tip.extra,
  };
  const row = appendMessage(sc.db, {
    chat,
    fromUid: sc.me,
    msgType: 0,
    content,
    uuid: `tip:${chat.chat_id}:${chat.last_seq_id + 1}`,
    now: sc.now,
    opType: tip.opType ?? 0,
  });
  pushMessage(sc, chat, row, extraReceivers);
  return row;
}

/**
 * Sends a new or changed message to every member's devices (the sender's other
 * devices included) who may read it. The views are made once the action has
 * committed, off its request, and cost a few queries whatever the group's size.
 * Receivers who read the message alike share one view and one frame, encrypted
 * once; pushes leave a slice of receivers at a time.
 */
export function pushMessage(sc: Scope, chat: ChatRow, row: MessageRow, extraReceivers: number[] = []): void {
  const chatId = chat.chat_id;
  const snapshot = { ...row };
  pushLater(sc.runtime, function* () {
    // One read of the chat's memberships serves both the receivers and their views' facts. It comes as one
    // text of numbers, four per member: a row object for each of a large group's members costs more than the query.
    const flat = JSON.parse(
      (prepared(
        sc.db,
        "SELECT '[' || group_concat(uid || ',' || joined_seq || ',' || clear_seq || ',' || last_read_seq_id, ',' ORDER BY uid) || ']' FROM im_member WHERE chat_id = ?",
        true,
      ).get(chatId) as string | null) ?? '[]',
    ) as number[];
    const rows: { uid: number; joined_seq: number; clear_seq: number; last_read_seq_id: number }[] = [];
    for (let i = 0; i + 3 < flat.length; i += 4) rows.push({ uid: flat[i]!, joined_seq: flat[i + 1]!, clear_seq: flat[i + 2]!, last_read_seq_id: flat[i + 3]! });
    // Members who joined after the message, or cleared past it, do not hear of it.
    const members = rows.filter((m) => m.joined_seq < snapshot.seq_id && m.clear_seq < snapshot.seq_id).map((m) => m.uid);
    const receivers = [...new Set([...members, ...extraReceivers])];
    // Each receiver gets the message as it reads for them (sender as they see them, read marks, quotes); those
    // who read it alike share one view, made once. The record's own "uid" (its owner) is left empty: every
    // device sets it to its own account before it stores the message, and so the frame is the same for all.
    const facts = new ViewerFacts(sc, receivers);
    facts.knowMembers(chatId, rows);
    const views = new MessageViews(facts, snapshot, '');
    const datas = new Map<Json, { msg: Json }>();
    for (let i = 0; i < receivers.length; i += SLICE) {
      const alike = new Map<{ msg: Json }, number[]>();
      for (const uid of receivers.slice(i, i + SLICE)) {
        const view = views.of(uid);
        let data = datas.get(view);
        if (!data) datas.set(view, (data = { msg: view }));
        const uids = alike.get(data);
        if (uids) uids.push(uid);
        else alike.set(data, [uid]);
      }
      for (const [data, uids] of alike) {
        yield { uids, type: Push.message, data, sameFrame: data, exceptDevice: { uid: sc.me, deviceId: sc.deviceId } };
      }
    }
  });
}

export function nicknameOf(db: Db, uid: number): string {
  return (db.prepare('SELECT nickname FROM users WHERE uid = ?').pluck().get(uid) as string | undefined) ?? '';
}

export function atMsgIds(member: MemberRow): string[] {
  return jsonOr<string[]>(member.at_msg_ids, []);
}
