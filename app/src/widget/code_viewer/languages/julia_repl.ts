import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const juliaRepl = grammar((): Mode => ({
  aliases: ['jldoctest'],
  contains: [
    {
      className: 'meta',
      begin: '^julia>',
      relevance: 10,
      // Continuation lines are indented by six blanks; the first line without them is output.
      starts: { end: '^(?![ ]{6})', subLanguage: ['julia'] },
    },
  ],
}));
