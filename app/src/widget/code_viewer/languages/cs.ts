/*
 * Builds the C# highlighting grammar as a tree of modes, where a mode pairs a begin pattern with
 * an optional end, an illegal pattern and nested modes. The string and interpolation modes are
 * made first, because they contain one another, and are then placed in the root list beside
 * comments, preprocessor lines, declarations and function headers. Several string modes come in
 * two forms, one that may span lines and one in which a newline is illegal.
 */
import {
  APOS_STRING_MODE, BACKSLASH_ESCAPE, C_BLOCK_COMMENT_MODE, C_LINE_COMMENT_MODE, QUOTE_STRING_MODE, TITLE_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { cNumbers } from './cpp';
import { comment, grammar } from './grammar_kit';

export const cs = grammar((): Mode => {
  // This one object serves the root, both kinds of interpolation hole, the function header and its
  // parameters, so an edit here reaches all of them.
  const keywords = {
    keyword:
      'abstract as base bool break byte case catch char checked const continue decimal default delegate do double ' +
      'enum event explicit extern finally fixed float for foreach goto if implicit in int interface internal is lock ' +
      'long object operator out override params private protected public readonly ref sbyte sealed short sizeof ' +
      'stackalloc static string struct switch this try typeof uint ulong unchecked unsafe ushort using virtual void ' +
      'volatile while add alias ascending async await by descending dynamic equals from get global group into join ' +
      'let nameof on orderby partial remove select set value var when where yield',
    literal: 'null false true',
  };
  const numbers = cNumbers();
  // The nested mode takes a doubled quote as content, so @"a""b" is one string. A backslash has no
  // special role here: @"C:\" ends at its last quote.
  const verbatim: Mode = { className: 'string', begin: '@"', end: '"', contains: [{ begin: '""' }] };
  // Used only inside single-line holes, where a newline must stay illegal at each depth.
  const verbatimLine: Mode = { className: 'string', begin: '@"', end: '"', illegal: '\\n', contains: [{ begin: '""' }] };
  // Gets its contains list further down, because that list names string modes that themselves hold
  // this one.
  const subst: Mode = { className: 'subst', begin: '{', end: '}', keywords };
  const substLine: Mode = { className: 'subst', begin: '{', end: '}', keywords, illegal: '\\n' };
  // The doubled braces are listed ahead of the hole so that they count as literal text: $"{{x}}
  // {y}" has one hole, {y}.
  const interpolatedLine: Mode = {
    className: 'string',
    begin: '\\$"',
    end: '"',
    illegal: '\\n',
    contains: [{ begin: '{{' }, { begin: '}}' }, BACKSLASH_ESCAPE, substLine],
  };
  // Here a quote is escaped by doubling and a backslash is plain text, so BACKSLASH_ESCAPE is left
  // out.
  const interpolatedVerbatim: Mode = {
    className: 'string',
    begin: '\\$@"',
    end: '"',
    contains: [{ begin: '{{' }, { begin: '}}' }, { begin: '""' }, subst],
  };
  const interpolatedVerbatimLine: Mode = {
    className: 'string',
    begin: '\\$@"',
    end: '"',
    illegal: '\\n',
    contains: [{ begin: '{{' }, { begin: '}}' }, { begin: '""' }, substLine],
  };
  // Closes the cycle: a hole may hold a string that holds a hole. The assignment changes the
  // existing object, so the string modes that already refer to it see the list.
  subst.contains = [interpolatedVerbatim, interpolatedLine, verbatim, APOS_STRING_MODE, QUOTE_STRING_MODE, numbers, C_BLOCK_COMMENT_MODE];
  // The block comment is spelled out instead of shared because a newline inside it has to be
  // illegal too.
  substLine.contains = [
    interpolatedVerbatimLine, interpolatedLine, verbatimLine, APOS_STRING_MODE, QUOTE_STRING_MODE, numbers,
    { className: 'comment', begin: '/\\*', end: '\\*/', illegal: '\\n' },
  ];
  const strings: Mode = { variants: [interpolatedVerbatim, interpolatedLine, verbatim, APOS_STRING_MODE, QUOTE_STRING_MODE] };
  // Matches int, string[] and Dictionary<string, int>, with one level of type arguments.
  const genericType = '[a-zA-Z]\\w*(<[a-zA-Z]\\w*(\\s*,\\s*[a-zA-Z]\\w*)*>)?(\\[\\])?';
  // Order matters in this list. The /// mode precedes the // comment, which starts with the same
  // characters. The mode for new, return, throw, await and else precedes the function mode, whose
  // pattern would otherwise read "return Foo(" as a type followed by a method name.
  return {
    aliases: ['csharp', 'c#'],
    keywords,
    illegal: '::',
    contains: [
      comment('///', '$', {
        returnBegin: true,
        contains: [{ className: 'doctag', variants: [{ begin: '///', relevance: 0 }, { begin: '<!--|-->' }, { begin: '</?', end: '>' }] }],
      }),
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
      {
        className: 'meta',
        begin: '#',
        end: '$',
        keywords: {
          'meta-keyword': 'if else elif endif define undef warning error line region endregion pragma checksum',
        },
      },
      strings,
      numbers,
      {
        beginKeywords: 'class interface',
        end: '[{;=]',
        illegal: '[^\\s:,]',
        contains: [TITLE_MODE, C_LINE_COMMENT_MODE, C_BLOCK_COMMENT_MODE],
      },
      {
        beginKeywords: 'namespace',
        end: '[{;=]',
        illegal: '[^\\s:]',
        contains: [{ className: 'title', begin: '[a-zA-Z](\\.?\\w)*', relevance: 0 }, C_LINE_COMMENT_MODE, C_BLOCK_COMMENT_MODE],
      },
      {
        className: 'meta',
        begin: '^\\s*\\[',
        excludeBegin: true,
        end: '\\]',
        excludeEnd: true,
        contains: [{ className: 'meta-string', begin: '"', end: '"' }],
      },
      { beginKeywords: 'new return throw await else', relevance: 0 },
      {
        className: 'function',
        begin: '(' + genericType + '\\s+)+[a-zA-Z]\\w*\\s*\\(',
        returnBegin: true,
        end: '\\s*[{;=]',
        excludeEnd: true,
        keywords,
        contains: [
          { begin: '[a-zA-Z]\\w*\\s*\\(', returnBegin: true, contains: [TITLE_MODE], relevance: 0 },
          {
            className: 'params',
            begin: '\\(',
            end: '\\)',
            excludeBegin: true,
            excludeEnd: true,
            keywords,
            relevance: 0,
            contains: [strings, numbers, C_BLOCK_COMMENT_MODE],
          },
          C_LINE_COMMENT_MODE,
          C_BLOCK_COMMENT_MODE,
        ],
      },
    ],
  };
});
