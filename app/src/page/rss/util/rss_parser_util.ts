import { RssArticleModel } from '../../../model/rss_article_model';
import { RssFeedType, type RssSourceModel } from '../../../model/rss_source_model';
import { DateTimeUtil } from '../../../util/date_time_util';
import { attributeValue, childElements, elementText, firstElement, parseXml, rootElement, type XmlElement } from '../../../platform/xml_document';

/** The feed relay's own cap on a download: a feed it passes is never too large to read. */
const FEED_MAX_CHARS = 5 * 1024 * 1024;

/** The root element of a feed text; throws `XmlError` when the text is not well-formed XML. */
function readRoot(text: string): XmlElement {
  return rootElement(parseXml(text, FEED_MAX_CHARS))!;
}

/** An attribute's value with tabs and line breaks read as blanks, as XML reads attribute values. */
export function attr(el: XmlElement | undefined, name: string): string | undefined {
  return el === undefined ? undefined : attributeValue(el, name)?.replace(/[\t\n\r]/g, ' ');
}

/** The first descendant of that name in document order. */
export function first(el: XmlElement | undefined, name: string): XmlElement | undefined {
  return el === undefined ? undefined : firstElement(el, name);
}

/** The channel of an RSS document; throws when the text is not XML or has no channel. */
export function readRssChannel(text: string): XmlElement {
  const root = readRoot(text);
  const channel = root.name === 'channel' ? root : firstElement(root, 'channel');
  if (!channel) throw new Error('no channel element');
  return channel;
}

/** The feed of an Atom document; throws when the text is not XML or its root is no feed. */
export function readAtomFeed(text: string): XmlElement {
  const root = readRoot(text);
  if (root.name !== 'feed') throw new Error('no feed element');
  return root;
}

/** The "href" of the first link whose rel is exactly "alternate", else of the first link; empty when none. */
export function atomLink(links: readonly XmlElement[]): string {
  const alternate = links.find((l) => attr(l, 'rel') === 'alternate');
  return attr(alternate ?? links[0], 'href') ?? '';
}

/** Every text and CDATA piece inside, entities resolved, not trimmed. */
export function textOf(el: XmlElement | undefined): string | undefined {
  return el === undefined ? undefined : elementText(el);
}

/** Image rule steps 2 to 4, shared by both formats. */
function mediaImage(entry: XmlElement): string | undefined {
  const thumbs = childElements(entry, 'media:thumbnail');
  if (thumbs.length) return attr(thumbs[0]!, 'url');
  const contents = childElements(entry, 'media:content');
  if (contents.length) return attr(contents.find((c) => (attr(c, 'type') ?? '').startsWith('image/')) ?? contents[0]!, 'url');
  return undefined;
}

function extractImageUrl(item: XmlElement): string | undefined {
  const enclosure = first(item, 'enclosure');
  const url = attr(enclosure, 'url');
  if (url !== undefined && (attr(enclosure, 'type') ?? '').startsWith('image/')) return url;
  return mediaImage(item);
}

interface Common {
  source: RssSourceModel;
  fetchedAt: number;
  now: () => number;
}

function article(common: Common, id: string, dateText: string | undefined): RssArticleModel {
  const a = new RssArticleModel();
  // Kept whole: feeds that tell entries apart by a fragment ("post#comment-2") must not merge them.
  a.id = id;
  a.source_url = common.source.url;
  a.fetched_at = common.fetchedAt;
  // An entry without a readable date is dated at the parse, and says so.
  let undated = false;
  a.pub_date = DateTimeUtil.formatRssTimestamp(dateText, () => {
    undated = true;
    return common.fetchedAt;
  });
  a.dated = !undated;
  return a;
}

function parseRssFeed(common: Common, text: string): RssArticleModel[] {
  const out: RssArticleModel[] = [];
  for (const item of childElements(readRssChannel(text), 'item')) {
    const guid = textOf(first(item, 'guid'));
    const id = guid !== undefined && guid !== '' ? guid : (textOf(first(item, 'link')) ?? '');
    if (id === '') continue;
    const a = article(common, id, textOf(first(item, 'pubDate')));
    a.image_url = extractImageUrl(item) ?? '';
    const categories = childElements(item, 'category').map(elementText);
    a.categories = categories.length ? categories : null;
    a.title = (textOf(first(item, 'title')) ?? '').trim();
    a.link = (textOf(first(item, 'link')) ?? '').trim();
    a.description = (textOf(first(item, 'description')) ?? '').trim();
    a.author = textOf(first(item, 'author')) ?? textOf(first(item, 'dc:creator')) ?? '';
    out.push(a);
  }
  return out;
}

function parseAtomFeed(common: Common, text: string): RssArticleModel[] {
  const out: RssArticleModel[] = [];
  for (const entry of childElements(readAtomFeed(text), 'entry')) {
    const links = childElements(entry, 'link');
    const idText = textOf(first(entry, 'id'));
    const id = idText !== undefined && idText !== '' ? idText : (attr(links[0], 'href') ?? '');
    if (id === '') continue;
    const published = first(entry, 'published');
    const a = article(common, id, textOf(published ?? first(entry, 'updated')));
    a.image_url = mediaImage(entry) ?? '';
    const categories = childElements(entry, 'category')
      .map((c) => attr(c, 'label') ?? attr(c, 'term'))
      .filter((c): c is string => c !== undefined);
    a.categories = categories.length ? categories : null;
    a.link = atomLink(links).trim();
    a.title = (textOf(first(entry, 'title')) ?? '').trim();
    // A present summary wins, even a blank one.
    const summary = first(entry, 'summary');
    a.description = (textOf(summary ?? first(entry, 'content')) ?? '').trim();
    a.author = textOf(first(childElements(entry, 'author')[0], 'name')) ?? '';
    out.push(a);
  }
  return out;
}

export const RssParserUtil = {
  /**
   * The articles of one source's feed text, in document order. Never fails:
   * text that is not a feed of the source's format gives no articles.
   */
  parseRssContent(source: RssSourceModel, text: string, now: () => number = () => Date.now()): RssArticleModel[] {
    if (text === '') return [];
    const common: Common = { source, fetchedAt: Math.floor(now()), now };
    try {
      return source.type === RssFeedType.atom ? parseAtomFeed(common, text) : parseRssFeed(common, text);
    } catch (e) {
      console.warn(`rss: the feed could not be read (${e instanceof Error ? e.message : typeof e})`);
      return [];
    }
  },
};
