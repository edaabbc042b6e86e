/*
 * Builds the Scala highlighting rules as one tree of modes. Small modes for interpolation, type
 * names and defined names are made first and then placed inside larger ones: prefixed strings take
 * the interpolation, definition heads take the names and types. A definition head stops before its
 * body, so the body is scanned by the top-level rules again.
 */
import { BACKSLASH_ESCAPE, C_BLOCK_COMMENT_MODE, C_LINE_COMMENT_MODE, C_NUMBER_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const scala = grammar((): Mode => {
  // It holds no modes of its own, so `${` runs to the first `}`: in `s"${a} b"` the span is
  // `${a}`.
  const subst: Mode = { className: 'subst', variants: [{ begin: '\\$[A-Za-z0-9_]+' }, { begin: '\\${', end: '}' }] };
  const type: Mode = { className: 'type', begin: '\\b[A-Z][A-Za-z0-9_]*', relevance: 0 };
  // The first alternative needs at least two characters and may start with `=`; the second takes a
  // single character other than `=`. So `==` after `def` is a title, while the lone `=` before a
  // body is not.
  const name: Mode = { className: 'title', begin: '[^0-9\\n\\t "\'(),.`{}\\[\\]:;][^\\n\\t "\'(),.`{}\\[\\]:;]+|[^0-9\\n\\t "\'(),.`{}\\[\\]:;=]', relevance: 0 };
  return {
    keywords: {
      literal: 'true false null',
      keyword:
        'type yield lazy override def with val var sealed abstract private trait object if forSome for while throw ' +
        'finally protected extends import final return else break new catch super class case package default try ' +
        'this match continue throws implicit',
    },
    contains: [
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
      {
        className: 'string',
        // Triple quotes are tried before single ones, which would otherwise take their first two quotes.
        variants: [
          { begin: '"""', end: '"""', relevance: 10 },
          { begin: '"', end: '"', illegal: '\\n', contains: [BACKSLASH_ESCAPE] },
          { className: 'string', begin: '[a-z]+"""', end: '"""', contains: [subst], relevance: 10 },
          { begin: '[a-z]+"', end: '"', illegal: '\\n', contains: [BACKSLASH_ESCAPE, subst] },
        ],
      },
      { className: 'symbol', begin: "'\\w[\\w\\d_]*(?!')" },
      type,
      { className: 'function', beginKeywords: 'def', end: '[:={\\[(\\n;]', excludeEnd: true, contains: [name] },
      {
        className: 'class',
        beginKeywords: 'class object trait type',
        end: '[:={\\[\\n;]',
        excludeEnd: true,
        contains: [
          { beginKeywords: 'extends with', relevance: 10 },
          { begin: '\\[', end: '\\]', excludeBegin: true, excludeEnd: true, relevance: 0, contains: [type] },
          { className: 'params', begin: '\\(', end: '\\)', excludeBegin: true, excludeEnd: true, relevance: 0, contains: [type] },
          name,
        ],
      },
      C_NUMBER_MODE,
      { className: 'meta', begin: '@[A-Za-z]+' },
    ],
  };
});
