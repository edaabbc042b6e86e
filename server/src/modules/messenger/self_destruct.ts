/**
 * Self-destructing messages. A chat's setting gives new messages a lifetime; the
 * lifetime starts when a receiver reports the message seen ("self_destruct_msg"),
 * and once it has run out the message becomes a tombstone for everybody.
 */
import { optInt } from '../../api/params.js';
import type { ApiContext, Db, ServerRuntime } from '../../api/types.js';
import { memberUids, nicknameOf, postTip, requireMember } from './chat_store.js';
import { badField, idList, reqId, scope, type Scope } from './common.js';
import { push, Push } from './events.js';
import { destructConfig, MAX_DESTRUCT_SECONDS as MAX_SECONDS, UNIT_SECONDS, type ChatRow } from './records.js';

type Json = Record<string, unknown>;

/** Tip text of a new setting by unit; months are told in days. */
const TIP_KEYS: Readonly<Record<number, string>> = {
  1: 'burn_tips_second',
  2: 'burn_tips_minute',
  3: 'burn_tips_hour',
  4: 'burn_tips_day',
  5: 'setting_burn_tips_week',
  6: 'burn_tips_day',
};
export const SELF_DESTRUCT_TIP = 40009;

function getConfig(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const { chat } = requireMember(sc, reqId(ctx.body, 'chat_id'));
  return destructConfig(chat);
}

function setConfig(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const { chat } = requireMember(sc, reqId(ctx.body, 'chat_id'));
  const valType = optInt(ctx.body, 'val_type');
  const val = optInt(ctx.body, 'val');
  if (valType === undefined || val === undefined) throw badField('fields "val_type" and "val" are needed');
  const off = valType === -1 && val === -1;
  if (!off && (UNIT_SECONDS[valType] === undefined || val < 1 || val * UNIT_SECONDS[valType] > MAX_SECONDS)) {
    throw badField('the self-destruct time must be off (-1, -1) or from 1 second to 30 days');
  }
  sc.db
    .prepare('UPDATE im_chat SET destruct_val = ?, destruct_val_type = ?, destruct_uid = ?, destruct_time = ? WHERE chat_id = ?')
    .run(off ? -1 : val, off ? -1 : valType, sc.me, sc.now, chat.chat_id);
  const me = nicknameOf(sc.db, sc.me);
  postTip(sc, chat, {
    type: SELF_DESTRUCT_TIP,
    key: off ? 'burn_tips_canceled' : TIP_KEYS[valType],
    args: off ? [me] : [me, String(valType === 6 ? val * 30 : val)],
    opType: 3,
  });
  const row = sc.db.prepare('SELECT * FROM im_chat WHERE chat_id = ?').get(chat.chat_id) as ChatRow;
  return destructConfig(row);
}

/** A receiver has seen these messages: their lifetimes start now (a started one keeps running). */
function seen(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const { chat } = requireMember(sc, reqId(ctx.body, 'chat_id'));
  const ids = idList(ctx.body.msg_ids, 'msg_ids');
  const start = sc.db.prepare(
    `UPDATE im_message SET destruct_at = ? + self_destruct_sec
     WHERE msg_id = ? AND chat_id = ? AND from_uid <> ? AND status <> -1 AND self_destruct_sec > 0 AND destruct_at = 0`,
  );
  let started = 0;
  for (const id of ids) started += start.run(sc.now, id, chat.chat_id, sc.me).changes;
  return { chat_id: String(chat.chat_id), count: started };
}

/** Turns every message whose lifetime has run out into a tombstone and tells the members. */
export function sweepExpired(db: Db, runtime: ServerRuntime, nowSec: number): number {
  const due = db
    .prepare('SELECT msg_id, chat_id FROM im_message WHERE destruct_at > 0 AND destruct_at <= ? AND status <> -1')
    .all(nowSec) as { msg_id: number; chat_id: number }[];
  const byChat = new Map<number, number[]>();
  for (const d of due) {
    db.prepare('UPDATE im_message SET status = -1, content = NULL, version = version + 1 WHERE msg_id = ?').run(d.msg_id);
    db.prepare('DELETE FROM im_reaction WHERE msg_id = ?').run(d.msg_id);
    db.prepare('DELETE FROM im_pin WHERE msg_id = ?').run(d.msg_id);
    byChat.set(d.chat_id, [...(byChat.get(d.chat_id) ?? []), d.msg_id]);
  }
  for (const [chatId, ids] of byChat) {
    push(runtime, {
      uids: memberUids(db, chatId),
      type: Push.messagesDeleted,
      data: { chat_id: String(chatId), msg_id: '', is_mute: 0, pin: 0, time: nowSec, op_type: null, msg_ids: ids.join(','), version: 0, seq_id: 0 },
    });
  }
  return due.length;
}

/** Reads see no expired message: the sweep runs first, inside the reading action. */
export function sweepNow(sc: Scope): void {
  sweepExpired(sc.db, sc.runtime, sc.now);
}



export const selfDestructChatActions = {
  get_self_destruct_msg_config: { auth: true, run: getConfig },
  set_self_destruct_msg_config: { auth: true, run: setConfig },
};

export const selfDestructMessageActions = {
  self_destruct_msg: { auth: true, run: seen },
};
