/*
 * Highlights HTMLBars templates as xml with brace tags picked out, marking helper names,
 * attributes and literals inside them.
 */
import { NUMBER_MODE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

export const htmlbars = grammar((): Mode => {
  const builtIns =
    'action collection component concat debugger each each-in else get hash if input link-to loc log mut ' +
    'outlet partial query-params render textarea unbound unless with yield view';
  // The opener "class=" is only a test: returnBegin puts it back so that the inner mode can mark
  // "class" without the equals sign.
  const attributes: Mode = {
    illegal: '\\}\\}',
    begin: '[a-zA-Z0-9_]+=',
    returnBegin: true,
    relevance: 0,
    contains: [{ className: 'attr', begin: '[a-zA-Z0-9_]+' }],
  };
  // Started after a block tag's name; it has no end of its own and lasts until the tag's "}}".
  const expressions: Mode = {
    endsWithParent: true,
    relevance: 0,
    keywords: { keyword: 'as', built_in: builtIns },
    contains: [QUOTE_STRING_MODE, attributes, NUMBER_MODE],
  };
  return {
    caseInsensitive: true,
    subLanguage: ['xml'],
    contains: [
      comment('{{!(--)?', '(--)?}}'),
      {
        className: 'template-tag',
        begin: '\\{\\{[#\\/]',
        end: '\\}\\}',
        contains: [
          { className: 'name', begin: '[a-zA-Z\\.\\-]+', keywords: { 'builtin-name': builtIns }, starts: expressions },
        ],
      },
      {
        className: 'template-variable',
        begin: '\\{\\{[a-zA-Z][a-zA-Z\\-]+',
        end: '\\}\\}',
        keywords: { keyword: 'as', built_in: builtIns },
        contains: [QUOTE_STRING_MODE],
      },
    ],
  };
});
