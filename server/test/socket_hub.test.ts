import { randomBytes } from 'node:crypto';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TestServer } from './helpers.js';
import { sealBody } from './helpers.js';
import { befriend, Client, sealed, startMessengerServer } from './messenger_helpers.js';
import { SocketClient } from './socket_helpers.js';
import { prepared } from '../src/store/prepared.js';
import { runningHubs, SocketHubLimits } from '../src/modules/messenger/socket_hub.js';

let t: TestServer;
let ann: Client;
let annPhone: Client;
let bob: Client;
let carol: Client;
let chatId: string;
let annKey: string;
let bobKey: string;
const open: SocketClient[] = [];

function connect(c: Client): SocketClient {
  const s = SocketClient.of(t.origin, c);
  open.push(s);
  return s;
}

async function post(uuid: string): Promise<Record<string, unknown>> {
  return ann.ok('message', 'post', { chat_id: chatId, msg_type: '1', uuid, content: sealed(bobKey, annKey, `cipher-${uuid}`) });
}

beforeAll(async () => {
  t = await startMessengerServer();
  ann = Client.make(t, 'ann', 'ann-desk');
  annPhone = Client.make(t, 'ann', 'ann-phone');
  bob = Client.make(t, 'bob', 'bob-desk');
  carol = Client.make(t, 'carol', 'carol-desk');
  annKey = await ann.key();
  bobKey = await bob.key();
  await carol.key();
  chatId = await befriend(ann, bob);
  // Carol knows Ann but is not in Ann and Bob's chat.
  await befriend(ann, carol);
});

afterAll(async () => {
  for (const s of open) await s.close();
  await t.close();
});

describe('who may connect', () => {
  it.each([
    ['an unknown token', () => `token=${'f'.repeat(64)}&device_id=bob-desk`],
    ['no token', () => 'device_id=bob-desk'],
    ["another device than the token's", () => `token=${bob.token}&device_id=someone-else`],
    ['no device', () => `token=${bob.token}`],
  ])('%s is closed with 1008', async (_name, query) => {
    const bare = new SocketClient0(`${t.origin.replace('http', 'ws')}/ws?${query()}`);
    expect(await bare.closeCode()).toBe(1008);
  });

  it('an expired token is closed with 1008', async () => {
    const dave = Client.make(t, 'dave', 'dave-desk');
    t.clock.advance(3 * 60 * 60);
    try {
      const s = connect(dave);
      await s.until(() => s.closed !== null);
      expect(s.closed?.code).toBe(1008);
    } finally {
      t.clock.advance(-3 * 60 * 60);
    }
  });

  it('a valid token and its device get a greeting at once', async () => {
    const s = connect(bob);
    await s.ready();
    expect(s.closed).toBeNull();
    expect(s.frames[0]).toMatchObject({ appid: 0, need_ack: 0 });
    await s.close();
  });
});

/** A bare connection that only reports how it was closed. */
class SocketClient0 {
  private readonly ws: WebSocket;
  constructor(url: string) {
    this.ws = new WebSocket(url);
  }
  closeCode(): Promise<number> {
    return new Promise((ok) => this.ws.on('close', (code) => ok(code)));
  }
}

describe('pushes', () => {
  it('a message reaches the other member and the sender\'s other device once, never the sending device or an outsider', async () => {
    const desk = connect(ann);
    const phone = connect(annPhone);
    const b = connect(bob);
    const c = connect(carol);
    await Promise.all([desk.ready(), phone.ready(), b.ready(), c.ready()]);

    const sent = await post('hub-1');
    const [toBob] = await b.next(10001);
    const [toPhone] = await phone.next(10001);
    expect((toBob.message!.data.msg as Record<string, unknown>).msg_id).toBe(sent.msg_id);
    expect((toPhone.message!.data.msg as Record<string, unknown>).msg_id).toBe(sent.msg_id);
    expect(toBob.need_ack).toBe(1);
    expect(toBob.id).not.toBe(toPhone.id);

    // A later push to Carol shows that nothing of the chat was queued before it.
    await ann.ok('chat', 'pin', { chat_id: chatId, pin: 1 });
    await desk.until(() => phone.ofType(10009).length === 1);
    expect(desk.ofType(10001)).toEqual([]);
    expect(c.ofType(10001)).toEqual([]);
    expect(b.ofType(10001)).toHaveLength(1);
    for (const s of [desk, phone, b, c]) {
      for (const f of s.frames) if (f.need_ack === 1) s.ack(f.id!);
      await s.close();
    }
  });

  it('in a group each member\'s socket gets the message as that member pulls it, but for its owner, which the device fills in; those who read it alike get the same bytes', async () => {
    const others = [bob, carol, Client.make(t, 'dan', 'dan-desk'), Client.make(t, 'eve', 'eve-desk')];
    for (const c of others.slice(2)) await befriend(ann, c);
    const groupId = (await ann.ok('group', 'create', { uid_list: others.map((c) => c.uid), title: 'hub' })).chat_id as string;
    const sockets = [annPhone, ...others].map((c) => connect(c));
    await Promise.all(sockets.map((s) => s.ready()));
    const sent = await ann.ok('message', 'post', { chat_id: groupId, msg_type: '1', uuid: 'hub-group-1', content: { encrypt_data: 'to all' } });
    for (const [i, c] of [annPhone, ...others].entries()) {
      const frames = await sockets[i].next(10001);
      const pushed = frames.map((f) => f.message!.data.msg as Record<string, unknown>).find((m) => m.msg_id === sent.msg_id);
      const page = await c.ok('message', 'pull', { chat_id: groupId, max_seq_id: 0, pagesize: 50 });
      const pulled = (page.list as Record<string, unknown>[]).find((m) => m.msg_id === sent.msg_id);
      expect(pulled?.uid).toBe(c.uid);
      expect(pushed, c.name).toEqual({ ...pulled, uid: '' });
    }
    // dan and eve are friends of the sender alike and have read nothing: one frame, the same id and bytes.
    const [dan, eve] = [sockets[3], sockets[4]].map((s) => {
      const i = s.frames.findIndex((f) => f.message?.type === 10001 && (f.message.data.msg as { msg_id?: string }).msg_id === sent.msg_id);
      return { id: s.frames[i].id, bytes: s.bytes[i] };
    });
    expect(dan.id).toBe(eve.id);
    expect(dan.bytes).toEqual(eve.bytes);
    for (const s of sockets) {
      for (const f of s.frames) if (f.need_ack === 1) s.ack(f.id!);
      await s.close();
    }
  });

  it('a frame without its receipt comes again after a reconnect; one with its receipt does not', async () => {
    const b = connect(bob);
    await b.ready();
    const first = await post('hub-ack-1');
    const [f1] = await b.next(10001);
    b.ack(f1.id!);
    const second = await post('hub-ack-2');
    const frames = await b.next(10001, 2);
    const f2 = frames[1];
    expect((f2.message!.data.msg as Record<string, unknown>).msg_id).toBe(second.msg_id);
    await b.close();

    const again = connect(bob);
    const resent = await again.next(10001);
    expect(resent.map((f) => f.id)).toEqual([f2.id]);
    expect((resent[0].message!.data.msg as Record<string, unknown>).msg_id).not.toBe(first.msg_id);
    again.ack(f2.id!);
    await again.close();

    const third = connect(bob);
    await third.ready();
    // The greeting comes first; had anything been resent it would follow straight after.
    await ann.ok('chat', 'mute', { chat_id: chatId, is_mute: 1 });
    await new Promise((ok) => setTimeout(ok, 200));
    expect(third.ofType(10001)).toEqual([]);
    await third.close();
  });

  it("devices answering one frame send the same receipt bytes, and each receipt clears its own device's copy only", async () => {
    const hub = runningHubs.get(t.server.runtime)!;
    const bobPhone = Client.make(t, 'bob', 'bob-phone');
    const desk = connect(bob);
    const phone = connect(bobPhone);
    await Promise.all([desk.ready(), phone.ready()]);
    await post('hub-same-receipt');
    const [onDesk] = await desk.next(10001);
    const [onPhone] = await phone.next(10001);
    expect(onPhone.id).toBe(onDesk.id);
    expect(sealBody({ ac: 50001, id: onDesk.id })).toEqual(sealBody({ ac: 50001, id: onPhone.id }));
    const uid = Number(bob.uid);
    expect(hub.keptOf(uid).devices).toBe(2);
    desk.ack(onDesk.id!);
    await desk.until(() => hub.keptOf(uid).devices === 1);
    // The desk's receipt again, and one for a frame nobody was sent: the phone keeps its copy.
    desk.ack(onDesk.id!);
    desk.ack(`${onDesk.id}0`);
    await new Promise((ok) => setTimeout(ok, 100));
    expect(hub.keptOf(uid).devices).toBe(1);
    phone.ack(onPhone.id!);
    await phone.until(() => hub.keptOf(uid).devices === 0);
    // Kept frames start again from nothing: the next one is kept, and sent again after a reconnect.
    await post('hub-same-receipt-2');
    const [next] = (await phone.next(10001, 2)).slice(1);
    desk.ack((await desk.next(10001, 2))[1].id!);
    await desk.until(() => hub.keptOf(uid).devices === 1);
    await phone.close();
    const again = connect(bobPhone);
    expect((await again.next(10001)).map((f) => f.id)).toEqual([next.id]);
    again.ack(next.id!);
    await again.until(() => hub.keptOf(uid).devices === 0);
    await Promise.all([again.close(), desk.close()]);
  });

  it('frames kept for a device away longer than a day are dropped; its next pull brings them', async () => {
    const b = connect(bob);
    await b.ready();
    await post('hub-away');
    await b.next(10001);
    await b.close();
    const hub = runningHubs.get(t.server.runtime)!;
    // Swept while the device is away, past the limit (the limit is shortened: the token would expire before a day).
    const limit = SocketHubLimits.keptForMs;
    SocketHubLimits.keptForMs = 0;
    try {
      hub.sweepKept();
    } finally {
      SocketHubLimits.keptForMs = limit;
    }
    const again = connect(bob);
    await again.ready();
    await new Promise((ok) => setTimeout(ok, 200));
    expect(again.closed).toBeNull();
    expect(again.ofType(10001)).toEqual([]);
    await again.close();
  });

  it('unreadable and unknown client frames are ignored, the connection stays, and the log gets one line a minute', async () => {
    const b = connect(bob);
    const a = connect(ann);
    await Promise.all([a.ready(), b.ready()]);
    const badLines = () => t.log.lines.filter((l) => /socket\.(bad|unknown)_frame|socket\.frame_failed/.test(l));
    const before = badLines().length;
    b.ws.send(Buffer.from('not a cipher text at all'));
    b.ws.send('plain text frame');
    b.ws.send(sealBody([1, 2, 3]));
    for (let i = 0; i < 50; i++) b.send({ ac: 59999, chat_id: chatId });
    b.send({ ac: 50004, chat_id: 'not-a-number' });
    b.send({ ac: 50005, data: 'not an object' });
    b.send({ ac: 50004, chat_id: chatId });
    const [typing] = await a.next(10012);
    expect(typing.message!.data).toMatchObject({ uid: bob.uid, chat_id: chatId });
    expect(b.closed).toBeNull();
    expect(badLines().length - before).toBe(1);
    // A minute on, the next one is logged with the count of those held back.
    t.clock.advance(61);
    b.send({ ac: 59999 });
    b.send({ ac: 50004, chat_id: chatId });
    await a.next(10012, 2);
    const lines = badLines().slice(before);
    expect(lines).toHaveLength(2);
    expect(lines[1]).toMatch(/frames=54\b/);
    for (const l of lines) expect(l).not.toContain('plain text frame');
    await a.close();
    await b.close();
  });

  it('typing reaches the chat\'s other members only', async () => {
    const a = connect(ann);
    const b = connect(bob);
    const c = connect(carol);
    await Promise.all([a.ready(), b.ready(), c.ready()]);

    a.send({ ac: 50004, chat_id: chatId });
    const [typing] = await b.next(10012);
    expect(typing).toMatchObject({ need_ack: 0, message: { data: { uid: ann.uid, chat_id: chatId } } });
    // Carol is no member: her typing into Ann and Bob's chat goes nowhere.
    c.send({ ac: 50004, chat_id: chatId });
    // Bob in incognito (typing state hidden): his typing reaches nobody.
    await bob.ok('user', 'update_privacy_setting', { typing_status: 0 });
    b.send({ ac: 50004, chat_id: chatId });
    // A frame behind the others, once Ann's pace lets her next notice go: once it arrived, the earlier ones have been handled.
    t.clock.advance(SocketHubLimits.typingPace.perChatMs / 1000);
    a.send({ ac: 50004, chat_id: chatId });
    await b.next(10012, 2);
    expect(a.ofType(10012)).toEqual([]);
    await bob.ok('user', 'update_privacy_setting', { typing_status: 1 });
    expect(c.ofType(10012)).toEqual([]);
    for (const s of [a, b, c]) await s.close();
  });

  it('a block stops typing notices and call signals both ways', async () => {
    const a = connect(ann);
    const b = connect(bob);
    await Promise.all([a.ready(), b.ready()]);
    const room = await ann.ok('rtc', 'call_send', { agora_channel: chatId, chat_id: chatId, uids: bob.uid, type: 'audio' });
    const roomId = room.room_id as string;
    await bob.ok('rtc', 'call_answer', { room_id: roomId });
    a.send({ ac: 50005, data: { type: 'offer', room_id: roomId, sdp: 'v=0' } });
    await b.next(60004);
    await bob.ok('friend', 'black', { friend_uid: ann.uid, type: 1 });
    try {
      // Each side's signal comes after its typing notice, and its refusal is logged: then both were handled.
      for (const s of [a, b]) {
        s.send({ ac: 50004, chat_id: chatId });
        s.send({ ac: 50005, data: { type: 'candidate', room_id: roomId, sdp: 'v=0' } });
      }
      const refused = (uid: string) => t.log.lines.some((l) => l.includes('socket.signal_dropped') && l.includes(`uid=${uid} `) && l.includes('reason="blocked"'));
      await b.until(() => refused(ann.uid) && refused(bob.uid));
      expect(b.ofType(60004)).toHaveLength(1);
      expect(a.ofType(60004)).toEqual([]);
      expect(a.ofType(10012)).toEqual([]);
      expect(b.ofType(10012)).toEqual([]);
    } finally {
      await bob.ok('friend', 'black', { friend_uid: ann.uid, type: -1 });
      await ann.ok('rtc', 'call_over', { room_id: roomId, call_status: 0 });
    }
    for (const s of [a, b]) await s.close();
  });

  it('an unfriending during an answered call stops its signals both ways', async () => {
    const dan = Client.make(t, 'dan_call', 'dan-desk');
    const erin = Client.make(t, 'erin_call', 'erin-desk');
    const pair = await befriend(dan, erin);
    const d = connect(dan);
    const e = connect(erin);
    await Promise.all([d.ready(), e.ready()]);
    const room = await dan.ok('rtc', 'call_send', { agora_channel: pair, chat_id: pair, uids: erin.uid, type: 'audio' });
    const roomId = room.room_id as string;
    await erin.ok('rtc', 'call_answer', { room_id: roomId });
    d.send({ ac: 50005, data: { type: 'offer', room_id: roomId, sdp: 'v=0' } });
    await e.next(60004);
    await erin.ok('friend', 'delete', { friend_uid: dan.uid });
    for (const s of [d, e]) s.send({ ac: 50005, data: { type: 'candidate', room_id: roomId, sdp: 'v=0' } });
    const refused = (uid: string) => t.log.lines.some((l) => l.includes('socket.signal_dropped') && l.includes(`uid=${uid} `) && l.includes('reason="not_friends"'));
    await e.until(() => refused(dan.uid) && refused(erin.uid));
    expect([e.ofType(60004).length, d.ofType(60004).length]).toEqual([1, 0]);
    for (const s of [d, e]) await s.close();
  });

  it('reads a burst on one socket a share per turn and loses none of it; frames sent again after a reconnect may each be answered twice unbilled', async () => {
    const saved = { ...SocketHubLimits.frameBudget };
    // A budget no larger than one turn's share: only what the hub asked for can pass beyond it.
    Object.assign(SocketHubLimits.frameBudget, { burst: SocketHubLimits.framesPerTurn, perSecond: 0.001, closeAfterDropped: 1 });
    try {
      const a = connect(ann);
      const b = connect(bob);
      await Promise.all([a.ready(), b.ready()]);
      const room = await ann.ok('rtc', 'call_send', { agora_channel: chatId, chat_id: chatId, uids: bob.uid, type: 'audio' });
      await bob.ok('rtc', 'call_answer', { room_id: room.room_id });
      // A whole budget of call signals at once: more than fits in one turn when the greeting's share is spent.
      for (let i = 0; i < SocketHubLimits.framesPerTurn; i++) a.send({ ac: 50005, data: { type: 'candidate', room_id: room.room_id, sdp: 'v=0' } });
      await b.next(60004, SocketHubLimits.framesPerTurn);
      expect(a.closed).toBeNull();
      await ann.ok('rtc', 'call_over', { room_id: room.room_id, call_status: 0 });

      // Frames kept for bob, sent again on a new connection: a receipt handled late on the old one and the copy's own.
      for (let i = 0; i < 3; i++) await post(`hub-twice-${i}`);
      await b.next(10001, 3);
      await b.close();
      // The new connection's own budget is one frame: the typing notice at the end.
      SocketHubLimits.frameBudget.burst = 1;
      const again = connect(bob);
      const resent = await again.next(10001, 3);
      for (const f of resent) {
        again.ack(f.id!);
        again.ack(f.id!);
      }
      await again.until(() => runningHubs.get(t.server.runtime)!.keptOf(Number(bob.uid)).devices === 0);
      again.send({ ac: 50004, chat_id: chatId });
      await new Promise((ok) => setTimeout(ok, 100));
      expect(again.closed).toBeNull();
      for (const s of [a, again]) await s.close();
    } finally {
      Object.assign(SocketHubLimits.frameBudget, saved);
    }
  });

  it('drops signals and frames past a connection\'s budgets before any lookup, and closes a connection that keeps flooding', async () => {
    const saved = { frames: { ...SocketHubLimits.frameBudget }, signals: { ...SocketHubLimits.signalBudget } };
    Object.assign(SocketHubLimits.frameBudget, { burst: 30, perSecond: 100, closeAfterDropped: 30 });
    Object.assign(SocketHubLimits.signalBudget, { burst: 20, perSecond: 100 });
    // The room's statement is prepared once and kept: its runs are the lookups.
    const lookups = vi.spyOn(prepared(t.server.runtime.db, 'SELECT * FROM rtc_room WHERE room_id = ?'), 'get');
    const roomLookups = () => lookups.mock.calls.length;
    // Ann's typing notice below is not held by her pace from the tests before.
    t.clock.advance(SocketHubLimits.typingPace.perChatMs / 1000);
    try {
      const a = connect(ann);
      const b = connect(bob);
      await Promise.all([a.ready(), b.ready()]);
      const room = await ann.ok('rtc', 'call_send', { agora_channel: chatId, chat_id: chatId, uids: bob.uid, type: 'audio' });
      await bob.ok('rtc', 'call_answer', { room_id: room.room_id });
      const signal = { ac: 50005, data: { type: 'candidate', room_id: room.room_id, sdp: 'v=0' } };
      for (let i = 0; i < 20; i++) a.send(signal);
      await b.next(60004, 20);
      // The budgets come back with time (the test clock moves only when told): 50 ms give 5 of each.
      t.clock.advance(0.05);
      for (let i = 0; i < 5; i++) a.send(signal);
      await b.next(60004, 25);

      // Signals past their budget are dropped before their room is looked up; other frames still pass.
      const before = roomLookups();
      for (let i = 0; i < 5; i++) a.send(signal);
      a.send({ ac: 50004, chat_id: chatId });
      await b.next(10012);
      expect(roomLookups()).toBe(before);
      expect(b.ofType(60004)).toHaveLength(25);

      // Past the frame budget nothing is read, and a connection that keeps on is closed.
      for (let i = 0; i < 40; i++) a.send(signal);
      await a.until(() => a.closed !== null);
      expect(a.closed).toMatchObject({ code: 1008 });
      expect(roomLookups()).toBe(before);
      expect(b.ofType(60004)).toHaveLength(25);
      expect(b.closed).toBeNull();
      const logged = (what: string) => t.log.lines.some((l) => l.includes(what) && l.includes(`uid=${ann.uid} `));
      expect([logged('reason="over_budget"'), logged('socket.flood_closed')]).toEqual([true, true]);
      await ann.ok('rtc', 'call_over', { room_id: room.room_id, call_status: 0 });
      await b.close();
      // The flood's wait is over for the tests after this one.
      t.clock.advance(SocketHubLimits.floodBackoff.firstMs / 1000);
    } finally {
      lookups.mockRestore();
      Object.assign(SocketHubLimits.frameBudget, saved.frames);
      Object.assign(SocketHubLimits.signalBudget, saved.signals);
    }
  });

  it('heavy frames: only a call signal may be heavy, dropped bytes close a stranger\'s sockets, its account waits longer each time before it connects again, and a member\'s messages arrive whole meanwhile', async () => {
    const stranger = [0, 1].map((i) => Client.make(t, 'heavy_stranger', `heavy-${i}`));
    const open = (c: Client) =>
      new Promise<{ opened: boolean; code: number }>((resolve) => {
        const ws = new WebSocket(`${t.origin.replace('http', 'ws')}/ws?token=${c.token}&device_id=${c.deviceId}`);
        let opened = false;
        ws.on('open', () => {
          opened = true;
          // Far more than the budgets, but fewer frames than a frame count alone would close on.
          const junk = randomBytes(44_000);
          for (let i = 0; i < 60; i++) ws.send(junk);
        });
        ws.on('error', () => {});
        ws.on('close', (code) => resolve({ opened, code }));
      });
    const a = connect(ann);
    const b = connect(bob);
    await Promise.all([a.ready(), b.ready()]);
    const flood = Promise.all(stranger.map(open));
    for (let i = 0; i < 20; i++) await post(`heavy-meanwhile-${i}`);
    expect(await flood).toEqual([
      { opened: true, code: 1008 },
      { opened: true, code: 1008 },
    ]);
    await b.next(10001, 20);
    // Back at once: refused before the socket opens; after the wait it connects (and floods again).
    const { firstMs } = SocketHubLimits.floodBackoff;
    expect(await open(stranger[0])).toEqual({ opened: false, code: 1006 });
    t.clock.advance(firstMs / 1000);
    expect(await open(stranger[0])).toEqual({ opened: true, code: 1008 });
    // The second close doubles the wait.
    t.clock.advance(firstMs / 1000);
    expect((await open(stranger[1])).opened).toBe(false);
    t.clock.advance(firstMs / 1000);
    expect((await open(stranger[1])).opened).toBe(true);

    // A typing notice padded past a plain frame's weight is dropped; a call's heavy offer passes.
    a.send({ ac: 50004, chat_id: chatId, pad: randomBytes(3000).toString('base64') });
    const room = await ann.ok('rtc', 'call_send', { agora_channel: chatId, chat_id: chatId, uids: bob.uid, type: 'video' });
    await bob.ok('rtc', 'call_answer', { room_id: room.room_id });
    const sdp = `v=0\r\n${Array.from({ length: 60 }, () => `a=candidate:${randomBytes(120).toString('base64')}`).join('\r\n')}`;
    a.send({ ac: 50005, data: { type: 'offer', room_id: room.room_id, sdp } });
    const [offer] = await b.next(60004);
    expect(offer.message!.data.sdp).toBe(sdp);
    expect(b.ofType(10012)).toEqual([]);
    expect([a.closed, b.closed]).toEqual([null, null]);
    await ann.ok('rtc', 'call_over', { room_id: room.room_id, call_status: 0 });
    for (const s of [a, b]) await s.close();
  });

  it('what the hub keeps for all accounts stays within its cap, taken from those keeping most; a device back after nearly a day gets all it missed', async () => {
    const hub = runningHubs.get(t.server.runtime)!;
    const saved = SocketHubLimits.maxKeptBytes;
    SocketHubLimits.maxKeptBytes = 8 * 1024 * 1024;
    try {
      // A reader's phone gets a day's messages, then goes away without confirming them.
      const reader = Client.make(t, 'kept_reader', 'reader-phone');
      const phone = connect(reader);
      await phone.ready();
      for (let i = 0; i < 300; i++) hub.push({ uids: [Number(reader.uid)], type: 10001, data: { msg: { uuid: `day-${i}`, text: randomBytes(600).toString('base64') } } });
      await phone.next(10001, 300);
      await phone.close();
      const readerKept = hub.keptOf(Number(reader.uid)).bytes;
      expect(readerKept).toBeGreaterThan(0);

      // New accounts with a socket each that never answers, each sent large pushes, then gone.
      const hoarders = Array.from({ length: 12 }, (_, i) => Client.make(t, `kept_hoarder_${i}`, `hoarder-${i}`));
      const sockets = hoarders.map((c) => connect(c));
      await Promise.all(sockets.map((s) => s.ready()));
      for (const c of hoarders) {
        for (let i = 0; i < 9; i++) hub.push({ uids: [Number(c.uid)], type: 10001, data: { blob: randomBytes(370 * 1024).toString('base64') } });
      }
      for (const s of sockets) await s.close();
      expect(hub.keptBytes()).toBeLessThanOrEqual(SocketHubLimits.maxKeptBytes);
      expect(hub.keptOf(Number(reader.uid)).bytes).toBe(readerKept);
      expect(hoarders.every((c) => hub.keptOf(Number(c.uid)).bytes <= SocketHubLimits.maxKeptBytes / hoarders.length + 600 * 1024)).toBe(true);

      // Back after 23 hours: every frame it missed comes again, in order.
      t.clock.advance(23 * 3600);
      hub.sweepKept();
      // Its access token has lapsed meanwhile: the app refreshes its session first.
      const back = connect(Client.make(t, 'kept_reader', 'reader-phone'));
      const again = await back.next(10001, 300);
      expect(again.map((f) => (f.message!.data.msg as { uuid: string }).uuid)).toEqual(Array.from({ length: 300 }, (_, i) => `day-${i}`));
      await back.close();
    } finally {
      SocketHubLimits.maxKeptBytes = saved;
    }
  }, 30_000);

  it('what is kept for devices that never confirm stays within its byte and device limits', async () => {
    const hub = runningHubs.get(t.server.runtime)!;
    const eve = Client.make(t, 'eve_kept', 'eve-0');
    const uid = Number(eve.uid);
    const devices = [eve, ...Array.from({ length: SocketHubLimits.maxKeptDevicesPerAccount + 2 }, (_, i) => Client.make(t, 'eve_kept', `eve-${i + 1}`))];
    const sockets = devices.map((d) => connect(d));
    await Promise.all(sockets.map((s) => s.ready()));
    // Large pushes that nobody confirms; random text, so compression does not shrink them.
    for (let i = 0; i < 40; i++) hub.push({ uids: [uid], type: 10001, data: { blob: randomBytes(384 * 1024).toString('base64') } });
    const kept = hub.keptOf(uid);
    expect(kept.bytes).toBeLessThanOrEqual(SocketHubLimits.maxKeptBytesPerAccount);
    expect(kept.devices).toBeLessThanOrEqual(SocketHubLimits.maxKeptDevicesPerAccount);
    expect(kept.bytes).toBeGreaterThan(0);
    // Every device still got every frame live.
    await sockets[0].until(() => sockets[0].ofType(10001).length === 40, 20_000);
    for (const s of sockets) await s.close();
  });
});
