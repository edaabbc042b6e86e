import { blocksToPdf, type PdfFontSource } from './pdf_writer';
import { markdownToBlocks, type ImageGetter } from './styler';

export interface MdToPdfDeps {
  /** An inert HTML parser (nothing in the document runs or loads). */
  parse(html: string): Document;
  getImage: ImageGetter;
  fonts: PdfFontSource;
  debug?: (line: string) => void;
}

/** A note's Markdown as the bytes of a multi-page PDF. */
export async function mdContent2pdf(md: string, deps: MdToPdfDeps): Promise<Uint8Array> {
  const blocks = await markdownToBlocks(md, deps.parse, deps.getImage, deps.debug);
  return blocksToPdf(blocks, deps.fonts);
}

export { IMAGE_MAX_BYTES, IMAGE_TIMEOUT_MS, imageGetter } from './image_getter';
