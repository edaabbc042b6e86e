/*
 * Marks up makefiles, where the start of a line decides between assignment, .PHONY and rule, and
 * "$" introduces variables and function calls. The variable mode is shared by strings, calls and
 * rule lines.
 */
import { BACKSLASH_ESCAPE, HASH_COMMENT_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const makefile = grammar((): Mode => {
  // Needs ")" right after the name, so "$(SRC)" fits but "$(wildcard *.c)" doesn't and is left to
  // func. The second form takes automatic variables such as "$@" and "$<".
  const variable: Mode = {
    className: 'variable',
    variants: [{ begin: '\\$\\([a-zA-Z_]\\w*\\)', contains: [BACKSLASH_ESCAPE] }, { begin: '\\$[@%<?\\^\\+\\*]' }],
  };
  const string: Mode = { className: 'string', begin: '"', end: '"', contains: [BACKSLASH_ESCAPE, variable] };
  // The blank after the name is what marks a call. Listing variable inside keeps the ")" of
  // "$(SRC)" from ending the call around it.
  const func: Mode = {
    className: 'variable',
    begin: '\\$\\([\\w-]+\\s',
    end: '\\)',
    keywords: {
      built_in:
        'subst patsubst strip findstring filter filter-out sort word wordlist firstword lastword dir notdir suffix ' +
        'basename addsuffix addprefix join wildcard realpath abspath error warning shell origin flavor foreach if ' +
        'or and call eval file value',
    },
    contains: [variable],
  };
  // The dash in lexemes makes "-include" one word. The assignment mode and .PHONY are listed ahead
  // of section, whose pattern also fits "CC:=gcc" and ".PHONY:". The lookahead leaves the "=" sign
  // unread.
  return {
    aliases: ['mk', 'mak'],
    lexemes: '[\\w-]+',
    keywords:
      'define endef undefine ifdef ifndef ifeq ifneq else endif include -include sinclude override export ' +
      'unexport private vpath',
    contains: [
      HASH_COMMENT_MODE,
      variable,
      string,
      func,
      { begin: '^[a-zA-Z_]\\w*\\s*(?=[:+?]?=)' },
      {
        className: 'meta',
        begin: '^\\.PHONY:',
        end: '$',
        lexemes: '[\\.\\w]+',
        keywords: { 'meta-keyword': '.PHONY' },
      },
      { className: 'section', begin: '^[^\\s]+:', end: '$', contains: [variable] },
    ],
  };
});
