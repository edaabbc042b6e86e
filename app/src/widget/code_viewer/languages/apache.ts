/*
 * Describes Apache configuration as comments, angle-bracket sections and directives. The first
 * word of a directive starts a second mode that covers its arguments up to the line end.
 */
import { HASH_COMMENT_MODE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, grammar } from './grammar_kit';

export const apache = grammar((): Mode => {
  // Matches references such as $1 and %1, both among the arguments and inside a braced variable.
  const number: Mode = { className: 'number', begin: '[\\$%]\\d+' };
  // The directive names are in lower case and rely on caseInsensitive to match RewriteRule as
  // usually written.
  return {
    aliases: ['apacheconf'],
    caseInsensitive: true,
    illegal: '\\S',
    contains: [
      HASH_COMMENT_MODE,
      { className: 'section', begin: '</?', end: '>' },
      {
        className: 'attribute',
        begin: '\\w+',
        relevance: 0,
        keywords: {
          nomarkup:
            'order deny allow setenv rewriterule rewriteengine rewritecond documentroot sethandler errordocument ' +
            'loadmodule options header listen serverroot servername',
        },
        starts: {
          end: '$',
          relevance: 0,
          keywords: { literal: 'on off all' },
          contains: [
            { className: 'meta', begin: '\\s\\[', end: '\\]$' },
            { className: 'variable', begin: '[\\$%]\\{', end: '\\}', contains: [SELF, number] },
            number,
            QUOTE_STRING_MODE,
          ],
        },
      },
    ],
  };
});
