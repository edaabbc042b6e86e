/** Facts about where a request came from and how the client addressed us. */
import type { IncomingMessage } from 'node:http';

export function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? '';
  return a === '::1' || a.startsWith('127.') || a.startsWith('::ffff:127.');
}

const HOST_RE = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/;

/** "host:port" from the Host header when it is well formed, else the address we listen on. */
export function hostPort(req: IncomingMessage, fallbackOrigin: string): string {
  const h = req.headers.host ?? '';
  if (HOST_RE.test(h)) return h;
  return new URL(fallbackOrigin).host;
}

export function originOf(req: IncomingMessage, fallbackOrigin: string): string {
  return `http://${hostPort(req, fallbackOrigin)}`;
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
