/*
 * Describes XML and HTML markup: declarations, comments, entities, tags and the foreign code
 * embedded in them. Processing instructions go to PHP, and the bodies of style and script elements
 * go to lists of candidate languages. The small modes built first are shared between declarations
 * and tags.
 */
import { BACKSLASH_ESCAPE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

export const xml = grammar((): Mode => {
  // Covers the named, decimal and hexadecimal forms, such as "&amp;", "&#38;" and "&#x26;", in
  // text and inside quoted attribute values.
  const entity: Mode = { className: 'symbol', begin: '&[a-z]+;|&#[0-9]+;|&#x[a-f0-9]+;' };
  // The optional hash lets "#PCDATA" match as one word; a word needs at least two characters.
  const declKeyword: Mode = { className: 'meta-keyword', begin: '#?[a-z_][a-z1-9_-]+', illegal: '\\n' };
  const declWords: Mode = { begin: '\\s', contains: [declKeyword] };
  const declDouble: Mode = { className: 'meta-string', begin: '"', end: '"', illegal: '\\n', contains: [BACKSLASH_ESCAPE] };
  const declSingle: Mode = { className: 'meta-string', begin: "'", end: "'", illegal: '\\n', contains: [BACKSLASH_ESCAPE] };
  // Marks the words inside parentheses, such as "to" and "from" in the content model "(to|from)".
  const declGroup: Mode = { begin: '\\(', end: '\\)', contains: [declKeyword] };
  // Reads everything after a tag's name until the tag itself ends. An equals sign opens an unnamed
  // mode for the value, and the string inside closes that mode along with itself, so the next word
  // is read as an attribute again. Unquoted values stop at whitespace, quotes or an angle bracket.
  const tagInterior: Mode = {
    endsWithParent: true,
    illegal: '<',
    relevance: 0,
    contains: [
      { className: 'attr', begin: '[A-Za-z0-9\\._:-]+', relevance: 0 },
      {
        begin: '=\\s*',
        relevance: 0,
        contains: [
          {
            className: 'string',
            endsParent: true,
            variants: [
              { begin: '"', end: '"', contains: [entity] },
              { begin: "'", end: "'", contains: [entity] },
              { begin: '[^\\s"\'=<>`]+' },
            ],
          },
        ],
      },
    ],
  };
  // A "?>" inside these does not end the embedded block.
  const skipped = (begin: string, end: string): Mode => ({ begin, end, skip: true });
  // Order matters here: "<?xml" precedes the PHP mode, and style and script precede the general
  // tag, because the later patterns match those openings as well. The lookahead after "style" and
  // "script" requires whitespace or ">", so a longer name such as "styled" stays a general tag.
  // Both bodies give their closing tag back, which leaves it to the general tag mode.
  return {
    aliases: ['html', 'xhtml', 'rss', 'atom', 'xjb', 'xsd', 'xsl', 'plist', 'wsf', 'svg'],
    caseInsensitive: true,
    contains: [
      {
        className: 'meta',
        begin: '<![a-z]',
        end: '>',
        relevance: 10,
        contains: [
          declWords,
          declDouble,
          declSingle,
          declGroup,
          {
            begin: '\\[',
            end: '\\]',
            contains: [{ className: 'meta', begin: '<![a-z]', end: '>', contains: [declWords, declGroup, declDouble, declSingle] }],
          },
        ],
      },
      comment('<!--', '-->', { relevance: 10 }),
      { begin: '<\\!\\[CDATA\\[', end: '\\]\\]>', relevance: 10 },
      entity,
      { className: 'meta', begin: '<\\?xml', end: '\\?>', relevance: 10 },
      {
        begin: '<\\?(php)?',
        end: '\\?>',
        subLanguage: ['php'],
        contains: [
          skipped('/\\*', '\\*/'),
          skipped('b"', '"'),
          skipped("b'", "'"),
          skipped("'", "'"),
          skipped('"', '"'),
        ],
      },
      {
        className: 'tag',
        begin: '<style(?=\\s|>)',
        end: '>',
        keywords: { name: 'style' },
        contains: [tagInterior],
        starts: { end: '</style>', returnEnd: true, subLanguage: ['css', 'xml'] },
      },
      {
        className: 'tag',
        begin: '<script(?=\\s|>)',
        end: '>',
        keywords: { name: 'script' },
        contains: [tagInterior],
        starts: { end: '</script>', returnEnd: true, subLanguage: ['actionscript', 'javascript', 'handlebars', 'xml'] },
      },
      {
        className: 'tag',
        begin: '</?',
        end: '/?>',
        contains: [{ className: 'name', begin: '[^\\/><\\s]+', relevance: 0 }, tagInterior],
      },
    ],
  };
});
