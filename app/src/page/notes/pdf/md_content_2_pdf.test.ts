// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, PDFString } from 'pdf-lib';
import { describe, expect, test } from 'vitest';
import { parseFontFaces } from './font_faces';
import { imageGetter, mdContent2pdf } from './md_content_2_pdf';
import type { PdfFontSource } from './pdf_writer';
import { markdownToBlocks, type Block, type Run } from './styler';

const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
const noImages = async (_src: string): Promise<Uint8Array | null> => null;
/**
 * Runs the whole first stage, Markdown to HTML to blocks. With the default getter a picture yields
 * null, so the result holds no image block.
 */
const blocks = (md: string, getImage: (src: string) => Promise<Uint8Array | null> = noImages) => markdownToBlocks(md, parse, getImage);

/**
 * Node's own module resolution finds the installed stylesheet. Its directory is the base for the
 * font file paths that the stylesheet lists.
 */
const fontDir = dirname(createRequire(import.meta.url).resolve('@fontsource/noto-sans-sc/400.css'));
const nodeFonts: PdfFontSource = {
  async slices(weight) {
    return parseFontFaces(readFileSync(join(fontDir, `${weight}.css`), 'utf8'), async (url) => new Uint8Array(readFileSync(join(fontDir, url))));
  },
};

/**
 * A block of another kind gives an empty list, so the `[0]!` at the call sites then fails the test
 * instead of reading wrong data.
 */
const runsOf = (b: Block | undefined): Run[] => (b?.kind === 'rich' ? b.runs : []);
/**
 * Descends through columns, boxes and rows. Table cells and row markers add nothing, because they
 * are not held in `children` of the block itself.
 */
const textOf = (list: Block[]): string =>
  list
    .map((b) => (b.kind === 'rich' ? b.runs.map((r) => r.text).join('') : 'children' in b ? textOf(b.children) : ''))
    .join('');

describe('the Markdown-to-PDF elements', () => {
  test.each([
    ['# One', 24],
    ['###### Six', 14],
  ])('%s is a bold heading of %i points', async (md, size) => {
    const [first] = await blocks(md);
    expect(runsOf(first)[0]!.style).toMatchObject({ bold: true, size });
  });

  test('a link keeps its address, inside bold and italic too; one without an address is plain text', async () => {
    const list = await blocks('Go **to [the site](https://a.example/x)** or *[here](https://b.example)* and <a>nowhere</a> or [bad](javascript:alert(1))');
    const runs = runsOf(list[0]);
    // Only the address and bold come from the tags. Colour and underline are derived from the link
    // when the computed style is read.
    expect(runs.find((r) => r.text === 'the site')!.style).toMatchObject({ link: 'https://a.example/x', bold: true, underline: true, color: '#2196F3' });
    expect(runs.find((r) => r.text === 'here')!.style).toMatchObject({ link: 'https://b.example', italic: true });
    // Without an href the link resolves to null, which also turns off the underline and the link
    // colour.
    expect(runs.find((r) => r.text === 'nowhere')!.style.link).toBeNull();
    expect(runs.find((r) => r.text === 'bad')!.style.link).toBeNull();
  });

  test('an ordered list counts from its start, a missing or bad start from 1, and numbers even inside a bulleted list', async () => {
    const markers = (list: Block[]) => list.filter((b) => b.kind === 'row').map((b) => (b.kind === 'row' ? (b.marker.kind === 'bullet' ? '•' : runsOf(b.marker)[0]!.text) : ''));
    // The counter is set to start minus one and raised before each item is numbered: 3 gives 2,
    // and the first item then reads 3.
    expect(markers(await blocks('3. a\n4. b\n5. c'))).toEqual(['3', '4', '5']);
    // The parser stub ignores its input, since Markdown cannot express a start that is not a
    // number. Here "x" parses to NaN, which falls back to 1.
    const bad = await markdownToBlocks('', () => parse('<ol start="x"><li>a</li><li>b</li></ol>'), noImages);
    expect(markers(bad)).toEqual(['1', '2']);
    const nested = await blocks('- outer\n\n  1. first\n  2. second');
    const outer = nested.find((b) => b.kind === 'row')!;
    expect(outer.kind === 'row' && outer.marker.kind).toBe('bullet');
    // A list item wraps its content in a single column, so the nested rows are one level further
    // down than the outer row's children.
    const inner = outer.kind === 'row' && outer.children[0]!.kind === 'column' ? outer.children[0]!.children : [];
    expect(markers(inner)).toEqual(['1', '2']);
  });

  test('a table gives a grey bold header row, white data rows and keeps a right-aligned column', async () => {
    const [table] = await blocks('| a | b |\n|---|--:|\n| 1 | 2 |\n| 3 | 4 |');
    expect(table!.kind).toBe('table');
    // Narrows the union type for the lines below; the expectation above has already failed for any
    // other kind.
    if (table!.kind !== 'table') return;
    expect(table.rows.map((r) => r.background)).toEqual(['#E0E0E0', '#FFFFFF', '#FFFFFF']);
    // The `--:` delimiter reaches the cells as a right alignment, which becomes 'end'. A column
    // without a colon stays at 'start'.
    expect(table.rows[1]!.cells.map((c) => c.align)).toEqual(['start', 'end']);
    expect(runsOf(table.rows[0]!.cells[0]!.children[0])[0]!.style.bold).toBe(true);
    const [headOnly] = await blocks('| a |\n|---|');
    expect(headOnly!.kind === 'table' && headOnly.rows.length).toBe(1);
  });

  test('code is Courier on grey; a picture that cannot be had is left out and the rest stays', async () => {
    const list = await blocks('```\nlet x = 1;\n```\n\n![pic](https://img.example/a.png?size=2#frag)\n\nafter `c`', async (src) => {
      expect(src).toBe('https://img.example/a.png?size=2#frag');
      return null;
    });
    const pre = list.find((b) => b.kind === 'box')!;
    // The box comes from `pre`, while the grey behind the run itself comes from the `code` element
    // inside it.
    expect(pre.kind === 'box' && runsOf(pre.children[0])[0]!.style).toMatchObject({ courier: true, background: '#EEEEEE' });
    expect(list.some((b) => b.kind === 'image')).toBe(false);
    expect(textOf(list)).toContain('after c');
  });

  test('the image getter keeps the whole address and refuses other schemes, failures and oversized answers', async () => {
    const seen: string[] = [];
    const get = imageGetter(async (url) => {
      seen.push(url);
      // 9 MiB is 9,437,184 bytes. The answer is otherwise a success, so its size alone must lead
      // to null.
      if (url.includes('big')) return { status: 200, bytes: new Uint8Array(9 * 1024 * 1024) };
      if (url.includes('fail')) throw new Error('timeout');
      return { status: url.includes('404') ? 404 : 200, bytes: new Uint8Array([1, 2]) };
    });
    expect(await get('https://h.example:8443/p.png?q=1#f')).toEqual(new Uint8Array([1, 2]));
    expect(seen[0]).toBe('https://h.example:8443/p.png?q=1#f');
    // One case for each refusal: a scheme other than http or https, too many bytes, a rejected
    // request and a status of 404.
    for (const url of ['data:image/png;base64,AAAA', 'https://h.example/big', 'https://h.example/fail', 'https://h.example/404']) expect(await get(url)).toBeNull();
  });
});

describe('the PDF', () => {
  test('holds the Chinese text in an embedded font and the link as an annotation', async () => {
    const md = '# 标题 Title\n\n中文笔记，**加粗**，见 [网站](https://example.org/page)。\n\n- 一\n- two\n\n```\ncode 代码\n```\n\n> quote\n\n---\n\n| a | b |\n|---|---|\n| 1 | 2 |';
    const bytes = await mdContent2pdf(md, { parse, getImage: noImages, fonts: nodeFonts });
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBe(1);
    const annots = doc.getPage(0).node.lookup(PDFName.of('Annots'), PDFArray);
    // Follows the PDF link structure: page annotations, action dictionary, URI string. Each CJK
    // character is drawn as its own piece with its own annotation, so entry 0 covers just the
    // first character of the link text.
    const uri = annots.lookup(0, PDFDict).lookup(PDFName.of('A'), PDFDict).lookup(PDFName.of('URI'), PDFString);
    expect(uri.decodeText()).toBe('https://example.org/page');
    // The fonts' character maps name the Chinese characters that were drawn.
    const maps = doc.context
      .enumerateIndirectObjects()
      .map(([, o]) => o)
      .filter((o): o is PDFRawStream => o instanceof PDFRawStream)
      .map((s) => {
        // Every raw stream is tried. Those that are not deflate data throw and count as empty
        // text, so only readable streams reach the filter.
        try {
          // Latin-1 maps each byte to one character, so binary streams cannot break the decoding
          // and the ASCII map text survives.
          return inflateSync(s.contents).toString('latin1');
        } catch {
          return '';
        }
      })
      .filter((t) => t.includes('begincmap'))
      .join('\n')
      .toLowerCase();
    // The maps write code points as hexadecimal: 中 is U+4E2D and is searched for as "4e2d". The
    // bold characters are included.
    for (const ch of '标题中文笔记加粗网站代码') expect(maps, ch).toContain(ch.codePointAt(0)!.toString(16).padStart(4, '0'));
  }, 30_000);

  test('a long note runs over several pages', async () => {
    // Each paragraph takes 16.2 points plus a gap of 6, so about 34 fit into the 761.89 usable
    // points of a page and 120 need more than three pages.
    const md = Array.from({ length: 120 }, (_, i) => `Line ${i} 第${i}行`).join('\n\n');
    const doc = await PDFDocument.load(await mdContent2pdf(md, { parse, getImage: noImages, fonts: nodeFonts }));
    expect(doc.getPageCount()).toBeGreaterThan(2);
  }, 30_000);
});
