import { RssFeedType, RssSourceModel } from '../../../model/rss_source_model';
import { childElements } from '../../../platform/xml_document';
import { atomLink, attr, first, readAtomFeed, readRssChannel, textOf } from './rss_parser_util';

/** scheme://host/favicon.ico of an address; undefined when it is no absolute URL. */
function favicon(link: string): string | undefined {
  try {
    const u = new URL(link);
    return `${u.protocol}//${u.host}/favicon.ico`;
  } catch {
    console.info('rss: the feed link is no address, so no icon');
    return undefined;
  }
}

/**
 * A new source from a downloaded feed: the format found by reading it as RSS
 * and then as Atom, its website link, refresh interval and icon. Throws when
 * the text is neither.
 */
export function probeRssSource(name: string, url: string, text: string): RssSourceModel {
  const s = new RssSourceModel();
  s.name = name.trim();
  s.url = url.trim();
  let icon: string | undefined;
  try {
    const channel = readRssChannel(text);
    s.type = RssFeedType.rss;
    const link = textOf(first(channel, 'link'));
    s.link = link ?? '';
    const ttl = Number((textOf(first(channel, 'ttl')) ?? '').trim());
    s.ttl = Number.isInteger(ttl) && ttl > 15 ? ttl : 15;
    icon = textOf(first(first(channel, 'image'), 'url')) ?? (link !== undefined ? favicon(link) : undefined);
  } catch (rssError) {
    let feed;
    try {
      feed = readAtomFeed(text);
    } catch (atomError) {
      const why = (e: unknown) => (e instanceof Error ? e.message : typeof e);
      throw new Error(`neither RSS (${why(rssError)}) nor Atom (${why(atomError)})`);
    }
    s.type = RssFeedType.atom;
    const links = childElements(feed, 'link');
    s.link = atomLink(links);
    s.ttl = 60;
    const firstHref = attr(links[0], 'href');
    icon = textOf(first(feed, 'icon')) ?? textOf(first(feed, 'logo')) ?? (firstHref !== undefined ? favicon(firstHref) : undefined);
  }
  s.icon_url = icon?.trim() ?? '';
  return s;
}
