/** Module "message": posting, pulling, deleting, reading, pins and reactions. */
import { optInt, optStr, reqStr } from '../../api/params.js';
import { ApiError, ErrorCode, type ApiContext, type ServerModule, type ServerRuntime } from '../../api/types.js';
import { TokenBuckets } from '../../http/rate_limit.js';
import { appendMessage, atMsgIds, findMember, memberUids, nicknameOf, postTip, pushMessage, requireMember, requireOpenPair, Tip } from './chat_store.js';
import {
  badField,
  forbidden,
  FRIEND_KEY_CHANGED,
  idList,
  jsonOr,
  notFound,
  OWN_KEY_STALE,
  parseId,
  reqId,
  scope,
  type Scope,
} from './common.js';
import { push, Push } from './events.js';
import { selfDestructMessageActions, sweepNow } from './self_destruct.js';
import {
  currentKey,
  findMessage,
  lifetimeOf,
  messageModel,
  peerOf,
  readPrivacy,
  visibleFrom,
  type ChatRow,
  type MemberRow,
  type MessageRow,
  ViewerFacts,
} from './records.js';
import { prepared } from '../../store/prepared.js';

type Json = Record<string, unknown>;

/** Types a client may post; 0 (tips), 11 (call records) and 13 (group invitations) are the server's own. */
const CLIENT_TYPES = new Set([1, 2, 3, 4, 5, 6, 8, 9, 10, 12, 14, 15]);
/**
 * Checked before CLIENT_TYPES in post, so these three are answered as forbidden. A number in
 * neither set, such as 7, is answered as unsupported.
 */
const SYSTEM_TYPES = new Set([0, 11, 13]);
/** The one tip a client may ask for: "someone took a screenshot". */
const CLIENT_TIPS = new Set([Tip.screenshot]);
/**
 * Counted in UTF-16 units, as string length is: 524,288 of them.
 */
const MAX_CONTENT_CHARS = 512 * 1024;
const MAX_EMOJI_CHARS = 32;
/** Client message ids; the server's own tips use a form outside this one, so the two never meet. */
const UUID_RE = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The answer shape shared by the chat actions. The spread comes last, so whatever the caller
 * passes replaces the default and the remaining keys keep their neutral values.
 */
export function chatExecute(fields: Partial<Record<string, unknown>>): Json {
  return {
    chat_id: '',
    msg_id: '',
    is_mute: 0,
    pin: 0,
    time: null,
    op_type: null,
    msg_ids: '',
    version: 0,
    seq_id: 0,
    ...fields,
  };
}

/** A message of the chat that the member can see (not before their join or clear, not hidden by them). */
function visibleMessage(sc: Scope, chat: ChatRow, member: MemberRow, msgId: number): MessageRow {
  // A missing row, another chat's message, one outside the member's range and a hidden one all
  // give the same answer, so the caller learns nothing about which it was. The range bound is
  // exclusive: with visibleFrom at 50, message 50 is out and 51 is in.
  const row = findMessage(sc.db, msgId);
  const hidden = prepared(sc.db, 'SELECT 1 FROM im_message_hidden WHERE uid = ? AND msg_id = ?').get(sc.me, msgId);
  if (!row || row.chat_id !== chat.chat_id || row.seq_id <= visibleFrom(member) || hidden) {
    throw notFound('the message does not exist');
  }
  // Deleted messages are returned too, since their rows remain with status -1. Callers that need a
  // live message must test the status themselves.
  return row;
}

/**
 * Accepts the content either as JSON text or as an already parsed object. Text that does not parse
 * falls back to undefined and fails the object test below.
 */
function readContent(body: Json): Json {
  const raw = body.content;
  let content: unknown = raw;
  if (typeof raw === 'string') {
    // Measured before parsing, so oversized text is turned away without the cost of reading it.
    if (raw.length > MAX_CONTENT_CHARS) throw badField('the content is too large');
    content = jsonOr<unknown>(raw, undefined);
  }
  if (!content || typeof content !== 'object' || Array.isArray(content)) throw badField('field "content" must be an object');
  // Measured again in serialised form, because a body that arrived as an object skipped the first
  // check and this is the form that post stores on an edit.
  if (JSON.stringify(content).length > MAX_CONTENT_CHARS) throw badField('the content is too large');
  const data = (content as Json).encrypt_data;
  if (typeof data !== 'string' || data === '') throw badField('the content must be encrypted ("encrypt_data")');
  return content as Json;
}

/** One-to-one contents name the key versions they were encrypted under; stale ones are sent back with the current key. */
function checkKeyVersions(sc: Scope, chat: ChatRow, content: Json): void {
  const text = typeof content.key_version === 'string' ? content.key_version : '';
  // The peer's version comes first, then the sender's own: "7,12" means peer 7, own 12. A lone "7"
  // has no second part and is a bad field, while "7," passes here and then fails the comparison
  // with the own key.
  const [peerPart, ownPart] = text.split(',');
  if (!peerPart || ownPart === undefined) throw badField('the content must name its key versions');
  const own = currentKey(sc.db, sc.me);
  // The own key is tested before the peer's, so a sender who is stale on both sides hears about
  // their own first. With no key at all the error carries version "0" and an empty public key.
  if (!own || own.key_version !== ownPart.trim()) {
    throw new ApiError(OWN_KEY_STALE, 'your key version is out of date', {
      uid: String(sc.me),
      key_version: own?.key_version ?? '0',
      public_key: own?.public_key ?? '',
      chat_id: String(chat.chat_id),
    });
  }
  const peer = peerOf(chat, sc.me);
  const peerKey = currentKey(sc.db, peer);
  // Without a peer key there is nothing current to send back, so this is a plain refusal and not
  // the key-changed error that carries a replacement.
  if (!peerKey) throw forbidden('the receiver has no key yet');
  if (peerKey.key_version !== peerPart.trim()) {
    throw new ApiError(FRIEND_KEY_CHANGED, "the receiver's key has changed", {
      uid: String(peer),
      key_version: peerKey.key_version,
      public_key: peerKey.public_key,
      chat_id: String(chat.chat_id),
    });
  }
}

function addMentions(sc: Scope, chat: ChatRow, body: Json, msgId: number): void {
  // Mentions exist in group chats (type 2) alone; in other chats at_uids is ignored without an
  // error.
  if (chat.type !== 2) return;
  const raw = optStr(body, 'at_uids', 20000);
  if (!raw) return;
  const members = memberUids(sc.db, chat.chat_id);
  const named = raw.split(',').map((s) => s.trim());
  // One "all" anywhere in the list takes in the whole membership and overrides the single names.
  // Otherwise entries that are no valid id or no member are dropped silently, so a wrong name does
  // not fail a message that is already stored.
  const targets = named.includes('all')
    ? members
    : named.map((s) => parseId(s)).filter((u): u is number => u !== null && members.includes(u));
  for (const uid of targets) {
    if (uid === sc.me) continue;
    const m = findMember(sc.db, chat.chat_id, uid);
    if (!m) continue;
    // The member's list is JSON text, so it is read, extended and written back whole. markRead
    // later removes the ids that have been read.
    const ids = atMsgIds(m);
    ids.push(String(msgId));
    prepared(sc.db, 'UPDATE im_member SET at_msg_ids = ? WHERE chat_id = ? AND uid = ?').run(JSON.stringify(ids), chat.chat_id, uid);
  }
}

/**
 * Posts per user (all devices, all chats): a burst of `burst`, refilled at
 * `perSecond`. One action of a user fits the burst: a forward of 40 messages one
 * by one into 8 chats (320 posts in some 4 s), a paste of a million characters
 * in 4096-character parts (245 at once), an album (at most 9 pictures, each too
 * large one going as a file of its own, and the caption's overflow as texts:
 * some 20 posts at once); typing is a few a second. A flood gets -10007 past it,
 * so the other members' devices are not buried; the app waits and posts again.
 * A retried post that finds its uuid stored costs nothing.
 */
export const PostLimits = { burst: 400, perSecond: 10 };

/**
 * Buckets hang on the runtime, so two runtimes in one process do not share limits, and the weak
 * key lets them be collected along with it.
 */
const postBuckets = new WeakMap<ServerRuntime, TokenBuckets>();

function withinPostRate(ctx: ApiContext, uid: number): void {
  let buckets = postBuckets.get(ctx.runtime);
  if (!buckets) {
    buckets = new TokenBuckets(PostLimits);
    postBuckets.set(ctx.runtime, buckets);
  }
  if (!buckets.take(String(uid), ctx.clock.now())) throw new ApiError(ErrorCode.tooMany, 'too many messages at once; try again shortly');
}

/** How long after sending its sender may still edit a message. */
const EDIT_WINDOW_SECONDS = 172_800;

/**
 * Handles new messages, forwards and edits. Validation comes before any write, the edit branch
 * returns early, and a new message is stored before its mentions and its push, because both need
 * the stored row.
 */
function post(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const body = ctx.body;
  const { chat, member } = requireMember(sc, reqId(body, 'chat_id'));
  const uuid = reqStr(body, 'uuid', 64);
  if (!UUID_RE.test(uuid)) throw badField('field "uuid" must be letters, digits, "-" or "_"');

  // The uuid is matched within this chat and this sender, so another member or another chat may
  // use the same value without being taken for a retry.
  const repeat = prepared(sc.db, 'SELECT * FROM im_message WHERE chat_id = ? AND from_uid = ? AND uuid = ?')
    .get(chat.chat_id, sc.me, uuid) as MessageRow | undefined;
  // A msg_id in the body turns the post into an edit. An edit may repeat the uuid of the stored
  // message, so it must not be taken for a retry on the next line.
  const editId = parseId(body.msg_id);
  if (repeat && !editId) return messageModel(sc, repeat); // a retried post: the first copy stands
  withinPostRate(ctx, sc.me);

  // A single forward points at the original message; readers take the type from it.
  const forwardRaw = body.forward;
  const forwardId = typeof forwardRaw === 'string' || typeof forwardRaw === 'number' ? parseId(forwardRaw) : null;
  let forward: MessageRow | undefined;
  // A comma means a list of ids, which is not a single forward, so no original is looked up for
  // it.
  if (forwardId !== null && !String(forwardRaw).includes(',')) {
    forward = findMessage(sc.db, forwardId);
    // Forwards of forwards are flattened: if message 30 points at message 10, forwarding 30 stores
    // 10. When the row of 10 is gone, 30 itself serves as the original.
    if (forward && forward.forward_msg_id > 0) forward = findMessage(sc.db, forward.forward_msg_id) ?? forward;
    // Tested after the flattening, so the caller must be a member of the chat that holds the
    // resolved message and must be able to see its position there.
    const own = forward ? findMember(sc.db, forward.chat_id, sc.me) : undefined;
    if (!forward || !own || forward.status === -1 || forward.seq_id <= visibleFrom(own)) {
      throw notFound('the forwarded message does not exist');
    }
  }
  const typeText = optStr(body, 'msg_type', 8);
  let msgType: number;
  // A forward may leave its type out, send it empty or send the text "null"; it then takes the
  // original's type, which still has to pass the two set checks below.
  if (forward && (typeText === undefined || typeText === 'null' || typeText === '')) msgType = forward.msg_type;
  else {
    if (typeText === undefined || !/^-?\d{1,6}$/.test(typeText)) throw badField('field "msg_type" must be a message type');
    msgType = Number(typeText);
  }
  if (SYSTEM_TYPES.has(msgType)) throw forbidden('clients may not post system messages');
  if (!CLIENT_TYPES.has(msgType)) throw badField(`message type ${msgType} is not supported`);

  const content = readContent(body);
  // One-to-one chats (type 1) need an open pair and current keys on both sides. Groups skip both
  // tests. Edits pass through here as well, so an edited content must also use current keys.
  if (chat.type === 1) {
    requireOpenPair(sc, peerOf(chat, sc.me));
    checkKeyVersions(sc, chat, content);
  }

  if (editId) {
    // An edit must name the caller's own live message in this same chat, and tips (type 0) are
    // excluded. All these failures share one answer.
    const old = findMessage(sc.db, editId);
    if (!old || old.chat_id !== chat.chat_id || old.from_uid !== sc.me || old.status === -1 || old.msg_type === 0) {
      throw notFound('the message to edit does not exist');
    }
    // Both times are in seconds. An age of exactly 172,800 still passes; 172,801 is refused.
    if (sc.now - old.addtime > EDIT_WINDOW_SECONDS) throw forbidden('a message can be edited only within 48 hours of sending');
    // The row keeps its id, position and type; the type in the body was merely validated. Raising
    // the version is what lets checkVersion report the edit to a device that missed the push.
    sc.db
      .prepare(
        'UPDATE im_message SET content = ?, is_edit = 1, edittime = ?, status = 1, version = version + 1 WHERE msg_id = ?',
      )
      .run(JSON.stringify(content), sc.now, editId);
    // Read again so that the push and the answer carry the new content and version instead of the
    // old row.
    const edited = findMessage(sc.db, editId) as MessageRow;
    pushMessage(sc, chat, edited);
    return messageModel(sc, edited);
  }

  const replyId = parseId(body.reply);
  // Called for its check alone: it throws when the reply target is not visible to the sender in
  // this chat.
  if (replyId !== null) visibleMessage(sc, chat, member, replyId);
  const appVersion = typeof content.app_version === 'string' ? content.app_version.slice(0, 32) : '';
  const row = appendMessage(sc.db, {
    chat,
    fromUid: sc.me,
    msgType,
    content,
    uuid,
    now: sc.now,
    forwardMsgId: forward?.msg_id,
    replyMsgId: replyId ?? 0,
    mediastr: optStr(body, 'mediastr', 4096) ?? '',
    appVersion,
    opType: 3,
    selfDestructSec: lifetimeOf(chat),
  });
  // Needs the msg_id that appendMessage has just assigned, and runs before the push so the
  // members' mention lists are up to date when the message is announced.
  addMentions(sc, chat, body, row.msg_id);
  pushMessage(sc, chat, row);
  return messageModel(sc, row);
}

/**
 * Null means no filter. A list may come as an array, as "[1,3]", as "1,3" or as a single number.
 * Items that are not whole numbers are dropped, so "1,x,3" gives 1 and 3, but a list with nothing
 * left is an error, not an unfiltered pull.
 */
function msgTypeFilter(body: Json): number[] | null {
  const raw = body.msg_type;
  if (raw === undefined || raw === null || raw === '') return null;
  const list = Array.isArray(raw) ? raw : typeof raw === 'string' ? (raw.trim().startsWith('[') ? jsonOr<unknown[]>(raw, []) : raw.split(',')) : [raw];
  const types = list.map((v) => Number(typeof v === 'string' ? v.trim() : v)).filter((n) => Number.isSafeInteger(n));
  if (types.length === 0 || types.length > 20) throw badField('field "msg_type" must be a list of message types');
  return types;
}

function pull(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const { chat, member } = requireMember(sc, reqId(ctx.body, 'chat_id'));
  // Runs ahead of the queries, so the total and the page both reflect the chat after the sweep.
  sweepNow(sc);
  // Clamped to 1..1000 with 20 as the default: 0 becomes 1 and 5000 becomes 1000.
  const pageSize = Math.min(1000, Math.max(1, optInt(ctx.body, 'pagesize') ?? 20));
  const offset = Math.max(0, optInt(ctx.body, 'offset') ?? 0);
  const types = msgTypeFilter(ctx.body);
  // The conditions and args grow side by side and the placeholders bind by position. Any condition
  // added must push its values in the same order.
  const where = ['m.chat_id = ?', 'm.seq_id > ?', 'NOT EXISTS (SELECT 1 FROM im_message_hidden h WHERE h.uid = ? AND h.msg_id = m.msg_id)'];
  const args: unknown[] = [chat.chat_id, visibleFrom(member), sc.me];
  if (types) {
    // A single forward is of its original's type, whatever type its post gave it (older clients gave 1).
    const marks = types.map(() => '?').join(',');
    // Forwards are matched by the type of their original, with their own type as the fallback when
    // that row is missing; rows of type 8 keep their own. Deleted messages are left out under a
    // filter, whereas an unfiltered pull still lists them.
    where.push(
      `(CASE WHEN m.forward_msg_id > 0 AND m.msg_type <> 8 THEN COALESCE((SELECT o.msg_type FROM im_message o WHERE o.msg_id = m.forward_msg_id), m.msg_type) ELSE m.msg_type END) IN (${marks})`,
      'm.status <> -1',
    );
    args.push(...types);
  }
  // Counted before the cursor condition is added, so the total covers all matching visible
  // messages and does not shrink from page to page.
  const total = (sc.db.prepare(`SELECT COUNT(*) FROM im_message m WHERE ${where.join(' AND ')}`).pluck().get(...args) as number);
  // The mere presence of min_seq_id, even as 0, selects oldest-first order, and max_seq_id is then
  // not looked at.
  const ascending = ctx.body.min_seq_id !== undefined && ctx.body.min_seq_id !== null && ctx.body.min_seq_id !== '';
  if (ascending) {
    where.push('m.seq_id > ?');
    args.push(Math.max(0, optInt(ctx.body, 'min_seq_id') ?? 0));
  } else {
    // Zero or absent means start from the newest message. With max_seq_id 101 and a page of 20 in
    // a chat without gaps, the page runs from 100 down to 81.
    const max = optInt(ctx.body, 'max_seq_id') ?? 0;
    if (max > 0) {
      where.push('m.seq_id < ?');
      args.push(max);
    }
  }
  // One row more than the page is requested. For a page of 20, a 21st row proves there is more; it
  // sets have_next and is cut from the list.
  const rows = sc.db
    .prepare(
      `SELECT * FROM im_message m WHERE ${where.join(' AND ')} ORDER BY m.seq_id ${ascending ? 'ASC' : 'DESC'} LIMIT ? OFFSET ?`,
    )
    .all(...args, pageSize + 1, offset) as MessageRow[];
  const haveNext = rows.length > pageSize;
  const facts = new ViewerFacts(sc, [sc.me]);
  return {
    total,
    currentPage: 1,
    list: rows.slice(0, pageSize).map((r) => messageModel(sc, r, facts)),
    have_next: haveNext,
    seq_id: chat.last_seq_id,
    chat_id: String(chat.chat_id),
    queue_type: 0,
  };
}

/**
 * The loaded messages ("<msg_id>_<version>,…") whose state on the server differs: newer
 * versions, and tombstones for those deleted or hidden by the caller.
 */
function checkVersion(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const { chat, member } = requireMember(sc, reqId(ctx.body, 'chat_id'));
  sweepNow(sc);
  const raw = optStr(ctx.body, 'ids', 200000) ?? '';
  const pairs = raw.split(',').map((s) => s.trim()).filter(Boolean);
  if (pairs.length > 2000) throw badField('at most 2000 messages at once');
  // Prepared once before the loop, which may run it up to 2000 times.
  const hidden = prepared(sc.db, 'SELECT 1 FROM im_message_hidden WHERE uid = ? AND msg_id = ?');
  const list: Json[] = [];
  for (const pair of pairs) {
    const m = /^(\d{1,16})_(-?\d{1,9})$/.exec(pair);
    if (!m) throw badField('field "ids" must hold "<msg_id>_<version>" pairs');
    const row = findMessage(sc.db, Number(m[1]));
    // Ids that are unknown or belong to another chat are skipped without a word, so the answer
    // reveals nothing about them.
    if (!row || row.chat_id !== chat.chat_id) continue;
    const gone = row.seq_id <= visibleFrom(member) || hidden.get(sc.me, row.msg_id) !== undefined;
    // Messages hidden or cleared by the caller are still live for others, so the tombstone is made
    // on a copy and the stored row is untouched. The version is never below the caller's: row
    // version 3 and caller version 5 give 5, so the tombstone does not look older than the loaded
    // copy.
    if (gone) list.push({ ...messageModel(sc, { ...row, status: -1 }), version: Math.max(row.version, Number(m[2])) });
    else if (row.version !== Number(m[2])) list.push(messageModel(sc, row));
  }
  return { total: list.length, currentPage: 1, list, have_next: false, seq_id: chat.last_seq_id, chat_id: String(chat.chat_id), queue_type: 0 };
}

/**
 * The row stays, so its id and position remain valid, but its content is erased and its reactions
 * and pins go with it. The raised version lets checkVersion report the deletion. Nothing is pushed
 * here; the callers do that.
 */
function tombstone(sc: Scope, msgId: number): void {
  prepared(sc.db, 'UPDATE im_message SET status = -1, content = NULL, version = version + 1 WHERE msg_id = ?').run(msgId);
  prepared(sc.db, 'DELETE FROM im_reaction WHERE msg_id = ?').run(msgId);
  prepared(sc.db, 'DELETE FROM im_pin WHERE msg_id = ?').run(msgId);
}

function remove(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const { chat, member } = requireMember(sc, reqId(ctx.body, 'chat_id'));
  const ids = idList(ctx.body.msg_ids, 'msg_ids');
  if (ids.length === 0) throw badField('missing field "msg_ids"');
  const forAll = optInt(ctx.body, 'for_all') === 1;
  // Roles 1 and 2 in a group may delete other members' messages for everybody. In a one-to-one
  // chat this is false, so each side can remove just its own that way.
  const owner = chat.type === 2 && (member.role === 1 || member.role === 2);
  for (const id of ids) {
    const row = visibleMessage(sc, chat, member, id);
    if (forAll) {
      if (row.from_uid !== sc.me && !owner) throw forbidden('only your own messages can be deleted for everybody');
      // An already deleted message is passed over, so its version does not rise again for no
      // change.
      if (row.status !== -1) tombstone(sc, id);
    } else {
      // Hiding is a row per user and message; the message itself is unchanged for the other
      // members.
      prepared(sc.db, 'INSERT OR IGNORE INTO im_message_hidden (uid, msg_id) VALUES (?, ?)').run(sc.me, id);
    }
  }
  const answer = chatExecute({ chat_id: String(chat.chat_id), msg_ids: ids.join(','), time: sc.now });
  // A deletion for everybody goes to all members, a private one to the caller's own devices. The
  // calling device is left out because it has the answer.
  push(sc.runtime, {
    uids: forAll ? memberUids(sc.db, chat.chat_id) : [sc.me],
    type: Push.messagesDeleted,
    data: answer,
    exceptDevice: { uid: sc.me, deviceId: sc.deviceId },
  });
  return answer;
}

function markRead(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const { chat, member } = requireMember(sc, reqId(ctx.body, 'chat_id'));
  const row = visibleMessage(sc, chat, member, reqId(ctx.body, 'msg_id'));
  // The read mark moves forward only: with the mark at 40, reading message 35 leaves it at 40.
  const seq = Math.max(member.last_read_seq_id, row.seq_id);
  // Keeps the mentions that lie after the new mark. Ids that do not parse or whose row no longer
  // exists are dropped on the way.
  const stillMentioned = atMsgIds(member).filter((id) => {
    const m = parseId(id);
    const r = m === null ? undefined : findMessage(sc.db, m);
    return r !== undefined && r.seq_id > seq;
  });
  prepared(sc.db, 'UPDATE im_member SET last_read_seq_id = ?, at_msg_ids = ? WHERE chat_id = ? AND uid = ?')
    .run(seq, JSON.stringify(stillMentioned), chat.chat_id, sc.me);
  const answer = chatExecute({ chat_id: String(chat.chat_id), msg_id: String(row.msg_id), seq_id: seq, time: sc.now });
  // The others' event names the reader by uid, while the reader's own devices get the plain
  // answer. The two are sent separately because the second goes out whatever the privacy setting
  // says.
  const others = memberUids(sc.db, chat.chat_id).filter((u) => u !== sc.me);
  // Read receipts go out only while the reader shares them.
  if (readPrivacy(sc.db, sc.me).switches.reading_status !== 0) {
    push(sc.runtime, { uids: others, type: Push.messagesRead, data: { ...answer, uid: String(sc.me) } });
  }
  push(sc.runtime, { uids: [sc.me], type: Push.messagesRead, data: answer, exceptDevice: { uid: sc.me, deviceId: sc.deviceId } });
  return answer;
}

function markPlayed(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const { chat, member } = requireMember(sc, reqId(ctx.body, 'chat_id'));
  const seq = optInt(ctx.body, 'seq_id');
  if (seq === undefined || seq <= 0) throw badField('missing field "seq_id"');
  const row = prepared(sc.db, 'SELECT * FROM im_message WHERE chat_id = ? AND seq_id = ?').get(chat.chat_id, seq) as
    | MessageRow
    | undefined;
  if (!row) throw notFound('the message does not exist');
  // The lookup by position finds any row of the chat, so this call adds the join, clear and hidden
  // checks.
  visibleMessage(sc, chat, member, row.msg_id);
  if (row.msg_type !== 3) throw badField('only voice messages are played');
  // Only someone other than the sender moves the message from status 0 to 2, and just once; later
  // plays leave the version alone.
  if (row.status === 0 && row.from_uid !== sc.me) {
    prepared(sc.db, 'UPDATE im_message SET status = 2, version = version + 1 WHERE msg_id = ?').run(row.msg_id);
  }
  // MAX keeps the mark from moving back when an older voice message is replayed.
  prepared(sc.db, 'UPDATE im_member SET last_play_seq_id = MAX(last_play_seq_id, ?) WHERE chat_id = ? AND uid = ?')
    .run(seq, chat.chat_id, sc.me);
  // The update above may have raised the version, and the answer must carry the current one.
  const now = findMessage(sc.db, row.msg_id) as MessageRow;
  const answer = chatExecute({
    chat_id: String(chat.chat_id),
    msg_id: String(row.msg_id),
    seq_id: seq,
    version: now.version,
    time: sc.now,
  });
  push(sc.runtime, { uids: memberUids(sc.db, chat.chat_id), type: Push.voicePlayed, data: answer, exceptDevice: { uid: sc.me, deviceId: sc.deviceId } });
  return answer;
}

function setPin(ctx: ApiContext, pinned: boolean): Json {
  const sc = scope(ctx);
  const { chat, member } = requireMember(sc, reqId(ctx.body, 'chat_id'));
  // In a one-to-one chat either side may pin; the role test applies to groups.
  if (chat.type === 2 && member.role !== 1 && member.role !== 2) throw forbidden('only the group owner and admins can pin messages');
  const row = visibleMessage(sc, chat, member, reqId(ctx.body, 'msg_id'));
  if (row.status === -1 || row.msg_type === 0) throw badField('this message cannot be pinned');
  // The earlier state decides everything below. Pinning what is pinned, or unpinning what is not,
  // writes nothing and posts no tip, yet still succeeds.
  const had = prepared(sc.db, 'SELECT 1 FROM im_pin WHERE chat_id = ? AND msg_id = ?').get(chat.chat_id, row.msg_id) !== undefined;
  if (pinned && !had) {
    prepared(sc.db, 'INSERT INTO im_pin (chat_id, msg_id, uid, addtime) VALUES (?, ?, ?, ?)').run(chat.chat_id, row.msg_id, sc.me, sc.now);
  } else if (!pinned && had) {
    prepared(sc.db, 'DELETE FROM im_pin WHERE chat_id = ? AND msg_id = ?').run(chat.chat_id, row.msg_id);
  }
  if (pinned !== had) {
    postTip(sc, chat, {
      type: pinned ? Tip.pinned : Tip.unpinned,
      key: pinned ? 'tips_pin_message' : 'tips_unpin_message',
      args: [nicknameOf(sc.db, sc.me)],
      extra: { msg_id: String(row.msg_id) },
    });
  }
  return chatExecute({ chat_id: String(chat.chat_id), msg_id: String(row.msg_id), time: sc.now });
}

function pinList(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const { chat, member } = requireMember(sc, reqId(ctx.body, 'chat_id'));
  // Repeats the visibility rules of visibleMessage in SQL, so members may see different pin lists
  // for one chat. The latest pin comes first, with the higher message id breaking ties.
  const pins = sc.db
    .prepare(
      `SELECT m.* FROM im_pin p JOIN im_message m ON m.msg_id = p.msg_id
       WHERE p.chat_id = ? AND m.seq_id > ? AND m.status <> -1
       AND NOT EXISTS (SELECT 1 FROM im_message_hidden h WHERE h.uid = ? AND h.msg_id = m.msg_id)
       ORDER BY p.addtime DESC, p.msg_id DESC`,
    )
    .all(chat.chat_id, visibleFrom(member), sc.me) as MessageRow[];
  const pinMeta = prepared(sc.db, 'SELECT uid, addtime FROM im_pin WHERE chat_id = ? AND msg_id = ?');
  const facts = new ViewerFacts(sc, [sc.me]);
  return {
    list: pins.map((r) => {
      // The join returned message columns alone, so who pinned it and when are fetched here. The
      // row must exist, as the message was found through it.
      const meta = pinMeta.get(chat.chat_id, r.msg_id) as { uid: number; addtime: number };
      return { message: messageModel(sc, r, facts), uid: String(meta.uid), addtime: meta.addtime };
    }),
  };
}

function emojiReact(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const { chat, member } = requireMember(sc, reqId(ctx.body, 'chat_id'));
  const row = visibleMessage(sc, chat, member, reqId(ctx.body, 'msg_id'));
  const emoji = reqStr(ctx.body, 'emoji', MAX_EMOJI_CHARS).trim();
  // Emoji only: no letters, spaces or control characters (digits stay for keycaps).
  if (emoji === '' || /[\p{L}\p{Z}\p{Cc}]/u.test(emoji)) throw badField('field "emoji" must be an emoji');
  if (row.status === -1 || row.msg_type === 0) throw badField('this message cannot take reactions');
  const had = prepared(sc.db, 'SELECT 1 FROM im_reaction WHERE msg_id = ? AND uid = ? AND emoji = ?').get(row.msg_id, sc.me, emoji);
  // Choosing the same emoji again takes the reaction back.
  if (had) prepared(sc.db, 'DELETE FROM im_reaction WHERE msg_id = ? AND uid = ? AND emoji = ?').run(row.msg_id, sc.me, emoji);
  else prepared(sc.db, 'INSERT INTO im_reaction (msg_id, uid, emoji, addtime) VALUES (?, ?, ?, ?)').run(row.msg_id, sc.me, emoji, sc.now);
  // A reaction counts as a new version of the message, added or taken back, so checkVersion also
  // tells devices that missed the push.
  prepared(sc.db, 'UPDATE im_message SET version = version + 1 WHERE msg_id = ?').run(row.msg_id);
  const changed = findMessage(sc.db, row.msg_id) as MessageRow;
  pushMessage(sc, chat, changed);
  return messageModel(sc, changed);
}

function clear(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const { chat, member } = requireMember(sc, reqId(ctx.body, 'chat_id'));
  const forAll = optInt(ctx.body, 'for_all') === 1;
  if (!forAll) {
    // A private clear deletes no messages. It moves the caller's own start to the chat's last
    // position: with last_seq_id at 120, messages up to 120 vanish for them and 121 will show.
    // Pending mentions are dropped along with them.
    sc.db
      .prepare("UPDATE im_member SET clear_seq = ?, enable_time = ?, at_msg_ids = '[]' WHERE chat_id = ? AND uid = ?")
      .run(chat.last_seq_id, sc.now, chat.chat_id, sc.me);
    const answer = chatExecute({ chat_id: String(chat.chat_id), seq_id: chat.last_seq_id, time: sc.now });
    // A deletion event without ids makes the user's other devices drop the chat's messages too.
    push(sc.runtime, { uids: [sc.me], type: Push.messagesDeleted, data: answer, exceptDevice: { uid: sc.me, deviceId: sc.deviceId } });
    return answer;
  }
  if (chat.type === 2 && member.role !== 1 && member.role !== 2) throw forbidden('only the group owner may clear the chat for everybody');
  // The third argument makes the statement yield bare ids instead of rows. Already deleted
  // messages are left out, so their versions are not raised again.
  const ids = prepared(sc.db, 'SELECT msg_id FROM im_message WHERE chat_id = ? AND status <> -1', true)
    .all(chat.chat_id) as number[];
  for (const id of ids) tombstone(sc, id);
  sc.db.prepare("UPDATE im_member SET at_msg_ids = '[]' WHERE chat_id = ?").run(chat.chat_id);
  const answer = chatExecute({ chat_id: String(chat.chat_id), msg_ids: ids.join(','), seq_id: chat.last_seq_id, time: sc.now });
  // An event with no ids is the form used for a private clear, so an empty result is not pushed;
  // the devices would read it differently.
  if (ids.length > 0) {
    push(sc.runtime, { uids: memberUids(sc.db, chat.chat_id), type: Push.messagesDeleted, data: answer, exceptDevice: { uid: sc.me, deviceId: sc.deviceId } });
  }
  return answer;
}

function systemMessage(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const { chat } = requireMember(sc, reqId(ctx.body, 'chat_id'));
  const kind = optInt(ctx.body, 'system_msg_type');
  // The client picks from the allowed kinds and nothing more: the text key and the nickname are
  // filled in by the server.
  if (kind === undefined || !CLIENT_TIPS.has(kind as typeof Tip.screenshot)) throw forbidden('this system message cannot be sent');
  const row = postTip(sc, chat, { type: Tip.screenshot, key: 'tips_used_screenshot', args: [nicknameOf(sc.db, sc.me)] });
  return messageModel(sc, row);
}

/**
 * Handlers call push freely while they work, because index.ts wraps each run here and holds the
 * pushes until it succeeds. The spread stands last, so an action of the same name in it would
 * replace one listed above.
 */
export const messageModule: ServerModule = {
  name: 'message',
  actions: {
    post: { auth: true, run: post },
    pull: { auth: true, run: pull },
    delete: { auth: true, run: remove },
    mark_read: { auth: true, run: markRead },
    mark_played_msg: { auth: true, run: markPlayed },
    pin_message: { auth: true, run: (ctx) => setPin(ctx, true) },
    unpin_message: { auth: true, run: (ctx) => setPin(ctx, false) },
    pin_list: { auth: true, run: pinList },
    emoji_react: { auth: true, run: emojiReact },
    clear_message: { auth: true, run: clear },
    send_system_msg: { auth: true, run: systemMessage },
    check_version: { auth: true, run: checkVersion },
    ...selfDestructMessageActions,
  },
};
