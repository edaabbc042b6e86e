/**
 * Starts the server in-process on a free port with a temporary data directory and
 * a clock the test moves, and posts actions the way the app does (plain or
 * encrypted). The cipher here is written out again on purpose, from Node's own
 * primitives, so that the test does not share the server's code path.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync, inflateSync } from 'node:zlib';
import { startServer, type RunningServer, type ServerOptions } from '../src/server.js';
import { MemoryLogger } from '../src/log.js';
import { DEFAULT_CONFIG } from '../src/config.js';
import { createFixtureUser, type FixtureUser } from '../src/fixture_user.js';

export class TestClock {
  constructor(public ms = Date.UTC(2026, 0, 15, 12, 0, 0)) {}
  now(): number {
    return this.ms;
  }
  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

export interface TestServer {
  server: RunningServer;
  origin: string;
  dataDir: string;
  clock: TestClock;
  log: MemoryLogger;
  /** Posts an action; `encrypt` (default false) sends and reads cipher bytes. */
  post(ct: string, ac: string, fields?: Record<string, unknown>, opts?: PostOptions): Promise<Envelope>;
  /** Makes an account with a session whose clock is the server's (on the named device, else a fresh one). */
  user(name: string, password?: string, deviceId?: string): FixtureUser;
  close(): Promise<void>;
}

export interface PostOptions {
  encrypt?: boolean;
  token?: string;
  utma?: string;
  /** The local address the request leaves from (another client, e.g. '127.0.0.2'). */
  from?: string;
}

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
  timestamp: number;
  millitimestamp: number;
}

export const KEY = Buffer.from(DEFAULT_CONFIG.appKey, 'utf8');
export const IV = Buffer.from(DEFAULT_CONFIG.appIv, 'utf8');

export function sealBody(value: unknown): Buffer {
  const c = createCipheriv('aes-128-cbc', KEY, IV);
  return Buffer.concat([c.update(deflateSync(Buffer.from(JSON.stringify(value), 'utf8'))), c.final()]);
}

export function openBody(bytes: Buffer): unknown {
  const d = createDecipheriv('aes-128-cbc', KEY, IV);
  return JSON.parse(inflateSync(Buffer.concat([d.update(bytes), d.final()])).toString('utf8'));
}

/** The common keys the app adds to every body. */
export function commonKeys(ct: string, ac: string, token = ''): Record<string, unknown> {
  return {
    os: 'Android', sys_version: '14', version: '3.2.0', manufacturer: 'Test', model: 'T1', device: 't1',
    sdk: '34', brand: 'Test', board: 'b', hardware: 'h', package: 'com.pelto.test', utma: 'u-test',
    device_id: 'device-test', google_play: '0', uid: '', token, channel: '0', t: String(Date.now()), ct, ac,
  };
}

/** A POST that leaves from the given local address (fetch cannot choose one). */
function postFrom(localAddress: string, address: string, headers: Record<string, string>, body: string | Buffer): Promise<Buffer> {
  const url = new URL(address);
  return new Promise((ok, fail) => {
    const req = request({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok(Buffer.concat(chunks)));
    });
    req.on('error', fail);
    req.end(body);
  });
}

export async function startTestServer(extra: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pelto-server-'));
  const clock = new TestClock();
  const log = new MemoryLogger();
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    distDir: join(dataDir, 'no-dist'),
    clock,
    log,
    ...extra,
    // Tests reach the development routes unless they say otherwise.
    config: { devRoutes: true, ...extra.config },
  });
  const t: TestServer = {
    server,
    origin: server.origin,
    dataDir,
    clock,
    log,
    async post(ct, ac, fields = {}, opts = {}) {
      const body = { ...fields, ...commonKeys(ct, ac, opts.token ?? '') };
      if (opts.token === undefined && typeof fields.token === 'string') body.token = fields.token;
      // Another installation of the app: its own device hash.
      if (opts.utma !== undefined) body.utma = opts.utma;
      const encrypt = opts.encrypt ?? false;
      const headers = { 'content-type': 'application/json', 'Accept-Encrypt': encrypt ? '1' : '0', 'Accept-Base64': '0' };
      const payload = encrypt ? sealBody(body) : JSON.stringify(body);
      const bytes = opts.from
        ? await postFrom(opts.from, `${server.origin}/api/`, headers, payload)
        : Buffer.from(await (await fetch(`${server.origin}/api/`, { method: 'POST', headers, body: payload })).arrayBuffer());
      return (encrypt ? openBody(bytes) : JSON.parse(bytes.toString('utf8'))) as Envelope;
    },
    user(name, password = 'secret-pass', deviceId?: string) {
      return createFixtureUser(dataDir, name, password, { clock, config: server.runtime.config, deviceId });
    },
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return t;
}
