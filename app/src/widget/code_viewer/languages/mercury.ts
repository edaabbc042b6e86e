/*
 * Gives the highlighting engine its rules for Mercury source: three groups of words, then
 * operators, comments, numbers and strings matched by pattern. The word table is built first and
 * handed to the returned mode beside the pattern list. Inside a double-quoted string a smaller
 * list applies, covering escapes and format specifiers.
 */
import { BACKSLASH_ESCAPE, C_BLOCK_COMMENT_MODE, NUMBER_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

export const mercury = grammar((): Mode => {
  // The key of a group becomes the class of its words. The pieces are joined with +, so each piece
  // but the last of a group must end in a blank: without it, 'finalise ' + 'interface' would give
  // the single word finaliseinterface.
  const keywords = {
    keyword:
      'module use_module import_module include_module end_module initialise mutable initialize finalize finalise ' +
      'interface implementation pred mode func type inst solver any_pred any_func is semidet det nondet multi ' +
      'erroneous failure cc_nondet cc_multi typeclass instance where pragma promise external trace atomic or_else ' +
      'require_complete_switch require_det require_semidet require_multi require_nondet require_cc_multi ' +
      'require_cc_nondet require_erroneous require_failure',
    // The pragma names and their attributes.
    meta:
      'inline no_inline type_spec source_file fact_table obsolete memo loop_check minimal_model terminates ' +
      'does_not_terminate check_termination promise_equivalent_clauses foreign_proc foreign_decl foreign_code ' +
      'foreign_type foreign_import_module foreign_export_enum foreign_export foreign_enum may_call_mercury ' +
      'will_not_call_mercury thread_safe not_thread_safe maybe_thread_safe promise_pure promise_semipure ' +
      'tabled_for_io local untrailed trailed attach_to_io_state can_pass_as_mercury_type stable ' +
      'will_not_throw_exception may_modify_trail will_not_modify_trail may_duplicate may_not_duplicate ' +
      'affects_liveness does_not_affect_liveness doesnt_affect_liveness no_sharing unknown_sharing sharing',
    built_in:
      'some all not if then else true fail false try catch catch_any semidet_true semidet_false semidet_fail ' +
      'impure_true impure semipure',
  };
  // Longer patterns stand ahead of shorter ones that match at the same place: with <= first, <=>
  // would split into <= and a stray >. Likewise the rule for 0'a and 0x1F precedes the general
  // number rule, which could stop after the 0. The arrows <= and => have no weight in language
  // detection, as many languages share them.
  return {
    aliases: ['m', 'moo'],
    keywords,
    contains: [
      {
        className: 'built_in',
        variants: [
          { begin: '<=>' },
          { begin: '<=', relevance: 0 },
          { begin: '=>', relevance: 0 },
          { begin: '/\\\\' },
          { begin: '\\\\/' },
        ],
      },
      // The bars in the next three expressions are alternations: an escaped bar would only match a literal "|".
      { className: 'built_in', variants: [{ begin: ':-|-->' }, { begin: '=', relevance: 0 }] },
      comment('%', '$'),
      C_BLOCK_COMMENT_MODE,
      { className: 'number', begin: "0'.|0[box][0-9a-fA-F]*" },
      NUMBER_MODE,
      { className: 'string', begin: "'", end: "'", illegal: '\\n', relevance: 0, contains: [BACKSLASH_ESCAPE] },
      {
        className: 'string',
        begin: '"',
        end: '"',
        illegal: '\\n',
        relevance: 0,
        contains: [
          BACKSLASH_ESCAPE,
          {
            className: 'subst',
            begin: '\\\\[abfnrtv]|\\\\x[0-9a-fA-F]*\\\\|%[-+# *.0-9]*[dioxXucsfeEgGp]',
            relevance: 0,
          },
        ],
      },
      { begin: ':-' },
      { begin: '\\.$' },
    ],
  };
});
