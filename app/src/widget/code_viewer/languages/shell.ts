import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

/** A console session: prompt lines are "bash", the output between them plain text. */
export const shell = grammar(
  (): Mode => ({
    aliases: ['console'],
    contains: [
      {
        className: 'meta',
        begin: '^\\s{0,3}[/\\w\\d\\[\\]()@-]*[>%$#]',
        starts: { end: '$', subLanguage: ['bash'] },
      },
    ],
  }),
);
