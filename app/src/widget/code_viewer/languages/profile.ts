import { APOS_STRING_MODE, C_NUMBER_MODE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

/** A profiler's report: a summary line, column headers and rows of figures. */
export const profile = grammar(
  (): Mode => ({
    contains: [
      C_NUMBER_MODE,
      { begin: '[a-zA-Z_][\\da-zA-Z_]+\\.[\\da-zA-Z_]{1,3}', end: ':', excludeEnd: true },
      { begin: '(ncalls|tottime|cumtime)', end: '$', keywords: 'ncalls tottime|10 cumtime|10 filename', relevance: 10 },
      { begin: 'function calls', end: '$', contains: [C_NUMBER_MODE], relevance: 10 },
      APOS_STRING_MODE,
      QUOTE_STRING_MODE,
      { className: 'string', begin: '\\(', end: '\\)$', excludeBegin: true, excludeEnd: true, relevance: 0 },
    ],
  }),
);
