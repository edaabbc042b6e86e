/**
 * The follow graph ("user_follow": who follows whom, in pages of 20) and the public side
 * of module "user": another user's profile with its counts, and the blocked accounts'
 * list with its unblocking. Blocking itself is the friend module's ("ct=friend&ac=black").
 */
import { optInt, optStr } from '../../api/params.js';
import type { ApiContext, Db, ServerModule } from '../../api/types.js';
import { badField, blockedEitherWay, fileLink, forbidden, notFound, reqId, scope, userExists, type Scope } from '../messenger/common.js';
import { userInfo } from '../messenger/records.js';
import { profileCounts } from '../profile_counts.js';

type Json = Record<string, unknown>;

/** The page size of both follow lists; the app takes a shorter page as the last one. */
export const FOLLOW_PAGE_SIZE = 20;

/**
 * The caller, refusing a body whose "uid" names someone other than the token's owner:
 * nobody acts for another account, even with a token of their own.
 */
function actor(ctx: ApiContext): Scope {
  const sc = scope(ctx);
  const claimed = optStr(ctx.body, 'uid', 32);
  if (claimed !== undefined && claimed !== '' && claimed !== String(sc.me)) throw forbidden('the request names another account');
  return sc;
}

/** How many each user follows and is followed by. */
export function followCounts(db: Db, uid: number): { following_count: string; followers_count: string } {
  const following = db.prepare('SELECT COUNT(*) FROM user_follow WHERE uid = ?').pluck().get(uid) as number;
  const followers = db.prepare('SELECT COUNT(*) FROM user_follow WHERE follow_uid = ?').pluck().get(uid) as number;
  return { following_count: String(following), followers_count: String(followers) };
}

/** A list entry or profile: the public record with its counts as texts. */
function profileOf(sc: Scope, uid: number): Json | null {
  const info = userInfo(sc, uid);
  if (!info) return null;
  // Profiles show their avatar from "avatar": the link, as "avatar_url" has it.
  return { ...info, avatar: info.avatar_url, ...followCounts(sc.db, uid), ...profileCounts(sc.db, uid) };
}

function list(ctx: ApiContext, column: 'uid' | 'follow_uid'): Json[] {
  const sc = actor(ctx);
  const page = optInt(ctx.body, 'page_no') ?? 1;
  if (page < 1 || page > 100_000) throw badField('field "page_no" must be 1 or more');
  const ownerText = optStr(ctx.body, 'owner_uid', 32);
  const owner = ownerText === undefined || ownerText === '' ? sc.me : reqId(ctx.body, 'owner_uid');
  if (!userExists(sc.db, owner)) throw notFound('the user does not exist');
  // "following": rows the owner made; "followers": rows naming the owner.
  const other = column === 'uid' ? 'follow_uid' : 'uid';
  const uids = sc.db
    .prepare(`SELECT ${other} FROM user_follow WHERE ${column} = ? ORDER BY addtime DESC, ${other} LIMIT ? OFFSET ?`)
    .pluck()
    .all(owner, FOLLOW_PAGE_SIZE, (page - 1) * FOLLOW_PAGE_SIZE) as number[];
  return uids.map((u) => profileOf(sc, u)).filter((u): u is Json => u !== null);
}

function target(sc: Scope, ctx: ApiContext, what: string): number {
  const uid = reqId(ctx.body, 'follow_uid');
  if (uid === sc.me) throw badField(`you cannot ${what} yourself`);
  if (!userExists(sc.db, uid)) throw notFound('the user does not exist');
  return uid;
}

function follow(ctx: ApiContext): null {
  const sc = actor(ctx);
  const uid = target(sc, ctx, 'follow');
  if (blockedEitherWay(sc.db, sc.me, uid)) throw forbidden('you cannot follow this user');
  sc.db.prepare('INSERT OR IGNORE INTO user_follow (uid, follow_uid, addtime) VALUES (?, ?, ?)').run(sc.me, uid, sc.now);
  return null;
}

function unfollow(ctx: ApiContext): null {
  const sc = actor(ctx);
  const uid = target(sc, ctx, 'unfollow');
  const info = sc.db.prepare('DELETE FROM user_follow WHERE uid = ? AND follow_uid = ?').run(sc.me, uid);
  if (info.changes === 0) throw notFound('you do not follow this user');
  return null;
}

/** Another user's profile: 1 friends, 2 a request of the caller's pending, 0 otherwise. */
function profile(ctx: ApiContext): Json {
  const sc = actor(ctx);
  const uid = reqId(ctx.body, 'owner_uid');
  const out = profileOf(sc, uid);
  if (!out) throw notFound('the user does not exist');
  const rel = sc.db.prepare('SELECT status, is_recipient FROM im_friend WHERE owner_uid = ? AND friend_uid = ?').get(sc.me, uid) as
    | { status: number; is_recipient: number }
    | undefined;
  const bio = sc.db.prepare('SELECT bio FROM users WHERE uid = ?').pluck().get(uid) as string;
  return { ...out, bio, is_friend: rel?.status === 1 ? 1 : rel?.status === 0 && rel.is_recipient === 0 ? 2 : 0 };
}

function blackList(ctx: ApiContext): Json {
  const sc = actor(ctx);
  const rows = sc.db
    .prepare(
      `SELECT u.uid, u.nickname, u.bio, u.avatar FROM im_block b JOIN users u ON u.uid = b.blocked_uid
       WHERE b.uid = ? ORDER BY b.addtime DESC, u.uid`,
    )
    .all(sc.me) as Array<{ uid: number; nickname: string; bio: string; avatar: string }>;
  const entries = rows.map((r) => ({ uid: String(r.uid), nickname: r.nickname, bio: r.bio, avatar: fileLink(sc.origin, r.avatar) }));
  return { list: entries, total: entries.length, next_id: 0, next: '', have_next: false };
}

function removeBlack(ctx: ApiContext): null {
  const sc = actor(ctx);
  const uid = reqId(ctx.body, 'black_uid');
  if (uid === sc.me) throw badField('you cannot unblock yourself');
  const info = sc.db.prepare('DELETE FROM im_block WHERE uid = ? AND blocked_uid = ?').run(sc.me, uid);
  if (info.changes === 0) throw notFound('this user is not blocked');
  return null;
}

export const followModule: ServerModule = {
  name: 'user_follow',
  migrations: [
    {
      id: 'user_follow.001_create',
      sql: `
        CREATE TABLE user_follow (
          uid INTEGER NOT NULL,
          follow_uid INTEGER NOT NULL,
          addtime INTEGER NOT NULL,
          PRIMARY KEY (uid, follow_uid)
        );
        CREATE INDEX user_follow_followers ON user_follow (follow_uid, addtime);
      `,
    },
  ],
  actions: {
    following_list: { auth: true, run: (ctx) => list(ctx, 'uid') },
    followers_list: { auth: true, run: (ctx) => list(ctx, 'follow_uid') },
    follow: { auth: true, run: follow },
    follow_delete: { auth: true, run: unfollow },
  },
};

/** The public-profile and blacklist actions of module "user". */
export const publicProfileModule: ServerModule = {
  name: 'user',
  actions: {
    profile: { auth: true, run: profile },
    black_list: { auth: true, run: blackList },
    remove_black: { auth: true, run: removeBlack },
  },
};
