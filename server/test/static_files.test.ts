import { createHash } from 'node:crypto';
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.js';

describe('the built app as the server serves it', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  const dist = () => join(t.dataDir, 'no-dist');
  beforeAll(() => {
    mkdirSync(join(dist(), 'assets/images'), { recursive: true });
    writeFileSync(join(dist(), 'index.html'), '<!doctype html><p>app</p>');
    writeFileSync(join(dist(), 'assets/app_startup-Bw9Hk21J.js'), 'export {};');
    writeFileSync(join(dist(), 'assets/images/ic_home.png'), 'png');
    writeFileSync(join(dist(), 'assets/notes-plain.js'), 'export {};');
  });

  it.each([
    // Named by content: kept by the browser without asking again.
    ['/assets/app_startup-Bw9Hk21J.js', 'public, max-age=31536000, immutable'],
    // The page, a client route and files named by hand may change under their name: asked again each time.
    ['/', 'no-cache'],
    ['/page/ChatPage', 'no-cache'],
    ['/assets/images/ic_home.png', 'no-cache'],
    ['/assets/notes-plain.js', 'no-cache'],
  ])('%s is served with cache-control %s', async (path, expected) => {
    const res = await fetch(t.origin + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(expected);
  });

  it('answers a repeated request for an unchanged file "not modified", and a changed one in full', async () => {
    const first = await fetch(t.origin + '/');
    const tag = first.headers.get('etag');
    expect(tag).toBeTruthy();
    const again = await fetch(t.origin + '/', { headers: { 'if-none-match': tag! } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    writeFileSync(join(dist(), 'index.html'), '<!doctype html><p>app, rebuilt</p>');
    const changed = await fetch(t.origin + '/', { headers: { 'if-none-match': tag! } });
    expect(changed.status).toBe(200);
    expect(await changed.text()).toContain('rebuilt');
  });

  it('sends pages with their content security policy and framing refused, and every answer without type sniffing', async () => {
    const inline = 'window.early = 1;';
    writeFileSync(join(dist(), 'index.html'), `<!doctype html><script>${inline}</script><script type="module" src="/assets/app_startup-Bw9Hk21J.js"></script>`);
    const page = await fetch(t.origin + '/page/ChatPage');
    const policy = page.headers.get('content-security-policy') ?? '';
    // The build's own inline script may run, by its digest; nothing else inline may.
    expect(policy).toContain(`'sha256-${createHash('sha256').update(inline).digest('base64')}'`);
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(policy).toContain("script-src 'self' blob: 'wasm-unsafe-eval'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("object-src 'none'");
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    for (const path of ['/', '/assets/app_startup-Bw9Hk21J.js', '/assets/images/ic_home.png']) {
      expect((await fetch(t.origin + path)).headers.get('x-content-type-options'), path).toBe('nosniff');
    }
    expect((await fetch(t.origin + '/api/app/latest-version')).headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('the compressed copies of the built files', () => {
  let t: TestServer;
  const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word ${i % 37}`))};\n`;
  const dist = () => join(t.dataDir, 'no-dist');
  beforeAll(async () => {
    t = await startTestServer();
    mkdirSync(join(dist(), 'assets'), { recursive: true });
    writeFileSync(join(dist(), 'index.html'), '<!doctype html><p>app</p>');
    writeFileSync(join(dist(), 'assets/both-Bw9Hk21J.js'), script);
    writeFileSync(join(dist(), 'assets/both-Bw9Hk21J.js.br'), brotliCompressSync(script));
    writeFileSync(join(dist(), 'assets/both-Bw9Hk21J.js.gz'), gzipSync(script));
    writeFileSync(join(dist(), 'assets/gzip_only-Bw9Hk21J.js'), script);
    writeFileSync(join(dist(), 'assets/gzip_only-Bw9Hk21J.js.gz'), gzipSync(script));
    writeFileSync(join(dist(), 'assets/plain-Bw9Hk21J.js'), script);
  });
  afterAll(() => t.close());

  /** The answer as it came over the wire (fetch would undo the coding and hide it). */
  const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
    new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((done, fail) => {
      const req = request(t.origin + path, { method, headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => done({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(parts) }));
      });
      req.on('error', fail);
      req.end();
    });
  const decoded = (coding: string | undefined, body: Buffer) => (coding === 'br' ? brotliDecompressSync(body) : coding === 'gzip' ? gunzipSync(body) : body).toString();

  it.each([
    // What browsers send.
    ['both', 'gzip, deflate, br, zstd', 'br'],
    ['both', 'gzip', 'gzip'],
    ['both', 'x-gzip', 'gzip'],
    ['both', 'GZIP;Q=0.9, deflate', 'gzip'],
    ['both', 'br;q=0.5, gzip;q=0.8', 'gzip'],
    ['both', 'br;q=0, gzip', 'gzip'],
    ['both', '*', 'br'],
    ['both', '*;q=0.2, br;q=0', 'gzip'],
    ['both', 'br;q=0.5, identity', undefined],
    ['both', 'identity', undefined],
    ['both', 'br;q=0, gzip;q=0', undefined],
    ['both', 'deflate', undefined],
    ['both', '', undefined],
    ['gzip_only', 'br, gzip', 'gzip'],
    ['gzip_only', 'br', undefined],
    ['plain', 'br, gzip', undefined],
  ])('%s, Accept-Encoding "%s": sent as %s, the same file once decoded', async (name, accept, coding) => {
    const res = await get(`/assets/${name}-Bw9Hk21J.js`, accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    // A cache in between keeps each coding apart wherever one exists, whichever was sent.
    expect(res.headers.vary).toBe(name === 'plain' ? undefined : 'Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decoded(coding, res.body)).toBe(script);
  });

  it('tags each coding apart: a tag is "not modified" only for the coding it was given with', async () => {
    const path = '/assets/both-Bw9Hk21J.js';
    const tags = new Map<string, string>();
    for (const accept of ['br', 'gzip', 'identity']) tags.set(accept, (await get(path, { 'accept-encoding': accept })).headers.etag!);
    expect(new Set(tags.values()).size).toBe(3);
    for (const [accept, tag] of tags) {
      const again = await get(path, { 'accept-encoding': accept, 'if-none-match': tag });
      expect(again.status, accept).toBe(304);
      expect(again.headers.vary).toBe('Accept-Encoding');
    }
    const other = await get(path, { 'accept-encoding': 'gzip', 'if-none-match': tags.get('br')! });
    expect(other.status).toBe(200);
    expect(decoded('gzip', other.body)).toBe(script);
  });

  it('answers HEAD with the length of the coding it would send, and a range with the whole file', async () => {
    const head = await get('/assets/both-Bw9Hk21J.js', { 'accept-encoding': 'br' }, 'HEAD');
    expect(head.headers['content-encoding']).toBe('br');
    expect(Number(head.headers['content-length'])).toBe(brotliCompressSync(script).length);
    expect(head.body.length).toBe(0);
    for (const accept of ['gzip', 'identity']) {
      const ranged = await get('/assets/both-Bw9Hk21J.js', { 'accept-encoding': accept, range: 'bytes=0-9' });
      expect(ranged.status).toBe(200);
      expect(decoded(ranged.headers['content-encoding'], ranged.body)).toBe(script);
    }
  });

  it('never sends a copy older than its file: the file changed after the build made it', async () => {
    const file = join(dist(), 'assets/both-Bw9Hk21J.js');
    const changed = `${script}export const more = 1;\n`;
    writeFileSync(file, changed);
    const later = new Date(Date.now() + 5000);
    utimesSync(file, later, later);
    const res = await get('/assets/both-Bw9Hk21J.js', { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe(changed);
  });
});
