/*
 * Builds the LiveScript mode tree, in which literals, interpolation and parameter lists refer to
 * one another. The expressions array is the shared core: the root, the parameter lists and "#{…}"
 * inside strings draw on it. Because strings contain the interpolation mode and interpolation
 * contains strings, that loop is closed by an assignment after both are built. Function heads are
 * scanned whole and then handed back, so that their names and parameters can be marked separately.
 */
import { BACKSLASH_ESCAPE, BINARY_NUMBER_MODE, HASH_COMMENT_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, comment, grammar } from './grammar_kit';

export const livescript = grammar((): Mode => {
  // One object serves the root, both interpolation modes and the parameter lists, so a word gets
  // the same colours in all of them. "it", "that" and "void" stand under both keyword and literal.
  const keywords = {
    // "case", "default", "function" and "var" stand twice; the set is the same either way.
    keyword:
      'in if for while finally new do return else break catch instanceof throw try this switch continue typeof ' +
      'delete debugger case default function var with then unless until loop of by when and or is isnt not it ' +
      'that otherwise from to til fallthrough super case default function var void const let enum export ' +
      'import native list map __hasProp __extends __slice __bind __indexOf',
    literal: 'true false null undefined yes no on off it that void',
    built_in: 'npm require console print module global window document',
  };
  // A dash belongs to the name only when a name character follows. "my-var" is one name, but in
  // "a->b" the match stops after "a", which leaves the arrow whole.
  const ident = '[A-Za-z$_](?:-[0-9A-Za-z$_]|[0-9A-Za-z$_])*';
  const title: Mode = { className: 'title', begin: ident, relevance: 0 };
  // Gets its contains further down, since the array it needs has strings that hold this mode.
  const subst: Mode = { className: 'subst', begin: '#\\{', end: '}', keywords };
  // The begin takes "#" and one character, and the end takes the rest: "#user-id" splits into "#u"
  // and "ser-id". The end may be empty, so "#a" closes at once.
  const substSimple: Mode = { className: 'subst', begin: '#[A-Za-z$_]', end: '(?:-[0-9A-Za-z$_]|[0-9A-Za-z$_])*', keywords };
  const expressions: Mode[] = [
    BINARY_NUMBER_MODE,
    {
      className: 'number',
      begin: '(\\b0[xX][a-fA-F0-9_]+)|(\\b\\d(\\d|_\\d)*(\\.(\\d(\\d|_\\d)*)?)?(_*[eE]([-+]\\d(_\\d|\\d)*)?)?[_a-z]*)',
      relevance: 0,
      // A slash right after a number divides.
      starts: { end: '(\\s*/)?', relevance: 0 },
    },
    {
      className: 'string',
      variants: [
        { begin: "'''", end: "'''", contains: [BACKSLASH_ESCAPE] },
        { begin: "'", end: "'", contains: [BACKSLASH_ESCAPE] },
        { begin: '"""', end: '"""', contains: [BACKSLASH_ESCAPE, subst, substSimple] },
        { begin: '"', end: '"', contains: [BACKSLASH_ESCAPE, subst, substSimple] },
        { begin: '\\\\', end: '(\\s|$)', excludeEnd: true },
      ],
    },
    {
      className: 'regexp',
      variants: [
        { begin: '//', end: '//[gim]*', contains: [subst, HASH_COMMENT_MODE] },
        { begin: '\\/(?![ *])(\\\\\\/|.)*?\\/[gim]*(?=\\W)' },
      ],
    },
    { begin: '@' + ident },
    { begin: '``', end: '``', excludeBegin: true, excludeEnd: true, subLanguage: ['javascript'] },
  ];
  // Closes the loop: a string inside "#{…}" may hold another "#{…}", to any depth.
  subst.contains = expressions;
  // The outer mode matches "(" and gives it back, and the inner one then consumes it. SELF pairs
  // nested parentheses, so "(a, (b, c))" ends at the last ")" and not at the first.
  const params: Mode = {
    className: 'params',
    begin: '\\(',
    returnBegin: true,
    contains: [{ begin: '\\(', end: '\\)', keywords, contains: [SELF, ...expressions] }],
  };
  // Plain arrows without a className; "-?->" covers both "->" and "-->".
  const symbols: Mode = { begin: '(#=>|=>|\\|>>|-?->|\\!->)' };
  // The function variants match a whole head such as "add = (a, b) ->", and returnBegin rewinds it
  // so that title can mark "add" and params can mark "(a, b)" before the arrow ends the mode. A
  // key such as "name:" returns both its begin and its end, so it is recognised without a class of
  // its own.
  return {
    aliases: ['ls'],
    keywords,
    illegal: '\\/\\*',
    contains: [
      ...expressions,
      comment('\\/\\*', '\\*\\/'),
      HASH_COMMENT_MODE,
      symbols,
      {
        className: 'function',
        contains: [title, params],
        returnBegin: true,
        variants: [
          { begin: '(' + ident + '\\s*(?:=|:=)\\s*)?(\\(.*\\))?\\s*\\B\\->\\*?', end: '\\->\\*?' },
          { begin: '(' + ident + '\\s*(?:=|:=)\\s*)?!?(\\(.*\\))?\\s*\\B[-~]{1,2}>\\*?', end: '[-~]{1,2}>\\*?' },
          { begin: '(' + ident + '\\s*(?:=|:=)\\s*)?(\\(.*\\))?\\s*\\B!?[-~]{1,2}>\\*?', end: '!?[-~]{1,2}>\\*?' },
        ],
      },
      {
        className: 'class',
        beginKeywords: 'class',
        end: '$',
        illegal: '[:="\\[\\]]',
        contains: [{ beginKeywords: 'extends', endsWithParent: true, illegal: '[:="\\[\\]]', contains: [title] }, title],
      },
      { begin: ident + ':', end: ':', returnBegin: true, returnEnd: true, relevance: 0 },
    ],
  };
});
