/*
 * Pushes one oversized row through DbEngine and back, so the WebAssembly heap has to grow along
 * the way and the returned bytes and text must still match.
 */
import { describe, expect, it } from 'vitest';
import { DbEngine } from './db_engine';
import { MEMORY_POOL_VFS, loadMemorySqlite } from './db_memory_driver';

describe('the database module', () => {
  it('grows its memory for a value larger than it started with, and reads it back whole', async () => {
    const sqlite = await loadMemorySqlite();
    const engine = new DbEngine(sqlite, MEMORY_POOL_VFS);
    expect(engine.open('module_growth.db', 'a password').ok).toBe(true);
    expect(engine.exec('CREATE TABLE t (b BLOB, s TEXT)').ok).toBe(true);
    const before = sqlite.heap().length;
    // Larger than the module's whole starting memory: the bind, the page cache and the read all need more.
    const big = new Uint8Array(before + (8 << 20));
    // The stride of 4093 puts a mark in each 4096-byte stretch, and neighbouring marks differ (0,
    // then 77 at 4093, then 154), so a lost or shifted page shows up in the comparison.
    for (let i = 0; i < big.length; i += 4093) big[i] = i % 251;
    const text = 'Zoë 📷 '.repeat(200_000);
    expect(engine.exec('INSERT INTO t (b, s) VALUES (?, ?)', [big, text]).ok).toBe(true);
    const rows = engine.query('SELECT b, s FROM t');
    expect(sqlite.heap().length).toBeGreaterThan(before);
    if (!rows.ok) throw new Error(rows.message);
    const back = rows.value[0].b as Uint8Array;
    expect([back.length, back.every((v, i) => v === big[i]), rows.value[0].s === text]).toEqual([big.length, true, true]);
    engine.close();
  });
});
