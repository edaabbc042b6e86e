/** Facts about where a request came from and how the client addressed us. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIP } from 'node:net';

/** An address as written to compare: an IPv4 address seen through an IPv6 socket as itself, lower case. */
function plainAddress(a: string): string {
  const lower = a.toLowerCase();
  return lower.startsWith('::ffff:') && isIP(lower.slice(7)) === 4 ? lower.slice(7) : lower;
}

/** The client address of a request a configured proxy passed on without naming its client readably. */
export const UNKNOWN_CLIENT = 'unknown';

/** One X-Forwarded-For entry as an address: "ip", "ip:port", "[ipv6]" or "[ipv6]:port"; null when it is none of them. */
function hopAddress(entry: string): string | null {
  const bracketed = /^\[([0-9a-fA-F:.]+)\](?::\d{1,5})?$/.exec(entry);
  if (bracketed) return isIP(bracketed[1]!) === 6 ? plainAddress(bracketed[1]!) : null;
  const v4port = /^(\d{1,3}(?:\.\d{1,3}){3}):\d{1,5}$/.exec(entry);
  const bare = v4port ? v4port[1]! : entry;
  return isIP(bare) === 0 ? null : plainAddress(bare);
}

/**
 * The client's network address: the connection's peer, unless that peer is one of
 * the configured reverse proxies, which name the client in X-Forwarded-For; then the
 * nearest forwarded hop that is not itself a configured proxy. From any other peer
 * the header is the client's own claim and is ignored. A proxy that names no
 * client, or one that cannot be read ("unknown", a name), passes on a client of
 * unknown address (`UNKNOWN_CLIENT`): never the proxy's own, which may be this machine.
 */
export function clientAddress(req: IncomingMessage, trustedProxies: readonly string[]): string {
  const peer = req.socket.remoteAddress ?? '';
  if (trustedProxies.length === 0) return peer;
  const trusted = new Set(trustedProxies.map(plainAddress));
  if (!trusted.has(plainAddress(peer))) return peer;
  const raw = req.headers['x-forwarded-for'];
  const hops = (Array.isArray(raw) ? raw.join(',') : (raw ?? '')).split(',').map((h) => h.trim());
  // Read from the proxy's end: entries further left were written by whoever sent them.
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = hopAddress(hops[i]!);
    if (hop === null) return UNKNOWN_CLIENT;
    if (!trusted.has(hop) || i === 0) return hop;
  }
  return UNKNOWN_CLIENT;
}

export function isLoopback(req: IncomingMessage, trustedProxies: readonly string[] = []): boolean {
  const a = clientAddress(req, trustedProxies);
  return a === '::1' || a.startsWith('127.') || a.startsWith('::ffff:127.');
}

const HOST_RE = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/;

/** "host:port" from the Host header when it is well formed, else the address we listen on. */
export function hostPort(req: IncomingMessage, fallbackOrigin: string): string {
  const h = req.headers.host ?? '';
  if (HOST_RE.test(h)) return h;
  return new URL(fallbackOrigin).host;
}

const LOOPBACK_NAME = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The origin the server names in its answers (file links, "static_url", preview
 * pictures): the configured public address, else the address it listens on. A
 * request's Host is kept only when it is a name of this machine (the app opened as
 * "localhost" or through a local development proxy); any other Host is a name the
 * client chose, which no answer repeats.
 */
export function originOf(req: IncomingMessage, listenOrigin: string, publicOrigin = ''): string {
  if (publicOrigin) return publicOrigin;
  const h = req.headers.host ?? '';
  const m = HOST_RE.exec(h);
  if (m && LOOPBACK_NAME.test(m[1]!)) return `http://${h}`;
  return listenOrigin;
}

/**
 * While the server itself waits on another server (a relay, which has its own
 * time limit), the connection's idle limit is lifted, so the relay's documented
 * answer (its timeout status) reaches the client instead of a reset. The limit
 * returns when the returned function is called (the answer is being written)
 * or the answer is out. Call it only after the request body was read.
 */
export function waitOnUpstream(req: IncomingMessage, res: ServerResponse, idleTimeoutMs: number): () => void {
  const socket = req.socket;
  socket.setTimeout(0);
  let done = false;
  const resume = (): void => {
    if (done) return;
    done = true;
    if (!socket.destroyed) socket.setTimeout(idleTimeoutMs);
  };
  res.once('close', resume);
  return resume;
}

export class BodyTooLarge extends Error {
  constructor(
    /** Bytes received when the body went over the limit. */
    readonly received: number,
  ) {
    super('body too large');
    this.name = 'BodyTooLarge';
  }
}

/** The whole request body, refusing more than `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (c: Buffer) => {
      if (over) return;
      size += c.length;
      if (size > limit) {
        over = true;
        fail(new BodyTooLarge(size));
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => {
      if (!over) ok(Buffer.concat(chunks));
    });
    req.on('error', (e) => {
      if (!over) fail(e);
    });
  });
}
