/*
 * Describes Dust templates as XML text with two kinds of brace tag. Section tags, opened by {# or
 * {/, come before the plain { entry, since both patterns match at the same brace and the earlier
 * one wins.
 */
import { QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const dust = grammar((): Mode => ({
  aliases: ['dst'],
  caseInsensitive: true,
  subLanguage: ['xml'],
  contains: [
    {
      className: 'template-tag',
      begin: '\\{[#\\/]',
      end: '\\}',
      illegal: ';',
      contains: [
        {
          className: 'name',
          begin: '[a-zA-Z\\.-]+',
          starts: { endsWithParent: true, relevance: 0, contains: [QUOTE_STRING_MODE] },
        },
      ],
    },
    {
      className: 'template-variable',
      begin: '\\{',
      end: '\\}',
      illegal: ';',
      keywords: 'if eq ne lt lte gt gte select default math sep',
    },
  ],
}));
