import { NUMBER_MODE, TITLE_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';
import { VIM_COMMANDS, VIM_FUNCTIONS } from './vim_words';

export const vim = grammar(
  (): Mode => ({
    lexemes: '[!#@\\w]+',
    keywords: { keyword: VIM_COMMANDS, built_in: VIM_FUNCTIONS },
    illegal: ';',
    contains: [
      NUMBER_MODE,
      { className: 'string', begin: "'", end: "'", illegal: '\\n' },
      // A double quote opens a string only when the string closes on its line; otherwise it opens a comment.
      { className: 'string', begin: '"(\\\\"|\\n\\\\|[^"\\n])*"' },
      comment('"', '$'),
      { className: 'variable', begin: '[bwtglsav]:[\\w\\d_]*' },
      {
        className: 'function',
        beginKeywords: 'function function!',
        end: '$',
        relevance: 0,
        contains: [TITLE_MODE, { className: 'params', begin: '\\(', end: '\\)' }],
      },
      { className: 'symbol', begin: '<[\\w-]+>' },
    ],
  }),
);
