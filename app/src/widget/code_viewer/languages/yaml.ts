/*
 * Describes YAML, including Ruby template tags and placeholders in braces. Specific forms come
 * first, and whatever matches none of them falls to a plain string.
 */
import { BACKSLASH_ESCAPE, HASH_COMMENT_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const yaml = grammar((): Mode => {
  const key = '\\w[\\w :\\/.-]*';
  const colon = ':(?=[ \\t]|$)';
  const literals = 'true false yes no null';
  // The last string variant takes any run of non-space characters, so it has to stay behind the
  // other modes. In the block scalar, \2 repeats the indentation of the first content line, so a
  // less indented line ends it; a capture group added before it would shift that number.
  return {
    aliases: ['yml', 'YAML', 'yaml'],
    caseInsensitive: true,
    contains: [
      { className: 'attr', variants: [{ begin: key + colon }, { begin: `"${key}"${colon}` }, { begin: `'${key}'${colon}` }] },
      { className: 'meta', begin: '^---s*$', relevance: 10 },
      { className: 'string', begin: '[\\|>]([0-9]?[+-])?[ ]*\\n( *)[\\S ]+\\n(\\2[\\S ]+\\n?)*' },
      { begin: '<%[%=-]?', end: '[%-]?%>', excludeBegin: true, excludeEnd: true, relevance: 0, subLanguage: ['ruby'] },
      { className: 'type', begin: '![a-zA-Z_]\\w*' },
      { className: 'type', begin: '!![a-zA-Z_]\\w*' },
      { className: 'meta', begin: '&[a-zA-Z_]\\w*$' },
      { className: 'meta', begin: '\\*[a-zA-Z_]\\w*$' },
      { className: 'bullet', begin: '\\-(?=[ ]|$)', relevance: 0 },
      HASH_COMMENT_MODE,
      { beginKeywords: literals, keywords: { literal: literals } },
      { className: 'number', begin: '(-?)(\\b0[xX][a-fA-F0-9]+|(\\b\\d+(\\.\\d*)?|\\.\\d+)([eE][-+]?\\d+)?)\\b' },
      {
        className: 'string',
        relevance: 0,
        contains: [
          BACKSLASH_ESCAPE,
          { className: 'template-variable', variants: [{ begin: '{{', end: '}}' }, { begin: '%{', end: '}' }] },
        ],
        variants: [{ begin: "'", end: "'" }, { begin: '"', end: '"' }, { begin: '\\S+' }],
      },
    ],
  };
});
