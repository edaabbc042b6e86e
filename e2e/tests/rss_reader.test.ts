import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { recordToasts, sharedSession, signedInPage } from '../src/fixtures';
import { stampedMouseDrag } from '../src/gestures';
import { answerFor, startModelStandIn, type ModelStandIn } from '../../server/test/model_stand_in';

let model: ModelStandIn;
/**
 * The session below is given this same array, and the hook adds the model's address to it by push.
 * Assigning a new array instead would leave the session with the old one.
 */
const serverArgs = ['--relay-allow-host', '127.0.0.1:*'];
// Registered before the session's own hook, so the server starts with the stand-in's address.
beforeAll(async () => {
  model = await startModelStandIn({ models: [{ id: 'llama3', owned_by: 'library' }] });
  serverArgs.push('--model-local-base', model.base);
});
afterAll(async () => {
  await model?.close();
});
// The feeds and pages come from a loopback test host, which the relay reaches only because the server allows it.
const session = sharedSession({ args: serverArgs });

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
let host: Server;
/**
 * Set once the host listens. The page and feed builders read it on each call, so they must not be
 * turned into constants computed at load.
 */
let base = '';
/**
 * One entry per request for an article page, in order of arrival: /page/lens adds 'lens'. Repeated
 * fetches add repeated entries, which is how a needless second fetch shows.
 */
const pageHits: string[] = [];

/**
 * Wraps one article in parts the reader must drop: a script, a menu, a heading, a footer and an
 * ad. The class read-more is a trap, for it contains the letters "ad-" just as ad-banner does, yet
 * its paragraph has to survive.
 */
function page(title: string, extra = ''): string {
  return `<!doctype html><html><head><title>${title}</title><script>window.__pwned = 'head'</script></head><body>
    <nav>Site menu</nav><h1>${title}</h1>
    <article><p>Full text of ${title}.</p><img src="${base}/pic.png" alt="lead picture">${extra}
      <div class="ad-banner">Buy now</div><p class="read-more">Read more inside</p></article>
    <footer>footer</footer></body></html>`;
}

/**
 * Built anew for each request, because the links carry the host's port. The dates fix the order
 * the tests expect: Lens review is 04:00 UTC on 10 June, Café crème 10:00 and Hostile post 08:00
 * on 9 June, Atom entry 10:00 on 8 June. Undated note has no date at all.
 */
function feeds(): Record<string, { type: string; body: Buffer | string }> {
  const rss = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:media="http://search.yahoo.com/mrss/" xmlns:dc="http://purl.org/dc/elements/1.1/"><channel>
  <title>Ignored title</title><link>${base}/</link><ttl>30</ttl>
  <item><title>Lens review</title><link>${base}/page/lens</link><guid>lens-1</guid><pubDate>Tue, 10 Jun 2003 12:00:00 +0800</pubDate>
    <dc:creator>Dee Writer</dc:creator><media:content url="${base}/lens.jpg" type="image/jpeg"/><description>Lens &amp;amp; light</description></item>
  <item><title>Undated note</title><link>${base}/page/undated</link><guid>undated-1</guid><description><![CDATA[<p>No <b>date</b> here.</p>]]></description></item>
  <item><title>Hostile post</title><link>${base}/page/hostile</link><guid>hostile-1</guid><pubDate>2003-06-09T08:00:00Z</pubDate>
    <description><![CDATA[<img src="x" onerror="window.__pwned='desc'">]]></description></item>
</channel></rss>`;
  const atom = `<?xml version="1.0" encoding="utf-8"?>
<feed xmlns="http://www.w3.org/2005/Atom"><title>Atom</title><icon>${base}/icon.png</icon>
  <link rel="self" href="${base}/atom.xml"/><link rel="alternate" href="${base}/"/>
  <entry><id>urn:atom:1</id><title>Atom entry</title><link rel="alternate" href="${base}/page/atom"/><updated>2003-06-08T10:00:00Z</updated><summary>Atom summary</summary></entry>
</feed>`;
  // Encoded as latin1, so each accented letter is a single byte that is not valid UTF-8 here. The
  // title reads correctly only if the declared charset is honoured.
  const latin = Buffer.from(
    `<?xml version="1.0" encoding="ISO-8859-1"?><rss version="2.0"><channel><link>${base}/</link>
      <item><title>Caf\u00e9 cr\u00e8me</title><link>${base}/page/latin</link><guid>latin-1</guid><pubDate>Mon, 09 Jun 2003 10:00:00 GMT</pubDate></item>
    </channel></rss>`,
    'latin1',
  );
  // A title and a summary far wider than any screen, and a feed whose icon does not load.
  const long = `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>Long</title><link>${base}/</link>
  <item><title>Wide ${'title '.repeat(4000)}</title><link>${base}/page/wide</link><guid>wide-1</guid><pubDate>Tue, 10 Jun 2003 12:00:00 GMT</pubDate>
    <description>${'summary '.repeat(600)}</description></item>
</channel></rss>`;
  const brokenIcon = `<?xml version="1.0" encoding="utf-8"?>
<feed xmlns="http://www.w3.org/2005/Atom"><title>Broken</title><icon>${base}/missing-icon.png</icon>
  <link rel="alternate" href="${base}/"/>
  <entry><id>urn:broken:1</id><title>Broken entry</title><link rel="alternate" href="${base}/page/broken"/><updated>2003-06-08T10:00:00Z</updated><summary>s</summary></entry>
</feed>`;
  return {
    '/long.xml': { type: 'application/rss+xml; charset=utf-8', body: long },
    '/broken-icon.xml': { type: 'application/atom+xml', body: brokenIcon },
    '/rss.xml': { type: 'application/rss+xml; charset=utf-8', body: rss },
    '/atom.xml': { type: 'application/atom+xml', body: atom },
    '/latin.xml': { type: 'application/rss+xml; charset=ISO-8859-1', body: latin },
  };
}

beforeAll(async () => {
  host = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]!;
    const feed = feeds()[path];
    if (feed) return void res.writeHead(200, { 'content-type': feed.type }).end(feed.body);
    if (path === '/missing-icon.png') return void res.writeHead(404).end();
    if (path.endsWith('.png')) return void res.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
    const m = /^\/page\/(\w+)$/.exec(path);
    if (m) {
      pageHits.push(m[1]!);
      // Each hostile piece writes its own word to window.__pwned, as do the page's head script and
      // the feed's description. One check for undefined therefore covers them all, and a failure
      // names the piece that ran.
      const hostile = `<p onclick="window.__pwned='click'">Click <a href="javascript:window.__pwned='link'">here</a> or <a href="https://example.org/">there</a></p>
        <img src="x" onerror="window.__pwned='img'"><svg><script>window.__pwned='svg'</script></svg><iframe src="${base}/"></iframe>`;
      return void res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page(`Page ${m[1]}`, m[1] === 'hostile' ? hostile : ''));
    }
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which is known only after listen has called back;
  // base is therefore set after this wait.
  await new Promise<void>((r) => host.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise<void>((r) => host.close(() => r()));
});

/**
 * The topmost page: the last route element not hidden from assistive technology. The locator is
 * resolved anew at each use, so after a push or pop the same call finds the new page, and equal
 * labels on covered pages do not match.
 */
const top = (p: Page) => p.locator('[data-route]:not([aria-hidden])').last();
/**
 * The exact name matters, as Playwright otherwise accepts any name containing the text. The count
 * comes back as a string, hence comparisons with '5' and not 5.
 */
const smartCount = (p: Page, name: string) => top(p).getByRole('listitem', { name, exact: true }).getByTestId('smart-count').textContent();

/** Opens the add dialog; a tap that lands while the last dialog's layer is still leaving is tried again. */
async function openAddDialog(p: Page): Promise<ReturnType<Page['getByRole']>> {
  const dialog = p.getByRole('dialog', { name: 'Feed' });
  // Up to three clicks, each given five seconds to show the dialog. A timeout inside the loop is
  // swallowed so that the next try can run; the wait after the loop is the one that fails the
  // test.
  for (let i = 0; i < 3 && !(await dialog.isVisible()); i++) {
    await top(p).getByRole('button', { name: 'Feed', exact: true }).click();
    await dialog.waitFor({ timeout: 5000 }).catch(() => undefined);
  }
  await dialog.waitFor();
  return dialog;
}

/**
 * Types the address with two spaces on either side, so each subscription also covers stray blanks.
 * Returns only when the dialog has gone and the new row is on the home page, so that callers can
 * go straight on to the next step.
 */
async function addFeed(p: Page, name: string, url: string): Promise<void> {
  const dialog = await openAddDialog(p);
  await dialog.getByLabel('Name').fill(name);
  await dialog.getByLabel('URL').fill(`  ${url}  `);
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  await expect.poll(() => dialog.count()).toBe(0);
  await top(p).getByRole('listitem', { name, exact: true }).waitFor();
}

/**
 * Holds the button until the menu is there instead of for a fixed time: a release before that
 * would be a plain click, which opens the row.
 */
async function longPress(p: Page, row: ReturnType<Page['locator']>): Promise<void> {
  const box = (await row.boundingBox())!;
  await p.mouse.move(box.x + 30, box.y + box.height / 2);
  await p.mouse.down();
  await expect.poll(() => p.getByRole('menu').count()).toBe(1);
  await p.mouse.up();
}

/**
 * Gives each row as label and unread flag in document order, for example 'Lens review|true'. It
 * does not wait for rows and yields an empty array when there are none, so callers poll it.
 */
const articleRows = (p: Page) =>
  top(p).getByRole('list').getByRole('listitem').evaluateAll((items) => items.map((i) => `${i.getAttribute('aria-label')}|${i.getAttribute('data-unread')}`));

test('subscribe to RSS, Atom and ISO 8859-1 feeds, read cleaned pages, mark, star and refresh', async () => {
  const { page: p } = await signedInPage(session(), { path: harnessPath('startup_app') });
  await p.evaluate(() => window.__pelto!.push('/RssSourceMobliePage'));
  await top(p).getByText('No feed subscriptions').waitFor();

  await addFeed(p, 'Photo News', `${base}/rss.xml`);
  await addFeed(p, 'Atom Site', `${base}/atom.xml`);
  await addFeed(p, 'Latin', `${base}/latin.xml`);
  // A second subscription to one address is refused.
  const toasts = await recordToasts(p);
  // A refused add leaves the dialog open with its name filled in, so this one dialog serves all
  // three refusals and is closed with Cancel. The address is typed here without the blanks addFeed
  // adds, and still counts as the same feed.
  const again = await openAddDialog(p);
  await again.getByLabel('Name').fill('Again');
  await again.getByLabel('URL').fill(`${base}/rss.xml`);
  await again.getByRole('button', { name: 'Add', exact: true }).click();
  await toasts.waitFor('This feed is already subscribed');
  // Addresses the relay refuses say why: a private host must be allowed by the server; a closed port is unreachable.
  for (const [url, text] of [
    ['http://10.255.255.1/rss.xml', 'Add failed: 10.255.255.1 is a private address, which the server does not fetch unless it allows its host (start it with --relay-allow-host 10.255.255.1)'],
    ['http://127.0.0.1:1/rss.xml', 'Add failed: this address is not reachable from the server'],
  ]) {
    await again.getByLabel('URL').fill(url);
    await again.getByRole('button', { name: 'Add', exact: true }).click();
    await toasts.waitFor(text);
  }
  await again.getByRole('button', { name: 'Cancel' }).click();

  // Three articles from Photo News and one each from Atom Site and Latin; the refused adds
  // contribute nothing.
  await expect.poll(() => smartCount(p, 'All Unread')).toBe('5');
  // The undated note is dated at its parse: today.
  await expect.poll(() => smartCount(p, 'Today')).toBe('1');
  await expect.poll(() => top(p).getByRole('listitem', { name: 'Photo News' }).getByTestId('unread-badge').textContent()).toBe('3');
  // The Atom feed's icon is its <icon>; every page of the feeds is fetched once after the add.
  await expect.poll(() => top(p).getByRole('listitem', { name: 'Atom Site' }).locator('img').getAttribute('src')).toBe(`${base}/icon.png`);
  // Made a set and sorted because the pages may be fetched in any order. The list is complete only
  // while no other test has subscribed to a feed, as those would add names such as 'wide'.
  await expect.poll(() => [...new Set(pageHits)].sort()).toEqual(['atom', 'hostile', 'latin', 'lens', 'undated']);

  await top(p).getByRole('listitem', { name: 'Latin' }).click();
  await top(p).getByRole('listitem', { name: 'Café crème' }).waitFor();
  await p.evaluate(() => window.__pelto!.pop());

  await top(p).getByRole('listitem', { name: 'Photo News' }).click();
  // Newest first: the undated note counts as today's, then come 10 June and 9 June. Opening the
  // list alone marks nothing as read.
  await expect.poll(() => articleRows(p)).toEqual(['Undated note|true', 'Lens review|true', 'Hostile post|true']);
  const lens = top(p).getByRole('listitem', { name: 'Lens review' });
  // The feed escapes the ampersand twice: reading the XML leaves "Lens &amp; light", and reading
  // that as HTML gives the text expected here.
  await expect.poll(() => lens.textContent()).toContain('Lens & light');
  // Both days are accepted because the time is shown in the local zone: 04:00 UTC on the 10th is
  // 23:00 on the 9th at five hours behind UTC.
  expect(await lens.textContent()).toMatch(/2003-06-(09|10) \d\d:\d\d/);
  // A summary in HTML reads as its text, with no markup shown.
  await expect.poll(() => top(p).getByRole('listitem', { name: 'Undated note' }).textContent()).toContain('No date here.');
  expect(await top(p).getByRole('listitem', { name: 'Undated note' }).textContent()).not.toContain('<');

  // The hostile article: its page is shown cleaned, with nothing left to run.
  await top(p).getByRole('listitem', { name: 'Hostile post' }).click();
  const html = top(p).getByTestId('rss-article-html');
  await html.getByText('Full text of Page hostile.').waitFor();
  await expect.poll(() => html.locator('img').first().getAttribute('src')).toBe(`${base}/pic.png`);
  expect(await html.evaluate((el) => el.querySelectorAll('script, svg, iframe, [onerror], [onclick], nav, footer, h1, .ad-banner').length)).toBe(0);
  expect(await html.getByText('Read more inside').count()).toBe(1);
  expect(await html.getByText('here', { exact: true }).getAttribute('href')).toBeNull();
  expect(await html.getByText('there', { exact: true }).getAttribute('rel')).toBe('noopener noreferrer');
  // This click tests two things at once: the link's own script address and the onclick of the
  // paragraph around it, which the click would bubble up to.
  await html.getByText('here', { exact: true }).click();
  expect(await p.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined();

  await top(p).getByRole('button', { name: 'star' }).click();
  await expect.poll(() => top(p).getByTestId('star').getAttribute('data-starred')).toBe('true');
  await p.evaluate(() => window.__pelto!.pop());
  // Opening the article was enough to mark it read; the other two rows keep their flags.
  await expect.poll(() => articleRows(p)).toEqual(['Undated note|true', 'Lens review|true', 'Hostile post|false']);

  // The reader translates the article's page through the local model server.
  await top(p).getByRole('listitem', { name: 'Lens review' }).click();
  await top(p).getByTestId('rss-article-html').getByText('Full text of Page lens.').waitFor();
  await expect.poll(() => top(p).getByTestId('model-name').textContent()).toBe('llama3');
  const sentBefore = model.requests.length;
  await top(p).getByRole('button', { name: 'Translate' }).click();
  const pane = top(p).getByTestId('rss-translation');
  await expect.poll(() => pane.textContent()).toContain('.snel egaP fo txet lluF');
  const sent = model.requests.slice(sentBefore).filter((r) => r.path === '/v1/completions');
  expect(sent).toHaveLength(1);
  const prompt = (JSON.parse(sent[0]!.body) as { prompt: string }).prompt;
  expect(prompt).toContain('<p>Full text of Page lens.</p>');
  expect(answerFor(prompt)).toContain('.snel egaP fo txet lluF');
  await p.evaluate(() => window.__pelto!.pop());

  // Mark below from the undated note (the newest): all three read; then check the counts on the home page.
  await longPress(p, top(p).getByRole('listitem', { name: 'Undated note' }));
  // The pressed row is part of the range: Undated note itself turns read. The same holds for Mark
  // Above further down.
  await p.getByRole('menuitem', { name: 'Mark Below Read' }).click();
  await expect.poll(() => articleRows(p)).toEqual(['Undated note|false', 'Lens review|false', 'Hostile post|false']);
  await p.evaluate(() => window.__pelto!.pop());
  // Five less the three of Photo News. The starred one is Hostile post, which stays starred
  // although read, and a feed with nothing unread shows no badge at all, not a zero.
  await expect.poll(() => smartCount(p, 'All Unread')).toBe('2');
  await expect.poll(() => smartCount(p, 'Starred')).toBe('1');
  await expect.poll(() => top(p).getByRole('listitem', { name: 'Photo News' }).getByTestId('unread-badge').count()).toBe(0);

  // A refresh brings nothing back: the undated note keeps its date and stays read, and stored pages are not fetched again.
  const hitsBefore = pageHits.length;
  await top(p).getByRole('button', { name: 'refresh' }).click();
  await expect.poll(() => top(p).getByTestId('refresh-icon').getAttribute('aria-busy')).toBe('false');
  expect(pageHits.length).toBe(hitsBefore);
  await expect.poll(() => smartCount(p, 'All Unread')).toBe('2');
  // The count covers unread articles only: the note still belongs to today, but it has been read.
  await expect.poll(() => smartCount(p, 'Today')).toBe('0');

  // Mark above in a smart feed, on its first row: only that row.
  await top(p).getByRole('listitem', { name: 'All Unread', exact: true }).click();
  await expect.poll(() => articleRows(p)).toEqual(['Café crème|true', 'Atom entry|true']);
  await longPress(p, top(p).getByRole('listitem', { name: 'Café crème' }));
  await p.getByRole('menuitem', { name: 'Mark Above Read' }).click();
  // A row marked read stays in the open smart feed with its flag turned, although the feed listed
  // only unread articles when it was opened.
  await expect.poll(() => articleRows(p)).toEqual(['Café crème|false', 'Atom entry|true']);
  await p.evaluate(() => window.__pelto!.pop());
  await expect.poll(() => smartCount(p, 'All Unread')).toBe('1');

  // Deleting a source takes its articles, the starred one included, out of the counts at once.
  await longPress(p, top(p).getByRole('listitem', { name: 'Photo News' }));
  await p.getByRole('menuitem', { name: 'Delete' }).click();
  await p.getByRole('button', { name: 'OK', exact: true }).click();
  await expect.poll(() => smartCount(p, 'Starred')).toBe('0');

  // The subscriptions and marks are the device's: a new start lists them as they were.
  await p.goto(harnessPath('startup_app'));
  await p.locator('[data-route="/page/MainPage"]').waitFor();
  await p.evaluate(() => window.__pelto!.push('/RssSourceMobliePage'));
  await top(p).getByRole('listitem', { name: 'Latin' }).waitFor();
  expect(await top(p).getByRole('listitem', { name: 'Photo News' }).count()).toBe(0);
  // The one left is Atom entry: Café crème was marked read and Photo News is gone with its
  // articles.
  await expect.poll(() => smartCount(p, 'All Unread')).toBe('1');
});

/** The box of each element, from the page. */
const boxes = (l: ReturnType<Page['locator']>) => l.evaluateAll((els) => els.map((e) => ({ left: e.getBoundingClientRect().left, top: e.getBoundingClientRect().top, width: e.getBoundingClientRect().width })));

test('rows take the list\'s width: a very long title is cut at two lines and its summary at one, subscriptions sit one per line, and an icon that fails shows the feed symbol', async () => {
  const { page: p } = await signedInPage(session(), { path: harnessPath('startup_app') });
  await p.evaluate(() => window.__pelto!.push('/RssSourceMobliePage'));
  await top(p).getByText('No feed subscriptions').waitFor();
  await addFeed(p, 'Long Feed', `${base}/long.xml`);
  await addFeed(p, 'Broken Icon', `${base}/broken-icon.xml`);

  const pageWidth = (await top(p).boundingBox())!.width;
  // Filtered by name because the smart feeds on the same page are list items too.
  const sources = top(p).getByRole('listitem').filter({ hasText: /Long Feed|Broken Icon/ });
  await expect.poll(() => sources.count()).toBe(2);
  const [a, b] = await boxes(sources);
  expect(a!.top).not.toBe(b!.top);
  expect(a!.left).toBe(b!.left);
  expect(a!.width).toBeLessThanOrEqual(pageWidth);
  expect(b!.width).toBe(a!.width);
  // The icon's address answers 404: the feed's symbol, not a spinner for ever.
  const broken = top(p).getByRole('listitem', { name: 'Broken Icon' });
  await broken.getByTestId('rss-symbol').waitFor();
  expect(await broken.getByTestId('image-placeholder').count()).toBe(0);

  await top(p).getByRole('listitem', { name: 'Long Feed' }).click();
  const row = top(p).getByRole('list').getByRole('listitem').first();
  await row.waitFor();
  const fit = await row.evaluate((el) => {
    const list = el.closest('[role="list"]')!.getBoundingClientRect();
    // Relies on the row's markup: the first three inner div elements must be title, summary and
    // date, in that order.
    const [title, summary, date] = Array.from(el.querySelectorAll(':scope > div > div')) as HTMLElement[];
    // A computed line height of "normal" parses to NaN, and the fallback is then one and a half
    // times the font size: 16px gives 24. A title 48px high then counts as 48 / 24 = 2 lines.
    const lineHeight = parseFloat(getComputedStyle(title!).lineHeight) || parseFloat(getComputedStyle(title!).fontSize) * 1.5;
    return {
      inList: el.getBoundingClientRect().right <= list.right + 0.5 && el.getBoundingClientRect().width <= list.width + 0.5,
      titleLines: Math.round(title!.getBoundingClientRect().height / lineHeight),
      summaryCut: summary!.scrollWidth > summary!.clientWidth && summary!.getBoundingClientRect().height < 2 * lineHeight,
      dateShown: date!.getBoundingClientRect().right <= list.right + 0.5,
    };
  });
  expect(fit).toEqual({ inList: true, titleLines: 2, summaryCut: true, dateShown: true });
});

test('a mouse drag across an article selects its text and the reader stays open', async () => {
  const { page: p } = await signedInPage(session(), { path: harnessPath('startup_app') });
  await p.evaluate(() => window.__pelto!.push('/RssSourceMobliePage'));
  await top(p).getByText('No feed subscriptions').waitFor();
  await addFeed(p, 'Photo News', `${base}/rss.xml`);
  await top(p).getByRole('listitem', { name: 'Photo News' }).click();
  await top(p).getByRole('listitem', { name: 'Lens review' }).click();
  const text = top(p).getByTestId('rss-article-html').getByText('Full text of Page lens.');
  await text.waitFor();
  // Remembered so that the check after the drag can tell that no page was popped or pushed by it.
  const readerRoute = await p.evaluate(() => window.__pelto!.stackNames().at(-1));
  const box = (await text.boundingBox())!;
  // From the text's start rightwards, as one selects with a mouse.
  await stampedMouseDrag(p, box.x + 1, box.y + box.height / 2, box.width - 2, 0, { steps: 12 });
  // Only the middle of the sentence is asked for, so a letter missed at either end of the drag
  // does not matter.
  await expect.poll(() => p.evaluate(() => String(window.getSelection()))).toContain('text of Page');
  expect(await p.evaluate(() => window.__pelto!.stackNames().at(-1))).toBe(readerRoute);
  await expect.poll(() => text.isVisible()).toBe(true);
});

/** What is drawn at the middle of an element: the picture's file name, or the text of what is there. */
async function drawnAt(p: Page, loc: ReturnType<Page['locator']>): Promise<{ picture: string; text: string; w: number; h: number }> {
  const box = (await loc.boundingBox())!;
  return p.evaluate(({ x, y, w, h }) => {
    // Asks for the topmost element at that point, in viewport coordinates, so a picture that
    // exists but is covered is not reported. The name comes from an image's address or a CSS mask:
    // a path ending in ic_collect.svg gives 'ic_collect'.
    const hit = document.elementFromPoint(x, y) as HTMLElement | null;
    const src = hit instanceof HTMLImageElement ? hit.src : hit ? getComputedStyle(hit).webkitMaskImage || getComputedStyle(hit).maskImage : '';
    const picture = /([\w-]+)\.svg/.exec(src ?? '')?.[1] ?? '';
    return { picture, text: hit?.closest('[role="button"]')?.textContent ?? '', w, h };
  }, { x: box.x + box.width / 2, y: box.y + box.height / 2, w: box.width, h: box.height });
}

test.each([
  ['phone', true],
  ['desktop', false],
])('the reader\'s title bar draws the star and play pictures, with finger-sized star and settings buttons (%s)', async (_label, phone) => {
  const { page: p } = await signedInPage(session(), { path: harnessPath('startup_app'), phone });
  await p.evaluate(() => window.__pelto!.push('/RssSourceMobliePage'));
  await top(p).getByText('No feed subscriptions').waitFor();
  await addFeed(p, 'Picture News', `${base}/rss.xml`);
  await top(p).getByRole('listitem', { name: 'Picture News' }).click();
  await top(p).getByRole('listitem', { name: 'Lens review' }).click();
  await top(p).getByTestId('rss-article-html').getByText('Full text of Page lens.').waitFor();
  const star = top(p).getByRole('button', { name: 'star' });
  const settings = top(p).getByRole('button', { name: 'Translation Settings' });
  const translate = top(p).getByRole('button', { name: 'Translate', exact: true });
  for (const b of [star, settings]) {
    // The shorter side decides, so a wide but flat button fails.
    const box = (await b.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
  expect(await drawnAt(p, top(p).getByTestId('star'))).toMatchObject({ picture: 'ic_collect', text: '' });
  // Playwright's tap throws in a context without touch, so the desktop run has to click.
  if (phone) await star.tap();
  else await star.click();
  await expect.poll(async () => (await drawnAt(p, top(p).getByTestId('star'))).picture).toBe('ic_collected');
  // The exact text shows that the play symbol is a picture and not a character in the label.
  expect(await translate.textContent()).toBe('Translate');
  const play = translate.locator('[aria-disabled] > :first-child');
  expect((await drawnAt(p, play)).picture).toBe('ic_translate_play');
});

test.each([
  ['phone', true],
  ['desktop', false],
])('the home\'s section headers draw an arrow picture that turns to the right as the section folds (%s)', async (_label, phone) => {
  const { page: p } = await signedInPage(session(), { path: harnessPath('startup_app'), phone });
  await p.evaluate(() => window.__pelto!.push('/RssSourceMobliePage'));
  await top(p).getByText('No feed subscriptions').waitFor();
  await addFeed(p, 'Fold News', `${base}/rss.xml`);
  const header = top(p).getByRole('button', { name: 'Smart Feeds' });
  const arrow = header.getByTestId('section-arrow');
  expect(await drawnAt(p, arrow)).toMatchObject({ picture: 'ic_arrow_down', text: 'Smart Feeds' });
  if (phone) await header.tap();
  else await header.click();
  await expect.poll(async () => (await drawnAt(p, arrow)).picture).toBe('ic_arrow_right');
  // Folding takes the section's rows out of the page, and only its own: the subscription in the
  // other section is still listed.
  expect(await top(p).getByRole('listitem', { name: 'Today', exact: true }).count()).toBe(0);
  await top(p).getByRole('listitem', { name: 'Fold News', exact: true }).waitFor();
});
