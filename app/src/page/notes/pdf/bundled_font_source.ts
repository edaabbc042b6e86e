import { parseFontFaces } from './font_faces';
import type { PdfFontSource } from './pdf_writer';

/**
 * The PDF's text font: Noto Sans SC (SIL Open Font Licence), shipped with the
 * app in slices by Unicode range. Only the slices a note's characters need are
 * fetched, and the PDF embeds only the glyphs it uses.
 */
export const bundledFontSource: PdfFontSource = {
  async slices(weight) {
    const css = weight === 400 ? (await import('@fontsource/noto-sans-sc/400.css?inline')).default : (await import('@fontsource/noto-sans-sc/700.css?inline')).default;
    return parseFontFaces(css, async (url) => {
      const res = await fetch(url);
      if (!res.ok) throw new Error(`font slice answered ${res.status}`);
      return new Uint8Array(await res.arrayBuffer());
    });
  },
};
