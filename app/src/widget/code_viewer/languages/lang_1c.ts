/*
 * Builds the grammar for the 1C language, whose keywords are Russian. One identifier pattern
 * serves as word pattern for the root and for the directive, function and parameter modes, and the
 * keyword and literal lists are shared between them as well.
 */
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';
import { LANG_1C_BUILT_IN, LANG_1C_CLASS, LANG_1C_TYPE } from './lang_1c_words';

export const lang1C = grammar((): Mode => {
  // Spelled out because `\w` covers only ASCII letters. `ё` and `Ё` lie outside the `а-я` and
  // `А-Я` ranges and are listed separately. The final `+` means a name needs at least two
  // characters.
  const ident = '[A-Za-zА-Яа-яёЁ_][A-Za-zА-Яа-яёЁ_0-9]+';
  // Written in lower case; the caseInsensitive flag lets `Если` match too.
  const keywords =
    'далее возврат вызватьисключение выполнить для если и из или иначе иначеесли исключение каждого конецесли ' +
    'конецпопытки конеццикла не новый перейти перем по пока попытка прервать продолжить тогда цикл экспорт';
  // Joined to the keywords for lines starting with `#` or `&`, since `#Если Сервер Тогда` draws on
  // both lists.
  const directives =
    'загрузитьизфайла вебклиент вместо внешнеесоединение клиент конецобласти мобильноеприложениеклиент ' +
    'мобильноеприложениесервер наклиенте наклиентенасервере наклиентенасерверебезконтекста насервере ' +
    'насерверебезконтекста область перед после сервер толстыйклиентобычноеприложение ' +
    'толстыйклиентуправляемоеприложение тонкийклиент';
  const literals = 'null истина ложь неопределено';
  const lineComment = comment('//', '$');
  const number: Mode = { className: 'number', begin: '\\b\\d+(\\.\\d+)?', relevance: 0 };
  // A string runs to a double quote or the line end; a line that goes on starts with a vertical bar.
  const string: Mode = { className: 'string', begin: '"|\\|', end: '"|$', contains: [{ begin: '""' }] };
  // The quotes stay outside the mode. Four digits may be followed by up to five pairs, each after
  // an optional separator, so at most 4 + 5 * 2 = 14 digits are taken.
  const date: Mode = {
    begin: "'",
    end: "'",
    excludeBegin: true,
    excludeEnd: true,
    contains: [{ className: 'number', begin: '\\d{4}([\\.\\\\/:-]?\\d{2}){0,5}' }],
  };
  // The closing parenthesis of the parameters also ends the function header, through `endsParent`.
  return {
    caseInsensitive: true,
    lexemes: ident,
    keywords: {
      keyword: keywords,
      built_in: LANG_1C_BUILT_IN,
      class: LANG_1C_CLASS,
      type: LANG_1C_TYPE,
      literal: literals,
    },
    contains: [
      {
        className: 'meta',
        lexemes: ident,
        begin: '#|&',
        end: '$',
        keywords: { 'meta-keyword': keywords + ' ' + directives },
        contains: [lineComment],
      },
      {
        className: 'function',
        lexemes: ident,
        variants: [
          { begin: 'процедура|функция', end: '\\)', keywords: 'процедура функция' },
          { begin: 'конецпроцедуры|конецфункции', keywords: 'конецпроцедуры конецфункции' },
        ],
        contains: [
          {
            begin: '\\(',
            end: '\\)',
            endsParent: true,
            contains: [
              {
                className: 'params',
                lexemes: ident,
                begin: ident,
                end: ',',
                excludeEnd: true,
                endsWithParent: true,
                keywords: { keyword: 'знач', literal: literals },
                contains: [number, string, date],
              },
              lineComment,
            ],
          },
          { className: 'title', lexemes: ident, begin: ident, relevance: 0 },
        ],
      },
      lineComment,
      { className: 'symbol', begin: '\\x7e', end: ';|:', excludeEnd: true },
      number,
      string,
      date,
    ],
  };
});
