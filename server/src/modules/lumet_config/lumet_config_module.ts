/**
 * Module "lumet_config": the camera-configuration catalogue. Lists by order,
 * category, camera-app version and kind, one item's detail, likes, favourites,
 * counters, posting and editing with uploaded files, deleting, and the creator
 * application.
 *
 * The server decides who may do what: only approved creators post, only the owner
 * edits or deletes, only moderators approve or reject an application, and lists
 * leave out authors blocked either way.
 */
import { join } from 'node:path';
import { optInt, optStr, reqStr } from '../../api/params.js';
import type { ApiContext, Db, ServerModule } from '../../api/types.js';
import { imageSize } from '../../util/image_size.js';
import { gradientPng } from '../../util/png.js';
import { badField, fileLink, forbidden, notFound, reqId, scope } from '../messenger/common.js';
import { filesDir, findOwnFile } from '../messenger/file_store.js';
import { isModerator, likePattern, names, ownerOf, seedArtRoute } from '../lut/lut_module.js';
import { SEED_CREATORS } from '../lut/lut_seed.js';
import { seedConfigXml, seedConfigs, type SeedConfig } from './config_seed.js';

type Json = Record<string, unknown>;

const PAGE_SIZE_MAX = 50;
/**
 * Kept as strings because category ids arrive and are stored as text. Posting checks against this
 * set, while listing accepts any short number and simply finds nothing for an unknown one.
 */
const CATEGORY_IDS = new Set(['1', '2', '3']);
export const LUMET_VERSIONS = ['PELTO 9.2', 'PELTO 9.1', 'PELTO 8.4'];
/**
 * Base time of the seeded rows, in seconds; the seeded users' created_at takes it times 1000.
 */
const T0 = 1759276800;

/** Creator status: not applied, rejected, under review, approved. */
export const AUTHOR_NONE = -2;
export const AUTHOR_REJECTED = -1;
export const AUTHOR_REVIEW = 0;
export const AUTHOR_APPROVED = 1;

/**
 * Ids must stay one digit long, because the icon route matches social_ followed by a single digit
 * and uses it to compute the icon's colour.
 */
const SOCIAL_TYPES = [
  { id: 1, name: 'Instagram' },
  { id: 2, name: 'X' },
  { id: 3, name: 'YouTube' },
  { id: 4, name: 'E-mail' },
];

/**
 * A row as stored. "images" and "files" hold JSON arrays of FileRecord, "catid" and
 * "lumet_versions" are comma-joined lists without spaces, which the list filters depend on, and
 * "addtime" is in seconds.
 */
interface ConfigRow {
  id: number;
  owner_uid: number;
  name: string;
  catid: string;
  content: string;
  images: string;
  files: string;
  lumet_versions: string;
  status: number;
  addtime: number;
  share_count: number;
  download_count: number;
}

/**
 * One photo or configuration file inside a row's JSON. The stored link begins with the literal
 * text {origin}, filled in on reading, so rows do not depend on the server's address. Width and
 * height are 0 for configuration files.
 */
interface FileRecord {
  realname: string;
  filename: string;
  filelink: string;
  width: number;
  height: number;
}

/**
 * One row per user, whatever the number of applications; "status" takes the AUTHOR_ values except
 * AUTHOR_NONE, which is only reported when there is no row.
 */
interface AuthorRow {
  uid: number;
  name: string;
  social_url: string;
  social_type: number;
  content: string;
  status: number;
}

const nowSec = (ctx: ApiContext) => Math.floor(ctx.clock.now() / 1000);
/**
 * 0 means a guest; later code tests this value for truth to skip per-user queries.
 */
const viewerOf = (ctx: ApiContext) => ctx.user?.uid ?? 0;
const needUser = (ctx: ApiContext) => scope(ctx).me;

/**
 * Fills in the origin on the raw JSON text before parsing, so it reaches every link at once.
 * Passing "{origin}" itself leaves the links in their stored form. Malformed JSON or a value that
 * is not an array gives an empty list, so one bad row cannot break a whole page.
 */
function fileList(text: string, origin: string): FileRecord[] {
  try {
    const list = JSON.parse(text.split('{origin}').join(origin)) as FileRecord[];
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

function author(db: Db, uid: number): AuthorRow | undefined {
  return db.prepare('SELECT * FROM config_authors WHERE uid = ?').get(uid) as AuthorRow | undefined;
}

/**
 * Builds the reply shape shared by the list, the detail and the result of posting. Each row costs
 * four small queries for a guest and six for a signed-in viewer, which is one reason the page size
 * is capped. Several values appear under more than one key, so a change to one must be made to its
 * twins.
 */
function itemJson(db: Db, row: ConfigRow, viewer: number, origin: string): Json {
  const owner = db.prepare('SELECT nickname, avatar FROM users WHERE uid = ?').get(row.owner_uid) as { nickname: string; avatar: string } | undefined;
  const creator = author(db, row.owner_uid);
  // A table name cannot be a bound parameter, so it is put into the SQL text; pass only fixed
  // names here and in the next helper.
  const count = (table: string) => db.prepare(`SELECT COUNT(*) FROM ${table} WHERE configid = ?`).pluck().get(row.id) as number;
  const mine = (table: string) => (viewer ? db.prepare(`SELECT 1 FROM ${table} WHERE configid = ? AND uid = ?`).get(row.id, viewer) !== undefined : false);
  const images = fileList(row.images, origin);
  const files = fileList(row.files, origin);
  // Seconds become milliseconds for Date. The formatted fields are in UTC: the first 10 characters
  // are the day, and the first 19 drop the milliseconds and the zone letter.
  const date = new Date(row.addtime * 1000);
  return {
    id: String(row.id),
    name: row.name,
    filename: files[0]?.realname ?? '',
    catid: row.catid,
    content: row.content,
    image: images[0] ?? null,
    images,
    files,
    realnames: files.map((f) => f.realname).join(','),
    lumet_versions: row.lumet_versions,
    addtime: row.addtime,
    datetime: date.toISOString().slice(0, 10),
    create_time: String(row.addtime),
    created_at: date.toISOString().replace('T', ' ').slice(0, 19),
    created_time: row.addtime,
    share_count: row.share_count,
    download_count: row.download_count,
    like_count: count('config_like'),
    favorite_count: count('config_favorite'),
    create_user: String(row.owner_uid),
    creator_id: String(row.owner_uid),
    create_user_nickname: creator?.name || owner?.nickname || '',
    create_user_avatar: owner?.avatar ? fileLink(origin, owner.avatar) : '',
    create_user_social_url: creator?.social_url ?? '',
    create_user_social_type: creator?.social_type ?? 0,
    liked: mine('config_like') ? '1' : '0',
    favorited: mine('config_favorite') ? '1' : '0',
    status: row.status,
  };
}

/** One configuration as anyone may see it, or undefined. */
export function configItem(db: Db, id: number, viewer: number, origin: string): Json | undefined {
  const row = db.prepare('SELECT * FROM config_items WHERE id = ?').get(id) as ConfigRow | undefined;
  // Callers turn undefined into their own error, or have just made sure that the row exists.
  return row ? itemJson(db, row, viewer, origin) : undefined;
}

// ---- lists -----------------------------------------------------------------------------------

const POPULAR = '(SELECT COUNT(*) FROM config_like l WHERE l.configid = i.id) + i.download_count DESC, i.id DESC';

/**
 * Collects SQL fragments and their bound values side by side, then runs one query. Each "?" added
 * to a fragment needs its value added to args in the same order. Request text reaches the database
 * only through bound values; the fragments themselves are fixed strings.
 */
function list(ctx: ApiContext): Json[] {
  const viewer = viewerOf(ctx);
  const type = optStr(ctx.body, 'type', 32) ?? '';
  const page = optInt(ctx.body, 'page_no') ?? 1;
  const size = optInt(ctx.body, 'page_size') ?? 20;
  // The upper bounds keep the offset small: the largest is 99,999 * 50 = 4,999,950.
  if (page < 1 || page > 100_000) throw badField('field "page_no" must be 1 or more');
  if (size < 1 || size > PAGE_SIZE_MAX) throw badField(`field "page_size" must be 1 to ${PAGE_SIZE_MAX}`);
  const order = optStr(ctx.body, 'order_by', 32) ?? '';
  const catid = optStr(ctx.body, 'catid', 16) ?? '0';
  const version = (optStr(ctx.body, 'lumet_version', 64) ?? '').trim();
  const keyword = (optStr(ctx.body, 'keyword', 200) ?? '').trim();
  const where: string[] = [];
  const args: unknown[] = [];
  let join = '';
  let orderSql = 'i.addtime DESC, i.id DESC';
  switch (type) {
    case '':
    case 'normal':
    case 'search':
      break;
    case 'my':
      where.push('i.owner_uid = ?');
      args.push(ownerOf(ctx, needUser(ctx)));
      break;
    case 'other': {
      // The fallback of 0 is no valid owner here, so a request that names nobody is refused
      // instead of listing everything.
      const owner = ownerOf(ctx, 0);
      if (!owner) throw badField('missing field "owner_uid"');
      where.push('i.owner_uid = ?');
      args.push(owner);
      break;
    }
    case 'favorite':
    case 'like': {
      // The request's type only selects one of two fixed table names, so it never enters the SQL
      // text itself.
      const table = type === 'like' ? 'config_like' : 'config_favorite';
      const owner = ownerOf(ctx, viewer);
      if (!owner) needUser(ctx);
      join = `JOIN ${table} x ON x.configid = i.id AND x.uid = ?`;
      // The JOIN comes before WHERE in the final statement, so its value must stay first in args.
      args.unshift(owner);
      // Newest like or favourite first, not newest configuration. The alias x exists only in this
      // branch, so no other branch may sort by it.
      orderSql = 'x.addtime DESC, i.id DESC';
      break;
    }
    default:
      throw badField('unknown list "type"');
  }
  // An explicit order replaces the default, including the time-of-like order above. An unknown
  // value is ignored and leaves the default in place.
  if (order === 'popular') orderSql = POPULAR;
  else if (order === 'oldest') orderSql = 'i.addtime ASC, i.id ASC';
  else if (order === 'newest') orderSql = 'i.addtime DESC, i.id DESC';
  // Both "0" and an empty string mean all categories.
  if (catid !== '0' && catid !== '') {
    if (!/^\d{1,8}$/.test(catid)) throw badField('field "catid" must be a category id');
    // Commas around both sides make the match hit whole ids: "1,3" becomes ",1,3,", which contains
    // ",3," but would not match a search for "13" or "31". The digits-only check above means no
    // wildcard needs escaping.
    where.push(`(',' || i.catid || ',') LIKE ?`);
    args.push(`%,${catid},%`);
  }
  if (version) {
    // The same whole-entry match as for categories, but version text can contain LIKE wildcards,
    // so backslash, percent and underscore are escaped to match literally.
    where.push(`(',' || i.lumet_versions || ',') LIKE ? ESCAPE '\\'`);
    args.push(`%,${version.replace(/[\\%_]/g, (c) => `\\${c}`)},%`);
  }
  // The fragment has two placeholders, hence the pattern pushed twice. A search without a keyword
  // returns an empty list instead of the whole catalogue, though only after the other fields have
  // been checked.
  if (keyword) {
    where.push(`(i.name LIKE ? ESCAPE '\\' OR i.content LIKE ? ESCAPE '\\')`);
    args.push(likePattern(keyword), likePattern(keyword));
  } else if (type === 'search') return [];
  // Hides owners the viewer has blocked and owners who have blocked the viewer, so the viewer's
  // uid is bound twice. Guests have no blocks to apply.
  if (viewer) {
    where.push('i.owner_uid NOT IN (SELECT blocked_uid FROM im_block WHERE uid = ?) AND i.owner_uid NOT IN (SELECT uid FROM im_block WHERE blocked_uid = ?)');
    args.push(viewer, viewer);
  }
  // Placeholders run in the order join, conditions, limit, offset, matching the call below. Page 3
  // with size 20 skips 40 rows. Each order ends in the id, so rows with equal times or scores keep
  // a stable place between pages.
  const sql = `SELECT i.* FROM config_items i ${join} ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY ${orderSql} LIMIT ? OFFSET ?`;
  const rows = ctx.db.prepare(sql).all(...args, size, (page - 1) * size) as ConfigRow[];
  return rows.map((r) => itemJson(ctx.db, r, viewer, ctx.origin));
}

// ---- one item --------------------------------------------------------------------------------

function rowFor(ctx: ApiContext): ConfigRow {
  const id = reqId(ctx.body, 'id');
  const row = ctx.db.prepare('SELECT * FROM config_items WHERE id = ?').get(id) as ConfigRow | undefined;
  if (!row) throw notFound('this configuration does not exist');
  return row;
}

/**
 * Looks the row up before comparing owners, so a missing id reports "not found" and someone else's
 * configuration reports "forbidden".
 */
function ownRow(ctx: ApiContext, me: number): ConfigRow {
  const row = rowFor(ctx);
  if (row.owner_uid !== me) throw forbidden('only the author can change this configuration');
  return row;
}

/**
 * Returns the action handler for one table and direction; the union type limits the table name
 * that goes into the SQL to these two.
 */
function toggle(table: 'config_like' | 'config_favorite', on: boolean) {
  return (ctx: ApiContext): null => {
    const me = needUser(ctx);
    // Checks that the configuration exists first, since the table has no foreign key to refuse a
    // stray id.
    const row = rowFor(ctx);
    // The (uid, configid) primary key makes a repeat a no-op that keeps the first addtime, so
    // liking twice neither counts twice nor moves the entry up the user's list. Removing an absent
    // entry also succeeds.
    if (on) ctx.db.prepare(`INSERT OR IGNORE INTO ${table} (uid, configid, addtime) VALUES (?, ?, ?)`).run(me, row.id, nowSec(ctx));
    else ctx.db.prepare(`DELETE FROM ${table} WHERE uid = ? AND configid = ?`).run(me, row.id);
    return null;
  };
}

function count(ctx: ApiContext): null {
  const type = reqStr(ctx.body, 'type', 16);
  // Maps the request to a fixed column name, because the name is placed into the SQL text. The
  // addition happens inside the UPDATE, so no count is read first and written back stale.
  const column = type === 'download' ? 'download_count' : type === 'share' ? 'share_count' : null;
  if (!column) throw badField('field "type" must be "download" or "share"');
  const row = rowFor(ctx);
  ctx.db.prepare(`UPDATE config_items SET ${column} = ${column} + 1 WHERE id = ?`).run(row.id);
  return null;
}

function remove(ctx: ApiContext): null {
  const row = ownRow(ctx, needUser(ctx));
  // The like and favourite tables have no cascade, so their rows are removed by hand. The
  // transaction keeps a failure from leaving an item stripped of its likes, or likes pointing at
  // nothing.
  ctx.tx(() => {
    for (const t of ['config_like', 'config_favorite']) ctx.db.prepare(`DELETE FROM ${t} WHERE configid = ?`).run(row.id);
    ctx.db.prepare('DELETE FROM config_items WHERE id = ?').run(row.id);
  });
  return null;
}

/** A file the client uploaded, with its link on this server; `realname` is what the user sees. */
function uploaded(ctx: ApiContext, name: string, exts: readonly string[], what: string, realname?: string): FileRecord {
  // Only the author's own uploads: another user's file name is refused like one never uploaded.
  const file = findOwnFile(ctx.db, name, ctx.user?.uid ?? 0);
  if (!file) throw badField(`the ${what} "${name.slice(0, 80)}" was not uploaded`);
  if (!exts.includes(file.ext)) throw badField(`the ${what} must be ${exts.map((e) => `.${e}`).join(' or ')}`);
  // The caller's list of extensions decides whether the file is measured: a list containing "png"
  // means photos, so a new kind of non-image upload must not include it.
  const image = exts.includes('png');
  const size = image ? imageSize(join(filesDir(ctx.runtime.dataDir), file.stored)) : { width: 0, height: 0 };
  // The {origin} text is stored as it stands and replaced when the row is read. The name is
  // percent-encoded because it becomes a path segment.
  return { realname: realname ?? file.realname, filename: file.name, filelink: `{origin}/static/file/${encodeURIComponent(file.name)}`, width: size.width, height: size.height };
}

/** A display name: one base name without separators or control characters. */
function cleanRealname(name: string): string {
  // Splits on both slash kinds, so "C:\files\night.xml" becomes "night.xml". A name with nothing
  // left, such as one ending in a slash, gives an empty string, which callers must handle.
  return (name.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f]/g, '').trim().slice(0, 200);
}

/**
 * Creates a configuration, or edits one when "id" is given. All checks run before the transaction,
 * so a refused request writes nothing. An edit may keep old configuration files by name, but the
 * photo list is replaced as a whole and each photo is looked up again among the user's uploads.
 */
function post(ctx: ApiContext): Json {
  const me = needUser(ctx);
  // Applies to edits too: a creator whose approval was withdrawn can no longer change earlier
  // posts.
  if (author(ctx.db, me)?.status !== AUTHOR_APPROVED) throw forbidden('only approved creators can post configurations');
  const editing = optStr(ctx.body, 'id', 32);
  const existing = editing ? ownRow(ctx, me) : undefined;
  const name = reqStr(ctx.body, 'name', 200).trim();
  if (!name) throw badField('missing field "name"');
  const content = (optStr(ctx.body, 'content', 10_000) ?? '').trim();
  if (!content) throw badField('missing field "content"');
  const versions = names(optStr(ctx.body, 'lumet_versions', 600));
  if (versions.length === 0) throw badField('choose at least one camera-app version');
  for (const v of versions) if (!LUMET_VERSIONS.includes(v)) throw badField(`unknown camera-app version "${v.slice(0, 40)}"`);
  // Categories are optional: without them an edit keeps the stored value and a new post gets "1".
  const cats = names(optStr(ctx.body, 'catid', 64));
  for (const c of cats) if (!CATEGORY_IDS.has(c)) throw badField(`unknown category "${c.slice(0, 8)}"`);
  // An empty field splits into one empty name, which the filter on kept names below discards.
  const realnames = (optStr(ctx.body, 'realnames', 20_000) ?? '').split(',').map(cleanRealname);
  const fileNames = names(optStr(ctx.body, 'files', 20_000));
  // The difference in length tells how many names are kept files. With "a.xml,b.xml,c.xml" and one
  // upload, a.xml and b.xml are kept and c.xml names the upload; fewer names than uploads would
  // make that count negative.
  if (realnames.length < fileNames.length) throw badField('every uploaded file needs its name in "realnames"');
  // "realnames" names the kept files first, then one name per uploaded file.
  const keptNames = realnames.slice(0, realnames.length - fileNames.length).filter((n) => n !== '');
  // Replacing {origin} with itself keeps the links in stored form, since these records are written
  // back to the row. A new post has no old files, so any kept name is refused below.
  const oldFiles = existing ? fileList(existing.files, '{origin}') : [];
  const kept: FileRecord[] = [];
  for (const n of keptNames) {
    const i = oldFiles.findIndex((f) => f.realname === n);
    if (i < 0) throw badField(`the kept file "${n.slice(0, 80)}" is not a file of this configuration`);
    // Removing the matched record means a name given twice needs two old files of that name. Old
    // files not named here drop out of the configuration.
    kept.push(...oldFiles.splice(i, 1));
  }
  // An empty name becomes undefined, so the record falls back to the name saved with the upload.
  const fresh = fileNames.map((n, k) => uploaded(ctx, n, ['xml', 'pelto'], 'configuration file', realnames[keptNames.length + k] || undefined));
  // Kept files come first, and the first entry supplies the "filename" field of the reply. The
  // limit below counts kept and new files together.
  const files = [...kept, ...fresh];
  if (files.length === 0) throw badField('add at least one configuration file');
  if (files.length > 10) throw badField('at most 10 configuration files');
  const images = names(optStr(ctx.body, 'images', 20_000)).map((n) => uploaded(ctx, n, ['jpg', 'jpeg', 'png', 'webp'], 'photo'));
  if (images.length === 0) throw badField('add at least one photo');
  if (images.length > 20) throw badField('at most 20 photos');
  return ctx.tx(() => {
    // An edit leaves addtime, status and the counters untouched, so it does not move the item to
    // the top of the newest list.
    if (existing) {
      ctx.db
        .prepare('UPDATE config_items SET name = ?, content = ?, lumet_versions = ?, catid = ?, images = ?, files = ? WHERE id = ?')
        .run(name, content, versions.join(','), cats.length ? cats.join(',') : existing.catid, JSON.stringify(images), JSON.stringify(files), existing.id);
      return configItem(ctx.db, existing.id, me, ctx.origin)!;
    }
    const info = ctx.db
      .prepare('INSERT INTO config_items (owner_uid, name, catid, content, images, files, lumet_versions, status, addtime) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)')
      .run(me, name, cats.length ? cats.join(',') : '1', content, JSON.stringify(images), JSON.stringify(files), versions.join(','), nowSec(ctx));
    // The driver may return the new id as a number or a bigint, hence the conversion. The row was
    // inserted in this same transaction, so the lookup cannot come back undefined.
    return configItem(ctx.db, Number(info.lastInsertRowid), me, ctx.origin)!;
  });
}

// ---- creators ----------------------------------------------------------------------------------

function checkAuthor(ctx: ApiContext): Json {
  const me = needUser(ctx);
  const row = author(ctx.db, me);
  // Having no row is reported as AUTHOR_NONE, so the client can tell "never applied" from
  // "rejected".
  return { name: row?.name ?? '', id: String(me), status: row ? row.status : AUTHOR_NONE };
}

function socialTypeOptions(ctx: ApiContext): Json {
  return { options: SOCIAL_TYPES.map((s) => ({ ...s, icon: `${ctx.origin}/static/seed/lumet_config/social_${s.id}.png` })) };
}

function applyAuthor(ctx: ApiContext): null {
  const me = needUser(ctx);
  const name = reqStr(ctx.body, 'name', 60).trim();
  const socialUrl = reqStr(ctx.body, 'social_url', 300).trim();
  const content = reqStr(ctx.body, 'content', 2000).trim();
  const type = optInt(ctx.body, 'social_type') ?? 0;
  // Tested after trimming, so fields of only spaces are refused as well.
  if (!name || !socialUrl || !content) throw badField('nickname, account and introduction are all needed');
  if (!SOCIAL_TYPES.some((s) => s.id === type)) throw badField('unknown "social_type"');
  const row = author(ctx.db, me);
  // Together with the next check, this lets through only users who never applied or were rejected.
  if (row?.status === AUTHOR_REVIEW) throw badField('your application is already under review');
  if (row?.status === AUTHOR_APPROVED) throw badField('you are already a creator');
  // uid is the primary key, so applying again after a rejection overwrites the old application and
  // sets it back to 0, which is AUTHOR_REVIEW.
  ctx.db
    .prepare(
      `INSERT INTO config_authors (uid, name, social_url, social_type, content, status, addtime) VALUES (?, ?, ?, ?, ?, 0, ?)
       ON CONFLICT (uid) DO UPDATE SET name = excluded.name, social_url = excluded.social_url, social_type = excluded.social_type,
         content = excluded.content, status = 0, addtime = excluded.addtime`,
    )
    .run(me, name, socialUrl, type, content, nowSec(ctx));
  return null;
}

/** A moderator's decision on the application of "author_uid": "status" 1 approves, -1 rejects. */
function reviewAuthor(ctx: ApiContext): null {
  const me = needUser(ctx);
  if (!isModerator(ctx.db, me)) throw forbidden('only moderators can do this');
  const uid = reqId(ctx.body, 'author_uid');
  const status = optInt(ctx.body, 'status');
  // Also refuses a missing status and 0, so a decision cannot put an application back under
  // review.
  if (status !== AUTHOR_APPROVED && status !== AUTHOR_REJECTED) throw badField('field "status" must be 1 or -1');
  const row = author(ctx.db, uid);
  if (!row) throw notFound('this user has not applied');
  // The current status is not a condition, so a moderator can also reject a creator approved
  // earlier, who may then apply again.
  ctx.db.prepare('UPDATE config_authors SET status = ? WHERE uid = ?').run(status, uid);
  return null;
}

// ---- the seed ----------------------------------------------------------------------------------

const SEEDS = seedConfigs();
const SEED_BY_ID = new Map(SEEDS.map((s) => [s.id, s]));

/**
 * The names built here must match the pattern that art accepts. Configuration 204, for example,
 * has photos 204_0.png and 204_1.png and files 204_f0.xml and 204_f1.pelto, while the uploader's
 * names appear only in realname.
 */
function seedFiles(s: SeedConfig): { images: FileRecord[]; files: FileRecord[] } {
  const base = `{origin}/static/seed/lumet_config/${s.id}`;
  return {
    images: s.photos.map(([width, height], k) => ({ realname: `${s.id}_${k}.png`, filename: `${s.id}_${k}.png`, filelink: `${base}_${k}.png`, width, height })),
    files: s.fileNames.map((realname, k) => ({ realname, filename: `${s.id}_f${k}.${realname.split('.').pop()}`, filelink: `${base}_f${k}.${realname.split('.').pop()}`, width: 0, height: 0 })),
  };
}

function seed(db: Db): void {
  // One existing item is enough to skip all seeding, so restarts do not duplicate or restore
  // seeded rows. An emptied table is filled again at the next start.
  if (db.prepare('SELECT 1 FROM config_items LIMIT 1').get()) return;
  const addUser = db.prepare("INSERT OR IGNORE INTO users (username, password_hash, nickname, created_at) VALUES (?, '', ?, ?)");
  // Insert-or-ignore followed by a select gives the uid whether the user is new or already there.
  // The result keeps the order of SEED_CREATORS, which the creator index relies on.
  const uids = SEED_CREATORS.map((c) => {
    addUser.run(c.username, c.nickname, T0 * 1000);
    return db.prepare('SELECT uid FROM users WHERE username = ?').pluck().get(c.username) as number;
  });
  const insert = db.prepare(
    `INSERT INTO config_items (id, owner_uid, name, catid, content, images, files, lumet_versions, status, addtime, share_count, download_count)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  const addAuthor = db.prepare('INSERT OR IGNORE INTO config_authors (uid, name, social_url, social_type, content, status, addtime) VALUES (?, ?, ?, 1, ?, 1, ?)');
  // All or nothing matters here: a half-filled table would pass the check above at the next start
  // and never be completed.
  db.transaction(() => {
    SEED_CREATORS.forEach((c, k) => addAuthor.run(uids[k], c.nickname, `https://example.com/${c.username}`, 'Seeded creator', T0));
    for (const s of SEEDS) {
      const f = seedFiles(s);
      // For day 3 this stores a time three days after the base, 5 shares and 45 downloads.
      insert.run(s.id, uids[s.creator], s.name, s.catid, s.content, JSON.stringify(f.images), JSON.stringify(f.files), s.versions.join(','), T0 + s.day * 86400, 2 + s.day, 30 + s.day * 5);
    }
  })();
}

/**
 * Filled on first request and never emptied; it stays small because only names that resolve to a
 * seeded photo or file are stored.
 */
const artCache = new Map<string, { type: string; body: Buffer }>();

/**
 * Produces seeded images and files from their names alone, with nothing read from disk; undefined
 * means there is no such file.
 */
function art(name: string): { type: string; body: Buffer } | undefined {
  const social = /^social_(\d)\.png$/.exec(name);
  if (social) return { type: 'image/png', body: gradientPng(24, 24, [247, 195, 94], [60 * Number(social[1]), 40, 120]) };
  // Exactly three digits, so seeded ids must stay between 100 and 999.
  const m = /^(\d{3})_(0|1|f0|f1)\.(png|xml|pelto)$/.exec(name);
  if (!m) return undefined;
  const s = SEED_BY_ID.get(Number(m[1]));
  if (!s) return undefined;
  const hit = artCache.get(name);
  if (hit) return hit;
  let made: { type: string; body: Buffer } | undefined;
  // The extension must agree with the slot: 204_f0.png and 204_0.xml both pass the pattern but
  // match neither branch.
  if (m[3] === 'png' && !m[2]!.startsWith('f')) {
    const [w, h] = s.photos[Number(m[2])]!;
    made = { type: 'image/png', body: gradientPng(w, h, s.colours[0], s.colours[1]) };
  } else if (m[3] !== 'png' && m[2]!.startsWith('f')) {
    const k = Number(m[2]!.slice(1));
    // A second file exists only for some configurations, so 201_f1.xml gives undefined.
    if (k < s.fileNames.length) made = { type: 'text/xml; charset=utf-8', body: Buffer.from(seedConfigXml(s, k)) };
  }
  if (made) artCache.set(name, made);
  return made;
}

/**
 * The handlers lean on the keys declared in the migration: the paired primary keys make likes and
 * favourites unique, and the uid key on config_authors drives the upsert of applications. Changing
 * either key changes how those actions behave.
 */
export const lumetConfigModule: ServerModule = {
  name: 'lumet_config',
  migrations: [
    {
      id: 'lumet_config.001_catalogue',
      sql: `
        CREATE TABLE config_items (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          owner_uid INTEGER NOT NULL,
          name TEXT NOT NULL,
          catid TEXT NOT NULL DEFAULT '',
          content TEXT NOT NULL DEFAULT '',
          images TEXT NOT NULL DEFAULT '[]',
          files TEXT NOT NULL DEFAULT '[]',
          lumet_versions TEXT NOT NULL DEFAULT '',
          status INTEGER NOT NULL DEFAULT 1,
          addtime INTEGER NOT NULL,
          share_count INTEGER NOT NULL DEFAULT 0,
          download_count INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX config_items_owner ON config_items (owner_uid, addtime);
        CREATE TABLE config_like (uid INTEGER NOT NULL, configid INTEGER NOT NULL, addtime INTEGER NOT NULL, PRIMARY KEY (uid, configid));
        CREATE INDEX config_like_item ON config_like (configid);
        CREATE TABLE config_favorite (uid INTEGER NOT NULL, configid INTEGER NOT NULL, addtime INTEGER NOT NULL, PRIMARY KEY (uid, configid));
        CREATE INDEX config_favorite_item ON config_favorite (configid);
        CREATE TABLE config_authors (
          uid INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          social_url TEXT NOT NULL,
          social_type INTEGER NOT NULL,
          content TEXT NOT NULL,
          status INTEGER NOT NULL,
          addtime INTEGER NOT NULL
        );
      `,
    },
  ],
  start(rt) {
    // Needs the tables from the migration above to exist already.
    seed(rt.db);
  },
  actions: {
    list: { auth: false, run: list },
    info: {
      auth: false,
      // rowFor supplies the "not found" error, so configItem's second read by id is expected to
      // find the row.
      run(ctx) {
        return configItem(ctx.db, rowFor(ctx).id, viewerOf(ctx), ctx.origin);
      },
    },
    like: { auth: true, run: toggle('config_like', true) },
    like_delete: { auth: true, run: toggle('config_like', false) },
    favorite: { auth: true, run: toggle('config_favorite', true) },
    favorite_delete: { auth: true, run: toggle('config_favorite', false) },
    count: { auth: false, run: count },
    delete: { auth: true, run: remove },
    post: { auth: true, run: post },
    check_author: { auth: true, run: checkAuthor },
    social_type_options: { auth: false, run: socialTypeOptions },
    apply_author: { auth: true, run: applyAuthor },
    review_author: { auth: true, run: reviewAuthor },
  },
  routes: [seedArtRoute(/^\/static\/seed\/lumet_config\/([A-Za-z0-9_.-]+)$/, art)],
};
