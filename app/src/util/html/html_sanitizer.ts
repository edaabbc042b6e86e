/**
 * The allow-list sanitiser for outside HTML (feed summaries, article pages):
 * only the elements and attributes below survive; scripts, styles, frames,
 * objects, embeds, forms, SVG and MathML go with everything inside them;
 * links keep only http, https and mailto addresses and open outside the app
 * with "noopener noreferrer"; pictures keep only http and https sources.
 * It walks a parsed (inert) DOM and writes the result itself, so nothing the
 * input says is passed through unread.
 */
const KEEP = new Set([
  'a', 'abbr', 'article', 'b', 'blockquote', 'br', 'caption', 'cite', 'code', 'dd', 'del', 'dfn', 'div', 'dl', 'dt', 'em',
  'figcaption', 'figure', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'kbd', 'li', 'main', 'mark', 'ol', 'p',
  'pre', 'q', 's', 'samp', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th',
  'thead', 'time', 'tr', 'u', 'ul',
]);
/** Dropped with their content: what runs, loads, embeds, asks for input or only holds metadata. */
const DROP = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button', 'select', 'textarea',
  'option', 'svg', 'math', 'template', 'noscript', 'link', 'meta', 'base', 'head', 'title', 'audio', 'video', 'source', 'track',
  'canvas', 'portal', 'dialog',
]);
const VOID = new Set(['br', 'hr', 'img']);
const ATTRS: Record<string, readonly string[]> = {
  a: ['href', 'title'],
  img: ['src', 'alt', 'title', 'width', 'height'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
  time: ['datetime'],
  ol: ['start'],
};

// Node type numbers, so this needs no DOM globals.
const ELEMENT = 1;
const TEXT = 3;

function escapeText(t: string): string {
  return t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttr(t: string): string {
  return escapeText(t).replace(/"/g, '&quot;');
}

/** The address when its scheme is one of `schemes` (absolute only: a relative one has no page to be relative to). */
export function safeUrl(raw: string, schemes: readonly string[]): string | undefined {
  // Control characters and blanks inside a scheme are how "java\tscript:" slips past naive checks.
  const t = raw.trim().replace(/[\u0000-\u001f\u007f]/g, '');
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(t);
  if (!m || !schemes.includes(m[1]!.toLowerCase())) return undefined;
  return t;
}

function writeElement(el: Element, out: string[]): void {
  const tag = el.localName.toLowerCase();
  if (DROP.has(tag) || el.namespaceURI !== 'http://www.w3.org/1999/xhtml') return;
  if (!KEEP.has(tag)) {
    writeChildren(el, out);
    return;
  }
  let attrs = '';
  for (const name of ATTRS[tag] ?? []) {
    const v = el.getAttribute(name);
    if (v === null) continue;
    if (name === 'href') {
      const href = safeUrl(v, ['http', 'https', 'mailto']);
      if (href !== undefined) attrs += ` href="${escapeAttr(href)}" target="_blank" rel="noopener noreferrer"`;
    } else if (name === 'src') {
      const src = safeUrl(v, ['http', 'https']);
      if (src !== undefined) attrs += ` src="${escapeAttr(src)}"`;
    } else {
      attrs += ` ${name}="${escapeAttr(v)}"`;
    }
  }
  if (tag === 'img' && !attrs.includes(' src=')) return;
  if (tag === 'img') attrs += ' loading="lazy" referrerpolicy="no-referrer"';
  out.push(`<${tag}${attrs}>`);
  if (VOID.has(tag)) return;
  writeChildren(el, out);
  out.push(`</${tag}>`);
}

function writeChildren(node: Node, out: string[]): void {
  // A template's content is not among its children, and is dropped with it.
  for (let c = node.firstChild; c; c = c.nextSibling) {
    if (c.nodeType === TEXT) out.push(escapeText(c.textContent ?? ''));
    else if (c.nodeType === ELEMENT) writeElement(c as Element, out);
  }
}

/** The allowed part of a parsed document (its body, or the whole element tree when it has none). */
export function sanitizeNode(root: Node): string {
  const out: string[] = [];
  writeChildren(root, out);
  return out.join('');
}

export const HtmlSanitizer = {
  /** Sanitises `html`, parsed by the given inert parser. */
  sanitize(html: string, parse: (html: string) => Document): string {
    if (html === '') return '';
    const doc = parse(html);
    return sanitizeNode(doc.body ?? doc.documentElement);
  },
};
