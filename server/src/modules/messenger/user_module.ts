/**
 * The messenger half of module "user": public profiles, search, presence, privacy,
 * account keys and devices. Sign-in and token refresh are the session core's.
 */
import { optInt, optStr, reqStr } from '../../api/params.js';
import { ApiError, ErrorCode, type ApiContext, type ServerModule } from '../../api/types.js';
import { issueSession } from '../../auth/session_store.js';
import { badField, parseId, scope, type Scope } from './common.js';
import { push, Push } from './events.js';
import { endSessions } from './session_end.js';
import { hasPaperKey } from './key_transfer_module.js';
import {
  currentKey,
  ensureProfile,
  friendModel,
  PRIVACY_SWITCHES,
  isOnline,
  privacyModel,
  readPrivacy,
  userInfo,
} from './records.js';

type Json = Record<string, unknown>;

const MAX_UIDS = 500;
/** Public keys travel as URL-safe Base64 (padding kept), as the clients encode them. */
const PUBLIC_KEY_RE = /^[A-Za-z0-9_\-+/]+={0,2}$/;
/**
 * Zero length is allowed, so a client can send an empty time_zone to clear the stored one.
 */
const TIME_ZONE_RE = /^[A-Za-z0-9_+\-/]{0,64}$/;

/**
 * Reads only the rows that uid owns with status 1; a row in any other status yields no receiver
 * for the pushes built on this list.
 */
function friendsOf(sc: Scope, uid: number): number[] {
  return sc.db.prepare('SELECT friend_uid FROM im_friend WHERE owner_uid = ? AND status = 1').pluck().all(uid) as number[];
}

function index(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const raw = reqStr(ctx.body, 'uids', 20000);
  // Entries that do not parse are dropped rather than refused, and duplicates collapse before the
  // limit is checked: "7, 7,9" counts as two uids, not three.
  const uids = [...new Set(raw.split(',').map((s) => parseId(s.trim())).filter((u): u is number => u !== null))];
  if (uids.length > MAX_UIDS) throw badField(`at most ${MAX_UIDS} uids at once`);
  // Uids for which userInfo yields null are left out, so the answer can be shorter than the
  // request and clients must match entries by uid, not by position.
  const list = uids.map((u) => userInfo(sc, u)).filter((u): u is Json => u !== null);
  return { list, total: list.length, next_id: 0, next: '', have_next: false };
}

function search(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const keyword = reqStr(ctx.body, 'keyword', 64).trim();
  if (keyword === '') throw badField('missing field "keyword"');
  // Escapes the LIKE wildcards and the escape character itself, so they match literally: the
  // keyword 50%_a becomes the pattern %50\%\_a%. Without this a keyword of "%" would match every
  // user.
  const like = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  // A block in either direction hides the user: the first subquery drops those who blocked the
  // caller, the second those the caller blocked. The comparison username = ? gives 1 or 0, so an
  // exact username sorts first and survives the cut at 50; it takes the raw keyword, not the
  // escaped pattern.
  const rows = sc.db
    .prepare(
      `SELECT uid FROM users WHERE uid <> ? AND (username LIKE ? ESCAPE '\\' OR nickname LIKE ? ESCAPE '\\')
       AND uid NOT IN (SELECT uid FROM im_block WHERE blocked_uid = ?)
       AND uid NOT IN (SELECT blocked_uid FROM im_block WHERE uid = ?)
       ORDER BY (username = ?) DESC, uid LIMIT 50`,
    )
    .pluck()
    .all(sc.me, like, like, sc.me, sc.me, keyword) as number[];
  const list = rows.map((u) => friendModel(sc, u));
  return { list, total: list.length, next_id: 0, next: '', have_next: false };
}

function onlineEvent(sc: Scope, online: number): Json {
  // Read back from the profile, so setOnline must have written last_seen before it builds this
  // event.
  const last = sc.db.prepare('SELECT last_seen FROM im_profile WHERE uid = ?').pluck().get(sc.me) as number;
  return { uid: String(sc.me), online_status: '1', is_online: online, last_seen: last, time: sc.now, chat_id: '' };
}

/** Records this device's presence and tells the friends when the user as a whole came or went. */
function setOnline(sc: Scope, online: number | null): void {
  ensureProfile(sc.db, sc.me);
  // Taken before the presence row changes; the comparison with the state afterwards decides
  // whether friends hear anything.
  const before = isOnline(sc.db, sc.me);
  // Null removes this session's row, while 0 keeps the row and marks it offline.
  if (online === null) sc.db.prepare('DELETE FROM im_presence WHERE session_id = ?').run(sc.sessionId);
  else {
    sc.db
      .prepare(
        `INSERT INTO im_presence (session_id, uid, is_online, at) VALUES (?, ?, ?, ?)
         ON CONFLICT (session_id) DO UPDATE SET is_online = excluded.is_online, at = excluded.at`,
      )
      .run(sc.sessionId, sc.me, online, sc.now);
  }
  const after = isOnline(sc.db, sc.me);
  // Runs on every call, even when the overall state is the same, so last_seen moves forward with
  // each report.
  sc.db.prepare('UPDATE im_profile SET is_online = ?, last_seen = ? WHERE uid = ?').run(after ? 1 : 0, sc.now, sc.me);
  // With two sessions online, one going offline leaves before and after both true, and nothing is
  // sent. An online_status switch of 0 silences the push, but the state is still stored.
  if (before !== after && readPrivacy(sc.db, sc.me).switches.online_status !== 0) {
    push(sc.runtime, { uids: friendsOf(sc, sc.me), type: Push.online, data: onlineEvent(sc, after ? 1 : 0) });
  }
}

/** Presence rows of sessions that have ended no longer count; they are removed with them. */
function dropStalePresence(sc: Scope): void {
  // Finds stale rows by the absence of their session, so it must run after the sessions have been
  // ended.
  sc.db.prepare('DELETE FROM im_presence WHERE uid = ? AND session_id NOT IN (SELECT id FROM sessions WHERE uid = ?)').run(sc.me, sc.me);
}

function setOnlineStatus(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const online = optInt(ctx.body, 'is_online');
  // A missing field arrives as undefined and is refused here too.
  if (online !== 0 && online !== 1) throw badField('field "is_online" must be 1 or 0');
  setOnline(sc, online);
  return { is_online: online };
}

function getPrivacy(ctx: ApiContext): Json {
  const sc = scope(ctx);
  return privacyModel(sc.me, readPrivacy(sc.db, sc.me));
}

function updatePrivacy(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const current = readPrivacy(sc.db, sc.me);
  // Starts from a copy of the stored switches, so a field the client leaves out keeps its value.
  // Every check below throws before the UPDATE, so one bad field means nothing is saved.
  const next = { ...current.switches };
  let timeZone = current.time_zone;
  for (const key of Object.keys(PRIVACY_SWITCHES)) {
    const v = optInt(ctx.body, key);
    if (v === undefined) continue;
    const max = key === 'time_zone_display' ? 9 : 1;
    if (v < 0 || v > max) throw badField(`field "${key}" must be between 0 and ${max}`);
    next[key] = v;
  }
  const tz = optStr(ctx.body, 'time_zone', 64);
  if (tz !== undefined) {
    if (!TIME_ZONE_RE.test(tz)) throw badField('field "time_zone" must be a time-zone name');
    timeZone = tz;
  }
  // The UPDATE below would silently change nothing for a user without a profile row.
  ensureProfile(sc.db, sc.me);
  sc.db.prepare('UPDATE im_profile SET privacy = ? WHERE uid = ?').run(JSON.stringify({ ...next, time_zone: timeZone }), sc.me);
  const model = privacyModel(sc.me, { switches: next, time_zone: timeZone });
  // The calling device is left out because it gets the same model as its answer.
  push(sc.runtime, { uids: [sc.me], type: Push.privacy, data: model, exceptDevice: { uid: sc.me, deviceId: sc.deviceId } });
  return model;
}

/**
 * Stores a new account public key under the next version. With "reset_history" (the
 * account's devices are lost) the other sessions end and this device gets fresh
 * tokens; "auto_initialize" only gives a key to an account that has none.
 */
function updateKeyInfo(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const publicKey = reqStr(ctx.body, 'public_key', 4096);
  if (!PUBLIC_KEY_RE.test(publicKey)) throw badField('field "public_key" must be Base64');
  const reset = optInt(ctx.body, 'reset_history') === 1;
  const auto = optInt(ctx.body, 'auto_initialize') === 1;
  ensureProfile(sc.db, sc.me);
  const current = currentKey(sc.db, sc.me);
  // Refused before anything is written, so an automatic setup cannot replace an existing key.
  if (auto && current) throw new ApiError(ErrorCode.conflict, 'the account has a key already');
  let version: number;
  // Sending the current key again is harmless: at version 3 it stays 3, with no new row. With a
  // reset, the same key is still stored anew as version 4.
  if (current && current.public_key === publicKey && !reset) {
    version = Number(current.key_version);
  } else {
    // Counts from the highest version ever stored for the user; with no rows COALESCE gives 0, so
    // the first key is version 1.
    const max = sc.db.prepare('SELECT COALESCE(MAX(key_version), 0) FROM im_key WHERE uid = ?').pluck().get(sc.me) as number;
    version = max + 1;
    sc.db
      .prepare('INSERT INTO im_key (uid, key_version, public_key, created_at) VALUES (?, ?, ?, ?)')
      .run(sc.me, version, publicKey, sc.now);
    sc.db.prepare('UPDATE im_profile SET key_version = ? WHERE uid = ?').run(version, sc.me);
  }
  const answer: Json = {
    public_key: publicKey,
    uid: String(sc.me),
    key_version: String(version),
    reset_history: reset,
    auto_initialized: auto,
    session_rotated: false,
    relogin: false,
    token: '',
    refresh_token: '',
    token_expire_time: '',
  };
  if (reset) {
    const tokens = issueSession(sc.db, ctx.config, ctx.clock, sc.me, sc.deviceId);
    // The id of the session just issued is needed as the one to keep; it is looked up by device
    // because the issued tokens are not used to identify it. Issuing has to come before
    // endSessions, or there would be nothing to keep.
    const fresh = sc.db
      .prepare('SELECT id FROM sessions WHERE uid = ? AND device_id = ?')
      .pluck()
      .get(sc.me, sc.deviceId) as number;
    endSessions(sc.runtime, sc.db, sc.me, { keep: fresh });
    dropStalePresence(sc);
    Object.assign(answer, {
      session_rotated: true,
      token: tokens.token,
      refresh_token: tokens.refresh_token,
      token_expire_time: tokens.token_expire_time,
    });
  }
  // Friends are told only of a first key or a changed version; resending the current key reaches
  // nobody.
  if (!current || current.key_version !== String(version)) {
    const change = { uid: String(sc.me), key_version: String(version), public_key: publicKey };
    for (const friend of friendsOf(sc, sc.me)) {
      // The chat id comes from the friend's own row, so the payload differs per friend and each
      // gets a separate push. Without a chat the field is empty.
      const chat = sc.db
        .prepare('SELECT chat_id FROM im_friend WHERE owner_uid = ? AND friend_uid = ?')
        .pluck()
        .get(friend, sc.me) as number;
      push(sc.runtime, { uids: [friend], type: Push.keyVersion, data: { ...change, chat_id: chat ? String(chat) : '' } });
    }
  }
  return answer;
}

function keyRecoveryInfo(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const others = sc.db
    .prepare('SELECT COUNT(*) FROM sessions WHERE uid = ? AND device_id <> ?')
    .pluck()
    .get(sc.me, sc.deviceId) as number;
  const hasKey = currentKey(sc.db, sc.me) !== null;
  // Without a key both recovery routes are false, even with two other devices signed in, and only
  // automatic setup is offered. This mirrors the conflict check in updateKeyInfo.
  return { has_other_device: hasKey && others > 0, has_paper_key: hasKey && hasPaperKey(sc.db, sc.me), can_auto_initialize: !hasKey };
}

function kickDevice(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const action = reqStr(ctx.body, 'action', 16);
  if (action === 'other') {
    const devices = endSessions(sc.runtime, sc.db, sc.me, { keep: sc.sessionId });
    return { count: devices.length };
  }
  // Here "current" means the device named in kick_device_id, not necessarily the calling one.
  if (action !== 'current') throw badField('field "action" must be "current" or "other"');
  const device = reqStr(ctx.body, 'kick_device_id', 128);
  // Matched against the caller's own sessions, so another user's device id ends as not found.
  const known = sc.db.prepare('SELECT 1 FROM sessions WHERE uid = ? AND device_id = ?').get(sc.me, device);
  if (!known) throw new ApiError(ErrorCode.notFound, 'no such device is signed in');
  return { count: endSessions(sc.runtime, sc.db, sc.me, { devices: [device] }).length };
}

/**
 * Presence goes first, while the session it is keyed by is still there; friends get the offline
 * event only if no other session keeps the user online.
 */
function logout(ctx: ApiContext): null {
  const sc = scope(ctx);
  // The user stays online while another device says so.
  setOnline(sc, null);
  // The device signs out on the answer; its socket closes all the same.
  endSessions(sc.runtime, sc.db, sc.me, { devices: [sc.deviceId], quiet: [sc.deviceId] });
  return null;
}

/**
 * Each action demands authentication, and the handlers rely on it: they use sc.me and sc.deviceId
 * without checking them.
 */
export const messengerUserModule: ServerModule = {
  name: 'user',
  actions: {
    index: { auth: true, run: index },
    search: { auth: true, run: search },
    set_online_status: { auth: true, run: setOnlineStatus },
    get_privacy_setting: { auth: true, run: getPrivacy },
    update_privacy_setting: { auth: true, run: updatePrivacy },
    update_keyinfo: { auth: true, run: updateKeyInfo },
    key_recovery_info: { auth: true, run: keyRecoveryInfo },
    kick_device: { auth: true, run: kickDevice },
    logout: { auth: true, run: logout },
  },
};
