/*
 * Describes OCaml source, where the apostrophe has three uses: type variables, character literals
 * and primed names. Much of the mode list serves to tell these apart.
 */
import { BACKSLASH_ESCAPE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, comment, grammar } from './grammar_kit';

/**
 * The type variable rule refuses a quote right after the first letter, so 'a is a symbol while 'a'
 * falls through to the string rule. The rule for names such as x' consumes the prime before it can
 * open a string. Comments contain themselves, so (* a (* b *) c *) ends at the second closing
 * mark.
 */
export const ocaml = grammar(
  (): Mode => ({
    aliases: ['ml'],
    keywords: {
      keyword:
        'and as assert asr begin class constraint do done downto else end exception external for fun function ' +
        'functor if in include inherit! inherit initializer land lazy let lor lsl lsr lxor match method!|10 method ' +
        'mod module mutable new object of open! open or private rec sig struct then to try type val! val virtual ' +
        'when while with parser value',
      built_in:
        'array bool bytes char exn|5 float int int32 int64 list lazy_t|5 nativeint|5 string unit in_channel ' +
        'out_channel ref',
      literal: 'true false',
    },
    lexemes: '[a-z_]\\w*!?',
    illegal: '\\/\\/|>>',
    contains: [
      { className: 'literal', begin: '\\[(\\|\\|)?\\]|\\(\\)', relevance: 0 },
      comment('\\(\\*', '\\*\\)', { contains: [SELF] }),
      { className: 'symbol', begin: "'[A-Za-z_](?!')[\\w']*" },
      { className: 'type', begin: "`[A-Z][\\w']*" },
      { className: 'type', begin: "\\b[A-Z][\\w']*", relevance: 0 },
      { begin: "[a-z_]\\w*'[\\w']*", relevance: 0 },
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
