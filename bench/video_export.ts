// The video export on a 10-second 720p clip (30 frames a second, VP8 with an Opus tone, made in the page), in headless
// Chromium (WebGL2 by software rendering here): the export with a LUT, every frame drawn through the photo engine and
// encoded as H.264 into MP4, as a ratio to decoding and encoding the same clip again without the filter (goal ≤ 1.3×).
// The app is built with its component harness into a folder of its own, so no other build is measured in its place.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { launchBrowser, repoRoot, startServer } from '../e2e/src/harness';

const SECONDS = 10;
const WIDTH = 1280;
const HEIGHT = 720;
const FPS = 30;
const ROUNDS = 2;

type Bench = { stages(seconds: number, w: number, h: number, fps: number): Promise<Record<string, number>>; run(seconds: number, w: number, h: number, fps: number, rounds: number): Promise<Record<string, number>> };

async function main(): Promise<void> {
  const served = mkdtempSync(join(tmpdir(), 'pelto-bench-video-'));
  try {
    execFileSync('npm', ['run', 'build', '-w', 'app', '--', '--outDir', served, '--emptyOutDir'], {
      cwd: repoRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, PELTO_HARNESS: '1' },
    });
    const server = await startServer({ args: ['--dist', served] });
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      await page.goto(`${server.origin}/harness/?demo=video_editor&bench`);
      await page.getByText('video bench ready').waitFor();
      const r = await page.evaluate(
        ([s, w, h, f, n]) => (window as unknown as { __videoBench: Bench }).__videoBench.run(s, w, h, f, n),
        [SECONDS, WIDTH, HEIGHT, FPS, ROUNDS] as const,
      );
      console.log(`video export ${SECONDS} s ${WIDTH}×${HEIGHT} at ${FPS} fps: decode and encode ${r.plain.toFixed(0)} ms, with the LUT ${r.filtered.toFixed(0)} ms`);
      const stages = await page.evaluate(([s, w, h, f]) => (window as unknown as { __videoBench: Bench }).__videoBench.stages(s, w, h, f), [2, WIDTH, HEIGHT, FPS] as const);
      console.log(`per frame (ms): ${Object.entries(stages).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}`);
      console.log(`video export ratio (filtered / decode and encode): ${(r.filtered / r.plain).toFixed(2)}× (goal ≤ 1.3×)`);
    } finally {
      await browser.close();
      await server.stop();
    }
  } finally {
    rmSync(served, { recursive: true, force: true });
  }
}

await main();
