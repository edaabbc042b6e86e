/*
 * Builds the Prolog grammar for the code viewer. One list of term modes serves the top level,
 * parentheses and square brackets, so terms nest to any depth.
 */
import {
  APOS_STRING_MODE,
  BACKSLASH_ESCAPE,
  C_BLOCK_COMMENT_MODE,
  C_NUMBER_MODE,
  PHRASAL_WORDS_MODE,
  QUOTE_STRING_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const prolog = grammar((): Mode => {
  const parens: Mode = { begin: '\\(', end: '\\)', relevance: 0 };
  const list: Mode = { begin: '\\[', end: '\\]' };
  const inner: Mode[] = [
    { begin: '[a-z][A-Za-z0-9_]*', relevance: 0 },
    { className: 'symbol', variants: [{ begin: '[A-Z][a-zA-Z0-9_]*' }, { begin: '_[A-Za-z0-9_]*' }], relevance: 0 },
    parens,
    { begin: ':-' },
    list,
    { className: 'comment', begin: '%', end: '$', contains: [PHRASAL_WORDS_MODE] },
    C_BLOCK_COMMENT_MODE,
    QUOTE_STRING_MODE,
    APOS_STRING_MODE,
    { className: 'string', begin: '`', end: '`', contains: [BACKSLASH_ESCAPE] },
    { className: 'string', begin: "0\\'(\\\\\\'|.)" },
    { className: 'string', begin: "0\\'\\\\s" },
    C_NUMBER_MODE,
  ];
  // Both modes are members of the list they receive, so this can be done only once it exists. The
  // clause-ending dot stays out of the list and is matched at the top level alone.
  parens.contains = inner;
  list.contains = inner;
  return { contains: [...inner, { begin: '\\.$' }] };
});
