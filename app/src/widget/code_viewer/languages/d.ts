/*
 * Builds the highlighting grammar for D. Small pattern strings for digits, exponents and escapes
 * are concatenated into larger ones, which then become the number, string and character modes of
 * the root list. A change to one of the small strings thus reaches each pattern built from it.
 */
import { C_BLOCK_COMMENT_MODE, C_LINE_COMMENT_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, comment, grammar } from './grammar_kit';

export const d = grammar((): Mode => {
  // Admits 0 or a number without a leading zero, with underscores as separators, such as 1_000.
  const decimalInteger = '(0|[1-9][\\d_]*)';
  const decimalIntegerNoLead = '(0|[1-9][\\d_]*|\\d[\\d_]*|[\\d_]+?\\d)';
  const binaryInteger = '0[bB][01_]+';
  // One leading underscore is accepted only if a hex digit follows: _F matches, a lone _ does not.
  const hexDigits = '([\\da-fA-F][\\da-fA-F_]*|_[\\da-fA-F][\\da-fA-F_]*)';
  const hexInteger = '0[xX]' + hexDigits;
  const exponent = '([eE][+-]?' + decimalIntegerNoLead + ')';
  // Each branch requires a dot or an exponent, so a plain 15 does not match. 1.5 and 2e10 both
  // take the first branch, the latter through the exponent.
  const decimalFloat =
    '(' + decimalIntegerNoLead + '(\\.\\d*|' + exponent + ')|\\d+\\.' + decimalIntegerNoLead + '|\\.' + decimalInteger + exponent + '?)';
  // The p exponent is mandatory: 0x1.8p3 matches, 0x1.8 does not.
  const hexFloat = '(0[xX](' + hexDigits + '\\.' + hexDigits + '|\\.?' + hexDigits + ')[pP][+-]?' + decimalIntegerNoLead + ')';
  const integer = '(' + decimalInteger + '|' + binaryInteger + '|' + hexInteger + ')';
  const float = '(' + hexFloat + '|' + decimalFloat + ')';
  // Has an alternation at its top level, so it must be wrapped in parentheses when joined to other
  // text, as the character literal below does.
  const escapes =
    "\\\\(['\"\\?\\\\abfnrtv]|u[\\dA-Fa-f]{4}|[0-7]{1,3}|x[\\dA-Fa-f]{2}|U[\\dA-Fa-f]{8})|&[a-zA-Z\\d]{2,};";
  // SELF lets the comment contain itself, so "/+ a /+ b +/ c +/" ends at the second closing mark
  // instead of the first.
  const nested = comment('\\/\\+', '\\+\\/', { contains: [SELF], relevance: 10 });
  // The float mode is listed before the integer mode because an integer pattern would already be
  // satisfied by the 1 of 1.5.
  return {
    lexemes: '[a-zA-Z_]\\w*',
    keywords: {
      keyword:
        'abstract alias align asm assert auto body break byte case cast catch class const continue debug default ' +
        'delete deprecated do else enum export extern final finally for foreach foreach_reverse|10 goto if immutable ' +
        'import in inout int interface invariant is lazy macro mixin module new nothrow out override package pragma ' +
        'private protected public pure ref return scope shared static struct super switch synchronized template this ' +
        'throw try typedef typeid typeof union unittest version void volatile while with __FILE__ __LINE__ __gshared|10 ' +
        '__thread __traits __DATE__ __EOF__ __TIME__ __TIMESTAMP__ __VENDOR__ __VERSION__',
      built_in:
        'bool cdouble cent cfloat char creal dchar delegate double dstring float function idouble ifloat ireal long ' +
        'real short string ubyte ucent uint ulong ushort wchar wstring',
      literal: 'false null true',
    },
    contains: [
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
      nested,
      { className: 'string', begin: 'x"[\\da-fA-F\\s\\n\\r]*"[cwd]?', relevance: 10 },
      { className: 'string', begin: '"', contains: [{ begin: escapes, relevance: 0 }], end: '"[cwd]?' },
      { className: 'string', begin: '[rq]"', end: '"[cwd]?', relevance: 5 },
      { className: 'string', begin: '`', end: '`[cwd]?' },
      { className: 'string', begin: 'q"\\{', end: '\\}"' },
      { className: 'number', begin: '\\b' + float + '([fF]|L|i|[fF]i|Li)?', relevance: 0 },
      { className: 'number', begin: '\\b' + integer + '(L|u|U|Lu|LU|uL|UL)?', relevance: 0 },
      { className: 'string', begin: "'(" + escapes + "|.)", end: "'", illegal: '.' },
      { className: 'meta', begin: '^#!', end: '$', relevance: 5 },
      { className: 'meta', begin: '#(line)', end: '$', relevance: 5 },
      { className: 'keyword', begin: '@[a-zA-Z_][a-zA-Z_\\d]*' },
    ],
  };
});
