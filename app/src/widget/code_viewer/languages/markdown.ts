/*
 * Recognises Markdown by line starts and paired marks, passing text in angle brackets to the xml
 * grammar. Links are scanned whole, then given back and split into text and target.
 */
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

/**
 * Used for both the opening and the closing line of a fenced block, so the two can't drift apart.
 */
const FENCE = '```';

/**
 * Order matters where patterns overlap: strong precedes emphasis, which also fits "**a**", and the
 * fence precedes inline code, which also fits three backticks. In a link the text mode returns its
 * "]", because the next mode begins with "](" or "][". So "[site](url)" gives string "site" and
 * link "url", while "[site][id]" gives symbol "id". A heading may also be two lines, text over a
 * row of "=" or "-".
 */
export const markdown = grammar((): Mode => ({
  aliases: ['md', 'mkdown', 'mkd'],
  contains: [
    { className: 'section', variants: [{ begin: '^#{1,6}', end: '$' }, { begin: '^.+?\\n[=-]{2,}$' }] },
    { begin: '<', end: '>', subLanguage: ['xml'], relevance: 0 },
    { className: 'bullet', begin: '^\\s*([*+-]|(\\d+\\.))\\s+' },
    { className: 'strong', begin: '[*_]{2}.+?[*_]{2}' },
    { className: 'emphasis', variants: [{ begin: '\\*.+?\\*' }, { begin: '_.+?_', relevance: 0 }] },
    { className: 'quote', begin: '^>\\s+', end: '$' },
    {
      className: 'code',
      variants: [
        // A fenced block stays code text whatever language its fence names.
        { begin: '^' + FENCE + '\\w*\\s*$', end: '^' + FENCE + '[ ]*$' },
        { begin: '`.+?`' },
        { begin: '^( {4}|\\t)', end: '$', relevance: 0 },
      ],
    },
    { begin: '^[-\\*]{3,}', end: '$' },
    {
      begin: '\\[.+?\\][\\(\\[].*?[\\)\\]]',
      returnBegin: true,
      relevance: 10,
      contains: [
        { className: 'string', begin: '\\[', end: '\\]', excludeBegin: true, returnEnd: true, relevance: 0 },
        { className: 'link', begin: '\\]\\(', end: '\\)', excludeBegin: true, excludeEnd: true },
        { className: 'symbol', begin: '\\]\\[', end: '\\]', excludeBegin: true, excludeEnd: true },
      ],
    },
    {
      begin: '^\\[[^\\n]+\\]:',
      returnBegin: true,
      contains: [
        { className: 'symbol', begin: '\\[', end: '\\]', excludeBegin: true, excludeEnd: true },
        { className: 'link', begin: ':\\s*', end: '$', excludeBegin: true },
      ],
    },
  ],
}));
