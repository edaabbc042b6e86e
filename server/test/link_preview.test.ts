/*
 * Covers the path from a link to its preview: which addresses the relay will fetch, how title,
 * description and picture are read from the page, and how the picture is then served through the
 * relay under an id. Slow local sites hold their responses open so that the limits on simultaneous
 * fetches can be observed while they are full. Two kinds of limit appear: a user with too many
 * previews in flight is refused at once, whereas the gates per address and for the whole server
 * make callers wait and serve them later.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PREVIEW_FAILED, PREVIEW_GATE, PREVIEW_IMAGE_GATE, PREVIEWS_PER_USER, previewGate, previewImageGate } from '../src/modules/messenger/preview_module.js';
import { isNonPublicAddress, relayFetch, RelayError } from '../src/relay/fetch_relay.js';
import { readLinkPreview } from '../src/relay/link_preview.js';
import { startTestServer, type TestServer } from './helpers.js';
import { Client, withMessenger } from './messenger_helpers.js';

describe('the fetch relay refuses addresses that are not public', () => {
  // True means refused. The rows include link-local, shared and unique-local ranges and an IPv4
  // loopback address written as IPv6; text that is no address at all counts as refused too.
  it.each([
    ['127.0.0.1', true], ['10.1.2.3', true], ['172.20.0.1', true], ['192.168.1.1', true], ['169.254.169.254', true],
    ['100.64.0.1', true], ['0.0.0.0', true], ['::1', true], ['fe80::1', true], ['fd00::1', true], ['::ffff:127.0.0.1', true],
    ['8.8.8.8', false], ['2606:4700::1111', false], ['not-an-ip', true],
  ])('%s → %s', (address, refused) => {
    expect(isNonPublicAddress(address)).toBe(refused);
  });

  it('judges the DNS answer, not the name', async () => {
    // The injected resolver returns one public and one private address. A single private one among
    // the answers is enough to refuse the host.
    const opts = { maxBytes: 1000, timeoutMs: 1000, maxRedirects: 2, allowHosts: [], resolve: async () => ['93.184.216.34', '10.0.0.7'] };
    await expect(relayFetch('http://looks-public.example/', opts)).rejects.toMatchObject({ reason: 'refused_address' });
  });

  it.each(['file:///etc/passwd', 'ftp://x.org/', 'http://user:pw@x.org/', 'nonsense'])('refuses %s as an address', async (url) => {
    await expect(relayFetch(url, { maxBytes: 1, timeoutMs: 1, maxRedirects: 0, allowHosts: [] })).rejects.toBeInstanceOf(RelayError);
  });
});

describe('readLinkPreview', () => {
  it('prefers Open Graph tags, resolves the image, and falls back to the title tag', () => {
    const p = readLinkPreview(
      `<head><title>T</title><meta content="OG &amp; co" property="og:title"><meta name="description" content="Desc &quot;x&quot;">` +
        `<meta property="og:image" content="/i.png"><meta property="og:image:width" content="300"></head>`,
      'https://site.org/a/b',
    );
    expect(p).toMatchObject({ title: 'OG & co', description: 'Desc &quot;x&quot;', image: 'https://site.org/i.png', image_width: '300', image_height: '' });
    // A picture address with a script scheme is dropped, and the rest of the preview is still
    // returned.
    expect(readLinkPreview('<title>Only</title><meta property="og:image" content="javascript:alert(1)">', 'https://s.org/')).toMatchObject({ title: 'Only', image: '' });
  });
});

describe('ct=message&ac=parse_html', () => {
  let open: TestServer;
  let guarded: TestServer;
  let user: Client;
  let guardedUser: Client;

  beforeAll(async () => {
    open = await startTestServer({ modules: withMessenger(), relayAllowHosts: ['localhost:*'] });
    guarded = await startTestServer({ modules: withMessenger() });
    user = Client.make(open, 'ann_preview');
    guardedUser = Client.make(guarded, 'bob_preview');
  });
  afterAll(async () => {
    await open.close();
    await guarded.close();
  });

  // Swaps the numeric host for the name, since only the name matches the allow list.
  const local = (t: TestServer, path: string) => t.origin.replace('127.0.0.1', 'localhost') + path;

  it('answers the preview fields of a page the server serves', async () => {
    const data = await user.ok('message', 'parse_html', { url: local(open, '/dev/link-preview/sample') });
    expect(data).toMatchObject({
      title: 'Pelto sample & preview',
      site_name: 'Pelto local',
      image_width: '300',
      image_height: '200',
      url: local(open, '/dev/link-preview/sample'),
    });
    expect(String(data.description)).toContain('&quot;in tests&quot;');
    // The picture comes only through the relay, which fetches the page's own address for it.
    expect(String(data.image)).toMatch(new RegExp(`^${open.origin}/relay/preview-image/[0-9a-f]{64}$`));
    const picture = await fetch(String(data.image));
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(picture.headers.get('content-security-policy')).toBe("default-src 'none'");
  });

  it('fetches a preview picture only as the page address would be, only as a picture, and only one a preview named', async () => {
    const asked: string[] = [];
    // Each page names a picture that has to fail: /inside points to the numeric loopback address,
    // and /page-as-picture to an allowed host that answers with HTML. Every request path is
    // recorded in asked.
    const site = createServer((req, res) => {
      asked.push(req.url ?? '');
      const port = (site.address() as AddressInfo).port;
      if (req.url === '/inside') res.writeHead(200, { 'content-type': 'text/html' }).end(`<title>In</title><meta property="og:image" content="http://127.0.0.1:${port}/secret.png">`);
      else if (req.url === '/page-as-picture') res.writeHead(200, { 'content-type': 'text/html' }).end(`<title>P</title><meta property="og:image" content="http://localhost:${port}/doc.html">`);
      else res.writeHead(200, { 'content-type': 'text/html' }).end('<script>alert(1)</script>');
    });
    // Port 0 lets the system pick a free port, which is known only once the site is listening.
    await new Promise<void>((ok) => site.listen(0, '127.0.0.1', ok));
    const base = `http://localhost:${(site.address() as AddressInfo).port}`;
    try {
      // The page is on an allowed host; its picture names the loopback address, which is not.
      const inside = await user.ok('message', 'parse_html', { url: `${base}/inside` });
      expect((await fetch(String(inside.image))).status).toBe(502);
      // The status alone could also come from a failed fetch; the recorded paths show that the
      // site was never asked for the picture.
      expect(asked).not.toContain('/secret.png');
      const notPicture = await user.ok('message', 'parse_html', { url: `${base}/page-as-picture` });
      expect((await fetch(String(notPicture.image))).status).toBe(502);
      // An id that no preview recorded is not found (404), unlike a recorded one whose fetch fails
      // (502).
      expect((await fetch(`${open.origin}/relay/preview-image/${'0'.repeat(64)}`)).status).toBe(404);
    } finally {
      site.close();
    }
  });

  it('refuses loopback addresses without the setting, also behind a redirect', async () => {
    const direct = await guardedUser.call('message', 'parse_html', { url: `${guarded.origin}/dev/link-preview/sample` });
    expect(direct.code).toBe(PREVIEW_FAILED);
    // The first address is on an allowed host, and the redirect leads to a loopback address that
    // is not.
    const hop = await user.call('message', 'parse_html', { url: local(open, `/dev/link-preview/redirect?to=${encodeURIComponent('http://127.0.0.1:1/')}`) });
    expect(hop.code).toBe(PREVIEW_FAILED);
  });

  it('stops a page beyond the size limit and needs a signed-in user', async () => {
    expect((await user.call('message', 'parse_html', { url: local(open, '/dev/link-preview/large') })).code).toBe(PREVIEW_FAILED);
    // Posted without a token, so there is no user; the next call has a user but passes a number as
    // the address.
    expect((await open.post('message', 'parse_html', { url: 'https://x.org' })).code).not.toBe(0);
    expect((await user.call('message', 'parse_html', { url: 5 })).code).not.toBe(0);
  });

  it('draws a placeholder map tile of the asked size', async () => {
    const res = await fetch(`${open.origin}/maps/api/staticmap?zoom=16&size=120x80&center=1,2`);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    // In a PNG the width is the 32-bit big-endian number at byte 16 and the height the one at byte
    // 20, after the 8-byte signature and the length and type of the first chunk.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([120, 80]);
  });

  it('serves plain map tiles inside the tile grid and refuses addresses outside it', async () => {
    const ok = await fetch(`${open.origin}/tiles/16/34000/22000.png`);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await ok.arrayBuffer());
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    // Zoom 2 has four columns, 0 to 3, so column 4 lies outside. Zoom 20 is refused although 0/0
    // exists in any grid. In the last path fetch resolves the dots itself and sends
    // /tiles/1/0.png, which lacks a coordinate.
    for (const bad of ['/tiles/2/4/0.png', '/tiles/20/0/0.png', '/tiles/1/0/../0.png']) {
      expect((await fetch(`${open.origin}${bad}`)).status, bad).not.toBe(200);
    }
  });

  it('lets one user have only a few previews fetched at once', async () => {
    // A page that answers only once told to: the previews asked for meanwhile stay in flight.
    const held: ServerResponse[] = [];
    const slow = createServer((_req, res) => void held.push(res));
    await new Promise<void>((ok) => slow.listen(0, '127.0.0.1', ok));
    const page = `http://localhost:${(slow.address() as AddressInfo).port}/slow`;
    try {
      // Started without awaiting, as none of them can finish before the held responses are
      // answered.
      const pending = Array.from({ length: PREVIEWS_PER_USER }, () => user.call('message', 'parse_html', { url: page }));
      // Waits until the site has received them all; a further call sent earlier could overtake one
      // of these and make the next check unreliable.
      await expect.poll(() => held.length).toBe(PREVIEWS_PER_USER);
      expect((await user.call('message', 'parse_html', { url: page })).code).toBe(-10007);
      // Another user is not held up by it.
      const other = Client.make(open, 'cal_preview');
      const otherCall = other.call('message', 'parse_html', { url: page });
      await expect.poll(() => held.length).toBe(PREVIEWS_PER_USER + 1);
      for (const res of held) res.writeHead(200, { 'content-type': 'text/html' }).end('<title>Slow</title>');
      for (const env of await Promise.all([...pending, otherCall])) expect(env.code).toBe(0);
      // The finished previews no longer count against the user, so a new one is accepted again.
      expect((await user.call('message', 'parse_html', { url: local(open, '/dev/link-preview/sample') })).code).toBe(0);
    } finally {
      slow.close();
    }
  });
});

describe('previews and their pictures share the server', () => {
  let t: TestServer;
  /** Requests the slow site holds until `answerAll`, each with the "who" of its address. */
  const held: Array<{ who: string; res: ServerResponse }> = [];
  let siteBase = '';
  const site = createServer((req: IncomingMessage, res) => {
    const who = new URL(req.url ?? '/', 'http://x').searchParams.get('who') ?? '';
    held.push({ who, res });
  });
  const heldFor = (who: string) => held.filter((h) => h.who === who).length;
  // Taking the entries out with splice means each response is ended only once, even when this runs
  // repeatedly; requests that arrive later wait for the next run. Pictures get an image type and
  // the first bytes of a PNG, pages a small HTML document.
  const answerAll = () => {
    for (const { res } of held.splice(0)) {
      if (res.req.url?.startsWith('/pic')) res.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
      else res.writeHead(200, { 'content-type': 'text/html' }).end('<title>Slow</title>');
    }
  };

  beforeAll(async () => {
    // The site must be listening before the server starts, because the allow list names its exact
    // host and port.
    await new Promise<void>((ok) => site.listen(0, '127.0.0.1', ok));
    siteBase = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
    t = await startTestServer({ modules: withMessenger(), relayAllowHosts: [new URL(siteBase).host] });
  });
  afterAll(async () => {
    // Releases whatever the site still holds, so that no fetch is left hanging while the server
    // shuts down.
    answerAll();
    await t.close();
    site.close();
  });

  // The random number gives every request a page address of its own, and who lets the site count
  // the held requests of each group.
  const previewFrom = (c: Client, from: string, who: string) =>
    t.post('message', 'parse_html', { url: `${siteBase}/page?who=${who}&n=${Math.random()}` }, { token: c.token, from });

  /** A picture a preview named, asked for from the given local address. */
  function pictureFrom(from: string, who: string, n: number): Promise<number> {
    const address = `${siteBase}/pic?who=${who}&n=${n}`;
    const id = createHash('sha256').update(address, 'utf8').digest('hex');
    // Records the picture directly under the SHA-256 of its address, as if a preview had named it,
    // so the picture gate is tested without going through the preview gate.
    t.server.runtime.db.prepare('INSERT OR IGNORE INTO preview_images (id, url, created_at) VALUES (?, ?, ?)').run(id, address, t.clock.now());
    return new Promise((ok, fail) => {
      // Binding the local address makes the request come from the given loopback address, which is
      // what the limit per address counts. The body has to be drained with resume, or the end
      // event would not fire.
      const req = request(`${t.origin}/relay/preview-image/${id}`, { localAddress: from, agent: false }, (res) => {
        res.resume();
        res.on('end', () => ok(res.statusCode ?? 0));
      });
      req.on('error', fail);
      req.end();
    });
  }

  it('fetches only so many preview pages at once per address and for the server, and every preview asked for is made', async () => {
    const gate = previewGate(t.server.runtime);
    // Three people behind one address each ask their most at once: that address gets its share.
    const crowd = ['dan_pv', 'eve_pv', 'fay_pv'].map((n) => Client.make(t, n));
    const crowded = crowd.flatMap((c) => Array.from({ length: PREVIEWS_PER_USER }, () => previewFrom(c, '127.0.0.30', 'crowd')));
    // Held plus waiting equals the number sent only when every request has arrived, so the count
    // checked next is settled and not a passing value.
    await expect.poll(() => heldFor('crowd') + gate.waitingCount).toBe(crowded.length);
    expect(heldFor('crowd')).toBe(PREVIEW_GATE.perAddress);
    // Other addresses fill what is left of the server's turns; beyond it they wait too.
    const others = Array.from({ length: PREVIEW_GATE.atOnce }, (_, i) => previewFrom(Client.make(t, `pv_other_${i}`), `127.0.0.${40 + i}`, 'other'));
    await expect.poll(() => gate.inFlight + gate.waitingCount).toBe(crowded.length + others.length);
    expect(held.length).toBe(PREVIEW_GATE.atOnce);
    expect(heldFor('crowd')).toBe(PREVIEW_GATE.perAddress);
    answerAll();
    // Once answered, the waiting ones run: every preview of the crowd and of the others is made.
    const poll = setInterval(answerAll, 20);
    try {
      const all = await Promise.all([...crowded, ...others]);
      expect(all.map((e) => e.code)).toEqual(all.map(() => 0));
    } finally {
      clearInterval(poll);
    }
  }, 30_000);

  it('fetches only so many preview pictures at once per address and for the server, and every picture of a busy chat still loads', async () => {
    const gate = previewImageGate(t.server.runtime);
    const { perAddress, atOnce } = PREVIEW_IMAGE_GATE;
    // One chat full of previews: more pictures than its address may fetch at once.
    const chat = Array.from({ length: 12 }, (_, i) => pictureFrom('127.0.0.50', 'chat', i));
    await expect.poll(() => heldFor('chat') + gate.waitingCount).toBe(chat.length);
    expect(heldFor('chat')).toBe(perAddress);
    // Another address is not stalled by it, and the server's turns run out only for many addresses.
    const others = Array.from({ length: atOnce }, (_, i) => pictureFrom(`127.0.0.${60 + i}`, 'other', i));
    // The chat already occupies perAddress of the atOnce places, so exactly the difference is left
    // for the other addresses, and the rest of them queue.
    await expect.poll(() => heldFor('other')).toBe(atOnce - perAddress);
    await expect.poll(() => gate.inFlight + gate.waitingCount).toBe(chat.length + others.length);
    expect([held.length, heldFor('chat')]).toEqual([atOnce, perAddress]);
    const poll = setInterval(answerAll, 20);
    try {
      // A picture that had to wait must end with 200 like the others; being over the limit delays
      // a request and does not fail it.
      expect(await Promise.all([...chat, ...others])).toEqual([...chat, ...others].map(() => 200));
    } finally {
      clearInterval(poll);
    }
  }, 30_000);
});

