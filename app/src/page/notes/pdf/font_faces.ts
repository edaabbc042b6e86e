import { parseUnicodeRange, type FontSlice } from './pdf_writer';

/**
 * The slices of a font-face list: each face's WOFF address (else its first)
 * and its Unicode ranges; `load` reads an address's bytes. WOFF, not WOFF2:
 * the PDF writer copies glyph tables as they are stored, and WOFF2 stores them
 * transformed.
 */
export function parseFontFaces(css: string, load: (url: string) => Promise<Uint8Array>): FontSlice[] {
  const out: FontSlice[] = [];
  for (const face of css.split('@font-face').slice(1)) {
    const urls = [...face.matchAll(/url\(\s*['"]?([^'")]+)['"]?\s*\)\s*format\(\s*['"]?(woff2?)['"]?\s*\)/g)];
    const url = (urls.find((m) => m[2] === 'woff') ?? urls[0])?.[1];
    const range = /unicode-range:\s*([^;}]+)/.exec(face)?.[1];
    if (!url) continue;
    let bytes: Promise<Uint8Array> | null = null;
    out.push({ ranges: range ? parseUnicodeRange(range) : [[0, 0x10ffff]], load: () => (bytes ??= load(url)) });
  }
  return out;
}
