/*
 * Colours Flix source with comments, literals, keywords and function names.
 */
import { C_BLOCK_COMMENT_MODE, C_LINE_COMMENT_MODE, C_NUMBER_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

/**
 * A def header ends before the first delimiter, which excludeEnd leaves outside: in def add(x) it
 * stops at the parenthesis, with add as the title.
 */
export const flix = grammar((): Mode => ({
  keywords: {
    literal: 'true false',
    keyword:
      'case class def else enum if impl import in lat rel index let match namespace switch type yield with',
  },
  contains: [
    C_LINE_COMMENT_MODE,
    C_BLOCK_COMMENT_MODE,
    { className: 'string', begin: "'(.|\\\\[xXuU][a-zA-Z0-9]+)'" },
    { className: 'string', variants: [{ begin: '"', end: '"' }] },
    {
      className: 'function',
      beginKeywords: 'def',
      end: '[:={\\[(\\n;]',
      excludeEnd: true,
      contains: [{ className: 'title', begin: '[a-zA-Z_]\\w*' }],
    },
    C_NUMBER_MODE,
  ],
}));
