/*
 * Describes Golo source as a flat grammar: two word lists plus comments, double-quoted strings,
 * numbers and annotations.
 */
import { C_NUMBER_MODE, HASH_COMMENT_MODE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const golo = grammar((): Mode => ({
  keywords: {
    keyword:
      'println readln print import module function local return let var while for foreach times in case when ' +
      'match with break continue augment augmentation each find filter reduce if then else otherwise try catch ' +
      'finally raise throw orIfNull DynamicObject|10 DynamicVariable struct Observable map set vector list array',
    literal: 'true false null',
  },
  contains: [HASH_COMMENT_MODE, QUOTE_STRING_MODE, C_NUMBER_MODE, { className: 'meta', begin: '@[A-Za-z]+' }],
}));
