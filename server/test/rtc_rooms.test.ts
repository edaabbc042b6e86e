/*
 * Drives call rooms and call signalling on one messenger server: clients make requests, and
 * sockets show which device is told what. The server, its clock and four users are set up once and
 * shared, so a call left live by one test can make its callee busy in the next. Where a test
 * claims that a socket received nothing, it often waits for a later frame on that socket first, so
 * that an unwanted one would already have come.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers.js';
import { befriend, Client, sealed, startMessengerServer } from './messenger_helpers.js';
import { SocketClient, type Frame } from './socket_helpers.js';

type Json = Record<string, unknown>;

let t: TestServer;
let ann: Client;
let annPhone: Client;
let bob: Client;
let bobPhone: Client;
let carol: Client;
let dave: Client;
let annBob: string;
let bobDave: string;
/**
 * Sockets opened by `connect`. They stay open across tests and are closed before the server is.
 */
const open: SocketClient[] = [];

function connect(c: Client): SocketClient {
  const s = SocketClient.of(t.origin, c);
  open.push(s);
  return s;
}

/**
 * Room events travel in frames of type 60002, nested twice: `message.data` holds the `eventName`
 * and, under `data`, the event's own fields. This returns what has arrived so far and does not
 * wait.
 */
function events(s: SocketClient, name: string): Json[] {
  return s.ofType(60002).filter((f) => f.message!.data.eventName === name).map((f) => f.message!.data.data as Json);
}

/**
 * Waits for at least `count` events of that name and returns all seen so far. Earlier ones count
 * too, so waiting for a second event of the same name needs a `count` of 2.
 */
async function event(s: SocketClient, name: string, count = 1): Promise<Json[]> {
  await s.until(() => events(s, name).length >= count);
  return events(s, name);
}

/**
 * Defaults to a good audio call to Bob in his chat with Ann, whoever `c` is; `fields` replaces
 * single values, so a case states just what it changes. The result carries the code, so a refusal
 * can be checked.
 */
function send(c: Client, fields: Json = {}): Promise<{ code: number; msg: string; data: unknown }> {
  return c.call('rtc', 'call_send', { agora_channel: annBob, chat_id: annBob, uids: bob.uid, type: 'audio', ...fields });
}

/** Ends every live room of these users, so one test's call never makes the next one's callee busy. */
async function hangUpAll(...cs: Client[]): Promise<void> {
  // Looks the current room up again after each hang-up, so a user with several live rooms is freed
  // of all of them. It relies on `call_over` taking the room out of that lookup; otherwise the
  // loop would not end.
  for (const c of cs) {
    for (;;) {
      const room = (await c.ok<Json | null>('rtc', 'get_current_room')) ?? null;
      if (!room?.room_id) break;
      await c.ok('rtc', 'call_over', { room_id: room.room_id, call_status: 0 });
    }
  }
}

beforeAll(async () => {
  t = await startMessengerServer();
  ann = Client.make(t, 'ann', 'ann-desk');
  // The same user name with another device id makes this a second device of Ann's, not another
  // user. Bob's phone is made the same way.
  annPhone = Client.make(t, 'ann', 'ann-phone');
  bob = Client.make(t, 'bob', 'bob-desk');
  bobPhone = Client.make(t, 'bob', 'bob-phone');
  carol = Client.make(t, 'carol', 'carol-desk');
  dave = Client.make(t, 'dave', 'dave-desk');
  for (const c of [ann, bob, carol, dave]) await c.key();
  annBob = await befriend(ann, bob);
  bobDave = await befriend(bob, dave);
  // Carol knows Ann, but is in none of Bob's chats.
  await befriend(ann, carol);
});

afterAll(async () => {
  for (const s of open) await s.close();
  await t.close();
});

describe('call rooms', () => {
  // Follows one room from ring to record; its `status` goes from 1 while ringing to 2 when
  // answered and 3 when over. Each step builds on the one before, so their order matters.
  it('rings the callee\'s devices, answers on one, stops the other, routes signals to the room only, and ends once', async () => {
    const [a, aPhone, b, bPhone, c] = [ann, annPhone, bob, bobPhone, carol].map(connect);
    await Promise.all([a, aPhone, b, bPhone, c].map((s) => s.ready()));

    const room = await ann.ok('rtc', 'call_send', { agora_channel: annBob, chat_id: annBob, uids: bob.uid, type: 'video' });
    const roomId = room.room_id as string;
    expect(room).toMatchObject({ chat_id: Number(annBob), room_type: 'video', status: 1, is_finish: 0, from_user: { uid: ann.uid, is_initiator: 1 } });
    const [start] = await event(b, 'callStart');
    expect(start).toMatchObject({ room_id: roomId, status: 1 });
    await event(bPhone, 'callStart');
    expect(await bob.ok('rtc', 'get_current_room', { room_id: roomId })).toMatchObject({ room_id: roomId, status: 1 });

    // Only the callee answers, and only once.
    expect(await ann.call('rtc', 'call_answer', { room_id: roomId })).toMatchObject({ code: -1, msg: 'Call not permitted' });
    await bob.ok('rtc', 'call_answer', { room_id: roomId });
    expect(await bobPhone.call('rtc', 'call_answer', { room_id: roomId })).toMatchObject({ code: -1, msg: 'Call already answered' });
    const [answer] = await event(a, 'callAnswer');
    expect(answer).toMatchObject({ room_id: roomId, status: 2, device_id: 'bob-desk' });
    const [pickup] = await event(bPhone, 'havePickup');
    expect(pickup.device_id).toBe('bob-desk');
    // The device that answered is not told of its own pickup. This is checked once Bob's phone has
    // its event, when the server has already sent the news out.
    expect(events(b, 'havePickup')).toEqual([]);
    expect(await ann.ok('rtc', 'call_status', { room_id: roomId })).toEqual([
      { uid: ann.uid, client: 1, device_name: '' },
      { uid: bob.uid, client: 1, device_name: '' },
    ]);

    // Signals reach the other user's device in the call, stamped with the real sender.
    a.send({ ac: 50005, cid: 's1', data: { type: 'offer', room_id: roomId, peer_id: bob.uid, from_uid: carol.uid, sdp: 'v=0' } });
    b.send({ ac: 50005, cid: 's2', data: { type: 'answer', room_id: roomId, peer_id: ann.uid, sdp: 'v=0' } });
    const [offer] = await b.next(60004);
    // Ann's offer claimed Carol as `from_uid` and arrives with Ann's own uid, all else unchanged.
    // Bob's answer named no sender and arrives with his.
    expect(offer.message!.data).toEqual({ type: 'offer', room_id: roomId, peer_id: bob.uid, from_uid: ann.uid, sdp: 'v=0' });
    const [reply] = await a.next(60004);
    expect(reply.message!.data).toMatchObject({ type: 'answer', from_uid: bob.uid });

    // A stranger learns nothing of the room and reaches nobody through it.
    for (const ac of ['call_answer', 'call_status', 'call_connected', 'get_current_room']) {
      expect(await carol.call('rtc', ac, { room_id: roomId }), ac).toMatchObject({ code: -10005 });
    }
    expect(await carol.call('rtc', 'call_change_type', { room_id: roomId, type: 'audio' })).toMatchObject({ code: -10005 });
    expect(await carol.call('rtc', 'call_over', { room_id: roomId, call_status: 0 })).toMatchObject({ code: -10005 });
    // Carol tries both ways in: naming the room, and naming only Bob's uid with no room at all.
    c.send({ ac: 50005, cid: 's3', data: { type: 'offer', room_id: roomId, peer_id: bob.uid, sdp: 'v=0' } });
    c.send({ ac: 50005, cid: 's4', data: { type: 'offer', peer_id: bob.uid, sdp: 'v=0' } });
    // The log has one line a minute per connection however many are dropped.
    await b.until(() => t.log.lines.some((l) => l.includes('socket.signal_dropped') && l.includes(`uid=${carol.uid} `)));
    // The log may say that a signal was dropped and whose it was, but must not hold its session
    // description.
    expect(t.log.lines.filter((l) => l.includes('socket.signal_dropped')).join('\n')).not.toContain('v=0');

    await ann.ok('rtc', 'call_connected', { room_id: roomId });
    // The callee may switch the type as well. This is why the record further down says audio for a
    // call that began as video.
    const changed = await bob.ok('rtc', 'call_change_type', { room_id: roomId, type: 'audio' });
    expect(changed).toMatchObject({ eventName: 'callChange', data: { room_type: 'audio' } });
    await event(a, 'callChange');

    await bob.ok('rtc', 'call_over', { room_id: roomId, call_status: 1, media_connected: 1, connected_seconds: 100_000 });
    const [over] = await event(a, 'callOver');
    expect(over).toMatchObject({ room_id: roomId, is_finish: 1, call_status: 1, status: 3 });
    // The end is told in two ways: the caller gets `callOver`, while Bob's other device gets a
    // frame of type 20068 with just the room id. The device that hung up gets no `callOver`.
    const [elsewhere] = await bPhone.next(20068);
    expect(elsewhere.message!.data).toEqual({ room_id: roomId });
    expect(events(b, 'callOver')).toEqual([]);
    // The later report of the same end changes nothing.
    await ann.ok('rtc', 'call_over', { room_id: roomId, call_status: 0 });
    // Bob's hang-up set `call_status` to 1, and Ann's later 0 is accepted without an error but
    // does not replace it. A finished room can still be fetched by its id.
    expect((await ann.ok('rtc', 'get_current_room', { room_id: roomId })).call_status).toBe(1);

    // The call's record in the chat, capped at a day.
    const frames = await a.next(10001);
    const record = frames.map((f: Frame) => f.message!.data.msg as Json).find((m) => Number(m.msg_type) === 11);
    // Bob reported 100,000 connected seconds. The cap makes that 86,400, shown in the message as
    // 86,400 / 60 = 1440 minutes and in the call log as plain seconds.
    expect(record).toMatchObject({ from_uid: ann.uid, content: { rtc: { status: 1, duration: '1440:00', type: 'audio' } } });
    const log = await bob.ok<{ list: Json[] }>('rtc', 'call_log');
    expect(log.list[0]).toMatchObject({ room_ids: roomId, duration: 86_400 });

    // Over is over: no more signals through it.
    const before = b.ofType(60004).length;
    a.send({ ac: 50005, cid: 's5', data: { type: 'offer', room_id: roomId, sdp: 'v=0' } });
    // A marker sent after the offer on the same socket. It reaches Bob as type 10012, and by then
    // a relayed offer would have arrived too, so the unchanged count means the offer was dropped.
    a.send({ ac: 50004, chat_id: annBob });
    await b.next(10012);
    expect(b.ofType(60004)).toHaveLength(before);
    expect(c.ofType(60004)).toEqual([]);
    expect(events(c, 'callStart')).toEqual([]);
  });

  it('lets only members call in a chat, and only the other member', async () => {
    // Each case departs from the default call in one point. A wrong callee, be it an outsider or
    // the caller, gives -10004; two callees and an unknown type both give -10003.
    const cases: [string, Client, Json, number][] = [
      ['a stranger in the chat', carol, { uids: bob.uid }, -10019],
      ['a callee outside the chat', ann, { uids: carol.uid }, -10004],
      ['oneself', ann, { uids: ann.uid }, -10004],
      ['two callees', ann, { uids: `${bob.uid},${carol.uid}` }, -10003],
      ['no type', ann, { type: 'hologram' }, -10003],
    ];
    for (const [name, who, fields, code] of cases) expect(await send(who, fields), name).toMatchObject({ code });
    // A refused call must leave no room behind, or Ann would enter the next test with a call
    // already live.
    expect(await ann.ok('rtc', 'get_current_room')).toBeNull();
  });

  it('answers a crossing call with the other room (-7) and a busy callee with a refusal', async () => {
    const room = await ann.ok('rtc', 'call_send', { agora_channel: annBob, chat_id: annBob, uids: bob.uid, type: 'audio' });
    // Bob calls Ann while her call to him is still ringing. No second room is made for him: the
    // reply carries Ann's room in `data`, with her as the caller.
    const crossing = await bob.call('rtc', 'call_send', { agora_channel: annBob, chat_id: annBob, uids: ann.uid, type: 'audio' });
    expect(crossing).toMatchObject({ code: -7, data: { room_id: room.room_id, from_user: { uid: ann.uid } } });

    // Bob rings with Ann's call: Dave's call to him is refused and Ann's is untouched.
    const busy = await dave.call('rtc', 'call_send', { agora_channel: bobDave, chat_id: bobDave, uids: bob.uid, type: 'audio' });
    expect(busy).toMatchObject({ code: -10008, msg: 'The other side is busy.' });
    expect(await bob.ok('rtc', 'get_current_room')).toMatchObject({ room_id: room.room_id, status: 1 });

    // A room nobody answered or ended stops ringing after a minute, and frees its users.
    t.clock.advance(61);
    // The clock has moved 61 seconds, just past the minute, without any real waiting, and it is
    // not set back for the tests that follow. The old room no longer counts as Bob's current one
    // and can't be answered, so Dave's new call gets through.
    expect(await bob.ok('rtc', 'get_current_room')).toBeNull();
    expect(await bob.call('rtc', 'call_answer', { room_id: room.room_id })).toMatchObject({ code: -1, msg: 'Call not pending' });
    const later = await dave.ok('rtc', 'call_send', { agora_channel: bobDave, chat_id: bobDave, uids: bob.uid, type: 'audio' });
    // Frees Dave and Bob again. The room stays readable by id, finished with `call_status` 0.
    await hangUpAll(dave);
    expect(await dave.ok('rtc', 'get_current_room', { room_id: later.room_id })).toMatchObject({ is_finish: 1, call_status: 0 });
  });

  // Each row has a phrase for the title and the action that parts the two users. The phrase does
  // more than name the test: its start goes into the user names, and the word 'blocked' in it
  // selects the expected message.
  it.each([
    ['the callee blocked the caller', async (caller: Client, callee: Client) => callee.ok('friend', 'black', { friend_uid: caller.uid, type: 1 })],
    ['the caller blocked the callee', async (caller: Client, callee: Client) => caller.ok('friend', 'black', { friend_uid: callee.uid, type: 1 })],
    ['the callee ended the friendship', async (caller: Client, callee: Client) => callee.ok('friend', 'delete', { friend_uid: caller.uid, op: '' })],
  ])('refuses calls once %s: nothing rings, nothing is recorded', async (name, cut) => {
    // Twelve characters have to tell the rows apart: `the_callee_b`, `the_caller_b` and
    // `the_callee_e`. A new row with the same start would reuse the users that an earlier row has
    // already parted.
    const slug = name.replace(/\W+/g, '_').slice(0, 12);
    const caller = Client.make(t, `cut_a_${slug}`, `cut-a-${slug}`);
    const callee = Client.make(t, `cut_b_${slug}`, `cut-b-${slug}`);
    const witness = Client.make(t, `cut_w_${slug}`, `cut-w-${slug}`);
    for (const c of [caller, callee, witness]) await c.key();
    const chatId = await befriend(caller, callee);
    // The witness remains the callee's friend after the cut, so its frame can still get through
    // and mark the end of the wait below.
    const witnessChat = await befriend(witness, callee);
    const [ringing, watching] = [connect(callee), connect(witness)];
    await Promise.all([ringing.ready(), watching.ready()]);
    const call = (c: Client, to: Client) => c.call('rtc', 'call_send', { agora_channel: chatId, chat_id: chatId, uids: to.uid, type: 'audio' });

    // A call that rang before the cut can be neither answered nor leave a record.
    const early = await caller.ok('rtc', 'call_send', { agora_channel: chatId, chat_id: chatId, uids: callee.uid, type: 'audio' });
    // The ring has to arrive before the cut; it is the single `callStart` counted near the end.
    await event(ringing, 'callStart');
    await cut(caller, callee);
    const answered = await callee.call('rtc', 'call_answer', { room_id: early.room_id });
    expect(answered.code).toBe(-10004);
    // Nor can either side change it or report it connected; the other hears nothing of it.
    for (const c of [caller, callee]) {
      expect((await c.call('rtc', 'call_change_type', { room_id: early.room_id, type: 'video' })).code, c.name).toBe(-10004);
      expect((await c.call('rtc', 'call_connected', { room_id: early.room_id })).code, c.name).toBe(-10004);
    }
    // Reads the row itself: the refused requests left the type at audio and the connected flag at
    // 0.
    const stored = t.server.runtime.db.prepare('SELECT room_type, media_connected FROM rtc_room WHERE room_id = ?').get(early.room_id);
    expect(stored).toEqual({ room_type: 'audio', media_connected: 0 });
    // Hanging up is still allowed after the cut. With this room ended, a busy line can't be the
    // reason why the next calls are refused.
    await caller.ok('rtc', 'call_over', { room_id: early.room_id, call_status: 0 });

    const refused = await call(caller, callee);
    const back = await call(callee, caller);
    // A block gives both sides the same message, whoever set it; an ended friendship has its own.
    const blocked = name.includes('blocked');
    for (const r of [refused, back]) {
      expect(r).toMatchObject({ code: -10004, msg: blocked ? 'Messages to this user are blocked.' : 'You are not friends with this user.' });
    }
    // The same refusal as the chat's own.
    const post = await callee.call('message', 'post', { chat_id: chatId, msg_type: 1, uuid: `cut-${slug}`, content: sealed('1', '1', 'x') });
    expect(post).toMatchObject({ code: refused.code, msg: refused.msg });

    // A later push reaches the callee: anything the refused calls had sent would have come before it.
    watching.send({ ac: 50004, chat_id: witnessChat });
    await ringing.next(10012);
    expect(events(ringing, 'callStart')).toHaveLength(1);
    expect(ringing.ofType(10001)).toEqual([]);
    expect(events(ringing, 'callChange')).toEqual([]);
    // The early call did ring and was hung up, yet since its end came after the cut it is in
    // neither user's call log, nor in the chat as a message of type 11.
    for (const c of [caller, callee]) {
      expect((await c.ok('rtc', 'call_log', { missed: 0, next_id: 0 })).list, c.name).toEqual([]);
      expect(await c.ok('rtc', 'get_current_room'), c.name).toBeNull();
    }
    const page = await caller.ok<{ list: Json[] }>('message', 'pull', { chat_id: chatId, max_seq_id: 0, pagesize: 20 });
    expect(page.list.filter((m) => m.msg_type === 11)).toEqual([]);
  });

  it('hands out its own ICE server list, empty by default', async () => {
    expect(await ann.ok('rtc', 'get_ice_servers')).toEqual([]);
  });
});
