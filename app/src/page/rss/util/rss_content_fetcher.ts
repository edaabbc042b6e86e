import type { RssArticleModel } from '../../../model/rss_article_model';
import type { HtmlDocumentParser } from '../../../platform/html_document';
import type { PageFetcher } from '../../../platform/page_fetcher';
import { HtmlSanitizer } from '../../../util/html/html_sanitizer';
import { decodeBody } from '../../../util/html/text_decoding';

/** Where the article itself usually sits, most specific first. */
export const CONTENT_SELECTORS = [
  'article', '.article-body', '.article-content', '.post-content', '.entry-content', '.content', 'main', '.main-content', '[role="main"]',
];

/** What is not article text. */
const CLUTTER_SELECTORS = [
  'script', 'style', 'iframe', 'nav', 'header', 'footer', 'aside', '.ads', '.advertisement', '.social-media', '.share-buttons',
  '.comments', '.related-posts', '.sidebar',
];

/**
 * Ad containers named "ad-…". The plain substring test ([class*="ad-"]) also
 * hits "thread-title", "read-more" or "head-line" and cut real text, so class
 * tokens and ids are matched by their start instead.
 */
function isAdNamed(el: Element): boolean {
  for (const token of el.classList) if (token.toLowerCase().startsWith('ad-')) return true;
  return el.id.toLowerCase().startsWith('ad-');
}

export const PAGE_TIMEOUT_MS = 30_000;
const BATCH = 3;

const USER_AGENT = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';

export interface RssContentFetcherDeps {
  pages: PageFetcher;
  html: HtmlDocumentParser;
  /** The application's language: its language and country codes (empty when none). */
  language(): { languageCode: string; countryCode: string };
}

/** Downloads an article's web page and keeps its main content, cleaned and sanitised. */
export class RssContentFetcher {
  constructor(private readonly deps: RssContentFetcherDeps) {}

  /** The articles whose page came, each with html_content set, in input order; three requests at a time. */
  async fetchArticlesContent(articles: readonly RssArticleModel[]): Promise<RssArticleModel[]> {
    if (articles.length === 0) return [];
    console.info(`rss: fetching ${articles.length} pages`);
    const out: RssArticleModel[] = [];
    for (let i = 0; i < articles.length; i += BATCH) {
      const done = await Promise.all(articles.slice(i, i + BATCH).map((a) => this.fetchSingleArticle(a)));
      for (const a of done) if (a) out.push(a);
      console.info(`rss: pages ${Math.min(i + BATCH, articles.length)}/${articles.length}`);
    }
    console.info(`rss: ${out.length} pages fetched`);
    return out;
  }

  /** The same article with html_content set, or null when the page cannot be used; the article changes only on success. */
  async fetchSingleArticle(article: RssArticleModel): Promise<RssArticleModel | null> {
    try {
      const url = article.link.trim();
      if (!/^https?:\/\//i.test(url)) throw new Error('not a web address');
      const { languageCode, countryCode } = this.deps.language();
      const lang = languageCode || 'en';
      const country = countryCode || 'US';
      const page = await this.deps.pages.get(url, {
        timeoutMs: PAGE_TIMEOUT_MS,
        headers: {
          'User-Agent': USER_AGENT,
          Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,image/webp,*/*;q=0.8',
          'Accept-Language': `${lang}-${country},${lang};q=0.9,en;q=0.8`,
          'Upgrade-Insecure-Requests': '1',
        },
      });
      if (page.status !== 200) return null;
      const content = this.mainContent(decodeBody(page.bytes, page.contentType));
      if (content === '') return null;
      article.html_content = HtmlSanitizer.sanitize(this._cleanHtml(content), (h) => this.deps.html.parse(h));
      return article;
    } catch (e) {
      // The title, not the address: what the user reads stays out of the log's details.
      console.warn(`rss: page of "${article.title.slice(0, 60)}" failed (${e instanceof Error ? e.message : typeof e})`);
      return null;
    }
  }

  private mainContent(text: string): string {
    const doc = this.deps.html.parse(text);
    for (const selector of CONTENT_SELECTORS) {
      const el = doc.querySelector(selector);
      if (el && (el.textContent ?? '').trim() !== '') return el.outerHTML;
    }
    return doc.body?.innerHTML ?? '';
  }

  /** The page without scripts, chrome, ads, its h1 title and its dated time stamps, as a whole document. */
  _cleanHtml(html: string): string {
    const doc = this.deps.html.parse(html);
    for (const selector of CLUTTER_SELECTORS) for (const el of Array.from(doc.querySelectorAll(selector))) el.remove();
    for (const el of Array.from(doc.querySelectorAll('[class], [id]'))) if (isAdNamed(el)) el.remove();
    for (const el of Array.from(doc.querySelectorAll('h1, time[datetime]'))) el.remove();
    return doc.documentElement.outerHTML;
  }
}
