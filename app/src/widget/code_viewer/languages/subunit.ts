/*
 * Highlights subunit test result streams: status lines, progress, tag and time directives,
 * timestamps, signed counts and bracketed detail blocks.
 */
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

/**
 * The status pattern needs white space after the word, so "success: test_a" matches up to
 * "success: test", and "testing" is not cut short at "test".
 */
export const subunit = grammar(
  (): Mode => ({
    caseInsensitive: true,
    contains: [
      { className: 'string', begin: '\\[\n(multipart)?', end: '\\]\n' },
      { className: 'string', begin: '\\d{4}-\\d{2}-\\d{2}(\\s+)\\d{2}:\\d{2}:\\d{2}.\\d+Z' },
      { className: 'string', begin: '(\\+|-)\\d+' },
      {
        className: 'keyword',
        relevance: 10,
        variants: [
          { begin: '^(test|testing|success|successful|failure|error|skip|xfail|uxsuccess)(:?)\\s+(test)?' },
          { begin: '^progress(:?)(\\s+)?(pop|push)?' },
          { begin: '^tags:' },
          { begin: '^time:' },
        ],
      },
    ],
  }),
);
