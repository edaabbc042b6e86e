/*
 * Highlights Vala source: keywords, type and namespace headers, strings, numbers, comments and
 * lines that start with #.
 */
import {
  APOS_STRING_MODE,
  C_BLOCK_COMMENT_MODE,
  C_LINE_COMMENT_MODE,
  C_NUMBER_MODE,
  QUOTE_STRING_MODE,
  UNDERSCORE_TITLE_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

/**
 * A header may hold names, commas, colons, dots and white space before its brace, as in "class A :
 * B, C.D {"; other characters are illegal there. The triple-quoted string is listed before the
 * ordinary one, which would otherwise see """ as an empty string and an opening quote. Its
 * relevance of 5 also makes it stronger evidence.
 */
export const vala = grammar(
  (): Mode => ({
    keywords: {
      keyword:
        'char uchar unichar int uint long ulong short ushort int8 int16 int32 int64 uint8 uint16 uint32 uint64 ' +
        'float double bool struct enum string void weak unowned owned async signal static abstract interface ' +
        'override virtual delegate if while do for foreach else switch case break default return try catch public ' +
        'private protected internal using new this get set const stdout stdin stderr var',
      built_in: 'DBus GLib CCode Gee Object Gtk Posix',
      literal: 'false true null',
    },
    contains: [
      {
        className: 'class',
        beginKeywords: 'class interface namespace',
        end: '{',
        excludeEnd: true,
        illegal: '[^,:\\n\\s\\.]',
        contains: [UNDERSCORE_TITLE_MODE],
      },
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
      { className: 'string', begin: '"""', end: '"""', relevance: 5 },
      APOS_STRING_MODE,
      QUOTE_STRING_MODE,
      C_NUMBER_MODE,
      { className: 'meta', begin: '^#', end: '$', relevance: 2 },
    ],
  }),
);
