/*
 * Turns a tree of layout blocks into the bytes of an A4 PDF with pdf-lib. Layout walks the blocks
 * recursively, hands each its left edge and width, and moves one shared cursor (page and y)
 * downwards as it draws. For text it asks Fonts for a font per character, groups characters into
 * measured pieces and wraps those into lines. Backgrounds of enclosing boxes travel down as a list
 * and are painted strip by strip, because a box's height is not known beforehand and may cross
 * pages. Table rows are first laid out in a dry mode that moves the cursor without drawing.
 */
import fontkit from '@pdf-lib/fontkit';
import { degrees, PDFDocument, PDFString, rgb, StandardFonts, type PDFFont, type PDFPage } from 'pdf-lib';
import type { Align, Block, Run, TableRow, TextStyle } from './styler';

/** One face of a font split by Unicode ranges: the ranges it covers and its file. */
export interface FontSlice {
  /**
   * Both ends of a range are inclusive.
   */
  ranges: Array<[number, number]>;
  load(): Promise<Uint8Array>;
}

/** Where the CJK-capable text font comes from: its slices for the regular and the bold weight. */
export interface PdfFontSource {
  slices(weight: 400 | 700): Promise<FontSlice[]>;
}

const PAGE_W = 595.28;
const PAGE_H = 841.89;
const MARGIN = 40;
const LINE = 1.35;
/**
 * PDF points per millimetre: 72 points to an inch of 25.4 mm, so about 2.83.
 */
const MM = 72 / 25.4;

/**
 * Expects six hex digits. #2196F3 splits into 33, 150 and 243, which become 0.129, 0.588 and 0.953
 * in pdf-lib's range of 0 to 1.
 */
function color(hex: string) {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
}

/** Parses a font-face list's "unicode-range" values ("U+4e00-4e2f,U+3000"). */
export function parseUnicodeRange(text: string): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (const part of text.split(',')) {
    const m = /U\+([0-9a-f?]+)(?:-([0-9a-f]+))?/i.exec(part.trim());
    if (!m) continue;
    // A question mark stands for any hex digit, so "U+4??" covers 400 to 4ff. Without one, a
    // missing end makes a range of a single code point.
    if (m[1]!.includes('?')) out.push([Number.parseInt(m[1]!.replace(/\?/g, '0'), 16), Number.parseInt(m[1]!.replace(/\?/g, 'f'), 16)]);
    else out.push([Number.parseInt(m[1]!, 16), Number.parseInt(m[2] ?? m[1]!, 16)]);
  }
  return out;
}

/**
 * Printable ASCII and the upper Latin-1 range. The built-in Courier cannot encode arbitrary
 * Unicode, and asking it to would throw.
 */
const WIN_ANSI = /^[\x20-\x7e\xa0-\xff]$/;

/** Picks a font for every character: Courier where it can draw it, else the slice of the text font that covers it. */
class Fonts {
  /**
   * Holds promises, not fonts, so a slice is loaded and embedded once even if it is requested
   * again before loading ends.
   */
  private readonly embedded = new Map<FontSlice, Promise<PDFFont>>();
  private courier: PDFFont | null = null;
  private slices = new Map<number, FontSlice[]>();

  constructor(
    private readonly doc: PDFDocument,
    private readonly source: PdfFontSource,
  ) {}

  /**
   * Must finish before the first fontFor call; until then there are no slices to search and
   * `courier` is null.
   */
  async prepare(): Promise<void> {
    this.courier = await this.doc.embedFont(StandardFonts.Courier);
    for (const w of [400, 700] as const) this.slices.set(w, await this.source.slices(w));
  }

  private slice(cp: number, bold: boolean): FontSlice | undefined {
    const find = (w: number) => this.slices.get(w)?.find((s) => s.ranges.some(([a, b]) => cp >= a && cp <= b));
    // A bold character missing from the 700 slices falls back to the regular ones, and `line` then
    // thickens it.
    return (bold ? find(700) : undefined) ?? find(400);
  }

  /** The font of one character, or null when no font has it (it is left out). */
  async fontFor(ch: string, style: TextStyle): Promise<PDFFont | null> {
    if (style.courier && WIN_ANSI.test(ch)) return this.courier;
    const s = this.slice(ch.codePointAt(0)!, style.bold);
    // A character that no slice covers can still be drawn in Courier if it is in the simple Latin
    // set.
    if (!s) return WIN_ANSI.test(ch) ? this.courier : null;
    let f = this.embedded.get(s);
    if (!f) {
      f = s.load().then((bytes) => this.doc.embedFont(bytes, { subset: true }));
      this.embedded.set(s, f);
    }
    return f;
  }
}

interface Piece {
  text: string;
  font: PDFFont;
  style: TextStyle;
  width: number;
  space: boolean;
  newline: boolean;
}

/**
 * One background strip: its left edge and width in points. The height comes from whatever content
 * is being placed.
 */
interface Deco {
  x: number;
  w: number;
  background: string;
  borderLeft: { width: number; color: string } | null;
}

const CJK = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/;

/** Lays the layout elements out on A4 pages, top to bottom, breaking lines and pages. */
class Layout {
  page!: PDFPage;
  /**
   * Distance from the top of the page, growing downwards. PDF measures from the bottom, hence the
   * `PAGE_H - y` in the drawing calls.
   */
  y = 0;
  dry = false;

  constructor(
    readonly doc: PDFDocument,
    readonly fonts: Fonts,
  ) {
    this.newPage();
  }

  newPage(): void {
    this.page = this.doc.addPage([PAGE_W, PAGE_H]);
    this.y = MARGIN;
  }

  ensure(h: number): void {
    if (this.dry) return;
    // The lower limit is 801.89: at y 790 a line of 16.2 would end at 806.2 and moves to a new
    // page. An element taller than a page stays put when the cursor is already at the top, as a
    // further page would not help.
    if (this.y + h > PAGE_H - MARGIN && this.y > MARGIN) this.newPage();
  }

  /**
   * Must run before the content of the strip is drawn, or it would cover it. The list goes from
   * outermost to innermost, so inner boxes end up on top; y is left alone.
   */
  paintDecos(decos: Deco[], h: number): void {
    if (this.dry) return;
    for (const d of decos) {
      this.page.drawRectangle({ x: d.x, y: PAGE_H - this.y - h, width: d.w, height: h, color: color(d.background) });
      if (d.borderLeft) this.page.drawRectangle({ x: d.x, y: PAGE_H - this.y - h, width: d.borderLeft.width, height: h, color: color(d.borderLeft.color) });
    }
  }

  space(h: number, decos: Deco[]): void {
    this.ensure(h);
    this.paintDecos(decos, h);
    this.y += h;
  }

  async blocks(blocks: Block[], x: number, w: number, decos: Deco[], align: Align = 'start'): Promise<void> {
    for (const b of blocks) await this.block(b, x, w, decos, align);
  }

  async block(b: Block, x: number, w: number, decos: Deco[], align: Align): Promise<void> {
    switch (b.kind) {
      case 'rich':
        return this.rich(b.runs, x, w, decos, align);
      case 'column':
        return this.blocks(b.children, x, w, decos, b.align);
      case 'box': {
        const [l, t, r, bottom] = b.padding;
        const bx = x + b.marginLeft;
        const inner = [...decos, { x: bx, w: w - b.marginLeft, background: b.background, borderLeft: b.borderLeft }];
        this.space(t, inner);
        // For a quote at x 40 and width 515.28, margin 5, left padding 10 and border 2 put the
        // text at x 57 with a width of 498.28.
        await this.blocks(b.children, bx + l + (b.borderLeft?.width ?? 0), w - b.marginLeft - l - r - (b.borderLeft?.width ?? 0), inner, align);
        this.space(bottom, inner);
        return;
      }
      case 'row': {
        // Reserves room for the marker first, so that the page and y recorded below are where the
        // item really starts.
        this.ensure(20);
        const page = this.page;
        const top = this.y;
        await this.blocks(b.children, x + 30, w - 30, decos);
        const after = { page: this.page, y: this.y };
        // The marker sits beside the item's first line.
        this.page = page;
        this.y = top;
        if (b.marker.kind === 'bullet') {
          if (!this.dry) this.page.drawCircle({ x: x + 5 * MM + MM, y: PAGE_H - top - 1.5 * MM - 5, size: MM, color: rgb(0, 0, 0) });
        } else {
          // The number is right-aligned in a column 20 wide. It gets no decorations, since
          // painting them again would cover the item's text drawn just before.
          await this.block(b.marker, x, 20, [], 'end');
        }
        this.page = after.page;
        // On the same page an item is at least 20 high: one 12-point line of 16.2 is raised to 20,
        // and a bullet adds 5.67. After a page change the content's own end counts.
        this.y = Math.max(after.y, after.page === page ? top + 20 : after.y) + (b.marker.kind === 'bullet' ? 2 * MM : 0);
        return;
      }
      // The dot is drawn by the row that owns it.
      case 'bullet':
        return;
      case 'divider':
        this.ensure(12);
        if (!this.dry) this.page.drawLine({ start: { x, y: PAGE_H - this.y - 6 }, end: { x: x + w, y: PAGE_H - this.y - 6 }, thickness: 1, color: color('#BDBDBD') });
        this.y += 12;
        return;
      case 'table':
        return this.table(b.rows, x, w, decos);
      case 'image':
        return this.image(b.bytes, x, w, decos);
    }
  }

  private async pieces(runs: Run[]): Promise<Piece[]> {
    const out: Piece[] = [];
    for (const run of runs) {
      // Words, single CJK characters, blanks and line breaks; each then split where its font changes.
      const tokens = run.text.match(/\n|[ \t]+|[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]|[^\s\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]+/gu) ?? [];
      for (const token of tokens) {
        if (token === '\n') {
          // A line break has no font, so every later step must test `newline` before it touches
          // `font`.
          out.push({ text: '', font: null as unknown as PDFFont, style: run.style, width: 0, space: false, newline: true });
          continue;
        }
        let cur: Piece | null = null;
        for (const ch of token) {
          const font = await this.fonts.fontFor(ch === '\t' ? ' ' : ch, run.style);
          if (!font) continue;
          const c = ch === '\t' ? '    ' : ch;
          // Comparing by identity works because fontFor returns the same font object for the same
          // slice.
          if (cur && cur.font === font) cur.text += c;
          else {
            if (cur) out.push(cur);
            cur = { text: c, font, style: run.style, width: 0, space: /^\s+$/.test(token), newline: false };
          }
        }
        if (cur) out.push(cur);
      }
    }
    for (const p of out) if (!p.newline) p.width = p.font.widthOfTextAtSize(p.text, p.style.size);
    // Pieces of one word stay together when a line breaks; mark where a break may come.
    return out;
  }

  private async rich(runs: Run[], x: number, w: number, decos: Deco[], align: Align): Promise<void> {
    const pieces = await this.pieces(runs);
    const lineSize = Math.max(...runs.map((r) => r.style.size), 1);
    // A rich text that is only a line break (between blocks) is a small gap.
    if (pieces.every((p) => p.newline || (p.space && !p.style.courier))) {
      // At 12 points the gap is 6.
      if (pieces.some((p) => p.newline)) this.space(lineSize * 0.5, decos);
      return;
    }
    let line: Piece[] = [];
    let width = 0;
    const flush = () => {
      // Trailing blanks are dropped and taken off the width, so right-aligned and centred lines
      // sit correctly. Blanks in code are kept.
      while (line.length > 0 && line[line.length - 1]!.space && !line[line.length - 1]!.style.courier) width -= line.pop()!.width;
      this.line(line, x, w, width, decos, align, lineSize);
      line = [];
      width = 0;
    };
    // A break may come at a blank or next to a CJK character. A word split only because its font
    // changes is not broken at that seam.
    const breakable = (i: number) => pieces[i]!.space || CJK.test(pieces[i]!.text) || (i > 0 && (pieces[i - 1]!.space || CJK.test(pieces[i - 1]!.text)));
    for (let i = 0; i < pieces.length; i++) {
      const p = pieces[i]!;
      if (p.newline) {
        // Also runs on an empty line, which keeps blank lines in code at full height.
        flush();
        continue;
      }
      if (line.length === 0 && p.space && !p.style.courier) continue;
      if (width + p.width > w && line.length > 0 && breakable(i)) {
        flush();
        if (p.space && !p.style.courier) continue;
      }
      if (p.width > w && line.length === 0) {
        // A word wider than the line is cut where it no longer fits.
        let part = '';
        for (const ch of p.text) {
          const next = part + ch;
          // The test for a non-empty part places at least one character per line, even when a
          // single one is wider than the column.
          if (p.font.widthOfTextAtSize(next, p.style.size) > w && part !== '') {
            line.push({ ...p, text: part, width: p.font.widthOfTextAtSize(part, p.style.size) });
            width = line[0]!.width;
            flush();
            part = ch;
          } else part = next;
        }
        // The remainder stays on the open line, so the following pieces continue right after it.
        const rest = { ...p, text: part, width: p.font.widthOfTextAtSize(part, p.style.size) };
        line.push(rest);
        width += rest.width;
        continue;
      }
      line.push(p);
      width += p.width;
    }
    if (line.length > 0) flush();
  }

  private line(pieces: Piece[], x: number, w: number, width: number, decos: Deco[], align: Align, minSize: number): void {
    // The minimum is the largest size in the whole rich text, which gives all its lines at least
    // that height.
    const size = Math.max(minSize, ...pieces.map((p) => p.style.size));
    const h = size * LINE;
    this.ensure(h);
    this.paintDecos(decos, h);
    if (!this.dry) {
      let cx = align === 'end' ? x + w - width : align === 'center' ? x + (w - width) / 2 : x;
      // For 12-point text the line is 16.2 high and the baseline lies 12.6 below its top.
      const base = PAGE_H - this.y - size * 1.05;
      for (const p of pieces) {
        const s = p.style;
        if (s.background) this.page.drawRectangle({ x: cx, y: base - s.size * 0.25, width: p.width, height: s.size * 1.15, color: color(s.background) });
        this.page.drawText(p.text, { x: cx, y: base, size: s.size, font: p.font, color: color(s.color), ySkew: s.italic ? degrees(12) : undefined });
        // The text font has no bold face for every range: a second pass a hair to the right thickens it.
        if (s.bold && !s.courier && !p.font.name.includes('Bold')) this.page.drawText(p.text, { x: cx + s.size * 0.03, y: base, size: s.size, font: p.font, color: color(s.color), ySkew: s.italic ? degrees(12) : undefined });
        if (s.underline) this.page.drawLine({ start: { x: cx, y: base - 1.5 }, end: { x: cx + p.width, y: base - 1.5 }, thickness: 0.7, color: color(s.color) });
        if (s.lineThrough) this.page.drawLine({ start: { x: cx, y: base + s.size * 0.3 }, end: { x: cx + p.width, y: base + s.size * 0.3 }, thickness: 0.7, color: color(s.color) });
        // Each piece gets its own clickable area, so a link that wraps works on every line.
        if (s.link) this.linkAnnotation(cx, base - 3, p.width, s.size * 1.2, s.link);
        cx += p.width;
      }
    }
    // Advances in dry mode too; `measure` reads the height from this.
    this.y += h;
  }

  private linkAnnotation(x: number, y: number, w: number, h: number, url: string): void {
    const ctx = this.doc.context;
    const annot = ctx.register(
      ctx.obj({
        Type: 'Annot',
        Subtype: 'Link',
        Rect: [x, y, x + w, y + h],
        Border: [0, 0, 0],
        A: { Type: 'Action', S: 'URI', URI: PDFString.of(url) },
      }),
    );
    this.page.node.addAnnot(annot);
  }

  private async measure(blocks: Block[], w: number): Promise<number> {
    // The previous dry flag is saved as well, so measuring a table nested in a measured cell does
    // not switch drawing back on.
    const saved = { page: this.page, y: this.y, dry: this.dry };
    this.dry = true;
    this.y = 0;
    await this.blocks(blocks, 0, w, []);
    const h = this.y;
    Object.assign(this, saved);
    return h;
  }

  private async table(rows: TableRow[], x: number, w: number, decos: Deco[]): Promise<void> {
    // At least one column, so a table without cells does not divide by zero.
    const cols = Math.max(1, ...rows.map((r) => r.cells.length));
    const cw = w / cols;
    const pad = 4;
    for (const row of rows) {
      let h = 0;
      // The tallest cell sets the row height. It has to be known before drawing, because the
      // background goes under the text and the page check needs the full height.
      for (const cell of row.cells) h = Math.max(h, await this.measure(cell.children, cw - 2 * pad));
      h += 2 * pad;
      this.ensure(h);
      this.paintDecos(decos, h);
      const top = this.y;
      if (!this.dry) {
        this.page.drawRectangle({ x, y: PAGE_H - top - h, width: w, height: h, color: color(row.background) });
        if (row.borderTop && row.borderTop.width > 0) this.page.drawRectangle({ x, y: PAGE_H - top - row.borderTop.width, width: w, height: row.borderTop.width, color: color(row.borderTop.color) });
        if (row.borderBottom && row.borderBottom.width > 0) this.page.drawRectangle({ x, y: PAGE_H - top - h, width: w, height: row.borderBottom.width, color: color(row.borderBottom.color) });
      }
      for (let i = 0; i < row.cells.length; i++) {
        // Cells stand side by side, so each starts again at the row's top, inside the padding.
        this.y = top + pad;
        const page = this.page;
        await this.blocks(row.cells[i]!.children, x + i * cw + pad, cw - 2 * pad, [], row.cells[i]!.align);
        this.page = page;
      }
      this.y = top + h;
    }
  }

  private async image(bytes: Uint8Array, x: number, w: number, decos: Deco[]): Promise<void> {
    // The format is told from the leading bytes, not from the address. Anything but PNG or JPEG is
    // left out and takes no space.
    const png = bytes[0] === 0x89 && bytes[1] === 0x50;
    const jpg = bytes[0] === 0xff && bytes[1] === 0xd8;
    if (!png && !jpg) return;
    let img;
    try {
      img = png ? await this.doc.embedPng(bytes) : await this.doc.embedJpg(bytes);
    } catch {
      // A picture that does not decode is left out.
      return;
    }
    const maxH = PAGE_H - 2 * MARGIN;
    // Shrinks to fit but never enlarges: 1000 by 500 in a width of 515.28 is scaled by 0.51528 to
    // 515.28 by 257.64.
    const scale = Math.min(1, w / img.width, maxH / img.height);
    const iw = img.width * scale;
    const ih = img.height * scale;
    this.ensure(ih);
    this.paintDecos(decos, ih);
    if (!this.dry) this.page.drawImage(img, { x: x + (w - iw) / 2, y: PAGE_H - this.y - ih, width: iw, height: ih });
    this.y += ih;
  }
}

/** Writes the layout elements into a multi-page PDF. */
export async function blocksToPdf(blocks: Block[], fonts: PdfFontSource, title = 'Note'): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  // pdf-lib needs fontkit registered before it can embed font files other than its standard fonts.
  doc.registerFontkit(fontkit);
  doc.setTitle(title);
  doc.setProducer('Pelto Rodoruv');
  const f = new Fonts(doc, fonts);
  await f.prepare();
  // Creating the layout adds the first page, so an empty note still gives a PDF of one page.
  const layout = new Layout(doc, f);
  await layout.blocks(blocks, MARGIN, PAGE_W - 2 * MARGIN, []);
  return doc.save();
}
