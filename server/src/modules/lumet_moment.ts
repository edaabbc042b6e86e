/**
 * Module "lumet_moment": the moments feed. Paged lists of every kind, one post,
 * counters, favourites, emoji reactions, votes, comments and their likes, posting
 * and editing with uploaded photos, deleting, and the names behind a photo's links.
 *
 * Every write needs a session; only the author edits or deletes a post; lists
 * leave out authors blocked either way, and nobody reacts to, favourites, votes on,
 * comments on or likes what a user blocked either way wrote.
 */
import { join } from 'node:path';
import { optInt, optJson, optStr, reqStr } from '../api/params.js';
import type { ApiContext, Db, ServerModule } from '../api/types.js';
import { imageSize } from '../util/image_size.js';
import { feedItem } from './feed_seed.js';
import { badField, blockedEitherWay, fileLink, forbidden, notFound, reqId, scope, userExists } from './messenger/common.js';
import { filesDir, findOwnFile } from './messenger/file_store.js';
import { scenePng } from './lut/lut_art.js';
import { lutIdByFilename, lutItem } from './lut/lut_module.js';
import { SEED_CREATORS } from './lut/lut_seed.js';
import { SEED_MOMENTS } from './moment/moment_seed.js';

type Json = Record<string, unknown>;

/**
 * momentList refuses a larger "page_size" with an error instead of lowering it.
 */
export const MOMENT_PAGE_SIZE_MAX = 50;
/**
 * Counts top-level comments; every reply on the page comes along uncounted, so one page can hold
 * far more rows than this.
 */
const COMMENT_PAGE = 10;
/**
 * Compared as text, so "01" is refused although it looks like "1".
 */
const MOMENT_CATEGORY_IDS = new Set(['1', '2', '3']);
/**
 * Also sets the limit for linked LUTs and configurations, which is twice this number (18) for each
 * kind.
 */
const MAX_PHOTOS = 9;
const MAX_OPTIONS = 9;
/**
 * In Unix seconds. The seed adds whole days to it and multiplies it by 1000 for users.created_at,
 * which it writes in milliseconds.
 */
const T0 = 1759276800; // 2025-10-01, as the catalogue's seed

/**
 * A row as stored. The list-like columns hold text, either JSON or comma-separated ids, and
 * momentJson turns them into what the client gets.
 */
interface MomentRow {
  id: number;
  owner_uid: number;
  name: string;
  content: string;
  /**
   * One to three category ids joined by commas, such as "1,3".
   */
  catid: string;
  /**
   * 1 for a vote, 0 for a photo post; fixed when the post is created.
   */
  moment_type: number;
  /**
   * 0 when the post is no vote, 1 for text options, 2 for picture options.
   */
  vote_type: number;
  /**
   * JSON array of FileRecord. The links inside still carry the "{origin}" placeholder until
   * parseFiles fills it.
   */
  images: string;
  /**
   * Full-size counterparts of the images, paired by index, so both arrays must keep the same
   * length and order.
   */
  files: string;
  model_name: string;
  lumet_version: string;
  lutids: string;
  configids: string;
  featured: number;
  /**
   * Unix seconds, unlike moment_emoji.addtime, which is in milliseconds.
   */
  addtime: number;
  view_count: number;
}

/**
 * Kept as JSON inside post and option rows, not in a table of its own, so renaming a field here
 * would make stored rows unreadable under the new name.
 */
interface FileRecord {
  realname: string;
  filename: string;
  filelink: string;
  width: number;
  height: number;
}

interface CommentRow {
  id: number;
  moment_id: number;
  uid: number;
  /**
   * 0 for a top-level comment, otherwise the id of a top-level comment. Threads are one level
   * deep, because postComment never stores a reply's id here.
   */
  pid: number;
  /**
   * The user a reply addresses, or 0 when it names nobody.
   */
  replay_uid: number;
  text: string;
  addtime: number;
}

const nowSec = (ctx: ApiContext) => Math.floor(ctx.clock.now() / 1000);
/**
 * 0 stands for a visitor without a session. Code below tests it for truth and skips the per-viewer
 * queries when it is 0.
 */
const viewerOf = (ctx: ApiContext) => ctx.user?.uid ?? 0;

/**
 * Fills in the origin throughout the raw text before parsing, so each link in the list is covered
 * at once. Malformed JSON or a value that is no array gives an empty list, so one bad row does not
 * fail a whole page.
 */
function parseFiles(text: string, origin: string): FileRecord[] {
  try {
    const list = JSON.parse(text.split('{origin}').join(origin)) as FileRecord[];
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/**
 * Splits a comma-separated field, so " 3, ,5" gives ["3", "5"]. Order and duplicates are kept;
 * knownIds removes duplicates itself.
 */
function names(text: string | undefined): string[] {
  return (text ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '');
}

/**
 * An unknown uid gives empty strings instead of an error, so posts and comments can still be shown
 * when their user row is absent.
 */
export function person(db: Db, uid: number, origin: string): { nickname: string; avatar: string } {
  const u = db.prepare('SELECT nickname, avatar FROM users WHERE uid = ?').get(uid) as { nickname: string; avatar: string } | undefined;
  return { nickname: u?.nickname ?? '', avatar: u?.avatar ? fileLink(origin, u.avatar) : '' };
}

// ---- records ---------------------------------------------------------------------------------

function commentJson(db: Db, c: CommentRow, viewer: number, origin: string, replies?: Json[]): Json {
  const who = person(db, c.uid, origin);
  const to = c.replay_uid ? person(db, c.replay_uid, origin) : null;
  const likes = db.prepare('SELECT COUNT(*) FROM moment_comment_like WHERE comment_id = ?').pluck().get(c.id) as number;
  // A visitor without a session skips the query and gets is_like 0.
  const mine = viewer ? db.prepare('SELECT 1 FROM moment_comment_like WHERE comment_id = ? AND uid = ?').get(c.id, viewer) !== undefined : false;
  const out: Json = {
    moment_id: c.moment_id,
    uid: String(c.uid),
    nickname: who.nickname,
    pid: String(c.pid),
    id: String(c.id),
    avatar: who.avatar,
    replay_uid: c.replay_uid ? String(c.replay_uid) : '',
    replay_nickname: to?.nickname ?? '',
    content: { text: c.text },
    create_time: c.addtime,
    is_like: mine ? 1 : 0,
    like_count: likes,
  };
  // An empty array still writes "sub_data", while undefined leaves the key out; that is how
  // top-level comments differ from replies. The inner next_id is 0 because all replies are sent at
  // once.
  if (replies) out.sub_data = { list: replies, next_id: 0 };
  return out;
}

/**
 * One page of top-level comments after the cursor, each with all its replies. "next_id" continues after the
 * page's last comment; only a page with nothing after its cursor answers 0, as 0 also asks for the first page.
 */
function commentPage(db: Db, momentId: number, after: number, viewer: number, origin: string): { list: Json[]; next_id: number } {
  // The cursor is a comment id, not an offset, so comments added or deleted between two requests
  // neither repeat nor skip others.
  const page = db
    .prepare('SELECT * FROM moment_comment WHERE moment_id = ? AND pid = 0 AND id > ? ORDER BY id LIMIT ?')
    .all(momentId, after, COMMENT_PAGE) as CommentRow[];
  // Prepared once and run again for each top-level comment on the page. Since threads are one
  // level deep, this single step finds the whole thread.
  const replies = db.prepare('SELECT * FROM moment_comment WHERE moment_id = ? AND pid = ? ORDER BY id');
  const list = page.map((c) => commentJson(db, c, viewer, origin, (replies.all(momentId, c.id) as CommentRow[]).map((r) => commentJson(db, r, viewer, origin))));
  return { list, next_id: page.at(-1)?.id ?? 0 };
}

interface OptionRow {
  id: number;
  moment_id: number;
  sort: number;
  text: string;
  /**
   * JSON of one FileRecord, not an array, or an empty string for a text option.
   */
  compress_image: string;
  origina_image: string;
}

/**
 * Also runs for posts that are no vote: they have no option rows, so the result is an empty list
 * and zeros, and momentJson can spread it in without a case of its own.
 */
function voteState(db: Db, row: MomentRow, viewer: number, origin: string): { vote_options: Json[]; my_vote_id: number; total_vote_count: number } {
  const options = db.prepare('SELECT * FROM moment_vote_option WHERE moment_id = ? ORDER BY sort').all(row.id) as OptionRow[];
  const count = db.prepare('SELECT COUNT(*) FROM moment_vote WHERE vote_id = ?').pluck();
  const total = db.prepare('SELECT COUNT(*) FROM moment_vote WHERE moment_id = ?').pluck().get(row.id) as number;
  // Option ids come from an autoincrement key and start at 1, so 0 safely means "has not voted"
  // and matches no option below.
  const mine = viewer ? ((db.prepare('SELECT vote_id FROM moment_vote WHERE moment_id = ? AND uid = ?').pluck().get(row.id, viewer) as number | undefined) ?? 0) : 0;
  const vote_options = options.map((o) => {
    // One vote of three gives Math.round(1000 / 3) / 1000 = 0.333. Each option is rounded alone,
    // so the fractions need not add up to exactly 1. With no votes the test on total avoids
    // dividing by zero.
    const n = count.get(o.id) as number;
    // The column holds a single object, and the added brackets let parseFiles read it as a list of
    // one. An empty column becomes "[]", whose first element is missing, hence null.
    const image = row.vote_type === 2 ? { compress_image: parseFiles(`[${o.compress_image}]`, origin)[0] ?? null, origina_image: parseFiles(`[${o.origina_image}]`, origin)[0] ?? null } : null;
    return {
      vote_id: o.id,
      vote_type: row.vote_type,
      vote_count: n,
      // A fraction of 1, as the bars take it.
      percent: total ? Math.round((n * 1000) / total) / 1000 : 0,
      is_vote: mine === o.id ? 1 : 0,
      content: { text: o.text, image },
    };
  });
  return { vote_options, my_vote_id: mine, total_vote_count: total };
}

/**
 * Turns stored ids into id and name pairs. Ids that no longer resolve are dropped, so the result
 * can be shorter than the raw id list that momentJson sends beside it.
 */
function linkInfos(db: Db, ids: string, viewer: number, origin: string, kind: 'lut' | 'config'): Json[] {
  const out: Json[] = [];
  for (const id of names(ids)) {
    if (kind === 'lut') {
      // LUT ids are numeric, so the shape is checked before Number() and other text is skipped.
      // Configuration ids are passed on as text.
      const lut = /^\d{1,16}$/.test(id) ? lutItem(db, Number(id), viewer, origin) : undefined;
      if (lut) out.push({ id: String(lut.id), name: String(lut.name ?? '') });
    } else {
      const config = feedItem(db, 'lumet_config', id, origin);
      if (config) out.push({ id: String(config.id), name: String(config.name ?? '') });
    }
  }
  return out;
}

/**
 * Builds the full client view of one post. It runs a series of queries per post, among them the
 * first page of comments with their replies, so the cost of a list grows with its page size.
 */
function momentJson(db: Db, row: MomentRow, viewer: number, origin: string): Json {
  const owner = person(db, row.owner_uid, origin);
  const images = parseFiles(row.images, origin);
  // addtime is in seconds and Date takes milliseconds. The "datetime" field is made with
  // toISOString, so it is in UTC whatever the server's time zone; the slice cuts off the
  // milliseconds and the "Z".
  const date = new Date(row.addtime * 1000);
  // Emojis appear in the order in which each was first used on the post, among the reactions still
  // present; the emoji itself breaks ties so the order stays stable.
  const emoji = db.prepare('SELECT emoji, COUNT(*) AS count FROM moment_emoji WHERE moment_id = ? GROUP BY emoji ORDER BY MIN(addtime), emoji').all(row.id) as { emoji: string; count: number }[];
  // A user can leave several different emojis on a post; they are joined into one string, oldest
  // first.
  const myEmoji = viewer ? (db.prepare('SELECT emoji FROM moment_emoji WHERE moment_id = ? AND uid = ? ORDER BY addtime').pluck().all(row.id, viewer) as string[]).join('') : '';
  // The SQL given here must have exactly one placeholder, which receives the post id.
  const count = (sql: string) => db.prepare(sql).pluck().get(row.id) as number;
  return {
    id: String(row.id),
    name: row.name,
    content: row.content,
    catid: row.catid,
    datetime: date.toISOString().replace('T', ' ').slice(0, 19),
    image: images[0] ?? null,
    images,
    files: parseFiles(row.files, origin),
    created_time: row.addtime,
    creator_id: String(row.owner_uid),
    create_user: String(row.owner_uid),
    create_user_nickname: owner.nickname,
    create_user_avatar: owner.avatar,
    moment_type: row.moment_type,
    vote_type: row.vote_type,
    ...voteState(db, row, viewer, origin),
    comment_count: count('SELECT COUNT(*) FROM moment_comment WHERE moment_id = ?'),
    favorite_count: count('SELECT COUNT(*) FROM moment_favorite WHERE moment_id = ?'),
    view_count: row.view_count,
    favorited: viewer ? db.prepare('SELECT 1 FROM moment_favorite WHERE moment_id = ? AND uid = ?').get(row.id, viewer) !== undefined : false,
    comments: commentPage(db, row.id, 0, viewer, origin),
    emoji_list: emoji,
    my_emoji: myEmoji,
    model_name: row.model_name,
    lumet_version: row.lumet_version,
    lut_infos: linkInfos(db, row.lutids, viewer, origin, 'lut'),
    config_infos: linkInfos(db, row.configids, viewer, origin, 'config'),
    lutids: row.lutids,
    configids: row.configids,
  };
}

function momentRow(db: Db, id: number): MomentRow | undefined {
  return db.prepare('SELECT * FROM moments WHERE id = ?').get(id) as MomentRow | undefined;
}

/**
 * The key names the body field that holds the post id: "id" by default, "moment_id" for comments
 * and "resid" for an edit. It throws when the post is absent, so callers use the row without
 * testing it.
 */
function momentFor(ctx: ApiContext, key = 'id'): MomentRow {
  const row = momentRow(ctx.db, reqId(ctx.body, key));
  if (!row) throw notFound('this post does not exist');
  return row;
}

/** The post as the signed-in viewer sees it after a change. */
function fresh(ctx: ApiContext, id: number): Json {
  // The row is read again so the answer carries what was just written. The "!" relies on callers
  // passing an id they have just loaded or stored.
  return momentJson(ctx.db, momentRow(ctx.db, id)!, viewerOf(ctx), ctx.origin);
}

// ---- lists -----------------------------------------------------------------------------------

function likePattern(words: string): string {
  // Escapes the wildcards and the backslash itself, so a search for "50%" becomes "%50\%%" and
  // finds a literal percent sign. This works only in a LIKE that declares ESCAPE '\'.
  return `%${words.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The field is read as plain text first, so an absent or empty value takes the fallback before
 * reqId sees it. A given id must belong to an existing user.
 */
function ownerOf(ctx: ApiContext, fallback: number): number {
  const text = optStr(ctx.body, 'owner_uid', 32);
  if (text === undefined || text === '') return fallback;
  const uid = reqId(ctx.body, 'owner_uid');
  if (!userExists(ctx.db, uid)) throw notFound('the user does not exist');
  return uid;
}

/**
 * Assembles one query from fixed SQL fragments: the list type picks the base filter and order,
 * then category, model, keyword and block filters narrow any type. Request values go in as bound
 * arguments, never into the SQL text.
 */
function momentList(ctx: ApiContext): Json[] {
  const viewer = viewerOf(ctx);
  const type = optStr(ctx.body, 'type', 32) ?? '';
  const page = optInt(ctx.body, 'page_no') ?? 1;
  const size = optInt(ctx.body, 'page_size') ?? 20;
  if (page < 1 || page > 100_000) throw badField('field "page_no" must be 1 or more');
  if (size < 1 || size > MOMENT_PAGE_SIZE_MAX) throw badField(`field "page_size" must be 1 to ${MOMENT_PAGE_SIZE_MAX}`);
  const order = optStr(ctx.body, 'order_by', 32) ?? '';
  const catid = optStr(ctx.body, 'catid', 16) ?? '0';
  const keyword = (optStr(ctx.body, 'keyword', 200) ?? '').trim();
  const model = (optStr(ctx.body, 'model_name', 128) ?? '').trim();

  const where: string[] = [];
  // Values must stand in the order of the placeholders in the finished SQL, so each push here
  // belongs with the push to "where" next to it.
  const args: unknown[] = [];
  let joinSql = '';
  let orderSql = 'm.addtime DESC, m.id DESC';
  switch (type) {
    case '':
    case 'normal':
    case 'search':
      break;
    case 'featured':
      where.push('m.featured = 1');
      break;
    case 'following':
      where.push('m.owner_uid IN (SELECT follow_uid FROM user_follow WHERE uid = ?)');
      args.push(scope(ctx).me);
      break;
    case 'device':
      // This type only insists on a model; the filter itself is the general model clause further
      // down, which also applies to the other types.
      if (!model) throw badField('missing field "model_name"');
      break;
    case 'my':
      where.push('m.owner_uid = ?');
      args.push(scope(ctx).me);
      break;
    case 'other': {
      // The fallback 0 is no user's id here, so it tells a missing field apart from a given one.
      const owner = ownerOf(ctx, 0);
      if (!owner) throw badField('missing field "owner_uid"');
      where.push('m.owner_uid = ?');
      args.push(owner);
      break;
    }
    case 'favorite': {
      // Takes the named user, else the viewer. Only when both give 0 does scope decide.
      const owner = ownerOf(ctx, viewer) || scope(ctx).me;
      joinSql = 'JOIN moment_favorite x ON x.moment_id = m.id AND x.uid = ?';
      // Put at the front because the JOIN, and with it its placeholder, comes before the WHERE
      // clause in the SQL.
      args.unshift(owner);
      // Newest favourite first, not newest post. Favourites are unique per user and post, so the
      // join cannot repeat a post.
      orderSql = 'x.addtime DESC, m.id DESC';
      break;
    }
    case 'like': {
      // A post someone reacted to is one they liked.
      const owner = ownerOf(ctx, viewer) || scope(ctx).me;
      // A subquery and not a join: a user may have left several emojis on one post, and a join
      // would list that post once for each.
      where.push('m.id IN (SELECT moment_id FROM moment_emoji WHERE uid = ?)');
      args.push(owner);
      break;
    }
    default:
      throw badField('unknown list "type"');
  }
  if (order === 'popular') {
    // Replaces the order chosen above, the favourites' order included. The score is reactions plus
    // comments plus a tenth of the views in integer division: 4 reactions, 3 comments and 57 views
    // give 4 + 3 + 5 = 12. The id settles equal scores, so paging stays stable.
    orderSql = '(SELECT COUNT(*) FROM moment_emoji e WHERE e.moment_id = m.id) + (SELECT COUNT(*) FROM moment_comment c WHERE c.moment_id = m.id) + m.view_count / 10 DESC, m.id DESC';
  }
  // Both "0" and an empty value mean all categories.
  if (catid !== '0' && catid !== '') {
    if (!/^\d{1,8}$/.test(catid)) throw badField('field "catid" must be a category id');
    // Commas are put round both sides so that only whole ids match: a stored "1,3" becomes ",1,3,"
    // and matches "%,3,%", while "13" does not. The digits-only check above means the pattern
    // needs no escaping.
    where.push(`(',' || m.catid || ',') LIKE ?`);
    args.push(`%,${catid},%`);
  }
  if (model) {
    // The same whole-entry match as for categories, but model names are free text and may contain
    // "_" or "%", so the wildcards are escaped.
    where.push(`(',' || m.model_name || ',') LIKE ? ESCAPE '\\'`);
    args.push(`%,${model.replace(/[\\%_]/g, (c) => `\\${c}`)},%`);
  }
  if (keyword) {
    where.push(`m.content LIKE ? ESCAPE '\\'`);
    args.push(likePattern(keyword));
  } else if (type === 'search') {
    // A search without words finds nothing, where the same query unfiltered would return the whole
    // feed.
    return [];
  }
  if (viewer) {
    // The two subqueries cover the two directions of a block, hence the viewer's uid twice.
    // Without a session there is nobody to compare with and the filter is left out.
    where.push('m.owner_uid NOT IN (SELECT blocked_uid FROM im_block WHERE uid = ?) AND m.owner_uid NOT IN (SELECT uid FROM im_block WHERE blocked_uid = ?)');
    args.push(viewer, viewer);
  }
  const sql = `SELECT m.* FROM moments m ${joinSql} ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY ${orderSql} LIMIT ? OFFSET ?`;
  // LIMIT and OFFSET are the last placeholders. Page 3 of size 20 skips (3 - 1) * 20 = 40 rows.
  const rows = ctx.db.prepare(sql).all(...args, size, (page - 1) * size) as MomentRow[];
  return rows.map((r) => momentJson(ctx.db, r, viewer, ctx.origin));
}

// ---- actions on one post ---------------------------------------------------------------------

/** A block either way closes a user's posts and comments to the other: no reaction, and nobody is told. */
function refuseBlocked(ctx: ApiContext, me: number, ...authors: number[]): void {
  // A uid of 0 means nobody and is skipped, as is the user's own, so callers can pass optional
  // authors without testing them first.
  for (const uid of authors) if (uid && uid !== me && blockedEitherWay(ctx.db, me, uid)) throw forbidden('you cannot interact with this user\'s posts');
}

/**
 * Makes both the adding and the removing action. The block check applies only to adding, so a user
 * blocked later can still take a favourite back.
 */
function favorite(on: boolean) {
  return (ctx: ApiContext): null => {
    const me = scope(ctx).me;
    const row = momentFor(ctx);
    if (on) refuseBlocked(ctx, me, row.owner_uid);
    // Favouriting again changes nothing: the first addtime stays, and with it the post's place in
    // the favourites list.
    if (on) ctx.db.prepare('INSERT OR IGNORE INTO moment_favorite (uid, moment_id, addtime) VALUES (?, ?, ?)').run(me, row.id, nowSec(ctx));
    else ctx.db.prepare('DELETE FROM moment_favorite WHERE uid = ? AND moment_id = ?').run(me, row.id);
    return null;
  };
}

/**
 * Adds one view per call, whoever calls; a repeated call by the same viewer counts again.
 */
function count(ctx: ApiContext): null {
  const type = reqStr(ctx.body, 'type', 16);
  if (type !== 'view') throw badField('field "type" must be "view"');
  const row = momentFor(ctx);
  ctx.db.prepare('UPDATE moments SET view_count = view_count + 1 WHERE id = ?').run(row.id);
  return null;
}

/**
 * Op "1" adds a reaction and "0" withdraws it, each for one emoji, so other emojis by the same
 * user stay. Withdrawing works despite a block.
 */
function emoji(ctx: ApiContext): Json {
  const me = scope(ctx).me;
  const row = momentFor(ctx);
  const e = reqStr(ctx.body, 'emoji', 16);
  const op = reqStr(ctx.body, 'op', 1);
  if (op === '1') {
    refuseBlocked(ctx, me, row.owner_uid);
    // Stored in milliseconds, while the notification below takes seconds. momentJson sorts
    // reactions by this column, so every writer of the table must use the same unit.
    const added = ctx.db.prepare('INSERT OR IGNORE INTO moment_emoji (uid, moment_id, emoji, addtime) VALUES (?, ?, ?, ?)').run(me, row.id, e, ctx.clock.now());
    // An ignored duplicate reports 0 changes, so repeating a reaction does not tell the author
    // twice. Withdrawing it and reacting again inserts a new row and does notify again.
    if (added.changes) addNotification(ctx.db, { to: row.owner_uid, from: me, type: NOTIFY_LIKE, moment: row.id, text: e, at: nowSec(ctx) });
  }
  else if (op === '0') ctx.db.prepare('DELETE FROM moment_emoji WHERE uid = ? AND moment_id = ? AND emoji = ?').run(me, row.id, e);
  else throw badField('field "op" must be "1" or "0"');
  return fresh(ctx, row.id);
}

/**
 * The request names only the option; the post is found through it, so an option cannot be counted
 * for the wrong post.
 */
function vote(ctx: ApiContext): Json {
  const me = scope(ctx).me;
  const id = reqId(ctx.body, 'vote_id');
  const option = ctx.db.prepare('SELECT * FROM moment_vote_option WHERE id = ?').get(id) as OptionRow | undefined;
  if (!option) throw notFound('this vote option does not exist');
  refuseBlocked(ctx, me, momentRow(ctx.db, option.moment_id)?.owner_uid ?? 0);
  // The key (uid, moment_id) allows one vote per user and post. Voting again moves that vote to
  // the new option, so the total stays the same and the first addtime is kept.
  ctx.db
    .prepare('INSERT INTO moment_vote (uid, moment_id, vote_id, addtime) VALUES (?, ?, ?, ?) ON CONFLICT (uid, moment_id) DO UPDATE SET vote_id = excluded.vote_id')
    .run(me, option.moment_id, option.id, nowSec(ctx));
  return voteState(ctx.db, momentRow(ctx.db, option.moment_id)!, me, ctx.origin);
}

/**
 * Loads a post for changing it. A missing post is reported before ownership is compared.
 */
function ownRow(ctx: ApiContext, key: string): MomentRow {
  const me = scope(ctx).me;
  const row = momentFor(ctx, key);
  if (row.owner_uid !== me) throw forbidden('only the author can change this post');
  return row;
}

/** A post and everything hanging on it; inside the caller's transaction. */
function deleteRows(db: Db, id: number): void {
  // The tables declare no foreign keys, so nothing is removed by itself: a new table keyed by post
  // has to be added here. The names come from this fixed list, which is why they may be put into
  // the SQL.
  for (const t of ['moment_favorite', 'moment_emoji', 'moment_vote', 'moment_vote_option', 'moment_notification']) db.prepare(`DELETE FROM ${t} WHERE moment_id = ?`).run(id);
  // Must run before the comments are deleted, because the likes are found only through their
  // comments; the other way round they would stay behind.
  db.prepare('DELETE FROM moment_comment_like WHERE comment_id IN (SELECT id FROM moment_comment WHERE moment_id = ?)').run(id);
  db.prepare('DELETE FROM moment_comment WHERE moment_id = ?').run(id);
  db.prepare('DELETE FROM moments WHERE id = ?').run(id);
}

function deleteMoment(ctx: ApiContext): null {
  const row = ownRow(ctx, 'id');
  ctx.tx(() => deleteRows(ctx.db, row.id));
  return null;
}

/**
 * A moderator's action on a post (the caller checked the moderator's record):
 * "delete" removes the post, "ban" bars its author from posting and removes
 * every post of theirs.
 */
export function moderateMoment(ctx: ApiContext, me: number, id: number, action: 'delete' | 'ban'): void {
  const row = momentRow(ctx.db, id);
  if (!row) throw notFound('this moment does not exist');
  // Applies to bans alone; moderators may delete their own post this way.
  if (action === 'ban' && row.owner_uid === me) throw badField('you cannot ban yourself');
  ctx.tx(() => {
    if (action === 'delete') return deleteRows(ctx.db, row.id);
    // A ban that already exists is kept as it is, and the author's posts are still removed below.
    // The post action reads this table before it accepts anything.
    ctx.db.prepare('INSERT OR IGNORE INTO lut_banned (uid, addtime) VALUES (?, ?)').run(row.owner_uid, nowSec(ctx));
    // The ids are all collected before the first delete, so the query is finished when the rows
    // change. The post that was acted on is among them.
    for (const other of ctx.db.prepare('SELECT id FROM moments WHERE owner_uid = ?').pluck().all(row.owner_uid) as number[]) deleteRows(ctx.db, other);
  });
}

// ---- notifications ---------------------------------------------------------------------------

export const NOTIFY_COMMENT = 1;
export const NOTIFY_REPLY = 2;
/**
 * Sent for emoji reactions on a post, with the emoji as its text. Liking a comment sends no
 * notification.
 */
export const NOTIFY_LIKE = 3;

interface NotificationInput {
  to: number;
  from: number;
  type: number;
  moment: number;
  text: string;
  /**
   * Unix seconds.
   */
  at: number;
  /**
   * Left out for reactions, which concern no comment; both comment fields are then stored as 0.
   */
  comment?: number;
  commentPid?: number;
}

/** A notification for `to`; nobody is told about their own doings. */
function addNotification(db: Db, n: NotificationInput): void {
  // A recipient of 0 means there is nobody to tell.
  if (!n.to || n.to === n.from) return;
  db.prepare('INSERT INTO moment_notification (to_uid, from_uid, type, moment_id, comment_id, comment_pid, text, addtime, is_read) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)')
    .run(n.to, n.from, n.type, n.moment, n.comment ?? 0, n.commentPid ?? 0, n.text, n.at);
}

/** A comment tells the post's author; a reply tells the one answered (and the author, when that is someone else). */
function notifyComment(db: Db, post: MomentRow, c: CommentRow): void {
  const base = { from: c.uid, moment: post.id, text: c.text, at: c.addtime, comment: c.id, commentPid: c.pid };
  if (c.pid === 0) return addNotification(db, { ...base, to: post.owner_uid, type: NOTIFY_COMMENT });
  // pid is the thread's top-level comment, so this finds who started the thread, not necessarily
  // who wrote the reply being answered.
  const parent = db.prepare('SELECT uid FROM moment_comment WHERE id = ?').pluck().get(c.pid) as number | undefined;
  // The user named in the reply comes first and the thread's starter second. If A comments, B
  // replies and C answers naming B, then B is told; if C names nobody, A is.
  const answered = c.replay_uid || parent || 0;
  addNotification(db, { ...base, to: answered, type: NOTIFY_REPLY });
  // Without this test an author who was the one answered would get two notifications for one
  // reply. An author replying on their own post is dropped by addNotification.
  if (post.owner_uid !== answered) addNotification(db, { ...base, to: post.owner_uid, type: NOTIFY_COMMENT });
}

/** The first picture of a post, for a notification's thumbnail; empty when it has none. */
export function momentCover(db: Db, id: number, origin: string): string {
  // A post that does not exist also gives an empty string here, where momentFor would throw.
  const row = momentRow(db, id);
  return row ? (parseFiles(row.images, origin)[0]?.filelink ?? '') : '';
}

// ---- comments --------------------------------------------------------------------------------

function commentText(ctx: ApiContext): string {
  // The text arrives wrapped as { "text": "..." }; a bare string or an array is treated as
  // missing.
  const content = optJson(ctx.body, 'content');
  const text = content && typeof content === 'object' && !Array.isArray(content) ? (content as Json).text : undefined;
  if (typeof text !== 'string' || text.trim() === '') throw badField('missing field "content"');
  // Measured before trimming, so surrounding spaces count towards the limit.
  if (text.length > 2000) throw badField('a comment has at most 2000 characters');
  return text.trim();
}

/**
 * Stores a comment or a reply, notifies those concerned and returns it in the shape the lists use.
 * Up to three people are checked for blocks: the post's author, the author of the comment answered
 * and the user named in the reply. All checks come before the insert.
 */
function postComment(ctx: ApiContext): Json {
  const me = scope(ctx).me;
  const row = momentFor(ctx, 'moment_id');
  const text = commentText(ctx);
  const pidText = optStr(ctx.body, 'pid', 32);
  let pid = 0;
  refuseBlocked(ctx, me, row.owner_uid);
  if (pidText !== undefined && pidText !== '' && pidText !== '0') {
    const parent = ctx.db.prepare('SELECT * FROM moment_comment WHERE id = ?').get(reqId(ctx.body, 'pid')) as CommentRow | undefined;
    // The parent must belong to the same post, otherwise the reply would hang under a thread that
    // this post's pages never show.
    if (!parent || parent.moment_id !== row.id) throw notFound('the comment answered does not exist');
    refuseBlocked(ctx, me, parent.uid);
    // A reply to a reply joins the top-level comment's thread.
    pid = parent.pid || parent.id;
  }
  const replyText = optStr(ctx.body, 'replay_uid', 32);
  const replay = replyText ? reqId(ctx.body, 'replay_uid') : 0;
  if (replay && !userExists(ctx.db, replay)) throw notFound('the user answered does not exist');
  refuseBlocked(ctx, me, replay);
  const info = ctx.db
    .prepare('INSERT INTO moment_comment (moment_id, uid, pid, replay_uid, text, addtime) VALUES (?, ?, ?, ?, ?, ?)')
    .run(row.id, me, pid, replay, text, nowSec(ctx));
  // Read back from the table so that the notification and the answer use the stored row with its
  // new id.
  const c = ctx.db.prepare('SELECT * FROM moment_comment WHERE id = ?').get(Number(info.lastInsertRowid)) as CommentRow;
  notifyComment(ctx.db, row, c);
  // A new top-level comment gets an empty reply list, as in commentPage; a reply carries none.
  return commentJson(ctx.db, c, me, ctx.origin, pid === 0 ? [] : undefined);
}

function listComment(ctx: ApiContext): Json {
  const row = momentFor(ctx, 'moment_id');
  const after = optInt(ctx.body, 'next_id') ?? 0;
  // A missing or negative cursor starts at the first page.
  const { list, next_id } = commentPage(ctx.db, row.id, Math.max(0, after), viewerOf(ctx), ctx.origin);
  return { data: list, next_id };
}

/**
 * Makes the liking and the unliking action; as with favourites, a block stops only the first.
 */
function likeComment(on: boolean) {
  return (ctx: ApiContext): Json => {
    const me = scope(ctx).me;
    const id = reqId(ctx.body, 'id');
    // Fetches the comment's author and the post's author together, as a block with either of them
    // forbids the like.
    const comment = ctx.db.prepare('SELECT c.uid, m.owner_uid FROM moment_comment c JOIN moments m ON m.id = c.moment_id WHERE c.id = ?').get(id) as
      | { uid: number; owner_uid: number }
      | undefined;
    if (!comment) throw notFound('this comment does not exist');
    if (on) refuseBlocked(ctx, me, comment.uid, comment.owner_uid);
    if (on) ctx.db.prepare('INSERT OR IGNORE INTO moment_comment_like (uid, comment_id) VALUES (?, ?)').run(me, id);
    else ctx.db.prepare('DELETE FROM moment_comment_like WHERE uid = ? AND comment_id = ?').run(me, id);
    // Counted anew instead of adding or subtracting one, so a repeated like or unlike still
    // returns the right number.
    const n = ctx.db.prepare('SELECT COUNT(*) FROM moment_comment_like WHERE comment_id = ?').pluck().get(id) as number;
    return { like_count: n, id };
  };
}

// ---- posting ---------------------------------------------------------------------------------

/** An uploaded picture named by the client, with its link on this server and its stored size. */
function uploadedImage(ctx: ApiContext, name: string): FileRecord {
  // Only the author's own uploads: another user's file name is refused like one never uploaded.
  const file = findOwnFile(ctx.db, name, ctx.user?.uid ?? 0);
  // Only the first 80 characters of the name are echoed, which keeps the error message short.
  if (!file) throw badField(`the photo "${name.slice(0, 80)}" was not uploaded`);
  if (file.ext !== 'jpg' && file.ext !== 'jpeg') throw badField('a photo must be a JPEG');
  // Width and height are taken from the stored file, not from the request.
  const size = imageSize(join(filesDir(ctx.runtime.dataDir), file.stored));
  // The origin stays a placeholder in the stored link and parseFiles fills it per request, so
  // posts keep working when the server is reached under another origin.
  return { realname: file.realname, filename: file.name, filelink: `{origin}/static/file/${encodeURIComponent(file.name)}`, width: size.width, height: size.height };
}

/**
 * Checks that each linked item exists and returns the list in the form it is stored. Duplicates go
 * and the first position stays, so "5, 3,5" becomes "5,3". One unknown id refuses the whole post.
 */
function knownIds(db: Db, text: string | undefined, kind: 'lut' | 'config', viewer: number): string {
  const ids = [...new Set(names(text))];
  if (ids.length > MAX_PHOTOS * 2) throw badField(`at most ${MAX_PHOTOS * 2} linked items`);
  for (const id of ids) {
    // Only existence matters here and the item's links go unused, so no origin is passed.
    const known = kind === 'lut' ? /^\d{1,16}$/.test(id) && lutItem(db, Number(id), viewer, '') !== undefined : feedItem(db, 'lumet_config', id, '') !== undefined;
    if (!known) throw badField(`unknown ${kind === 'lut' ? 'LUT' : 'configuration'} "${id.slice(0, 16)}"`);
  }
  return ids.join(',');
}

/**
 * Expects an object with the "name" of an upload; the key serves only to word the error.
 */
function optionImage(ctx: ApiContext, v: unknown, key: string): FileRecord {
  const m = v && typeof v === 'object' ? (v as Json) : null;
  const name = m && typeof m.name === 'string' ? m.name : '';
  if (!name) throw badField(`a picture option lacks its "${key}"`);
  return uploadedImage(ctx, name);
}

/**
 * Creates a post, or edits one when "resid" is given. Both go through the same checks, and nothing
 * is written until all of them have passed.
 */
function post(ctx: ApiContext): Json {
  const me = scope(ctx).me;
  // Comes before the split into creating and editing, so a banned account can do neither.
  if (ctx.db.prepare('SELECT 1 FROM lut_banned WHERE uid = ?').get(me)) throw forbidden('this account may not post');
  const editing = optStr(ctx.body, 'resid', 32);
  const existing = editing ? ownRow(ctx, 'resid') : undefined;
  const content = (optStr(ctx.body, 'content', 5000) ?? '').trim();
  const name = (optStr(ctx.body, 'name', 200) ?? '').trim();
  const cats = names(optStr(ctx.body, 'catid', 64));
  if (cats.length === 0) throw badField('choose at least one category');
  if (cats.length > 3) throw badField('at most 3 categories');
  for (const c of cats) if (!MOMENT_CATEGORY_IDS.has(c)) throw badField(`unknown category "${c.slice(0, 8)}"`);
  const rawOptions = optJson(ctx.body, 'vote_options');
  // The mere presence of "vote_options" makes the post a vote, so an edit of a vote has to send
  // the field again to pass the next check.
  const isVote = rawOptions !== undefined;
  if (existing && isVote !== (existing.moment_type === 1)) throw badField('a post keeps its kind when edited');
  // A vote without a stated type has text options; a photo post gets 0.
  const voteType = isVote ? optInt(ctx.body, 'vote_type') ?? 1 : 0;
  if (isVote && voteType !== 1 && voteType !== 2) throw badField('field "vote_type" must be 1 or 2');
  const images = names(optStr(ctx.body, 'images', 20_000)).map((n) => uploadedImage(ctx, n));
  const fullFiles = names(optStr(ctx.body, 'files', 20_000)).map((n) => uploadedImage(ctx, n));
  if (images.length > MAX_PHOTOS) throw badField(`at most ${MAX_PHOTOS} photos`);
  // The two lists are paired by position, so unequal lengths would leave a photo without its
  // counterpart.
  if (fullFiles.length !== images.length) throw badField('every photo needs its full-size file');
  const realnames = names(optStr(ctx.body, 'realnames', 20_000));
  // The client's own names replace those from the upload where given. Image and full-size file at
  // the same position get the same name.
  images.forEach((f, i) => {
    f.realname = realnames[i] ?? f.realname;
    fullFiles[i]!.realname = f.realname;
  });
  let options: { text: string; compress: FileRecord | null; full: FileRecord | null }[] = [];
  if (isVote) {
    if (!Array.isArray(rawOptions)) throw badField('field "vote_options" must be a list');
    if (rawOptions.length < 2 || rawOptions.length > MAX_OPTIONS) throw badField(`a vote has 2 to ${MAX_OPTIONS} options`);
    options = rawOptions.map((o) => {
      // An entry that is no object counts as empty and then fails the checks for text or pictures
      // below.
      const m = o && typeof o === 'object' ? (o as Json) : {};
      const text = typeof m.text === 'string' ? m.text : '';
      if (text.length > 25) throw badField('an option has at most 25 characters');
      if (voteType === 1) {
        // Required for text options only; a picture option may go without text but needs both of
        // its pictures.
        if (text === '') throw badField('every option needs its text');
        return { text, compress: null, full: null };
      }
      const image = m.image && typeof m.image === 'object' ? (m.image as Json) : {};
      return { text, compress: optionImage(ctx, image.compress_image, 'compress_image'), full: optionImage(ctx, image.origina_image, 'origina_image') };
    });
  } else if (images.length === 0) {
    // A vote may come without photos of its own, a plain post may not.
    throw badField('add at least one photo');
  }
  const lutids = knownIds(ctx.db, optStr(ctx.body, 'lutids', 2000), 'lut', me);
  const configids = knownIds(ctx.db, optStr(ctx.body, 'configids', 2000), 'config', me);
  const model = (optStr(ctx.body, 'model_name', 2000) ?? '').trim();
  const version = (optStr(ctx.body, 'lumet_version', 2000) ?? '').trim();
  // The post and its options are stored in one transaction, so a vote can never be left with only
  // some of its options.
  const id = ctx.tx(() => {
    // The order must match the column lists of both the UPDATE and the INSERT below.
    const values = [name, content, cats.join(','), JSON.stringify(images), JSON.stringify(fullFiles), model, version, lutids, configids];
    // An edit replaces the text, photos, categories and links. The kind, vote type, options, votes
    // and addtime stay untouched, so the post keeps its place in the feed.
    if (existing) {
      ctx.db
        .prepare('UPDATE moments SET name = ?, content = ?, catid = ?, images = ?, files = ?, model_name = ?, lumet_version = ?, lutids = ?, configids = ? WHERE id = ?')
        .run(...values, existing.id);
      return existing.id;
    }
    const info = ctx.db
      .prepare(
        `INSERT INTO moments (owner_uid, name, content, catid, images, files, model_name, lumet_version, lutids, configids, moment_type, vote_type, addtime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(me, ...values, isVote ? 1 : 0, voteType, nowSec(ctx));
    const newId = Number(info.lastInsertRowid);
    const add = ctx.db.prepare('INSERT INTO moment_vote_option (moment_id, sort, text, compress_image, origina_image) VALUES (?, ?, ?, ?, ?)');
    // The list position becomes "sort", from 0 up, and voteState orders by it. Missing pictures
    // are stored as an empty string, which voteState turns into null.
    options.forEach((o, i) => add.run(newId, i, o.text, o.compress ? JSON.stringify(o.compress) : '', o.full ? JSON.stringify(o.full) : ''));
    return newId;
  });
  return fresh(ctx, id);
}

// ---- links -----------------------------------------------------------------------------------

/** Names for what a photo's EXIF links to: its configuration, its LUT and the phone model. */
function extendedInfo(ctx: ApiContext): Json {
  const configid = optStr(ctx.body, 'configid', 32) ?? '';
  const lutid = optStr(ctx.body, 'lutid', 32) ?? '';
  const lutfile = optStr(ctx.body, 'lutfile', 256) ?? '';
  const mobileModel = (optStr(ctx.body, 'mobile_model', 128) ?? '').trim();
  // Any one of the four fields is enough.
  if (!configid && !lutid && !lutfile && !mobileModel) throw badField('missing field "configid"');
  const config = configid ? feedItem(ctx.db, 'lumet_config', configid, ctx.origin) : undefined;
  const viewer = viewerOf(ctx);
  // Text that is no plain number leaves this undefined, so the lookup falls through to the file
  // name.
  const byId = /^\d{1,16}$/.test(lutid) ? Number(lutid) : undefined;
  let lut = byId !== undefined ? lutItem(ctx.db, byId, viewer, ctx.origin) : undefined;
  // The file name is tried when the id is missing, malformed or unknown; an id that resolves takes
  // precedence.
  if (!lut && lutfile) {
    const id = lutIdByFilename(ctx.db, lutfile);
    if (id !== undefined) lut = lutItem(ctx.db, id, viewer, ctx.origin);
  }
  // A model without a row in the table is returned just as it was sent, so the client still has
  // something to show.
  const phone = mobileModel ? (ctx.db.prepare('SELECT model_name FROM phone_models WHERE model = ?').get(mobileModel) as { model_name: string } | undefined) : undefined;
  return {
    config_name: config ? String(config.name ?? '') : '',
    model_name: phone?.model_name ?? mobileModel,
    configid: config ? String(config.id) : '',
    lut_name: lut ? String(lut.name ?? '') : '',
    lutid: lut ? String(lut.id) : '',
  };
}

// ---- the seed --------------------------------------------------------------------------------

const SEED_BY_ID = new Map(SEED_MOMENTS.map((s) => [s.id, s]));

/**
 * The name joins post id and picture number, and art() takes it apart again to draw the picture,
 * so the two must change together. Numbers below 10 are photos; 10 and up are vote options.
 */
function seedFile(id: number, k: number, width: number, height: number): FileRecord {
  const name = `${id}_${k}.png`;
  return { realname: name, filename: name, filelink: `{origin}/static/seed/moment/${name}`, width, height };
}

function seed(db: Db): void {
  // One existing post is enough to skip the seed, so restarts add nothing twice.
  if (db.prepare('SELECT 1 FROM moments LIMIT 1').get()) return;
  const addUser = db.prepare("INSERT OR IGNORE INTO users (username, password_hash, nickname, created_at) VALUES (?, '', ?, ?)");
  // Keeps the order of SEED_CREATORS, because seeded posts, comments and replies name their
  // creator by position. The uid is looked up by username since the insert is ignored when the
  // user already exists.
  const uids = SEED_CREATORS.map((c) => {
    addUser.run(c.username, c.nickname, T0 * 1000);
    return db.prepare('SELECT uid FROM users WHERE username = ?').pluck().get(c.username) as number;
  });
  const insert = db.prepare(
    `INSERT INTO moments (id, owner_uid, name, content, catid, moment_type, vote_type, images, files, model_name, lumet_version, lutids, configids, featured, addtime, view_count)
     VALUES (?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const option = db.prepare('INSERT INTO moment_vote_option (moment_id, sort, text, compress_image, origina_image) VALUES (?, ?, ?, ?, ?)');
  const vote = db.prepare('INSERT INTO moment_vote (uid, moment_id, vote_id, addtime) VALUES (?, ?, ?, ?)');
  const react = db.prepare('INSERT OR IGNORE INTO moment_emoji (uid, moment_id, emoji, addtime) VALUES (?, ?, ?, ?)');
  const comment = db.prepare('INSERT INTO moment_comment (moment_id, uid, pid, replay_uid, text, addtime) VALUES (?, ?, ?, ?, ?, ?)');
  // All or nothing: if a failure left some posts behind, the check at the top would skip the rest
  // on every later start.
  db.transaction(() => {
    for (const s of SEED_MOMENTS) {
      const t = T0 + s.day * 86400;
      const photos = s.photos.map(([w, h], k) => seedFile(s.id, k, w, h));
      // The post id is set explicitly because the picture names and SEED_BY_ID depend on it. The
      // same pictures serve as images and full-size files. Views grow with the day: day 3 gives
      // 120 + 3 * 13 = 159.
      insert.run(s.id, uids[s.creator], s.content, s.catid, s.vote ? 1 : 0, s.vote?.type ?? 0, JSON.stringify(photos), JSON.stringify(photos),
        s.model_name, s.lumet_version, s.lutids, s.configids, s.featured ? 1 : 0, t, 120 + s.day * 13);
      s.vote?.options.forEach((text, k) => {
        // Option pictures are numbered from 10, so option 0 of post 101 is "101_10.png" and cannot
        // clash with a photo.
        const pic = s.vote!.type === 2 ? JSON.stringify(seedFile(s.id, 10 + k, 480, 480)) : '';
        const info = option.run(s.id, k, text, pic, pic);
        // Every other creator has voted, for the first and the last option.
        uids.forEach((uid, u) => {
          // Even positions vote for the first option, odd ones for the last, and the post's
          // creator abstains. With five creators, creator 1 posting and three options, 0, 2 and 4
          // take the first, 3 takes the last and the middle gets none. Nobody votes twice, as the
          // table's key demands.
          if (u !== s.creator && (k === 0 ? u % 2 === 0 : k === s.vote!.options.length - 1 && u % 2 === 1)) vote.run(uid, s.id, Number(info.lastInsertRowid), t + 60);
        });
      });
      const owner = uids[s.creator]!;
      // Each entry is an emoji and a count. The count is capped at the number of creators, because
      // a user can leave the same emoji only once.
      for (const [e, n] of s.emoji ?? [])
        for (let u = 0; u < Math.min(n, uids.length); u++) {
          // Milliseconds, as in the emoji action; adding u keeps the reactions in a fixed order.
          react.run(uids[u], s.id, e, t * 1000 + u);
          addNotification(db, { to: owner, from: uids[u]!, type: NOTIFY_LIKE, moment: s.id, text: e, at: t + 300 + u });
        }
      // Goes up by one second with each comment and reply, so the times follow the order of
      // writing.
      let at = t + 600;
      const row = momentRow(db, s.id)!;
      const stored = db.prepare('SELECT * FROM moment_comment WHERE id = ?');
      for (const c of s.comments ?? []) {
        const top = Number(comment.run(s.id, uids[c.creator], 0, 0, c.text, at++).lastInsertRowid);
        notifyComment(db, row, stored.get(top) as CommentRow);
        // Each reply is stored under the top-level comment and addressed to its author, then
        // notified through the same path as a live one.
        for (const r of c.replies ?? []) notifyComment(db, row, stored.get(Number(comment.run(s.id, uids[r.creator], top, uids[c.creator], r.text, at++).lastInsertRowid)) as CommentRow);
      }
    }
  })();
}

/**
 * Drawn pictures stay in memory for the life of the process. Entries are added only after art()
 * has matched the name to a seeded picture, so requests for other names cannot make it grow.
 */
const artCache = new Map<string, Buffer>();

function art(name: string): Buffer | undefined {
  // Accepts the names seedFile makes for ids of three or four digits; a seeded post with a shorter
  // or longer id would get no picture.
  const m = /^(\d{3,4})_(\d{1,2})\.png$/.exec(name);
  if (!m) return undefined;
  const s = SEED_BY_ID.get(Number(m[1]));
  const k = Number(m[2]);
  if (!s) return undefined;
  // From 10 up the number must be an existing option of a picture vote, drawn at the 480 by 480
  // that the seed recorded. Below 10 it indexes the post's photos, and a number past their end
  // gives undefined and so no picture.
  const size = k >= 10 ? (s.vote?.type === 2 && k - 10 < s.vote.options.length ? ([480, 480] as [number, number]) : undefined) : s.photos[k];
  if (!size) return undefined;
  let png = artCache.get(name);
  if (!png) {
    // A picture option shows the post's look warmed or cooled, so the choices differ.
    const look = k >= 10 ? { ...s.look, warmth: k === 10 ? 0.9 : -0.9 } : s.look;
    // The third argument differs between the pictures of a post but is the same on every call:
    // post 101 with picture 2 gives 101 * 3 + 2 = 305.
    png = scenePng(size[0], size[1], s.id * 3 + k, look);
    artCache.set(name, png);
  }
  return png;
}

/**
 * Ties the functions above to action names, together with the tables they need. The composite
 * primary keys matter to the code: INSERT OR IGNORE and ON CONFLICT rely on them to keep one
 * favourite, one vote, one like and one of each emoji per user.
 */
export const lumetMomentModule: ServerModule = {
  name: 'lumet_moment',
  migrations: [
    {
      id: 'lumet_moment.001_moments',
      sql: `
        CREATE TABLE moments (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          owner_uid INTEGER NOT NULL,
          name TEXT NOT NULL DEFAULT '',
          content TEXT NOT NULL DEFAULT '',
          catid TEXT NOT NULL DEFAULT '',
          moment_type INTEGER NOT NULL DEFAULT 0,
          vote_type INTEGER NOT NULL DEFAULT 0,
          images TEXT NOT NULL DEFAULT '[]',
          files TEXT NOT NULL DEFAULT '[]',
          model_name TEXT NOT NULL DEFAULT '',
          lumet_version TEXT NOT NULL DEFAULT '',
          lutids TEXT NOT NULL DEFAULT '',
          configids TEXT NOT NULL DEFAULT '',
          featured INTEGER NOT NULL DEFAULT 0,
          addtime INTEGER NOT NULL,
          view_count INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX moments_owner ON moments (owner_uid, addtime);
        CREATE TABLE moment_favorite (uid INTEGER NOT NULL, moment_id INTEGER NOT NULL, addtime INTEGER NOT NULL, PRIMARY KEY (uid, moment_id));
        CREATE TABLE moment_emoji (uid INTEGER NOT NULL, moment_id INTEGER NOT NULL, emoji TEXT NOT NULL, addtime INTEGER NOT NULL, PRIMARY KEY (uid, moment_id, emoji));
        CREATE INDEX moment_emoji_post ON moment_emoji (moment_id);
        CREATE TABLE moment_vote_option (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          moment_id INTEGER NOT NULL,
          sort INTEGER NOT NULL,
          text TEXT NOT NULL DEFAULT '',
          compress_image TEXT NOT NULL DEFAULT '',
          origina_image TEXT NOT NULL DEFAULT ''
        );
        CREATE TABLE moment_vote (uid INTEGER NOT NULL, moment_id INTEGER NOT NULL, vote_id INTEGER NOT NULL, addtime INTEGER NOT NULL, PRIMARY KEY (uid, moment_id));
        CREATE INDEX moment_vote_option_votes ON moment_vote (vote_id);
        CREATE TABLE moment_comment (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          moment_id INTEGER NOT NULL,
          uid INTEGER NOT NULL,
          pid INTEGER NOT NULL DEFAULT 0,
          replay_uid INTEGER NOT NULL DEFAULT 0,
          text TEXT NOT NULL,
          addtime INTEGER NOT NULL
        );
        CREATE INDEX moment_comment_post ON moment_comment (moment_id, pid, id);
        CREATE TABLE moment_comment_like (uid INTEGER NOT NULL, comment_id INTEGER NOT NULL, PRIMARY KEY (uid, comment_id));
      `,
    },
    {
      id: 'lumet_moment.002_notifications',
      sql: `
        CREATE TABLE moment_notification (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          to_uid INTEGER NOT NULL,
          from_uid INTEGER NOT NULL,
          type INTEGER NOT NULL,
          moment_id INTEGER NOT NULL,
          comment_id INTEGER NOT NULL DEFAULT 0,
          comment_pid INTEGER NOT NULL DEFAULT 0,
          text TEXT NOT NULL DEFAULT '',
          addtime INTEGER NOT NULL,
          is_read INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX moment_notification_to ON moment_notification (to_uid, id);
      `,
    },
  ],
  start(rt) {
    // Needs the tables of both migrations, as the seed also writes notifications.
    seed(rt.db);
  },
  actions: {
    list: { auth: false, run: momentList },
    info: {
      auth: false,
      run: (ctx) => momentJson(ctx.db, momentFor(ctx), viewerOf(ctx), ctx.origin),
    },
    count: { auth: false, run: count },
    favorite: { auth: true, run: favorite(true) },
    favorite_delete: { auth: true, run: favorite(false) },
    post_comment: { auth: true, run: postComment },
    emoji: { auth: true, run: emoji },
    vote: { auth: true, run: vote },
    delete: { auth: true, run: deleteMoment },
    list_comment: { auth: false, run: listComment },
    like_comment: { auth: true, run: likeComment(true) },
    cancel_comment_like: { auth: true, run: likeComment(false) },
    post: { auth: true, run: post },
    get_extended_info: { auth: false, run: extendedInfo },
  },
  routes: [
    {
      method: 'GET',
      path: /^\/static\/seed\/moment\/([A-Za-z0-9_.-]+)$/,
      run(ctx) {
        const png = art(ctx.params[0]);
        if (!png) {
          ctx.res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
          return;
        }
        // The length is in bytes, since png is a Buffer. Clients may keep the picture for 86400
        // seconds, one day.
        ctx.res.writeHead(200, { 'content-type': 'image/png', 'content-length': png.length, 'cache-control': 'public, max-age=86400' });
        // A HEAD request gets the same headers, the length included, but no body.
        ctx.res.end(ctx.req.method === 'HEAD' ? undefined : png);
      },
    },
  ],
};
