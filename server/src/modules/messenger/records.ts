/**
 * The answer shapes, under the keys the client's records read: user profiles,
 * friend relations, chats and messages. Every id goes out as a text, as the
 * client's models hold them.
 */
import { jsonTextTooDeep } from '../../api/params.js';
import type { Db } from '../../api/types.js';
import { fileLink, jsonOr, type Scope } from './common.js';
import { prepared } from '../../store/prepared.js';

type Json = Record<string, unknown>;

// ---- privacy ----------------------------------------------------------------

/** The switches of the privacy record, with the values a new account starts with. */
export const PRIVACY_SWITCHES: Readonly<Record<string, number>> = {
  online_status: 1,
  typing_status: 1,
  reading_status: 1,
  relay_call: 0,
  encrypt_call: 1,
  integration_call: 0,
  new_message_notify: 1,
  show_message_detail: 1,
  app_voice_notify: 1,
  app_shock_notify: 1,
  show_call_log: 1,
  handset_mode: 0,
  debug_mode: 0,
  auto_destroy_log: 0,
  stranger_chat: 0,
  password2_status: 0,
  open_chatgpt: 0,
  name_on_look: 1,
  app_shock_notify_inapp: 1,
  app_voice_notify_inapp: 1,
  show_message_detail_inapp: 1,
  time_zone_display: 0,
};

export interface Privacy {
  switches: Record<string, number>;
  time_zone: string;
}

export function ensureProfile(db: Db, uid: number): void {
  prepared(db, 'INSERT OR IGNORE INTO im_profile (uid) VALUES (?)').run(uid);
}

export function readPrivacy(db: Db, uid: number): Privacy {
  const row = prepared(db, 'SELECT privacy FROM im_profile WHERE uid = ?').get(uid) as { privacy: string } | undefined;
  const stored = jsonOr<Json>(row?.privacy, {});
  const switches: Record<string, number> = {};
  for (const [k, def] of Object.entries(PRIVACY_SWITCHES)) {
    const v = stored[k];
    switches[k] = typeof v === 'number' && Number.isSafeInteger(v) ? v : def;
  }
  return { switches, time_zone: typeof stored.time_zone === 'string' ? stored.time_zone : '' };
}

/** The 24 keys of the client's privacy record, in its order. */
export function privacyModel(uid: number, p: Privacy): Json {
  const s = p.switches;
  return {
    online_status: s.online_status,
    typing_status: s.typing_status,
    reading_status: s.reading_status,
    relay_call: s.relay_call,
    encrypt_call: s.encrypt_call,
    integration_call: s.integration_call,
    new_message_notify: s.new_message_notify,
    show_message_detail: s.show_message_detail,
    app_voice_notify: s.app_voice_notify,
    app_shock_notify: s.app_shock_notify,
    show_call_log: s.show_call_log,
    handset_mode: s.handset_mode,
    debug_mode: s.debug_mode,
    auto_destroy_log: s.auto_destroy_log,
    stranger_chat: s.stranger_chat,
    password2_status: s.password2_status,
    uid: String(uid),
    open_chatgpt: s.open_chatgpt,
    name_on_look: s.name_on_look,
    app_shock_notify_inapp: s.app_shock_notify_inapp,
    app_voice_notify_inapp: s.app_voice_notify_inapp,
    show_message_detail_inapp: s.show_message_detail_inapp,
    time_zone: p.time_zone,
    time_zone_display: s.time_zone_display,
  };
}

// ---- users --------------------------------------------------------------------

interface UserRow {
  uid: number;
  username: string;
  nickname: string;
  avatar: string;
}

export interface KeyInfo {
  public_key: string;
  key_version: string;
}

export function currentKey(db: Db, uid: number): KeyInfo | null {
  const row = db
    .prepare(
      `SELECT k.public_key, k.key_version FROM im_profile p
       JOIN im_key k ON k.uid = p.uid AND k.key_version = p.key_version WHERE p.uid = ?`,
    )
    .get(uid) as { public_key: string; key_version: number } | undefined;
  return row ? { public_key: row.public_key, key_version: String(row.key_version) } : null;
}

function olderKeys(db: Db, uid: number, current: number): KeyInfo[] {
  const rows = prepared(db, 'SELECT public_key, key_version FROM im_key WHERE uid = ? AND key_version <> ? ORDER BY key_version DESC')
    .all(uid, current) as { public_key: string; key_version: number }[];
  return rows.map((r) => ({ public_key: r.public_key, key_version: String(r.key_version) }));
}

/**
 * A user's public profile as `viewer` may see it: the presence follows the user's
 * incognito switch, and the note fields stay empty (notes are not kept here).
 */
export function userInfo(sc: Scope, uid: number): Json | null {
  const key = `${sc.me}:${uid}`;
  if (sc.profiles.has(key)) return sc.profiles.get(key) ?? null;
  const info = buildUserInfo(sc, uid);
  sc.profiles.set(key, info);
  return info;
}

function buildUserInfo(sc: Scope, uid: number): Json | null {
  const u = prepared(sc.db, 'SELECT uid, username, nickname, avatar FROM users WHERE uid = ?').get(uid) as
    | UserRow
    | undefined;
  if (!u) return null;
  const profile = prepared(sc.db, 'SELECT last_seen, key_version FROM im_profile WHERE uid = ?').get(uid) as
    | { last_seen: number; key_version: number }
    | undefined;
  const privacy = readPrivacy(sc.db, uid);
  const visible = privacy.switches.online_status !== 0 || uid === sc.me;
  const key = currentKey(sc.db, uid);
  const friend = prepared(sc.db, 'SELECT status FROM im_friend WHERE owner_uid = ? AND friend_uid = ?')
    .get(sc.me, uid) as { status: number } | undefined;
  return {
    uid: String(u.uid),
    nickname: u.nickname,
    avatar: u.avatar,
    username: u.username,
    user_id: String(u.uid),
    gender: 0,
    status: 1,
    keyinfo: key,
    key_list: profile ? olderKeys(sc.db, uid, profile.key_version) : [],
    avatar_url: fileLink(sc.origin, u.avatar),
    online_status: privacy.switches.online_status === 0 ? '0' : '1',
    is_online: visible && isOnline(sc.db, uid) ? 1 : 0,
    last_seen: visible ? (profile?.last_seen ?? 0) : 0,
    notename: '',
    note_avatar: '',
    time_zone: privacy.switches.time_zone_display === 0 ? '' : privacy.time_zone,
    time_zone_display: privacy.switches.time_zone_display,
    is_friend: friend?.status === 1 ? 1 : 0,
  };
}

/** Online while any signed-in device of the user says so; devices signed out or kicked no longer count. */
export function isOnline(db: Db, uid: number): boolean {
  return (
    prepared(db, 'SELECT 1 FROM im_presence p JOIN sessions s ON s.id = p.session_id WHERE p.uid = ? AND p.is_online = 1 LIMIT 1')
      .get(uid) !== undefined
  );
}

// ---- friends ------------------------------------------------------------------

export interface FriendRow {
  owner_uid: number;
  friend_uid: number;
  status: number;
  is_recipient: number;
  addtime: number;
  is_mute: number;
  chat_id: number;
}

export function mutualGroupCount(db: Db, a: number, b: number): number {
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM im_member m1 JOIN im_member m2 ON m1.chat_id = m2.chat_id
         JOIN im_chat c ON c.chat_id = m1.chat_id
         WHERE m1.uid = ? AND m2.uid = ? AND c.type = 2 AND c.dismissed = 0`,
      )
      .get(a, b) as { n: number }
  ).n;
}

/** The relation between the viewer and `uid` as the client's friend record; a stranger has status -1. */
export function friendModel(sc: Scope, uid: number, row?: FriendRow | null, role?: number): Json {
  const rel =
    row === undefined
      ? (prepared(sc.db, 'SELECT * FROM im_friend WHERE owner_uid = ? AND friend_uid = ?').get(sc.me, uid) as
          | FriendRow
          | undefined)
      : (row ?? undefined);
  const user = userInfo(sc, uid);
  const blocked = prepared(sc.db, 'SELECT 1 FROM im_block WHERE uid = ? AND blocked_uid = ?').get(sc.me, uid) !== undefined;
  const out: Json = {
    uid: String(uid),
    chat_id: rel && rel.chat_id > 0 ? String(rel.chat_id) : (oneToOneChatId(sc.db, sc.me, uid) ?? ''),
    status: blocked ? 3 : rel ? rel.status : -1,
    addtime: rel?.addtime ?? 0,
    is_mute: rel?.is_mute ?? 0,
    is_recipient: rel?.is_recipient ?? 0,
    mutual_group_count: uid === sc.me ? 0 : mutualGroupCount(sc.db, sc.me, uid),
    username: (user?.username as string | undefined) ?? '',
    role: role ?? 0,
    user: user ?? {},
  };
  return out;
}

export function pairKey(a: number, b: number): string {
  return a < b ? `${a}:${b}` : `${b}:${a}`;
}

export function oneToOneChatId(db: Db, a: number, b: number): string | null {
  const row = prepared(db, 'SELECT chat_id FROM im_chat WHERE pair_key = ?').get(pairKey(a, b)) as
    | { chat_id: number }
    | undefined;
  return row ? String(row.chat_id) : null;
}

// ---- chats --------------------------------------------------------------------

/** Seconds per unit of "val_type": 1 s, 2 min, 3 h, 4 days, 5 weeks, 6 months (30 days). */
export const UNIT_SECONDS: Readonly<Record<number, number>> = { 1: 1, 2: 60, 3: 3600, 4: 86400, 5: 604800, 6: 2592000 };
export const MAX_DESTRUCT_SECONDS = 2592000;
export interface DestructRow {
  destruct_val: number;
  destruct_val_type: number;
  destruct_uid: number;
  destruct_time: number;
}

export function lifetimeOf(chat: DestructRow): number {
  if (chat.destruct_val < 0) return 0;
  return Math.min(MAX_DESTRUCT_SECONDS, chat.destruct_val * (UNIT_SECONDS[chat.destruct_val_type] ?? 0));
}

/** The chat's setting as the client's record reads it; off is val and val_type -1. */
export function destructConfig(chat: DestructRow): Json {
  if (chat.destruct_val < 0) return { val: -1, seconds: 0, val_type: -1 };
  return {
    val: chat.destruct_val,
    uid: chat.destruct_uid ? String(chat.destruct_uid) : '',
    seconds: lifetimeOf(chat),
    time: chat.destruct_time,
    val_type: chat.destruct_val_type,
  };
}


export interface ChatRow extends DestructRow {
  chat_id: number;
  type: number;
  title: string;
  avatar: string;
  pair_key: string | null;
  last_seq_id: number;
  last_msg_id: number;
  addtime: number;
  dismissed: number;
}

export interface MemberRow {
  chat_id: number;
  uid: number;
  role: number;
  pin: number;
  is_mute: number;
  hidden: number;
  joined_seq: number;
  clear_seq: number;
  enable_time: number;
  last_read_seq_id: number;
  last_play_seq_id: number;
  at_msg_ids: string;
  addtime: number;
}

/** The other party of a one-to-one chat. */
export function peerOf(chat: ChatRow, me: number): number {
  const [a, b] = (chat.pair_key ?? '').split(':').map(Number);
  return a === me ? b : a;
}

/** The lowest sequence number `member` may read: after the join and after the user's own clear. */
export function visibleFrom(member: MemberRow): number {
  return Math.max(member.joined_seq, member.clear_seq);
}

export function unreadCount(db: Db, chat: ChatRow, member: MemberRow): number {
  const from = Math.max(visibleFrom(member), member.last_read_seq_id);
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM im_message m WHERE m.chat_id = ? AND m.seq_id > ? AND m.from_uid <> ?
         AND m.status <> -1 AND m.msg_type <> 0
         AND NOT EXISTS (SELECT 1 FROM im_message_hidden h WHERE h.uid = ? AND h.msg_id = m.msg_id)`,
      )
      .get(chat.chat_id, from, member.uid, member.uid) as { n: number }
  ).n;
}

export function chatModel(sc: Scope, chat: ChatRow, member: MemberRow, needUser = true): Json {
  const members = prepared(sc.db, 'SELECT uid, role FROM im_member WHERE chat_id = ? ORDER BY role DESC, addtime, uid')
    .all(chat.chat_id) as { uid: number; role: number }[];
  let title = chat.title;
  let avatar = chat.avatar;
  let friend: Json | null = null;
  if (chat.type === 1) {
    const peer = peerOf(chat, sc.me);
    friend = friendModel(sc, peer);
    const user = friend.user as Json;
    title = (user.nickname as string | undefined) ?? '';
    avatar = (user.avatar as string | undefined) ?? '';
  }
  const last = lastVisibleMessage(sc, chat, member);
  return {
    chat_id: String(chat.chat_id),
    type: chat.type,
    sub_type: 0,
    op_type: last ? ((last.op_type as number) ?? 0) : 0,
    title,
    avatar,
    avatar_url: fileLink(sc.origin, avatar),
    color: '',
    last_msg: last,
    unread_count: unreadCount(sc.db, chat, member),
    at_msg_ids: jsonOr<string[]>(member.at_msg_ids, []),
    enable_time: member.enable_time,
    pin: member.pin,
    last_seq_id: chat.last_seq_id,
    user_count: members.length,
    user_list: needUser && chat.type === 2 ? members.map((m) => friendModel(sc, m.uid, undefined, m.role)) : [],
    chat: [],
    friend,
    last_read_seq_id: member.last_read_seq_id,
    last_play_seq_id: member.last_play_seq_id,
    read_status: 0,
    last_msg_read_status: 0,
    addtime: chat.addtime,
    reply_time: last ? (last.addtime as number) : 0,
    is_mute: member.is_mute,
    draft_text: '',
    format_content: '',
    is_deleted: 0,
    at_config: '',
    at_config_type: 2,
    self_destruct_msg_config: destructConfig(chat),
    private_chat_switch: 0,
  };
}

/** A media part of ours with its link for this origin. */
export function storedPart(sc: Scope, stored: Json): Json {
  return {
    url: fileLink(sc.origin, String(stored.name ?? '')),
    name: stored.name ?? '',
    type: stored.type ?? '',
    hash: stored.hash ?? '',
    width: stored.width ?? 0,
    height: stored.height ?? 0,
    size: stored.size ?? 0,
    realname: stored.realname ?? '',
    duration: 0,
    encryption_key: '',
    text: '',
    waveStr: '',
    encryption_mode: 0,
  };
}

// ---- messages -----------------------------------------------------------------

export interface MessageRow {
  msg_id: number;
  chat_id: number;
  seq_id: number;
  from_uid: number;
  msg_type: number;
  content: string | null;
  uuid: string;
  addtime: number;
  is_edit: number;
  edittime: number;
  forward_msg_id: number;
  reply_msg_id: number;
  status: number;
  version: number;
  mediastr: string;
  app_version: string;
  op_type: number;
  self_destruct_sec: number;
}

export function reactionsOf(db: Db, msgId: number): Json {
  const rows = prepared(db, 'SELECT emoji, uid FROM im_reaction WHERE msg_id = ? ORDER BY addtime, uid')
    .all(msgId) as { emoji: string; uid: number }[];
  const byEmoji = new Map<string, string[]>();
  for (const r of rows) {
    const list = byEmoji.get(r.emoji) ?? [];
    list.push(String(r.uid));
    byEmoji.set(r.emoji, list);
  }
  return { results: [...byEmoji].map(([emoji, uids]) => ({ emoji, uids, count: uids.length })) };
}

/** Up to this many viewers, facts are looked up viewer by viewer; beyond it, once for the whole chat. */
const FEW_VIEWERS = 4;

type MemberFacts = Pick<MemberRow, 'joined_seq' | 'clear_seq' | 'last_read_seq_id'>;

/**
 * What the views of messages need to know about their viewers (memberships, read
 * marks, friendships, hidden messages), read once for all of them: a message sent
 * to 500 members costs a few queries, not a few per member.
 */
export class ViewerFacts {
  private readonly members = new Map<number, Map<number, MemberFacts>>();
  private readonly friends = new Map<number, Set<number>>();
  private readonly hidden = new Map<number, Set<number>>();
  private readonly readByOther = new Map<number, boolean>();
  private readonly users = new Map<number, Map<string, Json | null>>();
  private readonly bases = new WeakMap<MessageRow, Json>();
  private readonly rows = new Map<number, MessageRow | null>();
  private readonly unseen = new WeakMap<MessageRow, MessageRow>();

  constructor(
    readonly sc: Scope,
    readonly viewers: number[],
  ) {}

  private get few(): boolean {
    return this.viewers.length <= FEW_VIEWERS;
  }

  /** The memberships of a whole chat, read already by the caller (in the same turn, so still what is stored). */
  knowMembers(chatId: number, rows: (MemberFacts & { uid: number })[]): void {
    this.members.set(chatId, new Map(rows.map((r) => [r.uid, r])));
  }

  member(chatId: number, uid: number): MemberFacts | undefined {
    let byUid = this.members.get(chatId);
    if (!byUid) {
      const sql = 'SELECT uid, joined_seq, clear_seq, last_read_seq_id FROM im_member WHERE chat_id = ?';
      const rows = (
        this.few
          ? this.viewers.map((v) => prepared(this.sc.db, `${sql} AND uid = ?`).get(chatId, v)).filter((r) => r !== undefined)
          : prepared(this.sc.db, sql).all(chatId)
      ) as (MemberFacts & { uid: number })[];
      byUid = new Map(rows.map((r) => [r.uid, r]));
      this.members.set(chatId, byUid);
    }
    return byUid.get(uid);
  }

  private isFriend(viewer: number, uid: number): boolean {
    let of = this.friends.get(uid);
    if (!of) {
      const sql = 'SELECT owner_uid FROM im_friend WHERE friend_uid = ? AND status = 1';
      of = new Set(
        (this.few
          ? this.viewers.filter((v) => prepared(this.sc.db, `${sql} AND owner_uid = ?`).get(uid, v) !== undefined)
          : (prepared(this.sc.db, sql, true).all(uid) as number[])),
      );
      this.friends.set(uid, of);
    }
    return of.has(viewer);
  }

  private hiddenBy(msgId: number): Set<number> {
    let by = this.hidden.get(msgId);
    if (!by) {
      const sql = 'SELECT uid FROM im_message_hidden WHERE msg_id = ?';
      by = new Set(
        this.few
          ? this.viewers.filter((v) => prepared(this.sc.db, `${sql} AND uid = ?`).get(msgId, v) !== undefined)
          : (prepared(this.sc.db, sql, true).all(msgId) as number[]),
      );
      this.hidden.set(msgId, by);
    }
    return by;
  }

  /** The sender's profile as the viewer sees it: it differs only between oneself, friends and everybody else. */
  user(viewer: number, uid: number): Json | null {
    const kind = uid === viewer ? 'self' : this.isFriend(viewer, uid) ? 'friend' : 'other';
    // Asked once per receiver of a push: looked up without a key made each time.
    let byKind = this.users.get(uid);
    if (!byKind) this.users.set(uid, (byKind = new Map()));
    let got = byKind.get(kind);
    if (got === undefined) byKind.set(kind, (got = userInfo({ ...this.sc, me: viewer }, uid) ?? null));
    return got;
  }

  /**
   * "been_readed" as the viewer sees it: a received message is read once the viewer has
   * read up to it; an own message once another member has, and in a one-to-one chat
   * only while that member shares read receipts.
   */
  beenRead(viewer: number, row: MessageRow): boolean {
    if (row.from_uid !== viewer) return (this.member(row.chat_id, viewer)?.last_read_seq_id ?? 0) >= row.seq_id;
    let read = this.readByOther.get(row.msg_id);
    if (read === undefined) {
      const reader = prepared(this.sc.db, 'SELECT uid FROM im_member WHERE chat_id = ? AND last_read_seq_id >= ? AND uid <> ? LIMIT 1', true)
        .get(row.chat_id, row.seq_id, row.from_uid) as number | undefined;
      const type = reader === undefined ? undefined : (prepared(this.sc.db, 'SELECT type FROM im_chat WHERE chat_id = ?', true).get(row.chat_id) as number);
      read = reader !== undefined && (type !== 1 || readPrivacy(this.sc.db, reader).switches.reading_status !== 0);
      this.readByOther.set(row.msg_id, read);
    }
    return read;
  }

  /** Whether the viewer may read a message of a chat they are in: after their join and clear, and not hidden by them. */
  canSee(viewer: number, row: MessageRow): boolean {
    const m = this.member(row.chat_id, viewer);
    return m !== undefined && row.seq_id > Math.max(m.joined_seq, m.clear_seq) && !this.hiddenBy(row.msg_id).has(viewer);
  }

  message(msgId: number): MessageRow | undefined {
    if (!this.rows.has(msgId)) this.rows.set(msgId, findMessage(this.sc.db, msgId) ?? null);
    return this.rows.get(msgId) ?? undefined;
  }

  /** The parts of a message's view that are the same for every viewer. */
  base(row: MessageRow): Json {
    let b = this.bases.get(row);
    if (!b) {
      b = {
        msg_id: String(row.msg_id),
        chat_id: String(row.chat_id),
        seq_id: row.seq_id,
        from_uid: String(row.from_uid),
        from_user: null,
        msg_type: row.msg_type,
        content: row.status === -1 ? null : storedContent(row.content),
        addtime: row.addtime,
        is_edit: row.is_edit,
        edittime: row.edittime,
        is_forward: 0,
        is_reply: 0,
        been_readed: 0,
        status: row.status,
        version: row.version,
        message_status: 2,
        uuid: row.uuid,
        reply: null,
        forward: null,
        reply_msg_type: 0,
        self_destruct_sec: row.self_destruct_sec,
        app_version: row.app_version,
        op_type: row.op_type,
        reactions: row.status === -1 ? null : reactionsOf(this.sc.db, row.msg_id),
      };
      this.bases.set(row, b);
    }
    return b;
  }

  /** The stand-in of a message the viewer may not read, without its content, sender or place in the chat. */
  unseenRow(row: MessageRow): MessageRow {
    let u = this.unseen.get(row);
    if (!u) {
      u = { ...row, status: -1, from_uid: 0, seq_id: 0, addtime: 0, edittime: 0, uuid: '', app_version: '' };
      this.unseen.set(row, u);
    }
    return u;
  }
}

/**
 * A stored content, parsed. One nested beyond what a post may carry now (kept
 * from before that limit) goes out without its content: embedded in a reply or a
 * pin it could no longer be encoded, and it would take the whole page with it.
 */
function storedContent(text: string | null): Json | null {
  if (!text || jsonTextTooDeep(text)) return null;
  return jsonOr<Json | null>(text, null);
}

/**
 * One message as the client's record reads it, for the viewer. A deleted message
 * keeps its place as a tombstone: status -1 and no content. `facts` may be shared
 * by the messages of one answer. `ownUid` is what the record's "uid" (its
 * owner, the viewer) says: a push's stand-in for each receiver's uid.
 */
export function messageModel(sc: Scope, row: MessageRow, facts = new ViewerFacts(sc, [sc.me]), ownUid = String(sc.me)): Json {
  return messageView(facts, row, sc.me, 0, ownUid);
}

/** The views of one message for each of `viewers`, by uid. */
export function messageViews(sc: Scope, row: MessageRow, viewers: number[]): Map<number, Json> {
  const facts = new ViewerFacts(sc, viewers);
  return new Map(viewers.map((v) => [v, messageView(facts, row, v, 0, String(v))]));
}

/** What a message's view reads of its viewer; everything else it reads of the row alone. */
type ViewFacts = Pick<ViewerFacts, 'base' | 'user' | 'beenRead' | 'canSee' | 'message' | 'unseenRow'>;

/** Past this many different views of one message, further ones are made without looking for a match. */
const MAX_SHARED_VIEWS = 32;

/**
 * The views of one message for many viewers, each made once for all who read it
 * alike. A view depends on its viewer only through the facts it asks about them
 * (the sender as they see them, what they have read, what they may see); making
 * a view notes those answers, and a viewer whose answers are the same gets the
 * same view, the same object, without it being made or compared again.
 */
export class MessageViews {
  private readonly made: { same: ((viewer: number) => boolean)[]; view: Json }[] = [];

  constructor(
    private readonly facts: ViewerFacts,
    private readonly row: MessageRow,
    private readonly ownUid: string,
  ) {}

  of(viewer: number): Json {
    for (const m of this.made) if (sameFor(m.same, viewer)) return m.view;
    const f = this.facts;
    const same: ((viewer: number) => boolean)[] = [];
    const noting: ViewFacts = {
      base: (r) => f.base(r),
      message: (id) => f.message(id),
      unseenRow: (r) => f.unseenRow(r),
      user: (v, uid) => {
        const got = f.user(v, uid);
        same.push((w) => f.user(w, uid) === got);
        return got;
      },
      beenRead: (v, r) => {
        const got = f.beenRead(v, r);
        same.push((w) => f.beenRead(w, r) === got);
        return got;
      },
      canSee: (v, r) => {
        const got = f.canSee(v, r);
        same.push((w) => f.canSee(w, r) === got);
        return got;
      },
    };
    const view = messageView(noting, this.row, viewer, 0, this.ownUid);
    if (this.made.length < MAX_SHARED_VIEWS) this.made.push({ same, view });
    return view;
  }
}

/** Whether the viewer answers each noted question as the view's maker did (run per receiver: a plain loop). */
function sameFor(same: ((viewer: number) => boolean)[], viewer: number): boolean {
  for (let i = 0; i < same.length; i++) if (!same[i]!(viewer)) return false;
  return true;
}

function messageView(facts: ViewFacts, row: MessageRow, viewer: number, depth: number, ownUid: string): Json {
  const base = facts.base(row);
  const out: Json = {
    ...base,
    from_user: facts.user(viewer, row.from_uid),
    been_readed: facts.beenRead(viewer, row) ? 1 : 0,
  };
  // The owner's uid goes last: in a push it is what differs between receivers, and the frame's bytes
  // before it are then encrypted once for all of them.
  if (row.status === -1 || depth > 0) {
    out.uid = ownUid;
    return out;
  }
  const content = base.content;
  if (row.reply_msg_id > 0) {
    const replied = facts.message(row.reply_msg_id);
    if (replied) {
      // The sender re-encrypts the quoted content for this chat; that copy is what readers here can open.
      const replyData = content && typeof content === 'object' ? (content as Json).reply_data : undefined;
      const shared = replied.status !== -1 && replyData !== null && typeof replyData === 'object';
      const quoted = facts.canSee(viewer, replied) ? messageView(facts, replied, viewer, 1, ownUid) : unseenQuote(facts, replied, viewer, ownUid);
      if (shared) Object.assign(quoted, { content: replyData, status: replied.status });
      out.is_reply = 1;
      out.reply = quoted;
      out.reply_msg_type = replied.msg_type;
    }
  }
  if (row.forward_msg_id > 0) {
    const original = facts.message(row.forward_msg_id);
    if (original) {
      const fwd = messageView(facts, original, viewer, 1, ownUid);
      // The forwarded content arrives encrypted for this chat in the new message itself.
      fwd.content = content;
      fwd.chat_id = String(row.chat_id);
      fwd.status = 0;
      out.is_forward = 1;
      out.forward = fwd;
    }
  }
  out.uid = ownUid;
  return out;
}

/**
 * The quote of a message the viewer may not read (sent before they joined, or
 * cleared or hidden by them): it names neither its stored content, nor its sender,
 * nor its place in the chat. Only the copy the replier attached stays readable.
 */
function unseenQuote(facts: ViewFacts, row: MessageRow, viewer: number, ownUid: string): Json {
  return { ...messageView(facts, facts.unseenRow(row), viewer, 1, ownUid), from_uid: '', from_user: null };
}

export function findMessage(db: Db, msgId: number): MessageRow | undefined {
  return prepared(db, 'SELECT * FROM im_message WHERE msg_id = ?').get(msgId) as MessageRow | undefined;
}

/** The chat's newest message the member may read; one deleted for everybody leaves the one before it as the newest. */
function lastVisibleMessage(sc: Scope, chat: ChatRow, member: MemberRow): Json | null {
  const row = sc.db
    .prepare(
      `SELECT * FROM im_message m WHERE m.chat_id = ? AND m.seq_id > ? AND m.status <> -1
       AND NOT EXISTS (SELECT 1 FROM im_message_hidden h WHERE h.uid = ? AND h.msg_id = m.msg_id)
       ORDER BY m.seq_id DESC LIMIT 1`,
    )
    .get(chat.chat_id, visibleFrom(member), sc.me) as MessageRow | undefined;
  return row ? messageModel(sc, row) : null;
}
