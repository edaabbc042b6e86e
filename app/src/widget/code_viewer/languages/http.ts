/*
 * Highlights an HTTP message: a status or request line, then headers, then a body.
 */
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const http = grammar((): Mode => {
  const version = 'HTTP/[0-9\\.]+';
  // In "GET /a HTTP/1.1" the line is matched whole, then given back so its parts can be marked:
  // "GET" as keyword, "/a" as string. In "HTTP/1.1 200 OK" only 200 is a number. Header names stop
  // before ": ".
  return {
    aliases: ['https'],
    illegal: '\\S',
    contains: [
      { begin: '^' + version, end: '$', contains: [{ className: 'number', begin: '\\b\\d{3}\\b' }] },
      {
        begin: '^[A-Z]+ (.*?) ' + version + '$',
        returnBegin: true,
        end: '$',
        contains: [
          { className: 'string', begin: ' ', end: ' ', excludeBegin: true, excludeEnd: true },
          { begin: version },
          { className: 'keyword', begin: '[A-Z]+' },
        ],
      },
      {
        className: 'attribute',
        begin: '^\\w',
        end: ': ',
        excludeEnd: true,
        illegal: '\\n|\\s|=',
        starts: { end: '$', relevance: 0 },
      },
      // After the blank line the body runs to the end, in whichever grammar fits it best.
      { begin: '\\n\\n', starts: { subLanguage: [], endsWithParent: true } },
    ],
  };
});
