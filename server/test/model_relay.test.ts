import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.js';
import { startModelStandIn, type ModelStandIn } from './model_stand_in.js';

const TOKEN = 'sk-relay-secret-4242';

describe('model relay', () => {
  let local: ModelStandIn;
  let cloud: ModelStandIn;
  let t: TestServer;

  beforeAll(async () => {
    local = await startModelStandIn({ models: [{ id: 'llama3' }] });
    cloud = await startModelStandIn({ models: [{ id: 'gpt-4o' }], token: TOKEN });
    t = await startTestServer({ config: { modelLocalBase: local.base, modelCloudBase: cloud.base } });
  });
  afterAll(async () => {
    await t.close();
    await local.close();
    await cloud.close();
  });

  it('forwards a completion body byte for byte and hands the answer back', async () => {
    const body = '{"model":"llama3","prompt":"<translate_input>abc</translate_input>","stream":false}';
    const res = await fetch(`${t.origin}/llm/local/v1/completions`, { method: 'POST', headers: { 'content-type': 'application/json', cookie: 'a=b' }, body });
    expect(res.status).toBe(200);
    expect(((await res.json()) as { choices: Array<{ text: string }> }).choices[0]!.text).toContain('cba');
    // A request is recorded before it is answered, so after the awaited fetch the newest entry is
    // this one.
    const seen = local.requests.at(-1)!;
    expect(seen.body).toBe(body);
    expect(seen.headers.cookie).toBeUndefined();
    // The client sent no authorization here, so this checks that none is added on the way.
    expect(seen.headers.authorization).toBeUndefined();
  });

  it('passes the bearer token to the cloud only, and never logs it', async () => {
    const ok = await fetch(`${t.origin}/llm/cloud/v1/models`, { headers: { authorization: `Bearer ${TOKEN}` } });
    expect(ok.status).toBe(200);
    expect(cloud.requests.at(-1)!.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(cloud.requests.at(-1)!.headers.origin).toBeUndefined();
    const refused = await fetch(`${t.origin}/llm/cloud/v1/models`, { headers: { authorization: 'Bearer wrong' } });
    expect(refused.status).toBe(401);
    const missing = await fetch(`${t.origin}/llm/cloud/v1/models`);
    expect(missing.status).toBe(401);
    // The refused token is searched for as well: a failed call must not leave its token in the log
    // either.
    expect(t.log.lines.some((l) => l.includes(TOKEN) || l.includes('wrong'))).toBe(false);
    // Without this line the check above would also pass on an empty log.
    expect(t.log.lines.some((l) => l.includes('model_relay'))).toBe(true);
  });

  // The last row is a known path with the wrong method, so the match has to cover both.
  it.each([
    ['GET', '/llm/local/v1/embeddings'],
    ['GET', '/llm/cloud/v1/files'],
    ['POST', '/llm/local/v1/models'],
  ])('reaches nothing but its own paths: %s %s', async (method, path) => {
    const before = local.requests.length + cloud.requests.length;
    const res = await fetch(`${t.origin}${path}`, { method, headers: { authorization: `Bearer ${TOKEN}` } });
    expect(res.status).toBe(404);
    expect(local.requests.length + cloud.requests.length).toBe(before);
  });

  it('refuses requests sent by another site', async () => {
    const res = await fetch(`${t.origin}/llm/local/v1/completions`, { method: 'POST', headers: { origin: 'https://evil.example' }, body: '{}' });
    expect(res.status).toBe(403);
  });

  it('answers 502 without detail when the model server is down', async () => {
    // A server of its own, because the shared one has a live model server behind it. The finally
    // block closes it even when a check fails.
    const down = await startTestServer({ config: { modelLocalBase: 'http://127.0.0.1:9' } });
    try {
      const res = await fetch(`${down.origin}/llm/local/v1/models`);
      expect(res.status).toBe(502);
      expect(await res.text()).not.toMatch(/127\.0\.0\.1|ECONNREFUSED/);
    } finally {
      await down.close();
    }
  });

  describe('against a model server that answers slowly or not in JSON', () => {
    let odd: Server;
    let relay: TestServer;
    beforeAll(async () => {
      odd = createServer((req, res) => {
        // The status is 200, so the 502 expected below has to come from the content type or the
        // body.
        if (req.url === '/v1/models') return void res.writeHead(200, { 'content-type': 'text/html' }).end('<script>parent.steal()</script>');
        // Slower than the relay server's idle limit below.
        setTimeout(() => res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end('{"choices":[{"text":"late"}]}'), 600);
      });
      await new Promise<void>((r) => odd.listen(0, '127.0.0.1', r));
      // The limit is 200 ms and the answer takes 600 ms, so the wait runs well past it.
      relay = await startTestServer({ config: { modelLocalBase: `http://127.0.0.1:${(odd.address() as AddressInfo).port}`, idleTimeoutMs: 200 } });
    });
    afterAll(async () => {
      await relay.close();
      // close() calls back once the open connections have ended; the relay, this server's client,
      // is closed before.
      await new Promise<void>((r) => odd.close(() => r()));
    });

    it('answers only JSON, under a policy that runs nothing', async () => {
      const res = await fetch(`${relay.origin}/llm/local/v1/models`);
      expect([res.status, res.headers.get('content-type'), res.headers.get('content-security-policy')]).toEqual([502, 'application/json; charset=utf-8', "default-src 'none'; sandbox"]);
      expect(await res.text()).not.toContain('<script>');
    });

    it('keeps the connection open while it waits longer than the idle limit', async () => {
      const res = await fetch(`${relay.origin}/llm/local/v1/completions`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual({ choices: [{ text: 'late' }] });
    });
  });
});
