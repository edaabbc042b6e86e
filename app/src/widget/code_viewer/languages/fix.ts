import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

// Fields are "tag=value" pairs that end at U+0001 or at U+2401, its visible stand-in.
export const fix = grammar((): Mode => ({
  caseInsensitive: true,
  contains: [
    {
      begin: '[^\\u2401\\u0001]+',
      end: '[\\u2401\\u0001]',
      excludeEnd: true,
      returnBegin: true,
      contains: [
        { begin: '([^\\u2401\\u0001=]+)', end: '=([^\\u2401\\u0001=]+)', returnEnd: true, className: 'attr' },
        { begin: '=', end: '([\\u2401\\u0001])', excludeEnd: true, excludeBegin: true, className: 'string' },
      ],
    },
  ],
}));
