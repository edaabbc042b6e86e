/*
 * Describes ReasonML source to the highlighter. Patterns for names, modules, operators and numbers
 * are defined once and combined into larger modes for constructor calls, function heads, switch
 * cases and module paths. Those larger modes match a phrase to recognise it, give the text back,
 * and let the small modes mark its parts.
 */
import { C_LINE_COMMENT_MODE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

/**
 * Starts in lower case, which separates values from modules and constructors; the optional tilde
 * covers labelled arguments.
 */
const IDENT = '~?[a-z$_][0-9a-zA-Z$_]*';
const MODULE = '`?[A-Z$_][0-9a-zA-Z$_]*';
/**
 * Longer operators precede their own prefixes, as the first fitting alternative wins: with ==
 * ahead of ===, the latter would be cut into == and a stray =.
 */
const OPERATOR = '(\\|\\||&&|\\+\\+|\\*\\*|\\+\\.|\\*\\.|\\/\\.|\\*|\\/|\\.\\.\\.|\\|>|===|==)';
/**
 * A decimal takes either a letter suffix or a fraction and exponent, not both: 10L and 1_000.5e3
 * match whole, but of 1.5L only 1.5 does.
 */
const NUMBER =
  '\\b(0[xX][a-fA-F0-9_]+[Lln]?|0[oO][0-7_]+[Lln]?|0[bB][01_]+[Lln]?|[0-9][0-9_]*([Lln]|(\\.[0-9_]*)?([eE][-+]?[0-9_]+)?)?)';

export const reasonml = grammar((): Mode => {
  const keywords = {
    keyword:
      'and as asr assert begin class constraint do downto else end exception external for fun function ' +
      'functor if in include inherit initializer land lazy let lor lsl lsr lxor match method mod module mutable new ' +
      'nonrec object of open or private rec sig struct switch then to try type val virtual when while with',
    built_in:
      'array bool bytes char exn|5 float int int32 int64 list lazy_t|5 module nativeint|5 string unit',
    literal: 'true false',
  };
  const operator: Mode = { className: 'operator', begin: OPERATOR, relevance: 0 };
  // A minus sign belongs to the number only in the parenthesised form, as in (-3).
  const number: Mode = {
    className: 'number',
    relevance: 0,
    variants: [{ begin: NUMBER }, { begin: '\\(\\-' + NUMBER + '\\)' }],
  };
  const listContents: Mode[] = [{ begin: IDENT, relevance: 0 }, operator, number];
  const moduleName: Mode = { className: 'type', begin: MODULE, relevance: 0 };
  // On Some(3) the pattern matches "Some(" and returns it, so moduleName can mark Some and number
  // the 3. A line break before the closing parenthesis is illegal.
  const constructorCall: Mode = {
    begin: MODULE + '\\(',
    returnBegin: true,
    end: '\\)',
    illegal: '\\n',
    keywords,
    contains: [moduleName, QUOTE_STRING_MODE, operator, number],
  };
  const params: Mode = {
    className: 'params',
    begin: '\\(',
    end: '\\)',
    relevance: 0,
    contains: [QUOTE_STRING_MODE, operator, number, moduleName],
  };
  // A function's parameters before its arrow: a parenthesised list, one name, or a labelled name.
  const functionHead: Mode = {
    className: 'function',
    keywords,
    relevance: 0,
    returnBegin: true,
    end: '=>',
    variants: [
      { begin: '\\s\\(\\.?[^;|]*?\\)\\s*=>' },
      { begin: '\\s' + IDENT + '\\s*=>' },
      { begin: '\\(\\.\\s' + IDENT + '\\)\\s*=>' },
    ],
    contains: [params, { className: 'params', begin: IDENT, relevance: 0 }],
  };
  // The "[|" variant comes before "[", or an array would open as a list. The last mode handles
  // paths: for Belt.List.map, moduleName takes Belt and List, and the lower-case map ends the
  // mode.
  return {
    aliases: ['re'],
    keywords,
    illegal: '(:\\-|:=|\\${|\\+=)',
    contains: [
      comment('/\\*', '\\*/', { illegal: '^(\\#,\\/\\/)' }),
      { className: 'string', begin: "'(\\\\[^']+|[^'])'", illegal: '\\n', relevance: 0 },
      QUOTE_STRING_MODE,
      {
        className: 'literal',
        relevance: 0,
        variants: [
          { begin: '\\(\\)' },
          { begin: '\\[\\|', end: '\\|\\]', contains: listContents },
          { begin: '\\[', end: '\\]', contains: listContents },
        ],
      },
      constructorCall,
      { className: 'operator', begin: '\\s+' + OPERATOR + '\\s+', illegal: '\\-\\->', relevance: 0 },
      number,
      C_LINE_COMMENT_MODE,
      {
        begin: '\\|',
        returnBegin: true,
        end: '=>',
        keywords,
        relevance: 0,
        contains: [constructorCall, operator, moduleName],
      },
      functionHead,
      {
        begin: '\\bmodule\\s+(type\\s+)?' + MODULE,
        returnBegin: true,
        end: '[={:]',
        keywords,
        relevance: 0,
        contains: [{ className: 'title', begin: MODULE, relevance: 0 }],
      },
      {
        begin: '\\b(' + MODULE + '\\.)+' + IDENT,
        returnBegin: true,
        end: IDENT,
        keywords,
        relevance: 0,
        contains: [moduleName],
      },
    ],
  };
});
