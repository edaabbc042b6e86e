import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

/** Pages of markup with script blocks. */
export const vbscriptHtml = grammar(
  (): Mode => ({
    subLanguage: ['xml'],
    contains: [{ begin: '<%', end: '%>', subLanguage: ['vbscript'] }],
  }),
);
