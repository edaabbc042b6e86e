import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

const LETTER = 'A-Za-zА-Яа-яёЁ_';

// The language's control words, each in its English and its Russian spelling where it has both.
const KEYWORDS =
  'and и else иначе endexcept endfinally endforeach конецвсе endif конецесли endwhile конецпока except exitfor ' +
  'finally foreach все if если in в not не or или try while пока';

// The system functions that a call may name; these are the ones the highlighter knows so far.
const SYSTEM_FUNCTIONS =
  'AddSubString AnsiToOem ArrayOf Assigned Beep CreateObject DateToStr DateTimeToStr Dec EncodeDate Exp ' +
  'ExtractFileName ExtractFilePath FileExists FloatToStr FormatDate IntToStr Length Ln LowerCase MessageBox Now ' +
  'OemToAnsi Power Raise Round ShowMessage Sqrt StrToDate StrToFloat StrToInt SubString Today Trim Trunc ' +
  'UpperCase';

const INTERFACES = 'IApplication IConnection IDataSet IDialog IEDocument IFolder IJob IObject IReference ITask IUser';

export const isbl = grammar((): Mode => {
  const keywords = { keyword: KEYWORDS, built_in: SYSTEM_FUNCTIONS, class: INTERFACES, literal: 'true false nil null' };
  const lexemes = '[' + LETTER + '!][' + LETTER + '0-9]*';
  // The language's own task markers stand where the common doctag would.
  const doctag: Mode = { className: 'doctag', begin: '\\b(?:TODO|DONE|BEGIN|END|STUB|CHG|FIXME|NOTE|BUG|XXX)\\b', relevance: 0 };
  const lineComment: Mode = { className: 'comment', begin: '//', end: '$', relevance: 0, contains: [doctag] };
  const blockComment: Mode = { className: 'comment', begin: '/\\*', end: '\\*/', relevance: 0, contains: [doctag] };
  const comments: Mode = { variants: [lineComment, blockComment] };
  const number: Mode = { className: 'number', begin: '\\b\\d+(\\.\\d+)?', relevance: 0 };
  const string: Mode = { className: 'string', variants: [{ begin: '"', end: '"' }, { begin: "'", end: "'" }] };
  const method: Mode = { className: '', begin: '\\.\\s*[a-zA-Z_]\\w*', relevance: 0 };
  const typeAnnotation: Mode = {
    className: 'type',
    begin: ':[ \\t]*(' + INTERFACES.split(' ').join('|') + ')',
    end: '[ \\t]*=',
    excludeEnd: true,
  };
  const variable: Mode = {
    className: 'variable',
    lexemes,
    keywords,
    begin: '[' + LETTER + '][' + LETTER + '0-9]*',
    relevance: 0,
    contains: [typeAnnotation],
  };
  const call: Mode = {
    className: 'function',
    begin: '[' + LETTER + '][' + LETTER + '0-9]*\\(',
    end: '\\)$',
    returnBegin: true,
    lexemes,
    keywords,
    illegal: '[\\[\\]\\|\\$\\?%,\\x7e#@]',
  };
  // The called name is the title; the system functions among the names are built-ins.
  const title: Mode = {
    className: 'title',
    lexemes,
    keywords: { built_in: SYSTEM_FUNCTIONS },
    begin: '[' + LETTER + '][' + LETTER + '0-9]*(?=\\()',
    relevance: 0,
  };
  call.contains = [title, method, string, number, comments, variable];
  return {
    aliases: ['isbl'],
    caseInsensitive: true,
    lexemes,
    keywords,
    illegal: '\\$|\\?|%|,|;$|\\x7e|#|@|</',
    contains: [call, method, comments, variable, string, number],
  };
});
