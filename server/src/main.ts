import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { mkdirSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ServerOptions {
  host: string;
  port: number;
  dataDir: string;
  distDir: string;
}

const repoRoot = resolve(fileURLToPath(import.meta.url), '../../..');

export function parseArgs(argv: string[]): ServerOptions {
  const opts: ServerOptions = {
    host: '127.0.0.1',
    port: 8787,
    dataDir: resolve(repoRoot, '.data'),
    distDir: resolve(repoRoot, 'app/dist'),
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    const need = (): string => {
      if (value === undefined) throw new Error(`${flag} needs a value`);
      i++;
      return value;
    };
    if (flag === '--port') {
      const n = Number(need());
      if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error('--port takes a number from 0 to 65535');
      opts.port = n;
    } else if (flag === '--host') opts.host = need();
    else if (flag === '--data') opts.dataDir = resolve(need());
    else if (flag === '--dist') opts.distDir = resolve(need());
    else throw new Error(`unknown option ${flag}`);
  }
  return opts;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/** Serves the built app; unknown paths fall back to index.html so client routes survive a reload. */
async function serveStatic(distDir: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://x');
  let rel = decodeURIComponent(url.pathname);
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
    const body = await readFile(file);
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
  } catch {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('The app is not built: run npm run build');
  }
}

export async function startServer(opts: ServerOptions): Promise<{ origin: string; close: () => Promise<void> }> {
  mkdirSync(opts.dataDir, { recursive: true });
  const server = createServer((req, res) => {
    serveStatic(opts.distDir, req, res).catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port, opts.host, () => ok());
  });
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port;
  const origin = `http://${opts.host}:${port}`;
  return {
    origin,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const opts = parseArgs(process.argv.slice(2));
    const { origin } = await startServer(opts);
    console.log(`Pelto Rodoruv is running at ${origin}`);
  } catch (e) {
    console.error(String(e instanceof Error ? e.message : e));
    process.exit(1);
  }
}
