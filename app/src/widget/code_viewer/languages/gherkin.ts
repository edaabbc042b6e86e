/*
 * Colours Gherkin feature text: keywords, tags, table rows, placeholders, comments and strings.
 * The triple-quote rule stands ahead of the plain quote rule because both can match at the same
 * opening mark.
 */
import { HASH_COMMENT_MODE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const gherkin = grammar((): Mode => ({
  aliases: ['feature'],
  keywords:
    'Feature Background Ability Business Need Scenario Scenarios Scenario Outline Scenario Template Examples ' +
    'Given And Then But When',
  contains: [
    { className: 'symbol', begin: '\\*', relevance: 0 },
    { className: 'meta', begin: '@[^@\\s]+' },
    { begin: '\\|', end: '\\|\\w*$', contains: [{ className: 'string', begin: '[^|]+' }] },
    { className: 'variable', begin: '<', end: '>' },
    HASH_COMMENT_MODE,
    { className: 'string', begin: '"""', end: '"""' },
    QUOTE_STRING_MODE,
  ],
}));
