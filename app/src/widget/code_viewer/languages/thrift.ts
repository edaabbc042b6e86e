/*
 * Highlights Thrift interface definitions: declarations, base types, container types, literals and
 * comments.
 */
import { C_BLOCK_COMMENT_MODE, C_LINE_COMMENT_MODE, NUMBER_MODE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, grammar } from './grammar_kit';

export const thrift = grammar((): Mode => {
  // Used both at the top level and inside container brackets, so element types are coloured there
  // too.
  const builtIn = 'bool byte i16 i32 i64 double string binary';
  // SELF lets containers nest: in "map<string, list<i32>>" the first ">" closes the list and the
  // second the map. After a declaration's first identifier, the started mode runs to the end of
  // the header, so in "service A extends B {" just A becomes the title.
  return {
    keywords: {
      keyword:
        'namespace const typedef struct enum service exception void oneway set list map required optional',
      built_in: builtIn,
      literal: 'true false',
    },
    contains: [
      QUOTE_STRING_MODE,
      NUMBER_MODE,
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
      {
        className: 'class',
        beginKeywords: 'struct enum service exception',
        end: '\\{',
        illegal: '\\n',
        contains: [
          { className: 'title', begin: '[a-zA-Z]\\w*', relevance: 0, starts: { endsWithParent: true, excludeEnd: true } },
        ],
      },
      { begin: '\\b(set|list|map)\\s*<', end: '>', keywords: builtIn, contains: [SELF] },
    ],
  };
});
