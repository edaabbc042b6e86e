/*
 * Colours GML by sorting words into four groups, three of them filled from imported lists, and
 * leaves comments, strings and numbers to the common modes. Case matters: vk_enter is a literal,
 * VK_ENTER is not.
 */
import {
  APOS_STRING_MODE,
  C_BLOCK_COMMENT_MODE,
  C_LINE_COMMENT_MODE,
  C_NUMBER_MODE,
  QUOTE_STRING_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';
import { GML_BUILT_INS, GML_LITERALS, GML_SYMBOLS } from './gml_words';

export const gml = grammar((): Mode => ({
  aliases: ['gml', 'GML'],
  caseInsensitive: false,
  keywords: {
    keyword:
      'begin end if then else while do for break continue with until repeat exit and or xor not return mod div ' +
      'switch case default var globalvar enum #macro #region #endregion',
    built_in: GML_BUILT_INS,
    literal: GML_LITERALS,
    symbol: GML_SYMBOLS,
  },
  contains: [C_LINE_COMMENT_MODE, C_BLOCK_COMMENT_MODE, APOS_STRING_MODE, QUOTE_STRING_MODE, C_NUMBER_MODE],
}));
