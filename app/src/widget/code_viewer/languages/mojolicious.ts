import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

/** Templates: markup with lines and blocks of code. */
export const mojolicious = grammar(
  (): Mode => ({
    subLanguage: ['xml'],
    contains: [
      { className: 'meta', begin: '^__(END|DATA)__$' },
      { begin: '^\\s*%{1,2}={0,2}', end: '$', subLanguage: ['perl'] },
      { begin: '<%{1,2}={0,2}', end: '={0,1}%>', subLanguage: ['perl'], excludeBegin: true, excludeEnd: true },
    ],
  }),
);
