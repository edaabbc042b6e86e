/**
 * A small strict XML reader for feeds: elements with their attributes and
 * text, names compared as written (with their prefix). It refuses what a feed
 * never needs and an attacker would: a document type with declarations of its
 * own (so no external entities and no entity expansion beyond the five
 * predefined ones and character references), and it caps the depth.
 */
export class XmlElement {
  readonly children: XmlElement[] = [];
  /** Text and CDATA pieces in document order, interleaved with child text by `text`. */
  private readonly parts: Array<string | XmlElement> = [];

  constructor(
    readonly name: string,
    readonly attributes: ReadonlyMap<string, string>,
  ) {}

  /** @internal */
  addText(t: string): void {
    this.parts.push(t);
  }

  /** @internal */
  addChild(e: XmlElement): void {
    this.children.push(e);
    this.parts.push(e);
  }

  attr(name: string): string | undefined {
    return this.attributes.get(name);
  }

  /** Every text and CDATA node inside, entities resolved, not trimmed. */
  get text(): string {
    let out = '';
    for (const p of this.parts) out += typeof p === 'string' ? p : p.text;
    return out;
  }

  /** Direct children of that name, in document order. */
  childrenNamed(name: string): XmlElement[] {
    return this.children.filter((c) => c.name === name);
  }

  /** The first descendant of that name in document order. */
  first(name: string): XmlElement | undefined {
    for (const c of this.children) {
      if (c.name === name) return c;
      const inner = c.first(name);
      if (inner) return inner;
    }
    return undefined;
  }
}

export class XmlError extends Error {
  constructor(msg: string, at: number) {
    super(`${msg} at ${at}`);
    this.name = 'XmlError';
  }
}

const MAX_DEPTH = 256;
const NAME = /[A-Za-z_:\u00C0-\uFFFF][\w.:\-\u00B7\u00C0-\uFFFF]*/y;
const PREDEFINED: Record<string, string> = { lt: '<', gt: '>', amp: '&', apos: "'", quot: '"' };

function decodeEntities(raw: string, at: number): string {
  if (!raw.includes('&')) return raw;
  return raw.replace(/&([^;&\s]*);?/g, (whole, ref: string) => {
    if (!whole.endsWith(';')) throw new XmlError('bare "&"', at);
    if (ref.startsWith('#')) {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      if (!Number.isInteger(code) || code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) throw new XmlError('bad character reference', at);
      return String.fromCodePoint(code);
    }
    const v = PREDEFINED[ref];
    if (v === undefined) throw new XmlError(`undeclared entity "${ref}"`, at);
    return v;
  });
}

/** Parses a whole document; throws `XmlError` when it is not well-formed XML. */
export function parseXml(source: string): XmlElement {
  let i = source.charCodeAt(0) === 0xfeff ? 1 : 0;
  const stack: XmlElement[] = [];
  let root: XmlElement | undefined;

  const fail = (msg: string): never => {
    throw new XmlError(msg, i);
  };
  const readName = (): string => {
    NAME.lastIndex = i;
    const m = NAME.exec(source);
    if (!m) fail('name expected');
    i += m![0].length;
    return m![0];
  };
  const skipSpace = () => {
    while (i < source.length && /\s/.test(source[i]!)) i++;
  };
  const skipPast = (end: string, what: string): string => {
    const j = source.indexOf(end, i);
    if (j < 0) fail(`unterminated ${what}`);
    const body = source.slice(i, j);
    i = j + end.length;
    return body;
  };

  while (i < source.length) {
    const lt = source.indexOf('<', i);
    const textEnd = lt < 0 ? source.length : lt;
    if (textEnd > i) {
      const raw = source.slice(i, textEnd);
      const top = stack[stack.length - 1];
      if (top) top.addText(decodeEntities(raw, i));
      else if (raw.trim() !== '') fail('text outside the root element');
      i = textEnd;
      continue;
    }
    if (source.startsWith('<!--', i)) {
      i += 4;
      skipPast('-->', 'comment');
    } else if (source.startsWith('<![CDATA[', i)) {
      i += 9;
      const top = stack[stack.length - 1];
      const body = skipPast(']]>', 'CDATA section');
      if (!top) fail('CDATA outside the root element');
      top!.addText(body);
    } else if (source.startsWith('<?', i)) {
      i += 2;
      skipPast('?>', 'processing instruction');
    } else if (source.startsWith('<!DOCTYPE', i)) {
      if (root || stack.length) fail('misplaced document type');
      const end = source.indexOf('>', i);
      if (end < 0) fail('unterminated document type');
      // Declarations of its own are where external entities and expansion bombs live.
      if (source.slice(i, end).includes('[')) fail('document type declarations are not read');
      i = end + 1;
    } else if (source.startsWith('</', i)) {
      i += 2;
      const name = readName();
      skipSpace();
      if (source[i] !== '>') fail('">" expected');
      i++;
      const open = stack.pop();
      if (!open || open.name !== name) fail(`mismatched end tag "${name}"`);
    } else {
      i++;
      const name = readName();
      const attrs = new Map<string, string>();
      for (;;) {
        const before = i;
        skipSpace();
        if (source.startsWith('/>', i) || source[i] === '>') break;
        if (i === before) fail('space expected between attributes');
        const attr = readName();
        skipSpace();
        if (source[i] !== '=') fail('"=" expected');
        i++;
        skipSpace();
        const q = source[i];
        if (q !== '"' && q !== "'") fail('quoted value expected');
        i++;
        const at = i;
        const value = skipPast(q!, 'attribute value');
        if (value.includes('<')) fail('"<" in an attribute value');
        if (attrs.has(attr)) fail(`duplicate attribute "${attr}"`);
        attrs.set(attr, decodeEntities(value, at).replace(/[\t\n\r]/g, ' '));
      }
      const selfClosing = source.startsWith('/>', i);
      i += selfClosing ? 2 : 1;
      const el = new XmlElement(name, attrs);
      const parent = stack[stack.length - 1];
      if (parent) parent.addChild(el);
      else if (root) fail('a second root element');
      else root = el;
      if (!selfClosing) {
        if (stack.length >= MAX_DEPTH) fail('nested too deeply');
        stack.push(el);
      }
    }
  }
  if (stack.length) fail(`unclosed element "${stack[stack.length - 1]!.name}"`);
  if (!root) fail('no root element');
  return root!;
}
