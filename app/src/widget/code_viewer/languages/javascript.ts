/*
 * Colours JavaScript with JSX and tagged templates. The callback first builds shared modes
 * bottom-up, then returns a root that lists them in order of precedence. Templates and
 * substitutions contain each other, so one of them starts empty and is filled in once the others
 * exist. Text inside html and css templates and JSX is passed to other grammars.
 */
import {
  APOS_STRING_MODE,
  BACKSLASH_ESCAPE,
  C_BLOCK_COMMENT_MODE,
  C_LINE_COMMENT_MODE,
  METHOD_GUARD,
  QUOTE_STRING_MODE,
  REGEXP_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { REGEXP_STARTERS, SELF, comment, grammar } from './grammar_kit';

/**
 * ASCII only, and a digit cannot come first. Titles, object keys, arrow parameters and names in
 * doc comments all build on it.
 */
const IDENT = '[A-Za-z$_][0-9A-Za-z$_]*';

export const javascript = grammar((): Mode => {
  // One object serves the root, the substitutions and the parameter lists, so a word is coloured
  // alike in all three.
  const keywords = {
    keyword:
      'in of if for while finally var new function do return void else break catch instanceof with throw case ' +
      'default try this switch continue typeof delete let yield const export super debugger as async await ' +
      'static import from as',
    literal: 'true false null undefined NaN Infinity',
    built_in:
      'eval isFinite isNaN parseFloat parseInt decodeURI decodeURIComponent encodeURI encodeURIComponent escape ' +
      'unescape Object Function Boolean Error EvalError InternalError RangeError ReferenceError StopIteration ' +
      'SyntaxError TypeError URIError Number Math Date String RegExp Array Float32Array Float64Array Int16Array ' +
      'Int32Array Int8Array Uint16Array Uint32Array Uint8Array Uint8ClampedArray ArrayBuffer DataView JSON Intl ' +
      'arguments require module console window document Symbol Set Map WeakSet WeakMap Proxy Reflect Promise',
  };
  // Binary and octal come first because the last variant would take just the leading 0 of 0b101.
  // The optional n admits big integers such as 10n.
  const number: Mode = {
    className: 'number',
    variants: [
      { begin: '\\b(0[bB][01]+)n?' },
      { begin: '\\b(0[oO][0-7]+)n?' },
      { begin: '(-?)(\\b0[xX][a-fA-F0-9]+|(\\b\\d+(\\.\\d*)?|\\.\\d+)([eE][-+]?\\d+)?)n?' },
    ],
    relevance: 0,
  };
  // Left empty for now: the modes it must hold refer back to it.
  const subst: Mode = { className: 'subst', begin: '\\$\\{', end: '\\}', keywords, contains: [] };
  // html`...` and css`...`: the text up to the closing backtick goes to the tag's grammar, substitutions stay ours.
  const tagged = (tag: string, language: string): Mode => ({
    begin: tag + '`',
    starts: { end: '`', excludeEnd: true, contains: [BACKSLASH_ESCAPE, subst], subLanguage: [language] },
  });
  const htmlTemplate = tagged('html', 'xml');
  const cssTemplate = tagged('css', 'css');
  const template: Mode = { className: 'string', begin: '`', end: '`', contains: [BACKSLASH_ESCAPE, subst] };
  // Closes the cycle. The templates above hold this same subst object, so they see the new list,
  // and a template inside a substitution inside a template is followed to any depth.
  subst.contains = [APOS_STRING_MODE, QUOTE_STRING_MODE, htmlTemplate, cssTemplate, template, number, REGEXP_MODE];
  // The spread copies the list as it stands, so this must come after the assignment above; earlier
  // it would copy an empty list. The two comment modes are added to the copy only.
  const paramsContains: Mode[] = [...subst.contains, C_BLOCK_COMMENT_MODE, C_LINE_COMMENT_MODE];
  const params: Mode = {
    className: 'params',
    begin: '\\(',
    end: '\\)',
    excludeBegin: true,
    excludeEnd: true,
    keywords,
    contains: paramsContains,
  };
  const docComment = comment('/\\*\\*', '\\*/', {
    relevance: 0,
    contains: [
      {
        className: 'doctag',
        begin: '@[A-Za-z]+',
        contains: [
          { className: 'type', begin: '\\{', end: '\\}', relevance: 0 },
          { className: 'variable', begin: IDENT, endsParent: true, relevance: 0 },
          // The blank between a tag and its type or name.
          { begin: '(?=[^\\n])\\s', relevance: 0 },
        ],
      },
    ],
  });
  // Dots, colons and hyphens are allowed, which covers names such as Menu.Item and svg:path.
  const jsxTag = '[A-Za-z0-9\\\\._:-]+';
  // A closing tag, or the end of a self-closing one, attributes and all.
  const jsxEnd = '(\\/' + jsxTag + '|' + jsxTag + '\\/|\\/)>';
  // Matches a tag without attributes, such as <br />. One with attributes goes through the nested
  // tag mode and ends at its "/>". Nesting is what finds the right end: in <a><b>x</b></a> the
  // inner mode uses up "/b>", so only "/a>" closes the whole block.
  const jsxSelfClosing: Mode = { begin: '<' + jsxTag + '\\s*\\/>', skip: true };
  // Order decides where two modes match at the same place: "use strict" stands before the plain
  // strings, and the doc comment before the block comment, whose opener it also contains. A hash
  // is illegal unless "!" follows, which spares the shebang line.
  return {
    aliases: ['js', 'jsx', 'mjs', 'cjs'],
    keywords,
    illegal: '#(?!!)',
    contains: [
      { className: 'meta', relevance: 10, begin: '^\\s*[\'"]use (strict|asm)[\'"]' },
      { className: 'meta', begin: '^#!', end: '$' },
      APOS_STRING_MODE,
      QUOTE_STRING_MODE,
      htmlTemplate,
      cssTemplate,
      template,
      C_LINE_COMMENT_MODE,
      docComment,
      C_BLOCK_COMMENT_MODE,
      number,
      {
        // An object key.
        begin: '[{,\\n]\\s*',
        relevance: 0,
        contains: [
          {
            begin: IDENT + '\\s*:',
            returnBegin: true,
            relevance: 0,
            contains: [{ className: 'attr', begin: IDENT, relevance: 0 }],
          },
        ],
      },
      {
        // Where an expression may start, a slash opens a regular expression and "<" opens JSX.
        begin: '(' + REGEXP_STARTERS + '|\\b(case|return|throw)\\b)\\s*',
        keywords: 'return throw case',
        contains: [
          C_LINE_COMMENT_MODE,
          docComment,
          C_BLOCK_COMMENT_MODE,
          REGEXP_MODE,
          {
            className: 'function',
            begin: '(\\(.*?\\)|' + IDENT + ')\\s*=>',
            returnBegin: true,
            end: '\\s*=>',
            contains: [
              {
                className: 'params',
                variants: [
                  { begin: IDENT },
                  { begin: '\\(\\s*\\)' },
                  { begin: '\\(', end: '\\)', excludeBegin: true, excludeEnd: true, keywords, contains: paramsContains },
                ],
              },
            ],
          },
          { className: '', begin: '\\s', end: '\\s*', skip: true },
          {
            begin: '<',
            end: jsxEnd,
            subLanguage: ['xml'],
            contains: [jsxSelfClosing, { begin: '<' + jsxTag, end: jsxEnd, skip: true, contains: [jsxSelfClosing, SELF] }],
          },
        ],
        relevance: 0,
      },
      {
        className: 'function',
        beginKeywords: 'function',
        end: '\\{',
        excludeEnd: true,
        contains: [{ className: 'title', begin: IDENT, relevance: 0 }, params],
        illegal: '\\[|%',
      },
      // "$(" and "$." of the popular query helpers.
      { begin: '\\$[(.]' },
      METHOD_GUARD,
      {
        className: 'class',
        beginKeywords: 'class',
        end: '[{;=]',
        excludeEnd: true,
        illegal: '[:"\\[\\]]',
        contains: [{ beginKeywords: 'extends' }, { className: 'title', begin: '[a-zA-Z_]\\w*', relevance: 0 }],
      },
      { beginKeywords: 'constructor get set', end: '\\{', excludeEnd: true },
    ],
  };
});
