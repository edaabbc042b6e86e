import type { Mode } from '../engine/mode';
import { apache } from './apache';
import { bash } from './bash';
import { brainfuck } from './brainfuck';
import { cpp } from './cpp';
import { csp } from './csp';
import { diff } from './diff';
import { dockerfile } from './dockerfile';

/** The grammars written so far, by registered name; the registry stands in an empty one for the rest. */
export const BUILT_GRAMMARS: Record<string, () => Mode> = {
  apache,
  bash,
  brainfuck,
  cpp,
  csp,
  diff,
  dockerfile,
};
