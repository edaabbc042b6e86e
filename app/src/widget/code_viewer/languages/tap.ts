import { HASH_COMMENT_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

/** Test Anything Protocol output, with YAML blocks of diagnostics. */
export const tap = grammar(
  (): Mode => ({
    caseInsensitive: true,
    contains: [
      HASH_COMMENT_MODE,
      { className: 'meta', variants: [{ begin: '^TAP version (\\d+)$' }, { begin: '^1\\.\\.(\\d+)$' }] },
      { begin: '(s+)?---$', end: '\\.\\.\\.$', subLanguage: ['yaml'], relevance: 0 },
      { className: 'number', begin: ' (\\d+) ' },
      { className: 'symbol', variants: [{ begin: '^ok' }, { begin: '^not ok' }] },
    ],
  }),
);
