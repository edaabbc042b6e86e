// The imaging engine on a 4000 × 3000 picture, in headless Chromium (WebGL2 by software rendering here):
// - the preview: a photographer's map (a LUT from a .cube, exposure, contrast, highlights and shadows, white balance,
//   saturation, vibrance, vignette, a tone curve, sharpening) drawn on a canvas of the picture's size, as a ratio to a
//   pass-through draw of the same picture through the same WebGL2 context (goal ≤ 2×);
// - the export: the same map rendered at full size and encoded as JPEG in the export worker, from the encoded
//   picture, as a ratio to the same export with an empty map (decode, context, render, encode and EXIF alike; goal
//   ≤ 2×), with convertToBlob of the unfiltered picture printed beside them;
// - where one export's time goes: its stages timed apart on the page.
import { onHarnessPage } from './_harness_page';
import { PHOTOGRAPHER } from '../e2e/src/imaging_maps';

const WIDTH = 4000;
const HEIGHT = 3000;
const ROUNDS = 5;

type Bench = Record<string, (map: unknown, w: number, h: number, rounds?: number) => Promise<Record<string, number>>>;

await onHarnessPage('imaging', 'imaging ready', async (page) => {
  const run = (name: string) =>
    page.evaluate(([n, map, w, h, r]) => (window as unknown as { __imagingBench: Bench }).__imagingBench[n as string](map, w as number, h as number, r as number), [name, PHOTOGRAPHER, WIDTH, HEIGHT, ROUNDS] as const);
  const preview = await run('preview');
  console.log(`preview ${WIDTH}×${HEIGHT}: pass-through ${preview.passThrough.toFixed(1)} ms, photographer's map ${preview.filtered.toFixed(1)} ms`);
  console.log(`preview ratio (map / pass-through): ${(preview.filtered / preview.passThrough).toFixed(2)}× (goal ≤ 2×)`);
  const exp = await run('export');
  console.log(
    `export ${WIDTH}×${HEIGHT}: empty-map export ${exp.emptyMap.toFixed(1)} ms, photographer's map ${exp.exported.toFixed(1)} ms ` +
      `(convertToBlob of the drawn picture alone ${exp.convertToBlob.toFixed(1)} ms)`,
  );
  console.log(`export ratio (map / empty map, same export): ${(exp.exported / exp.emptyMap).toFixed(2)}× (goal ≤ 2×)`);
  // Where an export's time goes, in one run on the page: a new context compiles its programs at the first render.
  const stages = await run('stages');
  console.log(`export stages (ms): ${Object.entries(stages).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')}`);
});
