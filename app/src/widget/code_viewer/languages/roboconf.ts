/*
 * Describes Roboconf graph and instance definitions to the highlighter as brace-delimited blocks
 * holding properties and comments.
 */
import { HASH_COMMENT_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, grammar } from './grammar_kit';

export const roboconf = grammar((): Mode => {
  // Needs at least two characters before the brace, all on one line.
  const identifier = '[a-zA-Z-_][^\\n{]+\\{';
  // The name stops short of its colon; the value mode it starts then runs to the semicolon.
  const property: Mode = {
    className: 'attribute',
    begin: '[a-zA-Z-_]+',
    end: '\\s*:',
    excludeEnd: true,
    starts: {
      end: ';',
      relevance: 0,
      contains: [
        { className: 'variable', begin: '\\.[a-zA-Z-_]+' },
        { className: 'keyword', begin: '\\(optional\\)' },
      ],
    },
  };
  // The facet and instance rules precede the general block, whose pattern fits their first lines
  // too. SELF lets instances nest.
  return {
    aliases: ['graph', 'instances'],
    caseInsensitive: true,
    keywords: 'import',
    contains: [
      { begin: '^facet ' + identifier, end: '}', keywords: 'facet', contains: [property, HASH_COMMENT_MODE] },
      {
        begin: '^\\s*instance of ' + identifier,
        end: '}',
        keywords: 'name count channels instance-data instance-state instance of',
        illegal: '\\S',
        contains: [property, SELF, HASH_COMMENT_MODE],
      },
      { begin: '^' + identifier, end: '}', contains: [property, HASH_COMMENT_MODE] },
      HASH_COMMENT_MODE,
    ],
  };
});
