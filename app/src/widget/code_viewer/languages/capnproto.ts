/*
 * Highlights Cap'n Proto schemas: type names and keywords by lookup, and file ids, field ordinals
 * and declaration headers by pattern.
 */
import { HASH_COMMENT_MODE, NUMBER_MODE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const capnproto = grammar((): Mode => {
  // Builds a fresh mode on each call, so the two declaration modes share no object. Once the name
  // is matched, the starts mode covers the rest of the header, so just the first identifier is a
  // title.
  const title = (): Mode => ({
    className: 'title',
    begin: '[a-zA-Z]\\w*',
    relevance: 0,
    starts: { endsWithParent: true, excludeEnd: true },
  });
  return {
    aliases: ['capnp'],
    keywords: {
      keyword:
        'struct enum interface union group import using const annotation extends in of on as with from fixed',
      built_in:
        'Void Bool Int8 Int16 Int32 Int64 UInt8 UInt16 UInt32 UInt64 Float32 Float64 Text Data AnyPointer AnyStruct ' +
        'Capability List',
      literal: 'true false',
    },
    contains: [
      QUOTE_STRING_MODE,
      NUMBER_MODE,
      HASH_COMMENT_MODE,
      { className: 'meta', begin: '@0x[\\w\\d]{16};', illegal: '\\n' },
      { className: 'symbol', begin: '@\\d+\\b' },
      { className: 'class', beginKeywords: 'struct enum', end: '\\{', illegal: '\\n', contains: [title()] },
      { className: 'class', beginKeywords: 'interface', end: '\\{', illegal: '\\n', contains: [title()] },
    ],
  };
});
