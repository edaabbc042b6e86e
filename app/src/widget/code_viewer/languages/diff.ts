/*
 * Highlights patches, mostly by how a line begins. The hunk and file header modes come before the
 * one-character modes, because "--- a" and "+++ b" also start with the minus or plus that marks a
 * deletion or addition.
 */
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const diff = grammar((): Mode => ({
  aliases: ['patch'],
  contains: [
    {
      className: 'meta',
      relevance: 10,
      variants: [
        { begin: '^@@ +\\-\\d+,\\d+ +\\+\\d+,\\d+ +@@$' },
        { begin: '^\\*\\*\\* +\\d+,\\d+ +\\*\\*\\*\\*$' },
        { begin: '^\\-\\-\\- +\\d+,\\d+ +\\-\\-\\-\\-$' },
      ],
    },
    {
      className: 'comment',
      variants: [
        { begin: 'Index: ', end: '$' },
        { begin: '={3,}', end: '$' },
        { begin: '^\\-{3}', end: '$' },
        { begin: '^\\*{3} ', end: '$' },
        { begin: '^\\+{3}', end: '$' },
        { begin: '^\\*{15}$' },
      ],
    },
    { className: 'addition', begin: '^\\+', end: '$' },
    { className: 'deletion', begin: '^\\-', end: '$' },
    { className: 'addition', begin: '^\\!', end: '$' },
  ],
}));
