/*
 * Runs small RSS and Atom texts through the feed parser and checks the articles that come out.
 * Helpers wrap the items in a minimal document and fix the clock, so that dates taken from the
 * moment of parsing can be predicted. The first groups cover field rules for each format, the next
 * covers texts that must give an empty list instead of an error, and the last tests the XML reader
 * directly, where malformed input does throw.
 */
import { describe, expect, it } from 'vitest';
import { RssFeedType, RssSourceModel } from '../../../model/rss_source_model';
import { parseXml as parseDocument, rootElement } from '../../../platform/xml_document';
import { attr, RssParserUtil, textOf } from './rss_parser_util';

/**
 * The fraction is deliberate input: the parser floors the clock, so articles carry 1700000000123.
 */
const NOW = 1_700_000_000_123.7;
function source(type: RssFeedType): RssSourceModel {
  const s = new RssSourceModel();
  s.url = 'https://feed.example/rss';
  s.type = type;
  return s;
}
/**
 * The media and dc prefixes are declared on the root so that items can use names such as
 * media:thumbnail and dc:creator.
 */
const rss = (items: string, channel = '') =>
  `<?xml version="1.0"?><rss xmlns:media="http://search.yahoo.com/mrss/" xmlns:dc="http://purl.org/dc/elements/1.1/"><channel>${channel}${items}</channel></rss>`;
const atom = (entries: string) => `<feed xmlns="http://www.w3.org/2005/Atom" xmlns:media="http://search.yahoo.com/mrss/">${entries}</feed>`;
const parseRss = (text: string) => RssParserUtil.parseRssContent(source(RssFeedType.rss), text, () => NOW);
const parseAtom = (text: string) => RssParserUtil.parseRssContent(source(RssFeedType.atom), text, () => NOW);
/**
 * Unlike the two helpers above, this bypasses RssParserUtil, whose catch would turn an XML error
 * into an empty list.
 */
const parseXml = (text: string) => rootElement(parseDocument(text))!;

describe('RSS items', () => {
  it('reads every field, CDATA and entities included, with the common values', () => {
    const [a] = parseRss(rss(`<item>
      <title>  A &amp; B </title><link> https://site.example/a </link><guid>g-1</guid>
      <description><![CDATA[ <p>Teaser</p> ]]></description><pubDate>Tue, 10 Jun 2003 04:00:00 GMT</pubDate>
      <category>one</category><category>two</category><dc:creator>Dee</dc:creator></item>`));
    // The entity in the title is resolved and the blanks around title, link and description are
    // trimmed. Month 5 in Date.UTC is June.
    expect(a!.toJson()).toEqual({
      id: 'g-1', source_url: 'https://feed.example/rss', title: 'A & B', link: 'https://site.example/a', description: '<p>Teaser</p>',
      image_url: '', pub_date: Date.UTC(2003, 5, 10, 4), author: 'Dee', categories: ['one', 'two'], is_read: 0, is_favorite: 0,
      fetched_at: Math.floor(NOW), html_content: '',
    });
    // The dated flag is checked apart because it is not among the fields of toJson.
    expect(a!.dated).toBe(true);
  });

  // The part after # must stay, or entries that differ only in their fragment would share an id.
  // An empty guid counts as missing and hands over to the link.
  it.each([
    ['the guid, kept whole', '<guid>abc#comments</guid><link>x.html</link>', 'abc#comments'],
    ['the link when the guid is empty', '<guid></guid><link>x.html#top</link>', 'x.html#top'],
  ])('identifier: %s', (_n, fields, id) => {
    expect(parseRss(rss(`<item>${fields}</item>`)).map((a) => a.id)).toEqual([id]);
  });

  it('drops items without guid and link, and keeps the others in order', () => {
    const list = parseRss(rss('<item><title>none</title></item><item><guid>1</guid></item><item><link>2</link></item>'));
    expect(list.map((a) => a.id)).toEqual(['1', '2']);
  });

  // The order is image enclosure, first thumbnail, then media content, preferring an image type. A
  // thumbnail ends the search even without a url, so the c.jpg behind it is not used and the
  // result is empty. An image inside the description is not considered.
  it.each([
    ['an image enclosure', '<enclosure url="e.jpg" type="image/jpeg"/><media:thumbnail url="t.jpg"/>', 'e.jpg'],
    ['the first thumbnail over an audio enclosure', '<enclosure url="a.mp3" type="audio/mpeg"/><media:thumbnail url="t.jpg"/><media:thumbnail url="u.jpg"/>', 't.jpg'],
    ['a thumbnail without url stops the search', '<media:thumbnail/><media:content url="c.jpg" type="image/jpeg"/>', ''],
    ['the media content of an image type', '<enclosure url="a.mp3" type="audio/mpeg"/><media:content url="v.mp4" type="video/mp4"/><media:content url="c.jpg" type="image/jpeg"/>', 'c.jpg'],
    ['the first media content when none is an image', '<media:content url="v.mp4" type="video/mp4"/><media:content url="w.webm"/>', 'v.mp4'],
    ['none, also not from the description', '<description>&lt;img src="d.jpg"&gt;</description>', ''],
  ])('image: %s', (_n, fields, image) => {
    expect(parseRss(rss(`<item><guid>1</guid>${fields}</item>`))[0]!.image_url).toBe(image);
  });

  // The text "soon" cannot be read as a date, so the fallback supplies the floored clock and marks
  // the article.
  it('dates an item without a readable date at the parse and marks it undated', () => {
    const [a] = parseRss(rss('<item><guid>1</guid><pubDate>soon</pubDate></item>'));
    expect([a!.pub_date, a!.dated]).toEqual([Math.floor(NOW), false]);
  });

  it('prefers author over dc:creator and leaves the author untrimmed', () => {
    expect(parseRss(rss('<item><guid>1</guid><author> a@b </author><dc:creator>c</dc:creator></item>'))[0]!.author).toBe(' a@b ');
  });
});

describe('Atom entries', () => {
  // An alternate link wins over an earlier self link, and its href is trimmed. With no alternate
  // the first link is taken, and an entry without links survives through its id.
  it.each([
    ['the alternate link', '<link rel="self" href="s"/><link rel="alternate" href=" alt "/>', 'alt'],
    ['the only self link', '<link rel="self" href="s"/>', 's'],
    ['no link at all', '', ''],
  ])('link: %s', (_n, links, link) => {
    expect(parseAtom(atom(`<entry><id>1</id>${links}</entry><entry><id>2</id></entry>`)).map((a) => a.link)).toEqual([link, '']);
  });

  it('reads id, dates, categories, author, summary and media', () => {
    // The first entry has competing values: published beats the later updated, a blank summary
    // still beats content, the first author counts, and a label beats a term. The empty category
    // is dropped. The second entry has no id, published or summary, so its link, updated and
    // content step in.
    const [a, b] = parseAtom(atom(`
      <entry><id>urn:1</id><title> T </title><published>2003-06-10T04:00:00Z</published><updated>2010-01-01T00:00:00Z</updated>
        <summary>   </summary><content>long</content><author><name>Ann</name></author><author><name>Bob</name></author>
        <category term="t1"/><category term="t2" label="L2"/><category/><media:thumbnail url="th.png"/></entry>
      <entry><link href="https://site/e2"/><updated>2003-06-10T04:00:00Z</updated><content> body </content></entry>`));
    expect([a!.id, a!.title, a!.pub_date, a!.description, a!.author, a!.categories, a!.image_url]).toEqual(
      ['urn:1', 'T', Date.UTC(2003, 5, 10, 4), '', 'Ann', ['t1', 'L2'], 'th.png']);
    // Without any category the field is null, not an empty array.
    expect([b!.id, b!.pub_date, b!.description, b!.categories]).toEqual(['https://site/e2', Date.UTC(2003, 5, 10, 4), 'body', null]);
  });
});

describe('what is not a feed of the format gives no articles', () => {
  // Reading a feed as the other format fails on its structure: the Atom reader needs a feed root
  // and the RSS reader needs a channel. The truncated text contains one complete item, yet nothing
  // is returned, because the document is read as a whole before any item is taken.
  it.each([
    ['an empty text', RssFeedType.rss, ''],
    ['an HTML page', RssFeedType.rss, '<!doctype html><html><body><p>hi<br></p></body></html>'],
    ['RSS read as Atom', RssFeedType.atom, rss('<item><guid>1</guid></item>')],
    ['Atom read as RSS', RssFeedType.rss, atom('<entry><id>1</id></entry>')],
    ['a truncated document', RssFeedType.rss, '<rss><channel><item><guid>1</guid></item>'],
    ['an entity bomb', RssFeedType.rss, '<!DOCTYPE rss [<!ENTITY a "aaaa"><!ENTITY b "&a;&a;&a;">]><rss><channel><item><guid>&b;</guid></item></channel></rss>'],
    ['an external entity', RssFeedType.rss, '<!DOCTYPE rss [<!ENTITY x SYSTEM "file:///etc/passwd">]><rss><channel><item><guid>&x;</guid></item></channel></rss>'],
  ])('%s', (_n, type, text) => {
    expect(RssParserUtil.parseRssContent(source(type), text, () => NOW)).toEqual([]);
  });
});

describe('parseXml', () => {
  // The entity nbsp belongs to HTML; XML itself predefines only amp, lt, gt, quot and apos, so it
  // is undeclared here.
  it.each([
    ['a mismatched end tag', '<a><b></a></b>'],
    ['an undeclared entity', '<a>&nbsp;</a>'],
    ['a bare ampersand', '<a>a & b</a>'],
    ['two roots', '<a/><b/>'],
    ['a duplicate attribute', '<a x="1" x="2"/>'],
  ])('refuses %s', (_n, text) => {
    expect(() => parseXml(text)).toThrow();
  });

  it('resolves character references and reads a plain document type', () => {
    // The references &#x41; and &#233; give A and é. The text pieces on both sides of the CDATA
    // boundary are joined, the comment adds nothing, and <y> stays literal text.
    const root = parseXml('<!DOCTYPE rss><rss a="&#x41;&lt;"><!-- c -->x&#233;<![CDATA[<y>]]></rss>');
    expect([attr(root, 'a'), textOf(root)]).toEqual(['A<', 'x\u00e9<y>']);
  });
});
