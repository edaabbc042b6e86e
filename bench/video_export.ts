// The video export on a 10-second 720p clip (30 frames a second, VP8 with an Opus tone, made in the page), in headless
// Chromium (WebGL2 by software rendering here): the export with a LUT, every frame drawn through the photo engine by the
// pool of filter workers and encoded as H.264 into MP4, as a ratio to the same clip filtered frame by frame through the
// peer (a 2D WebGL renderer's colour-map filter with the same LUT, on the page's thread) through the same decoder,
// encoder and MP4 writer (goal ≤ 1.0×). The ratio to decoding and encoding the same clip without a filter is printed
// beside it: on a machine with a GPU that tells what the filter adds.
import { onHarnessPage, peerScript } from './_harness_page';

const SECONDS = 10;
const WIDTH = 1280;
const HEIGHT = 720;
const FPS = 30;
const ROUNDS = Number(process.env.ROUNDS ?? 2);
// The filtered export again with these many filter workers (one round each), to show what the pool brings.
const POOLS = [1, 2, 4];

type Bench = { stages(seconds: number, w: number, h: number, fps: number): Promise<Record<string, number>>; run(seconds: number, w: number, h: number, fps: number, rounds: number, pools: number[]): Promise<Record<string, number>> };

const peer = await peerScript('_video_peer.ts');

await onHarnessPage('video_editor&bench', 'video bench ready', async (page) => {
  // From a blob address: the page's policy runs no inline script.
  await page.evaluate(
    (code) =>
      new Promise<void>((resolve, reject) => {
        const script = document.createElement('script');
        script.src = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
        script.onload = () => resolve();
        script.onerror = () => reject(new Error('the peer did not load'));
        document.head.append(script);
      }),
    peer,
  );
  const r = await page.evaluate(([s, w, h, f, n, p]) => (window as unknown as { __videoBench: Bench }).__videoBench.run(s, w, h, f, n, p), [SECONDS, WIDTH, HEIGHT, FPS, ROUNDS, POOLS] as const);
  console.log(
    `video export ${SECONDS} s ${WIDTH}×${HEIGHT} at ${FPS} fps, mean of ${ROUNDS} rounds: with the LUT ${r.filtered.toFixed(0)} ms, through the peer ${r.peer.toFixed(0)} ms, decode and encode ${r.plain.toFixed(0)} ms`,
  );
  console.log(`the peer's frames differ from the export's by ${r['peer vs export'].toFixed(1)} of 255 on average (the LUT moves the source's by ${r['source vs export'].toFixed(1)})`);
  console.log(`with the LUT by filter workers (ms): ${POOLS.map((n) => `${n}: ${r[`workers ${n}`].toFixed(0)}`).join(', ')}`);
  const stages = await page.evaluate(([s, w, h, f]) => (window as unknown as { __videoBench: Bench }).__videoBench.stages(s, w, h, f), [2, WIDTH, HEIGHT, FPS] as const);
  console.log(`per frame on one context (ms): ${Object.entries(stages).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}`);
  const ratio = r.filtered / r.peer;
  console.log(`video export ratio (filtered / the peer filtering frame by frame): ${ratio.toFixed(2)}× (goal ≤ 1.0×) ${ratio <= 1 ? 'met' : 'NOT met'}`);
  console.log(`video export ratio (filtered / decode and encode): ${(r.filtered / r.plain).toFixed(2)}× (for a machine with a GPU)`);
});
