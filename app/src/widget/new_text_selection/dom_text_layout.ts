import { graphemeAfter } from './selection_rules';
import { TextAffinity, textPosition, type TextPosition } from './text_editing_value';

export interface Point {
  x: number;
  y: number;
}

/** A box in the text's own coordinates. */
export interface TextBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** One laid-out line: the offsets it holds (its closing line break included) and its box. */
export interface LineBox extends TextBox {
  start: number;
  end: number;
}

/**
 * What the selection needs of the laid-out text. Coordinates are relative to
 * the text box's top-left corner, scrolling included.
 */
export interface TextLayout {
  readonly plainText: string;
  readonly width: number;
  readonly height: number;
  readonly preferredLineHeight: number;
  /** The caret position nearest to a point. */
  positionForPoint(p: Point): TextPosition;
  /** The character under a point, or the nearest caret where there is none. */
  glyphPositionForPoint(p: Point): TextPosition;
  boxesForRange(start: number, end: number): TextBox[];
  /** Top-left corner of the caret at a position. */
  caretOffset(p: TextPosition): Point;
  lines(): readonly LineBox[];
}

interface Glyph {
  start: number;
  end: number;
  box: TextBox;
  line: number;
}

const NEWLINE = 10;

/**
 * Geometry of DOM text measured from the browser's own layout: one client
 * rectangle per grapheme cluster, grouped into line boxes. The measurement is
 * kept until `invalidate` (text, size or scroll changed).
 */
export class DomTextLayout implements TextLayout {
  private glyphs: Glyph[] | undefined;
  private lineBoxes: LineBox[] = [];

  constructor(
    private readonly root: HTMLElement,
    readonly plainText: string,
  ) {}

  invalidate(): void {
    this.glyphs = undefined;
  }

  get width(): number {
    return this.root.clientWidth;
  }

  get height(): number {
    return this.root.clientHeight;
  }

  /** A right-to-left paragraph lays its glyphs out from the right: hit tests and carets mirror. */
  private get rtl(): boolean {
    return getComputedStyle(this.root).direction === 'rtl';
  }

  get preferredLineHeight(): number {
    const cs = getComputedStyle(this.root);
    const lh = parseFloat(cs.lineHeight);
    if (Number.isFinite(lh)) return lh;
    const fs = parseFloat(cs.fontSize);
    return Number.isFinite(fs) ? fs * 1.2 : 20;
  }

  /** The DOM place of a text offset: a text node and an offset in it, or beside a placeholder. */
  private domPoint(offset: number): { node: Node; offset: number } {
    let at = 0;
    const walker = this.walker();
    let last: { node: Node; offset: number } = { node: this.root, offset: 0 };
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
      const len = n.nodeType === Node.TEXT_NODE ? (n.nodeValue ?? '').length : 1;
      if (offset <= at + len) {
        if (n.nodeType === Node.TEXT_NODE) return { node: n, offset: offset - at };
        const parent = n.parentNode!;
        const index = Array.prototype.indexOf.call(parent.childNodes, n) as number;
        return { node: parent, offset: offset === at ? index : index + 1 };
      }
      at += len;
      last = n.nodeType === Node.TEXT_NODE ? { node: n, offset: len } : { node: n.parentNode!, offset: (Array.prototype.indexOf.call(n.parentNode!.childNodes, n) as number) + 1 };
    }
    return last;
  }

  private walker(): TreeWalker {
    return document.createTreeWalker(this.root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT, {
      acceptNode: (n) => {
        if (n.nodeType === Node.TEXT_NODE) return NodeFilter.FILTER_ACCEPT;
        const el = n as Element;
        if (el.hasAttribute('data-text-placeholder')) return NodeFilter.FILTER_ACCEPT;
        return NodeFilter.FILTER_SKIP;
      },
    });
  }

  private measure(): Glyph[] {
    if (this.glyphs !== undefined) return this.glyphs;
    const origin = this.root.getBoundingClientRect();
    const text = this.plainText;
    const glyphs: Glyph[] = [];
    const range = document.createRange();
    // Placeholders are measured as their element (the walker does not enter them).
    const placeholders = new Map<number, Element>();
    {
      let at = 0;
      const walker = this.walker();
      for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
        if (n.nodeType === Node.TEXT_NODE) at += (n.nodeValue ?? '').length;
        else placeholders.set(at++, n as Element);
      }
    }
    for (let s = 0; s < text.length; ) {
      const e = graphemeAfter(text, s) ?? text.length;
      let rect: DOMRect | undefined;
      const ph = placeholders.get(s);
      if (ph !== undefined) rect = ph.getBoundingClientRect();
      else {
        const a = this.domPoint(s);
        const b = this.domPoint(e);
        range.setStart(a.node, a.offset);
        range.setEnd(b.node, b.offset);
        const rects = range.getClientRects();
        // A space at a soft wrap can come back as two boxes; the first is where it was laid out.
        rect = rects.length > 0 ? rects[0] : undefined;
      }
      const box = rect
        ? { left: rect.left - origin.left, top: rect.top - origin.top, right: rect.right - origin.left, bottom: rect.bottom - origin.top }
        : undefined;
      glyphs.push({ start: s, end: e, box: box ?? { left: NaN, top: NaN, right: NaN, bottom: NaN }, line: 0 });
      s = e;
    }
    this.lineBoxes = [];
    let line: LineBox | undefined;
    let afterBreak = false;
    for (const g of glyphs) {
      const b = g.box;
      const measured = Number.isFinite(b.top);
      const below = line !== undefined && measured && b.top >= line.bottom - 1 && text.charCodeAt(g.start) !== NEWLINE;
      if (line === undefined || afterBreak || below) {
        const top = measured ? b.top : (line?.bottom ?? 0);
        const height = measured ? b.bottom - b.top : this.preferredLineHeight;
        line = { start: g.start, end: g.start, top, bottom: top + height, left: measured ? b.left : 0, right: measured ? b.left : 0 };
        this.lineBoxes.push(line);
      }
      g.line = this.lineBoxes.length - 1;
      line.end = g.end;
      if (measured && text.charCodeAt(g.start) !== NEWLINE) {
        line.top = Math.min(line.top, b.top);
        line.bottom = Math.max(line.bottom, b.bottom);
        line.left = Math.min(line.left, b.left);
        line.right = Math.max(line.right, b.right);
      }
      if (!measured || text.charCodeAt(g.start) === NEWLINE) g.box = { left: line.right, top: line.top, right: line.right, bottom: line.bottom };
      afterBreak = text.charCodeAt(g.start) === NEWLINE;
    }
    if (afterBreak && line !== undefined) {
      // A text that ends in a line break has an empty last line under it.
      const h = line.bottom - line.top;
      this.lineBoxes.push({ start: text.length, end: text.length, top: line.bottom, bottom: line.bottom + h, left: 0, right: 0 });
    }
    if (this.lineBoxes.length === 0) {
      this.lineBoxes.push({ start: 0, end: 0, top: 0, bottom: this.preferredLineHeight, left: 0, right: 0 });
    }
    this.glyphs = glyphs;
    return glyphs;
  }

  lines(): readonly LineBox[] {
    this.measure();
    return this.lineBoxes;
  }

  private lineIndexAt(y: number): number {
    const lines = this.lines();
    for (let i = 0; i < lines.length; i++) if (y < lines[i]!.bottom) return i;
    return lines.length - 1;
  }

  /** Glyphs of a line without its closing line break. */
  private lineGlyphs(i: number): Glyph[] {
    return this.measure().filter((g) => g.line === i && this.plainText.charCodeAt(g.start) !== NEWLINE);
  }

  private lineEnd(i: number): TextPosition {
    const line = this.lines()[i]!;
    const text = this.plainText;
    let end = line.end;
    if (end > line.start && text.charCodeAt(end - 1) === NEWLINE) return textPosition(end - 1);
    // At a soft wrap or the end of the text the caret belongs to the line it ends.
    return textPosition(end, end > line.start ? TextAffinity.upstream : TextAffinity.downstream);
  }

  positionForPoint(p: Point): TextPosition {
    const i = this.lineIndexAt(p.y);
    const rtl = this.rtl;
    for (const g of this.lineGlyphs(i)) {
      const mid = (g.box.left + g.box.right) / 2;
      if (rtl ? p.x > mid : p.x < mid) return textPosition(g.start);
    }
    return this.lineEnd(i);
  }

  glyphPositionForPoint(p: Point): TextPosition {
    const i = this.lineIndexAt(p.y);
    const glyphs = this.lineGlyphs(i);
    if (this.rtl) {
      if (glyphs.length > 0 && p.x > glyphs[0]!.box.right) return textPosition(glyphs[0]!.start);
      for (const g of glyphs) if (p.x > g.box.left) return textPosition(g.start);
      return this.lineEnd(i);
    }
    if (glyphs.length > 0 && p.x < glyphs[0]!.box.left) return textPosition(glyphs[0]!.start);
    for (const g of glyphs) if (p.x < g.box.right) return textPosition(g.start);
    return this.lineEnd(i);
  }

  boxesForRange(start: number, end: number): TextBox[] {
    const out: TextBox[] = [];
    let current: (TextBox & { line: number }) | undefined;
    for (const g of this.measure()) {
      if (g.end <= start || g.start >= end) continue;
      if (this.plainText.charCodeAt(g.start) === NEWLINE) continue;
      const b = g.box;
      if (current !== undefined && current.line === g.line) {
        current.left = Math.min(current.left, b.left);
        current.right = Math.max(current.right, b.right);
        current.top = Math.min(current.top, b.top);
        current.bottom = Math.max(current.bottom, b.bottom);
      } else {
        current = { ...b, line: g.line };
        out.push(current);
      }
    }
    return out.map(({ left, top, right, bottom }) => ({ left, top, right, bottom }));
  }

  caretOffset(p: TextPosition): Point {
    const glyphs = this.measure();
    const lines = this.lines();
    if (glyphs.length === 0) return { x: 0, y: lines[0]!.top };
    const text = this.plainText;
    const after = glyphs.find((g) => g.start === p.offset);
    const before = glyphs.find((g) => g.end === p.offset);
    if (before !== undefined && text.charCodeAt(before.start) === NEWLINE) {
      const next = lines[before.line + 1] ?? lines[lines.length - 1]!;
      return { x: after?.box.left ?? next.left, y: next.top };
    }
    const useBefore = before !== undefined && (after === undefined || p.affinity === TextAffinity.upstream || text.charCodeAt(p.offset) === NEWLINE);
    // The caret stands at a glyph's trailing edge after it and at its leading edge before it.
    const rtl = this.rtl;
    if (useBefore) return { x: rtl ? before.box.left : before.box.right, y: lines[before.line]!.top };
    if (after !== undefined) return { x: rtl ? after.box.right : after.box.left, y: lines[after.line]!.top };
    return { x: 0, y: lines[0]!.top };
  }
}
