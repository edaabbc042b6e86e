// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { appModules, SRC } from './import_graph';

/**
 * Entry points run when they load: the page entry starts the app, the worker
 * entries listen on their worker's global. Everything else must load alone.
 */
const ENTRY_POINTS = new Set([
  'main.tsx',
  'platform/db_worker.ts',
  // The database worker's first statements: they start its WebAssembly's download and the secrets' read at once.
  'platform/db_worker_start.ts',
  // …and the rest of the worker, loaded by its entry after those.
  'platform/db_worker_calls.ts',
  'platform/encrypt_file_worker.ts',
  'sw/service_worker.ts',
]);

/** What a module could start at its load that outlives it or reaches outside: requests, timers, listeners, storage. */
function watchEffects() {
  const spies = {
    fetch: vi.spyOn(globalThis, 'fetch').mockImplementation(() => Promise.reject(new Error('no fetch at import'))),
    setTimeout: vi.spyOn(globalThis, 'setTimeout'),
    setInterval: vi.spyOn(globalThis, 'setInterval'),
    'stored value': vi.spyOn(Storage.prototype, 'setItem'),
  };
  // A listener counts only while it stays: a library's feature probe adds one and takes it off at once.
  const targets = [window, document] as const;
  const listenerSpies = targets.flatMap((target) => {
    const name = target === window ? 'window' : 'document';
    const held = new Map<unknown, string>();
    const add = vi.spyOn(target, 'addEventListener').mockImplementation(function (this: EventTarget, type: string, fn: unknown) {
      held.set(fn, `${name} listener ${type}`);
    } as typeof target.addEventListener);
    const remove = vi.spyOn(target, 'removeEventListener').mockImplementation(function (this: EventTarget, _type: string, fn: unknown) {
      held.delete(fn);
    } as typeof target.removeEventListener);
    return [{ add, remove, held }];
  });
  return {
    calls: () => [
      ...Object.entries(spies).flatMap(([name, s]) => s.mock.calls.map((args) => `${name} ${String(args[0]).slice(0, 60)}`)),
      ...listenerSpies.flatMap((l) => [...l.held.values()]),
    ],
    restore: () => {
      Object.values(spies).forEach((s) => s.mockRestore());
      listenerSpies.forEach((l) => {
        l.add.mockRestore();
        l.remove.mockRestore();
      });
    },
  };
}

describe('each module of app/src loads on its own', () => {
  // A fresh module registry for each module: no other module was loaded first to hide an order it depends on.
  // The modules near the root load most of the app afresh; under a busy full run that takes a while.
  test.each(appModules().filter((m) => !ENTRY_POINTS.has(m)))(
    '%s',
    async (module) => {
      vi.resetModules();
      const effects = watchEffects();
      try {
        await expect(import(/* @vite-ignore */ `${SRC}/${module}`)).resolves.toBeDefined();
        // Importing alone does nothing observable: no request, timer, listener or stored value.
        expect(effects.calls()).toEqual([]);
      } finally {
        effects.restore();
      }
    },
    120_000,
  );
});
