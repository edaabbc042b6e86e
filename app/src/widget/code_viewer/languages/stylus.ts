/*
 * Builds the highlighting rules for Stylus style sheets. Selectors, colours, variables and numbers
 * are recognised by shape, while tags and properties come from imported word lists that are joined
 * into regular expressions. The colour and variable modes are declared once and reused at the top
 * level, in function parameters and in property values.
 */
import {
  APOS_STRING_MODE,
  C_BLOCK_COMMENT_MODE,
  C_LINE_COMMENT_MODE,
  CSS_NUMBER_MODE,
  NUMBER_MODE,
  QUOTE_STRING_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';
import { HTML_TAGS, STYLUS_PROPERTIES } from './css_words';

export const stylus = grammar((): Mode => {
  // Requires a delimiter after a selector without consuming it. In ".a.b" the second dot ends the
  // first class and is still there to start the next one.
  const lookAhead = '(?=[\\.\\s\\n\\[\\:,])';
  // Six digits are tried before three, otherwise #a1b2c3 would stop after #a1b. In the list below
  // this mode also stands ahead of the id selector, so #fff is taken as a colour.
  const color: Mode = { className: 'number', begin: '#([a-fA-F0-9]{6}|[a-fA-F0-9]{3})' };
  const variable: Mode = { className: 'variable', begin: '\\$[a-zA-Z]\\w*' };
  const pseudo = 'after before first-letter first-line active first-child focus hover lang link visited';
  // The spread copies the imported property list before reverse(), which works in place and would
  // reorder the shared array. Order matters because \b also holds before a hyphen: with "font"
  // ahead of "font-size", the shorter name would match first and leave "-size" behind.
  return {
    aliases: ['styl'],
    caseInsensitive: false,
    keywords: 'if else for in',
    illegal: '(\\?|(\\bReturn\\b)|(\\bEnd\\b)|(\\bend\\b)|(\\bdef\\b)|;|#\\s|\\*\\s|===\\s|\\||%)',
    contains: [
      QUOTE_STRING_MODE,
      APOS_STRING_MODE,
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
      color,
      { className: 'selector-class', begin: '\\.[a-zA-Z][a-zA-Z0-9_-]*' + lookAhead },
      { className: 'selector-id', begin: '\\#[a-zA-Z][a-zA-Z0-9_-]*' + lookAhead },
      { className: 'selector-tag', begin: `\\b(${HTML_TAGS.join('|')})${lookAhead}` },
      { begin: `&?:?:\\b(${pseudo.split(' ').join('|')})${lookAhead}` },
      { begin: '@(charset|css|debug|extend|font-face|for|import|include|media|mixin|page|warn|while)\\b' },
      variable,
      CSS_NUMBER_MODE,
      NUMBER_MODE,
      {
        className: 'function',
        begin: '^[a-zA-Z][a-zA-Z0-9_-]*\\(.*\\)',
        illegal: '[\\n]',
        returnBegin: true,
        contains: [
          { className: 'title', begin: '\\b[a-zA-Z][a-zA-Z0-9_-]*' },
          {
            className: 'params',
            begin: '\\(',
            end: '\\)',
            contains: [color, variable, APOS_STRING_MODE, CSS_NUMBER_MODE, NUMBER_MODE, QUOTE_STRING_MODE],
          },
        ],
      },
      {
        className: 'attribute',
        begin: `\\b(${[...STYLUS_PROPERTIES].reverse().join('|')})\\b`,
        starts: {
          end: ';|$',
          relevance: 0,
          illegal: '\\.',
          contains: [color, variable, APOS_STRING_MODE, QUOTE_STRING_MODE, CSS_NUMBER_MODE, NUMBER_MODE, C_BLOCK_COMMENT_MODE],
        },
      },
    ],
  };
});
