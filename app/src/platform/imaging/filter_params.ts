import type { CurvePoint01, FilterMap } from './filter_names';

/**
 * A filter map read into the numbers the engine works with. Both the GPU
 * programs and the CPU reference take their inputs from here, so the two can
 * only differ in how they compute, never in what they read. Absent filters
 * are `undefined`; a present one carries every parameter (missing keys at
 * their neutral values).
 */
export interface FilterParams {
  lookup?: { lut: Uint8Array; intensity: number };
  exposure?: number;
  brightness?: number;
  contrast?: number;
  highlightShadow?: { highlights: number; shadows: number };
  whiteBalance?: { temperature: number; tint: number };
  saturation?: number;
  vibrance?: number;
  vignette?: { start: number; end: number };
  luminanceThreshold?: number;
  gamma?: number;
  swirl?: number;
  sharpen?: number;
  pixelation?: number;
  halftone?: number;
  crosshatch?: number;
  sketch?: boolean;
  emboss?: number;
  kuwahara?: number;
  monochrome?: { intensity: number; red: number; green: number; blue: number };
  /** 256 × 4 bytes: for every input level the output of the red, green and blue curves (composed with the luminance curve), then 255. */
  toneCurve?: Uint8Array;
  /** The answer asks for the histogram of the result. */
  histogram: boolean;
}

/** The lookup image, decoded: 512 × 512 RGBA. */
export type LutPixels = Uint8Array;

const num = (v: unknown, neutral: number): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : neutral;
};

const entry = (map: FilterMap, name: string): Record<string, unknown> | undefined => {
  const v = map[name];
  return v !== null && typeof v === 'object' && !ArrayBuffer.isView(v) ? (v as Record<string, unknown>) : undefined;
};

/**
 * Reads a filter map. The lookup image comes decoded (512 × 512 RGBA) from the
 * caller, who owns the image decoder; without it the lookup is left out.
 */
export function readFilterMap(map: FilterMap, lutPixels?: LutPixels | null): FilterParams {
  const p: FilterParams = { histogram: map.histogram !== undefined && map.histogram !== null && map.histogram !== 0 && map.histogram !== false };
  const get = (name: string) => entry(map, name);
  let e: Record<string, unknown> | undefined;
  if (get('GPUImageLookupFilter') && lutPixels) p.lookup = { lut: lutPixels, intensity: clamp01(num(get('GPUImageLookupFilter')!.intensity, 1)) };
  if ((e = get('GPUImageExposureFilter'))) p.exposure = num(e.exposure, 0);
  if ((e = get('GPUImageBrightnessFilter'))) p.brightness = num(e.brightness, 0);
  if ((e = get('GPUImageContrastFilter'))) p.contrast = num(e.contrast, 1);
  if ((e = get('GPUImageHighlightShadowFilter'))) p.highlightShadow = { highlights: num(e.highlights, 1), shadows: num(e.shadows, 0) };
  if ((e = get('GPUImageWhiteBalanceFilter'))) p.whiteBalance = { temperature: num(e.wbTemperature, 5000), tint: num(e.wbTint, 0) };
  if ((e = get('GPUImageSaturationFilter'))) p.saturation = num(e.saturation, 1);
  if ((e = get('GPUImageVibranceFilter'))) p.vibrance = num(e.vibrance, 0);
  if ((e = get('GPUImageVignetteFilter'))) p.vignette = { start: num(e.vignetteStart, 0), end: num(e.vignetteEnd, 0.75) };
  if ((e = get('GPUImageLuminanceThresholdFilter'))) p.luminanceThreshold = num(e.luminanceThreshold, 0.5);
  if ((e = get('GPUImageGammaFilter'))) p.gamma = num(e.gamma, 1);
  if ((e = get('GPUImageSwirlFilter'))) p.swirl = num(e.swirl, 0);
  if ((e = get('GPUImageSharpenFilter'))) p.sharpen = num(e.sharpness, 0);
  if ((e = get('GPUImagePixelationFilter'))) p.pixelation = Math.max(0, num(e.pixel, 0));
  if ((e = get('GPUImageHalftoneFilter'))) p.halftone = Math.max(0, num(e.fractionalWidthOfAPixel, 0));
  if ((e = get('GPUImageCrosshatchFilter'))) p.crosshatch = Math.max(0, num(e.crossHatchSpacing, 0));
  if ((e = get('GPUImageSketchFilter'))) p.sketch = num(e.sketch, 0) !== 0;
  if ((e = get('GPUImageEmbossFilter'))) p.emboss = num(e.emboss, 0);
  if ((e = get('GPUImageKuwaharaFilter'))) p.kuwahara = Math.min(MAX_KUWAHARA_RADIUS, Math.max(0, Math.round(num(e.kuwahara, 0))));
  if ((e = get('GPUImageMonochromeFilter')))
    p.monochrome = { intensity: num(e.monochromeIntensity, 0), red: clamp01(num(e.red, 0.6)), green: clamp01(num(e.green, 0.45)), blue: clamp01(num(e.blue, 0.3)) };
  if ((e = get('GPUImageToneCurveFilter'))) p.toneCurve = toneCurveTable(e);
  return p;
}

/** The share of the best variance within which a Kuwahara quadrant ties with it (the first one wins). */
export const KUWAHARA_TIE = 1e-3;

/** Kuwahara's window grows with the square of its radius; past this the preview would stall. */
export const MAX_KUWAHARA_RADIUS = 10;

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

function readPoints(v: unknown): CurvePoint01[] | null {
  if (!Array.isArray(v)) return null;
  const pts = v
    .map((p) => (p !== null && typeof p === 'object' ? { x: num((p as CurvePoint01).x, NaN), y: num((p as CurvePoint01).y, NaN) } : null))
    .filter((p): p is CurvePoint01 => p !== null && Number.isFinite(p.x) && Number.isFinite(p.y))
    .sort((a, b) => a.x - b.x);
  // Two points at one x would make the spline divide by zero: the later one wins.
  const out: CurvePoint01[] = [];
  for (const p of pts) {
    if (out.length > 0 && p.x - out[out.length - 1].x < 1e-6) out[out.length - 1] = p;
    else out.push(p);
  }
  return out.length >= 2 ? out : null;
}

/**
 * The 256 values of a natural cubic spline through the points (x and y from 0
 * to 1), as 8-bit levels; flat beyond the first and last points. Null points
 * give the identity.
 */
export function curveLevels(points: CurvePoint01[] | null): Uint8Array {
  const out = new Uint8Array(256);
  if (!points) {
    for (let i = 0; i < 256; i++) out[i] = i;
    return out;
  }
  const n = points.length;
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  // Second derivatives of the natural spline (zero at both ends), by the tridiagonal sweep.
  const m = new Float64Array(n);
  const u = new Float64Array(n);
  for (let i = 1; i < n - 1; i++) {
    const sig = (xs[i] - xs[i - 1]) / (xs[i + 1] - xs[i - 1]);
    const p = sig * m[i - 1] + 2;
    m[i] = (sig - 1) / p;
    const d = (ys[i + 1] - ys[i]) / (xs[i + 1] - xs[i]) - (ys[i] - ys[i - 1]) / (xs[i] - xs[i - 1]);
    u[i] = ((6 * d) / (xs[i + 1] - xs[i - 1]) - sig * u[i - 1]) / p;
  }
  m[n - 1] = 0;
  for (let k = n - 2; k >= 0; k--) m[k] = m[k] * m[k + 1] + u[k];
  let seg = 0;
  for (let i = 0; i < 256; i++) {
    const x = i / 255;
    let y: number;
    if (x <= xs[0]) y = ys[0];
    else if (x >= xs[n - 1]) y = ys[n - 1];
    else {
      while (seg < n - 2 && x > xs[seg + 1]) seg++;
      const h = xs[seg + 1] - xs[seg];
      const a = (xs[seg + 1] - x) / h;
      const b = (x - xs[seg]) / h;
      y = a * ys[seg] + b * ys[seg + 1] + ((a * a * a - a) * m[seg] + (b * b * b - b) * m[seg + 1]) * ((h * h) / 6);
    }
    out[i] = Math.round(clamp01(y) * 255);
  }
  return out;
}

/** The curve table: each colour through its own curve, then through the luminance curve. */
export function toneCurveTable(e: Record<string, unknown>): Uint8Array {
  const rgb = curveLevels(readPoints(e.rgbPoints));
  const channels = [curveLevels(readPoints(e.redPoints)), curveLevels(readPoints(e.greenPoints)), curveLevels(readPoints(e.bluePoints))];
  const table = new Uint8Array(256 * 4);
  for (let i = 0; i < 256; i++) {
    for (let c = 0; c < 3; c++) table[i * 4 + c] = rgb[channels[c][i]];
    table[i * 4 + 3] = 255;
  }
  return table;
}

/** Parameters of the white balance as the programs take them: the warm mix and the tint shift. */
export function whiteBalanceUniforms(temperature: number, tint: number): { temperature: number; tint: number } {
  return { temperature: temperature < 5000 ? 0.0004 * (temperature - 5000) : 0.00006 * (temperature - 5000), tint: tint / 100 };
}

/**
 * Pixel sizes of the filters that work in image pixels scale with the picture,
 * so the export looks like the preview: they are set for a 1080-pixel short side.
 */
export function pixelScale(width: number, height: number): number {
  return Math.max(1, Math.min(width, height) / 1080);
}

/**
 * The stages the engine runs, in map order: runs of point-wise filters fused into one pass, each neighbourhood
 * filter a pass of its own. The point-wise filters after the neighbourhood filters (the tail) are applied by the
 * last neighbourhood pass to its own result (`tail`), which saves a full-size pass.
 */
export type Stage =
  | { kind: 'point'; head: boolean; tail: boolean }
  | { kind: 'swirl' | 'sharpen' | 'pixelation' | 'halftone' | 'crosshatch' | 'sketch' | 'emboss' | 'kuwahara'; tail: boolean };

/** Bits of the point-wise filters, in map order; the head runs before the neighbourhood filters, the tail after. */
export const POINT_OPS = ['lookup', 'exposure', 'brightness', 'contrast', 'highlightShadow', 'whiteBalance', 'saturation', 'vibrance', 'vignette', 'luminanceThreshold', 'gamma', 'monochrome', 'toneCurve'] as const;
const TAIL_FROM = POINT_OPS.indexOf('monochrome');

/** The bit mask of the point-wise filters a point stage applies (a neighbourhood stage: `head` false, its tail after its own filter). */
export function pointOps(p: FilterParams, stage: { head: boolean; tail: boolean }): number {
  let bits = 0;
  POINT_OPS.forEach((op, i) => {
    if (p[op] === undefined) return;
    if (i < TAIL_FROM ? stage.head : stage.tail) bits |= 1 << i;
  });
  return bits;
}

export function stagesOf(p: FilterParams): Stage[] {
  const stages: Stage[] = [];
  if (POINT_OPS.slice(0, TAIL_FROM).some((op) => p[op] !== undefined)) stages.push({ kind: 'point', head: true, tail: false });
  if (p.swirl !== undefined && p.swirl !== 0) stages.push({ kind: 'swirl', tail: false });
  if (p.sharpen !== undefined && p.sharpen !== 0) stages.push({ kind: 'sharpen', tail: false });
  if (p.pixelation !== undefined && p.pixelation > 0) stages.push({ kind: 'pixelation', tail: false });
  if (p.halftone !== undefined && p.halftone > 0) stages.push({ kind: 'halftone', tail: false });
  if (p.crosshatch !== undefined && p.crosshatch > 0) stages.push({ kind: 'crosshatch', tail: false });
  if (p.sketch) stages.push({ kind: 'sketch', tail: false });
  if (p.emboss !== undefined && p.emboss !== 0) stages.push({ kind: 'emboss', tail: false });
  if (p.kuwahara !== undefined && p.kuwahara > 0) stages.push({ kind: 'kuwahara', tail: false });
  if (p.monochrome !== undefined || p.toneCurve !== undefined) {
    const last = stages[stages.length - 1];
    // The pass before them applies them to its result: a point pass and a neighbourhood pass alike.
    if (last) last.tail = true;
    else stages.push({ kind: 'point', head: false, tail: true });
  }
  return stages;
}

/** How far outside a tile the stages read, in image pixels: the margin a tile's source needs. */
export function stagesReach(p: FilterParams, stages: Stage[], scale: number, width: number): number {
  let reach = 0;
  for (const s of stages) {
    if (s.kind === 'sharpen' || s.kind === 'sketch' || s.kind === 'emboss') reach += 1;
    else if (s.kind === 'kuwahara') reach += p.kuwahara ?? 0;
    else if (s.kind === 'pixelation') reach += Math.ceil((p.pixelation ?? 0) * scale);
    else if (s.kind === 'halftone') reach += Math.ceil((p.halftone ?? 0) * width);
    else if (s.kind === 'swirl') reach += Math.ceil(width / 2);
  }
  return reach;
}
