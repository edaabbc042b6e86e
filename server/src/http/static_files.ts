/** Serves the built app; unknown paths without an extension fall back to index.html so client routes survive a reload. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { createHash } from 'node:crypto';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** The build's own output, named by its content hash: `assets/<name>-<hash>.<ext>`, directly under `assets/`. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * A hashed file never changes under its name, so the browser keeps it (and its compiled code) without asking again;
 * everything else, the page itself first, is asked for again each time and answered "not modified" while it is the same.
 */
export function cacheControl(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The app's pages run only the build's own scripts (WebAssembly compiled by them, workers
 * and worklets from the app or made by it), load no plugins, keep their base and form targets, and are
 * never framed by another page. Pictures, media and requests may go to the configured
 * server, which need not be this origin (the "HOST" setting), so those stay open.
 */
export function contentSecurityPolicy(inlineScriptHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    // blob: for the voice recorder's audio worklet, which the app makes from its own source (worklets follow script-src).
    ["script-src 'self' blob: 'wasm-unsafe-eval'", ...inlineScriptHashes.map((h) => `'sha256-${h}'`)].join(' '),
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    "connect-src 'self' blob: data: http: https: ws: wss:",
    "frame-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The digests of a page's inline scripts (the build writes one that starts the database
 * early): each may run because it is exactly what the build wrote, and nothing else inline may.
 */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1]!) || m[2] === '') continue;
    out.push(createHash('sha256').update(m[2]!, 'utf8').digest('base64'));
  }
  return out;
}

export async function serveStatic(distDir: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://x');
  let rel: string;
  try {
    rel = decodeURIComponent(url.pathname);
  } catch {
    res.writeHead(400, { 'content-type': 'text/plain' }).end('bad path');
    return;
  }
  if (rel.includes('\0')) {
    res.writeHead(400, { 'content-type': 'text/plain' }).end('bad path');
    return;
  }
  if (rel.endsWith('/')) rel += 'index.html';
  const full = normalize(join(distDir, rel));
  if (full !== distDir && !full.startsWith(distDir + sep)) {
    res.writeHead(403).end();
    return;
  }
  let file = full;
  try {
    if (!(await stat(file)).isFile()) throw new Error('not a file');
  } catch {
    if (extname(rel) !== '') {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    file = join(distDir, 'index.html');
  }
  try {
    const info = await stat(file);
    const tag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const headers: Record<string, string> = {
      'content-type': type,
      'cache-control': cacheControl(file === full ? rel : '/index.html'),
      etag: tag,
    };
    const body = await readFile(file);
    if (type.startsWith('text/html')) {
      headers['content-security-policy'] = contentSecurityPolicy(inlineScriptHashes(body.toString('utf8')));
      headers['x-frame-options'] = 'DENY';
    }
    if (req.headers['if-none-match'] === tag) {
      res.writeHead(304, headers).end();
      return;
    }
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  } catch {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('The app is not built: run npm run build');
  }
}
