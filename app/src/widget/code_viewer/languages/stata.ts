import { C_BLOCK_COMMENT_MODE, C_LINE_COMMENT_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { alternation, comment, grammar } from './grammar_kit';
import { STATA_COMMANDS, STATA_FUNCTIONS } from './stata_words';

export const stata = grammar((): Mode => {
  // A line whose first non-blank character is a star is a comment: its begin takes the line, and it has no end.
  const { end: _end, ...starLine } = comment('^[ \\t]*\\*.*$', '', { relevance: 0 });
  return {
    aliases: ['do', 'ado'],
    caseInsensitive: true,
    keywords: STATA_COMMANDS,
    contains: [
      { className: 'symbol', begin: "`[a-zA-Z0-9_]+'" },
      { className: 'variable', begin: '\\$\\{?[a-zA-Z0-9_]+\\}?' },
      {
        className: 'string',
        variants: [{ begin: '`"[^\\r\\n]*?"\'' }, { begin: '"[^\\r\\n"]*"' }],
      },
      {
        className: 'built_in',
        variants: [{ begin: '\\b(' + alternation(STATA_FUNCTIONS) + ')(?=\\()' }],
      },
      starLine,
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
    ],
  };
});
