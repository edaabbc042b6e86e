/**
 * Link previews ("ct=message&ac=parse_html") through the fetch relay, and the
 * static map pictures of location messages, which the server draws itself so
 * the app carries no maps key: a plain placeholder tile with the marker.
 */
import type { ApiContext, RouteContext, ServerModule, ServerRuntime } from '../../api/types.js';
import { createHash } from 'node:crypto';
import { ApiError, ErrorCode } from '../../api/types.js';
import { errorKind } from '../../log.js';
import { readLinkPreview } from '../../relay/link_preview.js';
import { RelayError, relayFetch, type RelayOptions } from '../../relay/fetch_relay.js';
import { GateRefused, gatePerServer, type FetchGateLimits } from '../../relay/fetch_gate.js';
import { rgbPng } from '../../util/png.js';

/** Code of a page that could not be made into a preview. */
export const PREVIEW_FAILED = -20001;

export const PREVIEW_LIMITS = { maxBytes: 1024 * 1024, timeoutMs: 5000, maxRedirects: 5 } as const;
/** Previews one user may have the relay fetch at once; each holds up to a page in memory. */
export const PREVIEWS_PER_USER = 3;

/** Previews in flight per user, per running server. */
const inFlight = new WeakMap<ServerRuntime, Map<number, number>>();

/**
 * Preview pages fetched at once: 16 for the server (each up to 1 MiB, about 32 MiB
 * in all), 6 per client address (two people behind one home router), 2 kept for
 * addresses holding none. More wait their turn, as long as a page may take.
 */
export const PREVIEW_GATE: FetchGateLimits = { atOnce: 16, perAddress: 6, reserve: 2, waiting: 128, waitingPerAddress: 24 };
/** The preview pages' gate of a running server. */
export const previewGate = gatePerServer(PREVIEW_GATE);

function relayOptions(ctx: ApiContext): RelayOptions {
  return { ...PREVIEW_LIMITS, allowHosts: ctx.config.relayAllowHosts.map((h) => h.toLowerCase()), resolve: ctx.runtime.resolveHost };
}

async function parseHtml(ctx: ApiContext): Promise<unknown> {
  const url = ctx.body.url;
  if (typeof url !== 'string' || url.length === 0 || url.length > 2048) throw new ApiError(ErrorCode.badField, 'field "url" must be a web address');
  let counts = inFlight.get(ctx.runtime);
  if (!counts) inFlight.set(ctx.runtime, (counts = new Map()));
  const uid = ctx.user!.uid;
  const running = counts.get(uid) ?? 0;
  if (running >= PREVIEWS_PER_USER) throw new ApiError(ErrorCode.tooMany, 'too many previews at once; try again shortly');
  counts.set(uid, running + 1);
  let release: (() => void) | undefined;
  try {
    const started = Date.now();
    release = await previewGate(ctx.runtime).enter(ctx.address, PREVIEW_LIMITS.timeoutMs);
    // The wait counts against the page's own time limit.
    const timeoutMs = Math.max(1000, PREVIEW_LIMITS.timeoutMs - (Date.now() - started));
    const page = await relayFetch(url, { ...relayOptions(ctx), timeoutMs });
    if (!/html|xml/i.test(page.contentType) && page.contentType !== '') throw new RelayError('bad_url', 'not a web page');
    const preview = readLinkPreview(page.body.toString('utf8'), page.url);
    // The page names its picture: the app gets it only through the relay, checked like the page.
    return { ...preview, image: preview.image ? previewImageLink(ctx, preview.image) : '', url };
  } catch (e) {
    // The address is the user's: only the kind of failure goes to the log.
    ctx.log.info('message.parse_html_failed', { reason: e instanceof RelayError || e instanceof GateRefused ? e.reason : errorKind(e) });
    if (e instanceof GateRefused) throw new ApiError(ErrorCode.tooMany, 'too many previews at once; try again shortly');
    throw new ApiError(PREVIEW_FAILED, e instanceof RelayError && e.reason === 'refused_address' ? 'this address is not fetched' : 'no preview for this page');
  } finally {
    release?.();
    const left = (counts.get(uid) ?? 1) - 1;
    if (left > 0) counts.set(uid, left);
    else counts.delete(uid);
  }
}

/** Pictures of previews, by the digest of their address: the relay fetches only addresses a preview named. */
const IMAGE_KEPT_MS = 30 * 24 * 60 * 60 * 1000;
export const PREVIEW_IMAGE_LIMITS = { maxBytes: 2 * 1024 * 1024, timeoutMs: 5000, maxRedirects: 3 } as const;
/**
 * Preview pictures fetched at once: 8 for the server, 4 per client address (the route
 * needs no sign-in), 2 kept for addresses holding none. A chat full of previews asks
 * for more than that at once: they wait their turn, as long as a picture may take.
 */
export const PREVIEW_IMAGE_GATE: FetchGateLimits = { atOnce: 8, perAddress: 4, reserve: 2, waiting: 128, waitingPerAddress: 32 };
const IMAGE_TYPES = /^image\/(png|jpeg|gif|webp|avif|bmp)$/;
/** The preview pictures' gate of a running server. */
export const previewImageGate = gatePerServer(PREVIEW_IMAGE_GATE);

function previewImageLink(ctx: ApiContext, address: string): string {
  const id = createHash('sha256').update(address, 'utf8').digest('hex');
  const now = ctx.clock.now();
  ctx.tx(() => {
    ctx.db.prepare('DELETE FROM preview_images WHERE created_at < ?').run(now - IMAGE_KEPT_MS);
    ctx.db.prepare('INSERT INTO preview_images (id, url, created_at) VALUES (?, ?, ?) ON CONFLICT (id) DO UPDATE SET created_at = excluded.created_at').run(id, address, now);
  });
  return `${ctx.origin}/relay/preview-image/${id}`;
}

/** "/relay/preview-image/<id>": a preview's picture through the fetch relay, pictures only, never a document. */
async function previewImage(ctx: RouteContext): Promise<void> {
  const url = ctx.runtime.db.prepare('SELECT url FROM preview_images WHERE id = ?').pluck().get(ctx.params[0]) as string | undefined;
  if (url === undefined) {
    ctx.res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    return;
  }
  // A picture nobody waits for any more gives its turn back.
  const gone = new AbortController();
  ctx.res.once('close', () => gone.abort());
  let release: (() => void) | undefined;
  try {
    const started = Date.now();
    release = await previewImageGate(ctx.runtime).enter(ctx.address, PREVIEW_IMAGE_LIMITS.timeoutMs, gone.signal);
    const timeoutMs = Math.max(1000, PREVIEW_IMAGE_LIMITS.timeoutMs - (Date.now() - started));
    const allowHosts = ctx.runtime.config.relayAllowHosts.map((h) => h.toLowerCase());
    const page = await relayFetch(url, { ...PREVIEW_IMAGE_LIMITS, timeoutMs, allowHosts, resolve: ctx.runtime.resolveHost });
    const type = page.contentType.split(';')[0]!.trim().toLowerCase();
    if (!IMAGE_TYPES.test(type)) throw new RelayError('bad_url', 'not a picture');
    ctx.res
      .writeHead(200, { 'content-type': type, 'cache-control': 'private, max-age=86400', 'content-security-policy': "default-src 'none'", 'content-length': page.body.length })
      .end(page.body);
  } catch (e) {
    ctx.runtime.log.info('message.preview_image_failed', { reason: e instanceof RelayError || e instanceof GateRefused ? e.reason : errorKind(e) });
    if (ctx.res.headersSent || gone.signal.aborted) return;
    if (e instanceof GateRefused) ctx.res.writeHead(503, { 'content-type': 'text/plain', 'retry-after': '2' }).end('busy');
    else ctx.res.writeHead(502, { 'content-type': 'text/plain' }).end('no picture');
  } finally {
    release?.();
  }
}

function clampInt(raw: string | null, min: number, max: number, fallback: number): number {
  const n = Number(raw);
  return Number.isInteger(n) ? Math.min(max, Math.max(min, n)) : fallback;
}

/** "/maps/api/staticmap?size=WxH&…": a pale tile with a grid and a red marker in the middle. */
function staticMap(ctx: RouteContext): void {
  const [sw, sh] = (ctx.url.searchParams.get('size') ?? '').split('x');
  const width = clampInt(sw ?? null, 16, 640, 336);
  const height = clampInt(sh ?? null, 16, 640, 225);
  const cx = width / 2;
  const cy = height / 2;
  const png = rgbPng(width, height, (x, y) => {
    const d = Math.hypot(x - cx, y - (cy - 8));
    if (d <= 8) return d <= 3 ? [255, 255, 255] : [229, 57, 53];
    if (y > cy - 8 && y <= cy && Math.abs(x - cx) <= (cy - y) * 0.9) return [229, 57, 53];
    if (x % 32 === 0 || y % 32 === 0) return [214, 222, 206];
    return [236, 240, 230];
  });
  ctx.res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' }).end(png);
}

const SAMPLE_PAGE = `<!doctype html><html><head>
<title>Sample page</title>
<meta property="og:title" content="Pelto sample &amp; preview">
<meta property="og:description" content="A page the local server serves for link previews &quot;in tests&quot;.">
<meta property="og:site_name" content="Pelto local">
<meta property="og:image" content="/maps/api/staticmap?size=300x200">
<meta property="og:image:width" content="300"><meta property="og:image:height" content="200">
</head><body><p>Sample</p></body></html>`;

/** Pages for development and tests, behind the development flag. */
function devPage(ctx: RouteContext): void {
  const name = ctx.params[0];
  if (name === 'sample') {
    ctx.res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(SAMPLE_PAGE);
  } else if (name === 'redirect') {
    ctx.res.writeHead(302, { location: ctx.url.searchParams.get('to') ?? '/' }).end();
  } else if (name === 'large') {
    ctx.res.writeHead(200, { 'content-type': 'text/html' }).end(`<title>big</title>${'x'.repeat(PREVIEW_LIMITS.maxBytes + 10)}`);
  } else {
    ctx.res.writeHead(404).end();
  }
}

export const previewModule: ServerModule = {
  name: 'message',
  migrations: [
    {
      id: 'preview.001_images',
      sql: 'CREATE TABLE preview_images (id TEXT PRIMARY KEY, url TEXT NOT NULL, created_at INTEGER NOT NULL)',
    },
  ],
  actions: { parse_html: { auth: true, run: parseHtml } },
  routes: [
    { method: 'GET', path: /^\/relay\/preview-image\/([0-9a-f]{64})$/, run: previewImage },
    { method: 'GET', path: '/maps/api/staticmap', run: staticMap },
    { method: 'GET', path: /^\/dev\/link-preview\/([a-z]+)$/, devOnly: true, run: devPage },
  ],
};
