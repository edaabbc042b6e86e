/*
 * Checks who may reach the development routes and the local model relay, and which addresses the
 * init action hands out. Requests go through node:http so that Host and Origin can be set freely.
 * Two servers live for the whole run, one with the development routes and one without; cases that
 * need a proxy or a public origin start their own and close it in a finally block.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { commonKeys, startTestServer, type TestServer } from './helpers.js';

interface Answer {
  status: number;
  body: string;
}

/** A request with headers fetch would not let a test choose (Host among them). */
function raw(origin: string, method: string, path: string, headers: Record<string, string>, body?: string): Promise<Answer> {
  const url = new URL(path, origin);
  return new Promise((ok, fail) => {
    const req = request({ host: url.hostname, port: url.port, method, path: url.pathname + url.search, headers }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => ok({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', fail);
    // Without a body this just ends the request, which is what the GET cases rely on.
    req.end(body);
  });
}

const JSON_TYPE = { 'content-type': 'application/json' };
const googleBody = JSON.stringify({ email: 'dev@example.com', name: 'Dev' });
const updateBody = JSON.stringify({ latest_version: '9.9.9' });

let on: TestServer;
let off: TestServer;
beforeAll(async () => {
  // The first server takes the helper's defaults, and the cases below need the development routes
  // to be on there.
  [on, off] = await Promise.all([startTestServer(), startTestServer({ config: { devRoutes: false } })]);
});
afterAll(async () => {
  // If either start fails, neither variable is assigned, and the optional calls keep this hook
  // from hiding that error behind one of its own.
  await Promise.all([on?.close(), off?.close()]);
});

describe('development routes', () => {
  it('answer a loopback request to a loopback name, of the same origin or none, with a JSON body', async () => {
    const host = new URL(on.origin).host;
    const plain = await raw(on.origin, 'POST', '/dev/google/token', { ...JSON_TYPE, host }, googleBody);
    expect(plain.status).toBe(200);
    expect(JSON.parse(plain.body)).toHaveProperty('access_token');
    const page = await raw(on.origin, 'POST', '/test/app-update', { ...JSON_TYPE, host, origin: on.origin }, updateBody);
    expect(page.status).toBe(200);
    // The name localhost is accepted as well as the numeric address the server reports.
    expect((await raw(on.origin, 'GET', '/dev/link-preview/sample', { host: `localhost:${new URL(on.origin).port}` })).status).toBe(200);
  });

  it.each<[string, Record<string, string>, number]>([
    ['a foreign Host (a rebinding name)', { ...JSON_TYPE, host: 'attacker.example:80' }, 404],
    ['a page of another local origin', { ...JSON_TYPE, origin: 'http://127.0.0.1:5555' }, 403],
    ['an opaque origin', { ...JSON_TYPE, origin: 'null' }, 403],
    ['a plain-text body', { 'content-type': 'text/plain' }, 415],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['no content type', {}, 415],
  ])('refuse %s', async (_name, headers, status) => {
    // Rows that name no host get the server's own, so their origin or content type is the only
    // thing wrong. A foreign Host gives 404, a foreign origin 403 and an unsuitable content type
    // 415.
    const host = headers.host ?? new URL(on.origin).host;
    for (const [path, body] of [['/dev/google/token', googleBody], ['/test/app-update', updateBody], ['/dev/messenger/system-message', '{}']]) {
      // The path is passed as the message so that a failure tells which of the three routes
      // answered differently.
      expect((await raw(on.origin, 'POST', path, { ...headers, host }, body)).status, path).toBe(status);
    }
  });

  it('guard the relay to this machine\'s model server the same way, without the flag', async () => {
    // Both servers must answer alike, because the relay's checks on Host and Origin do not depend
    // on devRoutes.
    for (const t of [on, off]) {
      const port = new URL(t.origin).port;
      expect((await raw(t.origin, 'POST', '/llm/local/v1/completions', { ...JSON_TYPE, host: 'attacker.example' }, '{}')).status).toBe(404);
      expect((await raw(t.origin, 'POST', '/llm/local/v1/completions', { ...JSON_TYPE, host: `127.0.0.1:${port}`, origin: 'http://127.0.0.1:5555' }, '{}')).status).toBe(403);
    }
  });

  it('behind a proxy on this machine, refuse a request whose client it does not name readably', async () => {
    const proxied = await startTestServer({ config: { trustedProxies: ['127.0.0.1'] } });
    try {
      const host = new URL(proxied.origin).host;
      // An undefined value leaves the header out altogether, which is a different case from
      // sending it empty.
      const get = (xff?: string) => raw(proxied.origin, 'GET', '/test/app-update', { host, ...(xff === undefined ? {} : { 'x-forwarded-for': xff }) });
      // In the third value the last entry is the unreadable one, and the readable address before
      // it does not help. The fourth can be read once its port is set aside, but it is not a
      // loopback address.
      for (const xff of [undefined, '', '192.0.2.7, unknown', '203.0.113.5:4431']) expect((await get(xff)).status, String(xff)).toBe(404);
      expect((await get('127.0.0.1:4431')).status).toBe(200);
    } finally {
      await proxied.close();
    }
  });

  it('are absent without the development flag', async () => {
    const host = new URL(off.origin).host;
    for (const [method, path] of [['POST', '/dev/google/token'], ['POST', '/test/app-update'], ['GET', '/test/app-update'], ['GET', '/dev/link-preview/sample'], ['POST', '/dev/messenger/system-message']]) {
      const res = await raw(off.origin, method, path, { ...JSON_TYPE, host }, method === 'POST' ? googleBody : undefined);
      expect(res.status, path).toBe(404);
    }
  });
});

describe('the init configuration', () => {
  it('names the socket and the stored files at the configured address, whatever Host the request names', async () => {
    const body = JSON.stringify({ ...commonKeys('index', 'init') });
    const init = async (origin: string, host: string) => {
      // Both headers are set to 0 to ask for a plain answer, which JSON.parse below needs.
      const res = await raw(origin, 'POST', '/api/', { ...JSON_TYPE, host, 'accept-encrypt': '0', 'accept-base64': '0' }, body);
      return (JSON.parse(res.body) as { data: { websocket_url: string; static_url: string } }).data;
    };
    const port = new URL(on.origin).port;
    expect(await init(on.origin, 'attacker.example')).toMatchObject({ websocket_url: `${on.origin.replace('http', 'ws')}/ws`, static_url: `${on.origin}/static` });
    // This machine's own names stay: the app opened as "localhost" loads its files from there.
    expect((await init(on.origin, `localhost:${port}`)).static_url).toBe(`http://localhost:${port}/static`);
    const configured = await startTestServer({ config: { publicOrigin: 'https://chat.example.org' } });
    try {
      // A configured public origin wins even over localhost, which would otherwise be kept, and
      // its https turns into wss for the socket.
      for (const host of ['attacker.example', `localhost:${new URL(configured.origin).port}`]) {
        expect(await init(configured.origin, host), host).toMatchObject({ websocket_url: 'wss://chat.example.org/ws', static_url: 'https://chat.example.org/static' });
      }
    } finally {
      await configured.close();
    }
  });
});
