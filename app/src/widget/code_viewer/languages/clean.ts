/*
 * Gives the highlighting engine its rules for Clean source: word lists, shared comment, string and
 * number modes, and a mode for operators.
 */
import {
  APOS_STRING_MODE, C_BLOCK_COMMENT_MODE, C_LINE_COMMENT_MODE, C_NUMBER_MODE, QUOTE_STRING_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

/**
 * The operator mode sets no class; "[|:]?" after "<-" makes "<-:" one match instead of "<-" plus a
 * stray colon.
 */
export const clean = grammar((): Mode => ({
  aliases: ['clean', 'icl', 'dcl'],
  keywords: {
    keyword:
      'if let in with where case of class instance otherwise implementation definition system module from import ' +
      'qualified as special code inline foreign export ccall stdcall generic derive infix infixl infixr',
    built_in: 'Int Real Char Bool',
    literal: 'True False',
  },
  contains: [
    C_LINE_COMMENT_MODE,
    C_BLOCK_COMMENT_MODE,
    APOS_STRING_MODE,
    QUOTE_STRING_MODE,
    C_NUMBER_MODE,
    { begin: '->|<-[|:]?|#!?|>>=|\\{\\||\\|\\}|:==|=:|<>' },
  ],
}));
