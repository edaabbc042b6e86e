/*
 * Colours OpenSCAD models. The number, string and special-variable modes are built first, because
 * they are used both at the top level and inside parameter lists.
 */
import { BACKSLASH_ESCAPE, C_BLOCK_COMMENT_MODE, C_LINE_COMMENT_MODE, UNDERSCORE_TITLE_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, grammar } from './grammar_kit';

export const openscad = grammar((): Mode => {
  const number: Mode = { className: 'number', begin: '\\b\\d+(\\.\\d+)?(e-?\\d+)?', relevance: 0 };
  const string: Mode = { className: 'string', begin: '"', end: '"', contains: [BACKSLASH_ESCAPE] };
  // Covers $fa, $fs, $fn, $t, $vpr, $vpt, $vpd and $children.
  const special: Mode = { className: 'keyword', begin: '\\$(f[asn]|t|vp[rtd]|children)' };
  // A module or function header ends at = or {. In "function f(a = 1) = a" the first = lies inside
  // the parentheses, where the params mode consumes it, so the header ends at the second. The
  // params mode contains itself, so a default such as (1 + 2) does not close the list at its inner
  // parenthesis.
  return {
    aliases: ['scad'],
    keywords: {
      keyword: 'function module include use for intersection_for if else \\%',
      literal: 'false true PI undef',
      built_in:
        'circle square polygon text sphere cube cylinder polyhedron translate rotate scale resize mirror ' +
        'multmatrix color offset hull minkowski union difference intersection abs sign sin cos tan acos asin atan ' +
        'atan2 floor round ceil ln log pow sqrt exp rands min max concat lookup str chr search version ' +
        'version_num norm cross parent_module echo import import_dxf dxf_linear_extrude linear_extrude ' +
        'rotate_extrude surface projection render children dxf_cross dxf_dim let assign',
    },
    contains: [
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
      number,
      { className: 'meta', keywords: { 'meta-keyword': 'include use' }, begin: 'include|use <', end: '>' },
      string,
      special,
      { begin: '[*!#%]', relevance: 0 },
      {
        className: 'function',
        beginKeywords: 'module function',
        end: '\\=|\\{',
        contains: [
          {
            className: 'params',
            begin: '\\(',
            end: '\\)',
            contains: [SELF, number, string, special, { className: 'literal', begin: 'false|true|PI|undef' }],
          },
          UNDERSCORE_TITLE_MODE,
        ],
      },
    ],
  };
});
