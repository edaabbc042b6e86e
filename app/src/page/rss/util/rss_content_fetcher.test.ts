// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { RssArticleModel } from '../../../model/rss_article_model';
import { browserHtmlParser } from '../../../platform/html_document';
import type { FetchedPage, PageFetcher } from '../../../platform/page_fetcher';
import { RssContentFetcher } from './rss_content_fetcher';

/**
 * The bytes are UTF-8 whatever contentType says, so a test of another charset has to build its own
 * bytes.
 */
const page = (html: string, status = 200, contentType = 'text/html; charset=utf-8'): FetchedPage => ({ status, contentType, bytes: new TextEncoder().encode(html) });

/**
 * Builds a fetcher over a mocked page source. The async wrapper lets answer return a page or a
 * promise, and turns a throw into a rejection; the mock is returned too, so a test can inspect the
 * requests.
 */
function fetcher(answer: (url: string) => Promise<FetchedPage> | FetchedPage, language = { languageCode: 'zh', countryCode: 'CN' }) {
  const get = vi.fn<PageFetcher['get']>(async (url) => answer(url));
  return { get, f: new RssContentFetcher({ pages: { get }, html: browserHtmlParser, language: () => language }) };
}

function article(link: string, title = 't'): RssArticleModel {
  return Object.assign(new RssArticleModel(), { id: link, link, title });
}

/**
 * Parses the result again and compares only the body, so the html and head wrapper around the
 * content does not matter to the expected strings.
 */
const bodyOf = (html: string) => new DOMParser().parseFromString(html, 'text/html').body.innerHTML;

describe('RssContentFetcher.fetchSingleArticle picks the main content', () => {
  // The first article holds only an image, so its trimmed text is empty and the search moves on to
  // .post-content. In the second row main comes first in the page, yet .content wins because it
  // stands earlier in CONTENT_SELECTORS. The expected div elements carry no class or role, since
  // the sanitiser has run by then.
  it.each([
    ['a blank article passed over for .post-content', '<article><img src="https://x/a.png"></article><div class="post-content"><p>Text</p></div>', '<div><p>Text</p></div>'],
    ['the first match of the earliest selector', '<main><p>M</p></main><div class="content"><p>C</p></div>', '<div><p>C</p></div>'],
    ['role=main', '<div role="main"><p>R</p></div><p>rest</p>', '<div><p>R</p></div>'],
    ['the body when nothing matches', '<p>one</p><p>two</p>', '<p>one</p><p>two</p>'],
  ])('%s', async (_n, body, content) => {
    const { f } = fetcher(() => page(`<html><body>${body}</body></html>`));
    // The blanks around the link matter: the address pattern is anchored at the start, so without
    // the trim this would give null.
    const a = await f.fetchSingleArticle(article(' https://site.example/a '));
    expect(bodyOf(a!.html_content)).toBe(content);
  });

  // These rows cover three ways out: no content found, a status other than 200 even though the
  // page has text, and a rejected request that the fetcher catches.
  it.each([
    ['an empty body', () => page('<html><body></body></html>')],
    ['status 404', () => page('<p>x</p>', 404)],
    ['status 500', () => page('<p>x</p>', 500)],
    ['a relay failure', () => Promise.reject(new Error('refused'))],
  ])('gives nothing for %s and leaves the article alone', async (_n, answer) => {
    const { f } = fetcher(answer);
    // The old content is set beforehand so that a write made before the failure would show.
    const a = Object.assign(article('https://site.example/a'), { html_content: 'old' });
    expect(await f.fetchSingleArticle(a)).toBeNull();
    expect(a.html_content).toBe('old');
  });

  // Both links fail the http or https pattern, which is tested before the page source is called.
  it('sends nothing for a link that is not a web address', async () => {
    const { f, get } = fetcher(() => page('<p>x</p>'));
    expect(await f.fetchSingleArticle(article(''))).toBeNull();
    expect(await f.fetchSingleArticle(article('javascript:alert(1)'))).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });

  it('asks with the browser-like headers and the language of the app', async () => {
    const { f, get } = fetcher(() => page('<p>x</p>'));
    await f.fetchSingleArticle(article('https://site.example/a'));
    // The second argument of the first call holds the options. The timeout must match exactly,
    // while objectContaining leaves other headers, such as Accept, unchecked. The codes zh and CN
    // form zh-CN, followed by plain zh and then English as fallbacks.
    expect(get.mock.calls[0]![1]).toEqual({
      timeoutMs: 30_000,
      headers: expect.objectContaining({ 'Accept-Language': 'zh-CN,zh;q=0.9,en;q=0.8', 'Upgrade-Insecure-Requests': '1', 'User-Agent': expect.stringContaining('Chrome/131') }),
    });
  });

  it('reads an ISO 8859-1 page byte by byte', async () => {
    // Byte 0xe9 is é in ISO 8859-1 but is not valid UTF-8 before 0x3c, so decoding with the wrong
    // charset would lose the letter. The last four bytes spell the closing p tag.
    const { f } = fetcher(() => ({ status: 200, contentType: 'text/html; charset=ISO-8859-1', bytes: Uint8Array.from([...'<p>caf'].map((c) => c.charCodeAt(0)).concat(0xe9, 0x3c, 0x2f, 0x70, 0x3e)) }));
    expect(bodyOf((await f.fetchSingleArticle(article('https://site.example/a')))!.html_content)).toBe('<p>café</p>');
  });

  it('leaves nothing executable', async () => {
    const { f } = fetcher(() => page(`<article><p onclick="x()">Hi <a href="javascript:alert(1)">bad</a> <a href="https://ok.example/">ok</a>
      <img src="x" onerror="alert(1)"><img src="https://img.example/p.png" onerror="alert(1)"></p><svg><script>1</script></svg>
      <form><input></form><object data="x"></object><embed src="y"><p style="color:red">s</p></article>`));
    const html = (await f.fetchSingleArticle(article('https://site.example/a')))!.html_content;
    // The pattern ignores case and searches the whole result, so a forbidden name fails the test
    // wherever it appears.
    expect(html).not.toMatch(/onerror|onclick|javascript|<svg|<script|<form|<input|<object|<embed|style=/i);
    // The allowed link must survive and gain its target and rel attributes, in exactly this order.
    // The image string below is left open at the end, so further attributes may follow.
    expect(html).toContain('<a href="https://ok.example/" target="_blank" rel="noopener noreferrer">ok</a>');
    expect(html).toContain('<img src="https://img.example/p.png"');
  });
});

describe('RssContentFetcher._cleanHtml', () => {
  // One fetcher serves every row, because _cleanHtml only parses its argument and requests no
  // page.
  const { f } = fetcher(() => page(''));
  // The ad rule looks at the start of each class token or of the id: "x ad-banner" is removed for
  // its second token, while "thread-title" merely contains the letters and stays. A time element
  // goes only if it has a datetime attribute. Classes are still present in the results because
  // cleaning comes before sanitising.
  it.each([
    ['scripts, styles, frames and page chrome', '<script>x</script><style>y</style><iframe></iframe><nav>n</nav><header>h</header><footer>f</footer><aside>a</aside><p>keep</p>', '<p>keep</p>'],
    ['the named clutter classes', '<div class="ads">1</div><div class="advertisement">2</div><div class="social-media">3</div><div class="share-buttons">4</div><div class="comments">5</div><div class="related-posts">6</div><div class="sidebar">7</div><p>keep</p>', '<p>keep</p>'],
    ['ad- classes and ids', '<div class="x ad-banner">1</div><div id="ad-top">2</div><p>keep</p>', '<p>keep</p>'],
    ['but not words that merely contain "ad-"', '<h2 class="thread-title">T</h2><a class="read-more">more</a><p id="head-line">L</p>', '<h2 class="thread-title">T</h2><a class="read-more">more</a><p id="head-line">L</p>'],
    ['the h1 title and dated time stamps', '<h1>Title</h1><time datetime="2003">then</time><time>kept</time>', '<time>kept</time>'],
  ])('removes %s', (_n, html, body) => {
    // The wrapper is checked on the raw string, since bodyOf would supply a missing html or body
    // element and hide the difference.
    const out = f._cleanHtml(html);
    expect(out.startsWith('<html><head></head><body>')).toBe(true);
    expect(bodyOf(out)).toBe(body);
  });
});

describe('RssContentFetcher.fetchArticlesContent', () => {
  it('fetches three at a time and returns the pages that came, in order', async () => {
    // Counts the requests in flight, and most keeps the highest count seen.
    let running = 0;
    let most = 0;
    const { f } = fetcher(async (url) => {
      running++;
      most = Math.max(most, running);
      // The wait makes requests overlap; without it each would finish before the next began and
      // most would stay at 1.
      await new Promise((r) => setTimeout(r, 1));
      running--;
      return url.endsWith('/2') ? page('', 404) : page(`<p>${url.slice(-1)}</p>`);
    });
    // Four articles make a batch of three and a batch of one. Page 2 answers 404 and is left out,
    // so 1, 3 and 4 remain in input order. A peak of exactly 3 proves both the limit and that
    // requests run side by side.
    const out = await f.fetchArticlesContent(['1', '2', '3', '4'].map((n) => article(`https://site.example/${n}`)));
    expect(out.map((a) => a.link.slice(-1))).toEqual(['1', '3', '4']);
    expect(most).toBe(3);
    expect(await f.fetchArticlesContent([])).toEqual([]);
  });
});
