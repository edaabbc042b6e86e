/*
 * Describes Python source to the highlighter as nested modes, whose patterns open and close a
 * stretch of text and whose contains lists say what may occur inside it. Plain words are looked up
 * in the keyword lists, while strings, numbers, prompts and definition heads have modes of their
 * own. String and subst refer to each other, so an f-string can hold an expression that holds
 * further strings.
 */
import {
  APOS_STRING_MODE,
  BACKSLASH_ESCAPE,
  HASH_COMMENT_MODE,
  QUOTE_STRING_MODE,
  UNDERSCORE_TITLE_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, grammar } from './grammar_kit';

export const python = grammar((): Mode => {
  const keywords = {
    keyword:
      'and elif is global as in if from raise for except finally print import pass return exec else break not ' +
      'with class assert yield try while continue del or def lambda async await nonlocal|10',
    built_in: 'Ellipsis NotImplemented',
    literal: 'False None True',
  };
  const prompt: Mode = { className: 'meta', begin: '^(>>>|\\.\\.\\.) ' };
  // In the last variant the hex branch stands before the decimal one: on 0x1F the decimal branch
  // would succeed with the 0 alone.
  const number: Mode = {
    className: 'number',
    relevance: 0,
    variants: [
      { begin: '\\b(0b[01]+)[lLjJ]?' },
      { begin: '\\b(0o[0-7]+)[lLjJ]?' },
      { begin: '(-?)(\\b0[xX][a-fA-F0-9]+|(\\b\\d+(\\.\\d*)?|\\.\\d+)([eE][-+]?\\d+)?)[lLjJ]?' },
    ],
  };
  // Stands ahead of subst in the f-string variants, so that "{{" is taken as text and does not
  // open an expression.
  const doubledBrace: Mode = { begin: '\\{\\{', relevance: 0 };
  const subst: Mode = { className: 'subst', begin: '\\{', end: '\\}', keywords, illegal: '#' };
  const string: Mode = {
    className: 'string',
    contains: [BACKSLASH_ESCAPE],
    variants: [
      { begin: "(u|b)?r?'''", end: "'''", relevance: 10, contains: [BACKSLASH_ESCAPE, prompt] },
      { begin: '(u|b)?r?"""', end: '"""', relevance: 10, contains: [BACKSLASH_ESCAPE, prompt] },
      { begin: "(fr|rf|f)'''", end: "'''", contains: [BACKSLASH_ESCAPE, prompt, doubledBrace, subst] },
      { begin: '(fr|rf|f)"""', end: '"""', contains: [BACKSLASH_ESCAPE, prompt, doubledBrace, subst] },
      { begin: "(u|r|ur)'", end: "'", relevance: 10 },
      { begin: '(u|r|ur)"', end: '"', relevance: 10 },
      { begin: "(b|br)'", end: "'" },
      { begin: '(b|br)"', end: '"' },
      { begin: "(fr|rf|f)'", end: "'", contains: [BACKSLASH_ESCAPE, doubledBrace, subst] },
      { begin: '(fr|rf|f)"', end: '"', contains: [BACKSLASH_ESCAPE, doubledBrace, subst] },
      APOS_STRING_MODE,
      QUOTE_STRING_MODE,
    ],
  };
  // Filled in afterwards because string already lists subst; naming string inside the subst
  // literal would read a const before its initialisation.
  subst.contains = [string, number, prompt];
  // SELF balances nested parentheses: in def f(a=(1, 2)) the inner pair closes its own level, not
  // the parameter list.
  const params: Mode = {
    className: 'params',
    begin: '\\(',
    end: '\\)',
    contains: [SELF, prompt, number, string, HASH_COMMENT_MODE],
  };
  // An arrow is illegal at the top level, so the definition head carries its own "->" mode.
  return {
    aliases: ['py', 'gyp', 'ipython'],
    keywords,
    illegal: '(<\\/|->|\\?)|=>',
    contains: [
      prompt,
      number,
      { beginKeywords: 'if', relevance: 0 },
      string,
      HASH_COMMENT_MODE,
      {
        variants: [
          { className: 'function', beginKeywords: 'def' },
          { className: 'class', beginKeywords: 'class' },
        ],
        end: ':',
        illegal: '[${=;\\n,]',
        contains: [UNDERSCORE_TITLE_MODE, params, { begin: '->', endsWithParent: true, keywords: 'None' }],
      },
      { className: 'meta', begin: '^[\\t ]*@', end: '$' },
      { begin: '\\b(print|exec)\\(' },
    ],
  };
});
