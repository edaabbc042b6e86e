/*
 * Highlights MoonScript, where strings can hold code and functions are known by their arrows. One
 * list of expression rules serves the top level, parameter lists and the inside of #{...}, so a
 * change to it shows in all three. The smaller modes are built first and joined in the mode
 * returned at the end.
 */
import { BACKSLASH_ESCAPE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, comment, grammar } from './grammar_kit';

export const moonscript = grammar((): Mode => {
  const keywords = {
    keyword:
      'if then not for in while do return else elseif break continue switch and or unless when class extends ' +
      'super local import export from using',
    literal: 'true false nil',
    built_in:
      '_G _VERSION assert collectgarbage dofile error getfenv getmetatable ipairs load loadfile loadstring module ' +
      'next pairs pcall print rawequal rawget rawset require select setfenv setmetatable tonumber tostring type ' +
      'unpack xpcall coroutine debug io math os package string table',
  };
  const name = '[A-Za-z$_][0-9A-Za-z$_]*';
  // Its contains is filled in later, because the expression list it needs holds the string rule
  // that refers back to this mode.
  const subst: Mode = { className: 'subst', begin: '#\\{', end: '}', keywords };
  const expressions: Mode[] = [
    {
      className: 'number',
      begin: '(-?)(\\b0[xX][a-fA-F0-9]+|(\\b\\d+(\\.\\d*)?|\\.\\d+)([eE][-+]?\\d+)?)',
      relevance: 0,
      // A slash after a number divides it.
      starts: { end: '(\\s*/)?', relevance: 0 },
    },
    {
      className: 'string',
      variants: [
        { begin: "'", end: "'", contains: [BACKSLASH_ESCAPE] },
        { begin: '"', end: '"', contains: [BACKSLASH_ESCAPE, subst] },
      ],
    },
    { className: 'built_in', begin: '@__[a-zA-Z]\\w*' },
    { begin: '@[a-zA-Z]\\w*' },
    { begin: '[a-zA-Z]\\w*\\\\[a-zA-Z]\\w*' },
  ];
  // Closes the loop, so a string inside #{...} can itself interpolate, as in "a #{f "b #{c}"}".
  subst.contains = expressions;
  // The opening match takes ( and the character after it, then gives both back so that the inner
  // rule can start at the bracket. SELF lets brackets nest, as in (a, b = (c)).
  const params: Mode = {
    className: 'params',
    begin: '\\([^\\(]',
    returnBegin: true,
    contains: [{ begin: '\\(', end: '\\)', keywords, contains: [SELF, ...expressions] }],
  };
  const headIllegal = '[:="\\[\\]]';
  // For add = (a, b) -> a + b, the function rule matches up to the arrow, rewinds, marks add as
  // the title and (a, b) as parameters, and ends at ->.
  return {
    aliases: ['moon'],
    keywords,
    illegal: '\\/\\*',
    contains: [
      ...expressions,
      comment('--', '$'),
      {
        className: 'function',
        begin: '^\\s*' + name + '\\s*=\\s*(\\(.*\\))?\\s*\\B[-=]>',
        end: '[-=]>',
        returnBegin: true,
        contains: [{ className: 'title', begin: name, relevance: 0 }, params],
      },
      {
        begin: '[\\(,:=]\\s*',
        relevance: 0,
        contains: [{ className: 'function', begin: '(\\(.*\\))?\\s*\\B[-=]>', end: '[-=]>', returnBegin: true, contains: [params] }],
      },
      {
        className: 'class',
        beginKeywords: 'class',
        end: '$',
        illegal: headIllegal,
        contains: [
          { beginKeywords: 'extends', endsWithParent: true, illegal: headIllegal },
          { className: 'title', begin: name, relevance: 0 },
        ],
      },
      { className: 'name', begin: name + ':', end: ':', returnBegin: true, returnEnd: true, relevance: 0 },
    ],
  };
});
