/*
 * Marks up Mathematica source with an imported word list plus comments, strings and numbers.
 */
import { C_NUMBER_MODE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, comment, grammar } from './grammar_kit';
import { MATHEMATICA_KEYWORDS } from './mathematica_words';

/**
 * SELF lets comments nest: "(* a (* b *) c *)" ends at the second "*)".
 */
export const mathematica = grammar((): Mode => ({
  aliases: ['mma', 'wl'],
  // A symbol, with the "$" of the system variables.
  lexemes: '(\\$|\\b)[a-zA-Z]\\w*\\b',
  keywords: MATHEMATICA_KEYWORDS,
  contains: [comment('\\(\\*', '\\*\\)', { contains: [SELF] }), QUOTE_STRING_MODE, C_NUMBER_MODE],
}));
