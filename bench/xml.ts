// The one XML reader on this thread: 190,000 attributes at 1, 2 and 4 times (time should grow linearly, the
// duplicate check included), and both formats it reads: a feed and a camera preferences file, best of several runs.
import { readFileSync } from 'node:fs';
import { parseXml, serializeXml } from '../app/src/platform/xml_document';
import { RssParserUtil } from '../app/src/page/rss/util/rss_parser_util';
import { RssFeedType, RssSourceModel } from '../app/src/model/rss_source_model';

function best(runs: number, f: () => void): number {
  let min = Infinity;
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    f();
    min = Math.min(min, performance.now() - t);
  }
  return min;
}

const attributes = (n: number) => `<map${Array.from({ length: n }, (_, i) => ` a${i.toString(36)}=""`).join('')}/>`;
const BASE = 190_000;
const texts = [1, 2, 4].map((k) => attributes(BASE * k));
// A warm-up, so the first size is not timed with the compiler still at work.
parseXml(texts[0]!, Infinity);
const times = texts.map((text) => best(5, () => parseXml(text, Infinity)));
const base = times[0]!;
for (const [i, k] of [1, 2, 4].entries()) {
  const ms = times[i]!;
  console.log(`${(BASE * k).toLocaleString('en')} attributes: ${ms.toFixed(1)} ms (${(ms / base).toFixed(2)}x the time of 1x)`);
}

// A feed of 2,000 items, each with the fields a reader shows.
const items = Array.from(
  { length: 2000 },
  (_, i) =>
    `<item><title>Item ${i} &amp; more</title><link>https://site.example/p/${i}</link><guid>g-${i}</guid>` +
    `<pubDate>Tue, 10 Jun 2003 04:00:00 GMT</pubDate><category>photo</category><media:thumbnail url="https://site.example/t/${i}.jpg"/>` +
    `<description><![CDATA[<p>Body of item ${i}, with <b>markup</b>.</p>]]></description></item>`,
).join('\n');
const feed = `<?xml version="1.0"?><rss xmlns:media="http://search.yahoo.com/mrss/"><channel><title>T</title>${items}</channel></rss>`;
const source = new RssSourceModel();
source.url = 'https://site.example/rss';
source.type = RssFeedType.rss;
const feedMs = best(10, () => RssParserUtil.parseRssContent(source, feed, () => 0));
console.log(`feed of 2,000 items (${(feed.length / 1024).toFixed(0)} KiB): read into articles in ${feedMs.toFixed(1)} ms`);

const prefs = readFileSync(new URL('../app/src/page/lumet_config/model/testdata/camera_main.xml', import.meta.url), 'utf8');
// The same preferences repeated inside one root, to a size worth timing.
const body = prefs.replace(/^[\s\S]*?<map>/, '').replace(/<\/map>\s*$/, '');
const big = `<?xml version='1.0' encoding='utf-8' standalone='yes' ?>\n<map>${body.repeat(Math.max(1, Math.floor(1_000_000 / body.length)))}</map>\n`;
const prefsMs = best(10, () => parseXml(big));
const saveMs = best(10, () => serializeXml(parseXml(big))) - prefsMs;
console.log(`preferences file (${(big.length / 1024).toFixed(0)} KiB): read in ${prefsMs.toFixed(1)} ms, written back in ${Math.max(0, saveMs).toFixed(1)} ms`);
