/**
 * Whether this device's fonts draw an emoji, told by drawing it on a canvas.
 *
 * A code point no font has comes out as the font's missing-glyph box, the same
 * box for every such code point; a sequence (joined people, flags, skin tones,
 * keycaps) that the fonts cannot join comes out as its parts side by side, or
 * as its first part alone. Either way the drawing gives it away, whatever the
 * emoji's age: an old emoji may lack a glyph and a new one may have it.
 */

const SIZE = 32;
/** A code point that is never assigned: whatever it draws is the missing-glyph box. */
const MISSING = '\u{10FFFD}';
/** Marks that join or restyle a sequence without drawing anything of their own. */
const SILENT = /[\u200D\uFE0E\uFE0F\u{E0020}-\u{E007F}]/u;
/** Marks that make one glyph of what surrounds them, or of the base before them. */
const JOINS = /[\u200D\u{E0020}-\u{E007F}]/u;

export interface GlyphCanvas {
  /** The advance of the text in the canvas's font. */
  width(text: string): number;
  /** The drawn pixels' alpha, one value per pixel, of the text at a fixed place. */
  pixels(text: string): Uint8ClampedArray;
}

export function canvasGlyphs(fontFamily: string): GlyphCanvas | null {
  const canvas = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(SIZE, SIZE) : document.createElement('canvas');
  canvas.width = SIZE;
  canvas.height = SIZE;
  const ctx = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) return null;
  ctx.font = `${SIZE - 8}px ${fontFamily}`;
  ctx.textBaseline = 'top';
  ctx.fillStyle = '#000';
  return {
    width: (text) => ctx.measureText(text).width,
    pixels: (text) => {
      ctx.clearRect(0, 0, SIZE, SIZE);
      ctx.fillText(text, 2, 2);
      const rgba = ctx.getImageData(0, 0, SIZE, SIZE).data;
      const alpha = new Uint8ClampedArray(SIZE * SIZE);
      for (let i = 0; i < alpha.length; i++) alpha[i] = rgba[i * 4 + 3];
      return alpha;
    },
  };
}

function same(a: Uint8ClampedArray, b: Uint8ClampedArray): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The judge over one canvas; answers are kept, since a font does not change while the app runs. */
export function emojiJudge(glyphs: GlyphCanvas): (emoji: string) => boolean {
  const missingWidth = glyphs.width(MISSING);
  const missingPixels = glyphs.pixels(MISSING);
  const known = new Map<string, boolean>();
  const near = (a: number, b: number) => Math.abs(a - b) < 0.5;
  const isBox = (text: string, width: number) => near(width, missingWidth) && same(glyphs.pixels(text), missingPixels);

  return (emoji) => {
    const hit = known.get(emoji);
    if (hit !== undefined) return hit;
    const parts = [...emoji].filter((c) => !SILENT.test(c));
    let drawn: boolean;
    if (parts.length === 0) drawn = false;
    else {
      const first = parts[0];
      const firstWidth = glyphs.width(first);
      drawn = !isBox(first, firstWidth);
      const joins = parts.length > 1 || JOINS.test(emoji);
      if (drawn && !joins && first !== emoji) drawn = !isBox(emoji, glyphs.width(emoji));
      if (drawn && joins) {
        // Joined, the sequence is about one glyph wide and differs from its first part drawn alone.
        drawn = glyphs.width(emoji) < firstWidth * 1.5 && !same(glyphs.pixels(emoji), glyphs.pixels(first));
      }
    }
    known.set(emoji, drawn);
    return drawn;
  };
}

let judge: ((emoji: string) => boolean) | null = null;

/**
 * Whether the emoji is drawn in the app's own font stack. Without a canvas
 * (no way to tell) every emoji counts as drawn.
 */
export function canDrawEmoji(emoji: string): boolean {
  if (!judge) {
    const family = typeof document !== 'undefined' ? getComputedStyle(document.body).fontFamily || 'sans-serif' : 'sans-serif';
    let glyphs: GlyphCanvas | null = null;
    try {
      glyphs = canvasGlyphs(family);
    } catch {
      glyphs = null;
    }
    judge = glyphs ? emojiJudge(glyphs) : () => true;
  }
  return judge(emoji);
}
