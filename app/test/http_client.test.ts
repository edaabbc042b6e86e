/** The HTTP client itself: progress, body kinds, and the request inspector's recorder. */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BaseConfig } from '../src/base/base_config';
import { HttpClient } from '../src/base/http/http_client';
import type { HttpResponse } from '../src/base/http/http_types';
import { HttpContainer } from '../src/base/interceptor/http_container';
import { UmeCurlInterceptor } from '../src/base/interceptor/ume_curl_interceptor';

let server: Server;
let base = '';

// The server answers only once the whole request body has arrived, so the byte count it reports
// covers everything the client sent.
beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      // Paths match by prefix, so a query string doesn't change the branch. The declared length
      // equals the body's 256 KiB, which is the total the download test expects its last progress
      // call to reach.
      if (req.url?.startsWith('/big')) return void res.writeHead(200, { 'content-length': String(256 * 1024) }).end(Buffer.alloc(256 * 1024, 7));
      if (req.url?.startsWith('/fail')) return void res.writeHead(404).end('gone');
      // Any other path echoes the received byte count and the raw URL, so tests compare what
      // reached the server, not what the client believes it sent.
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ got: body.length, url: req.url }));
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
});

describe('HttpClient', () => {
  it('reports upload and download progress up to the full size', async () => {
    const client = new HttpClient('t', { baseUrl: base });
    const sent: number[] = [];
    const received: number[] = [];
    const upload = await client.request({ path: 'up', data: new Uint8Array(300 * 1024), onSendProgress: (n) => sent.push(n) });
    expect(upload.data).toMatchObject({ got: 300 * 1024 });
    // Only the last report is checked, because how many chunks a body is split into is not fixed.
    expect(sent.at(-1)).toBe(300 * 1024);
    const down = await client.request({ method: 'GET', path: 'big', responseType: 'bytes', onReceiveProgress: (n) => received.push(n) });
    expect((down.data as Uint8Array).length).toBe(256 * 1024);
    expect(received.at(-1)).toBe(256 * 1024);
  });

  it('sends exactly the bytes of a typed array that views a larger buffer', async () => {
    const client = new HttpClient('t', { baseUrl: base });
    // The view covers bytes 10 to 29 of a 100-byte buffer, so 20 bytes must arrive. Sending
    // `view.buffer` instead would deliver 100.
    const view = new Uint8Array(100).subarray(10, 30);
    expect((await client.request({ path: 'x', data: view })).data).toMatchObject({ got: 20 });
  });

  it('sends GET query parameters', async () => {
    const client = new HttpClient('t', { baseUrl: base });
    const r = await client.request({ method: 'GET', path: 'q', queryParameters: { a: '1 2' } });
    // The space arrives as `+`, the form encoding; a client writing `%20` would fail here.
    expect(r.data).toMatchObject({ url: '/q?a=1+2' });
  });

  it('records exchanges in the inspector only in developer mode, errors as status -1', async () => {
    const client = new HttpClient('t', { baseUrl: base });
    client.interceptors.push(new UmeCurlInterceptor());
    const seen: HttpResponse[] = [];
    HttpContainer.setRecorder((r) => seen.push(r));
    // The flag flips while the client and its interceptor stay the same, so it has to be read for
    // each request, not once at construction.
    BaseConfig.developerMode = false;
    await client.request({ path: 'a' });
    expect(seen).toEqual([]);
    BaseConfig.developerMode = true;
    await client.request({ path: 'a' });
    await expect(client.request({ path: 'fail' })).rejects.toMatchObject({ kind: 'badResponse' });
    BaseConfig.developerMode = false;
    HttpContainer.setRecorder(null);
    // The failing request rejects for its caller and is still recorded, with -1 in place of the
    // server's 404.
    expect(seen.map((r) => r.status)).toEqual([200, -1]);
    expect(seen[1].statusMessage).toBe('badResponse');
    expect(typeof seen[0].request.extra.ume_start_time).toBe('number');
    expect(typeof seen[0].request.extra.ume_end_time).toBe('number');
  });
});

describe('LogsInterceptors', () => {
  it('hands masked cURL lines to a sink, except for requests marked "not_log"', async () => {
    const { LogsInterceptors } = await import('../src/base/interceptor/logs_interceptors');
    const client = new HttpClient('t', { baseUrl: base });
    client.interceptors.push(new LogsInterceptors());
    const lines: string[] = [];
    // The sink is static and shared by all instances, so it is cleared in `finally` even when a
    // request throws.
    LogsInterceptors.sink = (l) => lines.push(l);
    try {
      await client.request({ path: 'a', data: { password: 'pw-1', q: 1 } });
      await client.request({ path: 'b', data: { q: 2 }, extra: { not_log: true } });
    } finally {
      LogsInterceptors.sink = null;
    }
    // Two requests went out, but only the unmarked one left a line, with the password masked and
    // `q` kept readable.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`-d '{"password":"***","q":1}'`);
  });
});
