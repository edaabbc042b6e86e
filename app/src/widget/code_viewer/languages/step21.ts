/*
 * Describes STEP Part 21 exchange files to the highlighter: the marks that open and close a file,
 * section words, quoted strings, numbers, comments and references that start with #.
 */
import { BACKSLASH_ESCAPE, C_BLOCK_COMMENT_MODE, C_LINE_COMMENT_MODE, C_NUMBER_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

/**
 * END-ISO-10303-21; contains the opening mark as well, but a leftmost search meets it at END, four
 * characters earlier, so the whole closing mark is taken.
 */
export const step21 = grammar(
  (): Mode => ({
    aliases: ['p21', 'step', 'stp'],
    caseInsensitive: true,
    lexemes: '[A-Z_][A-Z0-9_.]*',
    keywords: 'HEADER ENDSEC DATA',
    contains: [
      { className: 'meta', begin: 'ISO-10303-21;', relevance: 10 },
      { className: 'meta', begin: 'END-ISO-10303-21;', relevance: 10 },
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
      comment('/\\*\\*!', '\\*/'),
      C_NUMBER_MODE,
      { className: 'string', begin: "'", end: "'", contains: [BACKSLASH_ESCAPE] },
      { className: 'string', begin: '"', end: '"', contains: [BACKSLASH_ESCAPE] },
      { className: 'string', begin: "'", end: "'" },
      { className: 'symbol', variants: [{ begin: '#', end: '\\d+', illegal: '\\W' }] },
    ],
  }),
);
