/*
 * Describes LiveCode server scripts to the highlighter. A few shared modes for variables, names
 * and comments are built first and then reused in the handler modes and at the root. Plain words
 * are coloured from three imported lists, while position decides the rest: a name after
 * "function", "command", "on" or "end" becomes a title.
 */
import {
  APOS_STRING_MODE,
  BINARY_NUMBER_MODE,
  C_BLOCK_COMMENT_MODE,
  C_NUMBER_MODE,
  HASH_COMMENT_MODE,
  QUOTE_STRING_MODE,
  TITLE_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';
import { LIVECODE_BUILT_INS, LIVECODE_KEYWORDS, LIVECODE_LITERALS } from './livecodeserver_words';

export const livecodeserver = grammar((): Mode => {
  // Recognises variables by spelling: one of g, t, p or s followed by a capital, with an optional
  // index. "tName" and "gList[1]" fit, whereas "put" doesn't, since its second letter is lower
  // case.
  const variable: Mode = {
    className: 'variable',
    variants: [{ begin: '\\b([gtps][A-Z]{1}[a-zA-Z0-9]*)(\\[.+\\])?(?:\\s*?)' }, { begin: '\\$_[A-Z]+' }],
    relevance: 0,
  };
  const comments: Mode[] = [C_BLOCK_COMMENT_MODE, HASH_COMMENT_MODE, comment('--', '$'), comment('[^:]//', '$')];
  const title: Mode = { className: 'title', begin: '\\b[a-zA-Z]\\w*', relevance: 0 };
  // Needs a capital right after "rig": "_rigHello" fits, "rigid" doesn't.
  const title2: Mode = { className: 'title', begin: '\\b_*rig[A-Z]+[A-Za-z0-9_\\-]*' };
  // "end if" is listed ahead of the general "end" mode, whose pattern fits it too and would treat
  // "if" as the name of a handler. The string 'command on' holds two separate opening words.
  // Matching is case-sensitive, so the word lists must spell out every case they want coloured.
  return {
    caseInsensitive: false,
    keywords: { keyword: LIVECODE_KEYWORDS, literal: LIVECODE_LITERALS, built_in: LIVECODE_BUILT_INS },
    contains: [
      variable,
      { className: 'keyword', begin: '\\bend\\sif\\b' },
      {
        className: 'function',
        beginKeywords: 'function',
        end: '$',
        contains: [variable, title2, APOS_STRING_MODE, QUOTE_STRING_MODE, BINARY_NUMBER_MODE, C_NUMBER_MODE, TITLE_MODE],
      },
      {
        className: 'function',
        begin: '\\bend\\s+',
        end: '$',
        keywords: 'end',
        contains: [title, title2],
        relevance: 0,
      },
      {
        beginKeywords: 'command on',
        end: '$',
        contains: [variable, title2, APOS_STRING_MODE, QUOTE_STRING_MODE, BINARY_NUMBER_MODE, C_NUMBER_MODE, title],
      },
      {
        className: 'meta',
        variants: [{ begin: '<\\?(rev|lc|livecode)', relevance: 10 }, { begin: '<\\?' }, { begin: '\\?>' }],
      },
      APOS_STRING_MODE,
      QUOTE_STRING_MODE,
      BINARY_NUMBER_MODE,
      C_NUMBER_MODE,
      title2,
      ...comments,
    ],
    illegal: ';$|^\\[|^=|&|{',
  };
});
