/** Modules "sticker" and "user_sticker_set": the seeded sets and each user's own list of them. */
import { optInt, optStr, reqStr } from '../../api/params.js';
import type { ApiContext, Db, ServerModule } from '../../api/types.js';
import { badField, jsonOr, notFound, scope, type Scope } from './common.js';
import { storedPart as part } from './records.js';

type Json = Record<string, unknown>;

interface SetRow {
  set_name: string;
  set_title: string;
  type: string;
  icon_url: string;
  package_url: string;
  addtime: number;
  stickers: string;
}

function stickers(sc: Scope, row: SetRow): Json[] {
  return jsonOr<Json[]>(row.stickers, []).map((s) => ({
    sticker_id: s.sticker_id,
    set_name: s.set_name,
    set_title: row.set_title,
    emoji: s.emoji,
    src: part(sc, (s.src ?? {}) as Json),
  }));
}

function setModel(sc: Scope, row: SetRow, type = row.type): Json {
  const list = stickers(sc, row);
  const icon = list[0] ?? null;
  return {
    type,
    addtime: row.addtime,
    count: list.length,
    icon_url: icon ? (icon.src as Json).url : row.icon_url,
    package_url: row.package_url,
    set_name: row.set_name,
    set_title: row.set_title,
    icon_obj: icon,
    sticker_list: list,
  };
}

/**
 * The versions the init configuration reports for a user's sets and favourites:
 * 1 for an account that never changed them, one more for each change, so a
 * client reloads exactly when something changed since its last start.
 */
export function stickerVersions(db: Db, uid: number): { set: number; fav: number } {
  const row = db.prepare('SELECT set_version, fav_version FROM im_sticker_version WHERE uid = ?').get(uid) as
    | { set_version: number; fav_version: number }
    | undefined;
  return { set: 1 + (row?.set_version ?? 0), fav: 1 + (row?.fav_version ?? 0) };
}

function bumpSetVersion(db: Db, uid: number): void {
  db.prepare(
    'INSERT INTO im_sticker_version (uid, set_version) VALUES (?, 1) ON CONFLICT (uid) DO UPDATE SET set_version = set_version + 1',
  ).run(uid);
}

function findSet(sc: Scope, name: string): SetRow {
  const row = sc.db.prepare('SELECT * FROM im_sticker_set WHERE set_name = ?').get(name) as SetRow | undefined;
  if (!row) throw notFound('the sticker set does not exist');
  return row;
}

/** A set in the user's own list is an ordinary one, whatever the catalogue recommends it as. */
const OWN_SET_TYPE = '0';

export function page(body: Json, def: number, max: number): number {
  return Math.min(max, Math.max(1, optInt(body, 'pagesize') ?? def));
}

function mineSetList(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const size = page(ctx.body, 20, 100);
  const offset = Math.max(0, optInt(ctx.body, 'offset') ?? 0);
  const total = sc.db.prepare('SELECT COUNT(*) FROM im_user_sticker_set WHERE uid = ?').pluck().get(sc.me) as number;
  const rows = sc.db
    .prepare(
      `SELECT s.* FROM im_user_sticker_set u JOIN im_sticker_set s ON s.set_name = u.set_name
       WHERE u.uid = ? ORDER BY u.sort, u.addtime DESC LIMIT ? OFFSET ?`,
    )
    .all(sc.me, size, offset) as SetRow[];
  return { version: stickerVersions(sc.db, sc.me).set, total, have_next: offset + rows.length < total, list: rows.map((r) => setModel(sc, r, OWN_SET_TYPE)) };
}

/**
 * Where a "page" value of the catalogue starts. Its two callers send the same keys and
 * differ only in what "page" counts: the panel's recommendations send page numbers from
 * 1, the set search sends the number of sets it lists already (0 first, then whole pages,
 * since a page short of "pagesize" has no next). A keyword comes only from the search. So
 * with a keyword, and for 0 or a value of at least "pagesize", it is a count of sets; a
 * value from 1 to "pagesize" − 1 is a page number. The panel's page "pagesize" and beyond
 * (hundreds of recommended sets) would read as a count, which the seeded catalogue never reaches.
 */
export function setListOffset(pageValue: number, size: number, hasKeyword: boolean): number {
  const p = Math.max(0, pageValue);
  if (hasKeyword || p === 0 || p >= size) return p;
  return (p - 1) * size;
}

function setList(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const size = page(ctx.body, 20, 100);
  const keyword = (optStr(ctx.body, 'keyword', 64) ?? '').trim();
  const offset = setListOffset(optInt(ctx.body, 'page') ?? 0, size, keyword !== '');
  const like = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const where = keyword ? "WHERE set_title LIKE ? ESCAPE '\\' OR set_name LIKE ? ESCAPE '\\'" : '';
  const args = keyword ? [like, like] : [];
  const total = sc.db.prepare(`SELECT COUNT(*) FROM im_sticker_set ${where}`).pluck().get(...args) as number;
  const rows = sc.db
    .prepare(`SELECT * FROM im_sticker_set ${where} ORDER BY sort, set_name LIMIT ? OFFSET ?`)
    .all(...args, size, offset) as SetRow[];
  return { list: rows.map((r) => setModel(sc, r)), total, next_id: 0, next: '', have_next: offset + rows.length < total };
}

function setDetail(ctx: ApiContext): Json {
  const sc = scope(ctx);
  return setModel(sc, findSet(sc, reqStr(ctx.body, 'set_name', 64)));
}

function favList(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const size = page(ctx.body, 50, 200);
  const offset = Math.max(0, optInt(ctx.body, 'offset') ?? 0);
  const total = sc.db.prepare('SELECT COUNT(*) FROM im_sticker_fav WHERE uid = ?').pluck().get(sc.me) as number;
  const rows = sc.db
    .prepare('SELECT sticker FROM im_sticker_fav WHERE uid = ? ORDER BY addtime DESC LIMIT ? OFFSET ?')
    .pluck()
    .all(sc.me, size, offset) as string[];
  return { type: 0, version: stickerVersions(sc.db, sc.me).fav, have_next: offset + rows.length < total, total, list: rows.map((r) => jsonOr<Json>(r, {})) };
}

function addMineSet(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const set = findSet(sc, reqStr(ctx.body, 'set_name', 64));
  const max = sc.db.prepare('SELECT COALESCE(MAX(sort), -1) FROM im_user_sticker_set WHERE uid = ?').pluck().get(sc.me) as number;
  const added = sc.db
    .prepare('INSERT OR IGNORE INTO im_user_sticker_set (uid, set_name, sort, addtime) VALUES (?, ?, ?, ?)')
    .run(sc.me, set.set_name, max + 1, sc.now);
  if (added.changes > 0) bumpSetVersion(sc.db, sc.me);
  return { set_name: set.set_name };
}

function removeMineSet(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const name = reqStr(ctx.body, 'set_name', 64);
  const info = sc.db.prepare('DELETE FROM im_user_sticker_set WHERE uid = ? AND set_name = ?').run(sc.me, name);
  if (info.changes === 0) throw notFound('the set is not among your sets');
  bumpSetVersion(sc.db, sc.me);
  return { set_name: name };
}

function setSort(ctx: ApiContext): Json {
  const sc = scope(ctx);
  const names = reqStr(ctx.body, 'sort_list', 20000).split(',').map((s) => s.trim()).filter(Boolean);
  const mine = new Set(sc.db.prepare('SELECT set_name FROM im_user_sticker_set WHERE uid = ?').pluck().all(sc.me) as string[]);
  if (new Set(names).size !== names.length) throw badField('field "sort_list" names a set twice');
  for (const n of names) if (!mine.has(n)) throw badField(`"${n}" is not among your sets`);
  const update = sc.db.prepare('UPDATE im_user_sticker_set SET sort = ? WHERE uid = ? AND set_name = ?');
  names.forEach((n, i) => update.run(i, sc.me, n));
  bumpSetVersion(sc.db, sc.me);
  return { sort_list: names.join(',') };
}

interface InitEvent {
  uid: number | null;
  data: Record<string, unknown>;
  db: Db;
}

export const stickerModule: ServerModule = {
  name: 'sticker',
  start(runtime) {
    // The signed-in user's sticker versions move when that user's sets change.
    const addVersions = (e: InitEvent): void => {
      if (e.uid === null) return;
      const v = stickerVersions(e.db, e.uid);
      const data = (e.data.data_version ?? {}) as Record<string, unknown>;
      e.data.data_version = { ...data, sticker_set_list_version: v.set, sticker_fav_list_version: v.fav };
    };
    runtime.bus.on('index.init', addVersions);
    return () => {
      runtime.bus.off('index.init', addVersions);
    };
  },
  actions: {
    mine_set_list: { auth: true, run: mineSetList },
    set_list: { auth: true, run: setList },
    set_detail: { auth: true, run: setDetail },
    fav_list: { auth: true, run: favList },
    add_mine_set: { auth: true, run: addMineSet },
    remove_mine_set: { auth: true, run: removeMineSet },
  },
};

export const userStickerSetModule: ServerModule = {
  name: 'user_sticker_set',
  actions: { set_sort: { auth: true, run: setSort } },
};
