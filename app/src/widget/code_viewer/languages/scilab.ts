/*
 * Builds the Scilab highlighting rules. Most of the work goes into the apostrophe, which both
 * delimits strings and marks a transpose: names and matrices take their trailing apostrophes
 * themselves, and the string mode gets what remains.
 */
import { BACKSLASH_ESCAPE, C_NUMBER_MODE, UNDERSCORE_TITLE_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

export const scilab = grammar((): Mode => {
  // Either quote opens and either closes. The doubled apostrophe is tried before the end, so
  // `'it''s'` stays one string.
  const string: Mode = { className: 'string', begin: '\'|"', end: '\'|"', contains: [BACKSLASH_ESCAPE, { begin: "''" }] };
  // The optional `%` in the word pattern lets `%pi` be looked up with its sign, as the literal
  // list spells it. The transposed-name mode must stay ahead of the string mode.
  return {
    aliases: ['sci'],
    lexemes: '%?\\w+',
    keywords: {
      keyword:
        'abort break case clear catch continue do elseif else endfunction end for function global if pause return ' +
        'resume select try then while',
      literal: '%f %F %t %T %pi %eps %inf %nan %e %i %z %s',
      built_in:
        'abs and acos asin atan ceil cd chdir clearglobal cosh cos cumprod deff disp error exec execstr exists exp ' +
        'eye gettext floor fprintf fread fsolve imag isdef isempty isinf isreal isvector length list log log10 log2 ' +
        'lower max min mod norm mtlb_a mtlb_e mtlb_s or ones real rand round sign sin size sort sqrt sum tan ' +
        'tanh tic toc typeof upper warning wgetvar zeros mprintf msprintf string strindex strsubst ' +
        'linspace meshgrid plot',
    },
    illegal: '("|#|/\\*|\\s+/\\w+)',
    contains: [
      {
        className: 'function',
        beginKeywords: 'function',
        end: '$',
        contains: [UNDERSCORE_TITLE_MODE, { className: 'params', begin: '\\(', end: '\\)' }],
      },
      // A transposed name: the apostrophe opens no string.
      { begin: "[a-zA-Z_][a-zA-Z_0-9]*('+[\\.']*|[\\.']+)", relevance: 0 },
      { begin: '\\[', end: "\\]'*[\\.']*", relevance: 0, contains: [C_NUMBER_MODE, string] },
      comment('//', '$'),
      C_NUMBER_MODE,
      string,
    ],
  };
});
