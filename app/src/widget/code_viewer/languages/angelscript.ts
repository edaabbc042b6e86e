/*
 * Describes AngelScript, whose built-in types and object handles may both carry a type argument in
 * angle brackets. Those three modes refer to one another, so they are created first and linked
 * afterwards; the returned tree then uses them beside strings, comments, numbers and class
 * headers.
 */
import { BACKSLASH_ESCAPE, C_BLOCK_COMMENT_MODE, C_LINE_COMMENT_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const angelscript = grammar((): Mode => {
  const builtInTypes: Mode = {
    className: 'built_in',
    begin: '\\b(void|bool|int|int8|int16|int32|int64|uint|uint8|uint16|uint32|uint64|string|ref|array|double|float|auto|dictionary)',
  };
  const objectHandle: Mode = { className: 'symbol', begin: '[a-zA-Z0-9_]+@' };
  const genericModifier: Mode = { className: 'keyword', begin: '<', end: '>', contains: [builtInTypes, objectHandle] };
  // The links are set here because genericModifier needs both objects to exist first. The cycle is
  // what follows nesting: in array<array<int>> the outer bracket holds array, whose own bracket
  // holds int.
  builtInTypes.contains = [genericModifier];
  objectHandle.contains = [genericModifier];
  // A number after a bar in the keyword list is that word's relevance, as in inout|10. The
  // triple-quoted string precedes the plain one, which would otherwise read its first two quotes
  // as an empty string.
  return {
    aliases: ['asc'],
    keywords:
      'for in|0 break continue while do|0 return if else case switch namespace is cast or and xor not get|0 in ' +
      'inout|10 out override set|0 private public const default|0 final shared external mixin|10 enum typedef funcdef ' +
      'this super import from interface abstract|0 try catch protected explicit property',
    illegal: '(^using\\s+[A-Za-z0-9_\\.]+;$|\\bfunctions*[^\\(])',
    contains: [
      { className: 'string', begin: "'", end: "'", illegal: '\\n', contains: [BACKSLASH_ESCAPE], relevance: 0 },
      { className: 'string', begin: '"""', end: '"""' },
      { className: 'string', begin: '"', end: '"', illegal: '\\n', contains: [BACKSLASH_ESCAPE], relevance: 0 },
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
      {
        beginKeywords: 'interface namespace',
        end: '{',
        illegal: '[;.\\-]',
        contains: [{ className: 'symbol', begin: '[a-zA-Z0-9_]+' }],
      },
      {
        beginKeywords: 'class',
        end: '{',
        illegal: '[;.\\-]',
        contains: [
          {
            className: 'symbol',
            begin: '[a-zA-Z0-9_]+',
            contains: [{ begin: '[:,]\\s*', contains: [{ className: 'symbol', begin: '[a-zA-Z0-9_]+' }] }],
          },
        ],
      },
      builtInTypes,
      objectHandle,
      { className: 'literal', begin: '\\b(null|true|false)' },
      { className: 'number', begin: '(-?)(\\b0[xXbBoOdD][a-fA-F0-9]+|(\\b\\d+(\\.\\d*)?f?|\\.\\d+f?)([eE][-+]?\\d+f?)?)' },
    ],
  };
});
