/**
 * The request frame end to end: the real clients (axios over Node's http)
 * against the real local server, in-process.
 */
import { ApiManager, type ApiManagerDeps } from '../src/manager/api_manager';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { base64ToBytes, AesEncryption } from '../src/base/aes_encryption';
import { AppConfig } from '../src/base/app_config';
import { BaseConfig } from '../src/base/base_config';
import type { HttpInterceptor } from '../src/base/http/http_types';
import { step } from '../src/base/http/http_types';
import { TokenRefreshedEvent } from '../src/event/token_refreshed_event';
import { UserModel } from '../src/model/user_model';
import { startFrame, signIn } from './helpers/frame_setup';
import { startFrameServer, type FrameServer } from './helpers/frame_server';

let srv: FrameServer;

beforeAll(async () => {
  srv = await startFrameServer();
});

afterAll(async () => {
  await srv?.close();
});

/** Counts the requests of one action that leave on a client. */
function counter(action: string): HttpInterceptor & { count: number } {
  const c = {
    count: 0,
    onRequest(request: { extra: Record<string, unknown> }) {
      if (request.extra.path === action) c.count++;
    },
    onResponse: (r: never) => step.next(r),
  };
  return c as unknown as HttpInterceptor & { count: number };
}

describe.each([
  ['encryption on', true],
  ['encryption off', false],
])('posting an action with %s', (_name, encrypt) => {
  it('sends the caller keys with the common keys and reads the answer', async () => {
    const { manager } = await startFrame(srv.apiHost, { encrypt });
    const r = await manager.postData('ct=frame_test&ac=echo', { data: { note: 'héllo 照片', uid: 'someone-else' } });
    expect(r.code).toBe(0);
    const body = (r.data as { body: Record<string, unknown> }).body;
    expect(body).toMatchObject({
      note: 'héllo 照片',
      ct: 'frame_test',
      ac: 'echo',
      os: 'Linux',
      model: 'Headless',
      package: AppConfig.packageName,
      // Replaced by the signed-in uid, or "" when nobody is signed in.
      uid: '',
      token: '',
      google_play: '0',
    });
    expect(body.utma).toMatch(/^[0-9a-f]{32}$/);
    expect(typeof body.t).toBe('string');
  });

  it('sends and reads back a large body the same way', async () => {
    const { manager } = await startFrame(srv.apiHost, { encrypt });
    const notes = Array.from({ length: 3000 }, (_, i) => `note ${i} · 照片`);
    const r = await manager.postData('ct=frame_test&ac=echo', { data: { notes } });
    expect(r.code).toBe(0);
    expect((r.data as { body: { notes: string[] } }).body.notes).toEqual(notes);
  });

  it('takes an action that needs the token', async () => {
    const { manager } = await startFrame(srv.apiHost, { encrypt });
    const u = srv.user(`echo-${encrypt}`);
    signIn(u);
    const r = await manager.postData('ct=frame_test&ac=whoami');
    expect(r.code).toBe(0);
    expect(r.data).toEqual({ uid: u.uid });
  });
});

describe('token refresh', () => {
  it('refreshes once for eight calls that came back with -2 at once, and repeats each', async () => {
    const { manager, hooks } = await startFrame(srv.apiHost, { encrypt: true });
    const u = srv.user('eight');
    const user = signIn(u);
    const refreshes = counter('ct=user&ac=refresh_access_token');
    manager.tokenClient.interceptors.unshift(refreshes);
    srv.clock.advance(3 * 3600); // past the access token's lifetime

    const results = await Promise.all(Array.from({ length: 8 }, () => manager.postData('ct=frame_test&ac=whoami')));

    expect(results.map((r) => r.code)).toEqual(Array(8).fill(0));
    expect(results.every((r) => (r.data as { uid: number }).uid === u.uid)).toBe(true);
    expect(refreshes.count).toBe(1);
    expect(user.token).not.toBe(u.token);
    expect(BaseConfig.userModel).toBe(user);
    expect(hooks.filter((h) => h.name === 'saveUser')).toHaveLength(1);
    const events = hooks.filter((h) => h.name === 'fireEvent').map((h) => h.args[0]);
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(TokenRefreshedEvent);
  });

  it('refreshes again for a -2 after a fresh main client (no memory of the last refresh)', async () => {
    const { manager } = await startFrame(srv.apiHost, { encrypt: false });
    signIn(srv.user('rebuild'));
    srv.clock.advance(3 * 3600);
    expect((await manager.postData('ct=frame_test&ac=whoami')).code).toBe(0);
    manager._initMainClient();
    const refreshes = counter('ct=user&ac=refresh_access_token');
    manager.tokenClient.interceptors.unshift(refreshes);
    srv.clock.advance(3 * 3600);
    expect((await manager.postData('ct=frame_test&ac=whoami')).code).toBe(0);
    expect(refreshes.count).toBe(1);
  });

  it('signs the user out locally when the refresh is refused, and empties the response cache', async () => {
    const { manager, hooks, cache } = await startFrame(srv.apiHost, { encrypt: true });
    const u = srv.user('refused');
    signIn({ ...u, refresh_token: 'not-a-refresh-token' });
    // Something in the cache for this user first.
    expect((await manager.postData('ct=frame_test&ac=echo', { data: { n: 1 } })).code).toBe(0);
    expect(cache.count()).toBe(1);
    srv.clock.advance(3 * 3600);

    const r = await manager.postData('ct=frame_test&ac=whoami');

    expect(r.code).toBe(-2);
    expect(BaseConfig.userModel).toBeNull();
    expect(hooks.map((h) => h.name).filter((n) => n !== 'saveUser' && n !== 'fireEvent')).toEqual([
      'clearMemoryKeys',
      'clearMessageCaches',
      'destroySocket',
      'deleteUser',
      'deleteCacheKeyPair',
      'deleteUserChat',
      'clearImDB',
    ]);
    expect(hooks.find((h) => h.name === 'deleteCacheKeyPair')?.args).toEqual([String(u.uid)]);
    expect(cache.count()).toBe(0);
  });
});

describe('response cache', () => {
  it('serves the cached answer first and then the network one', async () => {
    const { manager } = await startFrame(srv.apiHost, { encrypt: true });
    signIn(srv.user('cache-1'));
    const order: string[] = [];
    const first = await manager.postData('ct=frame_test&ac=echo', { data: { q: 'x' }, onCacheCallback: () => order.push('cache') });
    expect(order).toEqual([]);

    let cachedT: unknown;
    const second = await manager.postData('ct=frame_test&ac=echo', {
      data: { q: 'x' },
      onCacheCallback: (c) => {
        order.push('cache');
        cachedT = (c.data as { body: { t: string } }).body.t;
      },
    });
    order.push('network');

    expect(order).toEqual(['cache', 'network']);
    expect(cachedT).toBe((first.data as { body: { t: string } }).body.t);
    expect((second.data as { body: { t: string } }).body.t).not.toBe(cachedT);
  });

  it('keeps the answers of two users apart, and ends at the cache with onCacheOnly', async () => {
    const { manager } = await startFrame(srv.apiHost, { encrypt: false });
    signIn(srv.user('cache-a'));
    await manager.postData('ct=frame_test&ac=echo', { data: { q: 'y' } });
    const seen: string[] = [];
    signIn(srv.user('cache-b'));
    await manager.postData('ct=frame_test&ac=echo', { data: { q: 'y' }, onCacheCallback: () => seen.push('b') });
    expect(seen).toEqual([]);

    const requests = counter('ct=frame_test&ac=echo');
    manager.mainClient.interceptors.unshift(requests);
    const only = await manager.postData('ct=frame_test&ac=echo', { data: { q: 'y' }, onCacheCallback: () => seen.push('b'), onCacheOnly: true });
    expect(only.code).toBe(0);
    expect(seen).toEqual(['b']);
    expect(requests.count).toBe(0);
  });

  it('never stores failures or the answers of token actions', async () => {
    const { manager, cache } = await startFrame(srv.apiHost, { encrypt: true });
    const u = srv.user('cache-token');
    signIn(u);
    await manager.postData('ct=frame_test&ac=boom');
    await manager.postData('ct=user&ac=refresh_access_token', { data: { refresh_token: u.refresh_token } });
    expect(cache.count()).toBe(0);
  });
});

describe('diagnostic reports', () => {
  it.each([
    ['encryption on', true],
    ['encryption off', false],
  ])('a -500 answer sends one report with the secrets masked (%s)', async (_n, encrypt) => {
    const { manager } = await startFrame(srv.apiHost, { encrypt });
    const u = srv.user(`report-${encrypt}`);
    signIn(u);
    const before = (await srv.reports(AppConfig.botToken)).length;

    const r = await manager.postData('ct=frame_test&ac=boom', { data: { password: 'hunter2-secret', text: 'kept' } });
    await manager.lastReport;

    expect(r.code).toBe(-500);
    const reports = (await srv.reports(AppConfig.botToken)).slice(before);
    expect(reports).toHaveLength(1);
    const text = reports[0].text;
    expect(reports[0].chat_id).toBe(AppConfig.botChatId);
    expect(text).toContain('接口状态码 : -\n');
    expect(text).toContain('请求的接口 : ct=frame_test&ac=boom\n');
    expect(text).not.toContain(u.token);
    expect(text).not.toContain('hunter2-secret');
    expect(text).not.toMatch(/content-length|cache_key/i);
    expect(text).toContain('-H "Accept-Base64:1"');

    const body = /-d '([^']*)'/.exec(text)![1];
    const sent = encrypt ? JSON.parse(AesEncryption.aesAppDecrypt(base64ToBytes(body))) : JSON.parse(body);
    expect(sent).toMatchObject({ password: '***', token: '***', text: 'kept', ac: 'boom' });
  });

  it('sends nothing for an action error of the server', async () => {
    const { manager } = await startFrame(srv.apiHost, { encrypt: true });
    const before = (await srv.reports(AppConfig.botToken)).length;
    const r = await manager.postData('ct=frame_test&ac=nope');
    await manager.lastReport;
    expect(r.code).toBe(-10001);
    expect(await srv.reports(AppConfig.botToken)).toHaveLength(before);
  });
});

describe('start-up facts', () => {
  it('reports "active" until the server accepted it once', async () => {
    const { manager } = await startFrame(srv.apiHost, { encrypt: true, prefs: { active: true } });
    const { preferences } = await import('../src/platform/preferences');
    const api = new ApiManager({ http: manager } as unknown as ApiManagerDeps);
    await api.reportActive();
    expect(preferences.getBool('active', true)).toBe(false);
  });

  it('reads the refreshed user through the transformation', async () => {
    const { manager } = await startFrame(srv.apiHost, { encrypt: true });
    const u = srv.user('transform');
    const r = await manager.postData('ct=user&ac=refresh_access_token', { data: { refresh_token: u.refresh_token }, jsonTransformation: UserModel.toBean });
    expect(r.code).toBe(0);
    expect(r.data).toBeInstanceOf(UserModel);
    expect((r.data as UserModel).uid).toBe(String(u.uid));
  });
});
