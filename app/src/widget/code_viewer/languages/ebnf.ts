/*
 * Colours EBNF as rule names at the start of a line, each followed by a body from = to the closing
 * . or ;.
 */
import { APOS_STRING_MODE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

export const ebnf = grammar((): Mode => {
  // Used at the top level and inside rule bodies, so (* *) is recognised in both.
  const commentMode = comment('\\(\\*', '\\*\\)');
  return {
    illegal: '\\S',
    contains: [
      commentMode,
      { className: 'attribute', begin: '^[ ]*[a-zA-Z][a-zA-Z-_]*([\\s-_]+[a-zA-Z][a-zA-Z]*)*' },
      {
        begin: '=',
        end: '[.;]',
        contains: [
          commentMode,
          { className: 'meta', begin: '\\?.*\\?' },
          { className: 'string', variants: [APOS_STRING_MODE, QUOTE_STRING_MODE, { begin: '`', end: '`' }] },
        ],
      },
    ],
  };
});
