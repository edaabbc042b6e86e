/*
 * Checks what `probeRssSource` works out from small feed texts: format, website link, refresh
 * interval and icon. Each row wraps a fragment in the `rss` or `atom` helper, probes it, and
 * compares the resulting source with the fields that row names. A last case makes sure that text
 * in neither format throws.
 */
import { describe, expect, it } from 'vitest';
import { RssFeedType } from '../../../model/rss_source_model';
import { probeRssSource } from './rss_source_probe';

const rss = (channel: string) => `<rss><channel>${channel}</channel></rss>`;
const atom = (feed: string) => `<feed xmlns="http://www.w3.org/2005/Atom">${feed}</feed>`;

describe('probeRssSource', () => {
  // `toMatchObject` ignores fields a row leaves out, so a row lists only what its case is about;
  // the type, for instance, is asserted once per format.
  it.each([
    ['an RSS ttl of 5 gives 15', rss('<ttl>5</ttl>'), { type: RssFeedType.rss, ttl: 15, link: '', icon_url: '' }],
    ['no ttl gives 15', rss('<link>https://site.example/news/</link>'), { ttl: 15, link: 'https://site.example/news/', icon_url: 'https://site.example/favicon.ico' }],
    ['a ttl of 30 stays', rss('<ttl>30</ttl><image><url> https://cdn.example/i.png </url></image><link>https://site.example/</link>'), { ttl: 30, icon_url: 'https://cdn.example/i.png' }],
    ['a relative channel link gives no icon', rss('<link>/news</link>'), { link: '/news', icon_url: '' }],
    ['Atom: 60 minutes, the alternate link, the self link\'s favicon', atom('<link rel="self" href="https://feeds.example/a.xml"/><link rel="alternate" href="https://site.example/"/>'),
      { type: RssFeedType.atom, ttl: 60, link: 'https://site.example/', icon_url: 'https://feeds.example/favicon.ico' }],
    ['Atom: the icon, then the logo', atom('<logo>l.png</logo><icon>i.png</icon>'), { icon_url: 'i.png' }],
  ])('%s', (_n, text, expected) => {
    // Name and address carry outer blanks on purpose: the expected values below hold only if both
    // are trimmed.
    const s = probeRssSource(' Name ', ' https://feeds.example/a.xml ', text);
    expect(s).toMatchObject({ name: 'Name', url: 'https://feeds.example/a.xml', ...expected });
  });

  it('refuses an HTML page', () => {
    expect(() => probeRssSource('n', 'u', '<!doctype html><html><body>hi</body></html>')).toThrow(/neither RSS/);
  });
});
