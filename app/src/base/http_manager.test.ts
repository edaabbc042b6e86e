/*
 * Checks the request side of HttpManager without sending anything to a server: cache keys, the
 * common body and headers, host selection, each client's interceptor chain, and the handover of
 * file work. Cases that need a manager get one from startFrame and then call its building methods
 * or read its clients directly; the file transfer case constructs its own around a fake.
 * BaseConfig, BaseApis and the preferences are shared by the whole module, so a case sets the
 * values it depends on before it calls the code.
 */
import { describe, expect, it } from 'vitest';
import { startFrame, signIn } from '../../test/helpers/frame_setup';
import { AesEncryption } from './aes_encryption';
import { BaseApis } from './base_apis';
import { Md5Util } from '../util/md5_util';
import { botBaseUrl, cacheKeyFor, HttpManager, mapToText } from './http_manager';
import type { HttpFileTransfer } from './http_file_transfer';
import { ResultData } from './result_data';
import { AppConfig } from './app_config';
import { actionId, cacheKeyOf, isCacheableAction } from './interceptor/cache_interceptor';
import { BaseConfig } from './base_config';
import { UserModel } from '../model/user_model';

describe('the cache key of a call', () => {
  it.each([
    ['no body', 'ct=index&ac=active', undefined, 'ct=index&ac=active#'],
    ['a flat map', 'ct=a&ac=b', { page: 1, q: 'x y', on: true, none: null }, 'ct=a&ac=b#{page: 1, q: x y, on: true, none: null}'],
    ['nesting', 'ct=a&ac=b', { m: { k: [1, 'two', { z: 0.5 }] } }, 'ct=a&ac=b#{m: {k: [1, two, {z: 0.5}]}}'],
  ])('is the MD5 of the action, "#" and the map text (%s)', (_n, action, data, text) => {
    // Without a body nothing follows the "#", whereas a null inside a map is written out as
    // "null". Texts are not quoted, so { q: 'x y' } becomes {q: x y}. Changing this format changes
    // the MD5, and answers stored under the old keys would no longer be found.
    expect(cacheKeyFor(action, data)).toBe(Md5Util.generateMd5(text));
  });

  it('keeps the order of the keys, so two orders are two keys', () => {
    // mapToText walks Object.entries in insertion order and does not sort: {a: 1, b: 2} against
    // {b: 2, a: 1}. A caller that builds the same body in another order misses the cached answer.
    expect(mapToText({ a: 1, b: 2 })).not.toBe(mapToText({ b: 2, a: 1 }));
  });

  it('adds the signed-in uid to the stored key', () => {
    BaseConfig.userModel = null;
    const r = { baseUrl: 'http://h/api/', path: '', headers: { cache_key: 'k' } };
    expect(cacheKeyOf(r)).toBe('http://h/api/k');
    // The uid is read when the key is built, not when the request is made: the same request object
    // gives "k" signed out and "k42" for uid 42, which keeps one account's answers apart from
    // another's.
    BaseConfig.userModel = UserModel.fromJson({ uid: '42' });
    expect(cacheKeyOf(r)).toBe('http://h/api/k42');
    // The user model is global, so it is cleared to keep uid 42 out of later cases.
    BaseConfig.userModel = null;
  });
});

describe('actions never cached', () => {
  it.each([
    ['ct=user&ac=refresh_access_token', false],
    ['ct=user&ac=login', false],
    ['ct=user&ac=update_keyinfo', false],
    ['ct=user&ac=grant_key_qrcode', false],
    ['ct=user&ac=get_key_str', false],
    ['ct=user&ac=myprofile', true],
    ['ct=index&ac=init', true],
  ])('%s cacheable: %s', (action, cacheable) => {
    // The module alone does not decide: ct=user is refused for login but accepted for myprofile.
    expect(isCacheableAction(action)).toBe(cacheable);
  });

  it('reads the module and action from the pieces that name them', () => {
    expect(actionId('ct=user&x=1&ac=login')).toBe('user/login');
    // A piece without "=" is skipped and does not end the parse, so "ac" is still found after it.
    expect(actionId('ct=user&weird&ac=login')).toBe('user/login');
  });
});

describe('the common body and headers', () => {
  it('replaces a caller "uid" and ignores a middle piece that names neither module nor action', async () => {
    const { manager } = await startFrame('http://127.0.0.1:1/api/', { encrypt: false });
    signIn({ uid: 7, token: 'tok', refresh_token: 'r' });
    const caller: Record<string, unknown> = { uid: 'someone', ct: 'ignored' };
    const body = (await manager.buildQueryParameters(caller, 'ct=user&zz=1&ac=profile')) as Record<string, unknown>;
    expect(body).toBe(caller); // the caller's very map gets the keys
    // The common keys are written after the caller's, so 'someone' gives way to the signed-in uid,
    // sent as the text '7', and ct 'ignored' gives way to the action's 'user'.
    expect(body).toMatchObject({ uid: '7', token: 'tok', ct: 'user', ac: 'profile' });
    expect(Object.keys(body)).not.toContain('zz');
    BaseConfig.userModel = null;
    const anon = (await manager.buildQueryParameters(null, 'ct=index&ac=active')) as Record<string, unknown>;
    // A null body starts from an empty map, so the key order is exactly the order of assignment,
    // with ct and ac from the action last.
    expect(Object.keys(anon).slice(-5)).toEqual(['token', 'channel', 't', 'ct', 'ac']);
    expect(anon.uid).toBe('');
    expect(anon.token).toBe('');
  });

  it('encrypts the body when encryption is on', async () => {
    const { manager } = await startFrame('http://127.0.0.1:1/api/', { encrypt: true });
    const body = await manager.buildQueryParameters({ a: 1 }, 'ct=x&ac=y');
    expect(body).toBeInstanceOf(Uint8Array);
    // The bytes decrypt to the JSON of the whole map; toMatchObject leaves room for the common
    // keys beside a, ct and ac.
    expect(JSON.parse(AesEncryption.aesAppDecrypt(body as Uint8Array))).toMatchObject({ a: 1, ct: 'x', ac: 'y' });
  });

  it.each([
    [true, '1'],
    [false, '0'],
  ])('sends the headers in order (encryption %s)', async (encrypt, flag) => {
    const { manager } = await startFrame('http://127.0.0.1:1/api/', { encrypt });
    const h = manager.getOptions({ cacheKey: 'abc' });
    // The caller's headers would be spread in ahead of cache_key; none are given here, so it comes
    // first.
    expect(Object.keys(h)).toEqual(['cache_key', 'Accept-Language', 'Accept-Encrypt', 'Accept-Encoding', 'Accept-Base64', 'VERSION', 'App-Type']);
    expect(h['Accept-Encrypt']).toBe(flag);
    expect(h['Accept-Base64']).toBe('0');
  });

  it('leaves "Accept-Encoding" to the browser', async () => {
    const { manager, device } = await startFrame('http://127.0.0.1:1/api/', { encrypt: true });
    // getOptions asks the device on each call, so overriding it after the manager is built still
    // takes effect.
    device.isBrowser = () => true;
    expect(Object.keys(manager.getOptions({ cacheKey: 'k' }))).not.toContain('Accept-Encoding');
  });
});

describe('hosts', () => {
  it.each([
    [{}, AppConfig.apiHostRelease],
    [{ HOST_RELEASE: 'http://release/api/' }, 'http://release/api/'],
    [{ HOST: '', HOST_RELEASE: 'http://release/api/' }, 'http://release/api/'],
    [{ HOST: 'http://test/api/', HOST_RELEASE: 'http://release/api/' }, 'http://test/api/'],
  ])('with %o the API host is %s', async (prefs, host) => {
    const { preferences } = await import('../platform/preferences');
    preferences.use(preferences.memory());
    // The hosts must be stored before BaseApis.init runs, since the host is settled there.
    for (const [k, v] of Object.entries(prefs)) preferences.setString(k, v);
    BaseApis.resetForTest();
    await BaseApis.init();
    // HOST wins over HOST_RELEASE, but an empty HOST counts as unset, and with neither the
    // built-in release host applies.
    expect(BaseApis._host).toBe(host);
    expect(BaseApis.isEncrypt).toBe(true);
  });

  it('puts the chat-bot address on the API host origin', () => {
    // Only the origin of an absolute host is kept, so its /api/ path disappears; a relative host
    // has no origin to lend and the bot path stays relative.
    expect(botBaseUrl('http://127.0.0.1:9/api/')).toBe(`http://127.0.0.1:9/bot${AppConfig.botToken}/`);
    expect(botBaseUrl('/api/')).toBe(`/bot${AppConfig.botToken}/`);
  });

  it('builds every API client on the stored host', async () => {
    const { manager } = await startFrame('http://test.host/api/', { encrypt: true });
    for (const c of [manager.mainClient, manager.tokenClient, manager.plainClient]) expect(c.options.baseUrl).toBe('http://test.host/api/');
    expect(manager.mainClient.options).toMatchObject({ connectTimeoutMs: 15_000, receiveTimeoutMs: 30_000 });
  });
});

describe('the interceptor chains', () => {
  it('puts each client\'s interceptors in the order they see requests and responses', async () => {
    const { manager } = await startFrame('http://test.host/api/', { encrypt: true });
    const names = (c: { interceptors: object[] }) => c.interceptors.map((i) => i.constructor.name);
    expect(names(manager.mainClient)).toEqual([
      'UmeCurlInterceptor',
      'CacheInterceptor',
      'AesDecryptInterceptor',
      'AccessTokenInterceptor',
      'LogsInterceptors',
      'ResponseInterceptors',
    ]);
    // The token client has no AccessTokenInterceptor: the main client's one is given this client
    // for its refresh call, so a refresh cannot start another refresh.
    expect(names(manager.tokenClient)).toEqual(['UmeCurlInterceptor', 'AesDecryptInterceptor', 'LogsInterceptors', 'ResponseInterceptors']);
    expect(names(manager.plainClient)).toEqual(['UmeCurlInterceptor', 'LogsInterceptors']);
    expect(names(manager.botClient)).toEqual([]);
    // One inspector shared by three clients; a rebuilt main client keeps the order.
    expect(manager.mainClient.interceptors[0]).toBe(manager.tokenClient.interceptors[0]);
    const old = manager.mainClient;
    // Rebuilding replaces the client object, as also happens after a TLS handshake failure, so
    // code should read manager.mainClient afresh and not hold on to an earlier one.
    manager._initMainClient();
    expect(manager.mainClient).not.toBe(old);
    expect(names(manager.mainClient)).toEqual(names(old));
  });
});

describe('file transfer through the manager', () => {
  it('hands postFile, uploadChunkFile and downloadFile to the file transfers with their arguments', async () => {
    const calls: unknown[][] = [];
    const ok = new ResultData(0, '', null);
    const transfer = {
      postFile: async (...a: unknown[]) => (calls.push(['postFile', ...a]), ok),
      uploadChunkFile: async (...a: unknown[]) => (calls.push(['uploadChunkFile', ...a]), ok),
      downloadFile: async (...a: unknown[]) => (calls.push(['downloadFile', ...a]), true),
    } as unknown as HttpFileTransfer;
    // No init is needed here: the three file methods only await the loader and pass their
    // arguments on.
    const manager = new HttpManager({ fileTransfer: async () => transfer });
    const form = new FormData();
    const progress = () => {};
    expect(await manager.postFile(form, progress, { 'Accept-Ranges': 'bytes' })).toBe(ok);
    expect(await manager.uploadChunkFile('/img/a.jpg', { isImage: true, progressCallback: progress })).toBe(ok);
    expect(await manager.downloadFile('/static/a.jpg', '/tmp/a.jpg', { progressCallback: progress })).toBe(true);
    expect(calls).toEqual([
      ['postFile', form, progress, { 'Accept-Ranges': 'bytes' }],
      ['uploadChunkFile', '/img/a.jpg', { isImage: true, progressCallback: progress }],
      ['downloadFile', '/static/a.jpg', '/tmp/a.jpg', { progressCallback: progress }],
    ]);
  });
});
