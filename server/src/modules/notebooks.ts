/**
 * Module "notebooks": the user's Markdown notebooks and notes, with a trash.
 *
 * The content arrives already encrypted by the client, one character per
 * cipher byte; the server never reads it. It is kept as a BLOB of those bytes
 * so that every code point U+0000–U+00FF comes back exactly as it was sent.
 * Every id is looked up together with the caller's uid: another user's id
 * behaves as if it did not exist.
 */
import type BetterSqlite3 from 'better-sqlite3';
import { optBool, optInt, optStr, reqInt, reqStr } from '../api/params.js';
import { ApiError, ErrorCode, type ApiContext, type ServerModule } from '../api/types.js';

/** How long a trashed item stays before it is deleted for good. */
export const TRASH_KEEP_SECONDS = 30 * 86400;
/** A note's text is at most 10,000 characters, so at most 40,000 UTF-8 bytes plus one cipher block. */
const MAX_CONTENT = 40_016 + 16;
/** The deepest nesting of notebooks the app offers is three; a little room for notes below them. */
const MAX_DEPTH = 8;
const MAX_IDS = 500;
/**
 * A save of an item in the trash, or into a notebook in the trash. Its own code: the app keeps the text as a new
 * note for this, where a stale version (`ErrorCode.conflict`) asks the user first.
 */
export const NOTE_IN_TRASH = -10020;

interface Row {
  note_id: number;
  uid: number;
  pid: number;
  type: number;
  version: number;
  content: Buffer;
  status: number;
  addtime: number;
  uptime: number;
  deltime: number;
}

function wire(r: Row) {
  return {
    note_id: r.note_id,
    uid: String(r.uid),
    addtime: r.addtime,
    pid: r.pid,
    type: r.type,
    version: r.version,
    content: r.content.toString('latin1'),
    status: r.status,
    uptime: r.uptime,
    deltime: r.deltime,
  };
}

function uidOf(ctx: ApiContext): number {
  return ctx.user!.uid;
}

function nowSeconds(ctx: ApiContext): number {
  return Math.floor(ctx.clock.now() / 1000);
}

function owned(db: BetterSqlite3.Database, uid: number, id: number): Row | undefined {
  return db.prepare('SELECT * FROM notebooks WHERE note_id = ? AND uid = ?').get(id, uid) as Row | undefined;
}

function requireOwned(ctx: ApiContext, id: number): Row {
  const row = owned(ctx.db, uidOf(ctx), id);
  if (!row) throw new ApiError(ErrorCode.notFound, 'this note does not exist');
  return row;
}

/** "3,5,8": whole positive ids, at most `MAX_IDS`, each once. */
function idList(body: Record<string, unknown>, key: string): number[] {
  const text = reqStr(body, key, 16 * MAX_IDS);
  const parts = text.split(',').map((p) => p.trim());
  if (parts.length > MAX_IDS) throw new ApiError(ErrorCode.badField, `field "${key}" names more than ${MAX_IDS} ids`);
  const ids = parts.map((p) => (/^\d{1,15}$/.test(p) ? Number(p) : NaN));
  if (ids.some((n) => !Number.isSafeInteger(n) || n <= 0)) throw new ApiError(ErrorCode.badField, `field "${key}" must be ids joined with ","`);
  return [...new Set(ids)];
}

/** Null, absent or 0: the top level; a negative id names no folder of the server's. */
function parentId(body: Record<string, unknown>): number {
  const pid = optInt(body, 'pid');
  if (pid === undefined || pid === 0) return 0;
  if (pid < 0) throw new ApiError(ErrorCode.badField, 'field "pid" must name a notebook');
  return pid;
}

/** The item and everything below it, parents before children. */
function subtree(db: BetterSqlite3.Database, uid: number, id: number): number[] {
  const rows = db
    .prepare(
      `WITH RECURSIVE t(id) AS (SELECT ? UNION ALL SELECT n.note_id FROM notebooks n JOIN t ON n.pid = t.id WHERE n.uid = ?)
       SELECT id FROM t`,
    )
    .all(id, uid) as Array<{ id: number }>;
  return rows.map((r) => r.id);
}

function depthOf(db: BetterSqlite3.Database, uid: number, id: number): number {
  let depth = 0;
  let cur = id;
  while (cur !== 0 && depth <= MAX_DEPTH) {
    const row = db.prepare('SELECT pid FROM notebooks WHERE note_id = ? AND uid = ?').get(cur, uid) as { pid: number } | undefined;
    if (!row) break;
    depth++;
    cur = row.pid;
  }
  return depth;
}

function purgeExpired(ctx: ApiContext): void {
  ctx.db.prepare('DELETE FROM notebooks WHERE uid = ? AND status = -1 AND deltime > 0 AND deltime <= ?').run(uidOf(ctx), nowSeconds(ctx));
}

function page(list: unknown[]) {
  return { list, total: list.length, next_id: 0, have_next: false };
}

export const notebooksModule: ServerModule = {
  name: 'notebooks',
  migrations: [
    {
      id: 'notebooks.001_create',
      sql: `
        CREATE TABLE notebooks (
          note_id INTEGER PRIMARY KEY AUTOINCREMENT,
          uid INTEGER NOT NULL,
          pid INTEGER NOT NULL DEFAULT 0,
          type INTEGER NOT NULL,
          version INTEGER NOT NULL DEFAULT 1,
          content BLOB NOT NULL,
          status INTEGER NOT NULL DEFAULT 1,
          addtime INTEGER NOT NULL,
          uptime INTEGER NOT NULL DEFAULT 0,
          deltime INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX notebooks_owner ON notebooks (uid, pid, status);
      `,
    },
  ],
  actions: {
    lists: {
      auth: true,
      run(ctx) {
        const uid = uidOf(ctx);
        const pid = parentId(ctx.body);
        const status = optInt(ctx.body, 'status') ?? 1;
        if (status !== 1 && status !== -1) throw new ApiError(ErrorCode.badField, 'field "status" must be 1 or -1');
        if (pid !== 0) requireOwned(ctx, pid);
        const rows = ctx.db
          .prepare('SELECT * FROM notebooks WHERE uid = ? AND pid = ? AND status = ? ORDER BY uptime DESC, note_id DESC')
          .all(uid, pid, status) as Row[];
        return page(rows.map(wire));
      },
    },
    detail: {
      auth: true,
      run(ctx) {
        return wire(requireOwned(ctx, reqInt(ctx.body, 'note_id')));
      },
    },
    check_version: {
      auth: true,
      run(ctx) {
        const uid = uidOf(ctx);
        const ids = idList(ctx.body, 'note_ids');
        const list: Array<{ note_id: number; version: number; status: number }> = [];
        for (const id of ids) {
          const row = owned(ctx.db, uid, id);
          if (row) list.push({ note_id: row.note_id, version: row.version, status: row.status });
        }
        return page(list);
      },
    },
    save: {
      auth: true,
      run(ctx) {
        const uid = uidOf(ctx);
        const type = reqInt(ctx.body, 'type');
        if (type !== 1 && type !== 2) throw new ApiError(ErrorCode.badField, 'field "type" must be 1 or 2');
        const content = optStr(ctx.body, 'content', MAX_CONTENT) ?? '';
        // One character per cipher byte: anything above U+00FF is not cipher text.
        if (/[^\u0000-\u00ff]/.test(content)) throw new ApiError(ErrorCode.badField, 'field "content" must be cipher text, one character per byte');
        if (content.length === 0 || content.length % 16 !== 0) throw new ApiError(ErrorCode.badField, 'field "content" must be whole cipher blocks');
        const bytes = Buffer.from(content, 'latin1');
        const pid = parentId(ctx.body);
        const id = optInt(ctx.body, 'note_id');
        const now = nowSeconds(ctx);
        if (pid !== 0) {
          const parent = requireOwned(ctx, pid);
          if (parent.type !== 1) throw new ApiError(ErrorCode.badField, 'field "pid" must name a notebook');
          if (parent.status !== 1) throw new ApiError(NOTE_IN_TRASH, 'this notebook is in the trash');
          if (depthOf(ctx.db, uid, pid) >= MAX_DEPTH) throw new ApiError(ErrorCode.badField, 'notebooks nest too deeply');
        }
        if (id === undefined || id === 0) {
          const r = ctx.db
            .prepare('INSERT INTO notebooks (uid, pid, type, version, content, status, addtime, uptime) VALUES (?, ?, ?, 1, ?, 1, ?, ?)')
            .run(uid, pid, type, bytes, now, now);
          return { note_id: Number(r.lastInsertRowid), version: 1 };
        }
        const row = requireOwned(ctx, id);
        if (row.type !== type) throw new ApiError(ErrorCode.badField, 'field "type" does not match the saved item');
        if (row.status !== 1) throw new ApiError(NOTE_IN_TRASH, 'this note is in the trash');
        // The version the client edited ("version" itself is the app's version among the common keys): a save based on an older one would overwrite another device's edit.
        const base = optInt(ctx.body, 'base_version');
        if (base !== undefined && base !== row.version) {
          throw new ApiError(ErrorCode.conflict, 'this note was changed on another device', { note_id: row.note_id, version: row.version });
        }
        if (pid !== 0 && subtree(ctx.db, uid, id).includes(pid)) throw new ApiError(ErrorCode.badField, 'a notebook cannot move into itself');
        ctx.db
          .prepare('UPDATE notebooks SET content = ?, pid = ?, version = version + 1, uptime = ? WHERE note_id = ? AND uid = ?')
          .run(bytes, pid, now, id, uid);
        return { note_id: id, version: row.version + 1 };
      },
    },
    remove: {
      auth: true,
      run(ctx) {
        const uid = uidOf(ctx);
        const ids = idList(ctx.body, 'note_id');
        const forGood = optBool(ctx.body, 'delete') ?? false;
        for (const id of ids) requireOwned(ctx, id);
        const now = nowSeconds(ctx);
        for (const id of ids) {
          const all = subtree(ctx.db, uid, id);
          for (const each of all) {
            if (forGood) ctx.db.prepare('DELETE FROM notebooks WHERE note_id = ? AND uid = ?').run(each, uid);
            else
              ctx.db
                .prepare('UPDATE notebooks SET status = -1, deltime = ?, uptime = ? WHERE note_id = ? AND uid = ? AND status = 1')
                .run(now + TRASH_KEEP_SECONDS, now, each, uid);
          }
        }
        return null;
      },
    },
    recycle_lists: {
      auth: true,
      run(ctx) {
        purgeExpired(ctx);
        const rows = ctx.db.prepare('SELECT * FROM notebooks WHERE uid = ? AND status = -1 ORDER BY deltime DESC, note_id DESC').all(uidOf(ctx)) as Row[];
        return page(rows.map(wire));
      },
    },
    resume: {
      auth: true,
      run(ctx) {
        const uid = uidOf(ctx);
        const ids = idList(ctx.body, 'note_id');
        for (const id of ids) requireOwned(ctx, id);
        const now = nowSeconds(ctx);
        for (const id of ids) {
          const row = owned(ctx.db, uid, id)!;
          for (const each of subtree(ctx.db, uid, id)) {
            ctx.db.prepare('UPDATE notebooks SET status = 1, deltime = 0, uptime = ? WHERE note_id = ? AND uid = ? AND status = -1').run(now, each, uid);
          }
          // A parent still in the trash (or gone) would hide the restored item: it comes back at the top level.
          if (row.pid !== 0) {
            const parent = owned(ctx.db, uid, row.pid);
            if (!parent || parent.status !== 1) ctx.db.prepare('UPDATE notebooks SET pid = 0 WHERE note_id = ? AND uid = ?').run(id, uid);
          }
        }
        return null;
      },
    },
  },
};
