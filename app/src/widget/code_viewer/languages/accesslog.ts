/*
 * Colours web server access log lines by their addresses, numbers, bracketed fields and quoted
 * fields. Narrow patterns stand ahead of the broad ones they overlap and carry more relevance.
 */
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const accesslog = grammar((): Mode => {
  // Joined with bars, the list opens the request string; joined with spaces, it is that string's
  // keyword list, so one edit serves both.
  const methods = ['GET', 'POST', 'HEAD', 'PUT', 'DELETE', 'CONNECT', 'OPTIONS', 'PATCH', 'TRACE'];
  return {
    contains: [
      { className: 'number', begin: '^\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}(:\\d{1,5})?\\b', relevance: 5 },
      { className: 'number', begin: '\\b\\d+\\b', relevance: 0 },
      {
        className: 'string',
        begin: '"(' + methods.join('|') + ')',
        end: '"',
        keywords: methods.join(' '),
        illegal: '\\n',
        relevance: 5,
        contains: [{ begin: 'HTTP/[12]\\.\\d', relevance: 5 }],
      },
      { className: 'string', begin: '\\[\\d[^\\]\\n]{8,}\\]', illegal: '\\n', relevance: 1 },
      { className: 'string', begin: '\\[', end: '\\]', illegal: '\\n', relevance: 0 },
      { className: 'string', begin: '"Mozilla/\\d\\.\\d \\(', end: '"', illegal: '\\n', relevance: 3 },
      { className: 'string', begin: '"', end: '"', illegal: '\\n', relevance: 0 },
    ],
  };
});
