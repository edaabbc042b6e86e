/*
 * Describes q source to the highlighter through word lists and three shared modes for comments,
 * strings and numbers. Nearly all of the work lies in the word lookup, which depends on the custom
 * word pattern.
 */
import { C_LINE_COMMENT_MODE, C_NUMBER_MODE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

/**
 * The word pattern also admits a leading digit, which is what lets the literals 0b and 1b be
 * looked up as whole words. Each list is one string joined from pieces, and every piece but the
 * last ends in a space; without it the words at a seam would merge into one.
 */
export const q = grammar(
  (): Mode => ({
    aliases: ['k', 'kdb'],
    // A leading back quote belongs to the word, so the cast names below match as written.
    lexemes: '(`?)[A-Za-z0-9_]+\\b',
    keywords: {
      keyword: 'do while select delete by update from',
      literal: '0b 1b',
      built_in:
        'neg not null string reciprocal floor ceiling signum mod xbar xlog and or each scan over prior mmu lsq inv ' +
        'md5 ltime gtime count first var dev med cov cor all any rand sums prds mins maxs fills deltas ratios avgs ' +
        'differ prev next rank reverse iasc idesc asc desc msum mcount mavg mdev xrank mmin mmax xprev rotate ' +
        'distinct group where flip type key til get value attr cut set upsert raze union inter except cross sv vs ' +
        'sublist enlist read0 read1 hopen hclose hdel hsym hcount peach system ltrim rtrim trim lower upper ssr ' +
        'view tables views cols xcols keys xkey xcol xasc xdesc fkeys meta lj aj aj0 ij pj asof uj ww wj wj1 fby ' +
        'xgroup ungroup ej save load rsave rload show csv parse eval min max avg wavg wsum sin cos tan sum',
      type:
        '`float `double int `timestamp `timespan `datetime `time `boolean `symbol `char `byte `short `long `real ' +
        '`month `date `minute `second `guid',
    },
    contains: [C_LINE_COMMENT_MODE, QUOTE_STRING_MODE, C_NUMBER_MODE],
  }),
);
