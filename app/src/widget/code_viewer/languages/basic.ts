/*
 * Highlights line-numbered BASIC. The leading line number, REM comments and distinctive words such
 * as GOSUB and CHR$ carry high relevance, while words shared with other languages, such as FOR and
 * RETURN, carry none.
 */
import { QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

/**
 * Lexemes may contain $, %, ! and #, so CHR$ and INPUT# are looked up as whole words. The
 * line-number pattern includes the space after the digits, so 10 PRINT fits but 10PRINT does not.
 * Hexadecimal takes up to four digits and octal up to six, enough for 16 bits: &HFFFF and &O177777
 * are both 65535.
 */
export const basic = grammar((): Mode => ({
  caseInsensitive: true,
  // A line must begin with its number (or a mode); anything else at line start is illegal.
  illegal: '^.',
  lexemes: '[a-zA-Z][a-zA-Z0-9_$%!#]*',
  keywords: {
    keyword:
      'ABS ASC AND ATN AUTO|0 BEEP BLOAD|10 BSAVE|10 CALL CALLS CDBL CHAIN CHDIR CHR$|10 CINT CIRCLE CLEAR CLOSE CLS ' +
      'COLOR COM COMMON CONT COS CSNG CSRLIN CVD CVI CVS DATA DATE$ DEFDBL DEFINT DEFSNG DEFSTR DEF|0 SEG USR DELETE ' +
      'DIM DRAW EDIT END ENVIRON ENVIRON$ EOF EQV ERASE ERDEV ERDEV$ ERL ERR ERROR EXP FIELD FILES FIX FOR|0 FRE GET ' +
      'GOSUB|10 GOTO HEX$ IF THEN ELSE|0 INKEY$ INP INPUT INPUT# INPUT$ INSTR IMP INT IOCTL IOCTL$ KEY ON OFF LIST ' +
      'KILL LEFT$ LEN LET LINE LLIST LOAD LOC LOCATE LOF LOG LPRINT USING LSET MERGE MID$ MKDIR MKD$ MKI$ MKS$ MOD ' +
      'NAME NEW NEXT NOISE NOT OCT$ ON OR PEN PLAY STRIG OPEN OPTION BASE OUT PAINT PALETTE PCOPY PEEK PMAP POINT ' +
      'POKE POS PRINT PRINT] PSET PRESET PUT RANDOMIZE READ REM RENUM RESET|0 RESTORE RESUME RETURN|0 RIGHT$ RMDIR ' +
      'RND RSET RUN SAVE SCREEN SGN SHELL SIN SOUND SPACE$ SPC SQR STEP STICK STOP STR$ STRING$ SWAP SYSTEM TAB TAN ' +
      'TIME$ TIMER TROFF TRON TO USR VAL VARPTR VARPTR$ VIEW WAIT WHILE WEND WIDTH WINDOW WRITE XOR',
  },
  contains: [
    QUOTE_STRING_MODE,
    comment('REM', '$', { relevance: 10 }),
    comment("'", '$', { relevance: 0 }),
    { className: 'symbol', begin: '^[0-9]+ ', relevance: 10 },
    { className: 'number', begin: '\\b([0-9]+[0-9edED.]*[#!]?)', relevance: 0 },
    { className: 'number', begin: '(&[hH][0-9a-fA-F]{1,4})' },
    { className: 'number', begin: '(&[oO][0-7]{1,6})' },
  ],
}));
