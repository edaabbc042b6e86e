/*
 * Highlights TaggerScript: function calls, %variables%, backslash escapes and $noop(...) as a
 * comment.
 */
import type { Mode } from '../engine/mode';
import { SELF, grammar } from './grammar_kit';

/**
 * Parentheses nest inside $noop, so "$noop(a(b)c)" ends at the last one. The (?!noop) check keeps
 * the function rule from claiming the same text.
 */
export const taggerscript = grammar(
  (): Mode => ({
    contains: [
      {
        className: 'comment',
        begin: '\\$noop\\(',
        end: '\\)',
        relevance: 10,
        contains: [{ begin: '\\(', end: '\\)', contains: [SELF, { begin: '\\\\.' }] }],
      },
      { className: 'keyword', begin: '\\$(?!noop)[a-zA-Z][_a-zA-Z0-9]*', end: '\\(', excludeEnd: true },
      { className: 'variable', begin: '%[_a-zA-Z0-9:]*', end: '%' },
      { className: 'symbol', begin: '\\\\.' },
    ],
  }),
);
