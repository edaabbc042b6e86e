/*
 * Builds the Kotlin highlighting grammar as a tree of modes. Small modes for labels, strings,
 * annotations and comments are made first and then reused at the top level and inside function
 * headers, parameter lists and class headers. Strings and `${...}` parts contain each other, and
 * parenthesised types contain themselves, so those links are added after the objects exist.
 */
import {
  APOS_STRING_MODE,
  BACKSLASH_ESCAPE,
  C_BLOCK_COMMENT_MODE,
  C_LINE_COMMENT_MODE,
  QUOTE_STRING_MODE,
  UNDERSCORE_TITLE_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';
import { JAVA_NUMBER } from './java';

export const kotlin = grammar((): Mode => {
  // Shared by the root, the function header and its parameters. `break`, `continue`, `return` and
  // `this` are absent because keywordWithLabel handles them. The count test expects 64, 11 and 3
  // words; losing the blank at the end of a piece would merge two words and give 63.
  const keywords = {
    keyword:
      'abstract as val var vararg get set class object open private protected public noinline crossinline ' +
      'dynamic final enum if else do while for when throw try catch finally import package is in fun override ' +
      'companion reified inline lateinit init interface annotation data sealed internal infix operator out by ' +
      'constructor super tailrec where const inner suspend typealias external expect actual trait volatile ' +
      'transient native default',
    built_in: 'Byte Short Char Int Long Boolean Float Double Void Unit Nothing',
    literal: 'true false null',
  };
  const keywordWithLabel: Mode = {
    className: 'keyword',
    begin: '\\b(break|continue|return|this)\\b',
    starts: { contains: [{ className: 'symbol', begin: '@\\w+' }] },
  };
  const label: Mode = { className: 'symbol', begin: '[a-zA-Z_]\\w*@' };
  // The list is a fresh array, so it can be extended later without touching a shared mode.
  const subst: Mode = { className: 'subst', begin: '\\${', end: '}', contains: [QUOTE_STRING_MODE] };
  const variable: Mode = { className: 'variable', begin: '\\$[a-zA-Z_]\\w*' };
  // The triple quote comes first because the plain `"` variant matches at the same place. It has
  // no backslash escapes, and the single-quoted variant has no `$` parts.
  const string: Mode = {
    className: 'string',
    variants: [
      // Three quotes end the string only where no fourth follows.
      { begin: '"""', end: '"""(?=[^"])', contains: [variable, subst] },
      { begin: "'", end: "'", illegal: '\\n', contains: [BACKSLASH_ESCAPE] },
      { begin: '"', end: '"', illegal: '\\n', contains: [BACKSLASH_ESCAPE, variable, subst] },
    ],
  };
  // Closes the loop, so `"${f("a")}"` nests to any depth. The mode graph is cyclic from here on,
  // and code that walks it must allow for that.
  subst.contains!.push(string);
  const useSite: Mode = {
    className: 'meta',
    begin: '@(?:file|property|field|get|set|receiver|param|setparam|delegate)\\s*:(?:\\s*[a-zA-Z_]\\w*)?',
  };
  // The string mode is copied so that only this use becomes `meta-string`. The copy is shallow and
  // shares its variants with the original.
  const annotation: Mode = {
    className: 'meta',
    begin: '@[a-zA-Z_]\\w*',
    contains: [{ begin: '\\(', end: '\\)', contains: [Object.assign({}, string, { className: 'meta-string' })] }],
  };
  const docComment = comment('/\\*\\*', '\\*/', { relevance: 0, contains: [{ className: 'doctag', begin: '@[A-Za-z]+' }] });
  // A block comment may hold further block comments.
  const blockComment = comment('/\\*', '\\*/', { contains: [C_BLOCK_COMMENT_MODE] });
  const nestedType: Mode = { begin: '\\(', end: '\\)', contains: [] };
  // Self-nesting balances the parentheses of a type like `((Int) -> Unit) -> Unit`, whose inner
  // `)` would otherwise end the parameter list.
  nestedType.contains = [nestedType];
  return {
    aliases: ['kt'],
    keywords,
    contains: [
      docComment,
      C_LINE_COMMENT_MODE,
      blockComment,
      keywordWithLabel,
      label,
      useSite,
      annotation,
      {
        className: 'function',
        beginKeywords: 'fun',
        end: '[(]|$',
        returnBegin: true,
        excludeEnd: true,
        keywords,
        illegal: 'fun\\s+(<.*>)?[^\\s\\(]+(\\s+[^\\s\\(]+)\\s*=',
        relevance: 5,
        contains: [
          { begin: '[a-zA-Z_]\\w*\\s*\\(', returnBegin: true, relevance: 0, contains: [UNDERSCORE_TITLE_MODE] },
          { className: 'type', begin: '<', end: '>', keywords: 'reified', relevance: 0 },
          {
            className: 'params',
            begin: '\\(',
            end: '\\)',
            endsParent: true,
            keywords,
            relevance: 0,
            contains: [
              {
                begin: ':',
                end: '[=,\\/]',
                endsWithParent: true,
                contains: [{ className: 'type', begin: '[a-zA-Z_]\\w*' }, nestedType, C_LINE_COMMENT_MODE, blockComment],
                relevance: 0,
              },
              C_LINE_COMMENT_MODE,
              blockComment,
              annotation,
              useSite,
              string,
              APOS_STRING_MODE,
            ],
          },
          blockComment,
        ],
      },
      {
        className: 'class',
        beginKeywords: 'class interface trait',
        end: '[:\\{(]|$',
        excludeEnd: true,
        illegal: 'extends implements',
        contains: [
          { beginKeywords: 'public protected internal private constructor' },
          UNDERSCORE_TITLE_MODE,
          { className: 'type', begin: '<', end: '>', excludeBegin: true, excludeEnd: true, relevance: 0 },
          { className: 'type', begin: '[,:]\\s*', end: '[<\\(,]|$', excludeBegin: true, returnEnd: true },
          annotation,
          useSite,
        ],
      },
      string,
      { className: 'meta', begin: '^#!/usr/bin/env', end: '$', illegal: '\\n' },
      JAVA_NUMBER,
    ],
  };
});
