/*
 * Exercises the token refresh of AccessTokenInterceptor against an in-memory session instead of a
 * network. The fake server judges a call first and its answer enters the interceptor; a -2 then
 * leads to a rotation through the injected poster and a repeat through the injected client, both
 * reaching the same server object. Interceptors built by page() stand for separate pages: each has
 * its own queue and lock, but they share BaseConfig, the frame hooks and the kept pair. Server,
 * clock and counters are set anew before each test, which then expires or revokes tokens before
 * sending its calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '../../model/user_model';
import type { JsonMap } from '../../util/json_util';
import { BaseApis } from '../base_apis';
import { BaseConfig } from '../base_config';
import { frameHooks } from '../http/frame_hooks';
import type { HttpClient } from '../http/http_client';
import type { HttpRequest, HttpResponse } from '../http/http_types';
import { ResultData } from '../result_data';
import { AccessTokenInterceptor } from './access_token_interceptor';
import { KeptTokens } from './kept_tokens';
import { inPageLock } from '../../platform/page_lock';

/**
 * The server's session as the local server keeps it: the refresh token rotates at every use, and the one it
 * replaced is accepted again only until the new access token has been used.
 */
class RotatingSession {
  private n = 1;
  access = 'a1';
  refresh = 'r1';
  private prev = '';
  private accessUsed = false;
  expireAt = 1000;
  refreshes = 0;

  call(token: unknown): number {
    // Any value but the current access token is refused, so a test expires the token by assigning
    // another string to access; the refresh token stays valid.
    if (token !== this.access) return -2;
    this.accessUsed = true;
    return 0;
  }

  rotate(given: unknown): JsonMap | null {
    this.refreshes++;
    // After r1 was exchanged for r2, r1 still passes while a2 is unused; once call('a2') has set
    // accessUsed, only r2 does.
    if (given !== this.refresh && !(given === this.prev && !this.accessUsed)) return null;
    this.n++;
    this.prev = String(given);
    this.access = `a${this.n}`;
    this.refresh = `r${this.n}`;
    this.accessUsed = false;
    // Each pair expires 1000 seconds after the one before: a2 at 2000, a3 at 3000.
    this.expireAt += 1000;
    return { uid: '7', token: this.access, refresh_token: this.refresh, token_expire_time: String(this.expireAt), key_version: '' };
  }
}

let server: RotatingSession;
let rows: Array<{ token: string; refresh_token: string }>;
let signOuts: number;
/** Seconds on the interceptor's clock. */
let nowSec: number;

function page(): AccessTokenInterceptor {
  const client = {
    // The server is looked up at each send, so a replaced server.call also sees the repeated
    // request.
    send: async (req: HttpRequest): Promise<HttpResponse> => answer(req, server.call((req.data as JsonMap).token)),
  } as unknown as HttpClient;
  return new AccessTokenInterceptor(
    client,
    async (_action, data, _client, transform) => {
      const fresh = server.rotate(data.refresh_token);
      return fresh ? new ResultData(0, '', transform(fresh)) : new ResultData(-3, 'the refresh token is not accepted', null);
    },
    async () => {},
    () => nowSec * 1000,
    // Its own: a page that goes away lets go of the browser's lock, which a page left hanging here would keep.
    inPageLock(),
  );
}

function request(token: string): HttpRequest {
  return { method: 'POST', baseUrl: '', path: '', headers: {}, data: { token, ct: 'user', ac: 'myprofile' }, responseType: 'json', extra: {}, connectTimeoutMs: 0, receiveTimeoutMs: 0 };
}

function answer(req: HttpRequest, code: number): HttpResponse {
  return { request: req, status: 200, statusMessage: 'OK', headers: {}, data: { code } };
}

/** One call of the signed-in user through the interceptor, as the main client hands its answer over. */
async function callThrough(interceptor: AccessTokenInterceptor): Promise<number> {
  const req = request(BaseConfig.userModel?.token ?? '');
  const result = await interceptor.onResponse(answer(req, server.call(req.data && (req.data as JsonMap).token)));
  if (result.kind === 'reject') throw result.error;
  return Number((result.response.data as JsonMap).code);
}

function signIn(token: string, refresh: string, expire: string): void {
  BaseConfig.userModel = UserModel.fromJson({ uid: '7', token, refresh_token: refresh, token_expire_time: expire });
}

beforeEach(() => {
  frameHooks.reset();
  // With encryption off the interceptor repeats a plain map, whose token the fake client can read
  // directly.
  BaseApis.isEncrypt = false;
  server = new RotatingSession();
  rows = [];
  signOuts = 0;
  nowSec = 0;
  frameHooks.set({
    saveUser: async (u) => void rows.push({ token: u.token, refresh_token: u.refresh_token }),
    deleteUser: async () => void signOuts++,
  });
  signIn('a1', 'r1', '1000');
});

afterEach(() => {
  BaseConfig.userModel = null;
  BaseApis.isEncrypt = true;
  frameHooks.reset();
});

describe('the token refresh', () => {
  it('keeps the new pair in the secure store before the new access token is used', async () => {
    const order: string[] = [];
    // Bound to the session, because the wrapper calls the original as a bare function and it needs
    // its fields.
    const call = server.call.bind(server);
    server.call = (token) => {
      if (token === 'a2') order.push('a2 used');
      return call(token);
    };
    const write = frameHooks.get().secureWrite;
    frameHooks.set({
      secureWrite: async (key, value) => {
        await write(key, value);
        order.push('kept');
      },
    });
    server.access = 'expired';
    expect(await callThrough(page())).toBe(0);
    expect(order).toEqual(['kept', 'a2 used']);
    expect((await KeptTokens.read())?.refresh_token).toBe('r2');
  });

  it('a page that starts after another refreshed the stored pair and used the new token stays signed in', async () => {
    // The unloading page: its refresh went through and a call used the new token, while its row never landed.
    server.access = 'expired';
    // A save that never settles holds this page inside its refresh, after the new pair was kept
    // and put into BaseConfig; its call is therefore not awaited.
    frameHooks.set({ saveUser: () => new Promise<void>(() => undefined) });
    void callThrough(page());
    await expect.poll(() => BaseConfig.userModel?.token).toBe('a2');
    // Using a2 ends the grace for r1, so the next page can stay signed in only by adopting the
    // kept a2 and r2.
    expect(server.call('a2')).toBe(0);

    // The starting page reads the row as it was before.
    frameHooks.set({ saveUser: async (u) => void rows.push({ token: u.token, refresh_token: u.refresh_token }) });
    signIn('a1', 'r1', '1000');
    expect(await callThrough(page())).toBe(0);
    expect(signOuts).toBe(0);
    expect(BaseConfig.userModel?.token).toBe('a2');
    expect(rows.at(-1)).toEqual({ token: 'a2', refresh_token: 'r2' });
  });

  it('a kept pair whose access token has expired is refreshed in turn', async () => {
    server.access = 'expired';
    frameHooks.set({ saveUser: () => new Promise<void>(() => undefined) });
    void callThrough(page());
    await expect.poll(() => BaseConfig.userModel?.token).toBe('a2');
    server.call('a2');
    frameHooks.set({ saveUser: async (u) => void rows.push({ token: u.token, refresh_token: u.refresh_token }) });
    signIn('a1', 'r1', '1000');
    // The kept a2 expired at 2000, so at 5000 it is adopted but not usable: r2 is posted in turn
    // and gives a3 and r3.
    nowSec = 5000;
    server.access = 'expired again';
    expect(await callThrough(page())).toBe(0);
    expect([signOuts, BaseConfig.userModel?.refresh_token]).toEqual([0, 'r3']);
  });

  it('access tokens that live less than an hour are refreshed at each expiry, and a call sent before a refresh whose token has expired since refreshes again', async () => {
    const p = page();
    server.access = 'expired';
    expect(await callThrough(p)).toBe(0);
    expect(BaseConfig.userModel?.token).toBe('a2');
    // Each call carries the very token of the last refresh, which rules out reuse although that
    // refresh is only seconds old.
    for (const [at, token] of [[20, 'a3'], [40, 'a4']] as const) {
      nowSec = at;
      server.access = `expired at ${at}`;
      expect(await callThrough(p)).toBe(0);
      expect(BaseConfig.userModel?.token).toBe(token);
    }

    // Sent with a4, answered after a5 came and expired on the server (the device's clock still counts it valid).
    const early = request('a4');
    server.access = 'expired at 60';
    expect(await callThrough(p)).toBe(0);
    expect(BaseConfig.userModel?.token).toBe('a5');
    // The late call was sent with a4, so a5 is reused first; the repeat gets -2, and one more
    // refresh yields a6. That makes five rotations, a2 to a6.
    server.access = 'expired at 61';
    const late = await p.onResponse(answer(early, -2));
    expect(late.kind === 'reject' ? null : (late.response.data as JsonMap).code).toBe(0);
    expect([BaseConfig.userModel?.token, server.refreshes, signOuts]).toEqual(['a6', 5, 0]);
  });

  // The last column is the expected number of sign-outs: an unreadable store gives 0, since it
  // cannot show that the refused pair was the newest.
  it.each([
    ['nothing newer is kept', async () => {}, 1],
    ['the kept pair is the refused one', async () => KeptTokens.keep({ uid: '7', token: 'a1', refresh_token: 'r1', token_expire_time: '1000' }), 1],
    ['the kept pair is older than the signed-in one', async () => KeptTokens.keep({ uid: '7', token: 'a0', refresh_token: 'r0', token_expire_time: '500' }), 1],
    ['the kept pair is another account\'s', async () => KeptTokens.keep({ uid: '8', token: 'b2', refresh_token: 'q2', token_expire_time: '9000' }), 1],
    ['the kept pair cannot be read', async () => frameHooks.set({ secureRead: () => Promise.reject(new Error('store locked')) }), 0],
  ])('a refused refresh when %s', async (_case, setUp, expectedSignOuts) => {
    await setUp();
    server.access = 'expired';
    // Now r1 matches neither the current nor the previous refresh token, so the poster answers -3.
    server.refresh = 'revoked';
    // Signed out or not, the caller gets its original -2 back, as there is no new token to repeat
    // with.
    expect(await callThrough(page())).toBe(-2);
    expect(signOuts).toBe(expectedSignOuts);
    expect(BaseConfig.userModel === null).toBe(expectedSignOuts === 1);
  });
});
