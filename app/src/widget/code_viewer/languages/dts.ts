/*
 * Builds the highlighting grammar for device tree sources. Modes for strings, numbers, references,
 * labels, cell lists and node headers are defined once, then listed both inside the root node and
 * at the top level. Preprocessor lines are handled at the top level only.
 */
import { BACKSLASH_ESCAPE, C_BLOCK_COMMENT_MODE, C_LINE_COMMENT_MODE, C_NUMBER_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const dts = grammar((): Mode => {
  // The last variant is a character literal: its begin takes the quote, an optional backslash and
  // one character, and anything but a closing quote is then illegal.
  const strings: Mode = {
    className: 'string',
    variants: [
      { begin: '((u8?|U)|L)?"', end: '"', illegal: '\\n', contains: [BACKSLASH_ESCAPE] },
      { begin: '(u8?|U)?R"', end: '"', contains: [BACKSLASH_ESCAPE] },
      { begin: "'\\\\?.", end: "'", illegal: '.' },
    ],
  };
  const numbers: Mode = {
    className: 'number',
    variants: [{ begin: '\\b(\\d+(\\.\\d*)?|\\.\\d+)(u|U|l|L|ul|UL|f|F)' }, { begin: C_NUMBER_MODE.begin }],
    relevance: 0,
  };
  // The backslash-newline mode consumes the line end, so a continued directive does not stop at
  // the first $.
  const preprocessor: Mode = {
    className: 'meta',
    begin: '#',
    end: '$',
    keywords: { 'meta-keyword': 'if else elif endif define undef ifdef ifndef' },
    contains: [
      { begin: '\\\\\\n', relevance: 0 },
      {
        beginKeywords: 'include',
        end: '$',
        keywords: { 'meta-keyword': 'include' },
        contains: [
          { className: 'meta-string', variants: strings.variants },
          { className: 'meta-string', begin: '<', end: '>', illegal: '\\n' },
        ],
      },
      strings,
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
    ],
  };
  const reference: Mode = { className: 'variable', begin: '\\&[a-z\\d_]*\\b' };
  // Matches slash-enclosed words such as /dts-v1/.
  const keyword: Mode = { className: 'meta-keyword', begin: '/[a-z][a-z\\d-]*/' };
  const label: Mode = { className: 'symbol', begin: '^\\s*[a-zA-Z_][a-zA-Z\\d_]*:' };
  const cellProperty: Mode = { className: 'params', begin: '<', end: '>', contains: [numbers, reference] };
  // returnBegin and excludeEnd confine this to the header: for "memory@0 {" the mode covers the
  // name and stops before the brace.
  const node: Mode = { className: 'class', begin: '[a-zA-Z_][a-zA-Z\\d_@]*\\s{', end: '[{;=]', returnBegin: true, excludeEnd: true };
  // Opens at a slash followed by a brace, with optional space between.
  const rootNode: Mode = {
    className: 'class',
    begin: '/\\s*{',
    end: '};',
    relevance: 10,
    contains: [reference, keyword, label, node, cellProperty, C_LINE_COMMENT_MODE, C_BLOCK_COMMENT_MODE, numbers, strings],
  };
  return {
    keywords: '',
    contains: [
      rootNode,
      reference,
      keyword,
      label,
      node,
      cellProperty,
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
      numbers,
      strings,
      preprocessor,
      { begin: '[a-zA-Z]\\w*::', keywords: '' },
    ],
  };
});
