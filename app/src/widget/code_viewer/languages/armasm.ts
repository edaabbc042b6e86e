/*
 * Defines how ARM assembly is split into coloured tokens in the code viewer. A builder function
 * first generates the numbered register names in loops, then returns one mode object that joins
 * them to the fixed keyword lists. Words found by the lexeme pattern are looked up in those lists,
 * while instructions are recognised by a single regular expression, because mnemonics combine with
 * condition codes and suffixes in too many ways to list.
 */
import { C_BLOCK_COMMENT_MODE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

export const armasm = grammar((): Mode => {
  // Collects 128 names before the mode is built: 16 each for r, q, c and p, and 32 each for s and
  // d. They end up separated by spaces in the built_in list.
  const registers: string[] = [];
  for (let i = 0; i <= 15; i++) registers.push('r' + i);
  for (let i = 0; i <= 31; i++) registers.push('s' + i);
  for (let i = 0; i <= 31; i++) registers.push('d' + i);
  for (let i = 0; i <= 15; i++) registers.push('q' + i);
  for (let i = 0; i <= 15; i++) registers.push('c' + i);
  for (let i = 0; i <= 15; i++) registers.push('p' + i);
  // The instruction pattern reads a mnemonic, an optional condition and an optional one-letter
  // suffix: ldrbne is ldrb plus ne, and adds is add plus s. Since case is ignored, the lower-case
  // patterns cover upper-case source too. Among numbers, the 0x and 0b forms precede plain digits,
  // which would otherwise take just the #0 of #0x1F. A single-quoted string ends at a quote whose
  // preceding character is not a backslash, so '\'' stays one string.
  return {
    aliases: ['arm'],
    caseInsensitive: true,
    lexemes: '\\.?[a-zA-Z]\\w*',
    keywords: {
      meta:
        '.2byte .4byte .align .ascii .asciz .balign .byte .code .data .else .end .endif .endm .endr .equ .err .exitm ' +
        '.extern .global .hword .if .ifdef .ifndef .include .irp .long .macro .rept .req .section .set .skip .space ' +
        '.text .word .arm .thumb .code16 .code32 .force_thumb .thumb_func .ltorg ALIAS ALIGN ARM AREA ASSERT ATTR CN ' +
        'CODE CODE16 CODE32 COMMON CP DATA DCB DCD DCDU DCDO DCFD DCFDU DCI DCQ DCQU DCW DCWU DN ELIF ELSE END ENDFUNC ' +
        'ENDIF ENDP ENTRY EQU EXPORT EXPORTAS EXTERN FIELD FILL FUNCTION GBLA GBLL GBLS GET GLOBAL IF IMPORT INCBIN ' +
        'INCLUDE INFO KEEP LCLA LCLL LCLS LTORG MACRO MAP MEND MEXIT NOFP OPT PRESERVE8 PROC QN READONLY RELOC REQUIRE ' +
        'REQUIRE8 RLIST FN ROUT SETA SETL SETS SN SPACE SUBT THUMB THUMBX TTL WHILE WEND',
      built_in:
        registers.join(' ') +
        ' pc lr sp ip sl sb fp a1 a2 a3 a4 v1 v2 v3 v4 v5 v6 v7 v8 f0 f1 f2 f3 f4 f5 f6 f7 cpsr_c ' +
        'cpsr_x cpsr_s cpsr_f cpsr_cx cpsr_cxs cpsr_xs cpsr_xsf cpsr_sf cpsr_cxsf spsr_c spsr_x spsr_s spsr_f spsr_cx ' +
        'spsr_cxs spsr_xs spsr_xsf spsr_sf spsr_cxsf {PC} {VAR} {TRUE} {FALSE} {OPT} {CONFIG} {ENDIAN} {CODESIZE} ' +
        '{CPU} {FPU} {ARCHITECTURE} {PCSTOREOFFSET} {ARMASM_VERSION} {INTER} {ROPI} {RWPI} {SWST} {NOSWST} . @',
    },
    contains: [
      {
        className: 'keyword',
        begin:
          '\\b(adc|(qd?|sh?|u[qh]?)?add(8|16)?|usada?8|(q|sh?|u[qh]?)?(as|sa)x|and|adrl?|sbc|rs[bc]|asr|b[lx]?|blx|bxj|' +
          'cbn?z|tb[bh]|bic|bfc|bfi|[su]bfx|bkpt|cdp2?|clz|clrex|cmp|cmn|cpsi[ed]|cps|setend|dbg|dmb|dsb|eor|isb|it[te]{0,3}|' +
          'lsl|lsr|ror|rrx|ldm(([id][ab])|f[ds])?|ldr((s|ex)?[bhd])?|movt?|mvn|mra|mar|mul|[us]mull|smul[bwt][bt]|smu[as]d|' +
          'smmul|smmla|mla|umlaal|smlal?([wbt][bt]|d)|mls|smlsl?[ds]|smc|svc|sev|mia([bt]{2}|ph)?|mrr?c2?|mcrr2?|mrs|msr|' +
          'orr|orn|pkh(tb|bt)|rbit|rev(16|sh)?|sel|[su]sat(16)?|nop|pop|push|rfe([id][ab])?|stm([id][ab])?|str(ex)?[bhd]?|' +
          '(qd?)?sub|(sh?|q|u[qh]?)?sub(8|16)|[su]xt(a?h|a?b(16)?)|srs([id][ab])?|swpb?|swi|smi|tst|teq|wfe|wfi|yield)' +
          '(eq|ne|cs|cc|mi|pl|vs|vc|hi|ls|ge|lt|gt|le|al|hs|lo)?[sptrx]?',
        end: '\\s',
      },
      comment('[;@]', '$', { relevance: 0 }),
      C_BLOCK_COMMENT_MODE,
      QUOTE_STRING_MODE,
      { className: 'string', begin: "'", end: "[^\\\\]'", relevance: 0 },
      { className: 'title', begin: '\\|', end: '\\|', illegal: '\\n', relevance: 0 },
      {
        className: 'number',
        variants: [{ begin: '[#$=]?0x[0-9a-f]+' }, { begin: '[#$=]?0b[01]+' }, { begin: '[#$=]\\d+' }, { begin: '\\b\\d+' }],
        relevance: 0,
      },
      {
        className: 'symbol',
        variants: [{ begin: '^[ \\t]*[a-z_\\.\\$][a-z0-9_\\.\\$]+:' }, { begin: '^[a-z_\\.\\$][a-z0-9_\\.\\$]+' }, { begin: '[=#]\\w+' }],
        relevance: 0,
      },
    ],
  };
});
