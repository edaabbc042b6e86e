/*
 * Pins down what the platform's XML reader and writer do with preferences files: which texts come
 * back unchanged, which are normalised, and which are refused with an XmlError. Most cases send a
 * text through `roundTrip`, parse then serialise, and compare strings; the refusal cases call
 * `parseXml` alone. ProfileDocument relies on this behaviour, since it saves settings as
 * serialised text.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseXml, rootElement, serializeXml, XML_MAX_DEPTH, XmlError } from '../../../platform/xml_document';

const fixture = (name: string) => readFileSync(new URL(`./testdata/${name}`, import.meta.url), 'utf8');
const roundTrip = (text: string) => serializeXml(parseXml(text));
const wrap = (inner: string) => `<map>${inner}</map>`;

describe('the preferences XML reader and writer', () => {
  it.each(['camera_main.xml', 'grouped.xml', 'compact.xml'])('writes %s back byte for byte', (name) => {
    const text = fixture(name);
    expect(roundTrip(text)).toBe(text);
  });

  // Input and output differ only where the writer normalises. A reference is decoded on reading
  // and chosen anew on writing: `&#10;` in an attribute returns as `&#xA;`, because a raw line
  // break there would be read back as a blank by XML's attribute rules, and `&gt;` returns as a
  // plain ">" except after "]]".
  it.each([
    ['a blank before "?>" and "/>" is dropped', `<?xml version='1.0' ?>\n<map><int name="a" value="1" /></map>`, `<?xml version='1.0'?>\n<map><int name="a" value="1"/></map>`],
    ['each attribute keeps its quote character', wrap(`<x a='1' b="2"/>`), wrap(`<x a='1' b="2"/>`)],
    ['a double quote in double quotes', wrap(`<x a="&quot;'"/>`), wrap(`<x a="&quot;'"/>`)],
    ['an apostrophe in single quotes', wrap(`<x a='&apos;"'/>`), wrap(`<x a='&apos;"'/>`)],
    ['ampersand and less-than in attributes', wrap(`<x a="&amp;&lt;&gt;"/>`), wrap(`<x a="&amp;&lt;>"/>`)],
    ['newline, return and tab in attributes', wrap(`<x a="1&#10;2&#13;3&#9;4"/>`), wrap(`<x a="1&#xA;2&#xD;3&#x9;4"/>`)],
    ['text escapes "<", "&" and "]]>", not ">" or quotes', wrap(`&lt;&amp;&gt;"']]&gt;`), wrap(`&lt;&amp;>"']]&gt;`)],
    ['whitespace text is kept as read', wrap(`\n\t  <a/>\r\n`), wrap(`\n\t  <a/>\r\n`)],
    ['DEL and C1 controls become upper-case references', wrap(`&#127;&#x85;&#x9f;`), wrap(`&#x7F;\u0085&#x9F;`)],
    ['a control XML 1.0 forbids is never written back', wrap(`a&#x1;b<x v="&#x1B;"/>`), wrap(`ab<x v=""/>`)],
    ['an element with children is never self-closing', wrap(`<a></a>`), wrap(`<a></a>`)],
    ['comments, CDATA, instructions and the document type in their own syntax', `<!DOCTYPE map>${wrap('<!--c--><![CDATA[x<&]]><?p d?>')}`, `<!DOCTYPE map>${wrap('<!--c--><![CDATA[x<&]]><?p d?>')}`],
  ])('%s', (_, input, output) => {
    expect(roundTrip(input)).toBe(output);
  });

  it('decodes the named entities and character references', () => {
    const el = rootElement(parseXml(wrap(`<s n="&lt;&#x41;&#66;">&amp;&apos;&quot;</s>`)))!.children[0]!;
    // `&#x41;` is hexadecimal for A and `&#66;` decimal for B, so both number forms and the named
    // entities are covered in one element.
    expect(el).toMatchObject({ attributes: [{ value: '<AB' }], children: [{ kind: 'text', value: `&'"` }] });
  });

  // Ten references per level: `lol2` would grow to ten times ten times three, 300 characters, and
  // one more level would make it 3,000.
  const bomb = `<?xml version="1.0"?>
<!DOCTYPE lolz [
  <!ENTITY lol "lol">
  <!ENTITY lol1 "&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;">
  <!ENTITY lol2 "&lol1;&lol1;&lol1;&lol1;&lol1;&lol1;&lol1;&lol1;&lol1;&lol1;">
]>
<map><string name="a">&lol2;</string></map>`;
  const external = `<?xml version="1.0"?>
<!DOCTYPE map [ <!ENTITY xxe SYSTEM "file:///etc/passwd"> ]>
<map><string name="a">&xxe;</string></map>`;

  // The optional fourth column is a size cap. The wrapped text has 111 characters, above the 64
  // given; the other rows leave the cap undefined, as if the argument were omitted.
  it.each([
    ['an entity bomb', bomb, /not expanded/],
    ['an external entity', external, /not expanded/],
    ['a file above the size cap', wrap('x'.repeat(100)), /larger than/, 64],
    ['an unclosed element', '<map><a></map>', /does not close/],
    ['text after the root', '<map/>tail', /outside the root/],
    ['no root at all', '<?xml version="1.0"?>', /no root/],
    ['a bare ampersand', wrap('a & b'), /without ";"/],
    ['a reference to NUL', wrap('&#0;'), /bad character reference/],
    ['an attribute given twice', wrap('<a x="1" x="2"/>'), /twice/],
  ] as [string, string, RegExp, number?][])('refuses %s', (_, text, message, cap) => {
    // The class and the message are checked in separate calls, so an error of another type with
    // fitting words does not pass.
    expect(() => parseXml(text, cap)).toThrow(XmlError);
    expect(() => parseXml(text, cap)).toThrow(message);
  });
});

describe('the reader\'s limits', () => {
  it('refuses a duplicate among 190,000 attributes, reading them in linear time', () => {
    // Short names keep the text under the size cap.
    const attrs = Array.from({ length: 190_000 }, (_, i) => ` a${i.toString(36)}=""`).join('');
    // The repeated name is the first one, `a0`, placed last, so it has to be found behind 190,000
    // others. Comparing each name with all earlier ones would take about 18 billion steps.
    expect(() => parseXml(`<map${attrs} a0="again"/>`)).toThrow(/"a0" appears twice/);
    // The same list without the repeat is accepted whole, which shows that the refusal above comes
    // from the duplicate and not from the count.
    expect(rootElement(parseXml(`<map${attrs}/>`))!.attributes).toHaveLength(190_000);
  });

  it('writes back a document nested to the depth cap and refuses one deeper', () => {
    const nested = (depth: number) => '<a>'.repeat(depth) + '</a>'.repeat(depth);
    // The cap itself is still allowed; one level more is refused.
    expect(roundTrip(nested(XML_MAX_DEPTH))).toBe(nested(XML_MAX_DEPTH));
    expect(() => parseXml(nested(XML_MAX_DEPTH + 1))).toThrow(/nested deeper/);
    // Far beyond the cap the error must still be an XmlError; a RangeError from an exhausted call
    // stack would fail here.
    expect(() => parseXml(nested(250_000))).toThrow(XmlError);
  });

  it('refuses a document type that declares entities, even unused, and keeps blanks before the declaration', () => {
    expect(() => parseXml('<!DOCTYPE map [<!ENTITY a "x">]><map/>')).toThrow(/not expanded/);
    // Only entity declarations lead to refusal: an element declaration in the same place is kept
    // and written back.
    expect(roundTrip('<!DOCTYPE map [<!ELEMENT map ANY>]><map/>')).toBe('<!DOCTYPE map [<!ELEMENT map ANY>]><map/>');
    expect(roundTrip('\n<?xml version="1.0"?><map/>')).toBe('\n<?xml version="1.0"?><map/>');
  });
});
