import { micromark } from 'micromark';
import { gfm, gfmHtml } from 'micromark-extension-gfm';

/** The look of one text run. */
export interface TextStyle {
  courier: boolean;
  bold: boolean;
  italic: boolean;
  size: number;
  color: string;
  lineThrough: boolean;
  underline: boolean;
  background: string | null;
  /** The address of a link run (only http, https and mailto are kept). */
  link: string | null;
}

export interface Run {
  text: string;
  style: TextStyle;
}

export type Align = 'start' | 'center' | 'end';

/** The layout elements the writer lays out. */
export type Block =
  | { kind: 'rich'; runs: Run[] }
  | { kind: 'column'; align: Align; children: Block[] }
  | { kind: 'box'; padding: [number, number, number, number]; marginLeft: number; background: string; borderLeft: { width: number; color: string } | null; children: Block[] }
  | { kind: 'row'; marker: Block; children: Block[] }
  | { kind: 'bullet' }
  | { kind: 'divider' }
  | { kind: 'table'; rows: TableRow[] }
  | { kind: 'image'; bytes: Uint8Array; source: string };

export interface TableRow {
  cells: Array<{ align: Align; children: Block[] }>;
  background: string;
  borderTop: { width: number; color: string } | null;
  borderBottom: { width: number; color: string } | null;
}

/** One entry of the style stack; unset members inherit. `bullet` null means "no bullet here" (an ordered list). */
export interface Style {
  courier?: boolean;
  bold?: boolean;
  size?: number;
  italic?: boolean;
  color?: string;
  counter?: number;
  bullet?: boolean | null;
  lineThrough?: boolean;
  background?: string | null;
  link?: string | null;
}

export const DEFAULT_TEXT_SIZE = 12;
export const LINK_COLOR = '#2196F3';
const HEADING_SIZES = [24, 22, 20, 18, 16, 14];

/** The result of formatting one node: block content, one inline run list, or nothing. */
export interface Chunk {
  blocks?: Block[];
  runs?: Run[];
}

export function mergeStyle(style: Style, parent: Style): Style {
  const out: Style = { ...style };
  for (const k of ['courier', 'bold', 'size', 'italic', 'color', 'bullet', 'lineThrough', 'background', 'link'] as const) {
    if (out[k] === undefined) (out as Record<string, unknown>)[k] = parent[k];
  }
  // The counter belongs to its own list only.
  if (style.counter === undefined) delete out.counter;
  return out;
}

export class ComputedStyle {
  readonly stack: Style[] = [{}];

  push(style: Style): void {
    this.stack.push(mergeStyle(style, this.top));
  }

  pop(): void {
    if (this.stack.length > 1) this.stack.pop();
  }

  get top(): Style {
    return this.stack[this.stack.length - 1]!;
  }

  style(): TextStyle {
    const s = this.top;
    return {
      courier: s.courier ?? false,
      bold: s.bold ?? false,
      italic: s.italic ?? false,
      size: s.size ?? DEFAULT_TEXT_SIZE,
      color: s.link ? LINK_COLOR : (s.color ?? '#000000'),
      lineThrough: s.lineThrough ?? false,
      underline: !!s.link,
      background: s.background ?? null,
      link: s.link ?? null,
    };
  }
}

/** Links lead only to web pages and mail. */
export function safeLink(href: string | null): string | null {
  const h = (href ?? '').trim();
  return /^(https?:\/\/|mailto:)/i.test(h) ? h : null;
}

/** The HTML of a note for the PDF: GitHub-flavoured Markdown with tables, fenced code and inline HTML. */
export function markdownToPdfHtml(md: string): string {
  return micromark(md, { extensions: [gfm()], htmlExtensions: [gfmHtml()], allowDangerousHtml: true }) + '\n';
}

/** A picture's bytes, or null when it cannot be had (the converter then leaves it out). */
export type ImageGetter = (source: string) => Promise<Uint8Array | null>;

const LIST_PARENTS = new Set(['ul', 'ol', 'table', 'thead', 'tbody', 'tr']);

/** Walks a document's body into layout elements, keeping the inherited style on a stack. */
export class Styler {
  constructor(
    private readonly getImage: ImageGetter,
    readonly computed = new ComputedStyle(),
    private readonly debug: (line: string) => void = () => {},
  ) {}

  async format(node: Node): Promise<Chunk> {
    if (node.nodeType === 3) {
      const text = node.textContent ?? '';
      // The line breaks between list items and table parts are layout of the HTML, not text.
      if (text.trim() === '' && node.parentNode && LIST_PARENTS.has((node.parentNode as Element).tagName?.toLowerCase?.() ?? '')) return {};
      return { runs: [{ text, style: this.computed.style() }] };
    }
    if (node.nodeType !== 1) return {};
    const el = node as Element;
    const tag = el.tagName.toLowerCase();
    switch (tag) {
      case 'span':
      case 'code':
        return { runs: await this.inlineChildren(el, { courier: true, background: '#EEEEEE' }) };
      case 'strong':
      case 'b':
        return { runs: await this.inlineChildren(el, { bold: true }) };
      case 'em':
      case 'i':
        return { runs: await this.inlineChildren(el, { italic: true }) };
      case 'del':
      case 's':
        return { runs: await this.inlineChildren(el, { color: '#000000', lineThrough: true }) };
      case 'a': {
        // Kept as runs, so a link inside bold or italic text stays; a missing address is a plain text.
        const link = safeLink(el.getAttribute('href'));
        return { runs: await this.inlineChildren(el, { link }) };
      }
      case 'br':
        return { runs: [{ text: '\n', style: this.computed.style() }] };
      case 'ul':
        return { blocks: await this.widgetChildren(el, { bullet: true, counter: 0 }) };
      case 'ol': {
        const start = Number.parseInt(el.getAttribute('start') ?? '1', 10);
        // An ordered list numbers its own items even inside a bulleted one.
        return { blocks: await this.widgetChildren(el, { bullet: null, counter: (Number.isFinite(start) ? start : 1) - 1 }) };
      }
      case 'li':
        return { blocks: [await this.listItem(el)] };
      case 'hr':
        return { blocks: [{ kind: 'divider' }] };
      case 'blockquote':
        return {
          blocks: [
            {
              kind: 'column',
              align: 'start',
              children: [
                { kind: 'box', padding: [10, 5, 0, 5], marginLeft: 5, background: '#EEEEEE', borderLeft: { width: 2, color: '#BDBDBD' }, children: [{ kind: 'column', align: 'start', children: await this.widgetChildren(el, {}) }] },
              ],
            },
          ],
        };
      case 'h1':
      case 'h2':
      case 'h3':
      case 'h4':
      case 'h5':
      case 'h6':
        return { blocks: await this.widgetChildren(el, { bold: true, size: HEADING_SIZES[Number(tag[1]) - 1] }) };
      case 'pre':
        return { blocks: [{ kind: 'box', padding: [5, 5, 5, 5], marginLeft: 0, background: '#EEEEEE', borderLeft: null, children: await this.widgetChildren(el, { courier: true }) }] };
      case 'table':
        return { blocks: [await this.table(el)] };
      case 'img': {
        const src = el.getAttribute('src') ?? '';
        const bytes = await this.getImage(src).catch(() => null);
        return bytes ? { blocks: [{ kind: 'image', bytes, source: src }] } : {};
      }
      case 'body':
      case 'p':
        return { blocks: await this.widgetChildren(el, {}) };
      default:
        this.debug(`pdf: element ${tag} laid out as its children`);
        return { blocks: await this.widgetChildren(el, {}) };
    }
  }

  /** The children's blocks; consecutive runs join into one rich-text block where they stood. */
  async widgetChildren(el: Element, style: Style): Promise<Block[]> {
    this.computed.push(style);
    try {
      const out: Block[] = [];
      let runs: Run[] = [];
      const flush = () => {
        if (runs.length > 0) out.push({ kind: 'rich', runs });
        runs = [];
      };
      for (const child of Array.from(el.childNodes)) {
        const chunk = await this.format(child);
        if (chunk.runs) runs.push(...chunk.runs);
        if (chunk.blocks) {
          flush();
          out.push(...chunk.blocks);
        }
      }
      flush();
      return out;
    } finally {
      this.computed.pop();
    }
  }

  /** One run list of the children; block content inside inline text has no place and is dropped. */
  async inlineChildren(el: Element, style: Style): Promise<Run[]> {
    this.computed.push(style);
    try {
      const runs: Run[] = [];
      for (const child of Array.from(el.childNodes)) {
        const chunk = await this.format(child);
        if (chunk.runs) runs.push(...chunk.runs);
      }
      return runs;
    } finally {
      this.computed.pop();
    }
  }

  private async listItem(el: Element): Promise<Block> {
    const list = this.computed.top;
    let marker: Block;
    if (list.bullet) {
      marker = { kind: 'bullet' };
    } else {
      list.counter = (list.counter ?? 0) + 1;
      marker = { kind: 'rich', runs: [{ text: String(list.counter), style: this.computed.style() }] };
    }
    return { kind: 'row', marker, children: [{ kind: 'column', align: 'start', children: await this.widgetChildren(el, {}) }] };
  }

  private async table(el: Element): Promise<Block> {
    const sections = Array.from(el.children).slice(0, 2);
    const rows: TableRow[] = [];
    for (const section of sections) {
      for (const tr of Array.from(section.children)) {
        const row: TableRow = { cells: [], background: '#FFFFFF', borderTop: null, borderBottom: null };
        for (const cell of Array.from(tr.children)) {
          const head = cell.tagName.toLowerCase() === 'th';
          const styleAttr = (cell.getAttribute('style') ?? '').replace(/\s+/g, ' ').trim();
          const alignAttr = cell.getAttribute('align');
          const align: Align = styleAttr === 'text-align: right;' || alignAttr === 'right' ? 'end' : styleAttr === 'text-align: center;' || alignAttr === 'center' ? 'center' : 'start';
          row.cells.push({ align, children: await this.widgetChildren(cell, head ? { bold: true } : {}) });
          if (head) Object.assign(row, { background: '#E0E0E0', borderTop: { width: 1, color: '#FFFFFF' }, borderBottom: { width: 2, color: '#000000' } });
          else Object.assign(row, { background: '#FFFFFF', borderTop: null, borderBottom: null });
        }
        rows.push(row);
      }
    }
    return { kind: 'table', rows };
  }
}

/** The whole first stage: Markdown to the body's layout elements. */
export async function markdownToBlocks(md: string, parse: (html: string) => Document, getImage: ImageGetter, debug?: (line: string) => void): Promise<Block[]> {
  const doc = parse(markdownToPdfHtml(md));
  if (!doc.body) return [];
  const chunk = await new Styler(getImage, new ComputedStyle(), debug).format(doc.body);
  return chunk.blocks ?? [];
}
