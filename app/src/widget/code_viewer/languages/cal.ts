/*
 * Highlights C/AL source: small literal modes are built first, then reused in the procedure mode,
 * which in turn sits both in the object mode and at the top level.
 */
import { C_LINE_COMMENT_MODE, NUMBER_MODE, TITLE_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

export const cal = grammar((): Mode => {
  const keywords =
    'div mod in and or not xor asserterror begin case do downto else end exit for if of repeat then to until while ' +
    'with var';
  const literals = 'false true';
  const comments = [C_LINE_COMMENT_MODE, comment('\\{', '\\}', { relevance: 0 }), comment('\\(\\*', '\\*\\)', { relevance: 10 })];
  const string: Mode = { className: 'string', begin: "'", end: "'", contains: [{ begin: "''" }] };
  // Character codes may be chained, so #13#10 is one string token.
  const charString: Mode = { className: 'string', begin: '(#\\d+)+' };
  // DT is tried before D, so 0DT matches whole and does not stop at 0D.
  const date: Mode = { className: 'number', begin: '\\b\\d+(\\.\\d+)?(DT|D|T)', relevance: 0 };
  const dblQuotedVariable: Mode = { className: 'string', begin: '"', end: '"' };
  // The header ends at the first colon or semicolon outside the parentheses; those between
  // parameters belong to the params mode.
  const procedure: Mode = {
    className: 'function',
    beginKeywords: 'procedure',
    end: '[:;]',
    keywords: 'procedure|10',
    contains: [
      TITLE_MODE,
      { className: 'params', begin: '\\(', end: '\\)', keywords, contains: [string, charString] },
      ...comments,
    ],
  };
  const object: Mode = {
    className: 'class',
    begin: 'OBJECT (Table|Form|Report|Dataport|Codeunit|XMLport|MenuSuite|Page|Query) (\\d+) ([^\\r\\n]+)',
    returnBegin: true,
    contains: [TITLE_MODE, procedure],
  };
  return {
    caseInsensitive: true,
    keywords: { keyword: keywords, literal: literals },
    illegal: '\\/\\*',
    contains: [string, charString, date, dblQuotedVariable, NUMBER_MODE, object, procedure],
  };
});
