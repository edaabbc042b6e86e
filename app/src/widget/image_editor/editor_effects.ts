/**
 * The editor's picture effects: tune, the filters (the presets and the user's
 * LUTs) and pixelation run on the app's imaging engine, one render each on a
 * WebGL2 context of the editor's own; blur, which the engine has no pass for,
 * runs on a 2D canvas.
 */
import { ImagingEngine } from '../../platform/imaging/gl_engine';
import type { FilterParams } from '../../platform/imaging/filter_params';
import { NEUTRAL_TUNE, type TuneValues } from './editor_model';

let engine: ImagingEngine | null | undefined;

/** The engine, made with the first effect; null where the browser has no WebGL2. */
function theEngine(): ImagingEngine | null {
  if (engine !== undefined) return engine;
  const canvas = document.createElement('canvas');
  const gl = canvas.getContext('webgl2', { premultipliedAlpha: false, preserveDrawingBuffer: true, antialias: false });
  engine = gl ? new ImagingEngine(gl) : null;
  return engine;
}

/** Whether the engine's effects (tune, filters, pixelation) can run here. */
export function effectsAvailable(): boolean {
  return theEngine() !== null;
}

/** Whether the 2D canvas can blur (the blur tool and the blur strokes need it). */
export function canvasBlurAvailable(): boolean {
  return typeof CanvasRenderingContext2D !== 'undefined' && 'filter' in CanvasRenderingContext2D.prototype;
}

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

/** The picture rendered by the engine with the parameters, as a new canvas. */
export function renderOnEngine(src: HTMLCanvasElement, p: FilterParams): HTMLCanvasElement {
  const e = theEngine();
  if (!e) throw new Error('no WebGL2 for the picture effects');
  e.setImage({ source: src, width: src.width, height: src.height });
  const px = e.renderPixels(p);
  const out = canvasOf(src.width, src.height);
  out.getContext('2d')!.putImageData(new ImageData(new Uint8ClampedArray(px.buffer as ArrayBuffer, px.byteOffset, px.byteLength), src.width, src.height), 0, 0);
  return out;
}

/** Blocks of `block` pixels, each one colour, on the engine. */
export function pixelated(src: HTMLCanvasElement, block: number): HTMLCanvasElement {
  // The engine scales its block size by the short side over 1080; this undoes it.
  const scale = Math.max(1, Math.min(src.width, src.height) / 1080);
  return renderOnEngine(src, { histogram: false, pixelation: block / scale });
}

/** A Gaussian blur of `radius` pixels; the edges are extended first so that they do not fade. */
export function blurred(src: HTMLCanvasElement, radius: number): HTMLCanvasElement {
  const m = Math.ceil(radius * 3);
  const w = src.width;
  const h = src.height;
  const pad = canvasOf(w + 2 * m, h + 2 * m);
  const g = pad.getContext('2d')!;
  g.drawImage(src, m, m);
  g.drawImage(src, 0, 0, w, 1, m, 0, w, m);
  g.drawImage(src, 0, h - 1, w, 1, m, h + m, w, m);
  g.drawImage(pad, m, 0, 1, h + 2 * m, 0, 0, m, h + 2 * m);
  g.drawImage(pad, w + m - 1, 0, 1, h + 2 * m, w + m, 0, m, h + 2 * m);
  const out = canvasOf(w, h);
  const o = out.getContext('2d')!;
  o.filter = `blur(${radius}px)`;
  o.drawImage(pad, -m, -m);
  return out;
}

/** The blur tool's strength (0–100) as a radius in pixels of a picture. */
export function blurRadius(amount: number, width: number, height: number): number {
  return (Math.max(0, Math.min(100, amount)) / 100) * Math.max(2, Math.min(width, height) / 30);
}

/** The block size of a pixelated region: about a fortieth of the picture's short side. */
export function censorBlock(width: number, height: number): number {
  return Math.max(4, Math.round(Math.min(width, height) / 40));
}

/** A look: the tune values with, for some filters, a vignette or a monochrome tint. */
export interface Look extends Partial<TuneValues> {
  vignette?: boolean;
}

const hueLuts = new Map<number, Uint8Array>();

/** The 512 × 512 lookup image that turns every colour's hue by `degrees`, keeping its luminance. */
export function hueLookup(degrees: number): Uint8Array {
  const known = hueLuts.get(degrees);
  if (known) return known;
  const a = (degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  // The luminance-keeping rotation about the grey axis.
  const m = [
    0.213 + cos * 0.787 - sin * 0.213, 0.715 - cos * 0.715 - sin * 0.715, 0.072 - cos * 0.072 + sin * 0.928,
    0.213 - cos * 0.213 + sin * 0.143, 0.715 + cos * 0.285 + sin * 0.14, 0.072 - cos * 0.072 - sin * 0.283,
    0.213 - cos * 0.213 - sin * 0.787, 0.715 - cos * 0.715 + sin * 0.715, 0.072 + cos * 0.928 + sin * 0.072,
  ];
  const px = new Uint8Array(512 * 512 * 4);
  for (let b = 0; b < 64; b++) {
    const tx = b % 8;
    const ty = Math.floor(b / 8);
    for (let g = 0; g < 64; g++) {
      for (let r = 0; r < 64; r++) {
        const [R, G, B] = [r / 63, g / 63, b / 63];
        const i = ((ty * 64 + g) * 512 + tx * 64 + r) * 4;
        px[i] = Math.round(255 * Math.min(1, Math.max(0, m[0] * R + m[1] * G + m[2] * B)));
        px[i + 1] = Math.round(255 * Math.min(1, Math.max(0, m[3] * R + m[4] * G + m[5] * B)));
        px[i + 2] = Math.round(255 * Math.min(1, Math.max(0, m[6] * R + m[7] * G + m[8] * B)));
        px[i + 3] = 255;
      }
    }
  }
  if (hueLuts.size > 8) hueLuts.clear();
  hueLuts.set(degrees, px);
  return px;
}

const fadeCurves = new Map<number, Uint8Array>();

/** The tone-curve table that lifts the blacks (and lowers the whites a little) by `fade` (0–100). */
function fadeCurve(fade: number): Uint8Array {
  const known = fadeCurves.get(fade);
  if (known) return known;
  const lift = (fade / 100) * 0.35;
  const t = new Uint8Array(256 * 4);
  for (let i = 0; i < 256; i++) {
    const v = Math.round(255 * (lift + (1 - lift - lift / 3) * (i / 255)));
    t.set([v, v, v, 255], i * 4);
  }
  fadeCurves.set(fade, t);
  return t;
}

/** The engine's parameters for a look: only what differs from neutral is rendered. */
export function lookParams(look: Look): FilterParams {
  const v = { ...NEUTRAL_TUNE, ...look };
  const p: FilterParams = { histogram: false };
  if (v.hue !== 0) p.lookup = { lut: hueLookup(Math.round(v.hue * 1.8)), intensity: 1 };
  if (v.exposure !== 0) p.exposure = v.exposure / 100;
  if (v.brightness !== 0) p.brightness = (v.brightness / 100) * 0.25;
  if (v.contrast !== 0) p.contrast = 1 + (v.contrast / 100) * 0.5;
  if (v.temperature !== 0 || v.tint !== 0) p.whiteBalance = { temperature: 5000 + v.temperature * 20, tint: v.tint * 5 };
  if (v.saturation !== 0) p.saturation = Math.max(0, 1 + v.saturation / 100);
  if (look.vignette) p.vignette = { start: 0.3, end: 0.75 };
  if (v.fade > 0) p.toneCurve = fadeCurve(Math.round(v.fade));
  return p;
}

/** Whether a look changes anything. */
export function isNeutral(look: Look): boolean {
  return !look.vignette && Object.entries({ ...NEUTRAL_TUNE, ...look }).every(([k, x]) => k === 'vignette' || x === 0);
}

/**
 * The preset looks, one per filter name after "No Filter", in the names'
 * order (b brightness, c contrast, s saturation, e exposure, t temperature,
 * n tint, f fade).
 */
const L = (b: number, c: number, s: number, e: number, t: number, n: number, f: number, vignette = false): Look => ({ brightness: b, contrast: c, saturation: s, exposure: e, temperature: t, tint: n, fade: f, vignette });
export const PRESET_LOOKS: readonly Look[] = [
  L(0, 0, 10, 0, -40, 0, 0), // Addictive Blue
  L(0, 5, 10, 0, 30, 30, 0), // Addictive Red
  L(5, 0, -20, 0, 10, 0, 20), // Aden
  L(0, 10, -10, 10, 0, 0, 10), // Amaro
  L(0, 10, 0, 0, 25, 0, 10), // Ashby
  L(0, 30, -20, 0, 20, 0, 0), // Brannan
  L(10, 0, 0, 0, -10, 0, 15), // Brooklyn
  L(0, 15, 10, 0, 30, 0, 0), // Charmes
  L(0, 30, 25, 0, -10, 0, 0), // Clarendon
  L(0, 0, -25, 0, 10, 0, 20), // Crema
  L(5, 35, -10, 0, 0, 0, 0), // Dogpatch
  L(0, 0, -15, 0, 35, 0, 20, true), // Earlybird
  L(10, 0, 0, 0, 0, 25, 15), // 1977
  L(5, 0, -30, 0, 0, 0, 25), // Gingham
  L(10, 0, -5, 0, 15, 0, 0), // Ginza
  L(0, 25, 20, 0, 20, 0, 0, true), // Hefe
  L(0, 10, 0, 0, 15, -15, 0), // Helena
  L(5, 15, 0, 0, -30, 0, 0), // Hudson
  L(0, 15, -100, 0, 0, 0, 0), // Inkwell
  L(0, 15, 30, 0, 15, 0, 0), // Juno
  L(0, 0, 15, 0, 60, 0, 0), // Kelvin
  L(10, 0, -15, 0, -10, 0, 0), // Lark
  L(0, 40, 35, 0, 0, 0, 0), // Lo-Fi
  L(0, 10, -15, 0, 0, 0, 5), // Ludwig
  L(0, 10, -25, 0, 20, 0, 0), // Maven
  L(5, 0, 0, 0, 15, 0, 0, true), // Mayfair
  L(0, 20, -100, 0, 0, 0, 10), // Moon
  L(0, -10, 0, 0, 35, 20, 20), // Nashville
  L(0, 0, -5, 0, -15, -20, 0), // Perpetua
  L(10, 0, -30, 0, 0, 0, 35), // Reyes
  L(10, 0, 0, 0, 25, 0, 10), // Rise
  L(0, 0, -20, 0, 15, 0, 30), // Sierra
  L(5, 10, 25, 0, 0, 0, 0), // Skyline
  L(0, 0, -35, 0, 10, 0, 20), // Slumber
  L(10, 0, -20, 0, 0, 0, 15), // Stinson
  L(0, 20, -30, -10, 0, 0, 0, true), // Sutro
  L(0, 20, 0, 0, 45, 0, 0, true), // Toaster
  L(0, 5, 0, 0, 25, 0, 10), // Valencia
  L(0, 10, 0, 0, 15, 0, 15), // Vesper
  L(10, 0, 0, 0, 20, -10, 0), // Walden
  L(5, 0, -100, 0, 0, 0, 25), // Willow
  L(0, 40, 25, 0, 10, 0, 0, true), // X-Pro II
];
