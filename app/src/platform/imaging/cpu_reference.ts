/*
 * Runs a chain of picture filters over RGBA bytes in plain arithmetic, and separately counts
 * histograms. The parameters are split into an ordered list of stages, and each stage reads the
 * finished picture of the one before and writes a new one, so no pixel sees a half-changed
 * neighbour. A point stage changes each pixel by itself, by the operations set in a bit mask; the
 * other kinds read surrounding pixels and may end with point operations as a tail. Colours are
 * fractions from 0 to 1 until the last step turns them into bytes, and alpha passes through
 * unchanged.
 */
import { KUWAHARA_TIE, pixelScale, pointOps, POINT_OPS, stagesOf, whiteBalanceUniforms, type FilterParams, type Stage } from './filter_params';

/**
 * The engine's formulas computed on the CPU, one pixel at a time, in the same
 * stages and with the same 8-bit rounding between stages as the GPU programs.
 * Tests compare the GPU's pixels with these; nothing in the app draws with it.
 * docs/imaging.md gives each formula.
 */
export function renderReference(src: Uint8Array, width: number, height: number, p: FilterParams): Uint8Array {
  // Between passes the GPU keeps half floats, not bytes: so does this, in full precision.
  let cur: Pixels = Float64Array.from(src, (v) => v / 255);
  for (const stage of stagesOf(p)) cur = runStage(cur, width, height, p, stage);
  const out = new Uint8Array(src.length);
  for (let i = 0; i < out.length; i += 4) {
    out[i] = q8(cur[i]);
    out[i + 1] = q8(cur[i + 1]);
    out[i + 2] = q8(cur[i + 2]);
    out[i + 3] = src[i + 3];
  }
  return out;
}

/**
 * The weights add up to 1, so a grey pixel's luminance is its own level.
 */
const LUMA = [0.2125, 0.7154, 0.0721];
const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);
const mix = (a: number, b: number, t: number): number => a + (b - a) * t;
/**
 * An S-shaped ramp from 0 at e0 to 1 at e1, with 0.5 halfway. The floor of 1e-5 avoids dividing by
 * zero when both edges are equal, which then act as a hard step.
 */
const smooth = (e0: number, e1: number, x: number): number => {
  const t = clamp01((x - e0) / Math.max(e1 - e0, 1e-5));
  return t * t * (3 - 2 * t);
};
const luma = (r: number, g: number, b: number): number => r * LUMA[0] + g * LUMA[1] + b * LUMA[2];
/**
 * A tint of 0.5 leaves the base as it is; lower tints darken it and higher ones lighten it.
 */
const overlay = (base: number, tint: number): number => (base < 0.5 ? 2 * base * tint : 1 - 2 * (1 - base) * (1 - tint));
const q8 = (v: number): number => Math.round(clamp01(v) * 255);

type Pixels = Float64Array;

function runStage(src: Pixels, width: number, height: number, p: FilterParams, stage: Stage): Pixels {
  const out = new Float64Array(src.length);
  // Gives the index of a pixel's red value. Coordinates outside the picture are clamped, so
  // filters at the border reuse the nearest edge pixel.
  const at = (x: number, y: number): number => {
    const cx = x < 0 ? 0 : x >= width ? width - 1 : x;
    const cy = y < 0 ? 0 : y >= height ? height - 1 : y;
    return (cy * width + cx) * 4;
  };
  // One scratch pixel serves the whole stage: the helpers change it in place, and its values are
  // copied to out before the next pixel.
  const px = new Float64Array(3);
  const scale = pixelScale(width, height);
  const tailOps = pointOps(p, { head: false, tail: true });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (stage.kind === 'point') {
        px[0] = src[i];
        px[1] = src[i + 1];
        px[2] = src[i + 2];
        pointPixel(px, x, y, width, height, p, pointOps(p, stage));
      } else {
        neighbourhoodPixel(px, src, at, x, y, width, height, p, stage.kind, scale);
        if (stage.tail) {
          // Sharpening or embossing can leave the 0 to 1 range, so the tail starts from clamped
          // values: a 1.3 enters it as 1.
          for (let k = 0; k < 3; k++) px[k] = clamp01(px[k]);
          pointPixel(px, x, y, width, height, p, tailOps);
        }
      }
      out[i] = clamp01(px[0]);
      out[i + 1] = clamp01(px[1]);
      out[i + 2] = clamp01(px[2]);
      out[i + 3] = src[i + 3];
    }
  }
  return out;
}

/**
 * An operation's bit is its position in POINT_OPS, so the masks made by pointOps must follow the
 * same order.
 */
const has = (ops: number, op: (typeof POINT_OPS)[number]): boolean => (ops & (1 << POINT_OPS.indexOf(op))) !== 0;

/** Bilinear read of the 512 × 512 lookup image at texel coordinates (texel centres at whole numbers). */
function lutSample(lut: Uint8Array, u: number, v: number, c: number): number {
  const x0 = Math.floor(u);
  const y0 = Math.floor(v);
  const fx = u - x0;
  const fy = v - y0;
  // The last texel has no right neighbour, so the second sample stays on it.
  const x1 = Math.min(x0 + 1, 511);
  const y1 = Math.min(y0 + 1, 511);
  const t = (xx: number, yy: number) => lut[(yy * 512 + xx) * 4 + c] / 255;
  return mix(mix(t(x0, y0), t(x1, y0), fx), mix(t(x0, y1), t(x1, y1), fx), fy);
}

/**
 * Changes c in place. The order of the blocks matters, because each operation works on the clamped
 * result of the one before.
 */
function pointPixel(c: Float64Array, x: number, y: number, width: number, height: number, p: FilterParams, ops: number): void {
  const clampAll = () => {
    c[0] = clamp01(c[0]);
    c[1] = clamp01(c[1]);
    c[2] = clamp01(c[2]);
  };
  if (has(ops, 'lookup') && p.lookup) {
    // The lookup image holds 64 blue slices as 8 × 8 tiles of 64 × 64 texels, with red across and
    // green down each tile. Blue 0.5 gives 31.5, so slices 31 (column 7, row 3) and 32 (column 0,
    // row 4) are mixed half and half.
    const blue = c[2] * 63;
    const b0 = Math.floor(blue);
    const b1 = Math.ceil(blue);
    const f = blue - b0;
    const quad = (q: number, ch: number) => lutSample(p.lookup!.lut, (q % 8) * 64 + 63 * c[0], Math.floor(q / 8) * 64 + 63 * c[1], ch);
    // All three channels are looked up before c is written, since each lookup reads the old red
    // and green.
    const n = [0, 1, 2].map((ch) => mix(quad(b0, ch), quad(b1, ch), f));
    for (let k = 0; k < 3; k++) c[k] = mix(c[k], n[k], p.lookup.intensity);
    clampAll();
  }
  if (has(ops, 'exposure')) {
    // Exposure counts in stops: 1 doubles the light and -1 halves it.
    const k = Math.pow(2, p.exposure!);
    for (let j = 0; j < 3; j++) c[j] *= k;
    clampAll();
  }
  if (has(ops, 'brightness')) {
    for (let j = 0; j < 3; j++) c[j] += p.brightness!;
    clampAll();
  }
  if (has(ops, 'contrast')) {
    // Values spread around mid grey: with contrast 2, 0.7 becomes 0.9 and 0.5 stays.
    for (let j = 0; j < 3; j++) c[j] = (c[j] - 0.5) * p.contrast! + 0.5;
    clampAll();
  }
  if (has(ops, 'highlightShadow')) {
    const { highlights, shadows } = p.highlightShadow!;
    const l = (c[0] + c[1] + c[2]) * 0.3;
    // A black pixel has nothing to scale: left as it is instead of divided by zero.
    if (l > 1e-4) {
      // The shadow term can only add light and the highlight term can only remove it. Shadows 0
      // and highlights 1 make both terms zero, leaving the pixel unchanged.
      const sh = clamp01(Math.pow(l, 1 / (shadows + 1)) - 0.76 * Math.pow(l, 2 / (shadows + 1)) - l);
      const inv = 1 - l;
      const hl = Math.min(0, Math.max(-1, 1 - (Math.pow(inv, 1 / (2 - highlights)) - 0.8 * Math.pow(inv, 2 / (2 - highlights))) - l));
      // One factor for all three channels keeps their proportions, until clamping cuts one off.
      const k = (l + sh + hl) / l;
      for (let j = 0; j < 3; j++) c[j] *= k;
      clampAll();
    }
  }
  if (has(ops, 'whiteBalance')) {
    const u = whiteBalanceUniforms(p.whiteBalance!.temperature, p.whiteBalance!.tint);
    const Y = 0.299 * c[0] + 0.587 * c[1] + 0.114 * c[2];
    const I = 0.596 * c[0] - 0.274 * c[1] - 0.322 * c[2];
    let Q = 0.211 * c[0] - 0.523 * c[1] + 0.312 * c[2];
    Q = Math.min(0.5226, Math.max(-0.5226, Q + u.tint * 0.5226 * 0.1));
    const r = Y + 0.956 * I + 0.621 * Q;
    const g = Y - 0.272 * I - 0.647 * Q;
    const b = Y - 1.106 * I + 1.703 * Q;
    // Temperature is the weight of a warm overlay that favours red and removes blue; 0 leaves the
    // colour as the tint step made it.
    c[0] = mix(r, overlay(r, 0.93), u.temperature);
    c[1] = mix(g, overlay(g, 0.54), u.temperature);
    c[2] = mix(b, overlay(b, 0), u.temperature);
    clampAll();
  }
  if (has(ops, 'saturation')) {
    const l = luma(c[0], c[1], c[2]);
    for (let j = 0; j < 3; j++) c[j] = mix(l, c[j], p.saturation!);
    clampAll();
  }
  if (has(ops, 'vibrance')) {
    const avg = (c[0] + c[1] + c[2]) / 3;
    const mx = Math.max(c[0], c[1], c[2]);
    // Grey has no distance between maximum and mean, so it stays grey. For (0.6, 0.4, 0.2) and
    // vibrance 0.5 the weight is -0.3: the negative mix pushes green to 0.34 and blue to 0.08
    // while red stays.
    const amt = (mx - avg) * -p.vibrance! * 3;
    for (let j = 0; j < 3; j++) c[j] = mix(c[j], mx, amt);
    clampAll();
  }
  if (has(ops, 'vignette')) {
    // Distances are fractions of width and height, so the shading is an ellipse on a picture that
    // is not square; the corners lie near 0.71.
    const u = (x + 0.5) / width - 0.5;
    const v = (y + 0.5) / height - 0.5;
    const t = smooth(p.vignette!.start, p.vignette!.end, Math.sqrt(u * u + v * v));
    for (let j = 0; j < 3; j++) c[j] = mix(c[j], 0, t);
    clampAll();
  }
  if (has(ops, 'luminanceThreshold')) {
    const v = luma(c[0], c[1], c[2]) >= p.luminanceThreshold! ? 1 : 0;
    c[0] = c[1] = c[2] = v;
  }
  if (has(ops, 'gamma')) {
    // The floor keeps a negative gamma from turning black into infinity.
    for (let j = 0; j < 3; j++) c[j] = Math.pow(Math.max(c[j], 1e-6), p.gamma!);
    clampAll();
  }
  if (has(ops, 'monochrome')) {
    const m = p.monochrome!;
    const l = luma(c[0], c[1], c[2]);
    const tint = [m.red, m.green, m.blue];
    for (let j = 0; j < 3; j++) c[j] = mix(c[j], overlay(l, tint[j]), m.intensity);
    clampAll();
  }
  if (has(ops, 'toneCurve')) {
    const t = p.toneCurve!;
    for (let j = 0; j < 3; j++) {
      const pos = c[j] * 255;
      // Capping at 254 leaves a next entry to read: level 255 becomes entry 254 with fraction 1,
      // which is entry 255.
      const i0 = Math.min(Math.floor(pos), 254);
      c[j] = mix(t[i0 * 4 + j], t[(i0 + 1) * 4 + j], pos - i0) / 255;
    }
  }
}

type At = (x: number, y: number) => number;

/**
 * Reads only the stage's source and leaves the result in c, which may lie outside 0 to 1; runStage
 * clamps it.
 */
function neighbourhoodPixel(c: Float64Array, s: Pixels, at: At, x: number, y: number, width: number, height: number, p: FilterParams, kind: Stage['kind'], scale: number): void {
  const rgb = (x2: number, y2: number, ch: number) => s[at(x2, y2) + ch];
  const lumAt = (x2: number, y2: number) => {
    const i = at(x2, y2);
    return luma(s[i], s[i + 1], s[i + 2]);
  };
  switch (kind) {
    case 'swirl': {
      let u = (x + 0.5) / width - 0.5;
      let v = (y + 0.5) / height - 0.5;
      const d = Math.sqrt(u * u + v * v);
      if (d < 0.5) {
        // The turn is strongest in the middle and fades to none at distance 0.5. At 0.25 percent
        // is 0.5, so the angle is 2 × swirl radians.
        const percent = (0.5 - d) / 0.5;
        const theta = percent * percent * p.swirl! * 8;
        const [sn, cs] = sinCos(theta);
        const ru = u * cs - v * sn;
        const rv = u * sn + v * cs;
        u = ru;
        v = rv;
      }
      // Bilinear, texel centres at whole numbers, edges clamped.
      const fx = (u + 0.5) * width - 0.5;
      const fy = (v + 0.5) * height - 0.5;
      const x0 = Math.floor(fx);
      const y0 = Math.floor(fy);
      const ax = fx - x0;
      const ay = fy - y0;
      for (let j = 0; j < 3; j++) c[j] = mix(mix(rgb(x0, y0, j), rgb(x0 + 1, y0, j), ax), mix(rgb(x0, y0 + 1, j), rgb(x0 + 1, y0 + 1, j), ax), ay);
      return;
    }
    case 'sharpen': {
      const k = p.sharpen!;
      // The weights add up to 1, so flat areas keep their colour and only differences from the
      // four neighbours grow.
      for (let j = 0; j < 3; j++) c[j] = rgb(x, y, j) * (1 + 4 * k) - (rgb(x - 1, y, j) + rgb(x + 1, y, j) + rgb(x, y - 1, j) + rgb(x, y + 1, j)) * k;
      return;
    }
    case 'pixelation': {
      const size = Math.max(1, Math.round(p.pixelation! * scale));
      // Each block takes the colour of its middle pixel: with size 10, x = 23 reads column 25. A
      // middle beyond the border is clamped by at.
      const cx = Math.floor(Math.floor(x / size) * size + size / 2);
      const cy = Math.floor(Math.floor(y / size) * size + size / 2);
      for (let j = 0; j < 3; j++) c[j] = rgb(cx, cy, j);
      return;
    }
    case 'halftone': {
      const size = Math.max(2, Math.round(p.halftone! * width));
      const mx = Math.floor(x / size) * size + size / 2;
      const my = Math.floor(y / size) * size + size / 2;
      const l = lumAt(Math.floor(mx), Math.floor(my));
      // Darker blocks get larger black dots: size 10 and luminance 0.4 give radius 3. The ramp
      // below softens the rim over one pixel.
      const r = size * 0.5 * (1 - l);
      const d = Math.hypot(x + 0.5 - mx, y + 0.5 - my);
      c[0] = c[1] = c[2] = smooth(r - 0.5, r + 0.5, d);
      return;
    }
    case 'crosshatch': {
      const S = Math.max(2, Math.round(p.crosshatch! * width));
      const L = Math.max(1, Math.round(0.003 * width));
      const half = Math.floor(S / 2);
      // Offset so the remainder is of a positive number, as on the GPU (where % of a negative is undefined).
      const mod = (a: number) => (a + S * 65536) % S;
      const i = at(x, y);
      // The squared length in whole levels, against 255² × 1, 0.75², 0.5², 0.3².
      const lv = (k: number) => Math.floor(s[i + k] * 255 + 0.5);
      const l = lv(0) ** 2 + lv(1) ** 2 + lv(2) ** 2;
      let v = 1;
      // Up to four sets of diagonal lines, S apart and L wide, build up as the pixel darkens. A
      // grey of 128 has squared length 49152, so it gets only the first set.
      if (l < 65025 && mod(x + y) < L) v = 0;
      if (l < 36576.5625 && mod(x - y) < L) v = 0;
      if (l < 16256.25 && mod(x + y - half) < L) v = 0;
      if (l < 5852.25 && mod(x - y - half) < L) v = 0;
      c[0] = c[1] = c[2] = v;
      return;
    }
    case 'sketch': {
      const tl = lumAt(x - 1, y - 1), t = lumAt(x, y - 1), tr = lumAt(x + 1, y - 1);
      const l = lumAt(x - 1, y), r = lumAt(x + 1, y);
      const bl = lumAt(x - 1, y + 1), b = lumAt(x, y + 1), br = lumAt(x + 1, y + 1);
      // Sobel differences across and down; flat areas give 0 and so white, while strong edges fall
      // below 0 and are clamped to black.
      const h = -tl - 2 * l - bl + tr + 2 * r + br;
      const v = -tl - 2 * t - tr + bl + 2 * b + br;
      c[0] = c[1] = c[2] = 1 - Math.hypot(h, v);
      return;
    }
    case 'emboss': {
      const k = p.emboss!;
      // The weights add up to 1, so flat areas are kept, while light rising from top left to
      // bottom right is exaggerated.
      const kernel = [-2 * k, -k, 0, -k, 1, k, 0, k, 2 * k];
      for (let j = 0; j < 3; j++) {
        let sum = 0;
        for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) sum += kernel[(dy + 1) * 3 + dx + 1] * rgb(x + dx, y + dy, j);
        c[j] = sum;
      }
      return;
    }
    case 'kuwahara': {
      const R = p.kuwahara!;
      const o = at(x, y);
      const centre = [s[o], s[o + 1], s[o + 2]];
      let best = 1e9;
      // Four squares of (R + 1)² pixels meet at the centre pixel, which belongs to each. The mean
      // of the least varied square becomes the result, smoothing areas without blurring across
      // edges.
      for (const [sx, sy] of [
        [-1, -1],
        [1, -1],
        [1, 1],
        [-1, 1],
      ]) {
        const m = [0, 0, 0];
        const q = [0, 0, 0];
        for (let j = 0; j <= R; j++) {
          for (let i = 0; i <= R; i++) {
            const k = at(x + sx * i, y + sy * j);
            for (let ch = 0; ch < 3; ch++) {
              // Relative to the centre, so the variance is not the small difference of two large sums.
              const v = s[k + ch] - centre[ch];
              m[ch] += v;
              q[ch] += v * v;
            }
          }
        }
        const n = (R + 1) * (R + 1);
        let sigma = 0;
        for (let ch = 0; ch < 3; ch++) {
          m[ch] /= n;
          // Variance is the mean of squares less the square of the mean; the absolute value
          // absorbs a tiny negative from rounding.
          sigma += Math.abs(q[ch] / n - m[ch] * m[ch]);
        }
        // Quadrants within rounding of each other are a tie, which the first one wins (the GPU's float error must not pick).
        if (sigma < best - KUWAHARA_TIE * Math.max(best, 1e-6)) {
          best = sigma;
          // The sums were taken relative to the centre, so it is added back to get the real mean.
          c[0] = m[0] + centre[0];
          c[1] = m[1] + centre[1];
          c[2] = m[2] + centre[2];
        }
      }
      return;
    }
  }
}

/** sin and cos by the series the swirl program uses (its GPU's own are too coarse to compare with). */
function sinCos(theta: number): [number, number] {
  // Brings the angle to between -π and π, where eight terms are enough: 7 becomes about 0.717.
  const t = theta - 2 * Math.PI * Math.floor(theta / (2 * Math.PI) + 0.5);
  const x2 = t * t;
  const series = (first: number, k: number) => {
    let term = 1;
    // Builds the series from its innermost term outwards. With k = 1 the divisors are 3·2, 5·4 and
    // so on, giving sine; with k = 0 they are 2·1, 4·3 and so on, giving cosine.
    for (let n = 8; n >= 1; n--) {
      const a = 2 * n + k;
      term = 1 - (x2 / (a * (a - 1))) * term;
    }
    return term * first;
  };
  return [series(t, 1), series(1, 0)];
}

/** Counts of every level of red, green, blue, their mean ("a") and their luminance ("l") over the RGBA pixels. */
export function histogramOf(rgba: Uint8Array): { a: number[]; r: number[]; g: number[]; b: number[]; l: number[] } {
  const h = { a: new Array<number>(256).fill(0), r: new Array<number>(256).fill(0), g: new Array<number>(256).fill(0), b: new Array<number>(256).fill(0), l: new Array<number>(256).fill(0) };
  // Alpha is skipped, and each pixel adds one to each of the five tables, so every table sums to
  // the pixel count.
  for (let i = 0; i < rgba.length; i += 4) {
    const r = rgba[i], g = rgba[i + 1], b = rgba[i + 2];
    h.r[r]++;
    h.g[g]++;
    h.b[b]++;
    h.a[Math.floor((r + g + b) / 3)]++;
    // The mean is rounded down but luminance to the nearest level: (10, 20, 31) counts at 20 in a
    // and at 19 in l.
    h.l[Math.min(255, Math.round(r * LUMA[0] + g * LUMA[1] + b * LUMA[2]))]++;
  }
  return h;
}
