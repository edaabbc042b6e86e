/** What one connection may hold: stalled bodies are dropped, and the number of connections is capped. */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.js';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ config: { headersTimeoutMs: 400, requestTimeoutMs: 800, idleTimeoutMs: 300, maxConnections: 3 } });
});
afterAll(() => t.close());

function open(): Promise<Socket> {
  const { port } = new URL(t.origin);
  return new Promise((ok, fail) => {
    const s = connect(Number(port), '127.0.0.1', () => ok(s));
    s.once('error', fail);
  });
}

/** Resolves once the server has closed the socket, with what it sent before. */
function closed(s: Socket): Promise<string> {
  let got = '';
  s.on('data', (c: Buffer) => (got += c.toString()));
  s.on('error', () => undefined);
  return new Promise((ok) => s.once('close', () => ok(got)));
}

describe('connections', () => {
  it('drops a request whose body stalls, and one that trickles past the time a request may take', async () => {
    const stalled = await open();
    const stalledEnd = closed(stalled);
    stalled.write('POST /api/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"ct":');
    await stalledEnd;

    const trickle = await open();
    const trickleEnd = closed(trickle);
    trickle.write('POST /api/ HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n\r\n');
    const timer = setInterval(() => trickle.writable && trickle.write(' '), 100);
    await trickleEnd;
    clearInterval(timer);
  });

  it('refuses connections beyond its cap and takes new ones once others have gone', async () => {
    const held = await Promise.all([open(), open(), open()]);
    // The server has to have taken the three before the fourth comes.
    await new Promise((r) => setTimeout(r, 50));
    const extra = await open();
    expect(await closed(extra)).toBe('');
    held.forEach((s) => s.destroy());
    await new Promise((r) => setTimeout(r, 50));
    expect((await t.post('index', 'device_list')).code).toBe(0);
  });
});
