/*
 * Checks that one large push reaches the bus listeners a slice at a time, one slice per turn of
 * the event loop, and that a push queued behind it keeps its place. Both pushes are queued in the
 * same turn; each awaited turn then lets one more drain run before the next expectation.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import type { ServerRuntime } from '../src/api/types.js';
import { push, PUSH_EVENT, SLICE, type PushPayload } from '../src/modules/messenger/events.js';

/** One turn of the event loop: the drain queued before this runs first. */
const turn = () => new Promise<void>((ok) => setImmediate(ok));

describe('pushes leave a slice of receivers per turn', () => {
  it('splits a push to more receivers than a slice across turns, and what was queued after it waits its turn', async () => {
    const bus = new EventEmitter();
    const runtime = { bus, log: { warn: () => {} } } as unknown as ServerRuntime;
    const sent: PushPayload[] = [];
    bus.on(PUSH_EVENT, (p: PushPayload) => sent.push(p));
    // Two full slices and 22 more: the third turn has room left, so it carries uid 999 too.
    const many = Array.from({ length: 2 * SLICE + 22 }, (_, i) => i + 1);
    push(runtime, { uids: many, type: 10009, data: { chat_id: '7' } });
    push(runtime, { uids: [999], type: 10001, data: {} });

    const receivers = () => sent.flatMap((p) => p.uids);
    await turn();
    expect(receivers()).toEqual(many.slice(0, SLICE));
    await turn();
    expect(receivers()).toEqual(many.slice(0, 2 * SLICE));
    await turn();
    expect(receivers()).toEqual([...many, 999]);
    expect(sent.slice(0, -1).every((p) => p.type === 10009 && (p.data as { chat_id: string }).chat_id === '7')).toBe(true);
  });
});
