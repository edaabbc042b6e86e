/*
 * Highlights Axapta code with one flat keyword list, which mixes C-like words with query words
 * such as firstonly and forupdate, plus shared literal and comment modes.
 */
import {
  APOS_STRING_MODE, C_BLOCK_COMMENT_MODE, C_LINE_COMMENT_MODE, C_NUMBER_MODE, QUOTE_STRING_MODE, UNDERSCORE_TITLE_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

/**
 * A class header runs from class or interface to the opening brace, which excludeEnd leaves
 * outside; a colon in between is illegal. A # colours the rest of its line as meta.
 */
export const axapta = grammar((): Mode => ({
  keywords:
    'false int abstract private char boolean static null if for true while long throw finally protected final return ' +
    'void enum else break new catch byte super case short default double public try this switch continue reverse ' +
    'firstfast firstonly forupdate nofetch sum avg minof maxof count order group by asc desc index hint like display ' +
    'edit client server ttsbegin ttscommit str real date container anytype common div mod',
  contains: [
    C_LINE_COMMENT_MODE,
    C_BLOCK_COMMENT_MODE,
    APOS_STRING_MODE,
    QUOTE_STRING_MODE,
    C_NUMBER_MODE,
    { className: 'meta', begin: '#', end: '$' },
    {
      className: 'class',
      beginKeywords: 'class interface',
      end: '{',
      excludeEnd: true,
      illegal: ':',
      contains: [{ beginKeywords: 'extends implements' }, UNDERSCORE_TITLE_MODE],
    },
  ],
}));
