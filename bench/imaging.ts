// The imaging engine on a 4000 × 3000 picture, in headless Chromium (WebGL2 by software rendering here):
// - the preview: a photographer's map (a LUT from a .cube, exposure, contrast, highlights and shadows, white balance,
//   saturation, vibrance, vignette, a tone curve, sharpening) drawn on a canvas of the picture's size, as a ratio to a
//   pass-through draw of the same picture through the same WebGL2 context (goal ≤ 2×);
// - the export: the same map rendered at full size and encoded as JPEG in the export worker, from the encoded
//   picture, as a ratio to convertToBlob of the unfiltered picture (goal ≤ 1.5×).
// The app is built with its component harness into a folder of its own, so no other build is measured in its place.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { launchBrowser, repoRoot, startServer } from '../e2e/src/harness';
import { PHOTOGRAPHER } from '../e2e/src/imaging_maps';

const WIDTH = 4000;
const HEIGHT = 3000;
const ROUNDS = 5;

type Bench = Record<string, (map: unknown, w: number, h: number, rounds?: number) => Promise<Record<string, number>>>;

async function main(): Promise<void> {
  const served = mkdtempSync(join(tmpdir(), 'pelto-bench-imaging-'));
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
      await page.goto(`${server.origin}/harness/?demo=imaging`);
      await page.getByText('imaging ready').waitFor();
      const run = (name: string) =>
        page.evaluate(([n, map, w, h, r]) => (window as unknown as { __imagingBench: Bench }).__imagingBench[n as string](map, w as number, h as number, r as number), [name, PHOTOGRAPHER, WIDTH, HEIGHT, ROUNDS] as const);
      const preview = await run('preview');
      console.log(`preview ${WIDTH}×${HEIGHT}: pass-through ${preview.passThrough.toFixed(1)} ms, photographer's map ${preview.filtered.toFixed(1)} ms`);
      console.log(`preview ratio (map / pass-through): ${(preview.filtered / preview.passThrough).toFixed(2)}× (goal ≤ 2×)`);
      const exp = await run('export');
      console.log(`export ${WIDTH}×${HEIGHT}: convertToBlob ${exp.convertToBlob.toFixed(1)} ms, filtered export ${exp.exported.toFixed(1)} ms`);
      console.log(`export ratio (export / convertToBlob): ${(exp.exported / exp.convertToBlob).toFixed(2)}× (goal ≤ 1.5×)`);
      // Where an export's time goes, in one run on the page: a new context compiles its programs at the first render.
      const stages = await run('stages');
      console.log(`export stages (ms): ${Object.entries(stages).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')}`);
    } finally {
      await browser.close();
      await server.stop();
    }
  } finally {
    rmSync(served, { recursive: true, force: true });
  }
}

await main();
