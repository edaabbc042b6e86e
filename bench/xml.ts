// The one XML reader on this thread: 190,000 attributes at 1, 2 and 4 times, and both formats it reads: a feed
// and a camera preferences file, best of several runs.
//
// The reader does a fixed amount of work per attribute, but the time per attribute still rises with the size:
// the names' duplicate check is a Set that is rehashed as it grows and outgrows the caches, and the attribute
// objects outlive the young generation, so the collector copies them. The floor beside each size is that
// memory work alone (the names sliced out by one sticky pattern, checked in a Set and kept as attribute
// objects); the reader's time against its floor is what stays flat when the reader itself is linear.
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

/** The same slicing, duplicate check and kept objects as the reader, without the reader. */
function floor(text: string): void {
  const seen = new Set<string>();
  const kept: { name: string; value: string; quote: string }[] = [];
  const pattern = /\s+([^\s=/>]+)="([^"]*)"/y;
  pattern.lastIndex = 4;
  for (let m = pattern.exec(text); m; m = pattern.exec(text)) {
    if (seen.has(m[1]!)) throw new Error('duplicate');
    seen.add(m[1]!);
    kept.push({ name: m[1]!, value: m[2]!, quote: '"' });
  }
  if (kept.length === 0) throw new Error('the floor read nothing');
}

// A warm-up, so the first size is not timed with the compiler still at work.
parseXml(texts[0]!, Infinity);
floor(texts[0]!);
const times = texts.map((text) => best(5, () => parseXml(text, Infinity)));
const floors = texts.map((text) => best(5, () => floor(text)));
for (const [i, k] of [1, 2, 4].entries()) {
  const ms = times[i]!;
  const perAttr = (ms * 1e6) / (BASE * k);
  console.log(
    `${(BASE * k).toLocaleString('en')} attributes: ${ms.toFixed(1)} ms (${(ms / times[0]!).toFixed(2)}x the time of 1x, ${perAttr.toFixed(0)} ns each); ` +
      `floor ${floors[i]!.toFixed(1)} ms (${(floors[i]! / floors[0]!).toFixed(2)}x); reader / floor ${(ms / floors[i]!).toFixed(2)}`,
  );
}
const spread = Math.max(...times.map((t, i) => t / floors[i]!)) / Math.min(...times.map((t, i) => t / floors[i]!));
console.log(`reader / floor varies ${spread.toFixed(2)}x across the sizes (near 1: the reader adds only linear work to the engine's own growth)`);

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
