/*
 * Builds the PHP grammar for the code viewer. Small modes for tags, variables, strings and numbers
 * are made first and reused, so that a parameter list colours its default values just as the top
 * level does. The returned mode then lists comments, heredocs, names, declaration heads and
 * literals, with the narrower pattern ahead of the wider one where both fit.
 */
import {
  BACKSLASH_ESCAPE,
  BINARY_NUMBER_MODE,
  C_BLOCK_COMMENT_MODE,
  C_NUMBER_MODE,
  HASH_COMMENT_MODE,
  UNDERSCORE_TITLE_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, comment, grammar } from './grammar_kit';

export const php = grammar((): Mode => {
  // Also a child of line comments, because in PHP a closing tag ends the code even inside one.
  const tag: Mode = { className: 'meta', begin: '<\\?(php)?|\\?>' };
  // Repeated dollars make a variable variable such as $$name a single match. A digit cannot come
  // first, so "$1" does not match.
  const variable: Mode = { begin: '\\$+[a-zA-Z_\u007f-\u00ff][a-zA-Z0-9_\u007f-\u00ff]*' };
  // The two unprefixed variants give their own contains, so they see escapes but not the tag. The
  // escape child consumes \" as a pair, which keeps that quote from closing the string.
  const string: Mode = {
    className: 'string',
    contains: [BACKSLASH_ESCAPE, tag],
    variants: [
      { begin: 'b"', end: '"' },
      { begin: "b'", end: "'" },
      { className: 'string', begin: "'", end: "'", contains: [BACKSLASH_ESCAPE] },
      { className: 'string', begin: '"', end: '"', contains: [BACKSLASH_ESCAPE] },
    ],
  };
  // The binary form stands first, so 0b101 is tried whole before the leading 0 can count as a
  // decimal.
  const number: Mode = { variants: [BINARY_NUMBER_MODE, C_NUMBER_MODE] };
  // Everything after the halting call is not code: the comment has no end of its own.
  const { end: _end, ...haltCompiler } = comment('__halt_compiler.+?;', '', {
    endsWithParent: true,
    keywords: '__halt_compiler',
    lexemes: '[a-zA-Z_]\\w*',
  });
  // "$this" must stay ahead of the variable mode, as both match at the same dollar. A parameter
  // list contains itself, so in "function f($a = array(1, 2))" the inner parenthesis closes only
  // the inner level. A function head ends at "{" or at ";", the latter for methods without a body.
  return {
    aliases: ['php', 'php3', 'php4', 'php5', 'php6', 'php7'],
    caseInsensitive: true,
    keywords:
      'and include_once list abstract global private echo interface as static endswitch array null if endwhile or ' +
      'const for endforeach self var while isset public protected exit foreach throw elseif include __FILE__ empty ' +
      'require_once do xor return parent clone use __CLASS__ __LINE__ else break print eval new catch __METHOD__ ' +
      'case exception default die require __FUNCTION__ enddeclare final try switch continue endfor endif declare ' +
      'unset true false trait goto instanceof insteadof __DIR__ __NAMESPACE__ yield finally',
    contains: [
      HASH_COMMENT_MODE,
      comment('//', '$', { contains: [tag] }),
      comment('/\\*', '\\*/', { contains: [{ className: 'doctag', begin: '@[A-Za-z]+' }] }),
      haltCompiler,
      {
        className: 'string',
        begin: '<<<[\'"]?\\w+[\'"]?$',
        end: '^\\w+;?$',
        contains: [BACKSLASH_ESCAPE, { className: 'subst', variants: [{ begin: '\\$\\w+' }, { begin: '\\{\\$', end: '\\}' }] }],
      },
      tag,
      { className: 'keyword', begin: '\\$this\\b' },
      variable,
      // A member name after "::" or "->" is never a keyword.
      { begin: '(::|->)+[a-zA-Z_\\x7f-\\xff][a-zA-Z0-9_\\x7f-\\xff]*' },
      {
        className: 'function',
        beginKeywords: 'function',
        end: '[;{]',
        excludeEnd: true,
        illegal: '\\$|\\[|%',
        contains: [
          UNDERSCORE_TITLE_MODE,
          { className: 'params', begin: '\\(', end: '\\)', contains: [SELF, variable, C_BLOCK_COMMENT_MODE, string, number] },
        ],
      },
      {
        className: 'class',
        beginKeywords: 'class interface',
        end: '{',
        excludeEnd: true,
        illegal: '[:\\("]',
        contains: [{ beginKeywords: 'extends implements' }, UNDERSCORE_TITLE_MODE],
      },
      { beginKeywords: 'namespace', end: ';', illegal: "[\\.']", contains: [UNDERSCORE_TITLE_MODE] },
      { beginKeywords: 'use', end: ';', contains: [UNDERSCORE_TITLE_MODE] },
      { begin: '=>' },
      string,
      number,
    ],
  };
});
