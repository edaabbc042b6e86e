/*
 * Highlights HAML line by line: most rules are anchored to the line start and tell doctypes,
 * comments, script lines and tags apart by the first characters. Ruby code is handed to the ruby
 * grammar, either up to the end of the line or up to the closing brace of an interpolation.
 */
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

/**
 * The script rule refuses a following "#", so "-# note" stays a comment while "- x = 1" goes to
 * Ruby. In both attribute forms returnBegin puts the matched text back for the inner modes: in
 * "{:id => 'a', :b => 1}" the pair is recognised by ":id =>", then ":id" is marked as attr and 'a'
 * as string. A pair ends at its separator or, for the last one, with its parent.
 */
export const haml = grammar((): Mode => ({
  caseInsensitive: true,
  contains: [
    { className: 'meta', begin: '^!!!( (5|1\\.1|Strict|Frameset|Basic|Mobile|RDFa|XML\\b.*))?$', relevance: 10 },
    // A comment is its own line; the next line is highlighted as usual.
    { className: 'comment', begin: '^\\s*(!=#|=#|-#|/).*$', relevance: 0 },
    { begin: '^\\s*(-|=|!=)(?!#)', starts: { end: '\\n', subLanguage: ['ruby'] } },
    {
      className: 'tag',
      begin: '^\\s*%',
      contains: [
        { className: 'selector-tag', begin: '\\w+' },
        { className: 'selector-id', begin: '#[\\w-]+' },
        { className: 'selector-class', begin: '\\.[\\w-]+' },
        {
          begin: '{\\s*',
          end: '\\s*}',
          contains: [
            {
              begin: ':\\w+\\s*=>',
              end: ',\\s+',
              returnBegin: true,
              endsWithParent: true,
              contains: [
                { className: 'attr', begin: ':\\w+' },
                { className: 'string', begin: "'", end: "'" },
                { className: 'string', begin: '"', end: '"' },
                { begin: '\\w+', relevance: 0 },
              ],
            },
          ],
        },
        {
          begin: '\\(\\s*',
          end: '\\s*\\)',
          excludeEnd: true,
          contains: [
            {
              begin: '\\w+\\s*=',
              end: '\\s+',
              returnBegin: true,
              endsWithParent: true,
              contains: [
                { className: 'attr', begin: '\\w+', relevance: 0 },
                { className: 'string', begin: "'", end: "'" },
                { className: 'string', begin: '"', end: '"' },
                { begin: '\\w+', relevance: 0 },
              ],
            },
          ],
        },
      ],
    },
    { begin: '^\\s*[=\\x7e]\\s*' },
    { begin: '#{', starts: { end: '}', subLanguage: ['ruby'] } },
  ],
}));
