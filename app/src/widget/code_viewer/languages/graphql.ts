/*
 * Builds the GraphQL highlighting mode from shared comment, string and number modes plus a small
 * helper for names marked by a sigil or by capitals.
 */
import { HASH_COMMENT_MODE, NUMBER_MODE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const graphql = grammar((): Mode => {
  // A name up to the first character that cannot be part of it.
  const upTo = (className: string, begin: string): Mode => ({ className, begin, end: '\\W', excludeEnd: true });
  // The type rule needs a non-word character before the capital: in ": User!" it starts at the
  // space and stops before "!".
  return {
    aliases: ['gql'],
    keywords: {
      keyword: 'query mutation subscription|10 type interface union scalar fragment|10 enum on ...',
      literal: 'true false null',
    },
    illegal: '([;<\']|BEGIN)',
    contains: [
      HASH_COMMENT_MODE,
      QUOTE_STRING_MODE,
      NUMBER_MODE,
      upTo('type', '[^\\w][A-Z][a-z]'),
      upTo('literal', '[^\\w][A-Z][A-Z]'),
      upTo('variable', '\\$'),
      { className: 'keyword', begin: '[.]{2}', end: '\\.' },
      upTo('meta', '@'),
    ],
  };
});
