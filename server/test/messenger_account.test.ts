/*
 * Tests the account side of the messenger over HTTP: profiles, privacy and presence, keys and
 * devices, chat settings, friendships, and smaller services such as stickers, GIFs, places and the
 * call log. Users act through Client, and a second sign-in under the same name gives another
 * device of the same user. A listener on the server's bus collects pushes into one array; tests
 * that look at pushes empty it first and call settled before reading it. The chat settings tests
 * share one chat and build on each other in order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordCall } from '../src/modules/messenger/rtc_module.js';
import { PUSH_EVENT, type PushPayload } from '../src/modules/messenger/events.js';
import type { TestServer } from './helpers.js';
import { befriend, Client, sealed, startMessengerServer } from './messenger_helpers.js';

type Json = Record<string, unknown>;

let t: TestServer;
/**
 * The listener holds on to this very array, so tests empty it by setting its length to 0 and never
 * replace it.
 */
const pushes: PushPayload[] = [];
beforeAll(async () => {
  t = await startMessengerServer();
  t.server.runtime.bus.on(PUSH_EVENT, (p: PushPayload) => pushes.push(p));
});
afterAll(async () => {
  await t.close();
});

/** Pushes leave on the next turn of the event loop, after the action's transaction. */
async function settled(): Promise<void> {
  // setImmediate resolves on a later turn of the event loop. Reading pushes straight after an
  // action could miss those still waiting to leave.
  await new Promise((ok) => setImmediate(ok));
}

describe('profiles, privacy and presence', () => {
  it('lists profiles with their current key, and hides presence in incognito mode', async () => {
    const ann = Client.make(t, 'ann');
    const bob = Client.make(t, 'bob');
    await befriend(ann, bob);
    // Keeps the version of the first key. The second key gets that version plus one, and the
    // checks below are written relative to v.
    const v = await bob.key('pk-one');
    await bob.key('pk-two');
    await bob.ok('user', 'set_online_status', { is_online: 1 });

    // The request repeats one uid and names one that does not exist. Both are dropped without an
    // error, which leaves one row.
    const page = await ann.ok('user', 'index', { uids: `${bob.uid},999999,${bob.uid}` });
    expect(page.list).toHaveLength(1);
    const info = (page.list as Json[])[0];
    expect(info).toMatchObject({ uid: bob.uid, username: 'bob', is_online: 1, online_status: '1', is_friend: 1 });
    // keyinfo holds the current key, and key_list holds the earlier one with its own version.
    expect(info.keyinfo).toEqual({ public_key: 'pk-two', key_version: String(Number(v) + 1) });
    expect(info.key_list).toEqual([{ public_key: 'pk-one', key_version: v }]);

    // Just one switch is sent, and the answer shows that typing_status keeps its value of 1.
    const set = await bob.ok('user', 'update_privacy_setting', { online_status: 0 });
    expect(set).toMatchObject({ online_status: 0, typing_status: 1, uid: bob.uid });
    const hidden = ((await ann.ok('user', 'index', { uids: bob.uid })).list as Json[])[0];
    // Bob has not gone offline. His setting alone makes the server report him as offline, with a
    // last_seen of 0.
    expect(hidden).toMatchObject({ online_status: '0', is_online: 0, last_seen: 0 });
    expect(await bob.ok('user', 'get_privacy_setting')).toMatchObject({ online_status: 0 });

    const init = await bob.ok('index', 'init');
    expect(init.privacy_setting).toMatchObject({ online_status: 0, uid: bob.uid });
  });

  it('keeps a user online while any of their devices is, and tells friends only of the change', async () => {
    const pat = Client.make(t, 'pat');
    // Two sign-ins under one name share a uid but have separate tokens. The clients are built by
    // hand so that each token acts as its own device.
    const phone = t.user('quin');
    const desk = t.user('quin');
    const quin = new Client(t, String(phone.uid), phone.token, 'quin');
    const quinDesk = new Client(t, String(desk.uid), desk.token, 'quin');
    await befriend(pat, quin);
    // Reads the presence as a friend sees it, not as quin does.
    const online = async () => (((await pat.ok('user', 'index', { uids: quin.uid })).list as Json[])[0].is_online as number);
    await quin.ok('user', 'set_online_status', { is_online: 1 });
    await quinDesk.ok('user', 'set_online_status', { is_online: 1 });
    // Emptied after both devices came online, so the pushes from those steps are not counted.
    pushes.length = 0;
    await quin.ok('user', 'set_online_status', { is_online: 0 });
    expect(await online()).toBe(1);
    // Logging out the last online device takes the user offline without a set_online_status call.
    await quinDesk.ok('user', 'logout');
    expect(await online()).toBe(0);
    await settled();
    const told = pushes.filter((p) => p.type === 10007);
    // One push is expected from two steps: the phone going offline changes nothing for friends
    // while the desk is still online, and the desk's logout then sends is_online 0.
    expect(told.map((p) => (p.data as Json).is_online)).toEqual([0]);
  });

  it.each([
    ['a switch out of range', { typing_status: 3 }],
    ['a time zone with odd characters', { time_zone: 'Europe/Paris; DROP' }],
  ])('refuses privacy settings with %s', async (_what, fields) => {
    // The field name is added to the user name so that the two rows use different users.
    const cat = Client.make(t, `cat${Object.keys(fields)[0]}`);
    expect((await cat.call('user', 'update_privacy_setting', fields)).code).toBe(-10003);
  });

  it('finds users by name, without the searcher and without users blocked either way', async () => {
    const seeker = Client.make(t, 'seeker_1');
    const other = Client.make(t, 'seeker_2');
    const blocker = Client.make(t, 'seeker_3');
    const blocked = Client.make(t, 'seeker_4');
    // Both directions are set up: seeker_3 blocks the seeker, and the seeker blocks seeker_4. With
    // the seeker left out too, seeker_2 is the one match of four.
    await blocker.ok('friend', 'black', { friend_uid: seeker.uid, type: 1 });
    await seeker.ok('friend', 'black', { friend_uid: blocked.uid, type: 1 });
    const found = await seeker.ok('user', 'search', { keyword: 'seeker' });
    expect((found.list as Json[]).map((f) => f.uid)).toEqual([other.uid]);
    // The percent sign is taken as an ordinary character, so it does not match every user.
    const wild = await seeker.ok('user', 'search', { keyword: '%' });
    expect(wild.list).toEqual([]);
  });
});

describe('account keys and devices', () => {
  it('gives the first key version 1, and the same key again keeps its version', async () => {
    const dee = Client.make(t, 'dee');
    // With no key and no second session, the account may set up its first key by itself.
    expect(await dee.ok('user', 'key_recovery_info')).toEqual({ has_other_device: false, has_paper_key: false, can_auto_initialize: true });
    const first = await dee.ok('user', 'update_keyinfo', { public_key: 'pk+dee/1=', auto_initialize: 1 });
    expect(first).toMatchObject({ key_version: '1', auto_initialized: true, session_rotated: false });
    expect(await dee.ok('user', 'update_keyinfo', { public_key: 'pk+dee/1=' })).toMatchObject({ key_version: '1' });
    // Automatic setup works just for an account without a key. A different key sent this way is
    // refused with -10006 and does not replace the first.
    expect((await dee.call('user', 'update_keyinfo', { public_key: 'other', auto_initialize: 1 })).code).toBe(-10006);
    // The space and the exclamation mark do not belong to the base64 alphabet.
    expect((await dee.call('user', 'update_keyinfo', { public_key: 'not base64!' })).code).toBe(-10003);
  });

  it('a key reset signs the other devices out and gives this one new tokens', async () => {
    const first = t.user('eli');
    const second = t.user('eli');
    const phone = new Client(t, String(first.uid), first.token, 'eli');
    // The account needs a key before the reset. This one takes version 1, which is why the reset
    // returns version 2.
    await phone.key('pk-eli-old');
    expect(await phone.ok('user', 'key_recovery_info')).toMatchObject({ has_other_device: true });
    const reset = await phone.ok('user', 'update_keyinfo', { public_key: 'pk-eli-new', reset_history: 1 });
    expect(reset).toMatchObject({ key_version: '2', reset_history: true, session_rotated: true });
    expect(reset.token).not.toBe(first.token);
    // The other device's token stops working with -2, while the token returned by the reset is
    // accepted. A client must therefore store the new token from the answer.
    expect((await t.post('user', 'get_privacy_setting', {}, { token: second.token })).code).toBe(-2);
    expect((await t.post('user', 'get_privacy_setting', {}, { token: reset.token as string })).code).toBe(0);
  });

  it('signs one device out, the others, or itself', async () => {
    const a = t.user('fox', 'secret-pass');
    const b = t.user('fox', 'secret-pass');
    const c = t.user('fox', 'secret-pass');
    const me = new Client(t, String(a.uid), a.token, 'fox');
    // Sessions are read in the order they were created, so devices[1] belongs to b. The uid is
    // shared by all three sign-ins.
    const devices = t.server.runtime.db.prepare('SELECT device_id FROM sessions WHERE uid = ? ORDER BY id').pluck().all(a.uid) as string[];
    await me.ok('user', 'kick_device', { kick_device_id: devices[1], action: 'current' });
    expect((await t.post('user', 'get_privacy_setting', {}, { token: b.token })).code).toBe(-2);
    expect((await me.call('user', 'kick_device', { kick_device_id: 'no-such-device', action: 'current' })).code).toBe(-10005);
    // No device id is needed here: 'other' signs out the remaining sessions and keeps the
    // caller's, as the logout that follows shows.
    await me.ok('user', 'kick_device', { action: 'other' });
    expect((await t.post('user', 'get_privacy_setting', {}, { token: c.token })).code).toBe(-2);
    await me.ok('user', 'logout');
    expect((await me.call('user', 'get_privacy_setting')).code).toBe(-2);
  });
});

describe('chat settings and pushes', () => {
  // Set once in beforeAll and used by the tests below, which leave the chat changed for the next
  // one.
  let gia: Client;
  let hal: Client;
  let chatId: string;
  let giaKey: string;
  let halKey: string;

  beforeAll(async () => {
    gia = Client.make(t, 'gia');
    hal = Client.make(t, 'hal');
    chatId = await befriend(gia, hal);
    giaKey = await gia.key();
    halKey = await hal.key();
  });

  it('sends a new message to the other member, and nothing for a refused post', async () => {
    // Befriending and earlier tests may have produced pushes, so the array is emptied before the
    // posts.
    pushes.length = 0;
    const m = await gia.ok('message', 'post', { chat_id: chatId, msg_type: '1', uuid: 'p1', content: sealed(halKey, giaKey, 'hello') });
    // Message type '0' is refused. If it were pushed all the same, the list of receivers below
    // would be longer.
    await gia.call('message', 'post', { chat_id: chatId, msg_type: '0', uuid: 'p2', content: sealed(halKey, giaKey, 'x') });
    await settled();
    const messages = pushes.filter((p) => p.type === 10001);
    // Finds the push by its receiver, because the same message is also pushed to gia's own
    // account.
    const toHal = messages.find((p) => p.uids.includes(Number(hal.uid)))!;
    // The record's owner is left to the receiving device, which stores it under its own account.
    expect(toHal.data).toMatchObject({ msg: { msg_id: m.msg_id, uid: '', from_uid: gia.uid } });
    // hal, and gia's other devices
    expect(messages.flatMap((p) => p.uids).sort()).toEqual([Number(gia.uid), Number(hal.uid)].sort());
  });

  it('pins, mutes and drops a chat for one side only', async () => {
    const pinned = await gia.ok('chat', 'pin', { chat_id: chatId, pin: 1 });
    // A pinned chat gets some number above 0, so callers should test for that and not for exactly
    // 1.
    expect(pinned.pin).toBeGreaterThan(0);
    expect((await gia.ok('chat', 'mute', { chat_id: chatId, is_mute: 1 })).is_mute).toBe(1);
    // Hal's view of the same chat still has both values at 0, because these settings are kept for
    // each member.
    expect(await hal.ok('chat', 'detail', { chat_id: chatId, need_user: '1' })).toMatchObject({ pin: 0, is_mute: 0 });

    await gia.ok('chat', 'delete', { chat_id: chatId, op: '' });
    // Tells the server which chat the client already holds. The same value is sent before and
    // after the new message, so the difference in the answers comes from the message.
    const held = [{ chat_id: chatId, op_type: 0, seq_id: 1 }];
    const gone = await gia.ok('chat', 'index', { need_user: 1, type: 0, next_id: 1, pagesize: 500, chat: held });
    expect(gone.list).toEqual([]);
    // The next message brings the chat back.
    await hal.ok('message', 'post', { chat_id: chatId, msg_type: '1', uuid: 'h1', content: sealed(giaKey, halKey, 'back') });
    const back = await gia.ok('chat', 'index', { need_user: 1, type: 0, next_id: 1, pagesize: 500, chat: held });
    expect((back.list as Json[]).map((c) => [c.chat_id, c.is_deleted])).toEqual([[chatId, 0]]);
  });

  it('clearing for oneself hides the history only from oneself', async () => {
    await gia.ok('message', 'clear_message', { chat_id: chatId, for_all: 0 });
    // A max_seq_id of 0 starts from the newest message. Gia's list is empty even though the
    // message that brought the chat back was posted before the clearing.
    const mine = await gia.ok('message', 'pull', { chat_id: chatId, max_seq_id: 0, pagesize: '20', offset: 0 });
    const theirs = await hal.ok('message', 'pull', { chat_id: chatId, max_seq_id: 0, pagesize: '20', offset: 0 });
    expect(mine.list).toEqual([]);
    expect((theirs.list as Json[]).length).toBeGreaterThan(0);
  });

  it('marks a voice message played for both sides', async () => {
    const voice = await hal.ok('message', 'post', { chat_id: chatId, msg_type: '3', uuid: 'v1', content: sealed(giaKey, halKey, 'voice') });
    // The receiver marks the message by its seq_id, and this first change gives it version 1.
    const played = await gia.ok('message', 'mark_played_msg', { chat_id: chatId, seq_id: voice.seq_id });
    expect(played).toMatchObject({ msg_id: voice.msg_id, version: 1 });
    // A page of one message returns the voice message just posted, now with status 2 for its
    // sender as well.
    const page = await hal.ok('message', 'pull', { chat_id: chatId, max_seq_id: 0, pagesize: '1', offset: 0 });
    expect((page.list as Json[])[0]).toMatchObject({ msg_id: voice.msg_id, status: 2 });
  });
});

describe('the chat list', () => {
  it('pages by next_id until it is 0, newest chat first', async () => {
    const hub = Client.make(t, 'hub');
    const ids: string[] = [];
    // The friendships are made one after another, so the order of ids is also the order in which
    // the chats were created.
    for (const name of ['pal_a', 'pal_b', 'pal_c']) ids.push(await befriend(hub, Client.make(t, name)));
    const seen: string[] = [];
    let next = 1;
    // The walk starts at 1 and stops at 0. With three chats and a page size of 2 it needs more
    // than one page.
    while (next !== 0) {
      const page = await hub.ok('chat', 'index', { need_user: 1, type: 0, next_id: next, pagesize: 2, chat: [] });
      seen.push(...(page.list as Json[]).map((c) => c.chat_id as string));
      next = page.next_id as number;
    }
    // The ids are copied before reversing, because reverse changes an array in place.
    expect(seen).toEqual([...ids].reverse());
  });

  it('blocking drops the chat from the blocker\'s list only', async () => {
    const a = Client.make(t, 'blk_a');
    const b = Client.make(t, 'blk_b');
    const chatId = await befriend(a, b);
    await a.ok('friend', 'black', { friend_uid: b.uid, type: 1 });
    // Asks for one large page and sends no held chats, so the answer is the user's whole list.
    const list = async (c: Client) => ((await c.ok('chat', 'index', { need_user: 1, type: 0, next_id: 1, pagesize: 500, chat: [] })).list as Json[]).map((x) => x.chat_id);
    expect(await list(a)).toEqual([]);
    expect(await list(b)).toEqual([chatId]);
    // Status 3 is what the blocker sees for a friend they have blocked.
    expect((await a.ok('friend', 'detail', { friend_uid: b.uid })).status).toBe(3);
  });
});

describe('ending a friendship', () => {
  // The last column says whether the caller and the other user still have the chat. The op value
  // also becomes part of the user names, which keeps the two rows' accounts apart.
  it.each([
    ['only for the caller', '', [false, true]],
    ['for both', 'all', [false, false]],
  ])('deleting %s takes the chat off the lists it leaves', async (_what, op, [callerKeeps, otherKeeps]) => {
    const a = Client.make(t, `end_a${op}`);
    const b = Client.make(t, `end_b${op}`);
    const chatId = await befriend(a, b);
    await a.ok('friend', 'delete', { friend_uid: b.uid, op });
    const has = async (c: Client) =>
      ((await c.ok('chat', 'index', { need_user: 1, type: 0, next_id: 1, pagesize: 500, chat: [] })).list as Json[]).some((x) => x.chat_id === chatId);
    expect([await has(a), await has(b)]).toEqual([callerKeeps, otherKeeps]);
    expect((await a.ok('friend', 'detail', { friend_uid: b.uid })).status).toBe(4);
    // Status 4 marks an ended friendship and 1 a standing one. With an empty op the other side
    // stays at 1, and with 'all' both sides read 4.
    expect((await b.ok('friend', 'detail', { friend_uid: a.uid })).status).toBe(op === 'all' ? 4 : 1);

    // Asking again: a side that never ended the friendship is not asked a second time.
    const again = await a.ok('friend', 'request', { friend_uid: b.uid });
    // After a one-sided end the request restores the friendship at once with status 1. After 'all'
    // it stays at 0 for both until it is answered.
    expect(again.status).toBe(op === 'all' ? 0 : 1);
    expect((await b.ok('friend', 'detail', { friend_uid: a.uid })).status).toBe(op === 'all' ? 0 : 1);
  });
});

describe('stickers, GIFs, places and the call log', () => {
  it("keeps a user's own sticker sets in the order they choose", async () => {
    const ivy = Client.make(t, 'ivy');
    const all = await ivy.ok('sticker', 'set_list', { keyword: '', set_name: '', page: 1, pagesize: 20 });
    const names = (all.list as Json[]).map((s) => s.set_name as string);
    expect(names.length).toBeGreaterThanOrEqual(3);
    for (const n of names.slice(0, 3)) await ivy.ok('sticker', 'add_mine_set', { set_name: n });
    // The chosen order, third, first, second, differs from the order in which the sets were added,
    // so the list cannot match by chance.
    await ivy.ok('user_sticker_set', 'set_sort', { sort_list: [names[2], names[0], names[1]].join(',') });
    const mine = await ivy.ok('sticker', 'mine_set_list', { offset: 0, pagesize: 20 });
    expect((mine.list as Json[]).map((s) => s.set_name)).toEqual([names[2], names[0], names[1]]);
    expect(mine).toMatchObject({ total: 3, have_next: false });
    await ivy.ok('sticker', 'remove_mine_set', { set_name: names[0] });
    // The set was removed just before, so a sort that names it is refused with -10003.
    expect((await ivy.call('user_sticker_set', 'set_sort', { sort_list: names[0] })).code).toBe(-10003);
    const found = await ivy.ok('sticker', 'set_list', { keyword: 'hour', set_name: '', page: 0, pagesize: 20 });
    expect((found.list as Json[]).every((s) => /hour/i.test(s.set_title as string))).toBe(true);
    const detail = await ivy.ok('sticker', 'set_detail', { set_name: names[1] });
    expect((detail.sticker_list as Json[])[0]).toMatchObject({ set_name: names[1], set_title: detail.set_title });
  });

  it('pages GIFs by the "next" cursor until it is empty', async () => {
    const jay = Client.make(t, 'jay');
    const seen: string[] = [];
    let next = '';
    // The empty string is both the first cursor and the end mark, so the loop has to ask once
    // before it tests the cursor.
    do {
      const page = await jay.ok('gif', 'search', { keyword: '', next, pagesize: 5 });
      seen.push(...(page.list as Json[]).map((g) => g.id as string));
      next = page.next as string;
    } while (next !== '');
    // Equal sizes mean that no GIF came back on two pages.
    expect(new Set(seen).size).toBe(seen.length);
    const hits = await jay.ok('gif', 'search', { keyword: 'camera', next: '', pagesize: 20 });
    expect((hits.list as Json[]).length).toBeGreaterThan(0);
    expect(((hits.list as Json[])[0].gif as Json).url).toMatch(/\/static\/file\/[0-9a-f]{32}\.gif$/);
  });

  it('finds places by word and names the place nearest to a point', async () => {
    const kim = Client.make(t, 'kim');
    const lighthouse = ((await kim.ok('place', 'search_place', { keyword: 'lighthouse' })).list as Json[])[0];
    expect(lighthouse.place_name).toBe('Harbour Lighthouse');
    // Sends back the exact coordinates the search returned, so the nearest place must be the
    // lighthouse itself.
    const near = await kim.ok('place', 'get_local_info', { lng: String(lighthouse.lng), lat: String(lighthouse.lat) });
    expect(near.place_id).toBe(lighthouse.place_id);
    // A valid point with no place near it gives an empty place and not an error. The nearest place
    // therefore counts only within some distance.
    const nowhere = await kim.ok('place', 'get_local_info', { lng: '0', lat: '0' });
    expect(nowhere).toMatchObject({ place_id: '', lng: 0, lat: 0 });
    // A longitude of 500 lies outside the range of -180 to 180, so it is refused.
    expect((await kim.call('place', 'get_local_info', { lng: '500', lat: '0' })).code).toBe(-10003);
  });

  it('lists calls newest first, missed ones on their own, and deletes them', async () => {
    const leo = Client.make(t, 'leo');
    const max = Client.make(t, 'max');
    const db = t.server.runtime.db;
    for (let i = 0; i < 25; i++) {
      // Every third call has status 3, which is a missed one: 0, 3 and so on up to 24, nine in
      // all. Even numbers are audio calls, so r24 is both missed and audio.
      recordCall(db, { roomId: `r${i}`, callerUid: Number(leo.uid), calleeUid: Number(max.uid), chatId: 0, audioOnly: i % 2 === 0, status: i % 3 === 0 ? 3 : 1, durationSec: 10, startedAt: 1_700_000_000 + i });
    }
    const first = await leo.ok('rtc', 'call_log', { missed: 0, next_id: 0 });
    expect((first.list as Json[]).map((c) => c.room_ids).slice(0, 2)).toEqual(['r24', 'r23']);
    const second = await leo.ok('rtc', 'call_log', { missed: 0, next_id: first.next_id });
    expect((first.list as Json[]).length + (second.list as Json[]).length).toBe(25);
    // The last page still names where to go on; from there the log is empty.
    expect(await leo.ok('rtc', 'call_log', { missed: 0, next_id: second.next_id })).toEqual({ list: [], next_id: 0 });
    // Read from max's side, because he is the one who was called. The rows name leo, the other
    // party, and not the owner of the log.
    const missed = await max.ok('rtc', 'call_log', { missed: 1, next_id: 0 });
    expect((missed.list as Json[]).map((c) => c.room_ids)).toEqual(['r24', 'r21', 'r18', 'r15', 'r12', 'r9', 'r6', 'r3', 'r0']);
    expect((missed.list as Json[])[0]).toMatchObject({ uid: leo.uid, nickname: 'leo', type: 2, show_type: 'Missed voice call' });
    await max.ok('rtc', 'del_call_log', { room_ids: 'r24' });
    // With r24 deleted, the next missed call, r21, moves to the top.
    expect(((await max.ok('rtc', 'call_log', { missed: 1, next_id: 0 })).list as Json[])[0].room_ids).toBe('r21');
    await leo.ok('rtc', 'clear_call_log');
    expect((await leo.ok('rtc', 'call_log', { missed: 0, next_id: 0 })).list).toEqual([]);
  });
});
