import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../src/store/database.js';
import type { Db } from '../src/api/types.js';

describe('migrations', () => {
  const dirs: string[] = [];
  const dbs: Db[] = [];
  const fresh = (): Db => {
    const dir = mkdtempSync(join(tmpdir(), 'pelto-store-'));
    dirs.push(dir);
    const db = openDatabase(dir);
    dbs.push(db);
    return db;
  };
  afterEach(() => {
    for (const db of dbs.splice(0)) db.close();
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  const steps = [
    { id: 'm.001', sql: 'CREATE TABLE a (v INTEGER)' },
    { id: 'm.002', sql: 'INSERT INTO a VALUES (1)' },
  ];

  it('applies each step once, in order, and records it', () => {
    const db = fresh();
    expect(migrate(db, steps)).toEqual(['m.001', 'm.002']);
    expect(migrate(db, steps)).toEqual([]);
    expect(migrate(db, [...steps, { id: 'm.003', sql: 'INSERT INTO a VALUES (3)' }])).toEqual(['m.003']);
    expect(db.prepare('SELECT v FROM a ORDER BY rowid').pluck().all()).toEqual([1, 3]);
    expect(db.prepare('SELECT id FROM migrations ORDER BY rowid').pluck().all()).toEqual(['m.001', 'm.002', 'm.003']);
  });

  it('stops at a failing step and keeps nothing of it', () => {
    const db = fresh();
    const failing = [
      ...steps,
      { id: 'm.003', sql: 'INSERT INTO a VALUES (3); INSERT INTO missing_table VALUES (1)' },
      { id: 'm.004', sql: 'INSERT INTO a VALUES (4)' },
    ];
    expect(() => migrate(db, failing)).toThrow(/missing_table/);
    expect(db.prepare('SELECT v FROM a').pluck().all()).toEqual([1]);
    expect(db.prepare('SELECT id FROM migrations').pluck().all()).toEqual(['m.001', 'm.002']);
  });
});
