/*
 * Highlights AWK programs with one keyword list, field and variable references, and modes for
 * strings, regular expressions, comments and numbers.
 */
import {
  APOS_STRING_MODE, BACKSLASH_ESCAPE, HASH_COMMENT_MODE, NUMBER_MODE, QUOTE_STRING_MODE, REGEXP_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

/**
 * The triple-quote variants come before the single ones; otherwise the first two quotes of """
 * would read as an empty string. Field references such as $1 and $NF share the variable class with
 * ${name}.
 */
export const awk = grammar((): Mode => ({
  keywords: {
    keyword:
      'BEGIN END if else while do for in break continue delete next nextfile function func exit|10',
  },
  contains: [
    { className: 'variable', variants: [{ begin: '\\$[\\w\\d#@][\\w\\d_]*' }, { begin: '\\$\\{(.*?)}' }] },
    {
      className: 'string',
      contains: [BACKSLASH_ESCAPE],
      variants: [
        { begin: '(u|b)?r?\'\'\'', end: '\'\'\'', relevance: 10 },
        { begin: '(u|b)?r?"""', end: '"""', relevance: 10 },
        { begin: '(u|r|ur)\'', end: '\'', relevance: 10 },
        { begin: '(u|r|ur)"', end: '"', relevance: 10 },
        { begin: '(b|br)\'', end: '\'' },
        { begin: '(b|br)"', end: '"' },
        APOS_STRING_MODE,
        QUOTE_STRING_MODE,
      ],
    },
    REGEXP_MODE,
    HASH_COMMENT_MODE,
    NUMBER_MODE,
  ],
}));
