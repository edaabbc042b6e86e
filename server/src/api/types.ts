/**
 * The contract between the server core and the module files in server/src/modules/.
 *
 * A module file exports one `ServerModule` and is listed once in modules/index.ts.
 * It may bring:
 *  - `actions`: the "ac" handlers of one "ct" module, run by POST /api/;
 *  - `migrations`: its own tables, applied once each, in order, at start;
 *  - `routes`: plain HTTP routes (downloads, the chat-bot endpoint, uploads);
 *  - `upgrades`: WebSocket (or other) upgrade handlers by path;
 *  - `start`: a hook run once the store is open, returning an optional stopper.
 * Several files may serve the same "ct" (e.g. "user" is split between the session
 * core and the messenger accounts) as long as their "ac" names do not overlap.
 */
import type { IncomingMessage, ServerResponse, IncomingHttpHeaders } from 'node:http';
import type { Duplex } from 'node:stream';
import type { EventEmitter } from 'node:events';
import type BetterSqlite3 from 'better-sqlite3';
import type { ServerConfig } from '../config.js';
import type { Logger } from '../log.js';

export type Db = BetterSqlite3.Database;

/** Milliseconds since the epoch; tests pass a clock they can move. */
export interface Clock {
  now(): number;
}

/** The user a valid access token belongs to. */
export interface AuthUser {
  uid: number;
  deviceId: string;
  /** Row id of the session, for actions that end or list sessions. */
  sessionId: number;
}

/** What every handler can reach: one per running server. */
export interface ServerRuntime {
  db: Db;
  config: ServerConfig;
  clock: Clock;
  log: Logger;
  /** The data directory (uploads and other files live below it). */
  dataDir: string;
  /** "http://127.0.0.1:8787": known once the server listens. */
  origin: () => string;
  /**
   * In-process events between modules, e.g. an action telling the socket hub to
   * push to a user. Names are "<module>.<event>"; payloads are plain objects.
   */
  bus: EventEmitter;
  /** Name resolution for outside addresses (the fetch relay, push endpoints); tests pass their own. Absent: the system's. */
  resolveHost?: (host: string) => Promise<string[]>;
}

/** One API call, as a handler sees it. */
export interface ApiContext {
  /** The decoded body: the client's fields plus the common keys ("uid", "token", "device_id", "t", "ct", "ac", ...). */
  body: Record<string, unknown>;
  ct: string;
  ac: string;
  /** The signed-in user; never null in an action declared with `auth: true`. */
  user: AuthUser | null;
  headers: IncomingHttpHeaders;
  /** The origin the client reached us at, e.g. "http://127.0.0.1:8787". */
  origin: string;
  /** "host:port" as the client addressed it (for ws:// addresses). */
  hostPort: string;
  /** Whether the request came from the loopback interface. */
  loopback: boolean;
  /** The caller's network address, as a configured proxy forwarded it (rate limits per client). */
  address: string;
  db: Db;
  config: ServerConfig;
  clock: Clock;
  log: Logger;
  runtime: ServerRuntime;
  /** Runs `fn` in one SQLite transaction (for async handlers, which are not wrapped). */
  tx<T>(fn: () => T): T;
}

/**
 * A failure with a code for the envelope. Throw it from a handler; anything else
 * thrown becomes -500 with a generic message (the cause is logged by type only).
 */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
    readonly data: unknown = null,
  ) {
    super(msg);
    this.name = 'ApiError';
  }
}

/** Codes the server sends besides 0; actions may add codes of their own. */
export const ErrorCode = {
  /** The access token is missing, unknown or expired: the client refreshes it. */
  tokenExpired: -2,
  /** The refresh token is no longer accepted: the client signs out. */
  refreshRefused: -3,
  /** An unexpected failure inside the server. */
  server: -500,
  /** No handler for this "ct"/"ac" pair. */
  unknownAction: -10001,
  /** The body could not be read (decryption, decompression, JSON). */
  badBody: -10002,
  /** A required field is missing or has the wrong form. */
  badField: -10003,
  /** The user may not do this (not a member, not the owner, ...). */
  forbidden: -10004,
  /** The thing asked for does not exist. */
  notFound: -10005,
  /** The request conflicts with what exists (a name taken, ...). */
  conflict: -10006,
  /** Too many requests of this kind from this address or device for now: try again later. */
  tooMany: -10007,
} as const;

/**
 * One "ac" handler. `run` returns the envelope's `data` (null when it has none).
 * A plain (non-async) `run` is executed inside one transaction: when it throws,
 * nothing it wrote stays. An `async run` is not wrapped; do its writes through
 * `ctx.tx(() => ...)` so that none is left half-done.
 */
export interface ActionSpec {
  /**
   * true: a valid access token is required. false: anyone may call, but a token that
   * is sent must still be valid (an expired one gets -2 so the client refreshes).
   */
  auth: boolean;
  /** Skip the token check altogether (the refresh action carries the old, expired token). */
  ignoreToken?: boolean;
  run(ctx: ApiContext): unknown;
}

/** A step of a module's schema; `id` is unique across all modules, e.g. "message.001_create". */
export interface Migration {
  id: string;
  sql: string;
}

/** A plain HTTP request outside the action dispatcher. */
export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** Values captured by a RegExp path, in order. */
  params: string[];
  origin: string;
  hostPort: string;
  loopback: boolean;
  /** The client's network address (a configured proxy's forwarded one): limits per client. */
  address: string;
  runtime: ServerRuntime;
  /**
   * The signed-in user of a "token" (and optional "device_id") given in the query
   * string or the given fields, or null; uploads and downloads call it themselves.
   */
  authenticate(token: string | null | undefined): AuthUser | null;
}

export interface RouteSpec {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD';
  /** An exact path ("/api/app/latest-version") or a pattern whose groups become `params`. */
  path: string | RegExp;
  /** Query values that must match too, e.g. {ct: 'upload', ac: 'upload_chunked'} on "/api/". */
  query?: Record<string, string>;
  /**
   * A development and test helper: absent unless the server runs with its development
   * flag, and then answered only for loopback requests (see http/dev_guard.ts).
   */
  devOnly?: boolean;
  /**
   * Answer only requests from this machine (a relay to a service that runs on it), with the
   * same checks as the development routes but without their flag; others get 404.
   */
  loopbackOnly?: boolean;
  run(ctx: RouteContext): void | Promise<void>;
}

export interface UpgradeSpec {
  /** Exact path, e.g. "/ws". */
  path: string;
  handle(req: IncomingMessage, socket: Duplex, head: Buffer, ctx: Omit<RouteContext, 'res'>): void;
}

export interface ServerModule {
  /** The "ct" value this file serves, or a plain name for files with routes only. */
  name: string;
  actions?: Record<string, ActionSpec>;
  migrations?: Migration[];
  routes?: RouteSpec[];
  upgrades?: UpgradeSpec[];
  /** Runs once after migrations; a returned function runs when the server closes. */
  start?(runtime: ServerRuntime): void | (() => void | Promise<void>);
}
