import { RssFeedType, RssSourceModel } from '../../../model/rss_source_model';
import { atomLink, readAtomFeed, readRssChannel } from './rss_parser_util';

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
    const link = channel.first('link')?.text;
    s.link = link ?? '';
    const ttl = Number((channel.first('ttl')?.text ?? '').trim());
    s.ttl = Number.isInteger(ttl) && ttl > 15 ? ttl : 15;
    icon = channel.first('image')?.first('url')?.text ?? (link !== undefined ? favicon(link) : undefined);
  } catch (rssError) {
    let feed;
    try {
      feed = readAtomFeed(text);
    } catch (atomError) {
      const why = (e: unknown) => (e instanceof Error ? e.message : typeof e);
      throw new Error(`neither RSS (${why(rssError)}) nor Atom (${why(atomError)})`);
    }
    s.type = RssFeedType.atom;
    const links = feed.childrenNamed('link');
    s.link = atomLink(links);
    s.ttl = 60;
    const first = links[0]?.attr('href');
    icon = feed.first('icon')?.text ?? feed.first('logo')?.text ?? (first !== undefined ? favicon(first) : undefined);
  }
  s.icon_url = icon?.trim() ?? '';
  return s;
}
