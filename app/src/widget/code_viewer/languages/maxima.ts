/*
 * Describes Maxima source to the highlighter: a word pattern that admits `%`, so `%pi` is looked
 * up whole, keyword groups fed by the separate built-in list, and rules for comments, strings and
 * numbers.
 */
import { QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, grammar } from './grammar_kit';
import { MAXIMA_BUILT_INS } from './maxima_words';

/**
 * Number variants run from most to least specific: tried first, the last one would take only `2.`
 * from `2.5`. The `b` exponent, as in `1b5`, weighs 10.
 */
export const maxima = grammar((): Mode => ({
  lexemes: '[A-Za-z_%][0-9A-Za-z_%]*',
  keywords: {
    keyword: 'if then else elseif for thru do while unless step in and or not',
    literal: 'true false unknown inf minf ind und %e %i %pi %phi %gamma',
    built_in: MAXIMA_BUILT_INS,
    // The last results: highlighted, but everywhere in any session.
    symbol: '_ __ %|0 %%|0',
  },
  contains: [
    // Comments nest.
    { className: 'comment', begin: '/\\*', end: '\\*/', contains: [SELF] },
    QUOTE_STRING_MODE,
    {
      className: 'number',
      relevance: 0,
      variants: [
        { begin: '\\b(\\d+|\\d+\\.|\\.\\d+|\\d+\\.\\d+)[Ee][-+]?\\d+\\b' },
        { begin: '\\b(\\d+|\\d+\\.|\\.\\d+|\\d+\\.\\d+)[Bb][-+]?\\d+\\b', relevance: 10 },
        { begin: '\\b(\\.\\d+|\\d+\\.\\d+)\\b' },
        { begin: '\\b(\\d+|0[0-9A-Za-z]+)\\.?\\b' },
      ],
    },
  ],
  illegal: '@',
}));
