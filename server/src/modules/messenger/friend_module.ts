/** Module "friend": friend requests, the friend list and blocking. */
import { optInt, optStr } from '../../api/params.js';
import type { ApiContext, ServerModule } from '../../api/types.js';
import { ensureOneToOne } from './chat_store.js';
import { badField, forbidden, notFound, reqId, scope, userExists, type Scope } from './common.js';
import { push, Push } from './events.js';
import { friendModel, pairKey, type FriendRow } from './records.js';

type Json = Record<string, unknown>;

const THREE_DAYS = 3 * 24 * 60 * 60;

/**
 * A friendship is kept as two rows in im_friend, one per side, and this reads only the row `owner`
 * holds about `other`; swap the arguments for the other side's view. In this module status 0 is
 * pending, 1 friends, 2 refused or voided by a block, and 4 ended by that side.
 */
function relation(sc: Scope, owner: number, other: number): FriendRow | undefined {
  return sc.db.prepare('SELECT * FROM im_friend WHERE owner_uid = ? AND friend_uid = ?').get(owner, other) as
    | FriendRow
    | undefined;
}

/**
 * Symmetric: a block set by either of the two counts, which is why the ids are bound as a, b and
 * then b, a.
 */
function isBlocked(sc: Scope, a: number, b: number): boolean {
  return (
    sc.db
      .prepare('SELECT 1 FROM im_block WHERE (uid = ? AND blocked_uid = ?) OR (uid = ? AND blocked_uid = ?)')
      .get(a, b, b, a) !== undefined
  );
}

/** The relation as the other side sees it, pushed to their devices. */
function tell(sc: Scope, uid: number, type: number): void {
  // The scope is copied with `me` set to the receiver, so the caller's own scope stays as it was.
  // Only a friend request wraps the model in `friend`; other types send it bare.
  const seen = friendModel({ ...sc, me: uid }, sc.me);
  push(sc.runtime, { uids: [uid], type, data: type === Push.friendRequest ? { friend: seen } : seen });
}

function index(ctx: ApiContext): Json[] {
  const sc = scope(ctx);
  // Without a status the caller gets their friends. Status 0 gives pending rows in both
  // directions, sent and received, since is_recipient is not filtered here.
  const status = optInt(ctx.body, 'status') ?? 1;
  const rows = sc.db
    .prepare('SELECT * FROM im_friend WHERE owner_uid = ? AND status = ? ORDER BY addtime DESC, friend_uid')
    .all(sc.me, status) as FriendRow[];
  return rows.map((r) => friendModel(sc, r.friend_uid, r));
}

function detail(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const uid = reqId(ctx.body, 'friend_uid');
  if (!userExists(sc.db, uid)) throw notFound('the user does not exist');
  return friendModel(sc, uid);
}

function request(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const uid = reqId(ctx.body, 'friend_uid');
  if (uid === sc.me) throw badField('you cannot send a friend request to yourself');
  if (!userExists(sc.db, uid)) throw notFound('the user does not exist');
  if (isBlocked(sc, sc.me, uid)) throw forbidden('a friend request to this user is not possible');
  // Both rows must say 1, because `remove` may end just one side. If A removed B alone, A's row is
  // 4 and B's is 1: A asking again passes this check and is restored by the next branch, while B
  // asking finds A's row at 4 and goes on to send a real request.
  if (relation(sc, sc.me, uid)?.status === 1 && relation(sc, uid, sc.me)?.status === 1) {
    throw badField('you are friends already');
  }
  if (relation(sc, uid, sc.me)?.status === 1) {
    // The other side never ended the friendship: asking again only restores this side, without a request.
    const chat = ensureOneToOne(sc.db, sc.me, uid, sc.now);
    // An update is enough here, since a request writes both rows of a pair together. Clearing
    // request_listed keeps the restored friendship out of the caller's request list.
    sc.db
      .prepare('UPDATE im_friend SET status = 1, chat_id = ?, addtime = ?, request_listed = 0 WHERE owner_uid = ? AND friend_uid = ?')
      .run(chat.chat_id, sc.now, sc.me, uid);
    return friendModel(sc, uid);
  }
  // The upsert lets a refused (2) or ended (4) pair become pending again in its old row, with a
  // new time and back on the request list. It leaves chat_id alone, so a chat from an earlier
  // friendship stays linked.
  const write = sc.db.prepare(
    `INSERT INTO im_friend (owner_uid, friend_uid, status, is_recipient, addtime, request_listed, request_unread)
     VALUES (?, ?, 0, ?, ?, 1, ?)
     ON CONFLICT (owner_uid, friend_uid) DO UPDATE SET status = 0, is_recipient = excluded.is_recipient,
       addtime = excluded.addtime, request_listed = 1, request_unread = excluded.request_unread`,
  );
  // The sender's row gets is_recipient 0 and nothing unread; the receiver's row gets 1 for both.
  // `approve` and the unread count rely on this difference.
  write.run(sc.me, uid, 0, sc.now, 0);
  write.run(uid, sc.me, 1, sc.now, 1);
  tell(sc, uid, Push.friendRequest);
  return friendModel(sc, uid);
}

function approve(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const uid = reqId(ctx.body, 'friend_uid');
  const status = optInt(ctx.body, 'status');
  if (status !== 1 && status !== 2) throw badField('field "status" must be 1 (approve) or 2 (refuse)');
  const mine = relation(sc, sc.me, uid);
  // Only the receiving side can answer: the sender's own row has is_recipient 0, so nobody
  // approves their own request. A request already answered is no longer 0 and ends here too.
  if (!mine || mine.status !== 0 || mine.is_recipient !== 1) throw notFound('there is no pending request from this user');
  if (status === 1 && isBlocked(sc, sc.me, uid)) throw forbidden('this user is blocked');
  // Only an approval needs a chat. For a refusal chatId is 0, and the CASE below then keeps
  // whatever chat_id the row had; that test is why the value is bound twice.
  const chatId = status === 1 ? ensureOneToOne(sc.db, sc.me, uid, sc.now).chat_id : 0;
  const set = sc.db.prepare(
    'UPDATE im_friend SET status = ?, chat_id = CASE WHEN ? > 0 THEN ? ELSE chat_id END, addtime = ?, request_unread = 0 WHERE owner_uid = ? AND friend_uid = ?',
  );
  // Both sides take the same status in one go. Their addtime becomes the moment of the answer,
  // which also moves the entry in the lists ordered by it.
  set.run(status, chatId, chatId, sc.now, sc.me, uid);
  set.run(status, chatId, chatId, sc.now, uid, sc.me);
  tell(sc, uid, Push.friendChanged);
  return friendModel(sc, uid);
}

/** Requests drop out of the caller's request list only; friendships stay. */
function removeRequest(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const raw = optStr(ctx.body, 'friend_uid', 32);
  if (raw === 'all') {
    sc.db.prepare('UPDATE im_friend SET request_listed = 0, request_unread = 0 WHERE owner_uid = ?').run(sc.me);
  } else {
    const uid = reqId(ctx.body, 'friend_uid');
    // The request_listed = 1 condition makes `changes` meaningful: a second removal of the same
    // request matches no row and answers not found. The "all" branch has no such check and
    // succeeds on an empty list.
    const info = sc.db
      .prepare('UPDATE im_friend SET request_listed = 0, request_unread = 0 WHERE owner_uid = ? AND friend_uid = ? AND request_listed = 1')
      .run(sc.me, uid);
    if (info.changes === 0) throw notFound('there is no such request');
  }
  // Answers with what is left of the list, unfiltered. The unread marks of the remaining requests
  // stay, as only `requestList` clears them for the whole list.
  return requests(sc, 0);
}

/** "op" empty ends the friendship on the caller's side; "all" ends it for both. */
function remove(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const uid = reqId(ctx.body, 'friend_uid');
  const op = optStr(ctx.body, 'op', 8) ?? '';
  if (op !== '' && op !== 'all') throw badField('field "op" must be empty or "all"');
  // Only the caller's row has to be a friendship; the other side may have ended theirs before.
  const mine = relation(sc, sc.me, uid);
  if (!mine || mine.status !== 1) throw notFound('this user is not your friend');
  const set = sc.db.prepare('UPDATE im_friend SET status = 4, request_listed = 0 WHERE owner_uid = ? AND friend_uid = ?');
  // The chat goes with the friendship: off the list and its history out of sight, for one side or both.
  const chat = sc.db.prepare('SELECT chat_id, last_seq_id FROM im_chat WHERE pair_key = ?').get(pairKey(sc.me, uid)) as
    | { chat_id: number; last_seq_id: number }
    | undefined;
  const drop = sc.db.prepare('UPDATE im_member SET hidden = 1, clear_seq = ?, enable_time = ? WHERE chat_id = ? AND uid = ?');
  set.run(sc.me, uid);
  if (chat) drop.run(chat.last_seq_id, sc.now, chat.chat_id, sc.me);
  // Without "all" the other user's row stays 1 and they get no push. `request` depends on that row
  // to restore the friendship later without asking them again.
  if (op === 'all') {
    set.run(uid, sc.me);
    if (chat) {
      drop.run(chat.last_seq_id, sc.now, chat.chat_id, uid);
      push(sc.runtime, {
        uids: [uid],
        type: Push.chatDeleted,
        data: { chat_id: String(chat.chat_id), msg_id: '', is_mute: 0, pin: 0, time: sc.now, op_type: 1, msg_ids: '', version: 0, seq_id: 0 },
      });
    }
    tell(sc, uid, Push.friendChanged);
  }
  return friendModel(sc, uid);
}

function unreadCount(ctx: ApiContext): Json {
  return { unread_count: unreadCountOf(scope(ctx)) };
}

/** Type 0 all, 1 pending, 2 processed; the last three days apart from older ones. Reading the list marks it seen. */
function requests(sc: Scope, type: number): Json {
  // The filter is picked from fixed texts by number, so nothing the client sent becomes part of
  // the SQL. Any type other than 1 or 2 means no filter, and `requestList` checks the range
  // beforehand.
  const filter = type === 1 ? 'AND status = 0' : type === 2 ? 'AND status <> 0' : '';
  const rows = sc.db
    .prepare(`SELECT * FROM im_friend WHERE owner_uid = ? AND request_listed = 1 ${filter} ORDER BY addtime DESC, friend_uid`)
    .all(sc.me) as FriendRow[];
  // Counted by its own query, so the number does not change with the type filter, whereas `total`
  // counts only the filtered rows.
  const unread = unreadCountOf(sc);
  // The two conditions split the rows without overlap, and a request exactly three days old is
  // still recent. With now at 1,000,000 seconds the limit is 740,800: addtime 740,800 goes to
  // list_3d and 740,799 to list_b3d.
  const recent = rows.filter((r) => r.addtime >= sc.now - THREE_DAYS).map((r) => friendModel(sc, r.friend_uid, r));
  const older = rows.filter((r) => r.addtime < sc.now - THREE_DAYS).map((r) => friendModel(sc, r.friend_uid, r));
  return { unread_count: unread, total: rows.length, list_3d: recent, list_b3d: older };
}

function unreadCountOf(sc: Scope): number {
  return sc.db
    .prepare('SELECT COUNT(*) FROM im_friend WHERE owner_uid = ? AND request_unread = 1 AND status = 0 AND is_recipient = 1')
    .pluck()
    .get(sc.me) as number;
}

function requestList(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const type = optInt(ctx.body, 'type') ?? 0;
  if (type < 0 || type > 2) throw badField('field "type" must be 0, 1 or 2');
  const answer = requests(sc, type);
  // The marks are cleared after the answer is built, so its unread_count still tells what was new.
  // The other order would always report 0.
  sc.db.prepare('UPDATE im_friend SET request_unread = 0 WHERE owner_uid = ?').run(sc.me);
  return answer;
}

/** "type" 1 blocks the user, -1 lifts the block. */
function black(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const uid = reqId(ctx.body, 'friend_uid');
  const type = optInt(ctx.body, 'type');
  if (type !== 1 && type !== -1) throw badField('field "type" must be 1 or -1');
  if (uid === sc.me) throw badField('you cannot block yourself');
  if (!userExists(sc.db, uid)) throw notFound('the user does not exist');
  if (type === 1) {
    // Blocking somebody twice is no error. An existing friendship keeps its status, since the last
    // update of this branch touches pending rows only.
    sc.db.prepare('INSERT OR IGNORE INTO im_block (uid, blocked_uid, addtime) VALUES (?, ?, ?)').run(sc.me, uid, sc.now);
    // The blocker's list drops the chat (its messages stay); it returns with the next message after unblocking.
    sc.db
      .prepare('UPDATE im_member SET hidden = 1 WHERE uid = ? AND chat_id = (SELECT chat_id FROM im_chat WHERE pair_key = ?)')
      .run(sc.me, pairKey(sc.me, uid));
    // Pending requests between the two are void once one blocks the other.
    sc.db
      .prepare('UPDATE im_friend SET status = 2, request_unread = 0 WHERE status = 0 AND ((owner_uid = ? AND friend_uid = ?) OR (owner_uid = ? AND friend_uid = ?))')
      .run(sc.me, uid, uid, sc.me);
  } else {
    // Lifts the caller's own block only: if the other user blocks the caller too, `isBlocked`
    // stays true. Requests voided by the block are not revived; one side has to ask again.
    sc.db.prepare('DELETE FROM im_block WHERE uid = ? AND blocked_uid = ?').run(sc.me, uid);
  }
  return friendModel(sc, uid);
}

export const friendModule: ServerModule = {
  name: 'friend',
  actions: {
    index: { auth: true, run: index },
    detail: { auth: true, run: detail },
    request: { auth: true, run: request },
    approve: { auth: true, run: approve },
    remove_request: { auth: true, run: removeRequest },
    delete: { auth: true, run: remove },
    unread_count: { auth: true, run: unreadCount },
    request_list: { auth: true, run: requestList },
    black: { auth: true, run: black },
  },
};
