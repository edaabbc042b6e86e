/*
 * Checks the life of a session against a running test server: tokens are accepted, run out, get
 * renewed and are refused. All tests share one server and one test clock, which they only move
 * forward, so each signs in a user name of its own and counts time from that moment. Time passes
 * through `t.clock.advance`, in seconds, and the outcome is read from the `code` of the answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ErrorCode } from '../src/api/types.js';
import { checkLogin } from '../src/auth/session_store.js';
import { startTestServer, type TestServer } from './helpers.js';

describe('sessions', () => {
  let t: TestServer;
  // The 60 seconds are the base of the clock steps below: 59 is just inside an access token's
  // life, 61 and 120 are past it.
  beforeAll(async () => {
    t = await startTestServer({ accessTtlSec: 60 });
  });
  afterAll(() => t.close());

  // The probe for an access token: the action needs a user, so code 0 means the token was accepted
  // and `tokenExpired` that it was not.
  const needsUser = (token: string) => t.post('index', 'update_gtoken', { gtoken: 'push-1' }, { token });

  it('lets a fixture user act and stores neither password nor tokens in the clear', async () => {
    const u = t.user('alice', 'correct horse');
    expect(u.uid).toBeGreaterThan(10000);
    expect((await needsUser(u.token)).code).toBe(0);
    const db = t.server.runtime.db;
    const row = db.prepare('SELECT password_hash FROM users WHERE uid = ?').get(u.uid) as { password_hash: string };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('correct horse');
    // Whole rows are dumped, so a token stored as plain text is found whatever column holds it.
    const dump = JSON.stringify(db.prepare('SELECT * FROM sessions').all());
    expect(dump).not.toContain(u.token);
    expect(dump).not.toContain(u.refresh_token);
    expect(await checkLogin(db, 'alice', 'correct horse')).toBe(u.uid);
    // A wrong password and an unknown name both give null, so the result does not tell a caller
    // which names exist.
    expect(await checkLogin(db, 'alice', 'wrong')).toBeNull();
    expect(await checkLogin(db, 'nobody', 'correct horse')).toBeNull();
  });

  it('a second fixture call for the same user keeps the first session valid', async () => {
    const a = t.user('bob');
    const b = t.user('bob');
    expect(b.uid).toBe(a.uid);
    expect((await needsUser(a.token)).code).toBe(0);
    expect((await needsUser(b.token)).code).toBe(0);
    // `t.user` throws synchronously here, hence the arrow function: called directly, it would
    // throw before `expect` could catch it.
    expect(() => t.user('bob', 'another-password')).toThrow(/another password/);
  });

  it.each([
    ['no token', ''],
    ['an unknown token', 'f'.repeat(64)],
  ])('answers an action that needs a user with -2 for %s', async (_name, token) => {
    expect((await needsUser(token)).code).toBe(ErrorCode.tokenExpired);
  });

  it('answers -2 once the access token has expired, on every action that reads it', async () => {
    const u = t.user('carol');
    // 59 of 60 seconds have passed, so the token still works; the 2 more below make 61. The exact
    // 60th second is left untested.
    t.clock.advance(59);
    expect((await needsUser(u.token)).code).toBe(0);
    t.clock.advance(2);
    const expired = await needsUser(u.token);
    expect(expired.code).toBe(ErrorCode.tokenExpired);
    expect(expired.msg).toMatch(/expired/);
    // `init` needs no user, yet an expired token sent with it is refused instead of being treated
    // as absent.
    expect((await t.post('index', 'init', {}, { token: u.token })).code).toBe(ErrorCode.tokenExpired);
    // Without a token the same public action works.
    expect((await t.post('index', 'init', {})).code).toBe(0);
  });

  it('refreshes an expired session once: new tokens work, the old ones do not', async () => {
    const u = t.user('dave');
    t.clock.advance(120);
    // The expired access token goes along with the request and does not get in the way: the
    // refresh token decides.
    const r = await t.post('user', 'refresh_access_token', { refresh_token: u.refresh_token }, { token: u.token });
    expect(r.code).toBe(0);
    const data = r.data as Record<string, unknown>;
    expect(data).toMatchObject({ uid: String(u.uid), username: 'dave', key_version: '' });
    expect(data.token).toMatch(/^[0-9a-f]{64}$/);
    expect(data.refresh_token).toMatch(/^[0-9a-f]{64}$/);
    // The clock counts milliseconds and the answer whole seconds: at 1000000500 ms the expiry is
    // 1000000 + 60 = 1000060.
    expect(Number(data.token_expire_time)).toBe(Math.floor(t.clock.now() / 1000) + 60);
    // This use also retires the old refresh token. Without it the second refresh below would still
    // be granted, as the next test shows.
    expect((await needsUser(String(data.token))).code).toBe(0);
    expect((await needsUser(u.token)).code).toBe(ErrorCode.tokenExpired);
    const again = await t.post('user', 'refresh_access_token', { refresh_token: u.refresh_token });
    expect(again.code).toBe(ErrorCode.refreshRefused);
  });

  it('lets a client whose refresh answer was lost refresh again with the same token, until the new tokens are used', async () => {
    const u = t.user('gwen');
    t.clock.advance(61);
    const lost = await t.post('user', 'refresh_access_token', { refresh_token: u.refresh_token });
    expect(lost.code).toBe(0);
    // The client never saw `lost` and sends its old refresh token again.
    const retry = await t.post('user', 'refresh_access_token', { refresh_token: u.refresh_token });
    expect(retry.code).toBe(0);
    const fresh = retry.data as { token: string; refresh_token: string };
    // Only the latest pair is good: the lost answer's tokens are not.
    expect((await needsUser((lost.data as { token: string }).token)).code).toBe(ErrorCode.tokenExpired);
    const lostRefresh = await t.post('user', 'refresh_access_token', { refresh_token: (lost.data as { refresh_token: string }).refresh_token });
    expect(lostRefresh.code).toBe(ErrorCode.refreshRefused);
    // Once the new access token has been used, the old refresh token is refused for good.
    expect((await needsUser(fresh.token)).code).toBe(0);
    expect((await t.post('user', 'refresh_access_token', { refresh_token: u.refresh_token })).code).toBe(ErrorCode.refreshRefused);
    // The refused attempts above did not end the session: the latest refresh token still renews
    // it.
    expect((await t.post('user', 'refresh_access_token', { refresh_token: fresh.refresh_token })).code).toBe(0);
  });

  it.each([
    ['an empty refresh token', ''],
    ['an unknown refresh token', 'a'.repeat(64)],
    ['a refresh token of the wrong type', 12345],
  ])('answers -3 to %s', async (_name, refresh) => {
    expect((await t.post('user', 'refresh_access_token', { refresh_token: refresh })).code).toBe(ErrorCode.refreshRefused);
  });

  it('answers -3 once the refresh token itself has expired', async () => {
    const u = t.user('erin');
    // The lifetime comes from the running configuration, so one second past it holds whatever its
    // value is.
    t.clock.advance(t.server.runtime.config.refreshTtlSec + 1);
    expect((await t.post('user', 'refresh_access_token', { refresh_token: u.refresh_token })).code).toBe(ErrorCode.refreshRefused);
  });

  it('works the same through encrypted bodies', async () => {
    const u = t.user('frank');
    expect((await t.post('index', 'update_gtoken', { gtoken: 'p' }, { token: u.token, encrypt: true })).code).toBe(0);
    t.clock.advance(61);
    expect((await t.post('index', 'update_gtoken', { gtoken: 'p' }, { token: u.token, encrypt: true })).code).toBe(-2);
    // No access token is sent: the refresh token alone is enough to find the session.
    const r = await t.post('user', 'refresh_access_token', { refresh_token: u.refresh_token }, { encrypt: true });
    expect(r.code).toBe(0);
  });
});
