/**
 * The app's one XML reader and writer: the RSS reader reads feeds with it, the
 * camera-configuration editor reads and writes back the camera app's
 * preferences files. The browser's own parser and serializer lose what those
 * files need kept: each attribute's quote character, the self-closing form and
 * the exact escaping; so the tree keeps every node as read.
 *
 * Reading resolves no external entity and expands no entity: a document type
 * that declares entities is refused, only the five named entities and numeric
 * references are decoded, any other reference is an error, and so is a text
 * above the size cap or elements nested deeper than the depth cap (which the
 * writer always takes). Time grows linearly with the text.
 */

export type XmlQuote = '"' | "'";

export interface XmlAttribute {
  name: string;
  value: string;
  quote: XmlQuote;
}

export interface XmlElement {
  kind: 'element';
  name: string;
  attributes: XmlAttribute[];
  children: XmlNode[];
  /** Read as "<x/>": written so again while it has no children. */
  selfClosing: boolean;
}

export type XmlNode =
  | XmlElement
  | { kind: 'text'; value: string }
  | { kind: 'cdata'; value: string }
  | { kind: 'comment'; value: string }
  | { kind: 'pi'; target: string; data: string }
  | { kind: 'doctype'; text: string }
  | { kind: 'declaration'; attributes: XmlAttribute[] };

export interface XmlDocument {
  children: XmlNode[];
}

export class XmlError extends Error {}

/** Preferences files are small; anything larger is refused before it is read (callers may give their own cap). */
export const XML_MAX_CHARS = 2 * 1024 * 1024;

/** Elements nested deeper than this are refused: no file either reader needs comes near it. */
export const XML_MAX_DEPTH = 256;

const NAMED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
const NAME = /[A-Za-z_:\u00C0-\uFFFF][-A-Za-z0-9_:.\u00B7\u00C0-\uFFFF]*/y;

/** A character XML 1.0 allows in a document. */
export function isXmlChar(code: number): boolean {
  return code === 0x9 || code === 0xa || code === 0xd || (code >= 0x20 && code <= 0xd7ff) || (code >= 0xe000 && code <= 0xfffd) || (code >= 0x10000 && code <= 0x10ffff);
}

class Reader {
  pos = 0;
  constructor(readonly s: string) {}

  fail(msg: string): never {
    const line = this.s.slice(0, this.pos).split('\n').length;
    throw new XmlError(`${msg} (line ${line})`);
  }

  startsWith(t: string): boolean {
    return this.s.startsWith(t, this.pos);
  }

  expect(t: string): void {
    if (!this.startsWith(t)) this.fail(`"${t}" expected`);
    this.pos += t.length;
  }

  until(t: string, what: string): string {
    const end = this.s.indexOf(t, this.pos);
    if (end < 0) this.fail(`unterminated ${what}`);
    const out = this.s.slice(this.pos, end);
    this.pos = end + t.length;
    return out;
  }

  name(): string {
    NAME.lastIndex = this.pos;
    const m = NAME.exec(this.s);
    if (!m) this.fail('a name expected');
    this.pos += m[0].length;
    return m[0];
  }

  spaces(): boolean {
    const start = this.pos;
    while (this.pos < this.s.length && ' \t\r\n'.includes(this.s[this.pos]!)) this.pos++;
    return this.pos > start;
  }

  decode(raw: string): string {
    if (!raw.includes('&')) return raw;
    return raw.replace(/&([^;&\s]*);?/g, (whole, ref: string) => {
      if (!whole.endsWith(';')) this.fail('an entity reference without ";"');
      if (ref.startsWith('#')) {
        const code = ref[1] === 'x' ? Number.parseInt(ref.slice(2), 16) : /^#\d+$/.test(ref) ? Number.parseInt(ref.slice(1), 10) : NaN;
        // Control characters are read (other writers put them in as references); NUL, surrogates and beyond-range codes are not characters at all.
        if (!Number.isFinite(code) || code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff) || !/^#(x[0-9A-Fa-f]+|\d+)$/.test(ref)) this.fail(`a bad character reference "&${ref};"`);
        return String.fromCodePoint(code);
      }
      const named = NAMED[ref];
      if (named === undefined) this.fail(`the entity "&${ref};" is not expanded`);
      return named;
    });
  }

  attributes(end: RegExp): XmlAttribute[] {
    const out: XmlAttribute[] = [];
    const seen = new Set<string>();
    for (;;) {
      const spaced = this.spaces();
      end.lastIndex = this.pos;
      if (end.test(this.s)) return out;
      if (!spaced) this.fail('a blank expected between attributes');
      const name = this.name();
      this.spaces();
      this.expect('=');
      this.spaces();
      const quote = this.s[this.pos];
      if (quote !== '"' && quote !== "'") this.fail('a quoted attribute value expected');
      this.pos++;
      const raw = this.until(quote, 'attribute value');
      if (raw.includes('<')) this.fail('"<" inside an attribute value');
      if (seen.has(name)) this.fail(`the attribute "${name}" appears twice`);
      seen.add(name);
      out.push({ name, value: this.decode(raw), quote });
    }
  }
}

/** Reads a whole document; throws `XmlError` on anything that is not well formed. */
export function parseXml(text: string, maxChars = XML_MAX_CHARS): XmlDocument {
  if (text.length > maxChars) throw new XmlError(`the file is larger than ${maxChars} characters`);
  const r = new Reader(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  const doc: XmlDocument = { children: [] };
  const stack: XmlElement[] = [];
  let rootSeen = false;
  const add = (n: XmlNode) => (stack.length ? stack[stack.length - 1]!.children : doc.children).push(n);
  while (r.pos < r.s.length) {
    if (r.startsWith('<?')) {
      const at = r.pos;
      r.pos += 2;
      const target = r.name();
      if (target.toLowerCase() === 'xml') {
        // Blanks before it are kept as read (feeds often start with a line break); anything else is not.
        if (r.s.slice(0, at).trim() !== '') r.fail('the XML declaration must come first');
        const attributes = r.attributes(/\s*\?>/y);
        r.spaces();
        r.expect('?>');
        add({ kind: 'declaration', attributes });
      } else {
        const data = r.until('?>', 'processing instruction');
        add({ kind: 'pi', target, data: data.replace(/^\s+/, '') });
      }
    } else if (r.startsWith('<!--')) {
      r.pos += 4;
      add({ kind: 'comment', value: r.until('-->', 'comment') });
    } else if (r.startsWith('<![CDATA[')) {
      if (!stack.length) r.fail('CDATA outside the root element');
      r.pos += 9;
      add({ kind: 'cdata', value: r.until(']]>', 'CDATA section') });
    } else if (r.startsWith('<!DOCTYPE')) {
      if (stack.length || rootSeen) r.fail('a document type inside the document');
      const start = r.pos;
      // The internal subset is kept as text and never interpreted.
      let depth = 0;
      for (; r.pos < r.s.length; r.pos++) {
        const c = r.s[r.pos];
        if (c === '[') depth++;
        else if (c === ']') depth--;
        else if (c === '>' && depth <= 0) break;
      }
      if (r.pos >= r.s.length) r.fail('unterminated document type');
      r.pos++;
      const text = r.s.slice(start + 9, r.pos - 1);
      // Declared entities are where external files and expansion bombs live.
      if (text.includes('<!ENTITY')) r.fail('the document type declares entities, which are not expanded');
      add({ kind: 'doctype', text });
    } else if (r.startsWith('</')) {
      r.pos += 2;
      const name = r.name();
      r.spaces();
      r.expect('>');
      const open = stack.pop();
      if (!open || open.name !== name) r.fail(`"</${name}>" does not close an open element`);
    } else if (r.startsWith('<')) {
      r.pos += 1;
      if (!stack.length && rootSeen) r.fail('a second root element');
      const name = r.name();
      const attributes = r.attributes(/\s*\/?>/y);
      r.spaces();
      const el: XmlElement = { kind: 'element', name, attributes, children: [], selfClosing: false };
      if (stack.length >= XML_MAX_DEPTH) r.fail(`elements nested deeper than ${XML_MAX_DEPTH}`);
      add(el);
      rootSeen = true;
      if (r.startsWith('/>')) {
        r.pos += 2;
        el.selfClosing = true;
      } else {
        r.expect('>');
        stack.push(el);
      }
    } else {
      const end = r.s.indexOf('<', r.pos);
      const raw = r.s.slice(r.pos, end < 0 ? r.s.length : end);
      r.pos += raw.length;
      if (!stack.length && raw.trim() !== '') r.fail('text outside the root element');
      add({ kind: 'text', value: r.decode(raw) });
    }
  }
  if (stack.length) r.fail(`"<${stack[stack.length - 1]!.name}>" is not closed`);
  if (!rootSeen) r.fail('no root element');
  return doc;
}

/** Control characters written as references; tab, line feed and carriage return only in attributes. */
function isEscapedControl(code: number): boolean {
  return (code >= 0x1 && code <= 0x8) || code === 0xb || code === 0xc || (code >= 0xe && code <= 0x1f) || (code >= 0x7f && code <= 0x84) || (code >= 0x86 && code <= 0x9f);
}

const ref = (code: number) => `&#x${code.toString(16).toUpperCase()};`;

/**
 * Characters XML 1.0 forbids (most C0 controls, lone surrogates, U+FFFE and U+FFFF) are left out: a reference
 * to one would make the file unreadable to a conforming reader.
 */
function escape(value: string, attribute: XmlQuote | null): string {
  let out = '';
  for (const ch of value) {
    const code = ch.codePointAt(0)!;
    if (ch === '&') out += '&amp;';
    else if (ch === '<') out += '&lt;';
    else if (attribute === '"' && ch === '"') out += '&quot;';
    else if (attribute === "'" && ch === "'") out += '&apos;';
    else if (attribute && (ch === '\n' || ch === '\r' || ch === '\t')) out += ref(code);
    else if (!isXmlChar(code)) continue;
    else if (isEscapedControl(code)) out += ref(code);
    else out += ch;
  }
  return attribute ? out : out.split(']]>').join(']]&gt;');
}

function attributesText(list: XmlAttribute[]): string {
  return list.map((a) => ` ${a.name}=${a.quote}${escape(a.value, a.quote)}${a.quote}`).join('');
}

export function serializeNode(n: XmlNode): string {
  switch (n.kind) {
    case 'element': {
      const head = `<${n.name}${attributesText(n.attributes)}`;
      if (n.selfClosing && n.children.length === 0) return `${head}/>`;
      return `${head}>${n.children.map(serializeNode).join('')}</${n.name}>`;
    }
    case 'text':
      return escape(n.value, null);
    case 'cdata':
      return `<![CDATA[${n.value}]]>`;
    case 'comment':
      return `<!--${n.value}-->`;
    case 'pi':
      return `<?${n.target}${n.data ? ` ${n.data}` : ''}?>`;
    case 'doctype':
      return `<!DOCTYPE${n.text}>`;
    case 'declaration':
      return `<?xml${attributesText(n.attributes)}?>`;
  }
}

/** The document as written: no indentation added, text nodes as read. */
export function serializeXml(doc: XmlDocument): string {
  return doc.children.map(serializeNode).join('');
}

/** The first element of the document: its root. */
export function rootElement(doc: XmlDocument): XmlElement | undefined {
  return doc.children.find((n): n is XmlElement => n.kind === 'element');
}

/** The element children, of one name when given, in document order. */
export function childElements(el: XmlElement, name?: string): XmlElement[] {
  return el.children.filter((n): n is XmlElement => n.kind === 'element' && (name === undefined || n.name === name));
}

/** The first descendant element of that name in document order. */
export function firstElement(el: XmlElement, name: string): XmlElement | undefined {
  for (const c of el.children) {
    if (c.kind !== 'element') continue;
    if (c.name === name) return c;
    const inner = firstElement(c, name);
    if (inner) return inner;
  }
  return undefined;
}

/** The decoded value of an attribute, as read. */
export function attributeValue(el: XmlElement, name: string): string | undefined {
  return el.attributes.find((a) => a.name === name)?.value;
}

/** Every text and CDATA piece inside, in document order, entities resolved, not trimmed. */
export function elementText(el: XmlElement): string {
  let out = '';
  for (const c of el.children) {
    if (c.kind === 'text' || c.kind === 'cdata') out += c.value;
    else if (c.kind === 'element') out += elementText(c);
  }
  return out;
}
