/**
 * The local server: one HTTP port for the app's files, the API at /api/, the
 * routes and socket upgrades of the module files, all over one SQLite store.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { EventEmitter } from 'node:events';
import { buildRegistry, type Registry } from './api/registry.js';
import { dispatch } from './api/dispatcher.js';
import { ErrorCode, type Clock, type RouteContext, type RouteSpec, type ServerModule, type ServerRuntime } from './api/types.js';
import { checkAccessToken } from './auth/session_store.js';
import { loadConfig, type ServerConfig } from './config.js';
import { consoleLogger, errorKind, type Logger } from './log.js';
import { registeredModules } from './modules/index.js';
import { openDatabase, migrate } from './store/database.js';
import { coreMigrations } from './store/core_schema.js';
import { serveStatic } from './http/static_files.js';
import { devRouteRefusal } from './http/dev_guard.js';
import { BodyTooLarge, clientAddress, hostPort, isLoopback, originOf, readBody } from './http/request_info.js';
import { makeEnvelope } from './wire/envelope.js';
import { BodyError, decodeBody, encodeAnswer, wireMode } from './wire/request_body.js';
import { InflateGate } from './wire/inflate_gate.js';

export interface ServerOptions {
  host: string;
  port: number;
  dataDir: string;
  distDir: string;
  /** Replaces the configured access-token lifetime (seconds). */
  accessTtlSec?: number;
  /** Hosts the fetch relay may reach on private addresses (development and tests). */
  relayAllowHosts?: string[];
  /** Further overrides of the configuration (tests). */
  config?: Partial<ServerConfig>;
  clock?: Clock;
  log?: Logger;
  /** Name resolution for outside addresses (tests); the system's by default. */
  resolveHost?: (host: string) => Promise<string[]>;
  /** The module files to serve; defaults to the registered list. */
  modules?: ServerModule[];
}

export interface RunningServer {
  origin: string;
  port: number;
  runtime: ServerRuntime;
  close(): Promise<void>;
}

const systemClock: Clock = { now: () => Date.now() };

function matchRoute(routes: RouteSpec[], method: string, url: URL): { route: RouteSpec; params: string[] } | null {
  for (const route of routes) {
    const sameMethod = route.method === method || (route.method === 'GET' && method === 'HEAD');
    if (!sameMethod) continue;
    let params: string[] = [];
    if (typeof route.path === 'string') {
      if (route.path !== url.pathname) continue;
    } else {
      const m = route.path.exec(url.pathname);
      if (!m) continue;
      params = m.slice(1).map((p) => p ?? '');
    }
    if (route.query && Object.entries(route.query).some(([k, v]) => url.searchParams.get(k) !== v)) continue;
    return { route, params };
  }
  return null;
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(value));
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const config = loadConfig(process.env, { ...opts.config, accessTtlSec: opts.accessTtlSec ?? opts.config?.accessTtlSec, relayAllowHosts: opts.relayAllowHosts ?? opts.config?.relayAllowHosts });
  const log = opts.log ?? consoleLogger();
  const clock = opts.clock ?? systemClock;
  const modules = opts.modules ?? registeredModules;
  const reg: Registry = buildRegistry(modules);
  const db = openDatabase(opts.dataDir);
  let origin = '';
  const runtime: ServerRuntime = {
    db,
    config,
    clock,
    log,
    dataDir: opts.dataDir,
    origin: () => origin,
    bus: new EventEmitter(),
    resolveHost: opts.resolveHost,
  };
  const stoppers: Array<() => void | Promise<void>> = [];
  /** Stops what started, newest first; a stopper that fails is logged and the others still run. */
  const stopStarted = async (): Promise<void> => {
    for (const stop of stoppers.splice(0).reverse()) {
      try {
        await stop();
      } catch (e) {
        log.error('stop_failure', { kind: errorKind(e) });
      }
    }
  };
  try {
    const applied = migrate(db, [...coreMigrations, ...reg.migrations]);
    if (applied.length) log.info('migrated', { steps: applied.length });
    for (const m of modules) {
      const stop = m.start?.(runtime);
      if (typeof stop === 'function') stoppers.push(stop);
    }
  } catch (e) {
    // The modules already started hold timers and listeners on a store about to close.
    await stopStarted();
    db.close();
    throw e;
  }

  const inflateGate = new InflateGate(config.maxConcurrentInflations);

  const authenticate = (token: string | null | undefined) => {
    const check = checkAccessToken(db, clock, token ?? '');
    return check.ok ? check.user : null;
  };

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const mode = wireMode(req.headers);
    const key = { appKey: config.appKey, appIv: config.appIv };
    let action = '';
    const answer = (env: ReturnType<typeof makeEnvelope>, headers: Record<string, string> = {}): void => {
      const { body, contentType, failed } = encodeAnswer(env, mode, key);
      if (failed) log.error('api_unencodable', { action });
      res.writeHead(200, { ...headers, 'content-type': contentType, 'content-length': body.length }).end(body);
    };
    let body: Record<string, unknown>;
    try {
      const raw = await readBody(req, config.maxBodyBytes);
      try {
        body = await decodeBody(raw, req.headers, key, config.maxInflatedBytes, inflateGate.run);
      } catch (e) {
        if (!(e instanceof BodyError)) throw e;
        log.warn('api_bad_body', { kind: e.kind, bytes: raw.length, encrypted: mode.encrypted });
        answer(makeEnvelope(ErrorCode.badBody, e.message, null, clock.now()));
        return;
      }
    } catch (e) {
      if (!(e instanceof BodyTooLarge)) throw e;
      log.warn('api_bad_body', { kind: 'too_large', bytes: e.received, declared: req.headers['content-length'], encrypted: mode.encrypted });
      // The rest of an oversized body is not worth receiving: the connection ends with the answer.
      answer(makeEnvelope(ErrorCode.badBody, e.message, null, clock.now()), { connection: 'close' });
      return;
    }
    // An action named only in the address ("/api/?ct=…&ac=…") still reaches its handler.
    for (const k of ['ct', 'ac']) {
      const q = url.searchParams.get(k);
      if ((body[k] === undefined || body[k] === '') && q) body[k] = q;
    }
    action = `${String(body.ct).slice(0, 40)}&${String(body.ac).slice(0, 40)}`;
    const env = await dispatch(runtime, reg, body, {
      headers: req.headers,
      origin: originOf(req, origin, config.publicOrigin),
      hostPort: hostPort(req, origin),
      loopback: isLoopback(req, config.trustedProxies),
      address: clientAddress(req, config.trustedProxies),
    });
    answer(env);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // No answer is read as another type than it says (a stored file as a page or a script).
    res.setHeader('x-content-type-options', 'nosniff');
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://x');
    } catch {
      res.writeHead(400).end();
      return;
    }
    const method = req.method ?? 'GET';
    const hit = matchRoute(reg.routes, method, url);
    if (hit) {
      if (hit.route.devOnly || hit.route.loopbackOnly) {
        const refusal = hit.route.devOnly && !config.devRoutes ? { status: 404, text: 'not found' } : devRouteRefusal(req, { jsonBody: hit.route.devOnly === true, trustedProxies: config.trustedProxies });
        if (refusal) {
          res.writeHead(refusal.status, { 'content-type': 'text/plain' }).end(refusal.text);
          return;
        }
      }
      const ctx: RouteContext = {
        req,
        res,
        url,
        params: hit.params,
        origin: originOf(req, origin, config.publicOrigin),
        hostPort: hostPort(req, origin),
        loopback: isLoopback(req, config.trustedProxies),
        address: clientAddress(req, config.trustedProxies),
        runtime,
        authenticate,
      };
      await hit.route.run(ctx);
      return;
    }
    if (url.pathname === '/api/' || url.pathname === '/api') {
      if (method !== 'POST') {
        sendJson(res, 405, { code: ErrorCode.unknownAction, msg: 'Actions are posted.' });
        return;
      }
      try {
        await handleApi(req, res, url);
      } catch (e) {
        log.error('api_failure', { kind: errorKind(e) });
        if (!res.headersSent) sendJson(res, 200, makeEnvelope(ErrorCode.server, 'server error', null, clock.now()));
        else res.end();
      }
      return;
    }
    if (method === 'GET' || method === 'HEAD') {
      await serveStatic(opts.distDir, req, res);
      return;
    }
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
  }

  const server = createServer({
    headersTimeout: config.headersTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
    // How often the two limits above are checked.
    connectionsCheckingInterval: Math.max(50, Math.min(30_000, Math.floor(config.headersTimeoutMs / 4))),
  }, (req, res) => {
    handle(req, res).catch((e: unknown) => {
      log.error('http_failure', { path: (req.url ?? '').split('?')[0].slice(0, 80), kind: errorKind(e) });
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end();
    });
  });
  server.on('upgrade', (req: IncomingMessage, socket, head: Buffer) => {
    let path = '';
    try {
      path = new URL(req.url ?? '/', 'http://x').pathname;
    } catch {
      /* falls through to the refusal below */
    }
    const spec = reg.upgrades.find((u) => u.path === path);
    if (!spec) {
      socket.destroy();
      return;
    }
    try {
      spec.handle(req, socket, head, {
        req,
        url: new URL(req.url ?? '/', 'http://x'),
        params: [],
        origin: originOf(req, origin, config.publicOrigin),
        hostPort: hostPort(req, origin),
        loopback: isLoopback(req, config.trustedProxies),
        address: clientAddress(req, config.trustedProxies),
        runtime,
        authenticate,
      });
    } catch (e) {
      log.error('upgrade_failure', { path, kind: errorKind(e) });
      socket.destroy();
    }
  });
  server.on('clientError', (_e, socket) => socket.destroy());
  // A stalled body or a silent client does not hold its connection for minutes.
  server.timeout = config.idleTimeoutMs;
  server.maxConnections = config.maxConnections;

  try {
    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      server.listen(opts.port, opts.host, () => {
        server.off('error', fail);
        ok();
      });
    });
  } catch (e) {
    await stopStarted();
    db.close();
    throw e;
  }
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port;
  const hostText = opts.host.includes(':') ? `[${opts.host}]` : opts.host;
  origin = `http://${hostText}:${port}`;
  // Clients cannot reach a wildcard address: the socket address the app is given must be configured.
  if (!config.publicOrigin && (opts.host === '0.0.0.0' || opts.host === '::')) log.warn('public_origin_unset', { hint: 'start with --public-origin' });

  let closing: Promise<void> | null = null;
  return {
    origin,
    port,
    runtime,
    close: () => {
      closing ??= (async () => {
        await stopStarted();
        await new Promise<void>((ok) => {
          server.close(() => ok());
          server.closeAllConnections();
        });
        db.close();
      })();
      return closing;
    },
  };
}
