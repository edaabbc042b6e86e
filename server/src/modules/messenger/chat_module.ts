/** Module "chat": the chat list and the per-user settings of a chat. */
import { optInt, optStr } from '../../api/params.js';
import type { ApiContext, ServerModule } from '../../api/types.js';
import { findChat, memberUids, requireMember } from './chat_store.js';
import { badField, forbidden, parseId, reqId, scope } from './common.js';
import { push, Push } from './events.js';
import { dismissGroup } from './group_module.js';
import { chatExecute } from './message_module.js';
import { selfDestructChatActions } from './self_destruct.js';
import { chatModel, type ChatRow, type MemberRow } from './records.js';

type Json = Record<string, unknown>;

/** The chat ids the client holds, from its "chat" list of {chat_id, op_type, seq_id}. */
function heldChatIds(raw: unknown): number[] {
  let list: unknown = raw;
  if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw) as unknown;
    } catch {
      throw badField('field "chat" must be a list');
    }
  }
  if (list === undefined || list === null || list === '') return [];
  if (!Array.isArray(list)) throw badField('field "chat" must be a list');
  const ids: number[] = [];
  for (const item of list.slice(0, 10000)) {
    const id = item && typeof item === 'object' ? parseId((item as Json).chat_id) : null;
    if (id !== null) ids.push(id);
  }
  return ids;
}

/**
 * One page of the user's chats. Chats the client holds but the user is no longer in
 * (left, removed, dismissed) come back as {chat_id, is_deleted: 1} on the first page,
 * so the client drops them with their messages; "next_id" is the next page number,
 * 0 after the last, and a request for page 0 (past the last) is answered with none.
 */
function index(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const page = optInt(ctx.body, 'next_id') ?? 1;
  if (page <= 0) return { list: [], next_id: 0 };
  const size = Math.min(500, Math.max(1, optInt(ctx.body, 'pagesize') ?? 500));
  const needUser = optInt(ctx.body, 'need_user') === 1;
  const rows = sc.db
    .prepare(
      `SELECT c.*, m.uid AS m_uid FROM im_member m JOIN im_chat c ON c.chat_id = m.chat_id
       WHERE m.uid = ? AND m.hidden = 0 AND c.dismissed = 0
       ORDER BY c.last_msg_id DESC, c.chat_id DESC LIMIT ? OFFSET ?`,
    )
    .all(sc.me, size + 1, (page - 1) * size) as ChatRow[];
  const list: Json[] = [];
  for (const chat of rows.slice(0, size)) {
    const member = sc.db.prepare('SELECT * FROM im_member WHERE chat_id = ? AND uid = ?').get(chat.chat_id, sc.me) as MemberRow;
    list.push(chatModel(sc, chat, member, needUser));
  }
  if (page === 1) {
    const held = heldChatIds(ctx.body.chat);
    // A chat the user only dropped from the list is left out; the device has removed it already and keeps its messages.
    const isMember = sc.db.prepare(
      'SELECT 1 FROM im_member m JOIN im_chat c ON c.chat_id = m.chat_id WHERE m.chat_id = ? AND m.uid = ? AND c.dismissed = 0',
    );
    for (const id of held) {
      if (!isMember.get(id, sc.me)) list.push({ chat_id: String(id), type: 1, is_deleted: 1 });
    }
  }
  return { list, next_id: rows.length > size ? page + 1 : 0 };
}

function detail(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const { chat, member } = requireMember(sc, reqId(ctx.body, 'chat_id'));
  const needUser = optStr(ctx.body, 'need_user') !== '0';
  return chatModel(sc, chat, member, needUser);
}

function pin(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const { chat, member } = requireMember(sc, reqId(ctx.body, 'chat_id'));
  const wanted = optInt(ctx.body, 'pin');
  if (wanted === undefined) throw badField('missing field "pin"');
  // The latest pinned chat carries the largest value and so sorts first.
  const value = wanted > 0 ? sc.now : 0;
  sc.db.prepare('UPDATE im_member SET pin = ? WHERE chat_id = ? AND uid = ?').run(value, chat.chat_id, sc.me);
  // The other devices take both values from the event, so it carries the unchanged one too.
  const answer = chatExecute({ chat_id: String(chat.chat_id), pin: value, is_mute: member.is_mute, time: sc.now });
  push(sc.runtime, { uids: [sc.me], type: Push.chatSetting, data: answer, exceptDevice: { uid: sc.me, deviceId: sc.deviceId } });
  return answer;
}

function mute(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const { chat, member } = requireMember(sc, reqId(ctx.body, 'chat_id'));
  const wanted = optInt(ctx.body, 'is_mute');
  if (wanted !== 0 && wanted !== 1) throw badField('field "is_mute" must be 1 or 0');
  sc.db.prepare('UPDATE im_member SET is_mute = ? WHERE chat_id = ? AND uid = ?').run(wanted, chat.chat_id, sc.me);
  const answer = chatExecute({ chat_id: String(chat.chat_id), is_mute: wanted, pin: member.pin, time: sc.now });
  push(sc.runtime, { uids: [sc.me], type: Push.chatSetting, data: answer, exceptDevice: { uid: sc.me, deviceId: sc.deviceId } });
  return answer;
}

/**
 * "op" empty: the chat leaves this user's list until its next message. "op" "all":
 * a one-to-one chat and its history go for both sides in this one action; a
 * group goes only through its owner, as a dismissal.
 */
function remove(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const { chat, member } = requireMember(sc, reqId(ctx.body, 'chat_id'));
  const op = optStr(ctx.body, 'op', 8) ?? '';
  if (op !== '' && op !== 'all') throw badField('field "op" must be empty or "all"');
  const answer = chatExecute({ chat_id: String(chat.chat_id), op_type: op === 'all' ? 1 : 0, time: sc.now });
  if (op === '') {
    sc.db.prepare('UPDATE im_member SET hidden = 1 WHERE chat_id = ? AND uid = ?').run(chat.chat_id, sc.me);
    push(sc.runtime, { uids: [sc.me], type: Push.chatDeleted, data: answer, exceptDevice: { uid: sc.me, deviceId: sc.deviceId } });
    return answer;
  }
  if (chat.type === 2) {
    if (member.role !== 1 && member.role !== 2) throw forbidden('only the group owner may delete the group for everybody');
    dismissGroup(sc, findChat(sc.db, chat.chat_id) as ChatRow);
    return answer;
  }
  const members = memberUids(sc.db, chat.chat_id);
  sc.db.prepare('UPDATE im_member SET hidden = 1, clear_seq = ?, enable_time = ? WHERE chat_id = ?').run(chat.last_seq_id, sc.now, chat.chat_id);
  push(sc.runtime, { uids: members, type: Push.chatDeleted, data: answer, exceptDevice: { uid: sc.me, deviceId: sc.deviceId } });
  return answer;
}

export const chatModule: ServerModule = {
  name: 'chat',
  actions: {
    index: { auth: true, run: index },
    detail: { auth: true, run: detail },
    pin: { auth: true, run: pin },
    mute: { auth: true, run: mute },
    delete: { auth: true, run: remove },
    ...selfDestructChatActions,
  },
};
