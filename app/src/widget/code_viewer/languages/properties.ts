/*
 * Highlights property files by splitting each entry into a key, a delimiter and a value that runs
 * to the end of the line.
 */
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

export const properties = grammar((): Mode => {
  const ws = '[ \\t\\f]*';
  // "a = 1", "a:1" and "a 1" all split here. The sign form is tried first, so blanks around "="
  // belong to the delimiter.
  const delimiter = `(${ws}[:=]${ws}|[ \\t\\f]+)`;
  const wordKey = '([^\\\\\\W:= \\t\\f\\n]|\\\\.)+';
  // A backslash takes the next character along, so the key in "a\:b=1" is "a\:b".
  const anyKey = '([^\\\\:= \\t\\f\\n]|\\\\.)+';
  // A backslash at the end of a line carries the value on to the next line.
  const delimiterAndValue: Mode = {
    end: delimiter,
    relevance: 0,
    starts: { className: 'string', end: '$', relevance: 0, contains: [{ begin: '\\\\\\n' }] },
  };
  return {
    caseInsensitive: true,
    illegal: '\\S',
    contains: [
      comment('^\\s*[!#]', '$'),
      {
        begin: wordKey + delimiter,
        returnBegin: true,
        contains: [{ className: 'attr', begin: wordKey, endsParent: true, relevance: 0 }],
        starts: delimiterAndValue,
      },
      {
        begin: anyKey + delimiter,
        returnBegin: true,
        relevance: 0,
        contains: [{ className: 'meta', begin: anyKey, endsParent: true, relevance: 0 }],
        starts: delimiterAndValue,
      },
      { className: 'attr', begin: anyKey + ws + '$', relevance: 0 },
    ],
  };
});
