/*
 * Describes x86 assembly source, with case ignored throughout. Mnemonics, registers and directives
 * come from word lists, while modes pick out numbers, strings, labels and macro parameters.
 */
import { QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';
import { X86_DIRECTIVES, X86_MNEMONICS, X86_REGISTERS } from './x86asm_words';

/**
 * A word may start with a dot or a percent sign, so ".text" and "%define" can each match a list
 * entry whole. The number forms need a word boundary at both ends: in "0FFh" the plain form fails
 * after the 0, and the suffix form takes all four characters. Single-quoted and backtick strings
 * close only at a quote that has no backslash before it.
 */
export const x86asm = grammar(
  (): Mode => ({
    caseInsensitive: true,
    lexemes: '[.%]?[a-zA-Z]\\w*',
    keywords: { keyword: X86_MNEMONICS, built_in: X86_REGISTERS, meta: X86_DIRECTIVES },
    contains: [
      comment(';', '$', { relevance: 0 }),
      {
        className: 'number',
        variants: [
          {
            begin:
              '\\b(?:([0-9][0-9_]*)?\\.[0-9_]*(?:[eE][+-]?[0-9_]+)?|(0[Xx])?[0-9][0-9_]*\\.?[0-9_]*(?:[pP](?:[+-]?[0-9_]+)?)?)\\b',
            relevance: 0,
          },
          { begin: '\\$[0-9][0-9A-Fa-f]*', relevance: 0 },
          { begin: '\\b(?:[0-9A-Fa-f][0-9A-Fa-f_]*[Hh]|[0-9][0-9_]*[DdTt]?|[0-7][0-7_]*[QqOo]|[0-1][0-1_]*[BbYy])\\b' },
          { begin: '\\b(?:0[Xx][0-9A-Fa-f_]+|0[DdTt][0-9_]+|0[QqOo][0-7_]+|0[BbYy][0-1_]+)\\b' },
        ],
      },
      QUOTE_STRING_MODE,
      {
        className: 'string',
        variants: [
          { begin: "'", end: "[^\\\\]'" },
          { begin: '`', end: '[^\\\\]`' },
        ],
        relevance: 0,
      },
      {
        className: 'symbol',
        variants: [
          { begin: '^\\s*[A-Za-z._?][A-Za-z0-9_$#@\\x7e.?]*(:|\\s+label)' },
          { begin: '^\\s*%%[A-Za-z0-9_$#@\\x7e.?]*:' },
        ],
        relevance: 0,
      },
      { className: 'subst', begin: '%[0-9]+', relevance: 0 },
      { className: 'subst', begin: '%!S+', relevance: 0 },
      { className: 'meta', begin: '^\\s*\\.[\\w_-]+' },
    ],
  }),
);
