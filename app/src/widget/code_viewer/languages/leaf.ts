/*
 * Highlights Leaf tags such as `#if(name) {` by handing the matched header back and reading it
 * again as hash marks, title and parameters.
 */
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

/**
 * `endsParent` closes the tag at `)`, so it need not be followed by ` {`.
 */
export const leaf = grammar((): Mode => ({
  contains: [
    {
      className: 'function',
      begin: '#+[A-Za-z_0-9]*\\(',
      end: ' {',
      returnBegin: true,
      excludeEnd: true,
      contains: [
        { className: 'keyword', begin: '#+' },
        { className: 'title', begin: '[A-Za-z_][A-Za-z_0-9]*' },
        {
          className: 'params',
          begin: '\\(',
          end: '\\)',
          endsParent: true,
          contains: [
            { className: 'string', begin: '"', end: '"' },
            { className: 'variable', begin: '[A-Za-z_][A-Za-z_0-9]*' },
          ],
        },
      ],
    },
  ],
}));
