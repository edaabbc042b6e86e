// The LUT catalogue's grid: the share of frames that missed the display's
// refresh while 1,000 cards scroll down and back up, each card's cover a
// picture of its own (drawn here, at the catalogue's seeded size and three
// other shapes, and served over HTTP, so scrolling loads and decodes them as a
// real catalogue does), and the time to paint a
// first page of 20 cards from the first-page cache as a ratio to the same page
// straight from memory (median of 30 rounds each, in turns).
import { harnessPath } from '../e2e/src/harness';
import { rgbPng } from '../server/src/util/png';
import { chatBenchSession, median } from './_chat_bench';
import { unmet } from './_goal';

const STEP_PX = 40;

/** Photo n at its size: a diagonal light of its own colours, with a soft round subject and a fine texture. */
function photo(n: number, width: number, height: number): Buffer {
  const hue = (n * 137.5) % 360;
  const tone = (h: number) => [0, 120, 240].map((o) => 0.5 + 0.5 * Math.cos(((h - o) * Math.PI) / 180));
  const [a, b] = [tone(hue), tone(hue + 150)];
  const cx = width * (0.3 + ((n * 7) % 40) / 100);
  const cy = height * (0.3 + ((n * 11) % 40) / 100);
  const r2 = (Math.min(width, height) * (0.15 + ((n * 13) % 20) / 100)) ** 2;
  const px: [number, number, number] = [0, 0, 0];
  return rgbPng(width, height, (x, y) => {
    const t = (x / width + y / height) / 2;
    const d = ((x - cx) ** 2 + (y - cy) ** 2) / r2;
    const lit = d < 1 ? 1.25 - 0.25 * d : 1;
    const grain = ((x * 31 + y * 17 + n) % 7) - 3;
    for (let c = 0; c < 3; c++) px[c] = Math.max(0, Math.min(255, Math.round(255 * lit * (a[c]! * (1 - t) + b[c]! * t) + grain)));
    return px;
  });
}

async function main(): Promise<void> {
  const session = await chatBenchSession();
  try {
    const drawn = new Map<string, Buffer>();
    const draw = (url: string): Buffer => {
      const m = /\/bench-photos\/(\d+)-(\d+)x(\d+)\.png$/.exec(new URL(url).pathname);
      if (!m) throw new Error(`not a bench photo: ${url}`);
      let png = drawn.get(m[0]);
      if (!png) drawn.set(m[0], (png = photo(Number(m[1]), Number(m[2]), Number(m[3]))));
      return png;
    };
    const served = new Set<string>();
    const context = await session.newContext();
    await context.route('**/bench-photos/**', (route) => served.add(route.request().url()) && route.fulfill({ status: 200, contentType: 'image/png', headers: { 'cache-control': 'max-age=3600' }, body: draw(route.request().url()) }));
    const page = await context.newPage();
    await page.goto(`${session.server.origin}${harnessPath('lut_feed', { photos: '1' })}`);
    await page.locator('#lut-feed [data-lut-id]').first().waitFor();
    await page.waitForFunction(() => (window as unknown as { __lutFeed?: unknown }).__lutFeed !== undefined);
    // Every photo drawn before the clock starts, so the page waits for the network and the decoder, not this script.
    const covers = (await page.evaluate('window.__lutFeed.covers()')) as string[];
    for (const url of covers) draw(url);
    if (drawn.size !== 1000) throw new Error(`${drawn.size} distinct photos, not 1,000`);
    const idle = (await page.evaluate(`new Promise((resolve) => {
      const d = []; let last = 0;
      const tick = (t) => { if (last) d.push(t - last); last = t; if (d.length >= 300) return resolve(d); requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
    })`)) as number[];
    const frames = (await page.evaluate(`new Promise((resolve) => {
      const el = document.getElementById('lut-feed');
      const d = []; let last = 0; let dir = 1;
      const max = el.scrollHeight - el.clientHeight;
      const tick = (t) => {
        if (last) d.push(t - last);
        last = t;
        el.scrollTop += dir * ${STEP_PX};
        if (dir > 0 && el.scrollTop >= max - 1) dir = -1;
        else if (dir < 0 && el.scrollTop <= 0) return resolve(d);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })`)) as number[];
    const period = median(idle);
    const late = (x: number) => x > period * 1.5;
    const share = (100 * frames.filter(late).length) / frames.length;
    const cached: number[] = [];
    const memory: number[] = [];
    for (let i = 0; i < 30; i++) {
      cached.push(await page.evaluate(() => (window as unknown as { __lutFeed: { firstPage(c: boolean): number } }).__lutFeed.firstPage(true)));
      memory.push(await page.evaluate(() => (window as unknown as { __lutFeed: { firstPage(c: boolean): number } }).__lutFeed.firstPage(false)));
    }
    const ratio = median(cached) / median(memory);
    const shown = served.size;
    console.log(
      `lut_feed: frames that missed the refresh while scrolling 1,000 catalogue cards with 1,000 distinct photos = ${share.toFixed(1)}% ` +
        `(goal <= 5%${unmet(share, 5)}; ${frames.length} frames; refresh ${period.toFixed(1)} ms; ${shown} distinct photos loaded by the page)`,
    );
    console.log(`lut_feed: first page from the cache / from memory = ${ratio.toFixed(2)}x (goal <= 1.5x${unmet(ratio, 1.5)}; ${median(cached).toFixed(1)} ms / ${median(memory).toFixed(1)} ms)`);
  } finally {
    await session.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
