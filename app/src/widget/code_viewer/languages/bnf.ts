/*
 * Highlights grammar rules written in BNF.
 */
import { APOS_STRING_MODE, C_BLOCK_COMMENT_MODE, C_LINE_COMMENT_MODE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

/**
 * After ::= the starts mode takes over to the end of the line, so <name> is an attribute on the
 * left and an unclassed match on the right.
 */
export const bnf = grammar((): Mode => ({
  contains: [
    { className: 'attribute', begin: '<', end: '>' },
    {
      begin: '::=',
      starts: {
        end: '$',
        contains: [{ begin: '<', end: '>' }, C_LINE_COMMENT_MODE, C_BLOCK_COMMENT_MODE, APOS_STRING_MODE, QUOTE_STRING_MODE],
      },
    },
  ],
}));
