/*
 * Highlights TeX: commands with their arguments, formulas between dollar signs, and % comments.
 */
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

export const tex = grammar((): Mode => {
  const letters = 'a-zA-Z\\u0430-\\u044f\\u0410-\\u042f';
  // A name is a run of letters with an optional star, or one character that is neither letter nor
  // digit. "\%" is therefore a command, and its percent sign does not open a comment.
  const command: Mode = {
    className: 'tag',
    begin: '\\\\',
    relevance: 0,
    contains: [
      {
        className: 'name',
        variants: [{ begin: `[${letters}]+[*]?` }, { begin: `[^${letters}0-9]` }],
        starts: {
          endsWithParent: true,
          relevance: 0,
          contains: [
            { className: 'string', variants: [{ begin: '\\[', end: '\\]' }, { begin: '\\{', end: '\\}' }] },
            {
              begin: '\\s*=\\s*',
              endsWithParent: true,
              relevance: 0,
              contains: [{ className: 'number', begin: '-?\\d*\\.?\\d+(pt|pc|mm|cm|in|dd|cc|ex|em)?' }],
            },
          ],
        },
      },
    ],
  };
  // "$$" is tried before "$", or a display formula would look like an empty inline one. Commands
  // inside a formula also consume "\$", which keeps it from closing the formula.
  return {
    contains: [
      command,
      { className: 'formula', contains: [command], relevance: 0, variants: [{ begin: '\\$\\$', end: '\\$\\$' }, { begin: '\\$', end: '\\$' }] },
      comment('%', '$', { relevance: 0 }),
    ],
  };
});
