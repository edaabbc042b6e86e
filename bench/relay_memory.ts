/**
 * The server's memory while its fetch relay is flooded: the resident size (RSS)
 * of a server process at rest against its highest while 150 clients, each from
 * its own address, fetch a 4.5 MiB page through "/relay/fetch" at once (the
 * relay needs no sign-in). The goal is a peak under twice the resting size.
 * Run: npx tsx bench/relay_memory.ts
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const CLIENTS = 150;
const PAGE_BYTES = 4.5 * 1024 * 1024;
const root = resolve(fileURLToPath(import.meta.url), '../..');

function rssMiB(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : 0;
}

const page = Buffer.alloc(PAGE_BYTES, 'x');
const site = createServer((_req, res) => res.writeHead(200, { 'content-type': 'application/rss+xml', 'content-length': page.length }).end(page));
await new Promise<void>((r) => site.listen(0, '127.0.0.1', r));
const sitePort = (site.address() as AddressInfo).port;

const dataDir = mkdtempSync(join(tmpdir(), 'pelto-bench-relay-'));
const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts'), '--port', '0', '--data', dataDir, '--dist', join(dataDir, 'none'), '--relay-allow-host', `127.0.0.1:${sitePort}`], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'ignore'],
});
const origin = await new Promise<string>((ok, fail) => {
  child.once('exit', () => fail(new Error('the server did not start')));
  createInterface({ input: child.stdout! }).on('line', (line) => {
    const m = /running at (\S+)/.exec(line);
    if (m) ok(m[1]!);
  });
});

/** One fetch through the relay from a loopback address of its own, the page read and dropped. */
function fetchFrom(n: number): Promise<number> {
  const url = `${origin}/relay/fetch?url=${encodeURIComponent(`http://127.0.0.1:${sitePort}/feed`)}`;
  return new Promise((ok) => {
    const req = request(url, { agent: false, localAddress: `127.0.${2 + Math.floor(n / 250)}.${1 + (n % 250)}` }, (res) => {
      res.resume();
      res.on('end', () => ok(res.statusCode ?? 0));
      res.on('error', () => ok(0));
    });
    req.on('error', () => ok(0));
    req.end();
  });
}

try {
  // Warm: the relay's code is loaded and has run once.
  for (let i = 0; i < 3; i++) await fetchFrom(i);
  await new Promise((r) => setTimeout(r, 1000));
  const idle = rssMiB(child.pid!);
  let peak = idle;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMiB(child.pid!))), 20);
  const started = performance.now();
  const statuses = await Promise.all(Array.from({ length: CLIENTS }, (_, i) => fetchFrom(i)));
  const ms = performance.now() - started;
  clearInterval(sampler);
  peak = Math.max(peak, rssMiB(child.pid!));
  const ok = statuses.filter((s) => s === 200).length;
  console.log(`server RSS: idle ${idle.toFixed(0)} MiB, peak ${peak.toFixed(0)} MiB during ${CLIENTS} parallel ${PAGE_BYTES / 1048576} MiB fetches (${ok} answered 200 in ${(ms / 1000).toFixed(1)} s)`);
  console.log(`ratio peak / idle: ${(peak / idle).toFixed(2)} (goal < 2)${peak / idle >= 2 ? ' NOT met' : ''}`);
} finally {
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
  site.close();
  rmSync(dataDir, { recursive: true, force: true });
}
