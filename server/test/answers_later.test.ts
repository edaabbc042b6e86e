/**
 * Receipts that arrive while a fan-out is leaving are read after its frames,
 * but never left waiting behind a fan-out that goes on: they are booked within
 * `answersLater.waitMs`, and a connection's later frames keep their place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers.js';
import { Client, startMessengerServer } from './messenger_helpers.js';
import { SocketClient } from './socket_helpers.js';
import { PUSH_EVENT, pushesWaiting, pushLater, type PushPayload } from '../src/modules/messenger/events.js';
import { runningHubs } from '../src/modules/messenger/socket_hub.js';

let t: TestServer;
beforeAll(async () => {
  t = await startMessengerServer();
});
afterAll(async () => {
  await t.close();
});

describe('receipts during a fan-out', () => {
  it('are booked while a long fan-out is still leaving, each once', async () => {
    const bob = Client.make(t, 'bob_later', 'bob-desk');
    const s = SocketClient.of(t.origin, bob, { autoAck: true });
    await s.ready();
    const hub = runningHubs.get(t.server.runtime)!;
    const uid = Number(bob.uid);

    // A fan-out that keeps leaving for a while: pushes to nobody connected, one slice after another.
    const until = performance.now() + 1500;
    pushLater(t.server.runtime, function* () {
      while (performance.now() < until) yield { uids: [1_000_000], type: 10009, data: {} } satisfies PushPayload;
    });
    await new Promise((ok) => setImmediate(ok));
    expect(pushesWaiting()).toBe(true);
    // Frames to bob that ask for a receipt, straight from the bus while the fan-out waits to finish.
    for (let i = 0; i < 5; i++) t.server.runtime.bus.emit(PUSH_EVENT, { uids: [uid], type: 10009, data: { chat_id: String(i) } } satisfies PushPayload);
    const frames = await s.next(10009, 5);
    expect(frames.map((f) => f.message!.data.chat_id)).toEqual(['0', '1', '2', '3', '4']);
    await expect.poll(() => hub.keptOf(uid).devices, { timeout: 1000, interval: 5 }).toBe(0);
    expect(hub.keptOf(uid).bytes).toBe(0);
    expect(hub.keptBytes()).toBe(0);
    expect(pushesWaiting()).toBe(true);
    await s.close();
    await expect.poll(() => pushesWaiting(), { timeout: 5000 }).toBe(false);
  });
});
