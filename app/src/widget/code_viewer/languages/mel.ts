/*
 * Builds the highlighting rules for Maya scripts from the shared number, string and comment modes,
 * adding backquoted strings and names that start with $, % or @.
 */
import {
  APOS_STRING_MODE,
  BACKSLASH_ESCAPE,
  C_BLOCK_COMMENT_MODE,
  C_LINE_COMMENT_MODE,
  C_NUMBER_MODE,
  QUOTE_STRING_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';
import { MEL_KEYWORDS } from './mel_words';

/**
 * Meeting </ counts against MEL, since it points to markup.
 */
export const mel = grammar((): Mode => ({
  keywords: MEL_KEYWORDS,
  illegal: '</',
  contains: [
    C_NUMBER_MODE,
    APOS_STRING_MODE,
    QUOTE_STRING_MODE,
    { className: 'string', begin: '`', end: '`', contains: [BACKSLASH_ESCAPE] },
    // $name, %name and @name, and their special forms ($#, $0, @{…}).
    { begin: '[\\$\\%\\@](\\^\\w\\b|#\\w+|[^\\$\\%\\@\\s\\w]+|\\w+|\\{[^}]*\\})', relevance: 0 },
    C_LINE_COMMENT_MODE,
    C_BLOCK_COMMENT_MODE,
  ],
}));
