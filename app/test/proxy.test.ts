/**
 * Proxy settings, the byte-level negotiation and proxied requests, against
 * tiny SOCKS5 and HTTP CONNECT proxies on the loopback address.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../src/base/app_config';
import { frameHooks } from '../src/base/http/frame_hooks';
import {
  HttpConnectNegotiation,
  isNumericAddress,
  Socks5Negotiation,
  socks5ConnectRequest,
  socks5Greeting,
  usableCredentials,
  webSocketTarget,
} from '../src/base/http/proxy_protocol';
import { ProxyManager, ProxyType } from '../src/base/proxy_manager';
import { preferences } from '../src/platform/preferences';
import { proxyPlatform } from '../src/platform/proxy';
import { startFrame } from './helpers/frame_setup';
import { HttpManager } from '../src/base/http_manager';
import { MemoryResponseCacheBackend } from '../src/platform/response_cache_store';
import { startFrameServer, type FrameServer } from './helpers/frame_server';
import { NodeProxyPlatform, startConnectProxy, startSocks5Proxy, type TestProxy } from './helpers/node_proxy';

const bytes = (...b: number[]) => Uint8Array.from(b);
const text = (s: string) => new TextEncoder().encode(s);

describe('SOCKS5 negotiation bytes', () => {
  it.each([
    ['no credentials', null, [5, 1, 0]],
    ['user and password', { username: 'u', password: 'p' }, [5, 2, 0, 2]],
  ])('greets with %s', (_n, creds, expected) => {
    expect([...socks5Greeting(creds)]).toEqual(expected);
  });

  it.each([
    ['u', ''],
    ['', 'p'],
  ])('counts a user name or a password alone as no credentials (%j, %j)', (u, p) => {
    expect(usableCredentials(u, p)).toBeNull();
  });

  it('asks for a numeric destination as a domain name, port most significant byte first', () => {
    expect([...socks5ConnectRequest('10.0.0.1', 443)]).toEqual([5, 1, 0, 3, 8, ...text('10.0.0.1'), 1, 187]);
  });

  it('runs the whole exchange with credentials, fed one byte at a time', () => {
    const n = new Socks5Negotiation('example.org', 80, { username: 'ann', password: 'pw' });
    expect([...n.start()]).toEqual([5, 2, 0, 2]);
    const feed = (b: Uint8Array) => [...b].map((x) => n.receive(bytes(x))).filter((s) => s.state !== 'more' || s.send);
    expect(feed(bytes(5, 2))).toEqual([{ state: 'more', send: bytes(1, 3, ...text('ann'), 2, ...text('pw')) }]);
    expect(feed(bytes(1, 0))).toEqual([{ state: 'more', send: socks5ConnectRequest('example.org', 80) }]);
    // Reply with a domain bound address, then two early destination bytes.
    const steps = feed(bytes(5, 0, 0, 3, 3, ...text('abc'), 0, 80, 0x48, 0x49));
    expect(steps[0]).toEqual({ state: 'done', rest: bytes() });
  });

  it('keeps destination bytes that came with the reply', () => {
    const n = new Socks5Negotiation('h', 1, null);
    n.start();
    n.receive(bytes(5, 0));
    expect(n.receive(bytes(5, 0, 0, 1, 1, 2, 3, 4, 0, 9, 0x48, 0x49))).toEqual({ state: 'done', rest: bytes(0x48, 0x49) });
  });

  it.each([
    ['a wrong version in the method choice', [[4, 0]], 'Unsupported socks version.'],
    ['no acceptable method', [[5, 0xff]], 'No acceptable authentication method.'],
    ['a wrong sub-negotiation version', [[5, 2], [2, 0]], 'Unsupported user/pass authentication version.'],
    ['refused credentials', [[5, 2], [1, 1]], 'Authentication failed.'],
    ['a wrong version in the reply', [[5, 2], [1, 0], [4, 0]], 'Unsupported Socks Version'],
    ['connection refused', [[5, 2], [1, 0], [5, 5]], 'SOCKS5 connect failed (5): connection refused'],
  ])('fails on %s', (_n, answers, error) => {
    const n = new Socks5Negotiation('h', 1, { username: 'u', password: 'p' });
    n.start();
    const last = answers.map((a) => n.receive(bytes(...a))).at(-1);
    expect(last).toEqual({ state: 'failed', error });
  });
});

describe('HTTP CONNECT negotiation', () => {
  it('sends Basic credentials only when both parts are set', () => {
    const head = (c: { username: string; password: string } | null) => new TextDecoder().decode(new HttpConnectNegotiation('h', 443, c).start());
    expect(head(null)).toBe('CONNECT h:443 HTTP/1.1\r\nHost: h:443\r\n\r\n');
    expect(head({ username: 'a', password: 'b' })).toContain('Proxy-Authorization: Basic YTpi\r\n');
  });

  it.each([
    ['HTTP/1.1 200 Connection Established\r\n\r\nXY', { state: 'done', rest: text('XY') }],
    ['HTTP/1.1 407 Proxy Authentication Required\r\n\r\n', { state: 'failed', error: 'HTTP proxy refused: HTTP/1.1 407 Proxy Authentication Required' }],
    ['SSH-2.0\r\n\r\n', { state: 'failed', error: 'Bad HTTP proxy answer' }],
  ])('reads %j', (answer, expected) => {
    const n = new HttpConnectNegotiation('h', 1, null);
    expect(n.receive(text(answer))).toEqual(expected);
  });
});

describe('addresses', () => {
  it.each([
    ['wss://chat.example.org/ws', { host: 'chat.example.org', port: 443, secure: true }],
    ['ws://chat.example.org/ws', { host: 'chat.example.org', port: 80, secure: false }],
    ['wss://chat.example.org:8443/ws', { host: 'chat.example.org', port: 8443, secure: true }],
    ['ws://127.0.0.1:8787/ws?token=x', { host: '127.0.0.1', port: 8787, secure: false }],
  ])('%s connects to %o', (address, target) => {
    expect(webSocketTarget(address)).toEqual(target);
  });

  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['fe80::1:2', true],
    ['2001:db8:0:0:0:0:0:1', true],
    ['proxy.example.org', false],
    ['256.1.1.1', false],
    ['1.2.3', false],
  ])('%s is a numeric address: %s', (host, numeric) => {
    expect(isNumericAddress(host)).toBe(numeric);
  });
});

describe('ProxyManager settings', () => {
  beforeEach(() => {
    preferences.use(preferences.memory());
    frameHooks.reset();
  });

  it.each([
    [undefined, ProxyType.socks5],
    [2, ProxyType.socks5],
    [1, ProxyType.http],
    [0, ProxyType.socks5],
  ])('"PROXY_TYPE" %s means %s', (stored, type) => {
    if (stored !== undefined) preferences.setInt('PROXY_TYPE', stored);
    expect(new ProxyManager().proxyType).toBe(type);
  });

  it.each([
    [true, 'h', 1080, true, 'SOCKS5 h:1080'],
    [true, '', 1080, false, ''],
    [true, 'h', 0, false, 'SOCKS5 h:0'],
    [false, 'h', 1080, false, ''],
  ])('enabled %s, host %j, port %s: valid %s, shown as %j', (enabled, host, port, valid, shown) => {
    preferences.setBool('PROXY_ENABLED', enabled);
    preferences.setString('PROXY_HOST', host);
    preferences.setInt('PROXY_PORT', port);
    const m = new ProxyManager();
    expect(m.isValidConfig).toBe(valid);
    expect(m.displayString).toBe(shown);
  });

  it('stores trimmed values, and the password only in the secure store', async () => {
    const m = new ProxyManager();
    await m.saveSettings(true, ProxyType.http, ' p.example ', 3128, ' ann ', ' s3cret ');
    expect(preferences.getInt('PROXY_TYPE')).toBe(1);
    expect(m.host).toBe('p.example');
    expect(m.username).toBe('ann');
    expect(m.password).toBe('s3cret');
    expect(preferences.store().keys().sort()).toEqual(['PROXY_ENABLED', 'PROXY_HOST', 'PROXY_PORT', 'PROXY_TYPE', 'PROXY_USERNAME']);
    const again = new ProxyManager();
    await again.init();
    expect(again.password).toBe('s3cret');
  });

  it('starts without a password when the secure store cannot be read, and the clients still come up', async () => {
    frameHooks.set({ secureRead: async () => Promise.reject(new Error('store locked')) });
    const m = new ProxyManager();
    await expect(m.init()).resolves.toBeUndefined();
    expect(m.password).toBe('');
    const manager = new HttpManager({ cacheBackend: new MemoryResponseCacheBackend(), proxy: m });
    await expect(manager.init()).resolves.toBeUndefined();
    expect(manager.mainClient.interceptors.length).toBeGreaterThan(0);
    frameHooks.reset();
  });

  it('fails a WebSocket without a valid setting', async () => {
    await expect(new ProxyManager().connectWebSocket('ws://x/ws')).rejects.toThrow('ProxyManager: proxy not configured');
  });

  it('leaves the clients direct in the browser even with a valid setting', async () => {
    proxyPlatform.use(proxyPlatform.browser());
    const { manager, proxy } = await startFrame('http://127.0.0.1:1/api/', { encrypt: false, prefs: { PROXY_ENABLED: true, PROXY_HOST: '127.0.0.1', PROXY_PORT: 1080 } });
    expect(proxy.isValidConfig).toBe(true);
    expect(proxy.isApplicable).toBe(false);
    manager.reapplyProxy();
    for (const c of [manager.mainClient, manager.tokenClient, manager.plainClient]) expect(c.adapter.description).toBe('direct');
  });

  it('answers "not supported here" in the browser', async () => {
    proxyPlatform.use(proxyPlatform.browser());
    const r = await new ProxyManager().testConnection('127.0.0.1', 1080, ProxyType.socks5, '', '');
    expect(r.success).toBe(false);
    expect(r.message).toMatch(/^Proxy connections are not supported here/);
    expect(r.message.length).toBeLessThanOrEqual(100);
  });
});

describe('through real proxies', () => {
  let target: Server;
  let targetUrl = '';
  let status = 200;
  let socks: TestProxy;
  let socksAuth: TestProxy;
  let connect: TestProxy;
  let open: TestProxy;
  let srv: FrameServer;
  const savedTestUrl = AppConfig.proxyTestUrl;

  beforeAll(async () => {
    target = createServer((_q, res) => res.writeHead(status).end('ok'));
    await new Promise<void>((r) => target.listen(0, '127.0.0.1', r));
    targetUrl = `http://localhost:${(target.address() as AddressInfo).port}/`;
    AppConfig.proxyTestUrl = targetUrl;
    socks = await startSocks5Proxy();
    socksAuth = await startSocks5Proxy({ username: 'ann', password: 'pw' });
    connect = await startConnectProxy({ username: 'bob', password: 'pw2' });
    open = await startConnectProxy();
    srv = await startFrameServer();
    proxyPlatform.use(new NodeProxyPlatform());
  });

  afterAll(async () => {
    AppConfig.proxyTestUrl = savedTestUrl;
    proxyPlatform.use(proxyPlatform.browser());
    await Promise.all([socks.close(), socksAuth.close(), connect.close(), open.close(), srv.close()]);
    await new Promise((r) => target.close(r));
  });

  it.each([
    [200, true, /^Connected \(\d+ms\)$/],
    [301, true, /^Connected/],
    [302, true, /^Connected/],
    [204, false, /^HTTP 204$/],
  ])('a test answered %s succeeds: %s', async (answer, success, message) => {
    status = answer;
    const r = await new ProxyManager().testConnection('127.0.0.1', socksAuth.port, ProxyType.socks5, 'ann', 'pw');
    expect(r.success).toBe(success);
    expect(r.message).toMatch(message);
    status = 200;
  });

  it.each([
    ['wrong SOCKS5 credentials', () => new ProxyManager().testConnection('127.0.0.1', socksAuth.port, ProxyType.socks5, 'ann', 'nope'), 'Authentication failed.'],
    ['SOCKS5 credentials missing', () => new ProxyManager().testConnection('127.0.0.1', socksAuth.port, ProxyType.socks5, 'ann', ''), 'No acceptable authentication method.'],
    ['a SOCKS5 host name', () => new ProxyManager().testConnection('localhost', socks.port, ProxyType.socks5, '', ''), 'Invalid internet address localhost'],
    ['an empty host', () => new ProxyManager().testConnection('', 1, ProxyType.http, '', ''), 'Proxy not configured'],
    ['wrong HTTP proxy credentials', () => new ProxyManager().testConnection('127.0.0.1', connect.port, ProxyType.http, 'bob', 'x'), 'HTTP proxy refused: HTTP/1.1 407 Proxy Authentication Required'],
  ])('a test with %s fails with its reason', async (_n, run, message) => {
    const r = await run();
    expect(r).toEqual({ success: false, message });
  });

  it('cuts a long failure text to 100 characters', async () => {
    const long = 'x'.repeat(150);
    const r = await new ProxyManager().testConnection(long, 1, ProxyType.socks5, '', '');
    expect(r.message).toHaveLength(100);
  });

  it.each([
    ['SOCKS5', () => socks, ProxyType.socks5, '', ''],
    ['HTTP CONNECT with credentials', () => connect, ProxyType.http, 'bob', 'pw2'],
  ])('carries the main client through a %s proxy once applied', async (_n, proxy, type, user, pass) => {
    const { manager, proxy: pm } = await startFrame(srv.apiHost, { encrypt: true });
    await pm.saveSettings(true, type, '127.0.0.1', proxy().port, user, pass);
    const before = proxy().asked.length;
    manager.reapplyProxy();
    const r = await manager.postData('ct=frame_test&ac=echo', { data: { via: 'proxy' } });
    expect(r.code).toBe(0);
    expect(proxy().asked.length).toBeGreaterThan(before);
    expect(proxy().asked.at(-1)).toContain(`:${new URL(srv.origin).port}`);
    await pm.saveSettings(false, type, '', 0, '', '');
    manager.reapplyProxy();
  });

  it.each([
    ['through the debug proxy when its switch is on', true, () => `127.0.0.1:${open.port}`, 1],
    ['directly when the debug proxy text is empty', true, () => '', 0],
    ['directly when the switch is off', false, () => `127.0.0.1:${open.port}`, 0],
  ])('sends the main client %s', async (_n, on, text, more) => {
    const before = open.asked.length;
    const { manager } = await startFrame(srv.apiHost, { encrypt: false, prefs: { KEY_DEBUG_HOST_SWITCH: on, KEY_DEBUG_HOST: text() } });
    expect((await manager.postData('ct=frame_test&ac=echo')).code).toBe(0);
    expect(open.asked.length - before).toBe(more);
  });
});
