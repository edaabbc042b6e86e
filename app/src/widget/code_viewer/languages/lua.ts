/*
 * Describes Lua to the highlighter. Long brackets are the part that needs care, since the same
 * delimiters serve both strings and block comments, so their patterns and a nesting mode are built
 * once and shared. Comment modes are also shared between the root and the function header, where a
 * comment may stand among the parameters. Names are coloured from word lists, including the
 * members of the standard libraries.
 */
import { APOS_STRING_MODE, C_NUMBER_MODE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, comment, grammar } from './grammar_kit';

export const lua = grammar((): Mode => {
  // A long bracket closes with any number of "="; inner pairs nest.
  const open = '\\[=*\\[';
  // Not tied to the "=" count of the opener: "]]" also closes "[==[".
  const close = '\\]=*\\]';
  // Has no className and exists to keep pairs balanced: in "[[ a [[ b ]] c ]]" the first "]]"
  // closes the inner pair, and the text runs on to the second.
  const longBrackets: Mode = { begin: open, end: close, contains: [SELF] };
  // The lookahead keeps the two forms apart. "--[==[" is refused by the line comment and taken by
  // the block form, while "--[x" opens no long bracket and ends with its line.
  const comments: Mode[] = [
    comment('--(?!' + open + ')', '$'),
    comment('--' + open, close, { contains: [longBrackets], relevance: 10 }),
  ];
  // Library members are listed as bare words, so "insert" is coloured with or without "table."
  // before it. A function header ends at ")", and comments are listed inside it so that a ")" in a
  // comment doesn't end it early. The title takes a dotted path with an optional method: "a.b:c"
  // is "a.", "b:" and "c". An anonymous "function(x)" has no title and goes straight to its
  // parameters.
  return {
    lexemes: '[a-zA-Z_]\\w*',
    keywords: {
      literal: 'true false nil',
      keyword: 'and break do else elseif end for goto if in local not or repeat return then until while',
      built_in:
        '_G _ENV _VERSION __index __newindex __mode __call __metatable __tostring __len __gc __add __sub __mul ' +
        '__div __mod __pow __concat __unm __eq __lt __le assert collectgarbage dofile error getfenv getmetatable ' +
        'ipairs load loadfile loadstring module next pairs pcall print rawequal rawget rawset require ' +
        'select setfenv setmetatable tonumber tostring type unpack xpcall arg self ' +
        'coroutine resume yield status wrap create running ' +
        'debug getupvalue sethook gethook setlocal traceback getinfo setupvalue getlocal getregistry ' +
        'io lines write close flush open output read stderr stdin input stdout popen tmpfile ' +
        'math log max acos huge ldexp pi cos tanh pow deg tan cosh sinh random randomseed frexp ceil floor rad ' +
        'abs sqrt modf asin min fmod log10 atan2 exp sin atan ' +
        'os exit setlocale date getenv difftime remove time clock tmpname rename execute ' +
        'package preload loadlib loaded loaders cpath config path seeall searchers searchpath ' +
        'string sub upper len gfind rep find match char dump gmatch reverse byte format gsub lower pack ' +
        'table setn insert getn foreachi maxn foreach concat sort utf8 charpattern codepoint codes offset',
    },
    contains: [
      ...comments,
      {
        className: 'function',
        beginKeywords: 'function',
        end: '\\)',
        contains: [
          { className: 'title', begin: '([_a-zA-Z]\\w*\\.)*([_a-zA-Z]\\w*:)?[_a-zA-Z]\\w*', relevance: 0 },
          { className: 'params', begin: '\\(', endsWithParent: true, contains: comments },
          ...comments,
        ],
      },
      C_NUMBER_MODE,
      APOS_STRING_MODE,
      QUOTE_STRING_MODE,
      { className: 'string', begin: open, end: close, contains: [longBrackets], relevance: 5 },
    ],
  };
});
