/*
 * Describes ActionScript as one mode tree: strings, comments and numbers at the top, with separate
 * modes for package, class, import and function headers. Words that open a header are also in the
 * main keyword list.
 */
import {
  APOS_STRING_MODE, C_BLOCK_COMMENT_MODE, C_LINE_COMMENT_MODE, C_NUMBER_MODE, METHOD_GUARD, QUOTE_STRING_MODE, TITLE_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const actionscript = grammar((): Mode => {
  // Only the end of a rest argument uses this constant; the return type pattern below spells the
  // same expression out, so a change to what a name may contain belongs in both.
  const identifier = '[a-zA-Z_$][a-zA-Z0-9_$]*';
  // For "...args" the dots open the mode and the name closes it, so both land in one span.
  const restArg = { className: 'rest_arg', begin: '[.]{3}', end: identifier, relevance: 10 };
  // In a function header only the name, the parameter list and a ":type" are accepted, since any
  // other visible character is illegal there.
  return {
    aliases: ['as'],
    keywords: {
      keyword:
        'as break case catch class const continue default delete do dynamic each else extends final finally for ' +
        'function get if implements import in include instanceof interface internal is namespace native new ' +
        'override package private protected public return set static super switch this throw try typeof use var ' +
        'void while with',
      literal: 'true false null undefined',
    },
    contains: [
      APOS_STRING_MODE,
      QUOTE_STRING_MODE,
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
      C_NUMBER_MODE,
      {
        className: 'class',
        beginKeywords: 'package',
        end: '{',
        contains: [TITLE_MODE],
      },
      {
        className: 'class',
        beginKeywords: 'class interface',
        end: '{',
        excludeEnd: true,
        contains: [{ beginKeywords: 'extends implements' }, TITLE_MODE],
      },
      { className: 'meta', beginKeywords: 'import include', end: ';', keywords: { 'meta-keyword': 'import include' } },
      {
        className: 'function',
        beginKeywords: 'function',
        end: '[{;]',
        excludeEnd: true,
        illegal: '\\S',
        contains: [
          TITLE_MODE,
          {
            className: 'params',
            begin: '\\(',
            end: '\\)',
            contains: [APOS_STRING_MODE, QUOTE_STRING_MODE, C_LINE_COMMENT_MODE, C_BLOCK_COMMENT_MODE, restArg],
          },
          { begin: ':\\s*' + '([*]|[a-zA-Z_$][a-zA-Z0-9_$]*)' },
        ],
      },
      METHOD_GUARD,
    ],
    illegal: '#',
  };
});
