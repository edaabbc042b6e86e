// The LUT catalogue's grid: the share of frames that missed the display's
// refresh while 1,000 cards scroll down and back up, and the time to paint a
// first page of 20 cards from the first-page cache as a ratio to the same page
// straight from memory (median of 30 rounds each, in turns).
import { harnessPath } from '../e2e/src/harness';
import { chatBenchSession, median } from './_chat_bench';

const STEP_PX = 40;

async function main(): Promise<void> {
  const session = await chatBenchSession();
  try {
    const page = await session.open(harnessPath('lut_feed'));
    await page.locator('#lut-feed [data-lut-id]').first().waitFor();
    await page.waitForFunction(() => (window as unknown as { __lutFeed?: unknown }).__lutFeed !== undefined);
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
    console.log(`lut_feed: frames that missed the refresh while scrolling 1,000 catalogue cards = ${share.toFixed(1)}% (goal <= 5%; ${frames.length} frames; refresh ${period.toFixed(1)} ms)`);
    console.log(`lut_feed: first page from the cache / from memory = ${ratio.toFixed(2)}x (goal <= 1.5x; ${median(cached).toFixed(1)} ms / ${median(memory).toFixed(1)} ms)`);
  } finally {
    await session.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
