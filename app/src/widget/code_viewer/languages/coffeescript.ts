/*
 * Colours CoffeeScript around one array of expression modes. The top level spreads that array into
 * its own list, parameter lists do the same, and "#{...}" inside double-quoted strings points back
 * to it, so code nested in a string is coloured like code outside. Functions are recognised by
 * their arrow, with or without a name in front.
 */
import { BACKSLASH_ESCAPE, BINARY_NUMBER_MODE, HASH_COMMENT_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, comment, grammar } from './grammar_kit';

export const coffeescript = grammar((): Mode => {
  const keywords = {
    keyword:
      'in if for while finally new do return else break catch instanceof throw try this switch continue typeof ' +
      'delete debugger super yield import export from as default await then unless until loop of by when and or is ' +
      'isnt not',
    literal: 'true false null undefined yes no on off',
    built_in: 'npm require console print module global window document',
  };
  const identifier = '[A-Za-z$_][0-9A-Za-z$_]*';
  // Left without child modes here, because the expressions below refer to it and must exist first.
  const subst: Mode = { className: 'subst', begin: '#\\{', end: '}', keywords };
  // Longer delimiters precede shorter ones. With "'" ahead of "'''", a triple quote would read as
  // an empty string followed by an opening quote.
  const expressions: Mode[] = [
    BINARY_NUMBER_MODE,
    {
      className: 'number',
      begin: '(-?)(\\b0[xX][a-fA-F0-9]+|(\\b\\d+(\\.\\d*)?|\\.\\d+)([eE][-+]?\\d+)?)',
      relevance: 0,
      // A slash after a number divides; it does not open a regular expression.
      starts: { end: '(\\s*/)?', relevance: 0 },
    },
    {
      className: 'string',
      variants: [
        { begin: "'''", end: "'''", contains: [BACKSLASH_ESCAPE] },
        { begin: "'", end: "'", contains: [BACKSLASH_ESCAPE] },
        { begin: '"""', end: '"""', contains: [BACKSLASH_ESCAPE, subst] },
        { begin: '"', end: '"', contains: [BACKSLASH_ESCAPE, subst] },
      ],
    },
    {
      className: 'regexp',
      variants: [
        { begin: '///', end: '///', contains: [subst, HASH_COMMENT_MODE] },
        { begin: '//[gim]{0,3}(?=\\W)', relevance: 0 },
        { begin: '\\/(?![ *]).*?(?![\\\\]).\\/[gim]{0,3}(?=\\W)' },
      ],
    },
    { begin: '@' + identifier },
    {
      subLanguage: ['javascript'],
      excludeBegin: true,
      excludeEnd: true,
      variants: [
        { begin: '```', end: '```' },
        { begin: '`', end: '`' },
      ],
    },
  ];
  // Closes the loop between strings and interpolation, which lets "a #{"b #{c}"}" nest.
  subst.contains = expressions;
  const title: Mode = { className: 'title', begin: identifier, relevance: 0 };
  // "\B" before the arrow demands a non-word character in front of it: "(x)->" and "= ->" fit,
  // "x->" does not.
  const paramsRe = '(\\(.*\\))?\\s*\\B[-=]>';
  // The opening match is handed back, so the inner mode consumes the bracket itself and can nest
  // through SELF, as in "(a, b = (1 + 2)) ->".
  const params: Mode = {
    className: 'params',
    begin: '\\([^\\(]',
    returnBegin: true,
    contains: [{ begin: '\\(', end: '\\)', keywords, contains: [SELF, ...expressions] }],
  };
  // "###" is listed before "#" because both fit at the same spot. For "square = (x) -> x * x" the
  // function pattern matches up to the arrow and is handed back; the title then takes "square" and
  // the parameter mode takes "(x)".
  return {
    aliases: ['coffee', 'cson', 'iced'],
    keywords,
    illegal: '\\/\\*',
    contains: [
      ...expressions,
      comment('###', '###'),
      HASH_COMMENT_MODE,
      {
        className: 'function',
        begin: '^\\s*' + identifier + '\\s*=\\s*' + paramsRe,
        end: '[-=]>',
        returnBegin: true,
        contains: [title, params],
      },
      {
        begin: '[:\\(,=]\\s*',
        relevance: 0,
        contains: [{ className: 'function', begin: paramsRe, end: '[-=]>', returnBegin: true, contains: [params] }],
      },
      {
        className: 'class',
        beginKeywords: 'class',
        end: '$',
        illegal: '[:="\\[\\]]',
        contains: [{ beginKeywords: 'extends', endsWithParent: true, illegal: '[:="\\[\\]]', contains: [title] }, title],
      },
      { begin: identifier + ':', end: ':', returnBegin: true, returnEnd: true, relevance: 0 },
    ],
  };
});
