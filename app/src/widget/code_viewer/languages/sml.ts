/*
 * Builds the Standard ML highlighting rules. The order of the modes settles what an apostrophe
 * means: a type variable, part of a name, or the start of a quoted literal.
 */
import { BACKSLASH_ESCAPE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, comment, grammar } from './grammar_kit';

/**
 * The type variable refuses a quote right after its first letter, so `'a` is a symbol while `'a'`
 * falls through to the string mode. Names with primes, such as `x'`, are consumed whole so that
 * the prime opens nothing. Comments contain themselves, so `(* a (* b *) c *)` ends at the last
 * `*)`.
 */
export const sml = grammar(
  (): Mode => ({
    aliases: ['ml'],
    keywords: {
      keyword:
        'abstype and andalso as case datatype do else end eqtype exception fn fun functor handle if in include ' +
        'infix infixr let local nonfix of op open orelse raise rec sharing sig signature struct structure then ' +
        'type val with withtype where while',
      built_in: 'array bool char exn int list option order real ref string substring vector unit word',
      literal: 'true false NONE SOME LESS EQUAL GREATER nil',
    },
    lexemes: '[a-z_]\\w*!?',
    illegal: '\\/\\/|>>',
    contains: [
      { className: 'literal', begin: '\\[(\\|\\|)?\\]|\\(\\)', relevance: 0 },
      comment('\\(\\*', '\\*\\)', { contains: [SELF] }),
      { className: 'symbol', begin: "'[A-Za-z_](?!')[\\w']*" },
      { className: 'type', begin: "`[A-Z][\\w']*" },
      { className: 'type', begin: "\\b[A-Z][\\w']*", relevance: 0 },
      { begin: "[a-z_]\\w*'[\\w']*" },
      { className: 'string', begin: "'", end: "'", illegal: '\\n', relevance: 0, contains: [BACKSLASH_ESCAPE] },
      { className: 'string', begin: '"', end: '"', contains: [BACKSLASH_ESCAPE] },
      {
        className: 'number',
        begin:
          '\\b(0[xX][a-fA-F0-9_]+[Lln]?|0[oO][0-7_]+[Lln]?|0[bB][01_]+[Lln]?|[0-9][0-9_]*([Lln]|(\\.[0-9_]*)?([eE][-+]?[0-9_]+)?)?)',
        relevance: 0,
      },
      { begin: '[-=]>' },
    ],
  }),
);
