/*
 * Reads nginx configuration as directives, each a name followed by a value that runs to a
 * semicolon or an opening brace. The outer level finds the name and then hands over to the value
 * mode, which colours strings, addresses, patterns and numbers. One variable mode is shared by all
 * the places where a value may mention a variable.
 */
import { BACKSLASH_ESCAPE, HASH_COMMENT_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const nginx = grammar((): Mode => {
  const variable: Mode = {
    className: 'variable',
    variants: [{ begin: '\\$\\d+' }, { begin: '\\$\\{', end: '}' }, { begin: '[\\$\\@][a-zA-Z_]\\w*' }],
  };
  // The value has no end of its own and closes when the enclosing directive meets its semicolon or
  // brace. The slash in lexemes lets /dev/poll be looked up as one word.
  const value: Mode = {
    endsWithParent: true,
    lexemes: '[a-z/_]+',
    keywords: {
      literal:
        'on off yes no true false none blocked debug info notice warn error crit select break last permanent ' +
        'redirect kqueue rtsig epoll poll /dev/poll',
    },
    relevance: 0,
    illegal: '=>',
    contains: [
      HASH_COMMENT_MODE,
      {
        className: 'string',
        contains: [BACKSLASH_ESCAPE, variable],
        variants: [{ begin: '"', end: '"' }, { begin: "'", end: "'" }],
      },
      { begin: '([a-z]+):/', end: '\\s', endsWithParent: true, excludeEnd: true, contains: [variable] },
      {
        className: 'regexp',
        contains: [BACKSLASH_ESCAPE, variable],
        variants: [
          { begin: '\\s\\^', end: '\\s|{|;', returnEnd: true },
          { begin: '\\x7e\\*?\\s+', end: '\\s|{|;', returnEnd: true },
          { begin: '\\*(\\.[a-z\\-]+)+' },
          { begin: '([a-z\\-]+\\.)+\\*' },
        ],
      },
      { className: 'number', begin: '\\b\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}(:\\d{1,5})?\\b' },
      { className: 'number', begin: '\\b\\d+[kKmMgGdshdwy]*\\b', relevance: 0 },
      variable,
    ],
  };
  // The section rule must stay ahead of the directive rule, because "http {" fits both.
  return {
    aliases: ['nginxconf'],
    illegal: '[^\\s\\}]',
    contains: [
      HASH_COMMENT_MODE,
      { begin: '[a-zA-Z_]\\w*\\s+{', returnBegin: true, end: '{', contains: [{ className: 'section', begin: '[a-zA-Z_]\\w*' }], relevance: 0 },
      {
        begin: '[a-zA-Z_]\\w*\\s',
        end: ';|{',
        returnBegin: true,
        contains: [{ className: 'attribute', begin: '[a-zA-Z_]\\w*', starts: value }],
        relevance: 0,
      },
    ],
  };
});
