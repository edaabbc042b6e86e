/**
 * The development stand-in for the outside Google sign-in service. This server reaches no
 * outside identity provider, so a development route plays its part: it hands out an
 * access token for the account the developer names, and the account actions accept only
 * tokens it issued (unexpired, stored as SHA-256 digests). A real deployment replaces this
 * module with a check against the provider.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Db, RouteContext, ServerModule } from '../../api/types.js';
import { readBody } from '../../http/request_info.js';
import { tokenDigest } from '../../auth/session_store.js';

const TOKEN_TTL_MS = 60 * 60 * 1000;
const EMAIL_RE = /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/;

export interface GoogleIdentity {
  google_id: string;
  email: string;
  name: string;
  picture: string;
}

/** A stable account id per e-mail address, as the provider would give one. */
function googleIdOf(email: string): string {
  const digest = createHash('sha256').update(email.toLowerCase(), 'utf8').digest();
  return '1' + BigInt('0x' + digest.subarray(0, 8).toString('hex')).toString().padStart(20, '0');
}

/** The identity behind a token the stand-in issued, or null for anything else. */
export function verifyGoogleToken(db: Db, now: number, token: string): GoogleIdentity | null {
  if (!token || token.length > 256) return null;
  const row = db
    .prepare('SELECT google_id, email, name, picture, expires_at FROM account_google_tokens WHERE token_hash = ?')
    .get(tokenDigest(token)) as (GoogleIdentity & { expires_at: number }) | undefined;
  if (!row || row.expires_at <= now) return null;
  return { google_id: row.google_id, email: row.email, name: row.name, picture: row.picture };
}

function send(ctx: RouteContext, status: number, body: unknown): void {
  ctx.res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' }).end(JSON.stringify(body));
}

async function issueToken(ctx: RouteContext): Promise<void> {
  let input: Record<string, unknown>;
  try {
    input = JSON.parse((await readBody(ctx.req, 16 * 1024)).toString('utf8')) as Record<string, unknown>;
  } catch {
    send(ctx, 400, { error: 'the body must be JSON' });
    return;
  }
  const email = typeof input.email === 'string' ? input.email.trim() : '';
  if (!EMAIL_RE.test(email) || email.length > 128) {
    send(ctx, 400, { error: 'email must be an e-mail address' });
    return;
  }
  const name = typeof input.name === 'string' ? input.name.trim().slice(0, 64) : '';
  const picture = typeof input.picture === 'string' && /^https:\/\/\S{1,500}$/.test(input.picture) ? input.picture : '';
  const token = randomBytes(32).toString('hex');
  const now = ctx.runtime.clock.now();
  const id = googleIdOf(email);
  const db = ctx.runtime.db;
  db.prepare('DELETE FROM account_google_tokens WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO account_google_tokens (token_hash, google_id, email, name, picture, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    tokenDigest(token),
    id,
    email,
    name,
    picture,
    now + TOKEN_TTL_MS,
  );
  send(ctx, 200, { access_token: token, id, email, name, picture });
}

export const devGoogleModule: ServerModule = {
  name: 'dev_google',
  migrations: [
    {
      id: 'dev_google.001_tokens',
      sql: `CREATE TABLE account_google_tokens (
        token_hash TEXT PRIMARY KEY,
        google_id TEXT NOT NULL,
        email TEXT NOT NULL,
        name TEXT NOT NULL DEFAULT '',
        picture TEXT NOT NULL DEFAULT '',
        expires_at INTEGER NOT NULL
      )`,
    },
  ],
  routes: [{ method: 'POST', path: '/dev/google/token', devOnly: true, run: issueToken }],
};
