/*
 * Builds the highlighting rules for TypeScript. Template strings and their ${...} parts contain
 * each other, so those modes are created first and linked afterwards. Templates tagged html or css
 * pass their text to another grammar. The returned rules then decide from context whether a slash
 * starts a regular expression, whether a parenthesis belongs to an arrow function, and where
 * declaration headers end.
 */
import {
  APOS_STRING_MODE,
  BACKSLASH_ESCAPE,
  C_BLOCK_COMMENT_MODE,
  C_LINE_COMMENT_MODE,
  NUMBER_MODE,
  QUOTE_STRING_MODE,
  REGEXP_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, grammar } from './grammar_kit';

export const typescript = grammar((): Mode => {
  // One table shared by the top level, interpolations, arguments and parameter lists; an edit here
  // reaches all of them.
  const keywords = {
    keyword:
      'in if for while finally var new function do return void else break catch instanceof with throw case ' +
      'default try this switch continue typeof delete let yield const class public private protected get set ' +
      'super static implements enum export import declare type namespace abstract as from extends async await',
    literal: 'true false null undefined NaN Infinity',
    built_in:
      'eval isFinite isNaN parseFloat parseInt decodeURI decodeURIComponent encodeURI encodeURIComponent escape ' +
      'unescape Object Function Boolean Error EvalError InternalError RangeError ReferenceError StopIteration ' +
      'SyntaxError TypeError URIError Number Math Date String RegExp Array Float32Array Float64Array Int16Array ' +
      'Int32Array Int8Array Uint16Array Uint32Array Uint8Array Uint8ClampedArray ArrayBuffer DataView JSON Intl ' +
      'arguments require module console window document any number boolean string void Promise',
  };
  // Binary and octal come before the general form, which would match just the "0" of 0b101. The
  // optional n covers BigInt literals such as 10n.
  const number: Mode = {
    className: 'number',
    relevance: 0,
    variants: [
      { begin: '\\b(0[bB][01]+)n?' },
      { begin: '\\b(0[oO][0-7]+)n?' },
      { begin: '(-?)(\\b0[xX][a-fA-F0-9]+|(\\b\\d+(\\.\\d*)?|\\.\\d+)([eE][-+]?\\d+)?)n?' },
    ],
  };
  // Created without contents because the template modes below need to refer to it before they
  // exist themselves. Its list is filled in once they do.
  const subst: Mode = { className: 'subst', begin: '\\$\\{', end: '\\}', keywords };
  // A tagged template: its text up to the closing back quote goes to the named grammar.
  const tagged = (tag: string, language: string): Mode => ({
    begin: `${tag}\``,
    starts: { end: '`', returnEnd: false, contains: [BACKSLASH_ESCAPE, subst], subLanguage: [language] },
  });
  const htmlTemplate = tagged('html', 'xml');
  const cssTemplate = tagged('css', 'css');
  const template: Mode = { className: 'string', begin: '`', end: '`', contains: [BACKSLASH_ESCAPE, subst] };
  // Closes the cycle between templates and interpolations, and has to come after the modes it
  // names. Strings and templates are listed so that a brace inside them, as in ${'}'}, does not
  // end the interpolation early.
  subst.contains = [APOS_STRING_MODE, QUOTE_STRING_MODE, htmlTemplate, cssTemplate, template, number, REGEXP_MODE];
  const decorator: Mode = { className: 'meta', begin: '@[A-Za-z$_][0-9A-Za-z$_]*' };
  // SELF keeps nested parentheses balanced, so in "f(g(1), 2)" the first closing one ends the
  // inner group and not the outer.
  const args: Mode = { begin: '\\(', end: '\\)', keywords, contains: [SELF, QUOTE_STRING_MODE, APOS_STRING_MODE, NUMBER_MODE] };
  // The parentheses themselves stay outside the params class, while decorators and nested groups
  // inside are still recognised.
  const params: Mode = {
    className: 'params',
    begin: '\\(',
    end: '\\)',
    excludeBegin: true,
    excludeEnd: true,
    keywords,
    contains: [C_LINE_COMMENT_MODE, C_BLOCK_COMMENT_MODE, decorator, args],
  };
  // A top-level regular expression is looked for after an operator or after return, throw or case,
  // which separates "x = /ab+/" from the division in "a / b". Arrow functions use returnBegin so
  // that the header, matched once to find "=>", is read again to mark its parameters. "module." is
  // tested before the module declaration, or "module.exports" would open a block header. The plain
  // ".name" rule consumes property names, so "p.catch" does not show catch as a keyword.
  return {
    aliases: ['ts'],
    keywords,
    contains: [
      { className: 'meta', begin: '^\\s*[\'"]use strict[\'"]' },
      APOS_STRING_MODE,
      QUOTE_STRING_MODE,
      htmlTemplate,
      cssTemplate,
      template,
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
      number,
      {
        begin:
          '(!|!=|!==|%|%=|&|&&|&=|\\*|\\*=|\\+|\\+=|,|-|-=|/=|/|:|;|<<|<<=|<=|<|===|==|=|>>>=|>>=|>=|>>>|>>|>|\\?|' +
          '\\[|\\{|\\(|\\^|\\^=|\\||\\|=|\\|\\||\\x7e|\\b(case|return|throw)\\b)\\s*',
        keywords: 'return throw case',
        relevance: 0,
        contains: [
          C_LINE_COMMENT_MODE,
          C_BLOCK_COMMENT_MODE,
          REGEXP_MODE,
          {
            className: 'function',
            begin: '(\\(.*?\\)|[a-zA-Z]\\w*)\\s*=>',
            end: '\\s*=>',
            returnBegin: true,
            contains: [
              {
                className: 'params',
                variants: [
                  { begin: '[a-zA-Z]\\w*' },
                  { begin: '\\(\\s*\\)' },
                  {
                    begin: '\\(',
                    end: '\\)',
                    excludeBegin: true,
                    excludeEnd: true,
                    keywords,
                    contains: [SELF, C_LINE_COMMENT_MODE, C_BLOCK_COMMENT_MODE],
                  },
                ],
              },
            ],
          },
        ],
      },
      {
        className: 'function',
        beginKeywords: 'function',
        end: '[\\{;]',
        excludeEnd: true,
        keywords,
        illegal: '%',
        relevance: 0,
        contains: [SELF, { className: 'title', begin: '[A-Za-z$_][0-9A-Za-z$_]*', relevance: 0 }, params],
      },
      { beginKeywords: 'constructor', end: '[\\{;]', excludeEnd: true, contains: [SELF, params] },
      { begin: 'module\\.', keywords: { built_in: 'module' }, relevance: 0 },
      { beginKeywords: 'module', end: '\\{', excludeEnd: true },
      { beginKeywords: 'interface', end: '\\{', excludeEnd: true, keywords: 'interface extends' },
      { begin: '\\$[(.]' },
      { begin: '\\.[a-zA-Z]\\w*', relevance: 0 },
      decorator,
      args,
    ],
  };
});
