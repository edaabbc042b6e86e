/**
 * Statements of the hot paths (a post, its fan-out, a signed-in call), prepared
 * once per database: preparing compiles the SQL again each time, and a post to a
 * large group would pay for it many times over.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from '../api/types.js';

const kept = new WeakMap<Db, Map<string, Statement>>();

/**
 * The statement of `sql` on `db`, made on first use. With `pluck` it gives the first column only; the mode is
 * part of the key, so no caller's setting reaches another's. Not for statements that are iterated: a kept
 * statement serves one caller at a time.
 */
export function prepared(db: Db, sql: string, pluck = false): Statement {
  let byText = kept.get(db);
  if (!byText) kept.set(db, (byText = new Map()));
  const key = pluck ? `1${sql}` : `0${sql}`;
  let s = byText.get(key);
  if (!s) {
    s = db.prepare(sql);
    if (pluck) s.pluck();
    byText.set(key, s);
  }
  return s;
}
