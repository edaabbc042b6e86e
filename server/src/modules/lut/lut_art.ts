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
  const luma = 0.299 * r + 0.587 * g + 0.114 * b;
  let c: [number, number, number] = [r, g, b].map((v) => luma + (v - luma) * look.saturation) as [number, number, number];
  c = [c[0] + look.warmth * 0.08, c[1] + look.tint * 0.06, c[2] - look.warmth * 0.08];
  c = c.map((v) => (v - 0.5) * look.contrast + 0.5) as [number, number, number];
  return c.map((v) => clamp01(look.fade + v * (1 - look.fade))) as [number, number, number];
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
  return rgbPng(512, 512, (x, y) => {
    const blue = Math.floor(y / 64) * 8 + Math.floor(x / 64);
    const out = applyLook(look, (x % 64) / 63, (y % 64) / 63, blue / 63);
    return out.map((v) => Math.round(v * 255)) as unknown as Rgb;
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
  return rgbPng(width, height, (x, y) => {
    const ny = y / height;
    const ridge1 = 0.55 + 0.07 * Math.sin(x / width * 6 + phase);
    const ridge2 = 0.68 + 0.05 * Math.sin(x / width * 11 + phase * 2);
    let c: Rgb;
    if (ny > ridge2) c = mix(land, [0.05, 0.05, 0.05], (ny - ridge2) * 1.2);
    else if (ny > ridge1) c = far;
    else {
      c = mix(sky, horizon, ny / ridge1);
      const d = Math.hypot(x - sunX, y - sunY);
      if (d < sunR) c = [1, 0.95, 0.8];
      else if (d < sunR * 2.2) c = mix([1, 0.9, 0.7], c, (d - sunR) / (sunR * 1.2));
    }
    return applyLook(look, c[0], c[1], c[2]).map((v) => Math.round(v * 255)) as unknown as Rgb;
  });
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const k = clamp01(t);
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k];
}

function hsl(h: number, s: number, l: number): Rgb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = h / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const [r, g, b] = hp < 1 ? [c, x, 0] : hp < 2 ? [x, c, 0] : hp < 3 ? [0, c, x] : hp < 4 ? [0, x, c] : hp < 5 ? [x, 0, c] : [c, 0, x];
  const m = l - c / 2;
  return [r + m, g + m, b + m];
}
