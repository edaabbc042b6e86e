/**
 * Module "lut": the LUT catalogue. Lists of every kind and order, one item's detail,
 * likes, favourites, counters, the user's editor list, posting and editing with
 * uploaded files, deleting, and the for-you sections; plus "ct=user" blocking and
 * moderation of catalogue content.
 *
 * The server decides what each caller may see and change: hidden LUTs only reach
 * their owner, LUTs of users blocked either way are left out of lists, only the
 * owner edits or deletes, and only moderators moderate.
 */
import { optInt, optStr, reqStr } from '../../api/params.js';
import type { ApiContext, Db, RouteSpec, ServerModule } from '../../api/types.js';
import { badField, fileLink, forbidden, notFound, reqId, scope, userExists } from '../messenger/common.js';
import { findOwnFile } from '../messenger/file_store.js';
import { imageSize } from '../../util/image_size.js';
import { join } from 'node:path';
import { filesDir } from '../messenger/file_store.js';
import { cubeText, lookupPng, scenePng } from './lut_art.js';
import { SEED_CREATORS, seedLuts, type SeedLut } from './lut_seed.js';
import { moderateMoment } from '../lumet_moment.js';
import { LUT_CATEGORIES } from '../feed_categories.js';

/**
 * Answers the catalogue's actions from SQLite, with rows of lut_items turned into client JSON by
 * itemJson as they are read. Actions on one LUT pass through visibleRow or, for its author's
 * changes, ownRow, while lutList builds its own conditions. File records are stored as JSON text
 * whose links carry the mark {origin}, which files fills in on reading. Likes, favourites and the
 * editor list are tables keyed by user and LUT, so totals and marks are computed per item. At
 * start, seed fills an empty catalogue, and art draws the files its rows link to when they are
 * requested.
 */
type Json = Record<string, unknown>;

export const LUT_PAGE_SIZE_MAX = 50;
/**
 * Kept as strings because names() splits the posted "catid" into strings, which are checked
 * against this set without conversion.
 */
const LUT_CATEGORY_IDS = new Set(['1', '2', '3', '4']);
const T0 = 1759276800; // 2025-10-01, the first seed day: every seed is older than the first real post

interface LutRow {
  id: number;
  owner_uid: number;
  name: string;
  filename: string;
  /**
   * One or more category ids joined by ",", for example "1,3"; lutList and processList both take
   * it apart on that comma.
   */
  catid: string;
  content: string;
  /**
   * JSON text of a FileRecord array, as is lutfiles. Read both through files(), since the stored
   * links still hold {origin}.
   */
  images: string;
  lutfiles: string;
  /**
   * 1 is visible to everybody, 0 is hidden from all but the owner.
   */
  status: number;
  featured: number;
  /**
   * In seconds, while the clock and Date work in milliseconds.
   */
  addtime: number;
  share_count: number;
  download_count: number;
  view_count: number;
}

interface FileRecord {
  realname: string;
  filename: string;
  /**
   * Stored as "{origin}/static/...", so a saved row does not depend on the address the server was
   * reached at when it was written.
   */
  filelink: string;
  /**
   * Width and height are 0 for an uploaded LUT file, which is not measured.
   */
  width: number;
  height: number;
}

// ---- reading ---------------------------------------------------------------------------------

function viewerOf(ctx: ApiContext): number {
  // 0 stands for a caller who is not signed in; later code tests it as false to skip the per-user
  // queries.
  return ctx.user?.uid ?? 0;
}

/** The row when the viewer may see it: visible, or their own. */
function visibleRow(db: Db, id: number, viewer: number): LutRow | undefined {
  const row = db.prepare('SELECT * FROM lut_items WHERE id = ?').get(id) as LutRow | undefined;
  if (!row) return undefined;
  // A hidden row gives the same undefined as a missing one, so callers report both alike and do
  // not reveal that the LUT exists.
  if (row.status !== 1 && row.owner_uid !== viewer) return undefined;
  return row;
}

/**
 * Reads a stored file list and fills in the server's address. Text that does not parse, or parses
 * to something other than an array, counts as no files, so one bad row cannot fail a whole list.
 */
function files(text: string, origin: string): FileRecord[] {
  try {
    // The mark is replaced in the raw text before parsing, which covers every link in the list at
    // once.
    const list = JSON.parse(text.split('{origin}').join(origin)) as FileRecord[];
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/**
 * Builds the client's record of a row. It does not check visibility: callers must have done so
 * through visibleRow or their own SQL. It runs several small queries per row, which is one reason
 * to keep page sizes bounded.
 */
function itemJson(db: Db, row: LutRow, viewer: number, origin: string): Json {
  const owner = db.prepare('SELECT nickname, avatar FROM users WHERE uid = ?').get(row.owner_uid) as { nickname: string; avatar: string } | undefined;
  // The table name goes straight into the SQL, so pass only literals from this code, never a
  // caller's text.
  const count = (table: string) => db.prepare(`SELECT COUNT(*) FROM ${table} WHERE lutid = ?`).pluck().get(row.id) as number;
  const mine = (table: string) => (viewer ? db.prepare(`SELECT 1 FROM ${table} WHERE lutid = ? AND uid = ?`).get(row.id, viewer) !== undefined : false);
  const images = files(row.images, origin);
  // Date wants milliseconds. An addtime of 1759276800 gives the datetime "2025-10-01" and the
  // created_at "2025-10-01 00:00:00", both in UTC.
  const date = new Date(row.addtime * 1000);
  return {
    id: String(row.id),
    name: row.name,
    filename: row.filename,
    catid: row.catid,
    content: row.content,
    image: images[0] ?? null,
    images,
    lutfiles: files(row.lutfiles, origin),
    addtime: row.addtime,
    datetime: date.toISOString().slice(0, 10),
    create_time: String(row.addtime),
    created_at: date.toISOString().replace('T', ' ').slice(0, 19),
    created_time: row.addtime,
    share_count: row.share_count,
    download_count: row.download_count,
    view_count: row.view_count,
    like_count: count('lut_like'),
    favorite_count: count('lut_favorite'),
    create_user: String(row.owner_uid),
    create_user_nickname: owner?.nickname ?? '',
    create_user_avatar: owner?.avatar ? fileLink(origin, owner.avatar) : '',
    create_user_social_url: '',
    create_user_social_type: 0,
    liked: mine('lut_like') ? '1' : '0',
    favorited: mine('lut_favorite') ? '1' : '0',
    processed: mine('lut_process') ? '1' : '0',
    status: row.status,
  };
}

/** One LUT as the viewer may see it, or undefined (used by the moments feed for its links). */
export function lutItem(db: Db, id: number, viewer: number, origin: string): Json | undefined {
  const row = visibleRow(db, id, viewer);
  return row ? itemJson(db, row, viewer, origin) : undefined;
}

/** The visible LUT whose ".cube" or lookup file has this name. */
export function lutIdByFilename(db: Db, filename: string): number | undefined {
  // json_each yields one row per stored file record, so either of a LUT's files can match. The
  // comparison is with the stored filename, not the realname, and hidden LUTs are skipped.
  return db
    .prepare(`SELECT i.id FROM lut_items i, json_each(i.lutfiles) l WHERE i.status = 1 AND json_extract(l.value, '$.filename') = ? LIMIT 1`)
    .pluck()
    .get(filename) as number | undefined;
}

// ---- lists -----------------------------------------------------------------------------------

/** LIKE with the caller's words taken literally. */
export function likePattern(words: string): string {
  // Puts a backslash before \, % and _, so "50%" becomes "%50\%%". This works only in a query that
  // says ESCAPE '\', as the ones in lutList do.
  return `%${words.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function needUser(ctx: ApiContext): number {
  return scope(ctx).me;
}

/** The list's "owner_uid" when it names an existing user, else `fallback`. */
export function ownerOf(ctx: ApiContext, fallback: number): number {
  const text = optStr(ctx.body, 'owner_uid', 32);
  // An empty "owner_uid" counts as not given, so the fallback is returned without a user lookup.
  if (text === undefined || text === '') return fallback;
  const uid = reqId(ctx.body, 'owner_uid');
  if (!userExists(ctx.db, uid)) throw notFound('the user does not exist');
  return uid;
}

/**
 * Assembles one SELECT from a join, conditions and an order picked by "type", then narrows it by
 * category, keyword and blocks. The placeholders are positional, so args must be filled in the
 * order the question marks appear in the final text: join first, then the conditions in the order
 * they were pushed, then limit and offset.
 */
function lutList(ctx: ApiContext): Json[] {
  const viewer = viewerOf(ctx);
  const type = optStr(ctx.body, 'type', 32) ?? '';
  const page = optInt(ctx.body, 'page_no') ?? 1;
  const size = optInt(ctx.body, 'page_size') ?? 20;
  if (page < 1 || page > 100_000) throw badField('field "page_no" must be 1 or more');
  if (size < 1 || size > LUT_PAGE_SIZE_MAX) throw badField(`field "page_size" must be 1 to ${LUT_PAGE_SIZE_MAX}`);
  const order = optStr(ctx.body, 'order_by', 32) ?? '';
  // "0" and the empty string both mean every category.
  const catid = optStr(ctx.body, 'catid', 16) ?? '0';
  const keyword = (optStr(ctx.body, 'keyword', 200) ?? '').trim();

  const where: string[] = [];
  const args: unknown[] = [];
  let join = '';
  let orderSql = 'i.addtime DESC, i.id DESC';
  // Everybody sees visible items; the owner's own lists add the hidden ones.
  let visibility = 'i.status = 1';
  switch (type) {
    case '':
    case 'normal':
    case 'search':
    case 'device':
      break;
    case 'featured':
      where.push('i.featured = 1');
      break;
    case 'following':
      where.push('i.owner_uid IN (SELECT follow_uid FROM user_follow WHERE uid = ?)');
      args.push(needUser(ctx));
      break;
    case 'my':
      where.push('i.owner_uid = ?');
      args.push(needUser(ctx));
      // Lifts the status condition, since the owner condition already limits the list to the
      // caller's own LUTs. The value is the SQL constant 1, which keeps the WHERE clause valid.
      visibility = '1';
      break;
    case 'show_hide':
      where.push('i.owner_uid = ? AND i.status = 0');
      args.push(needUser(ctx));
      visibility = '1';
      break;
    case 'other': {
      // The fallback 0 is no real user here; it marks a missing "owner_uid", which this type
      // requires.
      const owner = ownerOf(ctx, 0);
      if (!owner) throw badField('missing field "owner_uid"');
      where.push('i.owner_uid = ?');
      args.push(owner);
      break;
    }
    case 'favorite':
    case 'like': {
      const table = type === 'like' ? 'lut_like' : 'lut_favorite';
      // Without "owner_uid" this is the viewer's own list; 0 means there is neither, and needUser
      // is then asked for the signed-in user.
      const owner = ownerOf(ctx, viewer);
      if (!owner) needUser(ctx);
      join = `JOIN ${table} x ON x.lutid = i.id AND x.uid = ?`;
      // The join stands before WHERE in the statement, so its argument has to be the first one.
      args.unshift(owner);
      // Sorted by when the user liked or saved the LUT, not by when it was posted.
      orderSql = 'x.addtime DESC, i.id DESC';
      break;
    }
    case 'forYou':
    case 'inspired':
      // The least viewed come first. Since lut_info raises view_count, LUTs that get opened move
      // back in this order.
      orderSql = 'i.view_count ASC, i.id ASC';
      break;
    case 'daily':
      // A different handful every day, the same all day long.
      orderSql = `(i.id * 2654435761 + ${Math.floor(ctx.clock.now() / 86_400_000)}) % 1000003, i.id`;
      break;
    case 'trending':
      orderSql = '(SELECT COUNT(*) FROM lut_like l WHERE l.lutid = i.id) + i.download_count DESC, i.id DESC';
      break;
    default:
      throw badField('unknown list "type"');
  }
  // An explicit "order_by" replaces the order the type chose; any other value leaves that order in
  // place without an error.
  if (order === 'popular') orderSql = '(SELECT COUNT(*) FROM lut_like l WHERE l.lutid = i.id) + i.download_count DESC, i.id DESC';
  else if (order === 'newest') orderSql = 'i.addtime DESC, i.id DESC';
  if (catid !== '0' && catid !== '') {
    if (!/^\d{1,8}$/.test(catid)) throw badField('field "catid" must be a category id');
    // Commas around both sides make whole ids match: "1,12" becomes ",1,12,", which contains
    // ",12," but not ",2,".
    where.push(`(',' || i.catid || ',') LIKE ?`);
    args.push(`%,${catid},%`);
  }
  if (keyword) {
    where.push(`(i.name LIKE ? ESCAPE '\\' OR i.content LIKE ? ESCAPE '\\')`);
    args.push(likePattern(keyword), likePattern(keyword));
  } else if (type === 'search') {
    // A search without words gives an empty list rather than the whole catalogue.
    return [];
  }
  if (viewer) {
    // Looks at im_block in both directions, so a block by either user hides the LUTs. It takes the
    // viewer twice, once per subquery.
    where.push('i.owner_uid NOT IN (SELECT blocked_uid FROM im_block WHERE uid = ?) AND i.owner_uid NOT IN (SELECT uid FROM im_block WHERE blocked_uid = ?)');
    args.push(viewer, viewer);
  }
  where.push(visibility);
  const sql = `SELECT i.* FROM lut_items i ${join} WHERE ${where.join(' AND ')} ORDER BY ${orderSql} LIMIT ? OFFSET ?`;
  // Pages count from 1: page 3 with a size of 20 skips 40 rows and returns up to 20.
  const rows = ctx.db.prepare(sql).all(...args, size, (page - 1) * size) as LutRow[];
  return rows.map((r) => itemJson(ctx.db, r, viewer, ctx.origin));
}

const FOR_YOU_SECTIONS = ['featured', 'daily', 'trending', 'inspired'] as const;

function forYou(ctx: ApiContext): Json {
  const list = FOR_YOU_SECTIONS.map((type) => {
    // Each section is an ordinary lutList call with a body of its own, so filters sent by the
    // client have no effect here. The viewer still comes from ctx, so blocks and like marks apply.
    const lut_list = lutList({ ...ctx, body: { type, page_no: 1, page_size: type === 'featured' ? 6 : 8 } });
    return { type, title: '', desc: '', lut_list };
  }).filter((s) => s.lut_list.length > 0);
  return { list };
}

// ---- one item's actions ----------------------------------------------------------------------

function itemFor(ctx: ApiContext, viewer: number): LutRow {
  const id = reqId(ctx.body, 'lutid');
  const row = visibleRow(ctx.db, id, viewer);
  if (!row) throw notFound('this LUT does not exist');
  return row;
}

/**
 * Makes the handler that sets or clears one user's mark on a LUT. In both directions the LUT must
 * exist and be visible to the caller, or itemFor throws.
 */
function toggle(table: 'lut_like' | 'lut_favorite' | 'lut_process', on: boolean) {
  return (ctx: ApiContext): null => {
    const me = needUser(ctx);
    const row = itemFor(ctx, me);
    if (on) {
      const sort = table === 'lut_process' ? ', sort' : '';
      // A new LUT goes to the end of the user's editor list: with a highest sort of 4 it gets 5,
      // and on an empty list 1. The subquery has its own placeholder, hence the second "me" in the
      // arguments.
      const sortValue = table === 'lut_process' ? ', (SELECT COALESCE(MAX(sort), 0) + 1 FROM lut_process WHERE uid = ?)' : '';
      // The primary key is (uid, lutid), so repeating the action inserts nothing and keeps the
      // first addtime and sort.
      ctx.db
        .prepare(`INSERT OR IGNORE INTO ${table} (uid, lutid, addtime${sort}) VALUES (?, ?, ?${sortValue})`)
        .run(...(table === 'lut_process' ? [me, row.id, nowSec(ctx), me] : [me, row.id, nowSec(ctx)]));
    } else {
      // Removing a mark that is not there deletes no rows and still succeeds.
      ctx.db.prepare(`DELETE FROM ${table} WHERE uid = ? AND lutid = ?`).run(me, row.id);
    }
    return null;
  };
}

function nowSec(ctx: ApiContext): number {
  return Math.floor(ctx.clock.now() / 1000);
}

function lutCount(ctx: ApiContext): null {
  const type = reqStr(ctx.body, 'type', 16);
  // Only these two fixed column names can reach the SQL below; any other type gives null and is
  // refused.
  const column = type === 'download' ? 'download_count' : type === 'share' ? 'share_count' : null;
  if (!column) throw badField('field "type" must be "download" or "share"');
  const row = itemFor(ctx, viewerOf(ctx));
  // The addition happens inside the statement, so no count read earlier is written back. Every
  // call adds one, repeated calls by the same user included.
  ctx.db.prepare(`UPDATE lut_items SET ${column} = ${column} + 1 WHERE id = ?`).run(row.id);
  return null;
}

/**
 * Fetches a LUT for a change by its author. It tells two refusals apart: notFound when the caller
 * could not see the LUT anyway, forbidden when it is visible but belongs to someone else.
 */
function ownRow(ctx: ApiContext, me: number): LutRow {
  const id = reqId(ctx.body, 'lutid');
  const row = ctx.db.prepare('SELECT * FROM lut_items WHERE id = ?').get(id) as LutRow | undefined;
  // Someone else's hidden LUT is as good as absent to the caller.
  if (!row || (row.status !== 1 && row.owner_uid !== me)) throw notFound('this LUT does not exist');
  if (row.owner_uid !== me) throw forbidden('only the author can change this LUT');
  return row;
}

/**
 * The mark tables declare no foreign keys, so their rows are removed by hand. Call it inside a
 * transaction, as both callers do, or a failure halfway could leave a LUT stripped of its marks.
 */
function deleteRows(db: Db, id: number): void {
  for (const t of ['lut_like', 'lut_favorite', 'lut_process']) db.prepare(`DELETE FROM ${t} WHERE lutid = ?`).run(id);
  db.prepare('DELETE FROM lut_items WHERE id = ?').run(id);
}

function lutDelete(ctx: ApiContext): null {
  const me = needUser(ctx);
  const row = ownRow(ctx, me);
  ctx.tx(() => deleteRows(ctx.db, row.id));
  return null;
}

/** An uploaded file named by the client, with its link on this server. */
function uploaded(ctx: ApiContext, name: string, exts: readonly string[], what: string): FileRecord {
  // Only the author's own uploads: another user's file name is refused like one never uploaded.
  const file = findOwnFile(ctx.db, name, ctx.user?.uid ?? 0);
  // The name is cut to 80 characters so that a long input is not echoed back whole.
  if (!file) throw badField(`the ${what} "${name.slice(0, 80)}" was not uploaded`);
  if (!exts.includes(file.ext)) throw badField(`the ${what} must be ${exts.map((e) => `.${e}`).join(' or ')}`);
  // The "cube" entry in exts tells LUT files from photos. For LUT files, a png lookup image
  // included, the size is recorded as 0 by 0; only photos are opened and measured.
  const size = exts.includes('cube') ? { width: 0, height: 0 } : imageSize(join(filesDir(ctx.runtime.dataDir), file.name));
  return { realname: file.realname, filename: file.name, filelink: `{origin}/static/file/${encodeURIComponent(file.name)}`, width: size.width, height: size.height };
}

/** A ","-joined list of names, blanks dropped. */
export function names(text: string | undefined): string[] {
  return (text ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '');
}

/**
 * Creates a LUT, or edits one when "lutid" is given. All fields and files are checked before the
 * transaction begins, so a refused request writes nothing. A new post needs a category, a LUT file
 * and a photo; an edit may omit categories and LUT files and then keeps the stored ones.
 */
function lutPost(ctx: ApiContext): Json {
  const me = needUser(ctx);
  // Bans come from moderate. The check precedes the split, so a banned account can neither post
  // nor edit.
  if (ctx.db.prepare('SELECT 1 FROM lut_banned WHERE uid = ?').get(me)) throw forbidden('this account may not post');
  const editing = optStr(ctx.body, 'lutid', 32);
  // For an edit this also proves ownership, which the UPDATE below relies on because it selects by
  // id alone.
  const existing = editing ? ownRow(ctx, me) : undefined;
  const name = reqStr(ctx.body, 'name', 200).trim();
  if (!name) throw badField('missing field "name"');
  const content = (optStr(ctx.body, 'content', 5000) ?? '').trim();
  const status = optInt(ctx.body, 'status') ?? 1;
  if (status !== 0 && status !== 1) throw badField('field "status" must be 1 or 0');
  const cats = names(optStr(ctx.body, 'catid', 64));
  if (cats.length === 0 && !existing) throw badField('choose at least one category');
  if (cats.length > 3) throw badField('at most 3 categories');
  for (const c of cats) if (!LUT_CATEGORY_IDS.has(c)) throw badField(`unknown category "${c.slice(0, 8)}"`);
  const lutNames = names(optStr(ctx.body, 'lutfiles', 600));
  if (lutNames.length > 2) throw badField('at most a ".cube" and its lookup image');
  const lutfiles = lutNames.map((n) => uploaded(ctx, n, ['cube', 'png'], 'LUT file'));
  if (!existing && lutfiles.length === 0) throw badField('missing field "lutfiles"');
  const imageNames = optStr(ctx.body, 'images', 20_000);
  // Undefined (field not sent) and an empty list are kept apart here, though both fail for a new
  // post and both clear the photos on an edit.
  const images = imageNames === undefined ? undefined : names(imageNames).map((n) => uploaded(ctx, n, ['jpg', 'jpeg', 'png', 'webp'], 'photo'));
  if (images && images.length > 20) throw badField('at most 20 photos');
  if (!existing && (!images || images.length === 0)) throw badField('add at least one photo');
  // Keeps only the last part of a path, for either kind of slash: "luts/warm.cube" becomes
  // "warm.cube". If nothing remains, the first LUT file's realname is used below.
  const filename = (optStr(ctx.body, 'filename', 255) ?? '').split(/[\\/]/).pop() ?? '';
  const now = nowSec(ctx);
  return ctx.tx(() => {
    if (existing) {
      ctx.db
        .prepare(
          `UPDATE lut_items SET name = ?, content = ?, status = ?, catid = ?, images = ?, lutfiles = ?, filename = ? WHERE id = ?`,
        )
        .run(
          name,
          content,
          status,
          cats.length ? cats.join(',') : existing.catid,
          // An edit without "images" has removed every kept photo.
          JSON.stringify(images ?? []),
          lutfiles.length ? JSON.stringify(lutfiles) : existing.lutfiles,
          lutfiles.length ? filename || lutfiles[0]!.realname : existing.filename,
          existing.id,
        );
      // Read back through lutItem so the answer has the same shape as lut_info. The result exists
      // even with status 0, because the caller is the owner.
      return lutItem(ctx.db, existing.id, me, ctx.origin)!;
    }
    const info = ctx.db
      .prepare(
        `INSERT INTO lut_items (owner_uid, name, filename, catid, content, images, lutfiles, status, featured, addtime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
      )
      .run(me, name, filename || lutfiles[0]!.realname, cats.join(','), content, JSON.stringify(images), JSON.stringify(lutfiles), status, now);
    return lutItem(ctx.db, Number(info.lastInsertRowid), me, ctx.origin)!;
  });
}

/**
 * The user's editor list, one record per LUT category in the configuration's order. A LUT stands
 * under the first of its categories that the configuration knows (else under the first category),
 * so each LUT has one place and one sort value.
 */
function processList(ctx: ApiContext): Json[] {
  const me = needUser(ctx);
  // A LUT its owner hides drops out of other users' lists, but its lut_process row stays, so it
  // returns to its old place once visible again. Equal sort values fall back to the time of
  // adding.
  const rows = ctx.db
    .prepare(`SELECT i.* FROM lut_items i JOIN lut_process p ON p.lutid = i.id AND p.uid = ? WHERE (i.status = 1 OR i.owner_uid = ?) ORDER BY p.sort, p.addtime`)
    .all(me, me) as LutRow[];
  const known = LUT_CATEGORIES.map((c) => c.id);
  // Every configured category gets an entry up front, so empty ones still appear in the answer.
  const lists = new Map<string, Json[]>(known.map((id) => [id, []]));
  for (const r of rows) {
    // With a catid of "9,2", where only 2 is configured, the LUT goes under 2. The last fallback
    // needs at least one configured category.
    const home = names(r.catid).find((id) => lists.has(id)) ?? known[0]!;
    lists.get(home)!.push({ ...itemJson(ctx.db, r, me, ctx.origin), is_user: true });
  }
  return LUT_CATEGORIES.map((c) => ({ name: c.name, id: c.id, list: lists.get(c.id)!, name_cn: c.name_cn }));
}

/** A new order of one category's list: {"sort_list": [{id, sort}], "catid"}; ids not on the user's list are ignored. */
function processSort(ctx: ApiContext): null {
  const me = needUser(ctx);
  let list: unknown = ctx.body.sort_list;
  // The list may arrive as an array or as JSON text; both forms then pass the same checks.
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      throw badField('field "sort_list" must be a list of {id, sort}');
    }
  }
  if (!Array.isArray(list) || list.length > 5000) throw badField('field "sort_list" must be a list of {id, sort}');
  // The whole list is converted and checked before any update. Ids and sorts may be numbers or
  // numeric strings: {id: "12", sort: "3"} becomes {id: 12, sort: 3}.
  const entries = list.map((e) => {
    const id = String((e as { id?: unknown } | null)?.id ?? '');
    const sort = Number((e as { sort?: unknown } | null)?.sort);
    if (!/^\d{1,16}$/.test(id) || !Number.isInteger(sort) || sort < 0) throw badField('field "sort_list" must be a list of {id, sort}');
    return { id: Number(id), sort };
  });
  // The uid condition confines the change to the caller's own list; an id that is not on it
  // matches no row.
  const set = ctx.db.prepare('UPDATE lut_process SET sort = ? WHERE uid = ? AND lutid = ?');
  ctx.tx(() => entries.forEach((e) => set.run(e.sort, me, e.id)));
  return null;
}

// ---- "ct=user": blocking and moderation -----------------------------------------------------

function addBlack(ctx: ApiContext): null {
  const me = needUser(ctx);
  const uid = reqId(ctx.body, 'black_uid');
  if (uid === me) throw badField('you cannot block yourself');
  if (!userExists(ctx.db, uid)) throw notFound('the user does not exist');
  // Only the caller's direction is stored; lutList does the looking both ways. Blocking the same
  // user again changes nothing.
  ctx.db.prepare('INSERT OR IGNORE INTO im_block (uid, blocked_uid, addtime) VALUES (?, ?, ?)').run(me, uid, nowSec(ctx));
  return null;
}

export function isModerator(db: Db, uid: number): boolean {
  return db.prepare('SELECT 1 FROM content_moderators WHERE uid = ?').get(uid) !== undefined;
}

function moderate(ctx: ApiContext): Json {
  const me = needUser(ctx);
  if (!isModerator(ctx.db, me)) throw forbidden('only moderators can do this');
  const kind = reqStr(ctx.body, 'content_type', 16);
  const action = reqStr(ctx.body, 'action', 16);
  if (action !== 'delete' && action !== 'ban') throw badField('field "action" must be "delete" or "ban"');
  if (kind !== 'lut' && kind !== 'moment') throw badField('field "content_type" must be "lut" or "moment"');
  const id = reqId(ctx.body, 'id');
  if (kind === 'moment') {
    moderateMoment(ctx, me, id, action);
    return { status: true };
  }
  // Read without visibleRow, so a moderator can also act on hidden LUTs.
  const row = ctx.db.prepare('SELECT * FROM lut_items WHERE id = ?').get(id) as LutRow | undefined;
  if (!row) throw notFound('this LUT does not exist');
  // Applies to bans only: moderators may still delete a LUT of their own here.
  if (action === 'ban' && row.owner_uid === me) throw badField('you cannot ban yourself');
  ctx.tx(() => {
    if (action === 'ban') {
      ctx.db.prepare('INSERT OR IGNORE INTO lut_banned (uid, addtime) VALUES (?, ?)').run(row.owner_uid, nowSec(ctx));
      // A ban removes all of the author's LUTs, the reported one among them. It shares a
      // transaction with the lut_banned row, so the ban and the deletions take effect together.
      const ids = ctx.db.prepare('SELECT id FROM lut_items WHERE owner_uid = ?').pluck().all(row.owner_uid) as number[];
      for (const other of ids) deleteRows(ctx.db, other);
    } else {
      deleteRows(ctx.db, row.id);
    }
  });
  return { status: true };
}

/** A GET route serving the seed's drawn files by name, 404 for any other name. */
export function seedArtRoute(path: RegExp, make: (name: string) => { type: string; body: Buffer } | undefined): RouteSpec {
  return {
    method: 'GET',
    path,
    run(ctx) {
      const made = make(ctx.params[0]!);
      if (!made) {
        ctx.res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        return;
      }
      ctx.res.writeHead(200, { 'content-type': made.type, 'content-length': made.body.length, 'cache-control': 'public, max-age=86400' });
      // HEAD gets the same headers, including the full content-length, but no body.
      ctx.res.end(ctx.req.method === 'HEAD' ? undefined : made.body);
    },
  };
}

// ---- the seed --------------------------------------------------------------------------------

const SEEDS = seedLuts();
/**
 * Built once at load; art uses it to go from the id in a file name to the seed's look and photo
 * sizes.
 */
const SEED_BY_ID = new Map(SEEDS.map((s) => [s.id, s]));

/**
 * Builds the file records of a seed. The links must follow the names art accepts: for an id of 101
 * these are "101_0.png", "101.cube" and "101_lookup.png". The filename shown to clients is the
 * seed's own and plays no part in the link.
 */
function seedFiles(s: SeedLut): { images: FileRecord[]; lutfiles: FileRecord[] } {
  const base = `{origin}/static/seed/lut/${s.id}`;
  const images = s.photos.map(([width, height], k) => ({ realname: `${s.id}_${k}.png`, filename: `${s.id}_${k}.png`, filelink: `${base}_${k}.png`, width, height }));
  const lutfiles = [{ realname: s.filename, filename: s.filename, filelink: `${base}.cube`, width: 0, height: 0 }];
  if (s.withLookup) {
    const png = s.filename.replace(/\.cube$/, '.png');
    lutfiles.push({ realname: png, filename: png, filelink: `${base}_lookup.png`, width: 512, height: 512 });
  }
  return { images, lutfiles };
}

function seed(db: Db): void {
  // Any LUT at all, seeded or posted, stops the seeding, so restarts do not add the seeds twice.
  if (db.prepare('SELECT 1 FROM lut_items LIMIT 1').get()) return;
  const addUser = db.prepare("INSERT OR IGNORE INTO users (username, password_hash, nickname, created_at) VALUES (?, '', ?, ?)");
  const uids = SEED_CREATORS.map((c) => {
    // An existing user of that name is kept, and the uid is read back in either case. created_at
    // gets milliseconds here, unlike addtime.
    addUser.run(c.username, c.nickname, T0 * 1000);
    return db.prepare('SELECT uid FROM users WHERE username = ?').pluck().get(c.username) as number;
  });
  const insert = db.prepare(
    `INSERT INTO lut_items (id, owner_uid, name, filename, catid, content, images, lutfiles, status, featured, addtime, share_count, download_count, view_count)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
  );
  // One transaction matters because of the check at the top: a partly filled table would look
  // seeded at the next start, and the remaining LUTs would never be added.
  db.transaction(() => {
    for (const s of SEEDS) {
      const f = seedFiles(s);
      // The id is set explicitly because the art links and SEED_BY_ID depend on it; s.creator is
      // an index into SEED_CREATORS. The counters are worked out from the day: day 10 gives 4
      // shares, 110 downloads and 410 views.
      insert.run(s.id, uids[s.creator], s.name, s.filename, s.catid, s.content, JSON.stringify(f.images), JSON.stringify(f.lutfiles),
        s.featured ? 1 : 0, T0 + s.day * 86400, 3 + (s.day % 9), 40 + s.day * 7, 300 + s.day * 11);
    }
  })();
}

/**
 * Keyed by file name and kept for the life of the process, so a drawing is normally computed once,
 * on its first request.
 */
const artCache = new Map<string, { type: string; body: Buffer }>();

function art(name: string): { type: string; body: Buffer } | undefined {
  // The pattern also lets through combinations that do not exist, such as "101.png" or
  // "101_0.cube"; no branch below makes them, so they end as undefined and are not cached.
  const m = /^(\d{3,4})(?:_(0|1|lookup))?\.(png|cube)$/.exec(name);
  if (!m) return undefined;
  const s = SEED_BY_ID.get(Number(m[1]));
  if (!s) return undefined;
  const hit = artCache.get(name);
  if (hit) return hit;
  let made: { type: string; body: Buffer } | undefined;
  if (m[3] === 'cube' && m[2] === undefined) made = { type: 'text/plain; charset=utf-8', body: Buffer.from(cubeText(s.name, s.look)) };
  else if (m[3] === 'png' && m[2] === 'lookup' && s.withLookup) made = { type: 'image/png', body: lookupPng(s.look) };
  else if (m[3] === 'png' && (m[2] === '0' || m[2] === '1')) {
    const [w, h] = s.photos[Number(m[2])]!;
    // Doubling the id gives each photo its own scene number: id 101 uses 202 and 203, and id 102
    // starts at 204.
    made = { type: 'image/png', body: scenePng(w, h, s.id * 2 + Number(m[2]), s.look) };
  }
  if (made) artCache.set(name, made);
  return made;
}

export const lutModule: ServerModule = {
  name: 'lut',
  migrations: [
    {
      id: 'lut.001_catalogue',
      sql: `
        CREATE TABLE lut_items (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          owner_uid INTEGER NOT NULL,
          name TEXT NOT NULL,
          filename TEXT NOT NULL DEFAULT '',
          catid TEXT NOT NULL DEFAULT '',
          content TEXT NOT NULL DEFAULT '',
          images TEXT NOT NULL DEFAULT '[]',
          lutfiles TEXT NOT NULL DEFAULT '[]',
          status INTEGER NOT NULL DEFAULT 1,
          featured INTEGER NOT NULL DEFAULT 0,
          addtime INTEGER NOT NULL,
          share_count INTEGER NOT NULL DEFAULT 0,
          download_count INTEGER NOT NULL DEFAULT 0,
          view_count INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX lut_items_owner ON lut_items (owner_uid, addtime);
        CREATE TABLE lut_like (uid INTEGER NOT NULL, lutid INTEGER NOT NULL, addtime INTEGER NOT NULL, PRIMARY KEY (uid, lutid));
        CREATE INDEX lut_like_item ON lut_like (lutid);
        CREATE TABLE lut_favorite (uid INTEGER NOT NULL, lutid INTEGER NOT NULL, addtime INTEGER NOT NULL, PRIMARY KEY (uid, lutid));
        CREATE INDEX lut_favorite_item ON lut_favorite (lutid);
        CREATE TABLE lut_process (uid INTEGER NOT NULL, lutid INTEGER NOT NULL, addtime INTEGER NOT NULL, sort INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (uid, lutid));
        CREATE TABLE lut_banned (uid INTEGER PRIMARY KEY, addtime INTEGER NOT NULL);
        CREATE TABLE content_moderators (uid INTEGER PRIMARY KEY);
      `,
    },
  ],
  start(rt) {
    // Needs the tables from the migrations above to exist already.
    seed(rt.db);
  },
  actions: {
    lut_list: { auth: false, run: lutList },
    lut_info: {
      auth: false,
      // The view is counted only after itemFor has found a visible LUT, and the row is then read
      // again, so a stored count of 300 is returned as 301.
      run(ctx) {
        const row = itemFor(ctx, viewerOf(ctx));
        ctx.db.prepare('UPDATE lut_items SET view_count = view_count + 1 WHERE id = ?').run(row.id);
        return lutItem(ctx.db, row.id, viewerOf(ctx), ctx.origin);
      },
    },
    lut_like: { auth: true, run: toggle('lut_like', true) },
    lut_like_delete: { auth: true, run: toggle('lut_like', false) },
    lut_favorite: { auth: true, run: toggle('lut_favorite', true) },
    lut_favorite_delete: { auth: true, run: toggle('lut_favorite', false) },
    lut_process: { auth: true, run: toggle('lut_process', true) },
    lut_process_delete: { auth: true, run: toggle('lut_process', false) },
    lut_process_list: { auth: true, run: processList },
    lut_process_sort: { auth: true, run: processSort },
    lut_count: { auth: false, run: lutCount },
    lut_delete: { auth: true, run: lutDelete },
    lut_post: { auth: true, run: lutPost },
    for_you: { auth: false, run: forYou },
  },
  routes: [seedArtRoute(/^\/static\/seed\/lut\/([A-Za-z0-9_.-]+)$/, art)],
};

/** "ct=user": blocking an author and moderating catalogue content and moments. */
export const lutUserModule: ServerModule = {
  name: 'user',
  actions: {
    add_black: { auth: true, run: addBlack },
    moderate_content: { auth: true, run: moderate },
  },
};
