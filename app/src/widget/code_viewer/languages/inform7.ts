/*
 * Splits Inform 7 source into quoted strings, headings, rule openings and bracketed comments, and
 * looks up the remaining words in one case-insensitive keyword list.
 */
import type { Mode } from '../engine/mode';
import { SELF, grammar } from './grammar_kit';

/**
 * Square brackets mean two things here: inside quotes "[the noun]" is a substitution, while
 * outside them the same text is a comment.
 */
export const inform7 = grammar((): Mode => ({
  aliases: ['i7'],
  caseInsensitive: true,
  keywords: {
    keyword:
      'thing room person man woman animal container supporter backdrop door scenery open closed locked inside ' +
      'gender is are say understand kind of rule',
  },
  contains: [
    {
      className: 'string',
      begin: '"',
      end: '"',
      relevance: 0,
      contains: [{ className: 'subst', begin: '\\[', end: '\\]' }],
    },
    { className: 'section', begin: '^(Volume|Book|Part|Chapter|Section|Table)\\b', end: '$' },
    {
      begin: '^(Check|Carry out|Report|Instead of|To|Rule|When|Before|After)\\b',
      end: ':',
      contains: [{ begin: '\\(This', end: '\\)' }],
    },
    // Comments nest and carry no doctags.
    { className: 'comment', begin: '\\[', end: '\\]', contains: [SELF] },
  ],
}));
