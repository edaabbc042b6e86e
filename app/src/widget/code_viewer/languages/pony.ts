/*
 * Describes Pony source for the code viewer through three word groups and flat patterns for types,
 * strings, numbers and comments.
 */
import { BACKSLASH_ESCAPE, C_BLOCK_COMMENT_MODE, C_LINE_COMMENT_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

/**
 * The triple quote must precede the single double quote, since both match at """ and the shorter
 * one would read an empty string there. The class-less pattern consumes primed names such as x',
 * so their quote does not open a string. A type name is a capitalised word, with an optional
 * leading underscore.
 */
export const pony = grammar(
  (): Mode => ({
    keywords: {
      keyword:
        'actor addressof and as be break class compile_error compile_intrinsic consume continue delegate digestof ' +
        'do else elseif embed end error for fun if ifdef in interface is isnt lambda let match new not object or ' +
        'primitive recover repeat return struct then trait try type until use var where while with xor',
      meta: 'iso val tag trn box ref',
      literal: 'this false true',
    },
    contains: [
      { className: 'type', begin: '\\b_?[A-Z][\\w]*', relevance: 0 },
      { className: 'string', begin: '"""', end: '"""', relevance: 10 },
      { className: 'string', begin: '"', end: '"', contains: [BACKSLASH_ESCAPE] },
      { className: 'string', begin: "'", end: "'", contains: [BACKSLASH_ESCAPE], relevance: 0 },
      { begin: "[a-zA-Z]\\w*'", relevance: 0 },
      {
        className: 'number',
        begin: '(-?)(\\b0[xX][a-fA-F0-9]+|\\b0[bB][01]+|(\\b\\d+(_\\d+)?(\\.\\d*)?|\\.\\d+)([eE][-+]?\\d+)?)',
        relevance: 0,
      },
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
    ],
  }),
);
