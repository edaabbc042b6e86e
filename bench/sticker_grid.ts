// Scrolling the sticker grid: the share of frames that missed the display's
// refresh while a grid of 2,000 stickers scrolls to its end and back, and the
// Lottie cache's bytes after scrolling back and forth, which must stay within
// the cache's limit. The stickers are the server's seeded ones, in turn: its
// Lottie animations (squares, circles and stars that spin, pulse, bounce or
// sway), its animated WebP stickers (clips of their own shapes and frame
// counts) and a picture sticker, under set headers across the full width,
// every animation playing.
//
// A frame is late when the time since the previous one is more than half a
// refresh period over that period (see chat_scroll.ts); the idle page's share
// is printed beside it.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { harnessPath, repoRoot, startSession } from '../e2e/src/harness';
import { readFileSync } from 'node:fs';
import { idleFrameDeltas, median } from './_chat_bench';
import { LOTTIE_SETS, STICKER_ASSETS, WEBM_SETS } from '../server/src/modules/messenger/seed';
import { lottieJson } from '../server/src/modules/messenger/seed_lottie';
import { unmet } from './_goal';

const COUNT = 2000;
const STEP_PX = 30;

async function main(): Promise<void> {
  if (!existsSync(join(repoRoot, 'app/dist-harness/harness'))) {
    execFileSync('npm', ['run', 'build'], { cwd: repoRoot, stdio: 'inherit', env: { ...process.env, PELTO_HARNESS: '1' } });
  }
  const session = await startSession();
  try {
    const seed = {
      lottie: LOTTIE_SETS.flatMap((set) => set.stickers.map(([, shape, motion], i) => lottieJson(`${set.name}_${i + 1}`, set.colour, shape, motion))),
      webp: WEBM_SETS.flatMap((set) => set.clips.map(([, clip]) => readFileSync(join(STICKER_ASSETS, `${clip}.webp`)).toString('base64'))),
    };
    const context = await session.newContext();
    await context.addInitScript({ content: `window.__stickerSeed = ${JSON.stringify(seed)};` });
    const page = await context.newPage();
    await page.goto(`${session.server.origin}${harnessPath('sticker_grid', { count: String(COUNT), seeded: '1' })}`);
    await page.getByTestId('lottie-player').first().waitFor();
    const idle = await idleFrameDeltas(page);
    // Down to the end and back up, one step a frame (a plain text: the bundler's helpers do not exist in the page).
    const frames = (await page.evaluate(`new Promise((resolve) => {
      const el = document.querySelector('[data-testid="sticker-grid"]');
      const deltas = [];
      let last = 0;
      let dir = 1;
      const tick = (t) => {
        if (last) deltas.push(t - last);
        last = t;
        const max = el.scrollHeight - el.clientHeight;
        el.scrollTop += dir * ${STEP_PX};
        if (dir > 0 && el.scrollTop >= max - 1) dir = -1;
        else if (dir < 0 && el.scrollTop <= 0) return resolve(deltas);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })`)) as number[];
    const webps = await page.getByTestId('webm-sticker').locator('img').count();
    if (webps === 0) throw new Error('no animated WebP sticker was shown');
    const cache = (await page.evaluate('({ bytes: window.__stickerGrid.cacheBytes(), limit: window.__stickerGrid.cacheLimit, files: window.__stickerGrid.cachedFiles() })')) as { bytes: number; limit: number; files: number };
    const period = median(idle);
    const late = (d: number) => d > period * 1.5;
    const share = (100 * frames.filter(late).length) / frames.length;
    const idleShare = (100 * idle.filter(late).length) / idle.length;
    console.log(
      `sticker_grid: frames that missed the refresh while scrolling ${COUNT.toLocaleString('en')} seeded stickers (${seed.lottie.length} Lottie files, ${seed.webp.length} animated WebP, a picture) with animations playing = ${share.toFixed(1)}% (goal <= 5%${unmet(share, 5)}; ${frames.filter(late).length} of ${frames.length} frames; refresh ${period.toFixed(1)} ms; idle page ${idleShare.toFixed(1)}%)`,
    );
    console.log(
      `sticker_grid: Lottie cache after scrolling to the end and back = ${cache.bytes.toLocaleString('en')} bytes in ${cache.files} files (limit ${cache.limit.toLocaleString('en')}; ${cache.bytes <= cache.limit ? 'within' : 'OVER'} it)`,
    );
  } finally {
    await session.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
