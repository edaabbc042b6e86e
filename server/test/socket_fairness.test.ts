/*
 * Checks that a burst of frames on one socket neither holds up the server's other work nor loses
 * or reorders anything. Two friends are set up once; each test opens their sockets in an answered
 * call, writes many call signals at once from Ann's side and compares what Bob receives. The first
 * test also wraps the hub's `push` and the server's log to record how far the relaying had come at
 * two moments. The limits are shared by the whole module, so a changed one has to be put back.
 */
import type { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TestServer } from './helpers.js';
import { befriend, Client, startMessengerServer } from './messenger_helpers.js';
import { SocketClient } from './socket_helpers.js';
import { runningHubs, SocketHubLimits } from '../src/modules/messenger/socket_hub.js';
import type { PushPayload } from '../src/modules/messenger/events.js';

let t: TestServer;
let ann: Client;
let bob: Client;
let chatId: string;

beforeAll(async () => {
  t = await startMessengerServer();
  ann = Client.make(t, 'ann', 'ann-desk');
  bob = Client.make(t, 'bob', 'bob-desk');
  for (const c of [ann, bob]) await c.key();
  chatId = await befriend(ann, bob);
});

afterAll(async () => {
  await t.close();
});

/** Ann's and Bob's sockets in a call Bob answered. */
async function inCall(): Promise<{ a: SocketClient; b: SocketClient; roomId: string; end: () => Promise<void> }> {
  const a = SocketClient.of(t.origin, ann);
  const b = SocketClient.of(t.origin, bob);
  await Promise.all([a.ready(), b.ready()]);
  const room = await ann.ok<{ room_id: string }>('rtc', 'call_send', { agora_channel: chatId, chat_id: chatId, uids: bob.uid, type: 'audio' });
  await bob.ok('rtc', 'call_answer', { room_id: room.room_id });
  return {
    a,
    b,
    roomId: room.room_id,
    async end() {
      await ann.ok('rtc', 'call_over', { room_id: room.room_id, call_status: 0 });
      for (const s of [a, b]) await s.close();
    },
  };
}

/** Sends the frames in one write, so that the server reads them all at once (one network read). */
function sendAtOnce(s: SocketClient, frames: unknown[]): void {
  // `_socket` is a private field of `ws`, hence the cast. Corking holds back the writes until
  // `uncork`, so nothing may be awaited in between.
  const socket = (s.ws as unknown as { _socket: Socket })._socket;
  socket.cork();
  for (const f of frames) s.send(f);
  socket.uncork();
}

/**
 * A frame without a message gives undefined rather than being skipped, so it would show up in the
 * comparison.
 */
const sdpOf = (frames: { message?: { data: Record<string, unknown> } }[]) => frames.map((f) => f.message?.data.sdp);

describe("one socket's burst is read a slice of time per turn", () => {
  it('with a slice of no time, one frame a turn: the loop is let through after each signal, an action asked for during the burst is answered before its last signal is relayed, and every signal is relayed, in order', async () => {
    const saved = SocketHubLimits.msPerTurn;
    SocketHubLimits.msPerTurn = 0;
    const hub = runningHubs.get(t.server.runtime)!;
    // Bound before the spy replaces `push`; looked up later, it would be the mock calling itself.
    // The same goes for `info` below.
    const push = hub.push.bind(hub);
    let relayed = 0;
    // What had been relayed when the loop was first let through after the burst's first signal.
    let relayedAtTurn = -1;
    const relays = vi.spyOn(hub, 'push').mockImplementation((p: PushPayload) => {
      // Only the first signal schedules the immediate, which runs once the current turn is over.
      // If the hub went on reading in that turn, `relayed` would already be above 1 by then.
      if (p.type === 60004 && relayed++ === 0) setImmediate(() => (relayedAtTurn = relayed));
      push(p);
    });
    // What had been relayed when the server answered the action (its line is logged as it is answered).
    let relayedAtAnswer = -1;
    const info = t.log.info.bind(t.log);
    const logged = vi.spyOn(t.log, 'info').mockImplementation((event, fields) => {
      if (event === 'api' && fields?.ac === 'device_list') relayedAtAnswer = relayed;
      info(event, fields);
    });
    const call = await inCall();
    try {
      // Fewer than one turn's share of frames and bytes: without the time slice they are all read in one turn.
      const count = SocketHubLimits.framesPerTurn - 2;
      sendAtOnce(call.a, Array.from({ length: count }, (_, i) => ({ ac: 50005, data: { type: 'candidate', room_id: call.roomId, sdp: `v=0 ${i}` } })));
      // Not awaited yet: the request has to be under way while the burst is being read.
      const answer = t.post('index', 'device_list');
      await call.b.next(60004, count);
      expect(relayedAtTurn).toBe(1);
      expect((await answer).code).toBe(0);
      // The start value is -1, so 0 or more proves that the answer was logged at all, and less
      // than `count` that this came before the last signal.
      expect(relayedAtAnswer).toBeGreaterThanOrEqual(0);
      expect(relayedAtAnswer).toBeLessThan(count);
      expect(sdpOf(call.b.ofType(60004))).toEqual(Array.from({ length: count }, (_, i) => `v=0 ${i}`));
      expect(call.a.closed).toBeNull();
    } finally {
      // Runs on failure too: a call left open or a slice of 0 would carry over into the next test.
      await call.end();
      relays.mockRestore();
      logged.mockRestore();
      SocketHubLimits.msPerTurn = saved;
    }
  });

  it("a call's whole signal budget sent at once, and a typing notice after it, all arrive in order and the socket stays open", async () => {
    const call = await inCall();
    const count = SocketHubLimits.signalBudget.burst;
    const signals = Array.from({ length: count }, (_, i) => ({ ac: 50005, data: { type: 'candidate', room_id: call.roomId, sdp: `v=0 ${i}` } }));
    // The typing notice is written last, so once it reaches Bob the signals before it have been
    // handled and the list can be compared without waiting for a count.
    sendAtOnce(call.a, [...signals, { ac: 50004, chat_id: chatId }]);
    await call.b.next(10012);
    expect(sdpOf(call.b.ofType(60004))).toEqual(Array.from({ length: count }, (_, i) => `v=0 ${i}`));
    expect(call.a.closed).toBeNull();
    await call.end();
  });
});
