/*
 * Drives callsStage with an injected loader instead of the real import. The fake module writes
 * each call that reaches it to a shared log, so the log's order shows what was queued, dropped or
 * run at once. A gate promise in the first test holds the load open until release.
 */
import { describe, expect, it } from 'vitest';
import { AppServices } from '../base/app_services';
import { callsStage } from './calls_stage';

/** A stand-in for the calls' module: records what reached it, in order. */
function fakeCalls(log: string[]) {
  let live = false;
  const wiring = {
    wireCalls: () => ({
      hub: {
        hasLiveCall: () => live,
        hasCall: () => live,
        endSilently: () => void log.push('end'),
        init: () => void log.push('init'),
        clearInitialised: () => void log.push('clear'),
        setAutoAccept: (v: boolean) => void log.push(`auto ${v}`),
        receiveCall: () => {
          live = true;
          log.push('receive');
        },
      },
      socket: {
        currentRoomId: () => (live ? 'r1' : null),
        endSilently: () => void log.push('socket end'),
        onCallEvent: async () => void log.push('event'),
        onSignal: (d: Record<string, unknown>) => void log.push(`signal ${String(d.n)}`),
      },
    }),
  };
  // The cast covers a partial fake: accept is absent, so a test that calls it must add it here
  // first.
  return wiring as unknown as typeof import('./call_wiring');
}

describe('the calls loaded at their first use', () => {
  it('answers "no call" before the load, loads once, and runs what was asked in the order it was asked', async () => {
    const log: string[] = [];
    let loads = 0;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const calls = callsStage(new AppServices(), async () => {
      loads++;
      await gate;
      return fakeCalls(log);
    });
    expect(calls.hub.hasLiveCall()).toBe(false);
    expect(calls.socket.currentRoomId()).toBeNull();
    // Leaves no entry in the log: with nothing loaded, endSilently is dropped instead of queued.
    calls.hub.endSilently();
    calls.hub.init();
    calls.hub.setAutoAccept(true);
    calls.socket.onSignal({ n: 1 });
    calls.hub.receiveCall({});
    calls.socket.onSignal({ n: 2 });
    expect(log).toEqual([]);
    release();
    await calls.load();
    // Joins the same chain as the earlier actions, so awaiting it also waits for those five.
    await calls.socket.onCallEvent({});
    expect(loads).toBe(1);
    expect(log).toEqual(['init', 'auto true', 'signal 1', 'receive', 'signal 2', 'event']);
    expect(calls.hub.hasLiveCall()).toBe(true);
    // The chain is empty now, so this runs synchronously and needs no await.
    calls.socket.onSignal({ n: 3 });
    expect(log.at(-1)).toBe('signal 3');
  });

  it('asks again after a failed load', async () => {
    let tries = 0;
    const calls = callsStage(new AppServices(), async () => {
      // The rejection clears the remembered promise, so the second load calls this again and tries
      // reaches 2.
      if (++tries === 1) throw new Error('offline');
      return fakeCalls([]);
    });
    await expect(calls.load()).rejects.toThrow('offline');
    await calls.load();
    expect(tries).toBe(2);
  });
});
