/*
 * Highlights Dockerfiles: instructions such as FROM and ENV are plain keywords, while RUN, COPY
 * and similar ones pass the text after them to the bash grammar.
 */
import { APOS_STRING_MODE, HASH_COMMENT_MODE, NUMBER_MODE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const dockerfile = grammar((): Mode => ({
  aliases: ['docker'],
  caseInsensitive: true,
  keywords: 'from maintainer expose env arg user onbuild stopsignal',
  illegal: '</',
  contains: [
    HASH_COMMENT_MODE,
    APOS_STRING_MODE,
    QUOTE_STRING_MODE,
    NUMBER_MODE,
    {
      beginKeywords: 'run cmd entrypoint volume add copy workdir label healthcheck shell',
      // The rest of the instruction, through lines continued with a backslash, is shell.
      starts: { end: '[^\\\\]$', subLanguage: ['bash'] },
    },
  ],
}));
