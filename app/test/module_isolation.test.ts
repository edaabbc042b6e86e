// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { appModules, SRC } from './import_graph';

/**
 * Entry points run when they load: the page entry starts the app, the worker
 * entries listen on their worker's global. Everything else must load alone.
 */
const ENTRY_POINTS = new Set(['main.tsx', 'platform/db_worker.ts', 'platform/encrypt_file_worker.ts', 'sw/service_worker.ts']);

describe('each module of app/src loads on its own', () => {
  // A fresh module registry for each module: no other module was loaded first to hide an order it depends on.
  // The modules near the root load most of the app afresh; under a busy full run that takes a while.
  test.each(appModules().filter((m) => !ENTRY_POINTS.has(m)))(
    '%s',
    async (module) => {
      vi.resetModules();
      await expect(import(/* @vite-ignore */ `${SRC}/${module}`)).resolves.toBeDefined();
    },
    120_000,
  );
});
