/*
 * Highlights Groovy source with one flat list of alternatives, mostly shared modes mixed with
 * Groovy's own string, regex and class-header forms. The order of the list matters, because
 * several entries can match at the same character and the earlier one wins.
 */
import {
  APOS_STRING_MODE,
  BACKSLASH_ESCAPE,
  BINARY_NUMBER_MODE,
  C_BLOCK_COMMENT_MODE,
  C_LINE_COMMENT_MODE,
  C_NUMBER_MODE,
  QUOTE_STRING_MODE,
  UNDERSCORE_TITLE_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { docComment, grammar } from './grammar_kit';

/**
 * Triple-quoted strings must stay ahead of the plain quote modes, or """ would read as an empty
 * string followed by a new opening quote. The regexp needs at least one character between its
 * slashes and follows the comment modes, so "//" stays a comment. Any "#" that no listed mode
 * consumes is illegal.
 */
export const groovy = grammar((): Mode => ({
  keywords: {
    literal: 'true false null',
    keyword:
      'byte short char int long boolean float double void def as in assert trait super this abstract static ' +
      'volatile transient public private protected synchronized final class interface enum if else for while ' +
      'switch case break default continue throw throws try catch finally implements extends new import package ' +
      'return instanceof',
  },
  contains: [
    docComment(),
    C_LINE_COMMENT_MODE,
    C_BLOCK_COMMENT_MODE,
    { className: 'string', begin: '"""', end: '"""' },
    { className: 'string', begin: "'''", end: "'''" },
    { className: 'string', begin: '\\$/', end: '/\\$', relevance: 10 },
    APOS_STRING_MODE,
    { className: 'regexp', begin: '\\x7e?\\/[^\\/\\n]+\\/', contains: [BACKSLASH_ESCAPE] },
    QUOTE_STRING_MODE,
    { className: 'meta', begin: '^#!/usr/bin/env', end: '$', illegal: '\\n' },
    BINARY_NUMBER_MODE,
    {
      className: 'class',
      beginKeywords: 'class interface trait enum',
      end: '{',
      illegal: ':',
      contains: [{ beginKeywords: 'extends implements' }, UNDERSCORE_TITLE_MODE],
    },
    C_NUMBER_MODE,
    { className: 'meta', begin: '@[A-Za-z]+' },
    { className: 'string', begin: '[^\\?]{0}[A-Za-z0-9_$]+ *:' },
    // The middle of a conditional, so its colon is no map key.
    { begin: '\\?', end: '\\:' },
    { className: 'symbol', begin: '^\\s*[A-Za-z0-9_$]+:', relevance: 0 },
  ],
  illegal: '#|<\\/',
}));
