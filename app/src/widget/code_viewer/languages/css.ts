/*
 * Builds the CSS highlighting grammar. Outside braces it marks selectors, at-rules and comments;
 * inside a rule body it marks declarations. A property name runs up to its colon and then starts
 * the value mode, which covers the rest of the declaration.
 */
import { APOS_STRING_MODE, C_BLOCK_COMMENT_MODE, CSS_NUMBER_MODE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const css = grammar((): Mode => {
  // Has no end of its own: it closes with the declaration, at a semicolon or at the closing brace
  // if the last semicolon is omitted. For rgb(0, 0, 0), returnBegin gives "rgb(" back so that the
  // nested modes can mark the name and the arguments separately.
  const value: Mode = {
    endsWithParent: true,
    excludeEnd: true,
    contains: [
      {
        begin: '[\\w-]+\\(',
        returnBegin: true,
        contains: [
          { className: 'built_in', begin: '[\\w-]+' },
          { begin: '\\(', end: '\\)', contains: [APOS_STRING_MODE, QUOTE_STRING_MODE, CSS_NUMBER_MODE] },
        ],
      },
      CSS_NUMBER_MODE,
      QUOTE_STRING_MODE,
      APOS_STRING_MODE,
      C_BLOCK_COMMENT_MODE,
      { className: 'number', begin: '#[0-9A-Fa-f]+' },
      { className: 'meta', begin: '!important' },
    ],
  };
  return {
    caseInsensitive: true,
    illegal: "[=\\/|'\\$]",
    contains: [
      C_BLOCK_COMMENT_MODE,
      { className: 'selector-id', begin: '#[A-Za-z0-9_-]+' },
      { className: 'selector-class', begin: '\\.[A-Za-z0-9_-]+' },
      { className: 'selector-attr', begin: '\\[', end: '\\]', illegal: '$', contains: [APOS_STRING_MODE, QUOTE_STRING_MODE] },
      { className: 'selector-pseudo', begin: ':(:)?[a-zA-Z0-9\\_\\-\\+\\(\\)"\'.]+' },
      { begin: '@(page|font-face)', lexemes: '@[a-z-]+', keywords: '@page @font-face' },
      {
        begin: '@',
        end: '[{;]',
        illegal: ':',
        returnBegin: true,
        contains: [
          { className: 'keyword', begin: '@\\-?\\w[\\w]*(\\-\\w+)*' },
          {
            begin: '\\s',
            endsWithParent: true,
            excludeEnd: true,
            relevance: 0,
            keywords: 'and or not only',
            contains: [{ begin: '[a-z-]+:', className: 'attribute' }, APOS_STRING_MODE, QUOTE_STRING_MODE, CSS_NUMBER_MODE],
          },
        ],
      },
      { className: 'selector-tag', begin: '[a-zA-Z-][a-zA-Z0-9_-]*', relevance: 0 },
      {
        begin: '{',
        end: '}',
        illegal: '\\S',
        contains: [
          C_BLOCK_COMMENT_MODE,
          {
            begin: '(?:[A-Z\\_\\.\\-]+|--[a-zA-Z0-9_-]+)\\s*:',
            returnBegin: true,
            end: ';',
            endsWithParent: true,
            contains: [{ className: 'attribute', begin: '\\S', end: ':', excludeEnd: true, starts: value }],
          },
        ],
      },
    ],
  };
});
