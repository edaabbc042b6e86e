/**
 * Accounts and sessions: scrypt password hashes, and per user and device an access
 * token with an expiry plus a refresh token that rotates on every use. Tokens are
 * random; only their SHA-256 digests are stored, so the server can never hand one
 * session's token to anyone else.
 */
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { ApiError, ErrorCode, type AuthUser, type Clock, type Db } from '../api/types.js';
import type { ServerConfig } from '../config.js';
import { prepared } from '../store/prepared.js';

const SCRYPT_N = 16384;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LEN = 32;

type ScryptParams = { N: number; r: number; p: number; maxmem: number };

function params(N: number, r: number, p: number): ScryptParams {
  return { N, r, p, maxmem: 256 * N * r + 1024 * 1024 };
}

/** scrypt on the thread pool: a sign-in never holds up the requests of everybody else. */
function scryptAsync(password: string, salt: Buffer, len: number, opts: ScryptParams): Promise<Buffer> {
  return new Promise((ok, fail) => scrypt(password, salt, len, opts, (e, key) => (e ? fail(e) : ok(key))));
}

function encodeHash(salt: Buffer, hash: Buffer): string {
  return `scrypt$${SCRYPT_N}$${SCRYPT_R}$${SCRYPT_P}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

function parseHash(stored: string): { opts: ScryptParams; salt: Buffer; expected: Buffer } | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (!N || !r || !p || expected.length === 0) return null;
  return { opts: params(N, r, p), salt, expected };
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encodeHash(salt, await scryptAsync(password, salt, KEY_LEN, params(SCRYPT_N, SCRYPT_R, SCRYPT_P)));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const h = parseHash(stored);
  if (!h) return false;
  return timingSafeEqual(await scryptAsync(password, h.salt, h.expected.length, h.opts), h.expected);
}

/** The blocking forms, for the fixture command only (it runs outside the server). */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encodeHash(salt, scryptSync(password, salt, KEY_LEN, params(SCRYPT_N, SCRYPT_R, SCRYPT_P)));
}

export function verifyPasswordSync(password: string, stored: string): boolean {
  const h = parseHash(stored);
  return h !== null && timingSafeEqual(scryptSync(password, h.salt, h.expected.length, h.opts), h.expected);
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

function newToken(): string {
  return randomBytes(32).toString('hex');
}

export interface UserRow {
  uid: number;
  username: string;
  password_hash: string;
  nickname: string;
  bio: string;
  avatar: string;
  created_at: number;
}

export interface SessionTokens {
  uid: number;
  token: string;
  refresh_token: string;
  /** Seconds since the epoch, as the app stores it (a text). */
  token_expire_time: string;
}

export const USERNAME_RE = /^[A-Za-z0-9_.@-]{3,64}$/;

/** Refuses a name or password a new account may not have. */
export function checkNewUser(input: { username: string; password: string }): void {
  if (!USERNAME_RE.test(input.username)) {
    throw new ApiError(ErrorCode.badField, 'username must be 3 to 64 letters, digits or _ . @ -');
  }
  if (input.password.length < 6 || input.password.length > 256) {
    throw new ApiError(ErrorCode.badField, 'password must be 6 to 256 characters');
  }
}

/** Makes an account with the password's hash; the name must be free (names compare case-insensitively). */
export function createUser(
  db: Db,
  clock: Clock,
  input: { username: string; password: string; nickname?: string },
  passwordHash: string,
): number {
  checkNewUser(input);
  const taken = prepared(db, 'SELECT 1 FROM users WHERE username = ?').get(input.username);
  if (taken) throw new ApiError(ErrorCode.conflict, 'this username is taken');
  const info = prepared(db, 'INSERT INTO users (username, password_hash, nickname, created_at) VALUES (?, ?, ?, ?)')
    .run(input.username, passwordHash, input.nickname ?? input.username, clock.now());
  return Number(info.lastInsertRowid);
}

export function findUser(db: Db, uid: number): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE uid = ?').get(uid) as UserRow | undefined;
}

function loginRow(db: Db, username: string): { uid: number; password_hash: string } | undefined {
  return prepared(db, 'SELECT uid, password_hash FROM users WHERE username = ?').get(username) as { uid: number; password_hash: string } | undefined;
}

/** The uid for a name and password, or null; the same answer for an unknown name and a wrong password. */
export async function checkLogin(db: Db, username: string, password: string): Promise<number | null> {
  const row = loginRow(db, username);
  // An account made through a linked sign-in has no password: it is refused like an unknown name.
  if (!row || row.password_hash === '') {
    // Spend the same work as a real check so that timing does not reveal which names exist.
    await verifyPassword(password, DUMMY_HASH);
    return null;
  }
  return (await verifyPassword(password, row.password_hash)) ? row.uid : null;
}

/** `checkLogin` for the fixture command. */
export function checkLoginSync(db: Db, username: string, password: string): number | null {
  const row = loginRow(db, username);
  return row && row.password_hash !== '' && verifyPasswordSync(password, row.password_hash) ? row.uid : null;
}

const DUMMY_HASH = hashPasswordSync('not-a-password');

function stamp(config: ServerConfig, now: number): { accessExp: number; refreshExp: number } {
  return { accessExp: now + config.accessTtlSec * 1000, refreshExp: now + config.refreshTtlSec * 1000 };
}

/** Starts a session for this user and device, replacing an earlier one of the same device. */
export function issueSession(db: Db, config: ServerConfig, clock: Clock, uid: number, deviceId: string): SessionTokens {
  const now = clock.now();
  const token = newToken();
  const refresh = newToken();
  const { accessExp, refreshExp } = stamp(config, now);
  db.transaction(() => {
    prepared(db, 'DELETE FROM sessions WHERE uid = ? AND device_id = ?').run(uid, deviceId);
    db.prepare(
      `INSERT INTO sessions (uid, device_id, access_hash, access_expires_at, refresh_hash, refresh_expires_at, created_at, last_seen_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(uid, deviceId, tokenDigest(token), accessExp, tokenDigest(refresh), refreshExp, now, now);
  })();
  return { uid, token, refresh_token: refresh, token_expire_time: String(Math.floor(accessExp / 1000)) };
}

export type TokenCheck = { ok: true; user: AuthUser; /** When the access token expires (ms). */ expiresAt: number } | { ok: false; reason: 'missing' | 'unknown' | 'expired' };

/** Looks an access token up; an expired one is told apart so the client knows to refresh. */
export function checkAccessToken(db: Db, clock: Clock, token: string | null | undefined): TokenCheck {
  if (!token) return { ok: false, reason: 'missing' };
  const row = prepared(db, 'SELECT id, uid, device_id, access_expires_at FROM sessions WHERE access_hash = ?')
    .get(tokenDigest(token)) as { id: number; uid: number; device_id: string; access_expires_at: number } | undefined;
  if (!row) return { ok: false, reason: 'unknown' };
  const now = clock.now();
  if (row.access_expires_at <= now) return { ok: false, reason: 'expired' };
  prepared(db, 'UPDATE sessions SET last_seen_at = ?, access_used = 1 WHERE id = ?').run(now, row.id);
  return { ok: true, user: { uid: row.uid, deviceId: row.device_id, sessionId: row.id }, expiresAt: row.access_expires_at };
}

/**
 * Trades a valid refresh token for a new pair; the old refresh token stops working once
 * the new access token has been used (rotation), so a stolen one is good for little.
 * Until then the old one may be traded again: the client that sent it may never have
 * received the answer, and refusing it would sign that client out. Null when refused.
 */
export function refreshSession(db: Db, config: ServerConfig, clock: Clock, refreshToken: string): SessionTokens | null {
  if (!refreshToken) return null;
  const now = clock.now();
  const digest = tokenDigest(refreshToken);
  return db.transaction((): SessionTokens | null => {
    type Row = { id: number; uid: number; refresh_expires_at: number } | undefined;
    const row =
      (prepared(db, 'SELECT id, uid, refresh_expires_at FROM sessions WHERE refresh_hash = ?').get(digest) as Row) ??
      (prepared(db, 'SELECT id, uid, refresh_expires_at FROM sessions WHERE prev_refresh_hash = ? AND access_used = 0')
        .get(digest) as Row);
    if (!row) return null;
    if (row.refresh_expires_at <= now) {
      prepared(db, 'DELETE FROM sessions WHERE id = ?').run(row.id);
      return null;
    }
    const token = newToken();
    const refresh = newToken();
    const { accessExp, refreshExp } = stamp(config, now);
    // The token just traded stays the one a client that lost this answer may send again.
    db.prepare(
      `UPDATE sessions SET access_hash = ?, access_expires_at = ?, refresh_hash = ?, refresh_expires_at = ?, last_seen_at = ?,
         prev_refresh_hash = ?, access_used = 0
       WHERE id = ?`,
    ).run(tokenDigest(token), accessExp, tokenDigest(refresh), refreshExp, now, digest, row.id);
    return { uid: row.uid, token, refresh_token: refresh, token_expire_time: String(Math.floor(accessExp / 1000)) };
  })();
}

/** The `UserModel` keys the app reads ("uid", "id", "nickname", ... as texts, "id" as a number). */
export function userModelJson(user: UserRow, tokens?: SessionTokens): Record<string, unknown> {
  return {
    uid: String(user.uid),
    id: user.uid,
    nickname: user.nickname,
    bio: user.bio,
    avatar: user.avatar,
    username: user.username,
    token: tokens?.token ?? '',
    token_expire_time: tokens?.token_expire_time ?? '',
    refresh_token: tokens?.refresh_token ?? '',
    key_version: '',
  };
}
