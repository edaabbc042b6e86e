/*
 * Marks LDIF attribute names up to their `: ` and leaves the rest of the line as a plain value.
 */
import { HASH_COMMENT_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

/**
 * `^dn` comes first because `^\\w` matches those lines too; it alone sets relevance 10.
 */
export const ldif = grammar((): Mode => ({
  contains: [
    {
      className: 'attribute',
      begin: '^dn',
      end: ': ',
      excludeEnd: true,
      starts: { end: '$', relevance: 0 },
      relevance: 10,
    },
    { className: 'attribute', begin: '^\\w', end: ': ', excludeEnd: true, starts: { end: '$', relevance: 0 } },
    { className: 'literal', begin: '^-', end: '$' },
    HASH_COMMENT_MODE,
  ],
}));
