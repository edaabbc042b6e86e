import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.js';
import { relayHostAllowed } from '../src/relay/fetch_relay.js';

let site: Server;
let siteBase = '';
let seen: IncomingHttpHeaders = {};
let allowed: TestServer;
let closed: TestServer;
let plainHost: TestServer;

beforeAll(async () => {
  site = createServer((req, res) => {
    seen = req.headers;
    if (req.url === '/missing') return void res.writeHead(404, { 'content-type': 'text/html' }).end('gone');
    if (req.url === '/moved') return void res.writeHead(302, { location: '/feed' }).end();
    if (req.url === '/slow') return void setTimeout(() => res.writeHead(200, { 'content-type': 'text/xml' }).end('<rss/>'), 600);
    res.writeHead(200, { 'content-type': 'application/rss+xml; charset=ISO-8859-1' }).end(Buffer.from([0x3c, 0x61, 0x3e, 0xe9]));
  });
  await new Promise<void>((r) => site.listen(0, '127.0.0.1', r));
  siteBase = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  allowed = await startTestServer({ relayAllowHosts: [`127.0.0.1:${(site.address() as AddressInfo).port}`] });
  closed = await startTestServer();
  plainHost = await startTestServer({ relayAllowHosts: ['127.0.0.1'] });
});
afterAll(async () => {
  await allowed.close();
  await closed.close();
  await plainHost.close();
  await new Promise<void>((r) => site.close(() => r()));
});

const relay = (server: TestServer, url: string, headers: Record<string, string> = {}) =>
  fetch(`${server.origin}/relay/fetch?url=${encodeURIComponent(url)}`, { headers });

describe('GET /relay/fetch', () => {
  it('answers the raw bytes with the final status and type, after redirects, sending the headers asked for', async () => {
    const res = await relay(allowed, `${siteBase}/moved`, { 'x-relay-user-agent': 'Reader/1', 'x-relay-accept-language': 'en-US', cookie: 'secret=1' });
    expect([res.status, res.headers.get('x-relay-status'), res.headers.get('x-relay-content-type')]).toEqual([200, '200', 'application/rss+xml; charset=ISO-8859-1']);
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([0x3c, 0x61, 0x3e, 0xe9]);
    expect([seen['user-agent'], seen['accept-language'], seen.cookie]).toEqual(['Reader/1', 'en-US', undefined]);
  });

  it('passes a status other than 200 on for the app to judge', async () => {
    const res = await relay(allowed, `${siteBase}/missing`);
    expect(res.headers.get('x-relay-status')).toBe('404');
  });

  it.each([
    ['a loopback host that is not allowed', () => closed, () => `${siteBase}/feed`, 'refused_address'],
    ['a file address', () => allowed, () => 'file:///etc/passwd', 'bad_url'],
    ['an allowed host on a port it was not allowed (its own routes)', () => allowed, () => `${allowed.origin}/relay/fetch?url=x`, 'refused_address'],
    ['a host allowed without a port, on another port than the default', () => plainHost, () => `${siteBase}/feed`, 'refused_address'],
  ])('refuses %s', async (_n, server, url, reason) => {
    const res = await relay(server(), url());
    expect([res.status, res.headers.get('x-relay-error')]).toEqual([502, reason]);
  });

  it('keeps the connection open while a page takes longer than the idle limit', async () => {
    const patient = await startTestServer({ relayAllowHosts: [new URL(siteBase).host], config: { idleTimeoutMs: 200 } });
    try {
      const res = await relay(patient, `${siteBase}/slow`);
      expect([res.status, await res.text()]).toEqual([200, '<rss/>']);
    } finally {
      await patient.close();
    }
  });

  it('refuses a request another site makes', async () => {
    expect((await relay(allowed, `${siteBase}/feed`, { 'sec-fetch-site': 'cross-site' })).status).toBe(403);
  });
});

describe('--relay-allow-host', () => {
  it.each([
    ['example.lan', 'http://example.lan/', true],
    ['example.lan', 'https://example.lan:443/', true],
    ['example.lan', 'http://example.lan:8787/', false],
    ['example.lan:8787', 'http://example.lan:8787/', true],
    ['example.lan:8787', 'http://example.lan/', false],
    ['example.lan:*', 'http://example.lan:9/', true],
    ['EXAMPLE.lan', 'http://other.lan/', false],
    ['::1', 'http://[::1]/', true],
    ['::1', 'http://[::1]:8080/', false],
    ['[::1]:8080', 'http://[::1]:8080/', true],
  ])('%s allows %s: %s', (entry, url, expected) => {
    expect(relayHostAllowed(new URL(url), [entry])).toBe(expected);
  });
});
