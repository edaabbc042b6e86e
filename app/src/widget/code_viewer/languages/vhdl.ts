/*
 * Highlights VHDL without regard to case. Number literals are assembled from smaller patterns, and
 * the apostrophe is read either as the quote of a logic value or as the start of an attribute
 * name.
 */
import { BACKSLASH_ESCAPE, C_BLOCK_COMMENT_MODE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

export const vhdl = grammar((): Mode => {
  // A digit followed by digits or underscores, as in 1_000. It cannot start with an underscore.
  const integer = '\\d(_|\\d)*';
  // Reuses the integer pattern, so E-3 and e1_0 are both accepted.
  const exponent = '[eE][-+]?' + integer;
  // The based form comes first in the number pattern: in 16#FF#E2 the plain form would stop after
  // 16. The quoted logic values likewise precede attributes, since 'Z' would otherwise match as
  // the attribute 'Z with a stray quote left over. In "clk'event" no closing quote follows, so the
  // attribute rule takes 'event.
  return {
    caseInsensitive: true,
    keywords: {
      keyword:
        'abs access after alias all and architecture array assert assume assume_guarantee attribute begin block body ' +
        'buffer bus case component configuration constant context cover disconnect downto default else elsif end ' +
        'entity exit fairness file for force function generate generic group guarded if impure in inertial inout ' +
        'is label library linkage literal loop map mod nand new next nor not null of on open or others out package ' +
        'parameter port postponed procedure process property protected pure range record register reject release ' +
        'rem report restrict restrict_guarantee return rol ror select sequence severity shared signal sla sll sra ' +
        'srl strong subtype then to transport type unaffected units until use variable view vmode vprop vunit wait ' +
        'when while with xnor xor',
      built_in:
        'boolean bit character integer time delay_length natural positive string bit_vector file_open_kind ' +
        'file_open_status std_logic std_logic_vector unsigned signed boolean_vector integer_vector std_ulogic ' +
        'std_ulogic_vector unresolved_unsigned u_unsigned unresolved_signed u_signed real_vector time_vector',
      literal: 'false true note warning error failure line text side width',
    },
    illegal: '{',
    contains: [
      C_BLOCK_COMMENT_MODE,
      comment('--', '$'),
      QUOTE_STRING_MODE,
      {
        className: 'number',
        begin: `\\b(${integer}#\\w+(\\.\\w+)?#(${exponent})?|${integer}(\\.${integer})?(${exponent})?)`,
        relevance: 0,
      },
      { className: 'string', begin: "'(U|X|0|1|Z|W|L|H|-)'", contains: [BACKSLASH_ESCAPE] },
      { className: 'symbol', begin: "'[A-Za-z](_?[A-Za-z0-9])*", contains: [BACKSLASH_ESCAPE] },
    ],
  };
});
