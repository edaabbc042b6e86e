/**
 * The seeded catalogue's art, drawn here: example photos (a sky, a sun and hills in
 * a palette of their own) and the LUT files themselves, a ".cube" text and, for some,
 * the 512 by 512 lookup image, both computed from one colour look per LUT.
 */
import { rgbPng } from '../../util/png.js';

type Rgb = readonly [number, number, number];

/** One colour look: every seeded LUT has its own. */
export interface Look {
  warmth: number; // -1..1: shifts red up and blue down
  tint: number; // -1..1: shifts green
  contrast: number; // 0.6..1.5
  saturation: number; // 0 (mono)..1.6
  fade: number; // 0..0.25: lifts the blacks
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

/** The look applied to one colour, channels from 0 to 1. */
export function applyLook(look: Look, r: number, g: number, b: number): [number, number, number] {
  const out: [number, number, number] = [0, 0, 0];
  lookInto(out, look, r, g, b);
  return out;
}

/**
 * `applyLook` written into `out`, with the same arithmetic in the same order (so the same bits): the pictures
 * are drawn a pixel at a time, and a few arrays a pixel made drawing one take a fifth of a second of the server.
 */
function lookInto(out: [number, number, number], look: Look, r: number, g: number, b: number): void {
  const luma = 0.299 * r + 0.587 * g + 0.114 * b;
  const s = look.saturation;
  const fade = look.fade;
  const k = look.contrast;
  const r1 = luma + (r - luma) * s + look.warmth * 0.08;
  const g1 = luma + (g - luma) * s + look.tint * 0.06;
  const b1 = luma + (b - luma) * s - look.warmth * 0.08;
  out[0] = clamp01(fade + ((r1 - 0.5) * k + 0.5) * (1 - fade));
  out[1] = clamp01(fade + ((g1 - 0.5) * k + 0.5) * (1 - fade));
  out[2] = clamp01(fade + ((b1 - 0.5) * k + 0.5) * (1 - fade));
}

/** A ".cube" file of the look: red changes fastest, as the format has it. */
export function cubeText(title: string, look: Look, size = 17): string {
  const lines = [`TITLE "${title.replace(/"/g, "'")}"`, `LUT_3D_SIZE ${size}`];
  const n = size - 1;
  for (let b = 0; b < size; b++)
    for (let g = 0; g < size; g++)
      for (let r = 0; r < size; r++) lines.push(applyLook(look, r / n, g / n, b / n).map((v) => v.toFixed(6)).join(' '));
  return lines.join('\n') + '\n';
}

/** The 512 by 512 lookup image of the look: 64 levels, blue choosing the 64 by 64 tile in rows of 8. */
export function lookupPng(look: Look): Buffer {
  const px: [number, number, number] = [0, 0, 0];
  return rgbPng(512, 512, (x, y) => {
    const blue = Math.floor(y / 64) * 8 + Math.floor(x / 64);
    lookInto(px, look, (x % 64) / 63, (y % 64) / 63, blue / 63);
    return toBytes(px);
  });
}

/** A photo of a landscape in the palette, with the look applied, so each LUT's examples show it. */
export function scenePng(width: number, height: number, seed: number, look: Look): Buffer {
  const hue = (seed * 47) % 360;
  const sky = hsl(hue, 0.55, 0.62);
  const horizon = hsl((hue + 40) % 360, 0.7, 0.78);
  const land = hsl((hue + 120) % 360, 0.45, 0.32);
  const far = hsl((hue + 150) % 360, 0.3, 0.5);
  const sunX = width * (0.25 + ((seed * 13) % 50) / 100);
  const sunY = height * 0.35;
  const sunR = Math.min(width, height) * 0.09;
  const phase = seed * 1.7;
  // One colour and one pixel reused for the whole picture (the writer copies each pixel at once).
  const c: [number, number, number] = [0, 0, 0];
  const px: [number, number, number] = [0, 0, 0];
  // The hills' outline depends on the column alone.
  const ridges1 = new Float64Array(width);
  const ridges2 = new Float64Array(width);
  for (let x = 0; x < width; x++) {
    ridges1[x] = 0.55 + 0.07 * Math.sin(x / width * 6 + phase);
    ridges2[x] = 0.68 + 0.05 * Math.sin(x / width * 11 + phase * 2);
  }
  return rgbPng(width, height, (x, y) => {
    const ny = y / height;
    const ridge1 = ridges1[x]!;
    const ridge2 = ridges2[x]!;
    if (ny > ridge2) mixInto(c, land, DUSK, (ny - ridge2) * 1.2);
    else if (ny > ridge1) copyInto(c, far);
    else {
      mixInto(c, sky, horizon, ny / ridge1);
      const d = Math.hypot(x - sunX, y - sunY);
      if (d < sunR) copyInto(c, SUN);
      else if (d < sunR * 2.2) mixInto(c, HALO, c, (d - sunR) / (sunR * 1.2));
    }
    lookInto(px, look, c[0], c[1], c[2]);
    return toBytes(px);
  });
}

const DUSK: Rgb = [0.05, 0.05, 0.05];
const SUN: Rgb = [1, 0.95, 0.8];
const HALO: Rgb = [1, 0.9, 0.7];

/** Channels from 0 to 1 turned into bytes, in place. */
function toBytes(px: [number, number, number]): [number, number, number] {
  px[0] = Math.round(px[0] * 255);
  px[1] = Math.round(px[1] * 255);
  px[2] = Math.round(px[2] * 255);
  return px;
}

function copyInto(out: [number, number, number], a: Rgb): void {
  out[0] = a[0];
  out[1] = a[1];
  out[2] = a[2];
}

/** `a` blended towards `b` by `t` (held between 0 and 1), into `out`; `b` may be `out` itself. */
function mixInto(out: [number, number, number], a: Rgb, b: Rgb, t: number): void {
  const k = clamp01(t);
  out[0] = a[0] + (b[0] - a[0]) * k;
  out[1] = a[1] + (b[1] - a[1]) * k;
  out[2] = a[2] + (b[2] - a[2]) * k;
}

function hsl(h: number, s: number, l: number): Rgb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = h / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const [r, g, b] = hp < 1 ? [c, x, 0] : hp < 2 ? [x, c, 0] : hp < 3 ? [0, c, x] : hp < 4 ? [0, x, c] : hp < 5 ? [x, 0, c] : [c, 0, x];
  const m = l - c / 2;
  return [r + m, g + m, b + m];
}
