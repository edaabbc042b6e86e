/*
 * Colours G-code: words are looked up without regard to case, and an ordered list of rules handles
 * comments, numbers, strings, G and M commands, parameters and bracketed functions.
 */
import { C_BLOCK_COMMENT_MODE, C_LINE_COMMENT_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

export const gcode = grammar((): Mode => {
  // Needs at least one digit; the sign and dot are optional, so -1.5, .5 and 10. all match. The
  // function rule reuses it as its end: SIN[30] opens at SIN[ and closes at 30].
  const number = '([-+]?([0-9]*\\.?[0-9]+\\.?))';
  // The contained rule takes a backslash together with the next character, so an escaped quote
  // does not end the string.
  const string = (quote: string): Mode => ({
    className: 'string',
    begin: quote,
    end: quote,
    contains: [{ begin: '\\\\[\\s\\S]', relevance: 0 }],
  });
  const code: Mode[] = [
    C_LINE_COMMENT_MODE,
    C_BLOCK_COMMENT_MODE,
    comment('\\(', '\\)'),
    {
      className: 'number',
      begin: number + '|(-?)(\\b0[xX][a-fA-F0-9]+|(\\b\\d+(\\.\\d*)?|\\.\\d+)([eE][-+]?\\d+)?)',
      relevance: 0,
    },
    string("'"),
    string('"'),
    { className: 'name', begin: '([G])([0-9]+\\.?[0-9]?)' },
    { className: 'name', begin: '([M])([0-9]+\\.?[0-9]?)' },
    { className: 'attr', begin: '(VC|VS|#)', end: '(\\d+)' },
    { className: 'attr', begin: '(VZOFX|VZOFY|VZOFZ)' },
    { className: 'built_in', begin: '(ATAN|ABS|ACOS|ASIN|SIN|COS|EXP|FIX|FUP|ROUND|LN|TAN)(\\[)', end: number + '(\\])' },
    { className: 'symbol', variants: [{ begin: 'N', end: '\\d+', illegal: '\\W' }] },
  ];
  return {
    aliases: ['nc'],
    caseInsensitive: true,
    lexemes: '[A-Z_][A-Z0-9_.]*',
    keywords: 'IF DO WHILE ENDWHILE CALL ENDIF SUB ENDSUB GOTO REPEAT ENDREPEAT EQ LT GT NE GE LE OR XOR',
    contains: [{ className: 'meta', begin: '\\%' }, { className: 'meta', begin: '([O])([0-9]+)' }, ...code],
  };
});
