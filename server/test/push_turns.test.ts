import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import type { ServerRuntime } from '../src/api/types.js';
import { FRAMES_PER_TURN, framesWritten, push, PUSH_EVENT, SLICE, type PushPayload } from '../src/modules/messenger/events.js';

/** One turn of the event loop: the drain queued before this runs first. */
const turn = () => new Promise<void>((ok) => setImmediate(ok));

describe('a turn of pushes ends once the hub has written its share of frames', () => {
  it('leaves the rest of a push, and what was queued after it, for the next turns, in order; the pieces of one push are one frame', async () => {
    const bus = new EventEmitter();
    const runtime = { bus, log: { warn: () => {} } } as unknown as ServerRuntime;
    const turns: number[][] = [];
    const sent: PushPayload[] = [];
    let current: number[] = [];
    // Each receiver has two devices connected: the hub writes two frames for it.
    bus.on(PUSH_EVENT, (p: PushPayload) => {
      sent.push(p);
      current.push(...p.uids);
      framesWritten(2 * p.uids.length);
    });
    const many = Array.from({ length: 5 * FRAMES_PER_TURN }, (_, i) => i + 1);
    push(runtime, { uids: many, type: 10009, data: { chat_id: '7' } });
    push(runtime, { uids: [999], type: 10001, data: {} });

    while (turns.flat().length < many.length + 1 && turns.length < 100) {
      await turn();
      turns.push(current);
      current = [];
    }
    expect(turns.flat()).toEqual([...many, 999]);
    // Every turn wrote its share and stopped: far fewer receivers than a slice, more turns than the slices would take.
    expect(Math.max(...turns.map((t) => t.length))).toBeLessThanOrEqual(FRAMES_PER_TURN);
    expect(turns.length).toBeGreaterThan(Math.ceil(many.length / SLICE) + 1);
    const pieces = sent.filter((p) => p.type === 10009);
    expect(pieces.length).toBeGreaterThan(1);
    expect(new Set(pieces.map((p) => p.sameFrame)).size).toBe(1);
    expect(pieces[0].sameFrame).toBeDefined();
  });
});
