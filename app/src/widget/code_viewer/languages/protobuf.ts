/*
 * Describes protocol buffer definitions for the code viewer: word groups, declaration heads, rpc
 * lines and capitalised names before an equals sign.
 */
import { C_LINE_COMMENT_MODE, NUMBER_MODE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

/**
 * A message, enum or service head must reach its brace on the same line, as a line break is
 * illegal there. An rpc line has its own keywords, "rpc" and "returns", and leaves the semicolon
 * outside.
 */
export const protobuf = grammar(
  (): Mode => ({
    keywords: {
      keyword: 'package import option optional required repeated group oneof',
      built_in:
        'double float int32 int64 uint32 uint64 sint32 sint64 fixed32 fixed64 sfixed32 sfixed64 bool string bytes',
      literal: 'true false',
    },
    contains: [
      QUOTE_STRING_MODE,
      NUMBER_MODE,
      C_LINE_COMMENT_MODE,
      {
        className: 'class',
        beginKeywords: 'message enum service',
        end: '\\{',
        illegal: '\\n',
        contains: [
          { className: 'title', begin: '[a-zA-Z]\\w*', relevance: 0, starts: { endsWithParent: true, excludeEnd: true } },
        ],
      },
      { className: 'function', beginKeywords: 'rpc', end: ';', excludeEnd: true, keywords: 'rpc returns' },
      { begin: '^\\s*[A-Z_]+', end: '\\s*=', excludeEnd: true },
    ],
  }),
);
