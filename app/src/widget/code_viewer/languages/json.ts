import {
  BACKSLASH_ESCAPE,
  C_BLOCK_COMMENT_MODE,
  C_LINE_COMMENT_MODE,
  C_NUMBER_MODE,
  QUOTE_STRING_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const json = grammar((): Mode => {
  const literals = { literal: 'true false null' };
  const object: Mode = { begin: '{', end: '}', illegal: '\\S' };
  const array: Mode = { begin: '\\[', end: '\\]', illegal: '\\S' };
  // Each holder gets a list of its own with the same entries.
  const values = (): Mode[] => [
    QUOTE_STRING_MODE,
    C_NUMBER_MODE,
    object,
    array,
    C_LINE_COMMENT_MODE,
    C_BLOCK_COMMENT_MODE,
  ];
  object.contains = [
    { className: 'attr', begin: '"', end: '"', illegal: '\\n', contains: [BACKSLASH_ESCAPE] },
    // The comma stays with the object: the value ends before it.
    { begin: ':', end: ',', excludeEnd: true, endsWithParent: true, keywords: literals, contains: values() },
    C_LINE_COMMENT_MODE,
    C_BLOCK_COMMENT_MODE,
  ];
  array.contains = [{ end: ',', excludeEnd: true, endsWithParent: true, keywords: literals, contains: values() }];
  return { keywords: literals, illegal: '\\S', contains: values() };
});
