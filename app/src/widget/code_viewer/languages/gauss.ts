/*
 * Colours GAUSS source, using the word lists both as keyword tables and as part of a pattern for
 * calls. Definitions are cut off at the end of their header, and their bodies are read by the
 * top-level modes. Calls, argument lists and brackets refer to one another, so their contents are
 * assigned after all three exist.
 */
import { C_BLOCK_COMMENT_MODE, C_LINE_COMMENT_MODE, C_NUMBER_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, comment, grammar } from './grammar_kit';
import { GAUSS_BUILT_INS, GAUSS_KEYWORDS, GAUSS_LITERALS } from './gauss_words';

export const gauss = grammar((): Mode => {
  const keywords = { keyword: GAUSS_KEYWORDS, built_in: GAUSS_BUILT_INS, literal: GAUSS_LITERALS };
  // Both ends are the same sign, so these comments cannot nest.
  const atComment = comment('@', '@');
  const string: Mode = { className: 'string', begin: '"', end: '"', contains: [{ begin: '\\\\[\\s\\S]', relevance: 0 }], relevance: 0 };
  // The include directive has a mode of its own, so quoted text becomes a meta-string only there.
  const preprocessor: Mode = {
    className: 'meta',
    begin: '#',
    end: '$',
    keywords: {
      'meta-keyword':
        'define definecs|10 undef ifdef ifndef iflight ifdllcall ifmac ifos2win ifunix else endif lineson linesoff ' +
        'srcfile srcline',
    },
    contains: [
      // A backslash at the end of a line continues the directive.
      { begin: /\\\n/.source, relevance: 0 },
      {
        beginKeywords: 'include',
        end: '$',
        keywords: { 'meta-keyword': 'include' },
        contains: [{ className: 'meta-string', begin: '"', end: '"', illegal: '\\n' }],
      },
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
    ],
  };
  // In struct point p, the blank after point ends the mode, so only point is marked as the type.
  const structType: Mode = { begin: '\\bstruct\\s+', end: '\\s', keywords: 'struct', contains: [{ className: 'type', begin: '[a-zA-Z_]\\w*', relevance: 0 }] };
  const params: Mode = {
    className: 'params',
    begin: '\\(',
    end: '\\)',
    excludeBegin: true,
    excludeEnd: true,
    endsWithParent: true,
    relevance: 0,
    contains: [{ className: 'literal', begin: '\\.\\.\\.' }, C_NUMBER_MODE, C_BLOCK_COMMENT_MODE, atComment, structType],
  };
  const title: Mode = { className: 'title', begin: '[a-zA-Z_]\\w*', relevance: 0 };
  // The end sign stays outside the header. For fn area(r) = r * r the header stops before =, and
  // the expression is left to the top level.
  const definition = (beginKeywords: string, end: string): Mode => ({
    className: 'function',
    beginKeywords,
    end,
    excludeEnd: true,
    contains: [
      title,
      params,
      C_NUMBER_MODE,
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
      atComment,
    ],
  });
  // The argument list ends its call; brackets inside it nest, and both hold further calls.
  const argumentList: Mode = {
    begin: '\\(',
    end: '\\)',
    endsParent: true,
    relevance: 0,
    keywords: { built_in: GAUSS_BUILT_INS, literal: GAUSS_LITERALS },
  };
  // Unlike argumentList this has no endsParent: in f((a + b) * c) the first ) closes only the
  // inner pair, and the call goes on to the second.
  const brackets: Mode = { begin: '\\(', end: '\\)', relevance: 0, keywords: argumentList.keywords };
  // The name is given back and offered to the children in order: keyword, listed procedure, any
  // other name. The last two share a class, but an unlisted name adds no relevance. The closing \b
  // makes the alternation move past cdfN to reach cdfNc. The words must be parted by exactly one
  // space, as two would put an empty alternative into the pattern.
  const call: Mode = {
    begin: '[a-zA-Z_]\\w*\\s*\\(',
    returnBegin: true,
    end: '\\)',
    relevance: 0,
    contains: [
      { beginKeywords: GAUSS_KEYWORDS },
      { className: 'built_in', begin: '\\b(' + GAUSS_BUILT_INS.split(' ').join('|') + ')\\b' },
      { className: 'built_in', begin: '[a-zA-Z_]\\w*', relevance: 0 },
      argumentList,
    ],
  };
  argumentList.contains = [brackets, call, string, C_NUMBER_MODE, C_BLOCK_COMMENT_MODE, atComment];
  // SELF stands for brackets here, which gives nesting to any depth.
  brackets.contains = [SELF, call, string, C_NUMBER_MODE, C_BLOCK_COMMENT_MODE, atComment];
  // The external phrase is consumed whole, so the proc in external proc does not open a
  // definition.
  return {
    aliases: ['gss'],
    caseInsensitive: true,
    keywords,
    illegal: '(\\{[%#]|[%#]\\}| <- )',
    contains: [
      C_NUMBER_MODE,
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
      atComment,
      string,
      preprocessor,
      { className: 'keyword', begin: '\\bexternal (matrix|string|array|sparse matrix|struct|proc|keyword|fn)' },
      definition('proc keyword', ';'),
      definition('fn', '='),
      { beginKeywords: 'for threadfor', end: ';', relevance: 0, contains: [C_BLOCK_COMMENT_MODE, atComment, brackets] },
      // A member access or an assignment: the name is no keyword.
      { variants: [{ begin: '[a-zA-Z_]\\w*\\.[a-zA-Z_]\\w*' }, { begin: '[a-zA-Z_]\\w*\\s*=' }], relevance: 0 },
      call,
    ],
  };
});
