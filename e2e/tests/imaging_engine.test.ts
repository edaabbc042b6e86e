/*
 * Runs image filters inside a browser page and checks their output against a CPU reference,
 * against other routes to the same picture, or against known sizes and bytes. The page puts its
 * test methods on `window.__imaging`; the tests reach them by name through `call`, and only small
 * results such as the worst difference come back, not pixels. One session and one page serve the
 * whole suite: they are opened before the first test, which must wait for the ready text, and
 * closed after the last.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath, startSession, type AppSession } from '../src/harness';
import { PHOTOGRAPHER, TONE_CURVE } from '../src/imaging_maps';

/**
 * Keys are filter names and values are their parameters. Within this module the name hides the
 * built-in `Map` type.
 */
type Map = Record<string, unknown>;
/**
 * Nothing checks this shape at run time: `call` casts the page's object to it, so a changed method
 * signature on the page has to be repeated here by hand.
 */
interface Imaging {
  webgl2(): boolean;
  compare(map: Map, step?: number): { max: number; at: number[]; sampled: number };
  tiles(map: Map, tile: number): { tiles: number; canvas: number };
  previewHistogram(map: Map): Promise<{ sums: Record<string, number>; pixels: number; drawn: string }>;
  heic(b64: string): Promise<{ path: string; width: number; height: number; head: number[] }>;
  exportJpeg(map: Map): Promise<{ width: number; height: number; hasExif: boolean; make: boolean; orientation: number }>;
  workerMatchesPage(maps: Map[]): Promise<boolean[]>;
  lostContext(map: Map): Promise<{ lost: boolean; newContext: boolean; same: boolean }>;
}
/**
 * The callback runs in the browser and cannot see this scope, and `evaluate` passes a single
 * argument, so name and arguments travel together as one serialised pair. Arguments must therefore
 * survive serialisation. `evaluate` waits for a returned promise, which is why `Awaited` fits both
 * the plain and the async methods.
 */
const call = <K extends keyof Imaging>(page: Page, name: K, ...args: Parameters<Imaging[K]>) =>
  page.evaluate(([n, a]) => (window as unknown as { __imaging: Record<string, (...x: unknown[]) => unknown> }).__imaging[n as string](...(a as unknown[])), [name, args] as const) as Promise<Awaited<ReturnType<Imaging[K]>>>;

let session: AppSession;
let page: Page;
beforeAll(async () => {
  session = await startSession();
  page = await session.open(harnessPath('imaging'));
  // `call` does not retry, so without this wait the first test could run before the page has
  // reported itself ready.
  await page.getByText('imaging ready').waitFor();
});
afterAll(async () => {
  // If `startSession` threw, `session` is still undefined; the optional chain keeps the teardown
  // from adding a second error to the first.
  await session?.close();
});

/** Every filter alone, at a value a user would pick. */
const ALONE: Array<[string, Map]> = [
  ['GPUImageLookupFilter', { intensity: 0.8 }],
  ['GPUImageExposureFilter', { exposure: 0.7 }],
  ['GPUImageBrightnessFilter', { brightness: 0.15 }],
  ['GPUImageContrastFilter', { contrast: 1.6 }],
  ['GPUImageHighlightShadowFilter', { highlights: 0.6, shadows: 0.4 }],
  ['GPUImageWhiteBalanceFilter', { wbTemperature: 6500, wbTint: 40 }],
  ['GPUImageSaturationFilter', { saturation: 1.7 }],
  ['GPUImageVibranceFilter', { vibrance: 0.8 }],
  ['GPUImageVignetteFilter', { vignetteStart: 0.1, vignetteEnd: 0.6 }],
  ['GPUImageLuminanceThresholdFilter', { luminanceThreshold: 0.45 }],
  ['GPUImageGammaFilter', { gamma: 1.8 }],
  ['GPUImageSwirlFilter', { swirl: 0.6 }],
  ['GPUImageSharpenFilter', { sharpness: 1.5 }],
  ['GPUImagePixelationFilter', { pixel: 12 }],
  ['GPUImageHalftoneFilter', { fractionalWidthOfAPixel: 0.01 }],
  ['GPUImageCrosshatchFilter', { crossHatchSpacing: 0.03 }],
  ['GPUImageSketchFilter', { sketch: 1 }],
  ['GPUImageEmbossFilter', { emboss: 1.5 }],
  ['GPUImageKuwaharaFilter', { kuwahara: 3 }],
  ['GPUImageMonochromeFilter', { monochromeIntensity: 0.8, red: 203 / 255, green: 45 / 255, blue: 58 / 255 }],
  ['GPUImageToneCurveFilter', TONE_CURVE],
];

test('the browser has WebGL2', async () => {
  expect(await call(page, 'webgl2')).toBe(true);
});

test('each filter alone matches the CPU reference within 2 levels on sampled pixels', async () => {
  // Failures are collected rather than asserted inside the loop, so one run names every filter
  // that is out of bounds.
  const over: unknown[] = [];
  for (const [name, value] of ALONE) {
    const r = await call(page, 'compare', { [name]: value });
    // The first pixel of the worst difference: x, y, channel, GPU level, CPU level.
    if (r.max > 2) over.push([name, r.max, r.at]);
  }
  expect(over).toEqual([]);
});

test("a photographer's map matches the CPU reference, in tiles and on the canvas alike", async () => {
  const r = await call(page, 'compare', PHOTOGRAPHER, 3);
  // The second argument is the failure message: it prints where the worst difference lies, which
  // the bare number would not show.
  expect(r.max, JSON.stringify(r.at)).toBeLessThanOrEqual(2);
  // Tiles of 256 overlap by the sharpening's reach: no seams; the canvas is the same picture, not upside down.
  expect(await call(page, 'tiles', { ...PHOTOGRAPHER, GPUImageKuwaharaFilter: { kuwahara: 2 } }, 256)).toEqual({ tiles: 0, canvas: 0 });
});

test('point-wise filters after a neighbourhood filter, applied in its pass, match the CPU reference', async () => {
  // The colour channels are 0 to 1 fractions of 8-bit levels: 203 / 255 is about 0.80, 45 / 255
  // about 0.18 and 58 / 255 about 0.23.
  const mono = { GPUImageMonochromeFilter: { monochromeIntensity: 0.8, red: 203 / 255, green: 45 / 255, blue: 58 / 255 } };
  const curve = { GPUImageToneCurveFilter: TONE_CURVE };
  // The spreads add keys that the maps do not hold yet, so no entry replaces another. The fourth
  // map lists two neighbourhood filters, sharpen and pixelation, between an exposure and two
  // colour filters.
  const maps: Map[] = [
    { GPUImageSwirlFilter: { swirl: 0.6 }, ...curve },
    { GPUImageEmbossFilter: { emboss: 1.5 }, ...mono, ...curve },
    { GPUImageKuwaharaFilter: { kuwahara: 3 }, ...mono },
    { GPUImageExposureFilter: { exposure: 0.7 }, GPUImageSharpenFilter: { sharpness: 1.5 }, GPUImagePixelationFilter: { pixel: 12 }, ...mono, ...curve },
    { GPUImageSketchFilter: { sketch: 1 }, ...curve },
  ];
  const over: unknown[] = [];
  for (const map of maps) {
    const r = await call(page, 'compare', map);
    if (r.max > 2) over.push([Object.keys(map), r.max, r.at]);
  }
  expect(over).toEqual([]);
});

test("the preview's histogram counts every pixel in each list", async () => {
  const r = await call(page, 'previewHistogram', PHOTOGRAPHER);
  // A pixel adds one count to each list, so each sum must equal the pixel count; a single missed
  // pixel leaves its list one short. `toEqual` also fails if a list is missing or an extra one
  // appears.
  expect(r.sums).toEqual({ a: r.pixels, r: r.pixels, g: r.pixels, b: r.pixels, l: r.pixels });
});

test('the export is a full-size JPEG that keeps the EXIF block, its pixels turned upright and its orientation tag reset', async () => {
  // Orientation 1 means "show as stored". With the pixels already turned, a tag left at another
  // value would make a viewer turn them a second time.
  expect(await call(page, 'exportJpeg', PHOTOGRAPHER)).toEqual({ width: 800, height: 1200, hasExif: true, make: true, orientation: 1 });
});

/** A 96 × 64 HEIC picture (HEVC, made once with an encoder outside the project). */
const HEIC = 'AAAAHGZ0eXBoZWljAAAAAG1pZjFoZWljbWlhZgAAAUJtZXRhAAAAAAAAACFoZGxyAAAAAAAAAABwaWN0AAAAAAAAAAAAAAAAAAAAAA5waXRtAAAAAAABAAAAImlsb2MAAAAAREAAAQABAAAAAAFmAAEAAAAAAAABCAAAACNpaW5mAAAAAAABAAAAFWluZmUCAAAAAAEAAGh2YzEAAAAAwmlwcnAAAACkaXBjbwAAAHhodmNDAQNwAAAAAAAAAAAAHvAA/P34+AAADwMgAAEAGEABDAH//wNwAAADAJAAAAMAAAMAHroCQCEAAQArQgEBA3AAAAMAkAAAAwAAAwAeoDCBBZbqSSmubgQEDAgAAAMACAAAAwAIQCIAAQAHRAHBcrAiQAAAABRpc3BlAAAAAAAAAGAAAABAAAAAEHBpeGkAAAAAAwgICAAAABZpcG1hAAAAAAAAAAEAAQOBAoMAAAEQbWRhdAAAAQQoAa8GOFsJQN8EB0X5iOTisFlXQGdDBxWtovOIKR28S+DqXh9bwDPtDSWmO/uvGeT5m74r2LR5hn95P57wj7y39kr/gc2I65INikTUFe/I+3/ty99N+n/J4yyrYY/sdVtlJGx8ATTQJSYdpH3DQs3QWj30fq+P/j3RH0M7+cNsUsg388mfLFOR7cbo5YPHK8GTXliYbculJv9VwXbfC6+GyrhN0BDma6PAc4x5AA2v+ifvCuXjH6pn9Dmi/1ksf/LxfCwdDGOFfaKFSVBaWqOYSwkbppeX/Mj0cNy7/4StgUbndW49OHTfaW2894JGfwwKvrG7tlNc/2mjgGsn+Ahww+I//A==';

test('the kept export worker gives the very JPEG a one-off export on the page gives, map after map on one context', async () => {
  const look = { GPUImageLookupFilter: { intensity: 1 }, GPUImageExposureFilter: { exposure: 0.3 } };
  // A second lookup image after the first, an empty map between two full ones: nothing of one export leaks into the next.
  const inverted = ['LUT_3D_SIZE 2', ...[0, 1].flatMap((b) => [0, 1].flatMap((g) => [0, 1].map((r) => `${1 - r} ${1 - g} ${1 - b}`)))].join('\n');
  // In the third map the later key replaces the whole lookup entry and keeps the exposure. Its
  // cube lists red fastest, each row the negative of its input: the row for black is 1 1 1, the
  // next, for full red, 0 1 1. The first map returns in fifth place, after different ones have
  // run.
  const maps = [PHOTOGRAPHER, look, { ...look, GPUImageLookupFilter: { cube: inverted, intensity: 0.5 } }, {}, PHOTOGRAPHER, { GPUImageSwirlFilter: { swirl: 0.6 } }];
  // One `true` is expected per map, six here, so a result list that stops early fails as well.
  expect(await call(page, 'workerMatchesPage', maps)).toEqual(maps.map(() => true));
});

test('an export after its context was lost is made on a new context, with the same pixels', async () => {
  // `lost` is checked along with the pixels: if the context had never gone away, equal pixels
  // would prove nothing about recovery.
  expect(await call(page, 'lostContext', PHOTOGRAPHER)).toEqual({ lost: true, newContext: true, same: true });
});

test('a HEIC picture opens in the editor as a JPEG copy in the image folder', async () => {
  // The bytes ff d8 ff open a JPEG stream, so the content is checked and not just the .jpg name;
  // width and height must still be those of the HEIC.
  expect(await call(page, 'heic', HEIC)).toEqual({ path: '/tmp/image/1700000000000.jpg', width: 96, height: 64, head: [0xff, 0xd8, 0xff] });
});
