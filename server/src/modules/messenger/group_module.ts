/** Module "group": making and running group chats; the owner alone kicks, dismisses and hands over. */
import { optStr } from '../../api/params.js';
import type { ApiContext, ServerModule } from '../../api/types.js';
import { addMember, findChat, findMember, memberUids, nicknameOf, postTip, requireMember, requireOwner, Tip } from './chat_store.js';
import { badField, fileLink, forbidden, idList, notFound, parseId, reqId, scope, userExists, type Scope } from './common.js';
import { push, Push } from './events.js';
import { findOwnPicture } from './file_store.js';
import { chatModel, type ChatRow, type MemberRow } from './records.js';

type Json = Record<string, unknown>;

const MAX_MEMBERS = 1000;
const MAX_TITLE = 64;

/**
 * Undefined means the field was not sent. An empty title is passed on, and the callers treat it
 * like a missing one: `create` makes up a title and `update` changes nothing.
 */
function title(body: Json): string | undefined {
  const t = optStr(body, 'title', MAX_TITLE);
  return t === undefined ? undefined : t;
}

/**
 * An avatar is the stored name of a picture the caller uploaded (or empty), never another user's file nor
 * anything but a picture; the group's current avatar may be sent back unchanged, whoever uploaded it.
 */
function avatar(sc: Scope, body: Json, current?: string): string | undefined {
  const a = optStr(body, 'avatar', 128);
  // Missing and empty values pass without a lookup, so callers must handle both. The comparison
  // with `current` has to come before the ownership check, or an owner could not send back a
  // picture that somebody else uploaded.
  if (a === undefined || a === '' || a === current) return a;
  if (!findOwnPicture(sc.db, sc.runtime.dataDir, a, sc.me)) throw badField('field "avatar" must name an uploaded picture');
  return a;
}

/** The people the caller may add: existing users who are the caller's friends. */
function invitees(sc: Scope, body: Json): number[] {
  // The caller is dropped from the list, so its length counts other people only. The first uid
  // that fails a check rejects the whole list, and callers run this before they write anything.
  const uids = idList(body.uid_list, 'uid_list', MAX_MEMBERS).filter((u) => u !== sc.me);
  for (const uid of uids) {
    if (!userExists(sc.db, uid)) throw badField(`user ${uid} does not exist`);
    // Only the caller's side of the friendship is looked at. Somebody who ended it on their own
    // side alone can still be added by the caller.
    const rel = sc.db.prepare('SELECT status FROM im_friend WHERE owner_uid = ? AND friend_uid = ?').get(sc.me, uid) as
      | { status: number }
      | undefined;
    if (rel?.status !== 1) throw forbidden('only friends can be added to a group');
  }
  return uids;
}

/**
 * Reads the chat and the caller's member row afresh, so the answer shows what the action has just
 * written. Both casts need the caller to still be a member, which is why `quit` and `dismiss`
 * answer with the bare chat id instead.
 */
function answer(sc: Scope, chatId: number): Json {
  const chat = findChat(sc.db, chatId) as ChatRow;
  return chatModel(sc, chat, findMember(sc.db, chatId, sc.me) as MemberRow, true);
}

function create(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const uids = invitees(sc, ctx.body);
  if (uids.length === 0) throw badField('a group needs at least one other member');
  // At most four names, the caller's first. They form the title when none was sent or it was
  // empty, cut to 64 characters, and names[0] serves as the inviter's name in the tip.
  const names = [sc.me, ...uids].slice(0, 4).map((u) => nicknameOf(sc.db, u));
  const info = sc.db
    .prepare('INSERT INTO im_chat (type, title, avatar, addtime) VALUES (2, ?, ?, ?)')
    .run(title(ctx.body) || names.join(', ').slice(0, MAX_TITLE), avatar(sc, ctx.body) ?? '', sc.now);
  const chat = findChat(sc.db, Number(info.lastInsertRowid)) as ChatRow;
  // The creator gets role 1 and the others 0. The member rows come before the tip, so that it is
  // posted into a group that already has its members.
  addMember(sc.db, chat, sc.me, 1, sc.now);
  for (const uid of uids) addMember(sc.db, chat, uid, 0, sc.now);
  // One invited person has a text of their own with two names. For more, the text gets the
  // inviter, the first invited person and the full count: inviting three gives the count "3",
  // which includes the one named.
  postTip(sc, chat, {
    type: Tip.membersJoined,
    key: uids.length === 1 ? 'tips_invited_new_group_one' : 'tips_invited_new_group',
    args: uids.length === 1 ? [names[0], nicknameOf(sc.db, uids[0])] : [names[0], nicknameOf(sc.db, uids[0]), String(uids.length)],
    opType: 3,
  });
  return answer(sc, chat.chat_id);
}

function update(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const { chat } = requireOwner(sc, reqId(ctx.body, 'chat_id'));
  // Title and avatar are both checked before the first write, so a bad avatar does not leave a
  // half-done update with a new title.
  const newTitle = title(ctx.body);
  const newAvatar = avatar(sc, ctx.body, chat.avatar);
  const me = nicknameOf(sc.db, sc.me);
  // A title equal to the present one writes nothing and posts no tip, so a client may send the
  // whole form back. `chat` keeps the values from before the update, so when both fields change,
  // each tip takes the other field from the new input and both carry the final title and avatar.
  if (newTitle !== undefined && newTitle !== '' && newTitle !== chat.title) {
    sc.db.prepare('UPDATE im_chat SET title = ? WHERE chat_id = ?').run(newTitle, chat.chat_id);
    postTip(sc, chat, {
      type: Tip.titleChanged,
      key: 'tips_modify_group_name',
      args: [me, newTitle],
      extra: { queue: { chat_id: String(chat.chat_id), title: newTitle, avatar: fileLink(sc.origin, newAvatar || chat.avatar) } },
    });
  }
  if (newAvatar !== undefined && newAvatar !== '' && newAvatar !== chat.avatar) {
    sc.db.prepare('UPDATE im_chat SET avatar = ? WHERE chat_id = ?').run(newAvatar, chat.chat_id);
    postTip(sc, chat, {
      type: Tip.avatarChanged,
      key: 'tips_modify_group_avatars',
      args: [me],
      extra: { queue: { chat_id: String(chat.chat_id), title: newTitle || chat.title, avatar: fileLink(sc.origin, newAvatar) } },
    });
  }
  return answer(sc, chat.chat_id);
}

function invite(ctx: ApiContext): Json {
  const sc = scope(ctx);
  // Any member may invite, not only an owner. The type check is needed because one-to-one chats
  // have member rows as well.
  const { chat } = requireMember(sc, reqId(ctx.body, 'chat_id'));
  if (chat.type !== 2) throw forbidden('this is not a group');
  const present = memberUids(sc.db, chat.chat_id);
  // People already present are left out only after `invitees` has checked everyone, so naming a
  // present member who is not the caller's friend still fails.
  const uids = invitees(sc, ctx.body).filter((u) => !present.includes(u));
  // The limit is checked for the whole list, and nobody is added when it is passed: 998 present
  // and 3 new make 1001, which is refused. A list with nobody new posts no tip and answers as
  // usual.
  if (present.length + uids.length > MAX_MEMBERS) throw forbidden(`a group holds at most ${MAX_MEMBERS} members`);
  if (uids.length > 0) {
    for (const uid of uids) addMember(sc.db, chat, uid, 0, sc.now);
    postTip(sc, chat, {
      type: Tip.membersJoined,
      key: 'tips_invited_join_group',
      args: [nicknameOf(sc.db, sc.me), uids.map((u) => nicknameOf(sc.db, u)).join(', ')],
      opType: 3,
    });
  }
  return answer(sc, chat.chat_id);
}

/**
 * Only deletes the membership row. Telling the others, and passing on ownership first where
 * needed, is up to the caller.
 */
function removeMember(sc: Scope, chat: ChatRow, uid: number): void {
  sc.db.prepare('DELETE FROM im_member WHERE chat_id = ? AND uid = ?').run(chat.chat_id, uid);
}

function kick(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const { chat } = requireOwner(sc, reqId(ctx.body, 'chat_id'));
  const uids = idList(ctx.body.uid_list, 'uid_list', MAX_MEMBERS);
  if (uids.length === 0) throw badField('missing field "uid_list"');
  if (uids.includes(sc.me)) throw badField('the owner cannot remove themselves; quit instead');
  // A separate pass checks everybody before anyone is removed, so one wrong uid in the list means
  // that nobody is kicked.
  for (const uid of uids) {
    const m = findMember(sc.db, chat.chat_id, uid);
    if (!m) throw badField(`user ${uid} is not a member`);
    // Roles 1 and 2 both count as owner throughout this module; the code here only ever assigns 1
    // and 0.
    if (m.role === 1 || m.role === 2) throw forbidden('an owner cannot be removed');
  }
  for (const uid of uids) {
    const user = { uid: String(uid), nickname: nicknameOf(sc.db, uid) };
    removeMember(sc, chat, uid);
    // The removed member hears of it too, then no longer sees the chat.
    postTip(sc, chat, { type: Tip.memberLeft, key: 'tips_kicked_group', args: [nicknameOf(sc.db, sc.me), user.nickname], extra: { user } }, [uid]);
  }
  return { chat_id: String(chat.chat_id), uid_list: uids.map(String) };
}

/**
 * Does not check that the caller is an owner; the callers do that first. It changes just two rows,
 * the caller's to 0 and the new owner's to 1, so a further owner keeps their role. Naming oneself
 * is refused, as the two updates would hit the same row.
 */
function transfer(sc: Scope, chat: ChatRow, newOwner: number): void {
  const m = findMember(sc.db, chat.chat_id, newOwner);
  if (!m || newOwner === sc.me) throw badField('the new owner must be another member');
  sc.db.prepare('UPDATE im_member SET role = 0 WHERE chat_id = ? AND uid = ?').run(chat.chat_id, sc.me);
  sc.db.prepare('UPDATE im_member SET role = 1 WHERE chat_id = ? AND uid = ?').run(chat.chat_id, newOwner);
  postTip(sc, chat, { type: Tip.ownerChanged, key: 'tips_new_owner', args: [nicknameOf(sc.db, newOwner)], opType: 3 });
}

function changeMaster(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const { chat } = requireOwner(sc, reqId(ctx.body, 'chat_id'));
  transfer(sc, chat, reqId(ctx.body, 'new_master_uid'));
  return answer(sc, chat.chat_id);
}

/** An owner leaves by naming the next owner; the last member leaving ends the group. */
function quit(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const { chat, member } = requireMember(sc, reqId(ctx.body, 'chat_id'));
  if (chat.type !== 2) throw forbidden('this is not a group');
  const others = memberUids(sc.db, chat.chat_id).filter((u) => u !== sc.me);
  // This comes before the owner's rules, because a last member has nobody to name as the next
  // owner.
  if (others.length === 0) {
    dismissGroup(sc, chat);
    return { chat_id: String(chat.chat_id) };
  }
  // An owner who names somebody hands over to them. An owner who names nobody may leave only while
  // another owner remains. For ordinary members new_master_uid is not even read.
  if (member.role === 1 || member.role === 2) {
    const next = parseId(ctx.body.new_master_uid);
    const anotherOwner = sc.db
      .prepare('SELECT 1 FROM im_member WHERE chat_id = ? AND uid <> ? AND role IN (1, 2)')
      .get(chat.chat_id, sc.me);
    if (next !== null) transfer(sc, chat, next);
    else if (!anotherOwner) throw badField('the owner must name a new owner before leaving');
  }
  const user = { uid: String(sc.me), nickname: nicknameOf(sc.db, sc.me) };
  removeMember(sc, chat, sc.me);
  // The leaver's row is already gone, so their uid is passed along as an extra receiver, as in
  // `kick`.
  postTip(sc, chat, { type: Tip.memberLeft, key: 'tips_quit_group', args: [user.nickname], extra: { user } }, [sc.me]);
  return { chat_id: String(chat.chat_id) };
}

/** Ends a group for everybody: the members learn of it, and the chat leaves every list. */
export function dismissGroup(sc: Scope, chat: ChatRow): void {
  // The members have to be read first: their rows are deleted below, and the closing push still
  // needs the uids. Read later, the list would be empty and `push` would return without sending
  // anything.
  const members = memberUids(sc.db, chat.chat_id);
  postTip(sc, chat, { type: Tip.chatDismissed, key: 'tips_disbanded_group', args: [nicknameOf(sc.db, sc.me)], opType: 1 });
  // The chat row itself stays and is only marked, so lists of chats must leave out dismissed ones,
  // as `sameList` does.
  sc.db.prepare('UPDATE im_chat SET dismissed = 1 WHERE chat_id = ?').run(chat.chat_id);
  sc.db.prepare('DELETE FROM im_member WHERE chat_id = ?').run(chat.chat_id);
  push(sc.runtime, {
    uids: members,
    type: Push.chatDeleted,
    data: { chat_id: String(chat.chat_id), msg_id: '', is_mute: 0, pin: 0, time: sc.now, op_type: 1, msg_ids: '', version: 0, seq_id: 0 },
  });
}

/**
 * Takes a deleted account out of every chat: each group it owned passes to its
 * longest-standing member (or ends when nobody else is left), and the others
 * see it leave. One-to-one chats stay with the partner.
 */
export function leaveEveryChat(sc: Scope): void {
  // All ids are collected up front, since the loop deletes from the very table they come from.
  const chats = sc.db.prepare('SELECT chat_id FROM im_member WHERE uid = ?').pluck().all(sc.me) as number[];
  for (const chatId of chats) {
    const chat = findChat(sc.db, chatId) as ChatRow;
    const member = findMember(sc.db, chatId, sc.me) as MemberRow;
    if (chat.type !== 2) {
      removeMember(sc, chat, sc.me);
      continue;
    }
    // Members added together share the same addtime, as everybody in a new group does, so rowid
    // breaks the tie by order of insertion. In a group just made with B and then C, B is chosen
    // when its creator goes.
    const next = sc.db
      .prepare('SELECT uid, role FROM im_member WHERE chat_id = ? AND uid <> ? ORDER BY addtime, rowid LIMIT 1')
      .get(chatId, sc.me) as { uid: number; role: number } | undefined;
    if (!next) {
      dismissGroup(sc, chat);
      continue;
    }
    // The group is handed over only if it would otherwise have no owner. With another owner
    // present, the departing one simply leaves.
    const anotherOwner = sc.db.prepare('SELECT 1 FROM im_member WHERE chat_id = ? AND uid <> ? AND role IN (1, 2)').get(chatId, sc.me);
    if ((member.role === 1 || member.role === 2) && !anotherOwner) transfer(sc, chat, next.uid);
    const user = { uid: String(sc.me), nickname: nicknameOf(sc.db, sc.me) };
    removeMember(sc, chat, sc.me);
    // The chat is read again because `transfer` may have posted a tip since the first read. Unlike
    // in `quit`, the leaver is not named as an extra receiver.
    postTip(sc, findChat(sc.db, chatId) as ChatRow, { type: Tip.memberLeft, key: 'tips_quit_group', args: [user.nickname], extra: { user } });
  }
}

function dismiss(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const { chat } = requireOwner(sc, reqId(ctx.body, 'chat_id'));
  // The owner check belongs to this action and not to `dismissGroup`, which `quit` and
  // `leaveEveryChat` also call for a last member of whatever role.
  dismissGroup(sc, chat);
  return { chat_id: String(chat.chat_id) };
}

function sameList(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const other = reqId(ctx.body, 'friend_uid');
  if (!userExists(sc.db, other)) throw notFound('the user does not exist');
  // The two joins each need a member row, one for the caller and one for the other user, so only
  // shared groups remain. The first join also guarantees the row that the cast below relies on.
  const rows = sc.db
    .prepare(
      `SELECT c.* FROM im_chat c JOIN im_member a ON a.chat_id = c.chat_id AND a.uid = ?
       JOIN im_member b ON b.chat_id = c.chat_id AND b.uid = ?
       WHERE c.type = 2 AND c.dismissed = 0 ORDER BY c.last_msg_id DESC`,
    )
    .all(sc.me, other) as ChatRow[];
  return {
    list: rows.map((c) => chatModel(sc, c, findMember(sc.db, c.chat_id, sc.me) as MemberRow, false)),
    next_id: 0,
  };
}

export const groupModule: ServerModule = {
  name: 'group',
  actions: {
    create: { auth: true, run: create },
    update: { auth: true, run: update },
    invite: { auth: true, run: invite },
    kick: { auth: true, run: kick },
    quit: { auth: true, run: quit },
    dismiss: { auth: true, run: dismiss },
    change_master: { auth: true, run: changeMaster },
    same_list: { auth: true, run: sameList },
  },
};
