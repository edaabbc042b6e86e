/*
 * Highlights VBScript without regard to case, mostly from word lists: statements as keywords, and
 * runtime functions and host objects as built-ins. The grammar for markup pages names vbscript for
 * the text between <% and %>, so rules changed here matter for such pages too.
 */
import { C_NUMBER_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

/**
 * A doubled quote inside a string is consumed as a pair and does not end it, and a line break
 * there is illegal. An apostrophe within a string, as in "it's", does not open a comment, because
 * the string mode contains nothing but that pair. Comments have relevance 0.
 */
export const vbscript = grammar(
  (): Mode => ({
    aliases: ['vbs'],
    caseInsensitive: true,
    keywords: {
      keyword:
        'call class const dim do loop erase execute executeglobal exit for each next function if then else on ' +
        'error option explicit new private property let get public randomize redim rem select case set stop sub ' +
        'while wend with end to elseif is or xor and not class_initialize class_terminate default preserve in me ' +
        'byval byref step resume goto',
      built_in:
        'lcase month vartype instrrev ubound setlocale getobject rgb getref string weekdayname rnd dateadd ' +
        'monthname now day minute isarray cbool round formatcurrency csng timevalue second year space abs clng ' +
        'timeserial fix len asc isempty dateserial atn timer isobject filter weekday datevalue ccur isdate instr ' +
        'datediff formatdatetime replace isnull right sgn array isnumeric log cdbl hex chr lbound msgbox ucase ' +
        'getlocale cos cdate cbyte rtrim join hour oct typename trim strcomp int createobject loadpicture tan ' +
        'formatnumber mid scriptenginebuildversion scriptengine split scriptengineminorversion cint sin datepart ' +
        'ltrim sqr scriptenginemajorversion time eval date formatpercent exp inputbox left ascw chrw regexp ' +
        'server response request cstr err escape unescape lenb',
      literal: 'true false null nothing empty',
    },
    illegal: '//',
    contains: [
      { className: 'string', begin: '"', end: '"', illegal: '\\n', contains: [{ begin: '""' }] },
      comment("'", '$', { relevance: 0 }),
      C_NUMBER_MODE,
    ],
  }),
);
