import { C_BLOCK_COMMENT_MODE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

// Integer, floating-point and system instructions, with the optional parts of their names, and the
// assembler's load-address and load-immediate forms.
const MNEMONICS = [
  'addi?u?', 'andi?', 'b(al)?', 'beql?', 'bgez(al)?l?', 'bgtzl?', 'blezl?', 'bltz(al)?l?', 'bnel?', 'cl[oz]',
  'divu?', 'ext', 'ins', 'j(al)?', 'jalr(\\.hb)?', 'jr(\\.hb)?', 'lbu?', 'lhu?', 'll', 'lui', 'l[ai]', 'lw[lr]?', 'maddu?',
  'mfhi', 'mflo', 'movn', 'movz', 'move', 'msubu?', 'mthi', 'mtlo', 'mul', 'multu?', 'nop', 'nor', 'ori?', 'rotrv?',
  'sb', 'sc', 'se[bh]', 'sh', 'sllv?', 'slti?u?', 'srav?', 'srlv?', 'subu?', 'sw[lr]?', 'xori?', 'wsbh',
  'abs\\.[sd]', 'add\\.[sd]', 'alnv.ps', 'bc1[ft]l?', 'c\\.(s?f|un|u?eq|[ou]lt|[ou]le|ngle?|seq|l[et]|ng[et])\\.[sd]',
  '(ceil|floor|round|trunc)\\.[lw]\\.[sd]', 'cfc1', 'cvt\\.d\\.[lsw]', 'cvt\\.l\\.[dsw]', 'cvt\\.ps\\.s',
  'cvt\\.s\\.[dlw]', 'cvt\\.s\\.p[lu]', 'cvt\\.w\\.[dls]', 'div\\.[ds]', 'ldx?c1', 'luxc1', 'lwx?c1', 'madd\\.[sd]',
  'mfc1', 'mov[fntz]?\\.[ds]', 'msub\\.[sd]', 'mth?c1', 'mul\\.[ds]', 'neg\\.[ds]', 'nmadd\\.[ds]', 'nmsub\\.[ds]',
  'p[lu][lu]\\.ps', 'recip\\.fmt', 'r?sqrt\\.[ds]', 'sdx?c1', 'sub\\.[ds]', 'suxc1', 'swx?c1', 'break', 'cache',
  'd?eret', '[de]i', 'ehb', 'mfc0', 'mtc0', 'pause', 'prefx?', 'rdhwr', 'rdpgpr', 'sdbbp', 'ssnop', 'synci?',
  'syscall', 'teqi?', 'tgei?u?', 'tlb(p|r|w[ir])', 'tlti?u?', 'tnei?', 'wait', 'wrpgpr',
].join('|');

export const mipsasm = grammar(
  (): Mode => ({
    aliases: ['mips'],
    caseInsensitive: true,
    lexemes: '\\.?[a-zA-Z]\\w*',
    keywords: {
      meta:
        '.2byte .4byte .align .ascii .asciz .balign .byte .code .data .else .end .endif .endm .endr .equ .err .exitm ' +
        '.extern .global .hword .if .ifdef .ifndef .include .irp .long .macro .rept .req .section .set .skip .space ' +
        '.text .word .ltorg',
      // The general registers by name, the floating-point registers, and the coprocessor-0 registers; "EntryHi"
      // and "Count" stand twice, in the general list of the system registers and again beside their selectors.
      built_in:
        'zero at v0 v1 a0 a1 a2 a3 t0 t1 t2 t3 t4 t5 t6 t7 s0 s1 s2 s3 s4 s5 s6 s7 t8 t9 k0 k1 gp sp fp ra s8 hi lo ' +
        'f0 f1 f2 f3 f4 f5 f6 f7 f8 f9 f10 f11 f12 f13 f14 f15 f16 f17 f18 f19 f20 f21 f22 f23 f24 f25 f26 f27 f28 ' +
        'f29 f30 f31 fcc0 fcc1 fcc2 fcc3 fcc4 fcc5 fcc6 fcc7 fir fcsr fccr fexr fenr ' +
        'Index Random EntryLo0 EntryLo1 Context ContextConfig UserLocal PageMask PageGrain Wired HWREna BadVAddr ' +
        'SRSConf0 BadInstr BadInstrP Count EntryHi Compare Status SR IntCtl SRSCtl SRSMap Cause EPC PRId EBase CDMMBase ' +
        'Config Config1 Config2 Config3 Config4 Config5 Config6 Config7 LLAddr WatchLo WatchHi Debug TraceControl ' +
        'TraceControl2 UserTraceData TraceBPC DEPC PerfCtl PerfCnt ErrCtl CacheErr ECC TagLo DataLo TagHi DataHi ' +
        'ErrorEPC DESAVE KScratch1 KScratch2 EntryHi Count',
    },
    illegal: '/',
    contains: [
      // A mnemonic opens a line or follows its label and is followed by a blank, so that words of prose
      // that merely begin like one ("bring", "moved", "and") are no instructions.
      { className: 'keyword', begin: '(?<=^[ \\t]*|:[ \\t]*)\\b(' + MNEMONICS + ')(?=\\s)', end: '\\s' },
      comment('[;#](?!s*$)', '$'),
      C_BLOCK_COMMENT_MODE,
      QUOTE_STRING_MODE,
      { className: 'string', begin: "'", end: "[^\\\\]'", relevance: 0 },
      { className: 'title', begin: '\\|', end: '\\|', illegal: '\\n', relevance: 0 },
      { className: 'number', variants: [{ begin: '0x[0-9a-f]+' }, { begin: '\\b-?\\d+' }], relevance: 0 },
      {
        className: 'symbol',
        variants: [{ begin: '^\\s*[a-z_\\.\\$][a-z0-9_\\.\\$]+:' }, { begin: '^\\s*[0-9]+:' }, { begin: '[0-9]+[bf]' }],
        relevance: 0,
      },
    ],
  }),
);
