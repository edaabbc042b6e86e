/** One plain-JSON action posted to a local server, over the given connection pool; its parsed answer. */
import { request, type Agent } from 'node:http';

/**
 * Resolves with the parsed body whatever the HTTP status; the shape of T is assumed, not checked.
 */
export function postJson<T = { code: number; msg: string }>(origin: string, body: Record<string, unknown>, agent: Agent): Promise<T> {
  // Encoded first because content-length counts bytes, not characters: "é" is one character but
  // two bytes.
  const bytes = Buffer.from(JSON.stringify(body));
  const url = new URL('/api/', origin);
  return new Promise((ok, fail) => {
    const req = request(
      { agent, host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers: { 'content-type': 'application/json', 'content-length': bytes.length } },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        // Joined before decoding, as a chunk may end inside a multi-byte character.
        res.on('end', () => ok(JSON.parse(Buffer.concat(parts).toString('utf8')) as T));
        res.on('error', fail);
      },
    );
    req.on('error', fail);
    req.end(bytes);
  });
}
