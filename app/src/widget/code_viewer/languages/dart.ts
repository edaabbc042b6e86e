/*
 * Builds the Dart highlighting grammar. Strings and ${...} holes contain each other, so the hole
 * is created first and completed once the string mode exists. The root list then combines strings,
 * documentation comments passed to markdown, ordinary comments, class headers, numbers and
 * annotations.
 */
import {
  BACKSLASH_ESCAPE, C_BLOCK_COMMENT_MODE, C_LINE_COMMENT_MODE, C_NUMBER_MODE, UNDERSCORE_TITLE_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

export const dart = grammar((): Mode => {
  // The brace-free form stops at the first character that is not a letter, digit or underscore: in
  // "$user.name" only $user is marked.
  const subst: Mode = {
    className: 'subst',
    variants: [{ begin: '\\$[A-Za-z0-9_]+' }],
  };
  const bracedSubst: Mode = {
    className: 'subst',
    variants: [{ begin: '\\${', end: '}' }],
    keywords: 'true false null this is new super',
  };
  // Shared by the four strings that are not raw. The r-prefixed variants omit it, so a dollar sign
  // or backslash in them stays plain text.
  const inner = [BACKSLASH_ESCAPE, subst, bracedSubst];
  // Triple quotes are listed before single ones, with and without r, because ''' also begins with
  // '. In the other order ''' would read as an empty string followed by a new opening quote.
  const string: Mode = {
    className: 'string',
    variants: [
      { begin: "r'''", end: "'''" },
      { begin: 'r"""', end: '"""' },
      { begin: "r'", end: "'", illegal: '\\n' },
      { begin: 'r"', end: '"', illegal: '\\n' },
      { begin: "'''", end: "'''", contains: inner },
      { begin: '"""', end: '"""', contains: inner },
      { begin: "'", end: "'", illegal: '\\n', contains: inner },
      { begin: '"', end: '"', illegal: '\\n', contains: inner },
    ],
  };
  // Completes the cycle, so a string inside a hole, as in '${f('a')}', does not end the outer one.
  bracedSubst.contains = [C_NUMBER_MODE, string];
  return {
    keywords: {
      keyword:
        'abstract as assert async await break case catch class const continue covariant default deferred do dynamic ' +
        'else enum export extends extension external factory false final finally for Function get hide if implements ' +
        'import in interface is library mixin new null on operator part rethrow return set show static super ' +
        'switch sync this throw true try typedef var void while with yield',
      built_in:
        'Comparable DateTime Duration Function Iterable Iterator List Map Match Null Object Pattern RegExp Set ' +
        'Stopwatch String StringBuffer StringSink Symbol Type Uri bool double dynamic int num print Element ' +
        'ElementList document querySelector querySelectorAll window',
    },
    contains: [
      string,
      comment('/\\*\\*', '\\*/', { subLanguage: ['markdown'] }),
      comment('///+\\s*', '$', { contains: [{ subLanguage: ['markdown'], begin: '.', end: '$' }] }),
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
      {
        className: 'class',
        beginKeywords: 'class interface',
        end: '{',
        excludeEnd: true,
        contains: [{ beginKeywords: 'extends implements' }, UNDERSCORE_TITLE_MODE],
      },
      C_NUMBER_MODE,
      { className: 'meta', begin: '@[A-Za-z]+' },
      { begin: '=>' },
    ],
  };
});
