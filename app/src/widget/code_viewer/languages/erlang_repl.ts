/*
 * Colours Erlang shell sessions with a flat list of modes. A prompt such as 1> at the start of a
 * line carries relevance 10, as it sets a session apart from plain Erlang source.
 */
import { APOS_STRING_MODE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

/**
 * The entry for ok stands before the general name pattern, whose relevance is 0, so that ok still
 * counts.
 */
export const erlangRepl = grammar((): Mode => ({
  keywords: {
    built_in: 'spawn spawn_link self',
    keyword:
      'after and andalso|10 band begin bnot bor bsl bsr bxor case catch cond div end fun if let not of or orelse|10 ' +
      'query receive rem try when xor',
  },
  contains: [
    { className: 'meta', begin: '^[0-9]+> ', relevance: 10 },
    comment('%', '$'),
    { className: 'number', begin: '\\b(\\d+#[a-fA-F0-9]+|\\d+(\\.\\d+)?([eE][-+]?\\d+)?)', relevance: 0 },
    APOS_STRING_MODE,
    QUOTE_STRING_MODE,
    { begin: '\\?(::)?([A-Z]\\w*(::)?)+' },
    { begin: '->' },
    { begin: 'ok' },
    { begin: '!' },
    { begin: "(\\b[a-z'][a-zA-Z0-9_']*:[a-z'][a-zA-Z0-9_']*)|(\\b[a-z'][a-zA-Z0-9_']*)", relevance: 0 },
    { begin: "[A-Z][a-zA-Z0-9_']*", relevance: 0 },
  ],
}));
