import {
  APOS_STRING_MODE,
  C_BLOCK_COMMENT_MODE,
  C_LINE_COMMENT_MODE,
  C_NUMBER_MODE,
  QUOTE_STRING_MODE,
  UNDERSCORE_TITLE_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { docComment, grammar } from './grammar_kit';

// "protected", "public" and "private" stand twice; the set is the same either way.
export const JAVA_KEYWORDS =
  'false synchronized int abstract float private char boolean var static null if const for true while long ' +
  'strictfp finally protected import native final void enum else break transient catch instanceof byte super ' +
  'volatile case assert short package default double public try this switch continue throws protected public ' +
  'private module requires exports do';

/** Digits with underscores anywhere but first and last. */
const DIGITS = '([\\d]+[\\d_]+[\\d]+|[\\d]+)';

/** Binary, hexadecimal and decimal numbers with separators and an optional l, L, f or F. */
export const JAVA_NUMBER: Mode = {
  className: 'number',
  begin:
    '\\b(0[bB]([01]+[01_]+[01]+|[01]+)|0[xX]([a-fA-F0-9]+[a-fA-F0-9_]+[a-fA-F0-9]+|[a-fA-F0-9]+)|(' +
    DIGITS + '(\\.' + DIGITS + ')?|\\.' + DIGITS + ')([eE][-+]?\\d+)?)[lLfF]?',
  relevance: 0,
};

const TYPE_WORD = '[À-ʸa-zA-Z_$][À-ʸa-zA-Z_$0-9]*';

export const java = grammar((): Mode => ({
  aliases: ['jsp'],
  keywords: JAVA_KEYWORDS,
  illegal: '<\\/|#',
  contains: [
    docComment(),
    C_LINE_COMMENT_MODE,
    C_BLOCK_COMMENT_MODE,
    APOS_STRING_MODE,
    QUOTE_STRING_MODE,
    {
      className: 'class',
      beginKeywords: 'class interface',
      end: '[{;=]',
      excludeEnd: true,
      keywords: 'class interface',
      illegal: '[:"\\[\\]]',
      contains: [{ beginKeywords: 'extends implements' }, UNDERSCORE_TITLE_MODE],
    },
    // Taken before the method declaration, so "return f(x)" and "new P(x)" open no function.
    { beginKeywords: 'new throw return else', relevance: 0 },
    {
      className: 'function',
      begin: '(' + TYPE_WORD + '(<' + TYPE_WORD + '(\\s*,\\s*' + TYPE_WORD + ')*>)?\\s+)+[a-zA-Z_]\\w*\\s*\\(',
      returnBegin: true,
      end: '[{;=]',
      excludeEnd: true,
      keywords: JAVA_KEYWORDS,
      contains: [
        { begin: '[a-zA-Z_]\\w*\\s*\\(', returnBegin: true, relevance: 0, contains: [UNDERSCORE_TITLE_MODE] },
        {
          className: 'params',
          begin: '\\(',
          end: '\\)',
          relevance: 0,
          keywords: JAVA_KEYWORDS,
          contains: [APOS_STRING_MODE, QUOTE_STRING_MODE, C_NUMBER_MODE, C_BLOCK_COMMENT_MODE],
        },
        C_LINE_COMMENT_MODE,
        C_BLOCK_COMMENT_MODE,
      ],
    },
    JAVA_NUMBER,
    { className: 'meta', begin: '@[A-Za-z]+' },
  ],
}));
