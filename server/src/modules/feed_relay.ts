/**
 * "GET /relay/fetch?url=…": feeds and article pages for the app's RSS reader,
 * which a page cannot fetch across origins itself. It goes through the fetch
 * relay (public addresses only, checked on every hop, no credentials), and
 * hands back the final status, the declared content type and the raw bytes,
 * so the app decodes the character set and judges the status on its own.
 */
import type { RouteContext, ServerModule } from '../api/types.js';
import { waitOnUpstream } from '../http/request_info.js';
import { errorKind } from '../log.js';
import { GateRefused, gatePerServer, type FetchGateLimits } from '../relay/fetch_gate.js';
import { RelayError, relayFetch } from '../relay/fetch_relay.js';

export const FEED_RELAY_LIMITS = { maxBytes: 5 * 1024 * 1024, timeoutMs: 30_000, maxRedirects: 5 } as const;

/**
 * Fetches in flight: each may hold a 5 MiB page twice (read, then joined), so 8
 * at once bound the relay to about 80 MiB whoever asks; 4 per client address
 * leave room for others, and 2 turns stay free for addresses holding none, so
 * that a few addresses holding slow pages do not stall everyone's reading. More
 * wait their turn (a browser sends at most six at once to one server anyway); a
 * queue already this long is refused.
 */
export const FEED_RELAY_GATE: FetchGateLimits = { atOnce: 8, perAddress: 4, reserve: 2, waiting: 256, waitingPerAddress: 64 };

/**
 * A fetched page keeps its turn until the client has read it, for a few seconds
 * plus its reading at a slow link's pace (a full 5 MiB page: 25 s); a reader
 * that stalls longer is cut off and the turn goes to the next.
 */
export function deliveryMs(bytes: number): number {
  return 5000 + Math.ceil((bytes / (256 * 1024)) * 1000);
}

/** The relay's gate of a running server. */
export const feedRelayGate = gatePerServer(FEED_RELAY_GATE);

/** Headers the app may ask the relay to send; a page cannot set User-Agent itself. */
const FORWARDED: Record<string, string> = {
  'x-relay-user-agent': 'user-agent',
  'x-relay-accept': 'accept',
  'x-relay-accept-language': 'accept-language',
  'x-relay-upgrade-insecure-requests': 'upgrade-insecure-requests',
};

function header(ctx: RouteContext, name: string): string | undefined {
  const v = ctx.req.headers[name];
  const one = Array.isArray(v) ? v[0] : v;
  // Header values go on to another server: no line breaks, a sane length.
  return one !== undefined && one.length <= 512 && !/[\r\n]/.test(one) ? one : undefined;
}

async function fetchForApp(ctx: RouteContext): Promise<void> {
  // Another site's page may not use this server as its proxy.
  if (header(ctx, 'sec-fetch-site') === 'cross-site') {
    ctx.res.writeHead(403, { 'content-type': 'text/plain' }).end('refused');
    return;
  }
  const url = ctx.url.searchParams.get('url') ?? '';
  if (url === '' || url.length > 4096) {
    ctx.res.writeHead(400, { 'content-type': 'text/plain' }).end('bad_url');
    return;
  }
  const headers: Record<string, string> = { accept: '*/*' };
  for (const [from, to] of Object.entries(FORWARDED)) {
    const v = header(ctx, from);
    if (v !== undefined) headers[to] = v;
  }
  const resume = waitOnUpstream(ctx.req, ctx.res, ctx.runtime.config.idleTimeoutMs);
  const started = Date.now();
  // A client that goes away while waiting or while the page is fetched gives its
  // turn back at once, and the fetch is called off; one that goes away while
  // reading gives it back then. One listener serves all three, whatever order
  // the hang-up and the page come in.
  const gone = new AbortController();
  let release: (() => void) | undefined;
  let cutOff: ReturnType<typeof setTimeout> | undefined;
  ctx.res.once('close', () => {
    gone.abort();
    clearTimeout(cutOff);
    release?.();
  });
  try {
    release = await feedRelayGate(ctx.runtime).enter(ctx.address, FEED_RELAY_LIMITS.timeoutMs, gone.signal);
    if (gone.signal.aborted) return;
    // The wait counts against the fetch's own time limit.
    const timeoutMs = Math.max(1000, FEED_RELAY_LIMITS.timeoutMs - (Date.now() - started));
    const page = await relayFetch(url, {
      ...FEED_RELAY_LIMITS,
      timeoutMs,
      allowHosts: ctx.runtime.config.relayAllowHosts.map((h) => h.toLowerCase()),
      headers,
      passStatus: true,
      signal: gone.signal,
    });
    if (gone.signal.aborted) return;
    resume();
    // The page stays in memory until the client has read it: its turn is given back only then.
    const delivered = release;
    release = undefined;
    cutOff = setTimeout(() => ctx.res.destroy(), deliveryMs(page.body.length));
    ctx.res.once('close', delivered);
    ctx.res
      .writeHead(200, {
        'content-type': 'application/octet-stream',
        'x-relay-status': String(page.status),
        'x-relay-content-type': page.contentType.replace(/[^\x20-\x7e]/g, '').slice(0, 200),
        // The in-app browser opens such pages in a tab of their own instead of an empty frame.
        'x-relay-frame': page.frameRefused ? 'refused' : 'allowed',
        'cache-control': 'no-store',
        'content-length': page.body.length,
      })
      .end(page.body);
  } catch (e) {
    const reason = e instanceof RelayError || e instanceof GateRefused ? e.reason : errorKind(e);
    // The address is the user's reading: only the kind of failure is logged.
    ctx.runtime.log.info('relay.fetch_failed', { reason });
    if (ctx.res.headersSent || gone.signal.aborted) return;
    if (reason === 'busy') ctx.res.writeHead(503, { 'content-type': 'text/plain', 'x-relay-error': reason, 'retry-after': '5' }).end(reason);
    else ctx.res.writeHead(502, { 'content-type': 'text/plain', 'x-relay-error': reason }).end(reason);
  } finally {
    release?.();
  }
}

export const feedRelayModule: ServerModule = {
  name: 'feed_relay',
  routes: [{ method: 'GET', path: '/relay/fetch', run: fetchForApp }],
};
