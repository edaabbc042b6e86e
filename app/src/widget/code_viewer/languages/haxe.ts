/*
 * Highlights Haxe source, with most of the effort spent on finding type names from what precedes
 * them: a colon, "new", or the clauses of an abstract header. A small builder makes those type
 * modes, and the declaration headers reuse the shared title mode for the declared name.
 */
import { C_BLOCK_COMMENT_MODE, C_LINE_COMMENT_MODE, C_NUMBER_MODE, QUOTE_STRING_MODE, TITLE_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const haxe = grammar((): Mode => {
  // Both delimiters are left out of the highlighted span: for "new Point(" only "Point" is marked
  // as a type. Callers that give no relevance leave it undefined.
  const type = (begin: string, end: string, relevance?: number): Mode => ({
    className: 'type',
    begin,
    end,
    excludeBegin: true,
    excludeEnd: true,
    relevance,
  });
  // The first colon rule lets spaces, tabs, "-" and ">" pass, so ": Int -> Void;" marks the whole
  // of "Int -> Void" as one type; it has to stay ahead of the shorter rule with the same opener.
  // In single-quoted strings the escape mode consumes the backslash with its next character, so an
  // escaped quote does not close the string. "from" and "to" are keywords only inside an abstract
  // header.
  return {
    aliases: ['hx'],
    keywords: {
      keyword:
        'break case cast catch continue default do dynamic else enum extern for function here if import in ' +
        'inline never new override package private get set public return static super switch this throw trace ' +
        'try typedef untyped using var while abstract class extends implements interface macro operator',
      // "trace" and "this" stand as keywords too; as built-ins they take this class.
      built_in: 'trace this',
      literal: 'true false null _',
    },
    contains: [
      {
        className: 'string',
        begin: "'",
        end: "'",
        contains: [
          { begin: '\\\\[\\s\\S]', relevance: 0 },
          { className: 'subst', begin: '\\$\\{', end: '\\}' },
          // A bare "$name" ends before the first character that is not part of the name.
          { className: 'subst', begin: '\\$', end: '(?=\\W)' },
        ],
      },
      QUOTE_STRING_MODE,
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
      C_NUMBER_MODE,
      { className: 'meta', begin: '@:', end: '$' },
      { className: 'meta', begin: '#', end: '$', keywords: { 'meta-keyword': 'if else elseif end error' } },
      type(':[ \\t]*', '[^A-Za-z0-9_ \\t\\->]', 0),
      type(':[ \\t]*', '\\W'),
      type('new *', '\\W'),
      { className: 'class', beginKeywords: 'enum', end: '\\{', contains: [TITLE_MODE] },
      {
        className: 'class',
        beginKeywords: 'abstract',
        end: '[\\{$]',
        contains: [
          type('\\(', '\\)'),
          type('from +', '\\W'),
          type('to +', '\\W'),
          TITLE_MODE,
        ],
        keywords: { keyword: 'abstract from to' },
      },
      {
        className: 'class',
        begin: '\\b(class|interface) +',
        end: '[\\{$]',
        excludeEnd: true,
        keywords: 'class interface',
        contains: [
          { className: 'keyword', begin: '\\b(extends|implements) +', keywords: 'extends implements', contains: [{ className: 'type', begin: '[a-zA-Z_][\\w.]*', relevance: 0 }] },
          TITLE_MODE,
        ],
      },
      { className: 'function', beginKeywords: 'function', end: '\\(', excludeEnd: true, illegal: '\\S', contains: [TITLE_MODE] },
    ],
    illegal: '<\\/',
  };
});
