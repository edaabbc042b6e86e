/*
 * Plays out whole conversations over one test server and checks what each side gets back: friend
 * requests, one-to-one chats, groups, replies, forwards, edits, read receipts and self-destructing
 * messages. Tests inside a describe block lean on each other: chat ids, key versions and seq ids
 * made by one are used by the next, so they must run in order. Users are not shared between
 * blocks, though the server and its clock are. `ok` carries the steps that must succeed, while
 * `call` returns the raw envelope so that a refusal can be checked by its code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers.js';
import { befriend, Client, sealed, startMessengerServer } from './messenger_helpers.js';

type Json = Record<string, unknown>;

let t: TestServer;
beforeAll(async () => {
  t = await startMessengerServer();
});
afterAll(async () => {
  await t.close();
});

describe('two friends in a one-to-one chat', () => {
  let ann: Client;
  let bob: Client;
  let chatId: string;
  let annKey: string;
  let bobKey: string;

  // Both keys exist before the friend request, so bob's entry in ann's friend list can already be
  // checked against his key version.
  beforeAll(async () => {
    ann = Client.make(t, 'ann');
    bob = Client.make(t, 'bob');
    annKey = await ann.key();
    bobKey = await bob.key();
  });

  it('a request shows as unread, and its approval makes both friends with one chat', async () => {
    await ann.ok('friend', 'request', { friend_uid: bob.uid });
    expect(await bob.ok('friend', 'unread_count')).toEqual({ unread_count: 1 });
    const pending = await bob.ok('friend', 'request_list', { type: 1 });
    // The row seen by bob names the other party: uid is ann's, status 0 means still pending, and
    // is_recipient 1 says the request came to him.
    expect((pending.list_3d as Json[]).map((f) => [f.uid, f.status, f.is_recipient])).toEqual([[ann.uid, 0, 1]]);

    const approved = await bob.ok('friend', 'approve', { friend_uid: ann.uid, status: 1 });
    expect(approved).toMatchObject({ uid: ann.uid, status: 1 });
    // Set here and used by all later tests of this block; without this approval they have no chat
    // to work in.
    chatId = approved.chat_id as string;
    expect(chatId).toMatch(/^\d+$/);

    const annFriends = await ann.ok<Json[]>('friend', 'index', { status: 1 });
    expect(annFriends.map((f) => [f.uid, f.chat_id, f.status])).toEqual([[bob.uid, chatId, 1]]);
    // Indexing the first row is sound because the check above has just proved that there is
    // exactly one. The key version in it is the peer half that `sealed` needs for a message to
    // bob.
    const bobsKey = (annFriends[0].user as Json).keyinfo as Json;
    expect(bobsKey.key_version).toBe(bobKey);
  });

  it('messages get increasing seq ids and are pulled back in order, contents untouched', async () => {
    const posted: Json[] = [];
    // The posts are awaited one by one because the seq ids are expected in posting order; sent in
    // parallel, c2 could overtake c1.
    for (const text of ['c1', 'c2', 'c3']) {
      posted.push(
        await ann.ok('message', 'post', {
          chat_id: chatId,
          msg_type: '1',
          uuid: `u-${text}`,
          content: sealed(bobKey, annKey, `cipher-${text}`),
        }),
      );
    }
    // Counting starts at 1, so becoming friends has put no message into the chat that takes a seq
    // id.
    expect(posted.map((m) => m.seq_id)).toEqual([1, 2, 3]);
    expect(new Set(posted.map((m) => m.msg_id)).size).toBe(3);

    // A max_seq_id of 0 sets no upper bound, and this direction lists newest first. Two of the
    // three messages fit the page, so seq ids 3 and 2 come back and have_next tells that 1 is
    // still to fetch.
    const newest = await bob.ok('message', 'pull', { chat_id: chatId, max_seq_id: 0, pagesize: '2', offset: 0, key_version: bobKey });
    expect((newest.list as Json[]).map((m) => m.seq_id)).toEqual([3, 2]);
    expect(newest.have_next).toBe(true);
    // The bound is exclusive: passing 2, the oldest seq id already held, gives only message 1,
    // with no overlap between pages.
    const older = await bob.ok('message', 'pull', { chat_id: chatId, max_seq_id: 2, pagesize: '2', offset: 0, key_version: bobKey });
    expect((older.list as Json[]).map((m) => m.seq_id)).toEqual([1]);
    expect(older.have_next).toBe(false);

    // With min_seq_id the pull runs the other way: the bound is again exclusive, but the list is
    // oldest first, so 1 gives 2 and then 3.
    const above = await bob.ok('message', 'pull', { chat_id: chatId, min_seq_id: 1, pagesize: 1000, offset: 0, key_version: bobKey });
    const list = above.list as Json[];
    expect(list.map((m) => m.seq_id)).toEqual([2, 3]);
    // from_uid is the sender, while uid is the user the record was pulled for. The type was posted
    // as the text '1' and comes back as a number.
    expect(list[1]).toMatchObject({ from_uid: ann.uid, uid: bob.uid, msg_type: 1, uuid: 'u-c3' });
    expect((list[1].content as Json).encrypt_data).toBe('cipher-c3');
  });

  it('a retried post with the same uuid gives the first copy, not a second message', async () => {
    // The content differs from that of the first u-c3 post, so the uuid alone decides that this is
    // a retry. The answer is the stored message 3, and no seq id 4 is used up.
    const again = await ann.ok('message', 'post', { chat_id: chatId, msg_type: '1', uuid: 'u-c3', content: sealed(bobKey, annKey, 'x') });
    expect(again.seq_id).toBe(3);
  });

  it('the chat list counts unread messages until they are marked read', async () => {
    const before = await bob.ok('chat', 'index', { need_user: 1, type: 0, next_id: 1, pagesize: 500, chat: [] });
    const chat = (before.list as Json[]).find((c) => c.chat_id === chatId) as Json;
    // Bob has pulled all three messages by now, yet all three still count as unread: pulling does
    // not mark anything read. The retried post has not raised the count either.
    expect(chat).toMatchObject({ type: 1, unread_count: 3, last_seq_id: 3 });
    expect((chat.last_msg as Json).seq_id).toBe(3);
    expect((chat.friend as Json).uid).toBe(ann.uid);

    const last = (chat.last_msg as Json).msg_id as string;
    // Naming only the newest message is enough: everything up to it counts as read, so one call
    // takes the unread count from 3 to 0 and moves last_read_seq_id to 3.
    await bob.ok('message', 'mark_read', { chat_id: chatId, msg_id: last, msg_time: 0 });
    const after = await bob.ok('chat', 'detail', { chat_id: chatId, need_user: '1' });
    expect(after).toMatchObject({ unread_count: 0, last_read_seq_id: 3 });
  });

  it("a reaction and a pin by one user are seen by the other", async () => {
    const page = await bob.ok('message', 'pull', { chat_id: chatId, max_seq_id: 0, pagesize: '20', offset: 0, key_version: bobKey });
    const first = (page.list as Json[]).find((m) => m.seq_id === 1) as Json;
    const reacted = await bob.ok('message', 'emoji_react', { chat_id: chatId, msg_id: first.msg_id, emoji: '👍' });
    // The answer holds the full state of the reactions after the change, grouped by emoji, and not
    // just the one added.
    expect(reacted.reactions).toEqual({ results: [{ emoji: '👍', uids: [bob.uid], count: 1 }] });
    await bob.ok('message', 'pin_message', { chat_id: chatId, msg_id: first.msg_id });

    // Pulled with min_seq_id, so the list is oldest first and its last entry is the newest; the
    // check of the tip below depends on that order.
    const seen = await ann.ok('message', 'pull', { chat_id: chatId, min_seq_id: 0, pagesize: 100, offset: 0, key_version: annKey });
    const mine = (seen.list as Json[]).find((m) => m.msg_id === first.msg_id) as Json;
    expect(mine.reactions).toEqual({ results: [{ emoji: '👍', uids: [bob.uid], count: 1 }] });
    const pins = await ann.ok('message', 'pin_list', { chat_id: chatId });
    expect((pins.list as Json[]).map((p) => (p.message as Json).msg_id)).toEqual([first.msg_id]);
    // The pin leaves a tip of the server in the chat, so the other side reloads its pins.
    const tip = (seen.list as Json[]).at(-1) as Json;
    // A tip takes a place in the chat like a message, but its type is 0 and its content is
    // readable by the server: a numeric type and a placeholder text instead of encrypted data.
    expect(tip).toMatchObject({ msg_type: 0, content: { type: 40013, tips: '{{tips_pin_message}}' } });

    // Reacting acts as a switch: the same emoji from the same user a second time takes the
    // reaction away, and an emoji without users leaves no empty entry.
    const undone = await bob.ok('message', 'emoji_react', { chat_id: chatId, msg_id: first.msg_id, emoji: '👍' });
    expect(undone.reactions).toEqual({ results: [] });
  });

  it('posts that name a stale key version are sent back with the current key', async () => {
    // Uploading another key makes a new version current. `bobKey` deliberately keeps the old one
    // until the end of the test, since the first post below needs a stale version.
    const newBobKey = await bob.key('pk-bob-rotated');
    const stale = await ann.call('message', 'post', { chat_id: chatId, msg_type: '1', uuid: 'u-stale', content: sealed(bobKey, annKey, 'x') });
    expect(stale.code).toBe(-10017);
    // The refusal carries all that ann needs to encrypt again and retry: whose key it is, its
    // version, the public key itself and the chat.
    expect(stale.data).toMatchObject({ uid: bob.uid, key_version: newBobKey, public_key: 'pk-bob-rotated', chat_id: chatId });
    // The peer half is right this time, so only the sender's own half, '99', can be the cause.
    // That has its own code, -10018, and the data names ann's key, not bob's.
    const own = await ann.call('message', 'post', { chat_id: chatId, msg_type: '1', uuid: 'u-own', content: sealed(newBobKey, '99', 'x') });
    expect(own.code).toBe(-10018);
    expect(own.data).toMatchObject({ uid: ann.uid, key_version: annKey });
    // Later tests seal with `bobKey`; left at the old version, their posts would be answered with
    // -10017 instead of what they look for.
    bobKey = newBobKey;
  });

  it.each([
    ['a system tip', '0'],
    ['a call record', '11'],
    ['a group invitation', '13'],
  ])('a client cannot post %s (type %s)', async (_what, type) => {
    // Both key versions are current, so the message type is the only thing left to refuse.
    const env = await ann.call('message', 'post', { chat_id: chatId, msg_type: type, uuid: `sys-${type}`, content: sealed(bobKey, annKey, 'x') });
    expect(env.code).toBe(-10004);
  });

  it("a client's uuid cannot take the form of the server's own tips", async () => {
    // The type is an ordinary '1' and the keys are current, so the refusal rests on the uuid
    // alone. The chat id in it is the real one, which makes it look just like a tip of this chat.
    const env = await ann.call('message', 'post', { chat_id: chatId, msg_type: '1', uuid: `tip:${chatId}:99`, content: sealed(bobKey, annKey, 'x') });
    expect(env.code).toBe(-10003);
  });

  it('a user outside the chat can neither read nor post in it', async () => {
    const eve = Client.make(t, 'eve');
    await eve.key();
    const post = await eve.call('message', 'post', { chat_id: chatId, msg_type: '1', uuid: 'e1', content: sealed('1', '1', 'x') });
    const pull = await eve.call('message', 'pull', { chat_id: chatId, max_seq_id: 0, pagesize: '20', offset: 0 });
    const detail = await eve.call('chat', 'detail', { chat_id: chatId, need_user: '1' });
    // Reading, posting and asking for details all give the same code, -10019, so the answer is
    // about membership and not about eve's made-up key versions.
    expect([post.code, pull.code, detail.code]).toEqual([-10019, -10019, -10019]);
  });

  it('deleting for everybody leaves a tombstone for the other side', async () => {
    const m = await ann.ok('message', 'post', { chat_id: chatId, msg_type: '1', uuid: 'u-del', content: sealed(bobKey, annKey, 'gone') });
    // Being in the chat is not enough to delete for everybody: bob received this message but did
    // not send it.
    const notMine = await bob.call('message', 'delete', { chat_id: chatId, msg_ids: m.msg_id, for_all: 1 });
    expect(notMine.code).toBe(-10004);
    await ann.ok('message', 'delete', { chat_id: chatId, msg_ids: m.msg_id, for_all: 1 });
    // A page of one gives the newest record, which is the deleted message itself. It keeps its id
    // and its place in the order; only the status turns to -1 and the content to null.
    const page = await bob.ok('message', 'pull', { chat_id: chatId, max_seq_id: 0, pagesize: '1', offset: 0, key_version: bobKey });
    expect((page.list as Json[])[0]).toMatchObject({ msg_id: m.msg_id, status: -1, content: null });
    // The chat's newest message is again the one before it, on both sides.
    for (const side of [ann, bob]) {
      // The tombstone stays in the pull but no longer counts as the chat's last message. Had the
      // deleted one been number 5, both sides would now show 4.
      const chat = await side.ok('chat', 'detail', { chat_id: chatId, need_user: '1' });
      expect((chat.last_msg as Json).seq_id).toBe((m.seq_id as number) - 1);
    }
  });
});

describe('friend requests that a server refuses', () => {
  it('refuses a request to oneself, to an unknown user and across a block', async () => {
    const cat = Client.make(t, 'cat');
    const dan = Client.make(t, 'dan');
    // Three causes, three codes: -10003 for oneself, -10005 for a uid that does not exist and
    // -10004 for a block.
    expect((await cat.call('friend', 'request', { friend_uid: cat.uid })).code).toBe(-10003);
    expect((await cat.call('friend', 'request', { friend_uid: '999999' })).code).toBe(-10005);
    await dan.ok('friend', 'black', { friend_uid: cat.uid, type: 1 });
    expect((await cat.call('friend', 'request', { friend_uid: dan.uid })).code).toBe(-10004);
    // The block works both ways: dan, who set it, cannot send cat a request either until he lifts
    // it.
    expect((await dan.call('friend', 'request', { friend_uid: cat.uid })).code).toBe(-10004);
    await dan.ok('friend', 'black', { friend_uid: cat.uid, type: -1 });
    // The same request that was refused above now goes through, which shows that the block was the
    // only obstacle.
    await cat.ok('friend', 'request', { friend_uid: dan.uid });
  });

  it('approving needs a pending request addressed to the caller', async () => {
    const fay = Client.make(t, 'fay');
    const gus = Client.make(t, 'gus');
    await fay.ok('friend', 'request', { friend_uid: gus.uid });
    // A pending request does exist between the two, but fay sent it. For her there is nothing to
    // approve, so the code is the one for something not found.
    expect((await fay.call('friend', 'approve', { friend_uid: gus.uid, status: 1 })).code).toBe(-10005);
    // Status 2 turns the request down. The action itself still succeeds, so the result is read
    // from the returned status and not from the code.
    const refused = await gus.ok('friend', 'approve', { friend_uid: fay.uid, status: 2 });
    expect(refused.status).toBe(2);
  });
});

describe('groups', () => {
  let owner: Client;
  let member: Client;
  let third: Client;
  let groupId: string;

  beforeAll(async () => {
    owner = Client.make(t, 'olga');
    member = Client.make(t, 'mike');
    third = Client.make(t, 'tess');
    await befriend(owner, member);
    await befriend(owner, third);
  });

  it('the creator owns the new group and every member is listed', async () => {
    // The creator is left out of uid_list and added by the server: two uids give a user_count of
    // 3.
    const g = await owner.ok('group', 'create', { uid_list: [member.uid, third.uid], title: 'Walk' });
    groupId = g.chat_id as string;
    expect(g).toMatchObject({ type: 2, title: 'Walk', user_count: 3 });
    // Turned into a map by uid so that the check does not depend on the order of the members. Role
    // 1 is the owner, 0 a plain member.
    const roles = Object.fromEntries((g.user_list as Json[]).map((u) => [u.uid, u.role]));
    expect(roles).toEqual({ [owner.uid]: 1, [member.uid]: 0, [third.uid]: 0 });
    // Group contents carry a null key version, and need none of the key uploads that the
    // one-to-one tests begin with.
    const m = await member.ok('message', 'post', { chat_id: groupId, msg_type: '1', uuid: 'g1', content: { key_version: null, encrypt_data: 'g-cipher' } });
    expect(m.seq_id).toBeGreaterThan(1); // the creation tip came first
  });

  it.each([
    ['kick', { uid_list: [] as string[] }],
    ['dismiss', { op_type: 1 }],
    ['change_master', {}],
    ['update', { title: 'Mine now' }],
  ])('a member who is not the owner cannot %s', async (ac, extra) => {
    // The table of `it.each` is built before `beforeAll` has made the users, so real uids cannot
    // stand in it. They are filled in here, which leaves the caller's role as the reason for the
    // refusal.
    const fields: Json = { chat_id: groupId, ...extra };
    if (ac === 'kick') fields.uid_list = [third.uid];
    if (ac === 'change_master') fields.new_master_uid = member.uid;
    expect((await member.call('group', ac, fields)).code).toBe(-10004);
  });

  it('only members invite, and a member who leaves cannot name the next owner', async () => {
    const outsider = Client.make(t, 'outsider_g');
    await befriend(outsider, third);
    // The outsider is a friend of the one invited, so a missing friendship cannot be the reason;
    // not being in the group is.
    expect((await outsider.call('group', 'invite', { chat_id: groupId, uid_list: [third.uid] })).code).toBe(-10019);
    const leaver = Client.make(t, 'leaver_g');
    await befriend(owner, leaver);
    await owner.ok('group', 'invite', { chat_id: groupId, uid_list: [leaver.uid] });
    // The leaver names a new owner although the group is not theirs to hand over. Leaving still
    // succeeds, and the name is ignored: the roles below are unchanged.
    await leaver.ok('group', 'quit', { chat_id: groupId, new_master_uid: leaver.uid === member.uid ? third.uid : member.uid });
    const g = await owner.ok('chat', 'detail', { chat_id: groupId, need_user: '1' });
    const roles = Object.fromEntries((g.user_list as Json[]).map((u) => [u.uid, u.role]));
    expect(roles).toEqual({ [owner.uid]: 1, [member.uid]: 0, [third.uid]: 0 });
  });

  it.each([
    ['friend', 'request', 'friend_uid'],
    ['friend', 'detail', 'friend_uid'],
    ['friend', 'black', 'friend_uid'],
    ['friend', 'delete', 'friend_uid'],
    ['friend', 'approve', 'friend_uid'],
    ['group', 'same_list', 'friend_uid'],
    ['group', 'kick', 'uid_list'],
    ['group', 'invite', 'uid_list'],
    ['group', 'change_master', 'new_master_uid'],
  ])('%s&%s refuses an empty or unknown %s', async (ct, ac, key) => {
    for (const bad of ['', '99999999']) {
      // The owner calls, and the other fields hold usable values for the actions that read them.
      // The key under test is spread last, so it replaces any of those with the same name and is
      // the only bad value.
      const value = key === 'uid_list' ? [bad] : bad;
      const env = await owner.call(ct, ac, { chat_id: groupId, type: 1, status: 1, [key]: value });
      expect(env.code, `${ct}&${ac} with "${bad}"`).not.toBe(0);
    }
  });

  it('the owner removes a member, who then can no longer post', async () => {
    await owner.ok('group', 'kick', { chat_id: groupId, uid_list: [third.uid] });
    const env = await third.call('message', 'post', { chat_id: groupId, msg_type: '1', uuid: 't1', content: { key_version: null, encrypt_data: 'x' } });
    expect(env.code).toBe(-10019);
    // The client lists the chats it still holds in `chat`. The group she was removed from is
    // answered with is_deleted 1, so her device learns that it is gone.
    const list = await third.ok('chat', 'index', { need_user: 1, type: 0, next_id: 1, pagesize: 500, chat: [{ chat_id: groupId, op_type: 0, seq_id: 1 }] });
    expect(list.list).toContainEqual(expect.objectContaining({ chat_id: groupId, is_deleted: 1 }));
  });

  it('the owner hands the group over before leaving it', async () => {
    // An owner cannot simply leave: without new_master_uid the call is refused and the group stays
    // as it was.
    expect((await owner.call('group', 'quit', { chat_id: groupId })).code).toBe(-10003);
    await owner.ok('group', 'quit', { chat_id: groupId, new_master_uid: member.uid });
    const g = await member.ok('chat', 'detail', { chat_id: groupId, need_user: '1' });
    // Tess was kicked and the leaver has quit, so once the old owner is out a single member
    // remains, now with role 1.
    expect((g.user_list as Json[]).map((u) => [u.uid, u.role])).toEqual([[member.uid, 1]]);
  });
});

describe('replies, forwards, edits and read receipts', () => {
  let kay: Client;
  let lou: Client;
  let chatId: string;
  let kayKey: string;
  let louKey: string;

  beforeAll(async () => {
    kay = Client.make(t, 'kay');
    lou = Client.make(t, 'lou');
    chatId = await befriend(kay, lou);
    kayKey = await kay.key();
    louKey = await lou.key();
  });

  // `sealed` wants the peer's version first and the sender's second, so the two swap with the
  // sender; anyone but kay is taken to be lou. `fields` comes last, so a test can replace the type
  // or the content.
  const post = (from: Client, fields: Json) =>
    from.ok('message', 'post', { chat_id: chatId, msg_type: '1', content: sealed(from === kay ? louKey : kayKey, from === kay ? kayKey : louKey, 'x'), ...fields });

  it('a reply carries the quoted message with the copy its sender re-encrypted', async () => {
    const first = await post(kay, { uuid: 'r0' });
    // The quote travels inside the reply's content, encrypted anew by lou. The answer shows this
    // copy as the content of the quoted message, and not the 'x' it was first posted with.
    const content = { ...sealed(kayKey, louKey, 'answer'), reply_data: { key_version: `${kayKey},${louKey}`, encrypt_data: 'quoted-again' } };
    const reply = await post(lou, { uuid: 'r1', reply: first.msg_id, content });
    expect(reply).toMatchObject({ is_reply: 1, reply_msg_type: 1, reply: { msg_id: first.msg_id, content: { encrypt_data: 'quoted-again' } } });
  });

  it('a forward points at the original and takes its type', async () => {
    const pic = await post(kay, { uuid: 'f0', msg_type: '2' });
    // The type is sent as the text 'null' and taken from the original, here 2. The posted content
    // becomes the content of the forwarded message, beside the original's id.
    const fwd = await post(kay, { uuid: 'f1', msg_type: 'null', forward: pic.msg_id, content: sealed(louKey, kayKey, 'fwd-copy') });
    expect(fwd).toMatchObject({ msg_type: 2, is_forward: 1, forward: { msg_id: pic.msg_id, msg_type: 2, content: { encrypt_data: 'fwd-copy' } } });
    const stranger = Client.make(t, 'moe');
    await stranger.key();
    await befriend(stranger, kay);
    const other = await t.post('chat', 'index', { need_user: 1, next_id: 1, pagesize: 500, chat: [] }, { token: stranger.token });
    const theirChat = ((other.data as Json).list as Json[])[0].chat_id as string;
    // The stranger may post in this chat, which he shares with kay. What he may not do is forward
    // a message from a chat he is not in, and the answer treats that message as not found.
    const leak = await stranger.call('message', 'post', { chat_id: theirChat, msg_type: 'null', uuid: 'leak', forward: pic.msg_id, content: sealed(kayKey, '1', 'x') });
    expect(leak.code).toBe(-10005);
  });

  it('a list of a chat by type finds single forwards by their original type, whatever type their post gave', async () => {
    const pic = await post(kay, { uuid: 'ft0', msg_type: '2' });
    const text = await post(kay, { uuid: 'ft1' });
    // Says type 1 although it forwards a picture of type 2. The queries below must go by the
    // picture, so this one belongs under [2, 6] and not under [1].
    const given = await post(lou, { uuid: 'ft2', msg_type: '1', forward: pic.msg_id });
    const left = await post(lou, { uuid: 'ft3', msg_type: 'null', forward: pic.msg_id });
    const byType = async (types: number[]) => {
      const page = await kay.ok('message', 'pull', { chat_id: chatId, max_seq_id: 0, pagesize: '100', offset: 0, msg_type: types });
      return { ids: (page.list as Json[]).map((m) => m.msg_id), total: page.total };
    };
    const media = await byType([2, 6]);
    expect(media.ids).toEqual(expect.arrayContaining([pic.msg_id, given.msg_id, left.msg_id]));
    // The page size of 100 is larger than the chat, so the total must equal the number listed; a
    // difference would mean that counting and listing filter differently.
    expect(media.total).toBe(media.ids.length);
    const texts = await byType([1]);
    expect(texts.ids).toContain(text.msg_id);
    expect(texts.ids).not.toContain(given.msg_id);
  });

  it('only the sender edits a message, which raises its version', async () => {
    const m = await post(kay, { uuid: 'e0' });
    // A post that carries a msg_id is an edit: the id stays, the version goes from 0 to 1 and no
    // new message appears.
    const edited = await post(kay, { uuid: 'e0', msg_id: m.msg_id, content: sealed(louKey, kayKey, 'edited') });
    expect(edited).toMatchObject({ msg_id: m.msg_id, is_edit: 1, status: 1, version: 1, content: { encrypt_data: 'edited' } });
    const notMine = await lou.call('message', 'post', { chat_id: chatId, msg_type: '1', uuid: 'e1', msg_id: m.msg_id, content: sealed(kayKey, louKey, 'y') });
    expect(notMine.code).toBe(-10005);
  });

  it('the sender sees a message read only while the reader shares read receipts', async () => {
    const m = await post(kay, { uuid: 'rr0' });
    expect(m.been_readed).toBe(0);
    await lou.ok('message', 'mark_read', { chat_id: chatId, msg_id: m.msg_id, msg_time: m.addtime });
    // Looks at the newest record only, so nothing else may be posted to this chat between the
    // calls.
    const seen = async () => ((await kay.ok('message', 'pull', { chat_id: chatId, max_seq_id: 0, pagesize: '1', offset: 0 })).list as Json[])[0];
    expect((await seen()).been_readed).toBe(1);
    await lou.ok('user', 'update_privacy_setting', { reading_status: 0 });
    // The receipt was already visible a moment ago. Switching the setting off hides it again, so
    // it is worked out at each pull from the reader's present setting.
    expect((await seen()).been_readed).toBe(0);
  });
});

describe('keeping loaded messages in step', () => {
  let nia: Client;
  let oz: Client;
  let chatId: string;
  let niaKey: string;
  let ozKey: string;

  beforeAll(async () => {
    nia = Client.make(t, 'nia');
    oz = Client.make(t, 'ozz');
    chatId = await befriend(nia, oz);
    niaKey = await nia.key();
    ozKey = await oz.key();
  });

  const send = (uuid: string) =>
    nia.ok('message', 'post', { chat_id: chatId, msg_type: '1', uuid, content: sealed(ozKey, niaKey, uuid) });

  it('check_version answers only the messages that changed or went', async () => {
    const same = await send('cv1');
    const edited = await send('cv2');
    const deleted = await send('cv3');
    await nia.ok('message', 'post', { chat_id: chatId, msg_type: '1', uuid: 'cv2', msg_id: edited.msg_id, content: sealed(ozKey, niaKey, 'new') });
    await nia.ok('message', 'delete', { chat_id: chatId, msg_ids: deleted.msg_id, for_all: 1 });
    // Each entry is a message id and the version the client holds, joined by an underscore. All
    // three claim version 0, which is still true only for the first, so that one is left out of
    // the answer.
    const ids = [same, edited, deleted].map((m) => `${m.msg_id as string}_0`).join(',');
    const answer = await oz.ok('message', 'check_version', { chat_id: chatId, ids });
    const byId = Object.fromEntries((answer.list as Json[]).map((m) => [m.msg_id, m]));
    expect(Object.keys(byId).sort()).toEqual([edited.msg_id, deleted.msg_id].sort());
    expect(byId[edited.msg_id as string]).toMatchObject({ version: 1, content: { encrypt_data: 'new' } });
    expect(byId[deleted.msg_id as string]).toMatchObject({ status: -1, content: null });
    expect((await oz.call('message', 'check_version', { chat_id: chatId, ids: 'x_1' })).code).toBe(-10003);
  });

  it('a self-destruct setting gives new messages a lifetime that starts once the receiver has seen them', async () => {
    expect(await oz.ok('chat', 'get_self_destruct_msg_config', { chat_id: chatId })).toMatchObject({ val: -1, val_type: -1 });
    // One side sets it and it holds for the chat: oz sees the same 30 seconds below. Type 1 counts
    // in seconds, so a val of 30 gives 30.
    const set = await nia.ok('chat', 'set_self_destruct_msg_config', { chat_id: chatId, val_type: 1, val: 30 });
    expect(set).toMatchObject({ val: 30, val_type: 1, seconds: 30, uid: nia.uid });
    expect((await oz.ok('chat', 'detail', { chat_id: chatId, need_user: '1' })).self_destruct_msg_config).toMatchObject({ seconds: 30 });
    expect((await nia.call('chat', 'set_self_destruct_msg_config', { chat_id: chatId, val_type: 9, val: 1 })).code).toBe(-10003);

    const m = await send('sd1');
    expect(m.self_destruct_sec).toBe(30);
    const pullOne = async () => ((await oz.ok('message', 'pull', { chat_id: chatId, max_seq_id: 0, pagesize: '1', offset: 0 })).list as Json[])[0];
    // Twice the lifetime passes before oz reports the message as seen, and it must survive that.
    t.clock.advance(60);
    expect((await pullOne()).status).toBe(0); // not seen yet: no countdown
    await nia.ok('message', 'self_destruct_msg', { chat_id: chatId, msg_ids: m.msg_id }); // the sender's report does not count
    await oz.ok('message', 'self_destruct_msg', { chat_id: chatId, msg_ids: m.msg_id });
    // Counted from oz's report, 29 seconds is still within the 30; the 2 added next make 31, and
    // the message becomes a tombstone.
    t.clock.advance(29);
    expect((await pullOne()).status).toBe(0);
    t.clock.advance(2);
    expect(await pullOne()).toMatchObject({ msg_id: m.msg_id, status: -1, content: null });

    // The pair -1 and -1 turns the setting off, as in a chat that never had one, and messages sent
    // from then on get a lifetime of 0.
    await nia.ok('chat', 'set_self_destruct_msg_config', { chat_id: chatId, val_type: -1, val: -1 });
    expect((await send('sd2')).self_destruct_sec).toBe(0);
  });
});
