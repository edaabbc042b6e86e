/**
 * Password recovery by e-mail: random six-digit codes that are single use and expire
 * after 15 minutes, limits on requests and on wrong guesses per e-mail address and per
 * client address, and the outbox. There is no mail service: each outgoing mail is a file
 * in `<data>/outbox/`, and the code never reaches the log.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes, randomInt } from 'node:crypto';
import { ApiError, type Db } from '../../api/types.js';
import { tokenDigest } from '../../auth/session_store.js';

export const CODE_TTL_MS = 15 * 60 * 1000;
/** Code requests: this many per e-mail address and per client address in one window. */
export const SEND_LIMIT = { perEmail: 5, perAddress: 20, windowMs: 60 * 60 * 1000 };
/**
 * Wrong codes: after this many per client address or per e-mail address in one window, even a
 * right code is refused. The client address is limited first and tighter, so that a stranger's
 * guesses do not lock the owner out; a fresh code sent to the owner starts the e-mail's count anew.
 */
export const GUESS_LIMIT = { perEmail: 20, perAddress: 5, windowMs: 15 * 60 * 1000 };
/**
 * Failed sign-ins: after this many per client address or per account name in one window, every
 * sign-in is refused until the window has passed, with the same answer for known and unknown names.
 */
export const SIGN_IN_LIMIT = { perAddress: 10, perAccount: 30, windowMs: 15 * 60 * 1000 };

/** Too many requests in a short time. */
export const RATE_LIMITED = -10007;

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

function count(db: Db, kind: string, subject: string, since: number): number {
  return db.prepare('SELECT COUNT(*) FROM account_events WHERE kind = ? AND subject = ? AND at > ?').pluck().get(kind, subject, since) as number;
}

function record(db: Db, kind: string, subject: string, now: number): void {
  db.prepare('INSERT INTO account_events (kind, subject, at) VALUES (?, ?, ?)').run(kind, subject, now);
}

function dropOld(db: Db, now: number): void {
  db.prepare('DELETE FROM account_events WHERE at <= ?').run(now - Math.max(SEND_LIMIT.windowMs, GUESS_LIMIT.windowMs, SIGN_IN_LIMIT.windowMs));
}

function tooMany(): ApiError {
  return new ApiError(RATE_LIMITED, 'too many attempts, please try again later');
}

/** Checks and counts one code request; the same for known and unknown addresses. */
export function admitCodeRequest(db: Db, now: number, email: string, address: string): void {
  const since = now - SEND_LIMIT.windowMs;
  dropOld(db, now);
  if (count(db, 'send_email', email, since) >= SEND_LIMIT.perEmail || count(db, 'send_address', address, since) >= SEND_LIMIT.perAddress) throw tooMany();
  record(db, 'send_email', email, now);
  record(db, 'send_address', address, now);
}

/** A new code for the e-mail address; earlier unused codes of that address stop working. */
export function issueCode(db: Db, now: number, email: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare('UPDATE account_codes SET used = 1 WHERE email = ? AND used = 0').run(email);
  // Guesses at earlier codes no longer count against the owner's new one.
  db.prepare("DELETE FROM account_events WHERE kind = 'guess_email' AND subject = ?").run(email);
  db.prepare('INSERT INTO account_codes (email, code_hash, expires_at, used, created_at) VALUES (?, ?, ?, 0, ?)').run(
    email,
    tokenDigest(`${email}:${code}`),
    now + CODE_TTL_MS,
    now,
  );
  return code;
}

/**
 * Takes the code for the e-mail address: true once for a right, unexpired, unused code.
 * Wrong guesses count against the address and the client; past the limit every guess fails.
 */
export function takeCode(db: Db, now: number, email: string, address: string, code: string): boolean {
  const since = now - GUESS_LIMIT.windowMs;
  if (count(db, 'guess_address', address, since) >= GUESS_LIMIT.perAddress || count(db, 'guess_email', email, since) >= GUESS_LIMIT.perEmail) throw tooMany();
  const row = db
    .prepare('SELECT id FROM account_codes WHERE email = ? AND code_hash = ? AND used = 0 AND expires_at > ?')
    .get(email, tokenDigest(`${email}:${code}`), now) as { id: number } | undefined;
  if (!row) {
    record(db, 'guess_email', email, now);
    record(db, 'guess_address', address, now);
    return false;
  }
  db.prepare('UPDATE account_codes SET used = 1 WHERE email = ?').run(email);
  return true;
}

export function outboxDir(dataDir: string): string {
  return join(dataDir, 'outbox');
}

let mailSeq = 0;

/** Puts one mail in the outbox folder, readable by the server's user only; names sort in sending order. */
export function writeMail(dataDir: string, now: number, to: string, subject: string, text: string): void {
  const dir = outboxDir(dataDir);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const name = `${new Date(now).toISOString().replace(/[:.]/g, '-')}-${String(++mailSeq).padStart(6, '0')}-${randomBytes(4).toString('hex')}.eml`;
  const mail = [`To: ${to}`, `Subject: ${subject}`, `Date: ${new Date(now).toUTCString()}`, 'Content-Type: text/plain; charset=utf-8', '', text, ''].join('\r\n');
  writeFileSync(join(dir, name), mail, { mode: 0o600 });
}

/** Refuses a sign-in while its client address or account name has used up its failures. */
export function admitSignIn(db: Db, now: number, username: string, address: string): void {
  const since = now - SIGN_IN_LIMIT.windowMs;
  dropOld(db, now);
  if (count(db, 'login_address', address, since) >= SIGN_IN_LIMIT.perAddress || count(db, 'login_account', username.toLowerCase(), since) >= SIGN_IN_LIMIT.perAccount) throw tooMany();
}

/** Counts a failed sign-in against its client address and account name (known or not). */
export function recordFailedSignIn(db: Db, now: number, username: string, address: string): void {
  record(db, 'login_address', address, now);
  record(db, 'login_account', username.toLowerCase(), now);
}
