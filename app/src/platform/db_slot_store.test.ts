/*
 * Checks who owns the slot handles of an early opening: the first `openAll` takes them over, a
 * drop before it closes them, and a failure reaches whoever asks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SyncFileHandle } from './db_access_handle';
import { openingAhead, type SlotStore } from './db_slot_store';

/**
 * Numbers each opening's single slot by the count so far, so a slot's name tells which `openAll`
 * made it.
 */
function countingStore() {
  const closed: string[] = [];
  let opened = 0;
  const handle = (name: string) => ({ close: () => closed.push(name) }) as unknown as SyncFileHandle;
  const store: SlotStore = {
    openAll: vi.fn(async () => {
      opened++;
      return [{ name: `slot${opened}`, handle: handle(`slot${opened}`) }];
    }),
    create: async (name) => handle(name),
  };
  // `opened` is a function because a plain number would stay at 0 here.
  return { store, closed, opened: () => opened };
}

describe('slots opened ahead', () => {
  it('opens at once, answers the first ask with that opening and opens again for later ones', async () => {
    const { store, opened } = countingStore();
    const ahead = openingAhead(store);
    expect(opened()).toBe(1);
    expect((await ahead.openAll()).map((s) => s.name)).toEqual(['slot1']);
    expect((await ahead.openAll()).map((s) => s.name)).toEqual(['slot2']);
  });

  it('lets go of what it opened when dropped before the pool asked, and of nothing after', async () => {
    const dropped = countingStore();
    openingAhead(dropped.store).drop();
    // `drop` returns before the handles close, as it waits for the opening's promise, hence the
    // polling.
    await vi.waitFor(() => expect(dropped.closed).toEqual(['slot1']));

    const taken = countingStore();
    const ahead = openingAhead(taken.store);
    // Taking slot1 clears the kept opening, so the drop below finds nothing to close.
    await ahead.openAll();
    ahead.drop();
    await Promise.resolve();
    expect(taken.closed).toEqual([]);
  });

  it('hands a failed opening to the pool that asks for it', async () => {
    const store: SlotStore = { openAll: () => Promise.reject(new Error('no storage')), create: () => Promise.reject(new Error('no storage')) };
    await expect(openingAhead(store).openAll()).rejects.toThrow('no storage');
  });
});
