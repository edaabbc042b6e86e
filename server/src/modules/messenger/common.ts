/** What every messenger handler needs: who asks, the clock in seconds, and the field readers of the messenger's ids. */
import { ApiError, ErrorCode, type ApiContext, type Db, type ServerRuntime } from '../../api/types.js';

export interface Scope {
  db: Db;
  runtime: ServerRuntime;
  /** The signed-in user's uid. */
  me: number;
  deviceId: string;
  sessionId: number;
  /** Seconds since the epoch (the messenger's time unit on the wire). */
  now: number;
  /** The origin file links are built on, e.g. "http://127.0.0.1:8787". */
  origin: string;
  /** Profiles built during this action, by viewer and user ("me:uid"): a page of messages names few senders. */
  profiles: Map<string, Record<string, unknown> | null>;
}

export function scope(ctx: ApiContext): Scope {
  if (!ctx.user) throw new ApiError(ErrorCode.tokenExpired, 'sign in first');
  return {
    db: ctx.db,
    runtime: ctx.runtime,
    me: ctx.user.uid,
    deviceId: ctx.user.deviceId,
    sessionId: ctx.user.sessionId,
    now: Math.floor(ctx.clock.now() / 1000),
    origin: ctx.origin,
    profiles: new Map(),
  };
}

export function badField(msg: string): ApiError {
  return new ApiError(ErrorCode.badField, msg);
}

export function forbidden(msg: string): ApiError {
  return new ApiError(ErrorCode.forbidden, msg);
}

export function notFound(msg: string): ApiError {
  return new ApiError(ErrorCode.notFound, msg);
}

/** The client's code for "this chat does not exist": it stops asking for the chat. */
export const CHAT_NOT_FOUND = -10019;
/** The receiver's key has changed since the sender encrypted: the client adopts the new key and sends again. */
export const FRIEND_KEY_CHANGED = -10017;
/** The sender's own key version is not the account's current one. */
export const OWN_KEY_STALE = -10018;

const ID_RE = /^[1-9]\d{0,15}$/;

/** An id sent as a number or a decimal text; uids, chat ids and message ids are all positive integers here. */
export function parseId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && ID_RE.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

export function reqId(body: Record<string, unknown>, key: string): number {
  const v = body[key];
  if (v === undefined || v === null || v === '') throw badField(`missing field "${key}"`);
  const id = parseId(v);
  if (id === null) throw badField(`field "${key}" must be an id`);
  return id;
}

/** A list of ids given as a JSON list, its JSON text, or a comma-separated text. */
export function idList(value: unknown, key: string, max = 1000): number[] {
  let items: unknown[];
  if (Array.isArray(value)) items = value;
  else if (typeof value === 'string') {
    const t = value.trim();
    if (t.startsWith('[')) {
      try {
        const parsed = JSON.parse(t) as unknown;
        if (!Array.isArray(parsed)) throw new Error('not a list');
        items = parsed;
      } catch {
        throw badField(`field "${key}" must be a list of ids`);
      }
    } else items = t === '' ? [] : t.split(',');
  } else if (typeof value === 'number') items = [value];
  else if (value === undefined || value === null) items = [];
  else throw badField(`field "${key}" must be a list of ids`);
  if (items.length > max) throw badField(`field "${key}" holds more than ${max} ids`);
  const out: number[] = [];
  for (const item of items) {
    const id = parseId(typeof item === 'string' ? item.trim() : item);
    if (id === null) throw badField(`field "${key}" must be a list of ids`);
    if (!out.includes(id)) out.push(id);
  }
  return out;
}

export function userExists(db: Db, uid: number): boolean {
  return db.prepare('SELECT 1 FROM users WHERE uid = ?').get(uid) !== undefined;
}

/** Whether either of the two users blocks the other. */
export function blockedEitherWay(db: Db, a: number, b: number): boolean {
  return db.prepare('SELECT 1 FROM im_block WHERE (uid = ? AND blocked_uid = ?) OR (uid = ? AND blocked_uid = ?)').get(a, b, b, a) !== undefined;
}

/** An avatar as stored (a file name of ours, or a full link) turned into a link the client can load. */
export function fileLink(origin: string, name: string): string {
  if (!name) return '';
  if (/^https?:\/\//i.test(name)) return name;
  return `${origin}/static/file/${encodeURIComponent(name)}`;
}

export function jsonOr<T>(text: string | null | undefined, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}
