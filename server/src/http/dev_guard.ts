/**
 * The development and test routes ("/dev/…", "/test/…", the chat-bot's report list)
 * exist only when the server was started with its development flag; they, and (without
 * the body rule) the routes to services on this machine, answer only a request that is
 * loopback in every respect: from the loopback
 * interface, addressed to a loopback name (a rebinding name pointing at 127.0.0.1
 * is not), from no page of another origin, and with a JSON body when it has one
 * (a form or a plain-text body is what another page can post without asking).
 */
import type { IncomingMessage } from 'node:http';
import { isLoopback } from './request_info.js';

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

/** Why a request to a development route is refused (its status and text), or null when it may pass. */
export function devRouteRefusal(
  req: IncomingMessage,
  opts: { jsonBody: boolean; trustedProxies?: readonly string[] } = { jsonBody: true },
): { status: number; text: string } | null {
  const host = req.headers.host ?? '';
  // A request a reverse proxy on this machine passes on is from its client, not from here.
  if (!isLoopback(req, opts.trustedProxies) || !LOOPBACK_HOST.test(host)) return { status: 404, text: 'not found' };
  const origin = req.headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== `http://${host.toLowerCase()}`) return { status: 403, text: 'foreign origin' };
  const method = req.method ?? 'GET';
  if (opts.jsonBody && method !== 'GET' && method !== 'HEAD') {
    const type = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json') return { status: 415, text: 'the body must be application/json' };
  }
  return null;
}
