/**
 * Lottie animations for the seeded stickers, written here as plain JSON: one
 * shape layer (a rounded square, a circle or a star-like polygon) that turns,
 * pulses or bounces over a two-second loop.
 */
import type { Rgb } from './seed_images.js';

export type LottieMotion = 'spin' | 'pulse' | 'bounce' | 'sway';
/**
 * A value added here without its own branch in shapeItem is drawn as a square.
 */
export type LottieShape = 'square' | 'circle' | 'star';

const still = (k: unknown) => ({ a: 0, k });
/**
 * Both handles sit at (0.5, 0.5), on the straight line from start to end, so values change at
 * constant speed between keyframes.
 */
const ease = { i: { x: [0.5], y: [0.5] }, o: { x: [0.5], y: [0.5] } };
/**
 * Turns [30, [20]] into a keyframe with t 30 and s [20], plus the shared handles.
 */
const keys = (frames: [number, number[]][]) => ({ a: 1, k: frames.map(([t, s]) => ({ t, s, ...ease })) });

/**
 * At the 30 frames per second set in lottieJson this lasts two seconds; changing one without the
 * other alters the loop's length.
 */
const FRAMES = 60;
/**
 * The bounce positions in transform are written for 256 and do not follow this value, nor do the
 * sizes in shapeItem.
 */
const SIZE = 256;

/**
 * Shapes are centred on the origin, so the layer turns and scales them about their own middle.
 */
function shapeItem(shape: LottieShape): Record<string, unknown> {
  if (shape === 'circle') return { ty: 'el', d: 1, s: still([130, 130]), p: still([0, 0]) };
  if (shape === 'star') return { ty: 'sr', sy: 1, d: 1, pt: still(5), p: still([0, 0]), r: still(0), ir: still(32), is: still(0), or: still(78), os: still(0) };
  return { ty: 'rc', d: 1, s: still([120, 120]), p: still([0, 0]), r: still(24) };
}

/**
 * Each motion ends where it began, or a full turn later, so the loop has no jump. The bounce moves
 * the centre 42 either side of 128; a circle of radius 65 then spans 21 to 235 and stays inside
 * the canvas.
 */
function transform(motion: LottieMotion): Record<string, unknown> {
  const centre = [SIZE / 2, SIZE / 2, 0];
  return {
    o: still(100),
    r: motion === 'spin' ? keys([[0, [0]], [FRAMES, [360]]]) : motion === 'sway' ? keys([[0, [-20]], [FRAMES / 2, [20]], [FRAMES, [-20]]]) : still(0),
    p: motion === 'bounce' ? keys([[0, [128, 170, 0]], [FRAMES / 2, [128, 86, 0]], [FRAMES, [128, 170, 0]]]) : still(centre),
    a: still([0, 0, 0]),
    s: motion === 'pulse' ? keys([[0, [80, 80, 100]], [FRAMES / 2, [115, 115, 100]], [FRAMES, [80, 80, 100]]]) : still([100, 100, 100]),
  };
}

export function lottieJson(name: string, colour: Rgb, shape: LottieShape, motion: LottieMotion): string {
  // Lottie colours run from 0 to 1, here rounded to three decimals: 247 becomes 0.969.
  const [r, g, b] = colour.map((c) => Math.round((c / 255) * 1000) / 1000);
  return JSON.stringify({
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: FRAMES,
    w: SIZE,
    h: SIZE,
    nm: name,
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 4,
        nm: shape,
        sr: 1,
        ks: transform(motion),
        ao: 0,
        shapes: [
          {
            ty: 'gr',
            it: [
              shapeItem(shape),
              { ty: 'fl', c: still([r, g, b, 1]), o: still(100), r: 1 },
              { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) },
            ],
          },
        ],
        ip: 0,
        op: FRAMES,
        st: 0,
        bm: 0,
      },
    ],
  });
}
