/*
 * Defines the colouring rules for GN build files as one tree of modes. Word lists sort bare
 * identifiers into classes, while the modes below pick out numbers, strings and hash comments.
 * Strings hold modes of their own, so substitutions and target labels are coloured inside the
 * quotes.
 */
import { HASH_COMMENT_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

/**
 * Word lists are cut at blanks, so each joined piece ends in one; without it "host_os" and
 * "root_build_dir" would fuse into one word. In a string the escape mode takes a backslash with
 * the character after it, so \" does not close the string. In "//base:${name}_x" the subst covers
 * ${name}, and in "//base:util" the link covers :util.
 */
export const gn = grammar((): Mode => ({
  aliases: ['gn', 'gni'],
  keywords: {
    keyword: 'if else',
    literal: 'defined current_cpu current_os current_toolchain default_toolchain false host_cpu host_os ' +
      'root_build_dir root_gen_dir root_out_dir target_cpu target_gen_dir target_name target_out_dir target_os true',
    type: 'action action_foreach copy executable group loadable_module shared_library source_set static_library ' +
      'bundle_data',
    built_in:
      'assert config declare_args defined exec_script foreach forward_variables_from get_label_info get_path_info get_target_outputs ' +
      'getenv import not_needed print process_file_template read_file rebase_path set_default_toolchain ' +
      'set_defaults set_sources_assignment_filter split_list string_join string_replace string_split template ' +
      'tool toolchain write_file',
    symbol:
      'all_dependent_configs allow_circular_includes_from args asmflags cflags cflags_c cflags_cc cflags_objc ' +
      'cflags_objcc check_includes complete_static_lib configs data data_deps defines depfile deps ' +
      'include_dirs inputs ldflags lib_dirs libs output_extension output_name outputs public public_configs ' +
      'precompiled_header public_deps script sources testonly visibility contents output_conversion rebase response_file_contents',
  },
  contains: [
    { className: 'number', begin: '\\b\\d+(\\.\\d+)?', relevance: 0 },
    {
      className: 'string',
      begin: '"',
      end: '"',
      illegal: '\\n',
      relevance: 0,
      contains: [
        { begin: '\\\\[\\s\\S]', relevance: 0 },
        {
          className: 'subst',
          relevance: 2,
          variants: [
            { begin: '\\$[A-Za-z0-9_]+' },
            { begin: '\\${', end: '}', contains: [{ className: 'variable', begin: '[a-zA-Z_]\\w*' }] },
          ],
        },
        { className: 'link', begin: ':\\w+', relevance: 5 },
      ],
    },
    HASH_COMMENT_MODE,
  ],
}));
