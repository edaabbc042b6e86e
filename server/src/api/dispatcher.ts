/**
 * Runs one action: finds the handler of the body's "ct"/"ac", checks the token when
 * the action needs a user, runs it (a synchronous handler inside one transaction)
 * and turns the outcome into an envelope. Nothing a client sends can crash it.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { checkAccessToken } from '../auth/session_store.js';
import { errorKind } from '../log.js';
import { makeEnvelope, type Envelope } from '../wire/envelope.js';
import { checkNesting } from './params.js';
import { actionKey, type Registry } from './registry.js';
import { ApiError, ErrorCode, type ApiContext, type ServerRuntime } from './types.js';

/**
 * Facts about the request that dispatch copies unchanged into the handler's context; it decides
 * nothing from them itself.
 */
export interface CallInfo {
  headers: IncomingHttpHeaders;
  origin: string;
  hostPort: string;
  loopback: boolean;
  address: string;
}

/**
 * A number becomes its decimal text, so 5 reads as "5"; any other non-text value becomes the empty
 * text, which dispatch treats as absent.
 */
function field(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * Recognises only functions declared async. A plain function that returns a promise counts as
 * synchronous and would be run inside the transaction.
 */
function isAsync(fn: unknown): boolean {
  return typeof fn === 'function' && fn.constructor?.name === 'AsyncFunction';
}

export async function dispatch(
  rt: ServerRuntime,
  reg: Registry,
  body: Record<string, unknown>,
  info: CallInfo,
): Promise<Envelope> {
  const ct = field(body, 'ct');
  const ac = field(body, 'ac');
  const started = rt.clock.now();
  // Each outcome returns through here, so each call leaves one log line with its code;
  // client-supplied names are cut to 40 characters.
  const done = (code: number, msg: string, data: unknown): Envelope => {
    rt.log.info('api', { ct: ct.slice(0, 40), ac: ac.slice(0, 40), code });
    return makeEnvelope(code, msg, data, rt.clock.now());
  };
  if (!ct || !ac) return done(ErrorCode.unknownAction, 'the body names no "ct" and "ac"', null);
  const spec = reg.actions.get(actionKey(ct, ac));
  if (!spec) return done(ErrorCode.unknownAction, `unknown action ct=${ct.slice(0, 40)}&ac=${ac.slice(0, 40)}`, null);

  let user: ApiContext['user'] = null;
  const token = field(body, 'token');
  // An action that needs no user still has its token checked when one is sent, so an expired token
  // fails there too instead of quietly continuing as anonymous. With ignoreToken the user stays
  // null.
  if (!spec.ignoreToken && (spec.auth || token)) {
    const check = checkAccessToken(rt.db, rt.clock, token);
    if (check.ok) user = check.user;
    else {
      const msg = check.reason === 'expired' ? 'the access token has expired' : check.reason === 'unknown' ? 'the access token is not valid' : 'sign in first';
      return done(ErrorCode.tokenExpired, msg, null);
    }
  }

  const ctx: ApiContext = {
    body,
    ct,
    ac,
    user,
    headers: info.headers,
    origin: info.origin,
    hostPort: info.hostPort,
    loopback: info.loopback,
    address: info.address,
    db: rt.db,
    config: rt.config,
    clock: rt.clock,
    log: rt.log,
    runtime: rt,
    // Lets an async handler, which gets no surrounding transaction, group its synchronous database
    // steps into one.
    tx: <T>(fn: () => T): T => rt.db.transaction(fn)(),
  };
  try {
    // Kept inside the try so that its ApiError becomes a badField envelope rather than a rejected
    // promise.
    checkNesting(body);
    const data = isAsync(spec.run) ? await spec.run(ctx) : rt.db.transaction(() => spec.run(ctx))();
    return done(0, 'success', data ?? null);
  } catch (e) {
    if (e instanceof ApiError) return done(e.code, e.message, e.data);
    // The log gets only the kind of error and the time taken, and the client a general message, so
    // internal details reach neither.
    rt.log.error('api_failure', { ct, ac, kind: errorKind(e), ms: rt.clock.now() - started });
    return done(ErrorCode.server, 'server error', null);
  }
}
