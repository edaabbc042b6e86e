/*
 * Builds the Go grammar: comments, three kinds of string, numbers and function headers, over one
 * keyword table. The table is used both at the root and inside parameter lists.
 */
import {
  APOS_STRING_MODE,
  C_BLOCK_COMMENT_MODE,
  C_LINE_COMMENT_MODE,
  C_NUMBER_MODE,
  QUOTE_STRING_MODE,
  TITLE_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const go = grammar((): Mode => {
  // Shared with the params mode below, so a type such as int is coloured there too; a word added
  // here reaches both places.
  const keywords = {
    keyword:
      'break default func interface select case map struct chan else goto package switch const fallthrough if ' +
      'range type continue for import return var go defer bool byte complex64 complex128 float32 float64 int8 ' +
      'int16 int32 int64 string uint8 uint16 uint32 uint64 int uint uintptr rune',
    literal: 'true false iota nil',
    built_in: 'append cap close complex copy imag len make new panic print println real recover delete',
  };
  // The imaginary number variant needs a closing i, so 2.5e3i is taken whole. A function header
  // stops before its brace, which excludeEnd leaves outside the function span.
  return {
    aliases: ['golang'],
    keywords,
    illegal: '</',
    contains: [
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
      { className: 'string', variants: [QUOTE_STRING_MODE, APOS_STRING_MODE, { begin: '`', end: '`' }] },
      {
        className: 'number',
        variants: [
          { begin: '(-?)(\\b0[xX][a-fA-F0-9]+|(\\b\\d+(\\.\\d*)?|\\.\\d+)([eE][-+]?\\d+)?)[i]', relevance: 1 },
          C_NUMBER_MODE,
        ],
      },
      { begin: ':=' },
      {
        className: 'function',
        beginKeywords: 'func',
        end: '\\s*(\\{|$)',
        excludeEnd: true,
        contains: [TITLE_MODE, { className: 'params', begin: '\\(', end: '\\)', keywords, illegal: '["\']' }],
      },
    ],
  };
});
