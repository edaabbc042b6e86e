/*
 * Marks a prompt ending in "=>" and passes the rest of its line to Clojure.
 */
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const clojureRepl = grammar((): Mode => ({
  contains: [
    {
      className: 'meta',
      begin: '^([\\w.-]+|\\s*#_)?=>',
      starts: { end: '$', subLanguage: ['clojure'] },
    },
  ],
}));
