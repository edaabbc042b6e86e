/*
 * Builds the SQF highlighting rules, ignoring case. Ordinary code uses the large command list,
 * while a preprocessor line opens its own mode with its own few keywords. That mode lasts to the
 * end of the line unless the line is continued.
 */
import { C_BLOCK_COMMENT_MODE, C_LINE_COMMENT_MODE, NUMBER_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';
import { SQF_COMMANDS } from './sqf_words';

/**
 * Both ordinary strings and strings within directives use the same variants, so a change to them
 * affects both.
 */
export const sqf = grammar((): Mode => {
  // A doubled quote inside a string stands for the quote itself.
  const stringVariants: Mode[] = [
    { begin: '"', end: '"', contains: [{ begin: '""', relevance: 0 }] },
    { begin: "'", end: "'", contains: [{ begin: "''", relevance: 0 }] },
  ];
  // A `#` is illegal unless letters follow it and open a directive. Inside the directive a
  // backslash and its line break are consumed as a pair, which carries the mode past the line end,
  // so a `#define` can span several lines.
  return {
    aliases: ['sqf'],
    caseInsensitive: true,
    keywords: {
      keyword:
        'case catch default do else exit exitWith for forEach from if private switch then throw to try waitUntil ' +
        'while with',
      built_in: SQF_COMMANDS,
      literal:
        'blufor civilian configNull controlNull displayNull east endl false grpNull independent lineBreak ' +
        'locationNull nil objNull opfor pi resistance scriptNull sideAmbientLife sideEmpty sideLogic sideUnknown ' +
        'taskNull teamMemberNull true west',
    },
    illegal: '#|^\\$ ',
    contains: [
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
      NUMBER_MODE,
      { className: 'variable', begin: '\\b_+[a-zA-Z_]\\w*' },
      { className: 'title', begin: '[a-zA-Z][a-zA-Z0-9]+_fnc_\\w*' },
      { className: 'string', variants: stringVariants },
      {
        className: 'meta',
        begin: '#\\s*[a-z]+\\b',
        end: '$',
        keywords: { 'meta-keyword': 'define undef ifdef ifndef else endif include' },
        contains: [
          { begin: '\\\\\\n', relevance: 0 },
          { className: 'meta-string', variants: stringVariants },
          { className: 'meta-string', begin: '<[^\\n>]*>', end: '$', illegal: '\\n' },
          C_LINE_COMMENT_MODE,
          C_BLOCK_COMMENT_MODE,
        ],
      },
    ],
  };
});
