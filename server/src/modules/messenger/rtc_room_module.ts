/**
 * The call rooms of module "rtc": a caller asks for a room in a one-to-one chat,
 * the callee answers it on one of their devices, both report when media
 * connected and when the call ended. Every step is pushed to the devices of the
 * room's two users as a call event (60002 {eventName, data: room}); a room that
 * ends tells the ender's other devices with 20068 {room_id}. Signals between the
 * two (socket 50005 → 60004) are routed by `signalRoute`, which only knows a
 * room's own users.
 *
 * A room is pending (status 1) until answered (status 2) and finished (status 3)
 * by the first "call_over"; later reports of the same end answer 0 and change
 * nothing. A pending room older than `PENDING_LIFETIME_SEC` counts as over, so
 * a device that vanished while ringing never leaves its users busy.
 */
import { randomBytes } from 'node:crypto';
import { optInt, optStr } from '../../api/params.js';
import { ApiError, type ApiContext, type Db, type ServerModule } from '../../api/types.js';
import { requireMember, requireOpenPair, appendMessage, pushMessage, findChat } from './chat_store.js';
import { badField, fileLink, forbidden, notFound, scope, type Scope } from './common.js';
import { push } from './events.js';
import { recordCall } from './rtc_module.js';
import { prepared } from '../../store/prepared.js';

type Json = Record<string, unknown>;

/** Socket types of the calls. */
export const CallPush = {
  event: 60002,
  endedElsewhere: 20068,
  signal: 60004,
} as const;

export const RoomStatus = { pending: 1, answered: 2, finished: 3 } as const;

/** Clients give up ringing after 30 s; a pending room outlives that by a margin for slow reports. */
export const PENDING_LIFETIME_SEC = 60;
/** The longest call a report may claim. */
const MAX_CALL_SEC = 86_400;

/** The client's code for "the callee is calling you right now": the answer carries that room. */
export const MUTUAL_CALL = -7;
/** The code of a refused answer; the client knows these three texts. */
const ANSWER_REFUSED = -1;
/** The callee is in another call. */
export const CALLEE_BUSY = -10008;

export interface RoomRow {
  room_id: string;
  chat_id: number;
  room_type: string;
  channel: string;
  caller_uid: number;
  callee_uid: number;
  caller_device: string;
  answer_device: string;
  status: number;
  call_status: number;
  media_connected: number;
  connected_seconds: number;
  create_time: number;
  answer_time: number;
  end_time: number;
}

const MIGRATION = {
  id: 'rtc.001_rooms',
  sql: `
CREATE TABLE rtc_room (
  room_id TEXT PRIMARY KEY,
  chat_id INTEGER NOT NULL,
  room_type TEXT NOT NULL,
  channel TEXT NOT NULL,
  caller_uid INTEGER NOT NULL,
  callee_uid INTEGER NOT NULL,
  caller_device TEXT NOT NULL,
  answer_device TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL,
  call_status INTEGER NOT NULL DEFAULT -1,
  media_connected INTEGER NOT NULL DEFAULT 0,
  connected_seconds INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  answer_time INTEGER NOT NULL DEFAULT 0,
  end_time INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX rtc_room_caller ON rtc_room (caller_uid, status);
CREATE INDEX rtc_room_callee ON rtc_room (callee_uid, status);
`,
};

export function findRoom(db: Db, roomId: string): RoomRow | undefined {
  return prepared(db, 'SELECT * FROM rtc_room WHERE room_id = ?').get(roomId) as RoomRow | undefined;
}

/** Answered, or pending and still young enough to ring. */
export function isLive(room: RoomRow, now: number): boolean {
  if (room.status === RoomStatus.answered) return true;
  return room.status === RoomStatus.pending && now - room.create_time < PENDING_LIFETIME_SEC;
}

/** The user's live rooms, newest first. */
function liveRoomsOf(db: Db, uid: number, now: number): RoomRow[] {
  const rows = db
    .prepare(
      `SELECT * FROM rtc_room WHERE (caller_uid = ? OR callee_uid = ?) AND status IN (1, 2) ORDER BY create_time DESC, rowid DESC`,
    )
    .all(uid, uid) as RoomRow[];
  return rows.filter((r) => isLive(r, now));
}

function isRoomUser(room: RoomRow, uid: number): boolean {
  return room.caller_uid === uid || room.callee_uid === uid;
}

/** The room's user who is not `uid`. */
function otherUser(room: RoomRow, uid: number): number {
  return room.caller_uid === uid ? room.callee_uid : room.caller_uid;
}

function deviceName(db: Db, uid: number, deviceId: string): string {
  if (deviceId === '') return '';
  try {
    const row = prepared(db, 'SELECT brand, model FROM devices_per_account WHERE uid = ? AND device_id = ?').get(uid, deviceId) as
      | { brand: string; model: string }
      | undefined;
    return row ? [row.brand, row.model].filter(Boolean).join(' ') : '';
  } catch {
    // The device facts are another module's table; without it a device has no name.
    return '';
  }
}

function roomUser(sc: Scope, room: RoomRow, uid: number): Json {
  const profile = prepared(sc.db, 'SELECT nickname, avatar FROM users WHERE uid = ?').get(uid) as { nickname: string; avatar: string } | undefined;
  const device = uid === room.caller_uid ? room.caller_device : room.answer_device;
  return {
    uid: String(uid),
    nickname: profile?.nickname ?? '',
    avatar_url: fileLink(sc.origin, profile?.avatar ?? ''),
    is_initiator: uid === room.caller_uid ? 1 : 0,
    device_name: deviceName(sc.db, uid, device),
    device_id: device,
  };
}

/** A room as the clients read it (`CallSessionData`); the device fields name the answering device. */
export function roomJson(sc: Scope, room: RoomRow): Json {
  const caller = roomUser(sc, room, room.caller_uid);
  return {
    room_id: room.room_id,
    room_type: room.room_type,
    chat_id: room.chat_id,
    channel: room.channel,
    call_status: room.call_status,
    is_finish: room.status === RoomStatus.finished ? 1 : 0,
    from_user: caller,
    status: isLive(room, sc.now) || room.status === RoomStatus.finished ? room.status : RoomStatus.finished,
    createTime: room.create_time,
    device_name: deviceName(sc.db, room.callee_uid, room.answer_device),
    device_id: room.answer_device,
    user_list: [caller, roomUser(sc, room, room.callee_uid)],
  };
}

/** The room of the request, which only its own two users may touch. Strangers learn nothing of it. */
function requireRoom(sc: Scope, body: Json): RoomRow {
  const id = optStr(body, 'room_id', 64)?.trim() ?? '';
  if (id === '') throw badField('missing field "room_id"');
  const room = findRoom(sc.db, id);
  if (!room || !isRoomUser(room, sc.me)) throw notFound('the call room does not exist');
  return room;
}

function callEvent(sc: Scope, room: RoomRow, eventName: string, uids: number[], opts: { exceptOwnDevice?: boolean; devices?: string[] } = {}): void {
  push(sc.runtime, {
    uids,
    type: CallPush.event,
    data: { eventName, data: roomJson(sc, room) },
    exceptDevice: opts.exceptOwnDevice ? { uid: sc.me, deviceId: sc.deviceId } : undefined,
    devices: opts.devices,
  });
}

function typeOf(body: Json): 'audio' | 'video' {
  const t = optStr(body, 'type', 16);
  if (t !== 'audio' && t !== 'video') throw badField('field "type" must be "audio" or "video"');
  return t;
}

function callSend(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const chatId = optInt(ctx.body, 'chat_id');
  if (chatId === undefined || chatId <= 0) throw badField('field "chat_id" must be a chat id');
  const { chat } = requireMember(sc, chatId);
  if (chat.type !== 1) throw badField('calls are one-to-one');
  const uids = (optStr(ctx.body, 'uids', 200) ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  if (uids.length !== 1 || !/^\d{1,15}$/.test(uids[0])) throw badField('field "uids" must name the one person called');
  const callee = Number(uids[0]);
  const member = prepared(sc.db, 'SELECT 1 FROM im_member WHERE chat_id = ? AND uid = ?').get(chatId, callee);
  if (callee === sc.me || !member) throw forbidden('only the other member of the chat can be called');
  // A block or an ended friendship closes the call as it closes the chat: nobody rings.
  requireOpenPair(sc, callee, true);
  const type = typeOf(ctx.body);
  const channel = optStr(ctx.body, 'agora_channel', 128) ?? '';

  // The callee is calling this user in this chat at the same moment: that room is the call.
  const crossing = liveRoomsOf(sc.db, callee, sc.now).find(
    (r) => r.status === RoomStatus.pending && r.caller_uid === callee && r.callee_uid === sc.me && r.chat_id === chatId,
  );
  if (crossing) throw new ApiError(MUTUAL_CALL, 'the other side is calling you', roomJson(sc, crossing));
  if (liveRoomsOf(sc.db, sc.me, sc.now).length > 0) throw new ApiError(CALLEE_BUSY, 'you are already in a call');
  if (liveRoomsOf(sc.db, callee, sc.now).length > 0) throw new ApiError(CALLEE_BUSY, 'the other side is busy');

  const room: RoomRow = {
    room_id: randomBytes(12).toString('hex'),
    chat_id: chatId,
    room_type: type,
    channel: channel === '' ? String(chatId) : channel,
    caller_uid: sc.me,
    callee_uid: callee,
    caller_device: sc.deviceId,
    answer_device: '',
    status: RoomStatus.pending,
    call_status: -1,
    media_connected: 0,
    connected_seconds: 0,
    create_time: sc.now,
    answer_time: 0,
    end_time: 0,
  };
  sc.db
    .prepare(
      `INSERT INTO rtc_room (room_id, chat_id, room_type, channel, caller_uid, callee_uid, caller_device, status, create_time)
       VALUES (@room_id, @chat_id, @room_type, @channel, @caller_uid, @callee_uid, @caller_device, @status, @create_time)`,
    )
    .run(room);
  // Only the callee rings: the calling device knows, and the caller's other devices have nothing to answer.
  callEvent(sc, room, 'callStart', [callee]);
  return roomJson(sc, room);
}

function getCurrentRoom(ctx: ApiContext): Json | null {
  const sc = scope(ctx);
  if (optStr(ctx.body, 'room_id', 64)?.trim()) return roomJson(sc, requireRoom(sc, ctx.body));
  const live = liveRoomsOf(sc.db, sc.me, sc.now)[0];
  return live ? roomJson(sc, live) : null;
}

function callAnswer(ctx: ApiContext): null {
  const sc = scope(ctx);
  const room = requireRoom(sc, ctx.body);
  if (room.callee_uid !== sc.me) throw new ApiError(ANSWER_REFUSED, 'Call not permitted');
  if (room.status === RoomStatus.answered) throw new ApiError(ANSWER_REFUSED, 'Call already answered');
  if (!isLive(room, sc.now)) throw new ApiError(ANSWER_REFUSED, 'Call not pending');
  requireOpenPair(sc, room.caller_uid, true);
  prepared(sc.db, 'UPDATE rtc_room SET status = ?, answer_device = ?, answer_time = ? WHERE room_id = ?')
    .run(RoomStatus.answered, sc.deviceId, sc.now, room.room_id);
  const answered = findRoom(sc.db, room.room_id)!;
  callEvent(sc, answered, 'callAnswer', [room.caller_uid]);
  // The callee's other devices stop ringing; the event names the device that answered.
  callEvent(sc, answered, 'havePickup', [sc.me], { exceptOwnDevice: true });
  return null;
}

/** The devices in the room: the calling one and, once answered, the answering one. */
function callStatus(ctx: ApiContext): Json[] {
  const sc = scope(ctx);
  const room = requireRoom(sc, ctx.body);
  const devices = [{ uid: String(room.caller_uid), client: 1, device_name: deviceName(sc.db, room.caller_uid, room.caller_device) }];
  if (room.answer_device !== '') {
    devices.push({ uid: String(room.callee_uid), client: 1, device_name: deviceName(sc.db, room.callee_uid, room.answer_device) });
  }
  return devices;
}

function callConnected(ctx: ApiContext): null {
  const sc = scope(ctx);
  const room = requireRoom(sc, ctx.body);
  if (room.status === RoomStatus.finished) throw badField('the call is over');
  // A call that rang before a block or an unfriending goes no further.
  requireOpenPair(sc, otherUser(room, sc.me), true);
  prepared(sc.db, 'UPDATE rtc_room SET media_connected = 1 WHERE room_id = ?').run(room.room_id);
  return null;
}

function callChangeType(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const room = requireRoom(sc, ctx.body);
  const type = typeOf(ctx.body);
  if (!isLive(room, sc.now)) throw badField('the call is over');
  const other = otherUser(room, sc.me);
  requireOpenPair(sc, other, true);
  prepared(sc.db, 'UPDATE rtc_room SET room_type = ? WHERE room_id = ?').run(type, room.room_id);
  const changed = findRoom(sc.db, room.room_id)!;
  callEvent(sc, changed, 'callChange', [other]);
  return { eventName: 'callChange', data: roomJson(sc, changed) };
}

function minutesText(seconds: number): string {
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

function recordEnd(sc: Scope, room: RoomRow, status: number, seconds: number): void {
  recordCall(sc.db, {
    roomId: room.room_id,
    callerUid: room.caller_uid,
    calleeUid: room.callee_uid,
    chatId: room.chat_id,
    audioOnly: room.room_type !== 'video',
    status,
    durationSec: seconds,
    startedAt: room.create_time,
  });
  const chat = findChat(sc.db, room.chat_id);
  if (chat && !chat.dismissed) {
    // The call's record in the chat is the server's own words, so it goes in the clear.
    const row = appendMessage(sc.db, {
      chat,
      fromUid: room.caller_uid,
      msgType: 11,
      content: { rtc: { status, duration: minutesText(seconds), type: room.room_type } },
      uuid: `rtc:${room.room_id}`,
      now: sc.now,
    });
    pushMessage({ ...sc, deviceId: '' }, chat, row);
  }
}

function callOver(ctx: ApiContext): null {
  const sc = scope(ctx);
  const room = requireRoom(sc, ctx.body);
  const status = optInt(ctx.body, 'call_status');
  if (status === undefined || status < 0 || status > 5) throw badField('field "call_status" must be 0 to 5');
  // Both sides report the end; the first report decides it.
  if (room.status === RoomStatus.finished) return null;
  const media = optInt(ctx.body, 'media_connected') === 1 ? 1 : 0;
  const seconds = status === 1 ? Math.min(MAX_CALL_SEC, Math.max(0, optInt(ctx.body, 'connected_seconds') ?? 0)) : 0;
  sc.db
    .prepare(
      'UPDATE rtc_room SET status = ?, call_status = ?, media_connected = MAX(media_connected, ?), connected_seconds = ?, end_time = ? WHERE room_id = ?',
    )
    .run(RoomStatus.finished, status, media, seconds, sc.now, room.room_id);
  const over = findRoom(sc.db, room.room_id)!;
  const other = otherUser(room, sc.me);
  // A call that rang before a block or an unfriending leaves no record with either side; its ringing still stops.
  if (pairOpen(sc, other)) recordEnd(sc, room, status, seconds);
  callEvent(sc, over, 'callOver', [room.caller_uid, room.callee_uid], { exceptOwnDevice: true });
  push(sc.runtime, { uids: [sc.me], type: CallPush.endedElsewhere, data: { room_id: room.room_id }, exceptDevice: { uid: sc.me, deviceId: sc.deviceId } });
  return null;
}

function pairOpen(sc: Scope, peer: number): boolean {
  try {
    requireOpenPair(sc, peer, true);
    return true;
  } catch {
    return false;
  }
}

function getIceServers(ctx: ApiContext): unknown[] {
  scope(ctx);
  // The server's own list: never a public address a deployment did not choose.
  return [...ctx.config.iceServers];
}

/**
 * Where a signal from `uid`'s device goes: the devices of the room's other
 * user (the calling device, or once answered the answering one), or null when
 * the sender is not a user of a live room of that id.
 */
export function signalRoute(db: Db, roomId: string, uid: number, now: number): { uid: number; devices?: string[] } | null {
  const room = findRoom(db, roomId);
  if (!room || !isRoomUser(room, uid) || !isLive(room, now)) return null;
  if (room.caller_uid === uid) return { uid: room.callee_uid, devices: room.answer_device !== '' ? [room.answer_device] : undefined };
  return { uid: room.caller_uid, devices: [room.caller_device] };
}

export const rtcRoomModule: ServerModule = {
  name: 'rtc',
  migrations: [MIGRATION],
  actions: {
    call_send: { auth: true, run: callSend },
    get_current_room: { auth: true, run: getCurrentRoom },
    call_answer: { auth: true, run: callAnswer },
    call_status: { auth: true, run: callStatus },
    call_connected: { auth: true, run: callConnected },
    call_change_type: { auth: true, run: callChangeType },
    call_over: { auth: true, run: callOver },
    get_ice_servers: { auth: true, run: getIceServers },
  },
};
