/**
 * "ct=index" report_reason and report: the reasons a user can give, and a
 * signed-in user's report of a moment, a LUT or a camera configuration.
 */
import type { ApiContext, Migration } from '../api/types.js';
import { optJson, reqStr } from '../api/params.js';
import { feedItem } from './feed_seed.js';
import { badField, notFound, reqId, scope } from './messenger/common.js';

/**
 * Each pair is the Chinese text, then the English. The position gives the stored id, counted from
 * 1: the first pair becomes id 1 and the last id 6. The texts go into the migration's SQL between
 * single quotes without escaping, so none may contain a single quote.
 */
const REASONS: [string, string][] = [
  ['垃圾广告', 'Spam or advertising'],
  ['色情低俗', 'Sexual or vulgar content'],
  ['暴力或令人不适', 'Violent or disturbing content'],
  ['侵犯版权', 'Copyright infringement'],
  ['骚扰或仇恨言论', 'Harassment or hate speech'],
  ['其他', 'Something else'],
];

/**
 * The primary key of `reports` is what the upsert in `report` relies on: without it, `ON CONFLICT
 * (uid, report_type, report_id)` would match no constraint and the statement would fail.
 */
export const reportMigration: Migration = {
  id: 'index.005_reports',
  sql: `
    CREATE TABLE report_reasons (id INTEGER PRIMARY KEY, reason TEXT NOT NULL, reason_en TEXT NOT NULL);
    INSERT INTO report_reasons (id, reason, reason_en) VALUES ${REASONS.map(([cn, en], i) => `(${i + 1}, '${cn}', '${en}')`).join(', ')};
    CREATE TABLE reports (
      uid INTEGER NOT NULL,
      report_type TEXT NOT NULL,
      report_id TEXT NOT NULL,
      reasons TEXT NOT NULL,
      addtime INTEGER NOT NULL,
      PRIMARY KEY (uid, report_type, report_id)
    );
  `,
};

/**
 * Expects a type that `report` has already checked, because whatever is neither "moment" nor "lut"
 * is looked up as a camera configuration.
 */
function reportedExists(ctx: ApiContext, type: string, id: number): boolean {
  if (type === 'moment') return ctx.db.prepare('SELECT 1 FROM moments WHERE id = ?').get(id) !== undefined;
  if (type === 'lut') return ctx.db.prepare('SELECT 1 FROM lut_items WHERE id = ?').get(id) !== undefined;
  return feedItem(ctx.db, 'lumet_config', String(id), ctx.origin) !== undefined;
}

/** A second report of the same item by the same user replaces the first. */
function report(ctx: ApiContext): null {
  const me = scope(ctx).me;
  const type = reqStr(ctx.body, 'report_type', 16);
  if (!['moment', 'lut', 'lumet_config'].includes(type)) throw badField('field "report_type" must be "moment", "lut" or "lumet_config"');
  const id = reqId(ctx.body, 'report_id');
  const list = optJson(ctx.body, 'report_reason');
  // At least one reason and at most as many as exist: with six reasons, a list of seven is refused
  // before its entries are looked at.
  if (!Array.isArray(list) || list.length === 0 || list.length > REASONS.length) throw badField('field "report_reason" must list the chosen reasons');
  // The accepted ids come from the table that `report_reason` lists, so a client can send back
  // just what it was shown.
  const known = new Set(ctx.db.prepare('SELECT id FROM report_reasons').pluck().all() as number[]);
  // Both 3 and "3" become 3. Anything else, such as true or "", becomes NaN, which is never among
  // the known ids, so the next check refuses it.
  const reasons = list.map((v) => (typeof v === 'number' || (typeof v === 'string' && /^\d{1,4}$/.test(v)) ? Number(v) : NaN));
  if (reasons.some((r) => !known.has(r))) throw badField('an unknown report reason');
  if (!reportedExists(ctx, type, id)) throw notFound('the reported item does not exist');
  // A repeated report keeps its one row and takes the new reasons and time. `report_id` is a text
  // column, hence `String(id)`; the clock's milliseconds are stored as whole seconds.
  ctx.db
    .prepare('INSERT INTO reports (uid, report_type, report_id, reasons, addtime) VALUES (?, ?, ?, ?, ?) ON CONFLICT (uid, report_type, report_id) DO UPDATE SET reasons = excluded.reasons, addtime = excluded.addtime')
    .run(me, type, String(id), JSON.stringify(reasons), Math.floor(ctx.clock.now() / 1000));
  return null;
}

export const reportActions = {
  report_reason: { auth: false, run: (ctx: ApiContext) => ({ list: ctx.db.prepare('SELECT id, reason, reason_en FROM report_reasons ORDER BY id').all() }) },
  report: { auth: true, run: report },
};
