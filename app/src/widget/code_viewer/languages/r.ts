/*
 * Describes R source to the highlighter: names are matched first and then looked up as keywords,
 * and separate modes cover the number forms, quoted names and strings.
 */
import { BACKSLASH_ESCAPE, HASH_COMMENT_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const r = grammar((): Mode => {
  // A leading dot must be followed by a letter or another dot. So .x and ... are names, while .5
  // is left to the number modes. The same pattern delimits the words for lookup, which lets the
  // entry "..." be found. Among the numbers, "5." has its own mode, because the general one ends
  // on a word boundary and would drop the dot.
  const ident = '([a-zA-Z]|\\.[a-zA-Z.])[a-zA-Z0-9._]*';
  return {
    contains: [
      HASH_COMMENT_MODE,
      {
        begin: ident,
        lexemes: ident,
        relevance: 0,
        keywords: {
          keyword:
            'function if in break next repeat else for return switch while try tryCatch stop warning require ' +
            'library attach detach source setMethod setGeneric setGroupGeneric setClass ...',
          literal: 'NULL NA TRUE FALSE T F Inf NaN NA_integer_|10 NA_real_|10 NA_character_|10 NA_complex_|10',
        },
      },
      { className: 'number', begin: '0[xX][0-9a-fA-F]+[Li]?\\b', relevance: 0 },
      { className: 'number', begin: '\\d+(?:[eE][+\\-]?\\d*)?L\\b', relevance: 0 },
      { className: 'number', begin: '\\d+\\.(?!\\d)(?:i\\b)?', relevance: 0 },
      { className: 'number', begin: '\\d+(?:\\.\\d*)?(?:[eE][+\\-]?\\d*)?i?\\b', relevance: 0 },
      { className: 'number', begin: '\\.\\d+(?:[eE][+\\-]?\\d*)?i?\\b', relevance: 0 },
      { begin: '`', end: '`', relevance: 0 },
      {
        className: 'string',
        contains: [BACKSLASH_ESCAPE],
        variants: [{ begin: '"', end: '"' }, { begin: "'", end: "'" }],
      },
    ],
  };
});
