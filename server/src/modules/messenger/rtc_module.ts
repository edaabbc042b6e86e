/**
 * The call log of module "rtc". `recordCall` is how the call signalling writes an
 * ended call: one entry for each party, missed for the callee when it was not answered.
 */
import { optInt, optStr } from '../../api/params.js';
import type { ApiContext, Db, ServerModule } from '../../api/types.js';
import { badField, fileLink, scope, type Scope } from './common.js';

type Json = Record<string, unknown>;

const PAGE = 20;

/** Call outcomes as the call records name them: 1 connected, 2 refused, 3 not answered, 0 cancelled, 4 failed, 5 timed out. */
export interface EndedCall {
  roomId: string;
  callerUid: number;
  calleeUid: number;
  chatId: number;
  audioOnly: boolean;
  status: number;
  durationSec: number;
  /** Seconds since the epoch. */
  startedAt: number;
}

export function recordCall(db: Db, call: EndedCall): void {
  const insert = db.prepare(
    `INSERT INTO im_call_log (uid, room_id, peer_uid, chat_id, audio_only, status, missed, outgoing, duration, addtime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (uid, room_id) DO NOTHING`,
  );
  const audio = call.audioOnly ? 1 : 0;
  insert.run(call.callerUid, call.roomId, call.calleeUid, call.chatId, audio, call.status, 0, 1, call.durationSec, call.startedAt);
  const missed = call.status === 1 ? 0 : 1;
  insert.run(call.calleeUid, call.roomId, call.callerUid, call.chatId, audio, call.status, missed, 0, call.durationSec, call.startedAt);
}

interface LogRow {
  id: number;
  uid: number;
  room_id: string;
  peer_uid: number;
  chat_id: number;
  audio_only: number;
  status: number;
  missed: number;
  outgoing: number;
  duration: number;
  addtime: number;
}

function dateText(sec: number): string {
  return new Date(sec * 1000).toISOString().slice(0, 16).replace('T', ' ');
}

function describe(row: LogRow, outgoing: boolean): string {
  const kind = row.audio_only ? 'voice call' : 'video call';
  if (row.missed) return `Missed ${kind}`;
  if (row.status === 1) return `${outgoing ? 'Outgoing' : 'Incoming'} ${kind}`;
  return `${outgoing ? 'Cancelled' : 'Declined'} ${kind}`;
}

function item(sc: Scope, row: LogRow): Json {
  const peer = sc.db.prepare('SELECT nickname, avatar FROM users WHERE uid = ?').get(row.peer_uid) as
    | { nickname: string; avatar: string }
    | undefined;
  const outgoing = row.outgoing === 1;
  return {
    date: dateText(row.addtime),
    uid: String(row.peer_uid),
    chat_id: row.chat_id,
    audio_only: row.audio_only,
    room_ids: row.room_id,
    nickname: peer?.nickname ?? '',
    avatar: peer?.avatar ?? '',
    avatar_url: fileLink(sc.origin, peer?.avatar ?? ''),
    show_type: describe(row, outgoing),
    type: outgoing ? 1 : 2,
    detail_num: 1,
    duration: row.duration,
  };
}

/**
 * Newest first; "next_id" is the id to continue below. Only a page with nothing below its cursor answers 0: a 0
 * also asks for the first page, so a last page that answered 0 would have its follower start over.
 */
function callLog(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const missed = optInt(ctx.body, 'missed') === 1;
  const from = optInt(ctx.body, 'next_id') ?? 0;
  const rows = sc.db
    .prepare(
      `SELECT * FROM im_call_log WHERE uid = ? ${missed ? 'AND missed = 1' : ''} ${from > 0 ? 'AND id < ?' : ''}
       ORDER BY id DESC LIMIT ?`,
    )
    .all(...[sc.me, ...(from > 0 ? [from] : []), PAGE]) as LogRow[];
  return { list: rows.map((r) => item(sc, r)), next_id: rows.at(-1)?.id ?? 0 };
}

function delCallLog(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const ids = (optStr(ctx.body, 'room_ids', 20000) ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  if (ids.length === 0) throw badField('missing field "room_ids"');
  const del = sc.db.prepare('DELETE FROM im_call_log WHERE uid = ? AND room_id = ?');
  let n = 0;
  for (const id of ids) n += del.run(sc.me, id).changes;
  return { count: n };
}

function clearCallLog(ctx: ApiContext): Json {
  const sc = scope(ctx);
  return { count: sc.db.prepare('DELETE FROM im_call_log WHERE uid = ?').run(sc.me).changes };
}

export const rtcCallLogModule: ServerModule = {
  name: 'rtc',
  actions: {
    call_log: { auth: true, run: callLog },
    del_call_log: { auth: true, run: delCallLog },
    clear_call_log: { auth: true, run: clearCallLog },
  },
};
