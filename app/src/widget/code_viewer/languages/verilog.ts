/*
 * Highlights Verilog and SystemVerilog, with keywords and system tasks taken from imported word
 * lists.
 */
import { BACKSLASH_ESCAPE, C_BLOCK_COMMENT_MODE, C_LINE_COMMENT_MODE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';
import { VERILOG_KEYWORDS, VERILOG_SYSTEM_TASKS } from './verilog_words';

/**
 * The word pattern includes $, so "$display" is looked up whole. Sized numbers such as 8'hFF
 * precede plain digits, which would stop after the 8. The unsized form 'b01 needs \B because an
 * apostrophe is not a word character. "#(...)" is marked as a variable unless "parameter" follows
 * the parenthesis directly; that text is left to the keyword rules.
 */
export const verilog = grammar(
  (): Mode => ({
    aliases: ['v', 'sv', 'svh'],
    caseInsensitive: false,
    lexemes: '[\\w\\$]+',
    keywords: { keyword: VERILOG_KEYWORDS, literal: 'null', built_in: VERILOG_SYSTEM_TASKS },
    contains: [
      C_BLOCK_COMMENT_MODE,
      C_LINE_COMMENT_MODE,
      QUOTE_STRING_MODE,
      {
        className: 'number',
        contains: [BACKSLASH_ESCAPE],
        variants: [
          { begin: "\\b((\\d+'(b|h|o|d|B|H|O|D))[0-9xzXZa-fA-F_]+)" },
          { begin: "\\B(('(b|h|o|d|B|H|O|D))[0-9xzXZa-fA-F_]+)" },
          { begin: '\\b([0-9_])+', relevance: 0 },
        ],
      },
      {
        className: 'variable',
        variants: [{ begin: '#\\((?!parameter).+\\)' }, { begin: '\\.\\w+', relevance: 0 }],
      },
      {
        className: 'meta',
        begin: '`',
        end: '$',
        relevance: 0,
        keywords: {
          'meta-keyword':
            'define __FILE__ __LINE__ begin_keywords celldefine default_nettype define else elsif end_keywords ' +
            'endcelldefine endif ifdef ifndef include line nounconnected_drive pragma resetall timescale ' +
            'unconnected_drive undef undefineall',
        },
      },
    ],
  }),
);
