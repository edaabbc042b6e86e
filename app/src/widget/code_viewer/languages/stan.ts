/*
 * Builds the Stan highlighting rules. Some words are marked only where their context gives them
 * meaning: bounds before an equals sign, and distribution names between a tilde and an opening
 * parenthesis.
 */
import { C_LINE_COMMENT_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';
import { STAN_DISTRIBUTIONS, STAN_FUNCTIONS } from './stan_words';

/**
 * A `|10` after a keyword is its score, not part of the word. The `upper` pattern also accepts a
 * leading comma, so both bounds of `<lower=0,upper=1>` are marked. In `y ~ normal(0, 1)` the name
 * is looked up among the distributions. A `#` line is a comment, yet `include` in it is still
 * marked.
 */
export const stan = grammar(
  (): Mode => ({
    aliases: ['stanfuncs'],
    lexemes: '[a-zA-Z]\\w*',
    keywords: {
      title: 'functions model data parameters quantities transformed generated',
      keyword:
        'int real vector simplex unit_vector ordered positive_ordered row_vector matrix cholesky_factor_corr|10 ' +
        'cholesky_factor_cov|10 corr_matrix|10 cov_matrix|10 void for in while if else return print reject ' +
        'increment_log_prob|10 integrate_ode|10 integrate_ode_rk45|10 integrate_ode_bdf|10 target break continue',
      built_in: STAN_FUNCTIONS,
    },
    contains: [
      C_LINE_COMMENT_MODE,
      comment('#', '$', { relevance: 0, keywords: { 'meta-keyword': 'include' } }),
      comment('\\/\\*', '\\*\\/', { relevance: 0, contains: [{ className: 'doctag', begin: '@(return|param)' }] }),
      { begin: '<\\s*lower\\s*=', keywords: 'lower' },
      { begin: '[<,]*upper\\s*=', keywords: 'upper' },
      { className: 'keyword', begin: '\\btarget\\s*\\+=', relevance: 10 },
      { begin: '\\x7e\\s*([a-zA-Z]\\w*)\\s*\\(', keywords: STAN_DISTRIBUTIONS },
      {
        className: 'number',
        variants: [{ begin: '\\b\\d+(?:\\.\\d*)?(?:[eE][+-]?\\d+)?' }, { begin: '\\.\\d+(?:[eE][+-]?\\d+)?\\b' }],
        relevance: 0,
      },
      { className: 'string', begin: '"', end: '"', relevance: 0 },
    ],
  }),
);
