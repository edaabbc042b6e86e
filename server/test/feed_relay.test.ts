/*
 * Tests the relay that fetches feeds for the app against a small site served from this process.
 * The site can hold its answers back, which lets the cases see how many fetches run at once and
 * decide when they finish. Four relay servers differ in the hosts they allow and the proxy they
 * trust. The cases share the state in held and hangups and run one after another, so a case that
 * needs pages held must first reset the counts and set open to false.
 */
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.js';
import { relayHostAllowed } from '../src/relay/fetch_relay.js';
import { FEED_RELAY_GATE, FEED_RELAY_LIMITS, feedRelayGate } from '../src/modules/feed_relay.js';

let site: Server;
let siteBase = '';
/**
 * Overwritten by each request to the site, so after a redirect it shows the headers of the last
 * hop.
 */
let seen: IncomingHttpHeaders = {};
let allowed: TestServer;
let closed: TestServer;
let plainHost: TestServer;
let proxied: TestServer;

/** Pages at "/held?from=N" wait until `letGo`; the counts say how many ran at once, in all and per client. */
const held = { active: new Map<string, number>(), most: 0, mostPer: 0, waiting: [] as Array<() => void>, open: false };
function hold(url: string, answer: () => void): void {
  // The site's own label for a client, taken from the query. It is independent of the address the
  // relay sees, so a case has to keep the two in step. The base is there only because req.url is a
  // bare path.
  const from = new URL(url, 'http://x').searchParams.get('from') ?? '';
  // Keeps hold of the current map. Cases swap in a new one, and a late answer then counts down in
  // the map it was counted up in.
  const active = held.active;
  active.set(from, (active.get(from) ?? 0) + 1);
  const total = [...active.values()].reduce((a, b) => a + b, 0);
  held.most = Math.max(held.most, total);
  held.mostPer = Math.max(held.mostPer, active.get(from)!);
  // The count drops before the answer goes out, so a fetch that takes over the freed turn is not
  // counted together with this one.
  const done = () => {
    active.set(from, active.get(from)! - 1);
    answer();
  };
  if (held.open) done();
  else held.waiting.push(done);
}
/**
 * Leaves the site open, so fetches that arrive later are answered at once, including those the
 * relay starts from its queue. Taking the list with splice empties it, and no answer is sent
 * twice.
 */
function letGo(): void {
  held.open = true;
  for (const d of held.waiting.splice(0)) d();
}
const hangups = { calledOff: 0, body: Buffer.alloc(0) };
const heldTotal = () => [...held.active.values()].reduce((a, b) => a + b, 0);

/** A relay request sent from one of the loopback addresses, as another client would. */
function relayFrom(server: TestServer, from: number, path: string, headers: Record<string, string> = {}): Promise<{ status: number; error: string }> {
  const target = `${server.origin}/relay/fetch?url=${encodeURIComponent(`${siteBase}${path}`)}`;
  return new Promise((resolve, reject) => {
    // The source address is what the relay tells clients apart by, so from = 20 arrives as
    // 127.0.0.20. Without a shared agent each request has its own connection and none waits on
    // another here.
    const req = request(target, { localAddress: `127.0.0.${from}`, agent: false, headers }, (res) => {
      // The body has to be drained, or the end event would not come.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, error: String(res.headers['x-relay-error'] ?? '') }));
    });
    req.on('error', reject);
    req.end();
  });
}

async function until(pred: () => boolean): Promise<void> {
  // Polls up to 200 times with 25 ms between, about five seconds, and then lets the expectation
  // below report the failure.
  for (let i = 0; i < 200 && !pred(); i++) await new Promise((r) => setTimeout(r, 25));
  expect(pred()).toBe(true);
}

beforeAll(async () => {
  site = createServer((req, res) => {
    seen = req.headers;
    if (req.url === '/missing') return void res.writeHead(404, { 'content-type': 'text/html' }).end('gone');
    if (req.url === '/moved') return void res.writeHead(302, { location: '/feed' }).end();
    if (req.url?.startsWith('/held')) return void hold(req.url, () => res.writeHead(200, { 'content-type': 'text/xml' }).end('<rss/>'));
    if (req.url === '/largest') return void res.writeHead(200, { 'content-type': 'text/html' }).end(Buffer.alloc(FEED_RELAY_LIMITS.maxBytes, 0x61));
    if (req.url?.startsWith('/hangup')) {
      // Counts the relay's fetches that were called off before the page came.
      res.once('close', () => !res.writableEnded && hangups.calledOff++);
      // The relay may have hung up by the time the page is let go, so nothing is written to an
      // answer that has ended or been destroyed.
      return void hold(req.url, () => res.writableEnded || res.destroyed || res.writeHead(200, { 'content-type': 'text/xml' }).end(hangups.body));
    }
    // 600 ms is three times the idle limit of 200 ms set by the case that asks for this page.
    if (req.url === '/slow') return void setTimeout(() => res.writeHead(200, { 'content-type': 'text/xml' }).end('<rss/>'), 600);
    // The last byte is é in ISO-8859-1 and not valid UTF-8 by itself, so a relay that decoded the
    // page to text and encoded it again would change it.
    res.writeHead(200, { 'content-type': 'application/rss+xml; charset=ISO-8859-1' }).end(Buffer.from([0x3c, 0x61, 0x3e, 0xe9]));
  });
  await new Promise<void>((r) => site.listen(0, '127.0.0.1', r));
  // The port is known only once the site listens, and the allow lists below are built from it.
  siteBase = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  allowed = await startTestServer({ relayAllowHosts: [`127.0.0.1:${(site.address() as AddressInfo).port}`] });
  closed = await startTestServer();
  plainHost = await startTestServer({ relayAllowHosts: ['127.0.0.1'] });
  proxied = await startTestServer({ relayAllowHosts: [new URL(siteBase).host], config: { trustedProxies: ['127.0.0.9'] } });
});
afterAll(async () => {
  await allowed.close();
  await closed.close();
  await plainHost.close();
  await proxied.close();
  await new Promise<void>((r) => site.close(() => r()));
});

const relay = (server: TestServer, url: string, headers: Record<string, string> = {}) =>
  fetch(`${server.origin}/relay/fetch?url=${encodeURIComponent(url)}`, { headers });

describe('GET /relay/fetch', () => {
  it('answers the raw bytes with the final status and type, after redirects, sending the headers asked for', async () => {
    const res = await relay(allowed, `${siteBase}/moved`, { 'x-relay-user-agent': 'Reader/1', 'x-relay-accept-language': 'en-US', cookie: 'secret=1' });
    expect([res.status, res.headers.get('x-relay-status'), res.headers.get('x-relay-content-type')]).toEqual([200, '200', 'application/rss+xml; charset=ISO-8859-1']);
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([0x3c, 0x61, 0x3e, 0xe9]);
    // The two x-relay- headers reach the site under their ordinary names, while the client's
    // cookie is left out.
    expect([seen['user-agent'], seen['accept-language'], seen.cookie]).toEqual(['Reader/1', 'en-US', undefined]);
  });

  it('delivers the largest page it fetches whole', async () => {
    const res = await relay(allowed, `${siteBase}/largest`);
    expect([res.status, (await res.arrayBuffer()).byteLength]).toEqual([200, FEED_RELAY_LIMITS.maxBytes]);
  });

  it('passes a status other than 200 on for the app to judge', async () => {
    const res = await relay(allowed, `${siteBase}/missing`);
    // The relay keeps the site's status in a header of its own, apart from the status of its own
    // answer.
    expect(res.headers.get('x-relay-status')).toBe('404');
  });

  it.each([
    ['a loopback host that is not allowed', () => closed, () => `${siteBase}/feed`, 'refused_address'],
    ['a file address', () => allowed, () => 'file:///etc/passwd', 'bad_url'],
    ['an allowed host on a port it was not allowed (its own routes)', () => allowed, () => `${allowed.origin}/relay/fetch?url=x`, 'refused_address'],
    ['a host allowed without a port, on another port than the default', () => plainHost, () => `${siteBase}/feed`, 'refused_address'],
  ])('refuses %s', async (_n, server, url, reason) => {
    // The rows hold functions because the table is built before beforeAll has set the servers and
    // siteBase.
    const res = await relay(server(), url());
    expect([res.status, res.headers.get('x-relay-error')]).toEqual([502, reason]);
  });

  it('keeps the connection open while a page takes longer than the idle limit', async () => {
    const patient = await startTestServer({ relayAllowHosts: [new URL(siteBase).host], config: { idleTimeoutMs: 200 } });
    try {
      const res = await relay(patient, `${siteBase}/slow`);
      expect([res.status, await res.text()]).toEqual([200, '<rss/>']);
    } finally {
      await patient.close();
    }
  });

  it('runs only so many fetches at once, for all and per client, lets the others wait their turn, and refuses a queue too long', async () => {
    const { atOnce, perAddress, waitingPerAddress } = FEED_RELAY_GATE;
    // Only the counts and the open flag are reset. The waiting list is left alone, as letGo
    // empties it.
    Object.assign(held, { active: new Map(), most: 0, mostPer: 0, open: false });
    // One client asks for more than its share: only its share runs.
    const answers = Array.from({ length: perAddress + 2 }, () => relayFrom(allowed, 2, '/held?from=one'));
    // Two more than the share were sent, so the count must settle at perAddress with two left in
    // the queue.
    await until(() => heldTotal() === perAddress);
    // Others fill the server's turns and wait for more.
    answers.push(...Array.from({ length: atOnce * 2 }, (_, i) => relayFrom(allowed, 3 + i, `/held?from=${i}`)));
    await until(() => heldTotal() === atOnce);
    // One client's long queue: its fetches beyond what may wait are refused at once, the others' untouched.
    const flood = Array.from({ length: perAddress + waitingPerAddress + 3 }, () => relayFrom(allowed, 100, '/held?from=flood'));
    let refused = 0;
    // Refusals are counted as they come in. Awaiting the whole flood here would hang, since its
    // queued part gets no answer until letGo runs.
    for (const p of flood) void p.then((a) => a.status === 503 && a.error === 'busy' && refused++);
    // Nothing of the flood runs while the others hold every turn: all but those allowed to wait are refused.
    await until(() => refused === flood.length - waitingPerAddress);
    letGo();
    const all = await Promise.all(answers);
    expect(all.every((a) => a.status === 200)).toBe(true);
    const flooded = await Promise.all(flood);
    expect(flooded.filter((a) => a.status === 200)).toHaveLength(waitingPerAddress);
    // The peaks must equal the limits exactly: higher would mean the gate leaks, lower that turns
    // went unused.
    expect([held.most, held.mostPer]).toEqual([atOnce, perAddress]);
  }, 20_000);

  it('keeps turns for other addresses while two hold slow pages: a third reads its feed, and refreshes all its feeds at once', async () => {
    const { perAddress } = FEED_RELAY_GATE;
    Object.assign(held, { active: new Map(), most: 0, mostPer: 0, open: false });
    const gate = feedRelayGate(allowed.server.runtime);
    const slow = [20, 21].flatMap((from) => Array.from({ length: perAddress + 2 }, () => relayFrom(allowed, from, `/held?from=${from}`)));
    // Every slow fetch has come in and is running or waiting.
    await until(() => gate.inFlight + gate.waitingCount === slow.length && heldTotal() === gate.inFlight);
    // Should the third wait for the slow pages after all, they answer in a while and the race below tells.
    const safety = setTimeout(letGo, 15_000);
    try {
      // beforeSlow is read at the moment the answer arrives, and is true only if the slow pages
      // were still held then.
      const third = relayFrom(allowed, 22, '/feed').then((a) => ({ ...a, beforeSlow: !held.open }));
      // Yields null if the slow pages finish first, which the next expectation reports as a
      // mismatch.
      const first = await Promise.race([third, Promise.all(slow).then(() => null)]);
      expect(first).toEqual({ status: 200, error: '', beforeSlow: true });
      // A reader refreshing every feed it follows at once gets every one, still beside the slow pages.
      const refresh = await Promise.all(Array.from({ length: 50 }, () => relayFrom(allowed, 22, '/feed')));
      expect([refresh.every((a) => a.status === 200), held.open]).toEqual([true, false]);
    } finally {
      clearTimeout(safety);
      letGo();
    }
    expect((await Promise.all(slow)).every((a) => a.status === 200)).toBe(true);
  }, 30_000);

  it('tells clients apart behind a configured proxy by the address it forwards, and believes no other peer', async () => {
    const { perAddress } = FEED_RELAY_GATE;
    const gate = feedRelayGate(proxied.server.runtime);
    const through = (peer: number, client: string, n: number) =>
      Array.from({ length: n }, () => relayFrom(proxied, peer, `/held?from=${client}`, { 'x-forwarded-for': `127.0.0.1, ${client}` }));
    Object.assign(held, { active: new Map(), open: false });
    // Through the proxy (127.0.0.9): one client holds its share, and another still gets a turn.
    const proxiedAnswers = [...through(9, '203.0.113.1', perAddress + 1), ...through(9, '203.0.113.2', 1)];
    // The first client has one request more than its share, which waits, while the second client's
    // single request runs beside it.
    await until(() => held.active.get('203.0.113.1') === perAddress && held.active.get('203.0.113.2') === 1);
    letGo();
    expect((await Promise.all(proxiedAnswers)).every((a) => a.status === 200)).toBe(true);
    // From a peer that is no configured proxy, what it forwards is its own claim: one client, one share.
    Object.assign(held, { active: new Map(), open: false });
    const claimed = [...through(10, '203.0.113.3', perAddress), ...through(10, '203.0.113.4', 1)];
    await until(() => held.active.get('203.0.113.3') === perAddress && gate.waitingCount === 1);
    expect(held.active.get('203.0.113.4')).toBeUndefined();
    letGo();
    expect((await Promise.all(claimed)).every((a) => a.status === 200)).toBe(true);
  }, 30_000);

  it('gives the turn back when the client hangs up while the page is fetched, or while reading it, and calls the fetch off', async () => {
    // A server of its own makes the gate start empty, so inFlight counts nothing but this case's
    // requests.
    const server = await startTestServer({ relayAllowHosts: [new URL(siteBase).host] });
    const gate = feedRelayGate(server.server.runtime);
    const target = (path: string) => `${server.origin}/relay/fetch?url=${encodeURIComponent(`${siteBase}${path}`)}`;
    try {
      // During the fetch: more hang-ups from one address than it has turns, each before the site answers.
      Object.assign(held, { active: new Map(), open: false });
      hangups.calledOff = 0;
      hangups.body = Buffer.from('<rss/>');
      // Two rounds more than the share: if a hang-up kept its turn, the share would run out and a
      // later round would never reach the site.
      for (let i = 0; i < FEED_RELAY_GATE.perAddress + 2; i++) {
        const req = request(target('/hangup?from=leaver'), { agent: false });
        req.on('error', () => {});
        req.end();
        // The fetch has to be at the site before the client leaves; otherwise the hang-up would
        // not fall within it.
        await until(() => held.active.get('leaver') === 1);
        req.destroy();
        await until(() => gate.inFlight === 0);
        // The site answers the called-off fetch late, if at all: the turn stays given back.
        letGo();
        // Closes the site again so that the next round's page is held, not answered at once.
        Object.assign(held, { open: false });
        await new Promise((r) => setTimeout(r, 20));
        expect(gate.inFlight).toBe(0);
      }
      expect(hangups.calledOff).toBe(FEED_RELAY_GATE.perAddress + 2);
      // After the fetch: the client takes the answer's headers of a large page and leaves.
      held.open = true;
      hangups.body = Buffer.alloc(FEED_RELAY_LIMITS.maxBytes, 0x61);
      for (let i = 0; i < FEED_RELAY_GATE.perAddress + 2; i++) {
        await new Promise<void>((resolve, reject) => {
          const req = request(target('/hangup?from=reader'), { agent: false }, (res) => {
            // Runs as soon as the headers are in, with the body still unread.
            res.destroy();
            resolve();
          });
          req.on('error', reject);
          req.end();
        });
        await until(() => gate.inFlight === 0);
      }
      // The same address still reads its feed.
      const after = await fetch(target('/feed'));
      expect(after.status).toBe(200);
    } finally {
      // Leaves the site open even after a failure, so that fetches still arriving are not held
      // back.
      held.open = true;
      await server.close();
    }
  }, 30_000);

  it('refuses a request another site makes', async () => {
    // The address itself is allowed, so the sec-fetch-site header alone causes the 403.
    expect((await relay(allowed, `${siteBase}/feed`, { 'sec-fetch-site': 'cross-site' })).status).toBe(403);
  });
});

describe('--relay-allow-host', () => {
  it.each([
    ['example.lan', 'http://example.lan/', true],
    ['example.lan', 'https://example.lan:443/', true],
    ['example.lan', 'http://example.lan:8787/', false],
    ['example.lan:8787', 'http://example.lan:8787/', true],
    ['example.lan:8787', 'http://example.lan/', false],
    ['example.lan:*', 'http://example.lan:9/', true],
    ['EXAMPLE.lan', 'http://other.lan/', false],
    ['::1', 'http://[::1]/', true],
    ['::1', 'http://[::1]:8080/', false],
    ['[::1]:8080', 'http://[::1]:8080/', true],
  ])('%s allows %s: %s', (entry, url, expected) => {
    // An entry without a port covers only the scheme's default, so https on 443 passes and http on
    // 8787 does not. With a port it must match exactly, and :* admits any. A bare IPv6 address may
    // be written without brackets, but needs them once a port follows.
    expect(relayHostAllowed(new URL(url), [entry])).toBe(expected);
  });
});
