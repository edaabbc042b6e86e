// The video export on a 10-second 720p clip (30 frames a second, VP8 with an Opus tone, made in the page), in headless
// Chromium (WebGL2 by software rendering here): the export with a LUT, every frame drawn through the photo engine and
// encoded as H.264 into MP4, as a ratio to decoding and encoding the same clip again without the filter (goal ≤ 1.3×).
import { onHarnessPage } from './_harness_page';

const SECONDS = 10;
const WIDTH = 1280;
const HEIGHT = 720;
const FPS = 30;
const ROUNDS = 2;
// The filtered export again with these many filter workers (one round each), to show what the pool brings.
const POOLS = [1, 2, 4];

type Bench = { stages(seconds: number, w: number, h: number, fps: number): Promise<Record<string, number>>; run(seconds: number, w: number, h: number, fps: number, rounds: number, pools: number[]): Promise<Record<string, number>> };

await onHarnessPage('video_editor&bench', 'video bench ready', async (page) => {
  const r = await page.evaluate(([s, w, h, f, n, p]) => (window as unknown as { __videoBench: Bench }).__videoBench.run(s, w, h, f, n, p), [SECONDS, WIDTH, HEIGHT, FPS, ROUNDS, POOLS] as const);
  console.log(`video export ${SECONDS} s ${WIDTH}×${HEIGHT} at ${FPS} fps: decode and encode ${r.plain.toFixed(0)} ms, with the LUT ${r.filtered.toFixed(0)} ms`);
  console.log(`with the LUT by filter workers (ms): ${POOLS.map((n) => `${n}: ${r[`workers ${n}`].toFixed(0)}`).join(', ')}`);
  const stages = await page.evaluate(([s, w, h, f]) => (window as unknown as { __videoBench: Bench }).__videoBench.stages(s, w, h, f), [2, WIDTH, HEIGHT, FPS] as const);
  console.log(`per frame (ms): ${Object.entries(stages).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}`);
  console.log(`video export ratio (filtered / decode and encode): ${(r.filtered / r.plain).toFixed(2)}× (goal ≤ 1.3×)`);
});
