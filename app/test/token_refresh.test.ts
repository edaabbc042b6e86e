/**
 * The edge cases of the token refresh, against a scripted server whose
 * answers each test sets (bodies in plain JSON).
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BaseConfig } from '../src/base/base_config';
import { startFrame, signIn } from './helpers/frame_setup';
import { BaseApis } from '../src/base/base_apis';
import type { HttpClient } from '../src/base/http/http_client';
import type { HttpRequest, HttpResponse } from '../src/base/http/http_types';
import { AccessTokenInterceptor } from '../src/base/interceptor/access_token_interceptor';
import { ResultData } from '../src/base/result_data';
import { UserModel } from '../src/model/user_model';

let server: Server;
let host = '';
/** The access token the server accepts right now. */
let goodToken = 'B';
/**
 * Builds the answer to a refresh. afterEach does not reset it, so a test that expects a refresh
 * sets its own.
 */
let refreshAnswer: (body: Record<string, unknown>) => unknown = () => ({ code: 0, data: {} });
let refreshCalls = 0;
/**
 * Runs inside the server once a refresh has arrived and before its answer is built, which lets a
 * test change the state while the client waits.
 */
let onRefresh: () => void = () => {};

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Parsed as plain JSON, so the tests that call this server start the frame with encryption
      // off.
      const body = JSON.parse(Buffer.concat(chunks).toString()) as Record<string, unknown>;
      let out: unknown;
      if (body.ac === 'refresh_access_token') {
        refreshCalls++;
        onRefresh();
        out = refreshAnswer(body);
      } else {
        // Echoes the token it accepted, so a test can see which one the repeated call carried.
        // Refusals also come with HTTP status 200; the failure is in the body's code.
        out = body.token === goodToken ? { code: 0, data: { token: body.token } } : { code: -2, msg: 'expired' };
      }
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(out));
    });
  });
  // Port 0 lets the system pick a free port, so host is known only after this and the tests read
  // it inside their bodies.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
});

// The test about the hour fakes the date and moves goodToken on to D; both would leak into the
// tests after it.
afterEach(() => {
  vi.useRealTimers();
  refreshCalls = 0;
  onRefresh = () => {};
  goodToken = 'B';
});

const grant = (token: string, refresh: string, keyVersion = '') => () => ({
  code: 0,
  data: { uid: '9', token, refresh_token: refresh, token_expire_time: '123', key_version: keyVersion },
});

describe('token refresh edge cases', () => {
  it('a refresh answered 0 with an empty token changes nothing and hands the -2 on', async () => {
    const { manager, hooks } = await startFrame(host, { encrypt: false });
    const user = signIn({ uid: 9, token: 'A', refresh_token: 'RA' });
    refreshAnswer = grant('', 'RB');
    // Token A is not the accepted B, so the server answers -2 and the refresh starts; its empty
    // token leaves nothing to repeat the call with.
    const r = await manager.postData('ct=x&ac=y');
    expect(r.code).toBe(-2);
    expect(user.token).toBe('A');
    expect(hooks.filter((h) => h.name === 'fireEvent' || h.name === 'saveUser')).toEqual([]);
  });

  it.each([
    ['', '1'],
    ['5', '5'],
  ])('an answer with key_version "%s" leaves the user with version %s', async (answered, kept) => {
    const { manager } = await startFrame(host, { encrypt: false });
    const user = signIn({ uid: 9, token: 'A', refresh_token: 'RA' });
    refreshAnswer = grant('B', 'RB', answered);
    const r = await manager.postData('ct=x&ac=y');
    expect(r.code).toBe(0);
    // The echo shows the path: A is refused, the refresh grants B, and the call repeated with B is
    // accepted.
    expect(r.data).toEqual({ token: 'B' });
    expect(user).toMatchObject({ token: 'B', refresh_token: 'RB', token_expire_time: '123', key_version: kept });
  });

  it('refreshes again within the hour once the refreshed token is refused, and after the hour', async () => {
    // Only Date is faked; timers stay real, as the calls go over a real local connection.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    const { manager } = await startFrame(host, { encrypt: false });
    signIn({ uid: 9, token: 'A', refresh_token: 'RA' });
    refreshAnswer = grant('B', 'RB');
    expect((await manager.postData('ct=x&ac=y')).code).toBe(0);
    expect(refreshCalls).toBe(1);

    // The server drops B (a short lifetime): the call sent with B refreshes instead of repeating B.
    goodToken = 'C';
    // Half an hour after the first refresh. goodToken is now C, so B is refused and a second
    // refresh has to go out although the last one is recent.
    vi.setSystemTime(new Date('2026-03-01T10:30:00Z'));
    refreshAnswer = grant('C', 'RC');
    expect((await manager.postData('ct=x&ac=y')).code).toBe(0);
    expect(refreshCalls).toBe(2);

    goodToken = 'D';
    // One hour and one second after the second refresh at 10:30:00. refreshCalls is not reset
    // within the test, so the 3 below is the total.
    vi.setSystemTime(new Date('2026-03-01T11:30:01Z'));
    refreshAnswer = grant('D', 'RD');
    expect((await manager.postData('ct=x&ac=y')).code).toBe(0);
    expect(refreshCalls).toBe(3);
  });

  it('hands a -2 on unchanged when nobody is signed in', async () => {
    const { manager } = await startFrame(host, { encrypt: false });
    // afterEach leaves the user alone, so one that an earlier test signed in is cleared here.
    BaseConfig.userModel = null;
    expect((await manager.postData('ct=x&ac=y')).code).toBe(-2);
    expect(refreshCalls).toBe(0);
  });

  it('hands a -2 on without a refresh (and keeps the user) when the user has no refresh token', async () => {
    const { manager } = await startFrame(host, { encrypt: false });
    const user = signIn({ uid: 9, token: 'A', refresh_token: '' });
    refreshAnswer = () => ({ code: -3, msg: 'refused' });
    expect((await manager.postData('ct=x&ac=y')).code).toBe(-2);
    expect(refreshCalls).toBe(0);
    // toBe asks for the very same object: the user was neither dropped nor replaced.
    expect(BaseConfig.userModel).toBe(user);
  });

  it('keeps the user signed in when the refresh fails for another reason', async () => {
    const { manager } = await startFrame(host, { encrypt: false });
    const user = signIn({ uid: 9, token: 'A', refresh_token: 'RA' });
    refreshAnswer = () => ({ code: -10005, msg: 'not found' });
    // The caller sees the -2 of its own call, not the refresh's -10005.
    expect((await manager.postData('ct=x&ac=y')).code).toBe(-2);
    expect(BaseConfig.userModel).toBe(user);
  });

  it('does not apply a refresh to a user who signed out while it was under way', async () => {
    const { manager, hooks } = await startFrame(host, { encrypt: false });
    signIn({ uid: 9, token: 'A', refresh_token: 'RA' });
    refreshAnswer = grant('B', 'RB');
    // Server and client run in one process, so this signs the user out just between the refresh's
    // request and its answer.
    onRefresh = () => {
      BaseConfig.userModel = null;
    };
    expect((await manager.postData('ct=x&ac=y')).code).toBe(-2);
    expect(BaseConfig.userModel).toBeNull();
    expect(hooks.filter((h) => h.name === 'saveUser')).toEqual([]);
  });
});

describe('repeating a call whose body is no map', () => {
  it.each([
    ['encryption on', true],
    ['encryption off', false],
  ])('hands the -2 of a posted form back instead of sending another body (%s)', async (_name, encrypt) => {
    // A static flag shared with other tests, so it is reset at the end, together with the user.
    BaseApis.isEncrypt = encrypt;
    signIn({ uid: 9, token: 'A', refresh_token: 'RA' });
    const sent: HttpRequest[] = [];
    // Records what is sent and would answer 0, so a repeated call would show both in sent and in
    // the result.
    const client = { send: async (r: HttpRequest) => (sent.push(r), { request: r, status: 200, statusMessage: '', headers: {}, data: { code: 0 } }) } as unknown as HttpClient;
    const fresh = UserModel.fromJson({ uid: '9', token: 'B', refresh_token: 'RB', key_version: '1' });
    // The refresh is replaced by a function that hands over the fresh user, so this test needs no
    // server.
    const interceptor = new AccessTokenInterceptor(client, async () => new ResultData(0, '', fresh));
    const request = { method: 'POST', baseUrl: 'http://h/', path: '', headers: {}, data: new FormData(), responseType: 'json', extra: {}, connectTimeoutMs: 1, receiveTimeoutMs: 1 } as HttpRequest;
    const response: HttpResponse = { request, status: 200, statusMessage: '', headers: {}, data: { code: -2 } };
    const s = await interceptor.onResponse(response);
    expect(s).toEqual({ kind: 'next', response });
    expect(sent).toEqual([]);
    // The refresh itself went through: the user holds the new token.
    expect(BaseConfig.userModel?.token).toBe('B');
    BaseApis.resetForTest();
    BaseConfig.userModel = null;
  });
});
