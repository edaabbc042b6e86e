/*
 * Builds the Smalltalk highlighting rules, in which double quotes delimit comments and single
 * quotes delimit strings. Symbols and characters are also reused inside literal arrays.
 */
import { APOS_STRING_MODE, C_NUMBER_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const smalltalk = grammar((): Mode => {
  const symbol: Mode = { className: 'symbol', begin: '#[a-zA-Z_]\\w*' };
  // Takes the character after `$` whatever it is, apart from a line break, so the quote in `$'`
  // opens no string and the one in `$"` no comment.
  const character: Mode = { className: 'string', begin: '\\$.{1}' };
  return {
    aliases: ['st'],
    keywords: 'self super nil true false thisContext',
    contains: [
      { className: 'comment', begin: '"', end: '"' },
      APOS_STRING_MODE,
      { className: 'type', begin: '\\b[A-Z][A-Za-z0-9_]*', relevance: 0 },
      { begin: '[a-z][a-zA-Z0-9_]*:', relevance: 0 },
      C_NUMBER_MODE,
      symbol,
      character,
      { begin: '\\|[ ]*[a-z][a-zA-Z0-9_]*([ ]+[a-z][a-zA-Z0-9_]*)*[ ]*\\|', returnBegin: true, end: '\\|', illegal: '\\S', contains: [{ begin: '(\\|[ ]*)?[a-z][a-zA-Z0-9_]*' }] },
      { begin: '\\#\\(', end: '\\)', contains: [APOS_STRING_MODE, character, C_NUMBER_MODE, symbol] },
    ],
  };
});
