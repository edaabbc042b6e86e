/**
 * The translator's model relay. A page cannot call a model server on another
 * origin without that server's consent, and a cloud service must not see the
 * page's origin with the user's token; so the app sends its model requests
 * here and the relay forwards them:
 *
 *   /llm/local/v1/models (GET), /llm/local/v1/completions (POST)
 *     to the local model server (`modelLocalBase`), for loopback callers only:
 *     that server belongs to this machine;
 *   /llm/cloud/v1/models (GET), /llm/cloud/v1/completions and
 *   /llm/cloud/v1/chat/completions (POST)
 *     to the cloud service (`modelCloudBase`), with the caller's bearer token.
 *
 * Nothing else is reached: the targets are configuration, never taken from the
 * request. Only the content type and (cloud) the Authorization header travel
 * on; no cookies, no origin. Log lines carry the route, status and sizes,
 * never the token or a body.
 */
import type { RouteContext, RouteSpec, ServerModule } from '../api/types.js';
import { BodyTooLarge, readBody, waitOnUpstream } from '../http/request_info.js';

type Service = 'local' | 'cloud';

const MAX_REQUEST_BYTES = 4 * 1024 * 1024;
const MAX_ANSWER_BYTES = 16 * 1024 * 1024;
/** Longer than the app's own receive limit, so the app's limit is the one a user meets. */
const TIMEOUT_MS = 60_000;
const BEARER = /^Bearer [\x21-\x7e]+$/;

/**
 * Every answer is JSON, on the app's origin: nothing the model service sends is
 * ever a page there, and the policy forbids it to run anything if opened.
 */
const ANSWER_HEADERS = { 'cache-control': 'no-store', 'content-security-policy': "default-src 'none'; sandbox" } as const;
const JSON_TYPE = /^application\/([a-z0-9.+-]+\+)?json\s*(;|$)/i;

function fail(ctx: RouteContext, status: number, message: string): void {
  if (ctx.res.headersSent) {
    ctx.res.end();
    return;
  }
  ctx.res.writeHead(status, { ...ANSWER_HEADERS, 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify({ error: { message } }));
}

async function readCapped(body: ReadableStream<Uint8Array> | null, limit: number): Promise<Buffer | null> {
  if (!body) return Buffer.alloc(0);
  const reader = body.getReader();
  const chunks: Buffer[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(Buffer.from(value));
  }
  return Buffer.concat(chunks);
}

async function forward(ctx: RouteContext, service: Service, path: string): Promise<void> {
  const { config, log } = ctx.runtime;
  // A page of another site may not use the relay through this user's browser.
  const origin = ctx.req.headers.origin;
  if (origin !== undefined && origin !== ctx.origin) {
    fail(ctx, 403, 'requests from other sites are not relayed');
    return;
  }
  const method = ctx.req.method === 'POST' ? 'POST' : 'GET';
  const headers: Record<string, string> = { accept: 'application/json' };
  let body: Buffer | undefined;
  if (method === 'POST') {
    try {
      body = await readBody(ctx.req, MAX_REQUEST_BYTES);
    } catch (e) {
      if (e instanceof BodyTooLarge) {
        fail(ctx, 413, 'the request is too large');
        return;
      }
      throw e;
    }
    headers['content-type'] = 'application/json';
  }
  if (service === 'cloud') {
    const auth = ctx.req.headers.authorization ?? '';
    if (!BEARER.test(auth)) {
      fail(ctx, 401, 'a bearer token is required');
      return;
    }
    headers.authorization = auth;
  }
  const base = service === 'local' ? config.modelLocalBase : config.modelCloudBase;
  const resume = waitOnUpstream(ctx.req, ctx.res, config.idleTimeoutMs);
  const started = Date.now();
  let upstream: Response;
  try {
    upstream = await fetch(base.replace(/\/+$/, '') + path, {
      method,
      headers,
      body: body === undefined ? undefined : new Uint8Array(body),
      redirect: 'error',
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
  } catch (e) {
    const timedOut = e instanceof Error && (e.name === 'TimeoutError' || e.name === 'AbortError');
    log.warn('model_relay_unreachable', { service, path, kind: timedOut ? 'timeout' : 'network' });
    fail(ctx, timedOut ? 504 : 502, timedOut ? 'the model service did not answer in time' : 'the model service could not be reached');
    return;
  }
  const answer = await readCapped(upstream.body, MAX_ANSWER_BYTES).catch(() => null);
  resume();
  if (answer === null) {
    log.warn('model_relay_bad_answer', { service, path, status: upstream.status });
    fail(ctx, 502, 'the model service sent an answer that could not be read');
    return;
  }
  log.info('model_relay', { service, path, status: upstream.status, sent: body?.length ?? 0, received: answer.length, ms: Date.now() - started });
  const type = upstream.headers.get('content-type') ?? '';
  if (!JSON_TYPE.test(type)) {
    // A page or plain text (a proxy's error page, a wrong base) is not a model's answer: its status is kept, its body not.
    log.warn('model_relay_not_json', { service, path, status: upstream.status });
    fail(ctx, upstream.status >= 400 ? upstream.status : 502, `the model service answered ${upstream.status} without JSON`);
    return;
  }
  ctx.res.writeHead(upstream.status, { ...ANSWER_HEADERS, 'content-type': type }).end(answer);
}

const relayed: Array<{ service: Service; method: 'GET' | 'POST'; path: string }> = [
  { service: 'local', method: 'GET', path: '/v1/models' },
  { service: 'local', method: 'POST', path: '/v1/completions' },
  { service: 'cloud', method: 'GET', path: '/v1/models' },
  { service: 'cloud', method: 'POST', path: '/v1/completions' },
  { service: 'cloud', method: 'POST', path: '/v1/chat/completions' },
];

export const modelRelayModule: ServerModule = {
  name: 'model_relay',
  routes: relayed.map(
    (r): RouteSpec => ({
      method: r.method,
      path: `/llm/${r.service}${r.path}`,
      loopbackOnly: r.service === 'local',
      run: (ctx) => forward(ctx, r.service, r.path),
    }),
  ),
};
