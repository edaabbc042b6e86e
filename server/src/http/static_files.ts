/**
 * Serves the built app; unknown paths without an extension fall back to index.html so client routes survive a reload.
 * The build writes brotli and gzip copies beside the files worth compressing (`<file>.br`, `<file>.gz`); a request
 * gets the one its `Accept-Encoding` prefers, else the file itself.
 */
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

/** The copies the build may write beside a file, in the order taken when a client likes them equally (smallest first). */
const CODINGS = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
] as const;
export type Coding = (typeof CODINGS)[number]['coding'];

/**
 * The coding to send of those `available`, by the request's `Accept-Encoding` with its q-values, or null for the file
 * itself. `*` stands for every coding not named; the file itself is taken where nothing available is accepted, and
 * before the codings only where "identity" is named with a higher weight than theirs. No header: the file itself.
 */
export function chooseCoding(acceptEncoding: string | undefined, available: readonly Coding[]): Coding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^q\s*=\s*([0-9.]+)$/.exec(p);
      if (m) q = Math.min(1, Number(m[1]) || 0);
    }
    // An old name of gzip that clients still send.
    weights.set(name === 'x-gzip' ? 'gzip' : name, q);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  let best: Coding | null = null;
  for (const { coding } of CODINGS) {
    if (available.includes(coding) && weight(coding) > 0 && (best === null || weight(coding) > weight(best))) best = coding;
  }
  if (best === null) return null;
  const identity = weights.get('identity');
  return identity !== undefined && identity > weight(best) ? null : best;
}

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
 * The in-app browsers show web pages in a frame sandboxed without the same-origin right, so a
 * framed page is an opaque origin that reaches neither the app's storage nor its script; frames
 * may therefore show http and https pages, and nothing else (no data:, javascript: or file:).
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
    "frame-src 'self' blob: http: https:",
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
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    // A copy older than its file was made from an earlier version of it: never sent for it.
    const copies = await Promise.all(
      CODINGS.map(async ({ coding, suffix }) => {
        const copy = await stat(file + suffix).catch(() => null);
        return copy?.isFile() && copy.mtimeMs >= info.mtimeMs ? { coding, path: file + suffix, info: copy } : null;
      }),
    );
    const available = copies.filter((c) => c !== null);
    const coding = chooseCoding(req.headers['accept-encoding'], available.map((c) => c.coding));
    const sent = available.find((c) => c.coding === coding) ?? { coding: null, path: file, info };
    // Each coding is a representation of its own, with a tag of its own.
    const tag = `"${sent.info.size.toString(16)}-${Math.floor(sent.info.mtimeMs).toString(16)}${sent.coding ? `-${sent.coding}` : ''}"`;
    const headers: Record<string, string> = {
      'content-type': type,
      'cache-control': cacheControl(file === full ? rel : '/index.html'),
      etag: tag,
    };
    if (available.length > 0) headers.vary = 'Accept-Encoding';
    if (sent.coding) headers['content-encoding'] = sent.coding;
    if (type.startsWith('text/html')) {
      // The policy names the digests of the page's own inline scripts, read from the page itself.
      headers['content-security-policy'] = contentSecurityPolicy(inlineScriptHashes(await readFile(file, 'utf8')));
      headers['x-frame-options'] = 'DENY';
    }
    if (req.headers['if-none-match'] === tag) {
      res.writeHead(304, headers).end();
      return;
    }
    const body = req.method === 'HEAD' ? null : await readFile(sent.path);
    // Ranges are not served here (the whole file is a valid answer to one), so a coding never cuts one short.
    res.writeHead(200, { ...headers, 'content-length': String(body?.length ?? sent.info.size) });
    res.end(body ?? undefined);
  } catch {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('The app is not built: run npm run build');
  }
}
