/*
 * Treats a template as XML and the inside of its <% %> tags as Ruby.
 */
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

export const erb = grammar((): Mode => ({
  subLanguage: ['xml'],
  contains: [
    comment('<%#', '%>'),
    { begin: '<%[%=-]?', end: '[%-]?%>', subLanguage: ['ruby'], excludeBegin: true, excludeEnd: true },
  ],
}));
