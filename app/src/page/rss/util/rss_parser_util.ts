import { RssArticleModel } from '../../../model/rss_article_model';
import { RssFeedType, type RssSourceModel } from '../../../model/rss_source_model';
import { DateTimeUtil } from '../../../util/date_time_util';
import { parseXml, type XmlElement } from './xml_reader';

/** The channel of an RSS document; throws when the text is not XML or has no channel. */
export function readRssChannel(text: string): XmlElement {
  const root = parseXml(text);
  const channel = root.name === 'channel' ? root : root.first('channel');
  if (!channel) throw new Error('no channel element');
  return channel;
}

/** The feed of an Atom document; throws when the text is not XML or its root is no feed. */
export function readAtomFeed(text: string): XmlElement {
  const root = parseXml(text);
  if (root.name !== 'feed') throw new Error('no feed element');
  return root;
}

/** The "href" of the first link whose rel is exactly "alternate", else of the first link; empty when none. */
export function atomLink(links: readonly XmlElement[]): string {
  const alternate = links.find((l) => l.attr('rel') === 'alternate');
  return (alternate ?? links[0])?.attr('href') ?? '';
}

function textOf(el: XmlElement | undefined): string | undefined {
  return el?.text;
}

/** Image rule steps 2 to 4, shared by both formats. */
function mediaImage(entry: XmlElement): string | undefined {
  const thumbs = entry.childrenNamed('media:thumbnail');
  if (thumbs.length) return thumbs[0]!.attr('url');
  const contents = entry.childrenNamed('media:content');
  if (contents.length) return (contents.find((c) => (c.attr('type') ?? '').startsWith('image/')) ?? contents[0]!).attr('url');
  return undefined;
}

function extractImageUrl(item: XmlElement): string | undefined {
  const enclosure = item.first('enclosure');
  const url = enclosure?.attr('url');
  if (url !== undefined && (enclosure!.attr('type') ?? '').startsWith('image/')) return url;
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
  for (const item of readRssChannel(text).childrenNamed('item')) {
    const guid = textOf(item.first('guid'));
    const id = guid !== undefined && guid !== '' ? guid : (textOf(item.first('link')) ?? '');
    if (id === '') continue;
    const a = article(common, id, textOf(item.first('pubDate')));
    a.image_url = extractImageUrl(item) ?? '';
    const categories = item.childrenNamed('category').map((c) => c.text);
    a.categories = categories.length ? categories : null;
    a.title = (textOf(item.first('title')) ?? '').trim();
    a.link = (textOf(item.first('link')) ?? '').trim();
    a.description = (textOf(item.first('description')) ?? '').trim();
    a.author = textOf(item.first('author')) ?? textOf(item.first('dc:creator')) ?? '';
    out.push(a);
  }
  return out;
}

function parseAtomFeed(common: Common, text: string): RssArticleModel[] {
  const out: RssArticleModel[] = [];
  for (const entry of readAtomFeed(text).childrenNamed('entry')) {
    const links = entry.childrenNamed('link');
    const idText = textOf(entry.first('id'));
    const id = idText !== undefined && idText !== '' ? idText : (links[0]?.attr('href') ?? '');
    if (id === '') continue;
    const published = entry.first('published');
    const a = article(common, id, textOf(published ?? entry.first('updated')));
    a.image_url = mediaImage(entry) ?? '';
    const categories = entry
      .childrenNamed('category')
      .map((c) => c.attr('label') ?? c.attr('term'))
      .filter((c): c is string => c !== undefined);
    a.categories = categories.length ? categories : null;
    a.link = atomLink(links).trim();
    a.title = (textOf(entry.first('title')) ?? '').trim();
    // A present summary wins, even a blank one.
    const summary = entry.first('summary');
    a.description = (textOf(summary ?? entry.first('content')) ?? '').trim();
    a.author = textOf(entry.childrenNamed('author')[0]?.first('name')) ?? '';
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
