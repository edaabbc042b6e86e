import { describe, expect, it } from 'vitest';
import { createMemoryDbDriver } from './db_memory_driver';
import { dbDriverContract } from './db_driver_contract';

let seq = 0;
const fileName = (label: string): string => `driver_${label}_${++seq}.db`;

// The same cases run in Chromium against the worker driver (e2e db_persistence, demo "db_contract").
describe('DbDriver contract on the in-memory file system', () => {
  it.each(dbDriverContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(await createMemoryDbDriver(), fileName);
  });
});
