/**
 * The fetch relay: gets a page from the open internet on a client's behalf.
 * It refuses loopback, private, link-local and other non-public addresses,
 * checked on the DNS answer actually connected to (so a name that resolves to
 * an inside address, or a redirect to one, is refused too), sends no cookies
 * or credentials, and limits redirects, size and time.
 */
import { lookup as dnsLookup } from 'node:dns/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { BlockList, isIP } from 'node:net';

export interface RelayOptions {
  maxBytes: number;
  timeoutMs: number;
  maxRedirects: number;
  /**
   * Hosts allowed although they are not public (see `relayHostAllowed`): "host" on
   * the scheme's default port, "host:port" on that port, "host:*" on any port.
   */
  allowHosts: readonly string[];
  /** Name resolution; tests pass their own. */
  resolve?: (host: string) => Promise<string[]>;
  /** Request headers in place of the link preview's own. */
  headers?: Record<string, string>;
  /** Answer a final status outside 2xx as a page instead of failing (the caller judges it). */
  passStatus?: boolean;
  /** Ends the fetch at once (the client went away): it fails with "aborted". */
  signal?: AbortSignal;
}

export interface RelayPage {
  url: string;
  status: number;
  contentType: string;
  body: Buffer;
  /** The page forbids being shown inside another site's frame (X-Frame-Options, or CSP frame-ancestors). */
  frameRefused: boolean;
}

/** Whether a page's headers keep it out of another site's frame. */
export function refusesFraming(headers: IncomingMessage['headers']): boolean {
  const xfo = String(headers['x-frame-options'] ?? '').trim().toLowerCase();
  if (xfo === 'deny' || xfo === 'sameorigin') return true;
  const csp = String(headers['content-security-policy'] ?? '');
  const ancestors = /frame-ancestors([^;]*)/i.exec(csp)?.[1]?.trim().toLowerCase();
  return ancestors !== undefined && !ancestors.split(/\s+/).includes('*');
}

export class RelayError extends Error {
  constructor(
    readonly reason: 'bad_url' | 'refused_address' | 'too_many_redirects' | 'too_large' | 'timeout' | 'http_status' | 'network' | 'aborted',
    msg: string,
  ) {
    super(msg);
    this.name = 'RelayError';
  }
}

const blocked = new BlockList();
for (const [net, bits] of [
  ['0.0.0.0', 8], ['10.0.0.0', 8], ['100.64.0.0', 10], ['127.0.0.0', 8], ['169.254.0.0', 16], ['172.16.0.0', 12],
  ['192.0.0.0', 24], ['192.0.2.0', 24], ['192.168.0.0', 16], ['198.18.0.0', 15], ['198.51.100.0', 24], ['203.0.113.0', 24],
  ['224.0.0.0', 4], ['240.0.0.0', 4],
] as const) blocked.addSubnet(net, bits, 'ipv4');
for (const [net, bits] of [
  ['::', 128], ['::1', 128], ['64:ff9b::', 96], ['100::', 64], ['2001:db8::', 32], ['fc00::', 7], ['fe80::', 10], ['fec0::', 10], ['ff00::', 8],
] as const) blocked.addSubnet(net, bits, 'ipv6');

/** Whether an address is anything but a public unicast one (IPv4-mapped IPv6 judged as its IPv4). */
export function isNonPublicAddress(address: string): boolean {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return blocked.check(mapped[1]!, 'ipv4');
  const family = isIP(address);
  if (family === 4) return blocked.check(address, 'ipv4');
  if (family === 6) return blocked.check(address, 'ipv6');
  return true;
}

async function defaultResolve(host: string): Promise<string[]> {
  const answers = await dnsLookup(host, { all: true, verbatim: true });
  return answers.map((a) => a.address);
}

const ALLOW_ENTRY = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}|\*))?$/;

/**
 * Whether an allowance names this address's host and port. A plain host allows
 * only the scheme's default port, so allowing a host's web server does not open
 * every other service on it (this server's own routes among them); "host:port"
 * names one port and "host:*" every port. A bare IPv6 address is a plain host.
 */
export function relayHostAllowed(u: URL, allowHosts: readonly string[]): boolean {
  const host = u.hostname.replace(/^\[|\]$/g, '').toLowerCase();
  const port = u.port || (u.protocol === 'https:' ? '443' : '80');
  return allowHosts.some((raw) => {
    const entry = raw.trim().toLowerCase();
    const m = isIP(entry) === 6 ? [entry, entry, undefined] : ALLOW_ENTRY.exec(entry);
    if (!m || m[1]!.replace(/^\[|\]$/g, '') !== host) return false;
    const want = m[2];
    return want === '*' || (want === undefined ? u.port === '' : Number(want) === Number(port));
  });
}

/**
 * The one address to connect to: every answer must be public unless the host is
 * allowed (`allowed`, judged by the caller, or the host named in `allowHosts`).
 * Connect to it through `pinnedLookup`, never by the name again.
 */
export async function checkedAddress(host: string, opts: Pick<RelayOptions, 'allowHosts' | 'resolve'> & { allowed?: boolean }): Promise<string> {
  const bare = host.startsWith('[') ? host.slice(1, -1) : host;
  const allowed = opts.allowed ?? opts.allowHosts.includes(bare.toLowerCase());
  const addresses = isIP(bare) ? [bare] : await (opts.resolve ?? defaultResolve)(bare).catch(() => [] as string[]);
  if (addresses.length === 0) throw new RelayError('network', 'the host does not resolve');
  if (!allowed && addresses.some(isNonPublicAddress)) throw new RelayError('refused_address', 'the address is not public');
  return addresses[0]!;
}

type LookupCallback = (e: NodeJS.ErrnoException | null, address: string | Array<{ address: string; family: number }>, family?: number) => void;

/** A `lookup` for http(s).request that answers the checked address whatever the name: a second DNS answer cannot swap it. */
export function pinnedLookup(address: string): (host: string, options: object, cb: LookupCallback) => void {
  const family = isIP(address);
  return (_host, options, cb) => {
    if ((options as { all?: boolean }).all) cb(null, [{ address, family }]);
    else cb(null, address, family);
  };
}

function parseTarget(raw: string, base?: URL): URL {
  let u: URL;
  try {
    u = new URL(raw, base);
  } catch {
    throw new RelayError('bad_url', 'not a web address');
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new RelayError('bad_url', 'only http and https pages are fetched');
  if (u.username || u.password) throw new RelayError('bad_url', 'addresses with credentials are not fetched');
  return u;
}

function once(u: URL, address: string, deadline: number, opts: RelayOptions): Promise<{ res: IncomingMessage; body: Buffer | null }> {
  return new Promise((resolvePromise, reject) => {
    const left = deadline - Date.now();
    if (left <= 0) return reject(new RelayError('timeout', 'the page took too long'));
    if (opts.signal?.aborted) return reject(new RelayError('aborted', 'the fetch was called off'));
    const request = u.protocol === 'https:' ? httpsRequest : httpRequest;
    const req = request(
      u,
      {
        method: 'GET',
        lookup: pinnedLookup(address) as never,
        headers: opts.headers ?? { 'user-agent': 'PeltoRodoruv-LinkPreview/1', accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.1' },
        timeout: left,
      },
      (res) => {
        const status = res.statusCode ?? 0;
        if (status >= 300 && status < 400 && res.headers.location) {
          res.resume();
          return resolvePromise({ res, body: null });
        }
        const declared = Number(res.headers['content-length']);
        if (Number.isFinite(declared) && declared > opts.maxBytes) {
          req.destroy();
          return reject(new RelayError('too_large', 'the page is too large'));
        }
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (c: Buffer) => {
          size += c.length;
          if (size > opts.maxBytes) {
            // What was read goes at once, not when the request is collected.
            chunks.length = 0;
            req.destroy();
            reject(new RelayError('too_large', 'the page is too large'));
            return;
          }
          chunks.push(c);
        });
        res.on('end', () => {
          const body = Buffer.concat(chunks, size);
          chunks.length = 0;
          resolvePromise({ res, body });
        });
        res.on('error', () => reject(new RelayError('network', 'the page could not be read')));
      },
    );
    const timer = setTimeout(() => {
      req.destroy();
      reject(new RelayError('timeout', 'the page took too long'));
    }, left);
    // The page is not read for nobody: the connection goes, and what was read with it.
    const onAbort = (): void => {
      req.destroy();
      reject(new RelayError('aborted', 'the fetch was called off'));
    };
    opts.signal?.addEventListener('abort', onAbort, { once: true });
    req.on('close', () => {
      clearTimeout(timer);
      opts.signal?.removeEventListener('abort', onAbort);
    });
    req.on('timeout', () => {
      req.destroy();
      reject(new RelayError('timeout', 'the page took too long'));
    });
    req.on('error', (e) => reject(e instanceof RelayError ? e : new RelayError('network', 'the page could not be reached')));
    req.end();
  });
}

/** Fetches one page, following redirects, each hop checked like the first. */
export async function relayFetch(raw: string, opts: RelayOptions): Promise<RelayPage> {
  const deadline = Date.now() + opts.timeoutMs;
  let u = parseTarget(raw);
  for (let hop = 0; ; hop++) {
    const address = await checkedAddress(u.hostname, { ...opts, allowed: relayHostAllowed(u, opts.allowHosts) });
    const { res, body } = await once(u, address, deadline, opts);
    if (body === null) {
      if (hop >= opts.maxRedirects) throw new RelayError('too_many_redirects', 'too many redirects');
      u = parseTarget(String(res.headers.location), u);
      continue;
    }
    const status = res.statusCode ?? 0;
    if (!opts.passStatus && (status < 200 || status >= 300)) throw new RelayError('http_status', `the page answered ${status}`);
    return { url: u.href, status, contentType: String(res.headers['content-type'] ?? ''), body, frameRefused: refusesFraming(res.headers) };
  }
}
