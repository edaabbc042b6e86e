/*
 * Builds the SCSS highlighting rules by joining the shared CSS and HTML word lists into patterns.
 * Selectors, properties and at-rules are matched at top level, while a colon opens a value that
 * runs to the semicolon and has its own, smaller set of modes.
 */
import {
  APOS_STRING_MODE,
  C_BLOCK_COMMENT_MODE,
  C_LINE_COMMENT_MODE,
  CSS_NUMBER_MODE,
  QUOTE_STRING_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';
import { CSS_PROPERTIES, CSS_VALUES, HTML_TAGS, MORE_HTML_TAGS, PSEUDO_CLASSES, PSEUDO_ELEMENTS } from './css_words';

export const scss = grammar((): Mode => {
  const variable: Mode = { className: 'variable', begin: '(\\$[a-zA-Z-][a-zA-Z0-9_-]*)\\b' };
  // Used only within values and at-rules. At top level `#abc` is an id selector instead, so this
  // mode must not be added there.
  const hexColor: Mode = { className: 'number', begin: '#[0-9A-Fa-f]+' };
  return {
    caseInsensitive: true,
    illegal: "[=/|']",
    contains: [
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
      { className: 'selector-id', begin: '\\#[A-Za-z0-9_-]+', relevance: 0 },
      { className: 'selector-class', begin: '\\.[A-Za-z0-9_-]+', relevance: 0 },
      { className: 'selector-attr', begin: '\\[', end: '\\]', illegal: '$' },
      { className: 'selector-tag', begin: `\\b(${[...HTML_TAGS, ...MORE_HTML_TAGS].join('|')})\\b`, relevance: 0 },
      { className: 'selector-pseudo', begin: `:(${PSEUDO_CLASSES.join('|')})` },
      { className: 'selector-pseudo', begin: `::(${PSEUDO_ELEMENTS.join('|')})` },
      variable,
      { className: 'attribute', begin: `\\b(${CSS_PROPERTIES.join('|')})\\b`, illegal: '[^\\s]' },
      { begin: `\\b(${CSS_VALUES.join('|')})\\b` },
      {
        begin: ':',
        end: ';',
        contains: [variable, hexColor, CSS_NUMBER_MODE, QUOTE_STRING_MODE, APOS_STRING_MODE, { className: 'meta', begin: '!important' }],
      },
      { begin: '@(page|font-face)', lexemes: '@[a-z-]+', keywords: '@page @font-face' },
      {
        begin: '@',
        end: '[{;]',
        returnBegin: true,
        keywords: 'and or not only',
        contains: [
          { begin: '@[a-z-]+', className: 'keyword' },
          variable,
          QUOTE_STRING_MODE,
          APOS_STRING_MODE,
          hexColor,
          CSS_NUMBER_MODE,
        ],
      },
    ],
  };
});
