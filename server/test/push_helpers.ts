/** A push service stand-in for tests of Web Push. */
import { createECDH, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  path: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/** A push service stand-in on the loopback address: it keeps what it is sent and answers 201 (or what a path asks for). */
export function receiver(): Promise<{ server: Server; origin: string; got: Received[] }> {
  const got: Received[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      got.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(req.url?.includes('gone') ? 410 : 201).end();
    });
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, got })));
}

/** A browser's subscription to `endpoint` as its "gtoken" text, with the keys that open its pushes. */
export function subscription(endpoint: string): { gtoken: string; ua: ReturnType<typeof createECDH>; auth: Buffer } {
  const ua = createECDH('prime256v1');
  ua.generateKeys();
  const auth = randomBytes(16);
  return { gtoken: JSON.stringify({ endpoint, keys: { p256dh: ua.getPublicKey('base64url'), auth: auth.toString('base64url') } }), ua, auth };
}
