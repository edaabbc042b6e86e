import { HASH_COMMENT_MODE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const nimrod = grammar((): Mode => {
  // Optional type suffix, with or without the apostrophe, so 10'i32 and 10f64 are each one number.
  // The hexadecimal rule spells out a suffix without f, because f is a hex digit there and 0x1f32
  // is digits throughout.
  const suffix = "('?[iIuUfF](8|16|32|64))?";
  // The triple-quote rule stands before the plain string, which would otherwise read """ as an
  // empty string and a newly opened one. The decimal rule comes last, since it would take just the
  // 0 of 0b101.
  return {
    aliases: ['nim'],
    keywords: {
      keyword:
        'addr and as asm bind block break case cast const continue converter discard distinct div do elif else end ' +
        'enum except export finally for from generic if import in include interface is isnot iterator let macro ' +
        'method mixin mod nil not notin object of or out proc ptr raise ref return shl shr static template try tuple ' +
        'type using var when while with without xor yield',
      literal: 'shared guarded stdin stdout stderr result true false',
      built_in:
        'int int8 int16 int32 int64 uint uint8 uint16 uint32 uint64 float float32 float64 bool char string cstring ' +
        'pointer expr stmt void auto any range array openarray varargs seq set clong culong cchar cschar cshort cint ' +
        'csize clonglong cfloat cdouble clongdouble cuchar cushort cuint culonglong cstringarray semistatic',
    },
    contains: [
      { className: 'meta', begin: '{\\.', end: '\\.}', relevance: 10 },
      { className: 'string', begin: '[a-zA-Z]\\w*"', end: '"', contains: [{ begin: '""' }] },
      { className: 'string', begin: '([a-zA-Z]\\w*)?"""', end: '"""' },
      QUOTE_STRING_MODE,
      { className: 'type', begin: '\\b[A-Z]\\w+\\b', relevance: 0 },
      {
        className: 'number',
        relevance: 0,
        variants: [
          { begin: "\\b(0[xX][0-9a-fA-F][_0-9a-fA-F]*)('?[iIuU](8|16|32|64))?" },
          { begin: `\\b(0o[0-7][_0-7]*)${suffix}` },
          { begin: `\\b(0(b|B)[01][_01]*)${suffix}` },
          { begin: `\\b(\\d[_\\d]*)${suffix}` },
        ],
      },
      HASH_COMMENT_MODE,
    ],
  };
});
