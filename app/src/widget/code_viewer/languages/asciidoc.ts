/*
 * Describes AsciiDoc markup as a flat list of modes with no keyword table, since the format is
 * marked by punctuation and line position. Patterns anchored with ^ find titles, attributes,
 * bullets and delimited blocks. The others find inline quoting, emphasis and links.
 */
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

/**
 * The //// block comment comes before the // line comment, whose pattern also fits the start of a
 * //// line. In a one-line heading the back-reference recognises a closing marker of the same
 * length, as in == Intro ==. Strong text needs a star with no word character before it, so 2*3
 * does not open it. An address or image counts just when square brackets follow; returnBegin then
 * hands the text to the inner modes, which split target from label.
 */
export const asciidoc = grammar((): Mode => ({
  aliases: ['adoc'],
  contains: [
    comment('^/{4,}\\n', '\\n/{4,}$', { relevance: 10 }),
    comment('^//', '$', { relevance: 0 }),
    { className: 'title', begin: '^\\.\\w.*$' },
    { begin: '^[=\\*]{4,}\\n', end: '\\n^[=\\*]{4,}$', relevance: 10 },
    {
      className: 'section',
      relevance: 10,
      variants: [{ begin: '^(={1,5}) .+?( \\1)?$' }, { begin: '^[^\\[\\]\\n]+?\\n[=\\-\\x7e\\^\\+]{2,}$' }],
    },
    { className: 'meta', begin: '^:.+?:', end: '\\s', excludeEnd: true, relevance: 10 },
    { className: 'meta', begin: '^\\[.+?\\]$', relevance: 0 },
    { className: 'quote', begin: '^_{4,}\\n', end: '\\n_{4,}$', relevance: 10 },
    { className: 'code', begin: '^[\\-\\.]{4,}\\n', end: '\\n[\\-\\.]{4,}$', relevance: 10 },
    {
      begin: '^\\+{4,}\\n',
      end: '\\n\\+{4,}$',
      contains: [{ begin: '<', end: '>', subLanguage: ['xml'], relevance: 0 }],
      relevance: 10,
    },
    { className: 'bullet', begin: '^(\\*+|\\-+|\\.+|[^\\n]+?::)\\s+' },
    { className: 'symbol', begin: '^(NOTE|TIP|IMPORTANT|WARNING|CAUTION):\\s+', relevance: 10 },
    { className: 'strong', begin: '\\B\\*(?![\\*\\s])', end: '(\\n{2}|\\*)', contains: [{ begin: '\\\\*\\w', relevance: 0 }] },
    { className: 'emphasis', begin: "\\B'(?!['\\s])", end: "(\\n{2}|')", contains: [{ begin: "\\\\'\\w", relevance: 0 }], relevance: 0 },
    { className: 'emphasis', begin: '_(?![_\\s])', end: '(\\n{2}|_)', relevance: 0 },
    { className: 'string', variants: [{ begin: "``.+?''" }, { begin: "`.+?'" }] },
    { className: 'code', begin: '(`.+?`|\\+.+?\\+)', relevance: 0 },
    { className: 'code', begin: '^[ \\t]', end: '$', relevance: 0 },
    { begin: '^\'{3,}[ \\t]*$', relevance: 10 },
    {
      begin: '(link:)?(http|https|ftp|file|irc|image:?):\\S+\\[.*?\\]',
      returnBegin: true,
      contains: [
        { begin: '(link|image:?):', relevance: 0 },
        { className: 'link', begin: '\\w', end: '[^\\[]+', relevance: 0 },
        { className: 'string', begin: '\\[', end: '\\]', excludeBegin: true, excludeEnd: true, relevance: 0 },
      ],
      relevance: 10,
    },
  ],
}));
