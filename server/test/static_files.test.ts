import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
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
