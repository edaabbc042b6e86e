/*
 * Builds the Elixir grammar around one list of modes that serves both the top level and the code
 * inside #{ } interpolation. Strings and lowercase sigils hold the interpolation mode, which in
 * turn holds the whole list, so the two can nest to any depth.
 */
import { BACKSLASH_ESCAPE, HASH_COMMENT_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { REGEXP_STARTERS, grammar } from './grammar_kit';

export const elixir = grammar((): Mode => {
  // The dot belongs to the name, so String.length is one lexeme, and a final ! or ? is kept, as in
  // valid?.
  const identRe = '[a-zA-Z_][a-zA-Z0-9_.]*(\\!|\\?)?';
  const methodNameRe = '[a-zA-Z_]\\w*[!?=]?|[-+\\x7e]\\@|<<|>>|=\\x7e|===?|<=>|[<>]=?|\\*\\*|[-/+%^&*\\x7e`|]|\\[\\]=?';
  const keywords =
    'and false then defined module in return redo retry end for true self when next until do begin unless nil ' +
    'break not case cond alias while ensure or include use alias fn quote require import with|0';
  const subst: Mode = { className: 'subst', begin: '#\\{', end: '}', lexemes: identRe, keywords };
  const delimiters = [
    { begin: '/', end: '/' },
    { begin: '\\|', end: '\\|' },
    { begin: '\\(', end: '\\)' },
    { begin: '\\[', end: '\\]' },
    { begin: '\\{', end: '\\}' },
    { begin: '<', end: '>' },
    { begin: '"', end: '"' },
    { begin: "'", end: "'" },
  ];
  // The lookahead leaves the delimiter for the child to open on, and endsParent makes its closing
  // partner end the sigil too: in ~W[a b] the ] closes both. Nothing is interpolated here.
  const sigil: Mode = { className: 'string', begin: '\\x7e[A-Z](?=[/|([{<"\'])', contains: delimiters.map((v) => ({ ...v, endsParent: true })) };
  const lowerSigil: Mode = {
    className: 'string',
    begin: '\\x7e[a-z](?=[/|([{<"\'])',
    contains: [
      {
        endsParent: true,
        contains: [{ contains: [BACKSLASH_ESCAPE, subst], variants: delimiters }],
      },
    ],
  };
  // Triple quotes must precede single ones, or """ would read as an empty string and a new opening
  // quote. The ~S forms override contains with an empty list, so escapes and #{ stay plain text in
  // them.
  const string: Mode = {
    className: 'string',
    contains: [BACKSLASH_ESCAPE, subst],
    variants: [
      { begin: '"""', end: '"""' },
      { begin: "'''", end: "'''" },
      { begin: '\\x7eS"""', end: '"""', contains: [] },
      { begin: '\\x7eS"', end: '"', contains: [] },
      { begin: "\\x7eS'''", end: "'''", contains: [] },
      { begin: "\\x7eS'", end: "'", contains: [] },
      { begin: "'", end: "'" },
      { begin: '"', end: '"' },
    ],
  };
  // The function mode relies on endsParent here, because its own end, \B\b, can match nowhere.
  const title: Mode = { className: 'title', begin: identRe, endsParent: true, relevance: 0 };
  // The bare :: entry takes both colons at once; otherwise the second one in ::name could open a
  // symbol.
  const elixirContains: Mode[] = [
    string,
    sigil,
    lowerSigil,
    HASH_COMMENT_MODE,
    { className: 'class', beginKeywords: 'defimpl defmodule defprotocol defrecord', end: '\\bdo\\b|$|;', contains: [title] },
    { className: 'function', beginKeywords: 'def defp defmacro', end: '\\B\\b', contains: [title] },
    { begin: '::' },
    { className: 'symbol', begin: ':(?![\\s:])', contains: [string, { begin: methodNameRe }], relevance: 0 },
    { className: 'symbol', begin: identRe + ':(?!:)', relevance: 0 },
    {
      className: 'number',
      begin: '(\\b0o[0-7_]+)|(\\b0b[01_]+)|(\\b0x[0-9a-fA-F_]+)|(-?\\b[1-9][0-9_]*(.[0-9_]+([eE][-+]?[0-9]+)?)?)',
      relevance: 0,
    },
    { className: 'variable', begin: '(\\$\\W)|((\\$|\\@\\@?)(\\w+))' },
    { begin: '->' },
    {
      begin: '(' + REGEXP_STARTERS + ')\\s*',
      contains: [
        HASH_COMMENT_MODE,
        {
          className: 'regexp',
          illegal: '\\n',
          contains: [BACKSLASH_ESCAPE, subst],
          variants: [
            { begin: '/', end: '/[a-z]*' },
            { begin: '%r\\[', end: '\\][a-z]*' },
          ],
        },
      ],
      relevance: 0,
    },
  ];
  // Set last because the list holds string, which already refers to subst.
  subst.contains = elixirContains;
  return { lexemes: identRe, keywords, contains: elixirContains };
});
