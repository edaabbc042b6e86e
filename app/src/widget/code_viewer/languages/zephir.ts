/*
 * Describes Zephir source, ignoring case. Comments, strings and numbers are modes, and function,
 * class, namespace and use statements each get a mode that picks out the names they declare or
 * mention. The string and number modes are built once and serve both ordinary code and parameter
 * lists.
 */
import {
  BACKSLASH_ESCAPE,
  BINARY_NUMBER_MODE,
  C_BLOCK_COMMENT_MODE,
  C_LINE_COMMENT_MODE,
  C_NUMBER_MODE,
  HASH_COMMENT_MODE,
  UNDERSCORE_TITLE_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, comment, grammar } from './grammar_kit';

export const zephir = grammar((): Mode => {
  // Escapes are consumed as a unit, so the inner quote in "a\"b" does not close the string. The
  // variants with a b prefix carry no class or escape of their own and rely on those set here.
  const string: Mode = {
    className: 'string',
    contains: [BACKSLASH_ESCAPE],
    variants: [
      { begin: 'b"', end: '"' },
      { begin: "b'", end: "'" },
      { className: 'string', begin: "'", end: "'", contains: [BACKSLASH_ESCAPE] },
      { className: 'string', begin: '"', end: '"', contains: [BACKSLASH_ESCAPE] },
    ],
  };
  // Binary comes first, so "0b101" is tried as a whole before its leading 0 can pass for a number.
  const number: Mode = { variants: [BINARY_NUMBER_MODE, C_NUMBER_MODE] };
  // Everything after the halting call is not code: the comment has no end of its own.
  const { end: _end, ...haltCompiler } = comment('__halt_compiler.+?;', '', {
    endsWithParent: true,
    keywords: '__halt_compiler',
    lexemes: '[a-zA-Z_]\\w*',
  });
  // Function and class heads stop before their brace or semicolon, leaving that character to the
  // surrounding code. A parameter list contains itself, so in "(int a = (1 + 2))" the inner
  // parenthesis closes only the inner group. In a class head the extends and implements mode
  // stands before the title mode, so those two words are not taken for names. A heredoc opens only
  // at the end of a line and closes at a line that starts with a word and a semicolon.
  return {
    aliases: ['zep'],
    caseInsensitive: true,
    keywords:
      'namespace class interface use extends function return abstract final public protected private static ' +
      'deprecated throw try catch Exception echo empty isset instanceof unset let var new const self require if ' +
      'else elseif switch case default do while loop for continue break likely unlikely __LINE__ __FILE__ __DIR__ ' +
      '__FUNCTION__ __CLASS__ __TRAIT__ __METHOD__ __NAMESPACE__ array boolean float double integer object resource ' +
      'string char long unsigned bool int uint ulong uchar true false null undefined implements as fetch typeof clone ' +
      'inline internal scoped callable finally void mixed enum goto reverse',
    contains: [
      C_LINE_COMMENT_MODE,
      HASH_COMMENT_MODE,
      comment('/\\*', '\\*/', { contains: [{ className: 'doctag', begin: '@[A-Za-z]+' }] }),
      haltCompiler,
      { className: 'string', begin: '<<<[\'"]?\\w+[\'"]?$', end: '^\\w+;', contains: [BACKSLASH_ESCAPE] },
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
          { className: 'params', begin: '\\(', end: '\\)', contains: [SELF, C_BLOCK_COMMENT_MODE, string, number] },
        ],
      },
      {
        className: 'class',
        beginKeywords: 'class interface',
        end: '{',
        excludeEnd: true,
        illegal: '[:\\(\\$"]',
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
