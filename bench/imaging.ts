// The imaging engine on a 4000 × 3000 picture, in headless Chromium (WebGL2 by software rendering here), with a
// photographer's look: a 33³ LUT from a .cube, then an exposure gain:
// - the preview: the look drawn on a canvas of the picture's size, against the peer (a general WebGL library and its
//   filter set, bundled apart and run on the same page) drawing the same look (goal ≤ 0.5×), a pass-through draw
//   on the same context printed beside them;
// - the export: the look rendered at full size and encoded as JPEG in the export worker, from the encoded picture,
//   as a ratio to the same export with an empty map (decode, render, encode and EXIF alike; goal ≤ 2×) and to the
//   peer's export of the same look (goal ≤ 0.5×); the app's export worker is kept between exports, and the first
//   export of a new worker (a new context, its programs compiled) is printed beside it, with convertToBlob of the
//   unfiltered picture;
// - the full editing map (the look, light, colour, a curve and sharpening; the peer has no match for it): its
//   export against the empty map (goal ≤ 2×), and its draw pass by pass;
// - where one export's time goes: its stages timed apart on the page, on a new context.
import { onHarnessPage, peerScript } from './_harness_page';
import { PHOTOGRAPHER } from '../e2e/src/imaging_maps';

const WIDTH = 4000;
const HEIGHT = 3000;
const ROUNDS = 5;
const EXPOSURE = 0.3;

/** A warm film look of size 33: reds and greens crossed, blues lifted in the shadows and cut in the lights. */
function lookCube(n: number): string {
  const rows = [`TITLE "warm film"`, `LUT_3D_SIZE ${n}`];
  for (let b = 0; b < n; b++)
    for (let g = 0; g < n; g++)
      for (let r = 0; r < n; r++) {
        const [R, G, B] = [r / (n - 1), g / (n - 1), b / (n - 1)];
        const out = [R * 0.92 + 0.08 * G + 0.03, G * 0.95 + 0.04 * R, 0.06 + B * 0.82 - 0.04 * R];
        rows.push(out.map((v) => Math.min(1, Math.max(0, v)).toFixed(6)).join(' '));
      }
  return rows.join('\n');
}

const CUBE = lookCube(33);
const LOOK = { GPUImageLookupFilter: { cube: CUBE, intensity: 1 }, GPUImageExposureFilter: { exposure: EXPOSURE } };

const peerBundle = await peerScript('_imaging_peer.ts');

type Bench = Record<string, (...args: unknown[]) => Promise<Record<string, number>>>;

const ms = (v: number) => `${v.toFixed(0)} ms`;
const goal = (ratio: number, limit: number) => `${ratio.toFixed(2)}× (goal ≤ ${limit}×: ${ratio <= limit ? 'met' : 'NOT met'})`;

await onHarnessPage('imaging', 'imaging ready', async (page) => {
  const run = (name: string, ...args: unknown[]) =>
    page.evaluate(([n, a]) => (window as unknown as { __imagingBench: Bench }).__imagingBench[n as string](...(a as unknown[])), [name, args] as const);
  // The peer runs on the page as it is: evaluated through the debugging protocol, so the page's own rules are kept.
  await page.evaluate(peerBundle);
  const peer = (name: string, ...args: unknown[]) =>
    page.evaluate(([n, a]) => (window as unknown as { __imagingPeer: Record<string, (...x: unknown[]) => Promise<number>> }).__imagingPeer[n as string](...(a as unknown[])), [name, args] as const);
  await run('picture', WIDTH, HEIGHT);

  const preview = await run('preview', LOOK, ROUNDS);
  const peerPreview = await peer('preview', CUBE, EXPOSURE, ROUNDS);
  console.log(`preview ${WIDTH}×${HEIGHT}, the look (33³ LUT + exposure): ours ${ms(preview.filtered)}, peer ${ms(peerPreview)} (pass-through draw ${ms(preview.passThrough)})`);
  console.log(`preview ratio (ours / peer): ${goal(preview.filtered / peerPreview, 0.5)}`);

  const exp = await run('export', LOOK, ROUNDS, { cube: CUBE, exposure: EXPOSURE });
  console.log(
    `export ${WIDTH}×${HEIGHT}, the look: ${ms(exp.exported)} against the empty map's ${ms(exp.emptyMap)} on the kept export worker; ` +
      `as a new worker's first export ${ms(exp.firstExported)} against ${ms(exp.firstEmptyMap)}; peer ${ms(exp.peer)}; ` +
      `convertToBlob of the drawn picture alone ${ms(exp.convertToBlob)}`,
  );
  // The peer drew the same look: its picture against ours (a 33³ table sampled directly against our 64-level image of it).
  console.log(`the peer's export against ours: ${exp.peerMeanDifference.toFixed(2)} levels apart on average, ${exp.peerMaxDifference} at most`);
  console.log(`export ratio (look / empty map, same export, kept worker): ${goal(exp.exported / exp.emptyMap, 2)}`);
  console.log(`export ratio (look / empty map, a new worker's first export each): ${(exp.firstExported / exp.firstEmptyMap).toFixed(2)}×`);
  console.log(`export ratio (ours, kept worker / peer, kept renderer): ${goal(exp.exported / exp.peer, 0.5)}`);

  const full = await run('export', PHOTOGRAPHER, ROUNDS, null);
  console.log(`export of the full editing map: ${ms(full.exported)} against the empty map's ${ms(full.emptyMap)} (kept worker); first exports ${ms(full.firstExported)} against ${ms(full.firstEmptyMap)}`);
  console.log(`export ratio (full editing map / empty map, kept worker): ${goal(full.exported / full.emptyMap, 2)}`);

  // The full map's draw pass by pass (each alone on a kept context): its point-wise filters before the sharpening
  // fused into one pass, then the sharpening, which applies the tone curve after it in the same pass (and the
  // sharpening alone, to show what the curve adds there).
  const only = (...names: string[]) => Object.fromEntries(Object.entries(PHOTOGRAPHER).filter(([k]) => names.includes(k)));
  const sharpen = 'GPUImageSharpenFilter';
  const curve = 'GPUImageToneCurveFilter';
  const head = Object.keys(PHOTOGRAPHER).filter((k) => k !== sharpen && k !== curve);
  const passes: [string, Record<string, unknown>][] = [
    ['whole map', PHOTOGRAPHER],
    [`${head.length} point-wise filters`, only(...head)],
    ['sharpening with the tone curve', only(sharpen, curve)],
    ['sharpening alone', only(sharpen)],
  ];
  const drawn: string[] = [];
  let passThrough = 0;
  for (const [name, map] of passes) {
    const r = await run('preview', map, 3);
    passThrough = r.passThrough;
    drawn.push(`${name} ${ms(r.filtered)}`);
  }
  console.log(`full editing map, draws at full size: ${drawn.join(', ')} (a pass-through draw ${ms(passThrough)})`);

  // Where an export's time goes, on a new context as a new worker's first export has it.
  for (const [name, map] of [['empty map', {}], ['the look', LOOK], ['full editing map', PHOTOGRAPHER]] as const) {
    const stages = await run('stages', map);
    console.log(`export stages, ${name} (ms): ${Object.entries(stages).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')}`);
  }
});
