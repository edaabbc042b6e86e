/*
 * Pins the size of the word lists behind the grammars, so a lost, merged or repeated word shows up
 * as a wrong number. The first suite takes each table row, builds the named grammar, walks to the
 * mode at the given route and counts the words of one class, with and without repeats. The second
 * suite counts the CSS, HTML and Stylus arrays directly and also demands that none of them holds a
 * repeat. The words themselves are not compared, so replacing one word with another new one still
 * passes.
 */
import { describe, expect, it } from 'vitest';
import type { Mode } from '../engine/mode';
import { CSS_PROPERTIES, CSS_VALUES, HTML_TAGS, MORE_HTML_TAGS, PSEUDO_CLASSES, PSEUDO_ELEMENTS, STYLUS_PROPERTIES } from './css_words';
import { BUILT_GRAMMARS } from './index';

/**
 * The word counts of the keyword classes as the grammar files write them: total
 * (repeats included) and distinct. `at` is the route from the root to the mode
 * that carries them ("" for the root), in refs-key form.
 */
const counts: [grammar: string, at: string, cls: string, total: number, distinct: number][] = [
  ['gams', '', 'keyword', 59, 59], ['gams', '', 'literal', 3, 3], ['gams', '', 'built-in', 116, 116],
  ['gauss', '', 'keyword', 118, 118], ['gauss', '', 'built_in', 999, 999], ['gauss', '', 'literal', 28, 28],
  ['gcode', '', 'keyword', 19, 19],
  ['gherkin', '', 'keyword', 17, 15],
  ['glsl', '', 'keyword', 118, 116], ['glsl', '', 'type', 118, 116], ['glsl', '', 'built_in', 341, 341], ['glsl', '', 'literal', 2, 2],
  ['gml', '', 'keyword', 30, 30], ['gml', '', 'built_in', 1809, 1804], ['gml', '', 'literal', 713, 713], ['gml', '', 'symbol', 189, 189],
  ['go', '', 'keyword', 44, 44], ['go', '', 'literal', 4, 4], ['go', '', 'built_in', 15, 15],
  ['golo', '', 'keyword', 46, 46], ['golo', '', 'literal', 3, 3],
  ['gradle', '', 'keyword', 162, 161],
  ['groovy', '', 'literal', 3, 3], ['groovy', '', 'keyword', 49, 49],
  ['handlebars', '~contains~6~contains~0', 'builtin-name', 17, 17],
  ['haskell', '', 'keyword', 38, 38],
  ['haxe', '', 'keyword', 46, 46], ['haxe', '', 'built_in', 2, 2], ['haxe', '', 'literal', 4, 4],
  ['hsp', '', 'keyword', 315, 315], ['hsp', '~contains~6', 'meta-keyword', 31, 31],
  ['htmlbars', '~contains~1~contains~0', 'builtin-name', 26, 26],
  ['htmlbars', '~contains~1~contains~0~starts', 'keyword', 1, 1],
  ['htmlbars', '~contains~1~contains~0~starts', 'built_in', 26, 26],
  ['hy', '~contains~1~contains~1', 'builtin-name', 290, 290],
  ['inform7', '', 'keyword', 23, 23],
  ['irpf90', '', 'literal', 2, 2], ['irpf90', '', 'keyword', 212, 212], ['irpf90', '', 'built_in', 273, 273],
  ['graphql', '', 'keyword', 11, 11], ['graphql', '', 'literal', 3, 3],
  ['gn', '', 'keyword', 2, 2], ['gn', '', 'literal', 17, 17], ['gn', '', 'type', 10, 10], ['gn', '', 'built_in', 28, 28], ['gn', '', 'symbol', 37, 37],
  ['isbl', '', 'keyword', 28, 28], ['isbl', '', 'literal', 4, 4],
  ['java', '', 'keyword', 52, 49],
  ['javascript', '', 'keyword', 39, 38], ['javascript', '', 'literal', 6, 6], ['javascript', '', 'built_in', 56, 56],
  ['jboss-cli', '', 'keyword', 37, 37], ['jboss-cli', '', 'literal', 2, 2],
  ['json', '', 'literal', 3, 3],
  ['julia', '', 'keyword', 38, 38], ['julia', '', 'literal', 44, 44], ['julia', '', 'built_in', 245, 245],
  ['kotlin', '', 'keyword', 64, 64], ['kotlin', '', 'built_in', 11, 11], ['kotlin', '', 'literal', 3, 3],
  ['lasso', '', 'literal', 25, 25], ['lasso', '', 'built_in', 29, 29], ['lasso', '', 'keyword', 110, 110],
  ['livecodeserver', '', 'keyword', 157, 150], ['livecodeserver', '', 'literal', 72, 71], ['livecodeserver', '', 'built_in', 412, 401],
  ['livescript', '', 'keyword', 63, 59], ['livescript', '', 'literal', 11, 11], ['livescript', '', 'built_in', 8, 8],
  ['llvm', '', 'keyword', 220, 220],
  ['lua', '', 'literal', 3, 3], ['lua', '', 'keyword', 18, 18], ['lua', '', 'built_in', 167, 167],
  ['makefile', '', 'keyword', 17, 17], ['makefile', '~contains~3', 'built_in', 34, 34],
  ['maxima', '', 'keyword', 14, 14], ['maxima', '', 'literal', 12, 12], ['maxima', '', 'built_in', 2428, 2410], ['maxima', '', 'symbol', 4, 4],
  ['mel', '', 'keyword', 1238, 1238],
  ['mathematica', '', 'keyword', 6414, 6414],
  ['matlab', '', 'keyword', 24, 24], ['matlab', '', 'built_in', 196, 196],
  ['mizar', '', 'keyword', 78, 78],
  ['monkey', '', 'keyword', 40, 40], ['monkey', '', 'built_in', 38, 33], ['monkey', '', 'literal', 8, 8], ['monkey', '~contains~5', 'meta-keyword', 6, 6],
  ['moonscript', '', 'keyword', 25, 25], ['moonscript', '', 'literal', 3, 3], ['moonscript', '', 'built_in', 37, 37],
  ['nginx', '~contains~2~contains~0~starts', 'literal', 24, 24],
  ['nimrod', '', 'keyword', 66, 66], ['nimrod', '', 'literal', 8, 8], ['nimrod', '', 'built_in', 46, 46],
  ['nix', '', 'keyword', 9, 9], ['nix', '', 'literal', 5, 5], ['nix', '', 'built_in', 11, 11],
  ['objectivec', '', 'keyword', 128, 128], ['objectivec', '', 'literal', 8, 8], ['objectivec', '', 'built_in', 6, 6],
  ['objectivec', '~contains~7', 'meta-keyword', 13, 13], ['objectivec', '~contains~8', 'keyword', 4, 4],
  ['ocaml', '', 'keyword', 59, 59], ['ocaml', '', 'built_in', 17, 17], ['ocaml', '', 'literal', 2, 2],
  ['openscad', '', 'keyword', 9, 9], ['openscad', '', 'literal', 4, 4], ['openscad', '', 'built_in', 65, 65],
  ['perl', '', 'keyword', 229, 229],
  ['php', '', 'keyword', 73, 73], ['php', '~contains~3', 'keyword', 1, 1],
  ['pony', '', 'keyword', 50, 50], ['pony', '', 'meta', 6, 6], ['pony', '', 'literal', 3, 3],
  ['powershell', '', 'keyword', 29, 29],
  ['profile', '~contains~2', 'keyword', 4, 4],
  ['protobuf', '', 'keyword', 8, 8], ['protobuf', '', 'built_in', 15, 15], ['protobuf', '', 'literal', 2, 2],
  ['protobuf', '~contains~4', 'keyword', 2, 2],
  ['python', '', 'keyword', 34, 34], ['python', '', 'built_in', 2, 2], ['python', '', 'literal', 3, 3],
  ['qml', '', 'keyword', 37, 37], ['qml', '', 'literal', 6, 6], ['qml', '', 'built_in', 82, 82],
  ['r', '~contains~1', 'keyword', 25, 25], ['r', '~contains~1', 'literal', 12, 12],
  ['rib', '', 'keyword', 99, 99],
  ['roboconf', '', 'keyword', 1, 1],
  ['rsl', '', 'keyword', 15, 15], ['rsl', '', 'built_in', 75, 75],
  ['ruby', '', 'keyword', 39, 39], ['ruby', '', 'literal', 3, 3],
  ['rust', '', 'keyword', 51, 51], ['rust', '', 'literal', 6, 6], ['rust', '', 'built_in', 84, 84],
  ['scala', '', 'literal', 3, 3], ['scala', '', 'keyword', 39, 39],
  ['scilab', '', 'keyword', 22, 22], ['scilab', '', 'literal', 12, 12], ['scilab', '', 'built_in', 72, 72],
  ['sml', '', 'keyword', 41, 41], ['sml', '', 'built_in', 15, 15], ['sml', '', 'literal', 8, 8],
  ['smalltalk', '', 'keyword', 6, 6],
  ['solidity', '', 'keyword', 5340, 5340], ['solidity', '', 'literal', 12, 12], ['solidity', '', 'built_in', 35, 35],
  ['solidity', '~contains~8~contains~0', 'built_in', 17, 17], ['solidity', '~contains~18~contains~2', 'keyword', 15, 15],
  ['solidity', '~contains~18~contains~2', 'built_in', 102, 102], ['solidity', '~contains~18~contains~2~contains~7', 'built_in', 2, 2],
  ['sql', '~contains~0', 'literal', 4, 4], ['sql', '~contains~0', 'built_in', 32, 32],
  ['step21', '', 'keyword', 3, 3],
  ['stylus', '', 'keyword', 4, 4],
  ['swift', '', 'keyword', 103, 103], ['swift', '', 'literal', 3, 3], ['swift', '', 'built_in', 86, 85],
  ['tcl', '', 'keyword', 118, 118],
  ['thrift', '', 'keyword', 14, 14], ['thrift', '', 'built_in', 8, 8], ['thrift', '', 'literal', 2, 2], ['thrift', '~contains~5', 'keyword', 8, 8],
  ['twig', '~contains~1~contains~0', 'keyword', 40, 40], ['twig', '~contains~1~contains~0~starts~contains~0', 'keyword', 39, 39],
  ['twig', '~contains~1~contains~0~starts~contains~0~contains~0', 'name', 14, 14],
  ['typescript', '', 'keyword', 49, 49], ['typescript', '', 'literal', 6, 6], ['typescript', '', 'built_in', 54, 54],
  ['vala', '', 'keyword', 62, 62], ['vala', '', 'built_in', 7, 7], ['vala', '', 'literal', 3, 3],
  ['vhdl', '', 'keyword', 116, 116], ['vhdl', '', 'built_in', 26, 26], ['vhdl', '', 'literal', 10, 10],
  ['vbnet', '', 'keyword', 141, 141], ['vbnet', '', 'built_in', 36, 36], ['vbnet', '', 'literal', 3, 3], ['vbnet', '~contains~3', 'meta-keyword', 6, 6],
  ['vbscript', '', 'keyword', 57, 57], ['vbscript', '', 'built_in', 103, 103], ['vbscript', '', 'literal', 5, 5],
  ['xquery', '', 'keyword', 95, 95], ['xquery', '', 'type', 58, 58], ['xquery', '', 'literal', 20, 20],
  ['xml', '~contains~6', 'name', 1, 1], ['xml', '~contains~7', 'name', 1, 1],
  ['yaml', '~contains~10', 'literal', 5, 5],
  ['zephir', '', 'keyword', 86, 86], ['zephir', '~contains~3', 'keyword', 1, 1],
  ['mercury', '', 'keyword', 47, 47], ['mercury', '', 'meta', 46, 46], ['mercury', '', 'built_in', 18, 18],
  ['mipsasm', '', 'meta', 36, 36], ['mipsasm', '', 'built_in', 140, 138],
  ['n1ql', '~contains~0', 'keyword', 167, 167], ['n1ql', '~contains~0', 'literal', 4, 4], ['n1ql', '~contains~0', 'built_in', 132, 132],
  ['nsis', '', 'keyword', 205, 205], ['nsis', '', 'literal', 53, 53],
  ['oxygene', '', 'keyword', 165, 165], ['oxygene', '~contains~6', 'keyword', 5, 5], ['oxygene', '~contains~7', 'keyword', 165, 165],
  ['pf', '', 'built_in', 8, 8], ['pf', '', 'keyword', 84, 83], ['pf', '', 'literal', 7, 7],
  ['processing', '', 'keyword', 78, 68], ['processing', '', 'literal', 7, 7], ['processing', '', 'title', 2, 2], ['processing', '', 'built_in', 261, 259],
  ['puppet', '~contains~5~contains~1', 'keyword', 18, 18], ['puppet', '~contains~5~contains~1', 'literal', 192, 192], ['puppet', '~contains~5~contains~1', 'built_in', 97, 97],
  ['purebasic', '', 'keyword', 112, 111],
  ['q', '', 'keyword', 7, 7], ['q', '', 'literal', 2, 2], ['q', '', 'built_in', 139, 139], ['q', '', 'type', 19, 19],
  ['reasonml', '', 'keyword', 54, 54], ['reasonml', '', 'built_in', 15, 15], ['reasonml', '', 'literal', 2, 2],
  ['routeros', '', 'literal', 7, 7], ['routeros', '', 'keyword', 54, 54],
  ['sas', '', 'literal', 12, 12], ['sas', '', 'meta', 110, 102],
  ['scheme', '~contains~5~contains~1', 'builtin-name', 235, 235],
  ['stan', '', 'title', 7, 7], ['stan', '', 'keyword', 29, 29], ['stan', '', 'built_in', 360, 360], ['stan', '~contains~1', 'meta-keyword', 1, 1],
  ['stan', '~contains~3', 'keyword', 1, 1], ['stan', '~contains~4', 'keyword', 1, 1], ['stan', '~contains~6', 'keyword', 51, 51],
  ['tp', '', 'keyword', 68, 68], ['tp', '', 'literal', 10, 10],
  ['verilog', '', 'keyword', 247, 247], ['verilog', '', 'literal', 1, 1], ['verilog', '', 'built_in', 199, 194], ['verilog', '~contains~5', 'meta-keyword', 23, 22],
  ['xl', '', 'literal', 3, 3],
  ['vim', '', 'keyword', 984, 984], ['vim', '', 'built_in', 244, 244],
  ['x86asm', '', 'keyword', 1796, 1796], ['x86asm', '', 'built_in', 306, 305], ['x86asm', '', 'meta', 120, 119],
  ['sqf', '', 'keyword', 20, 20], ['sqf', '', 'built_in', 2130, 2130], ['sqf', '', 'literal', 26, 26], ['sqf', '~contains~6', 'meta-keyword', 7, 7],
  ['pgsql', '', 'keyword', 358, 353], ['pgsql', '', 'built_in', 281, 276], ['pgsql', '~contains~6', 'type', 21, 21],
  ['pgsql', '~contains~12', 'type', 6, 6], ['pgsql', '~contains~15', 'type', 90, 90],
  ['sql', '~contains~0', 'keyword', 1288, 1287],
];

/** The mode at a route, following placeholders through the root's refs. */
function modeAt(root: Mode, route: string): Mode {
  // Kept apart from `root` because placeholders are looked up in the root's refs at every step,
  // however deep the walk has gone.
  let mode = root;
  // With the g flag `match` returns the whole steps and not the groups:
  // "~contains~1~contains~0~starts" gives "~contains~1", "~contains~0" and "~starts". For the
  // empty route it returns null, which the fallback turns into no steps, so the root itself comes
  // back.
  for (const step of route.match(/~(contains|variants)~\d+|~starts/g) ?? []) {
    // The leading "~" makes the first piece of the split empty, hence the skipped slot:
    // "~contains~6" gives "", "contains", "6". For "~starts" there is no third piece and `index`
    // stays undefined.
    const [, field, index] = step.split('~');
    // `starts` holds a single mode, while `contains` and `variants` are arrays that need the
    // index. An index past the end yields undefined, and reading `ref` from it on the next line
    // throws, so a stale route fails its test instead of counting the wrong mode.
    const next = field === 'starts' ? mode.starts : mode[field as 'contains' | 'variants']![Number(index)];
    // A placeholder carries only a `ref` key, so it has to be swapped for the real mode before the
    // next step can read its fields. This also applies to the last step, so the caller gets the
    // mode that holds the keywords. One level is followed per step: the mode found in refs is not
    // checked for a further `ref`.
    mode = next!.ref !== undefined ? root.refs![next!.ref] : next!;
  }
  // With a final "~contains~6" this is the seventh entry of the last list, since the indexes count
  // from zero. Inserting a mode earlier in a grammar's `contains` therefore shifts the routes in
  // the table.
  return mode;
}

// When a grammar's word list changes on purpose, its row in `counts` has to change with it. A row
// whose two numbers differ records repeats that are in the list: java has 52 words, 49 of them
// distinct.
describe('keyword counts', () => {
  // Each tuple is spread over the five parameters, and the same five values fill the test title in
  // that order. For rows about the root the route part of the title is blank.
  it.each(counts)('%s %s %s: %i words, %i distinct', (name, at, cls, total, distinct) => {
    // The table entry is a function, and its call yields the mode tree to walk. A name in `counts`
    // that has no entry in BUILT_GRAMMARS throws here.
    const mode = modeAt(BUILT_GRAMMARS[name](), at);
    // Either one string or an object from class name to string. A mode without keywords gives
    // undefined, which the next assertion rejects.
    const keywords = mode.keywords;
    // Read before any highlighting compiles the grammar into its word map.
    expect(typeof keywords === 'string' || (typeof keywords === 'object' && !(keywords instanceof Map))).toBe(true);
    // Keywords given as a bare string count as the class "keyword"; asking such a mode for another
    // class gives an empty text and so zero words. A class name missing from the object ends up as
    // zero words too, through the `??` below. Since each row expects at least one word, both cases
    // fail.
    const text = typeof keywords === 'string' ? (cls === 'keyword' ? keywords : '') : (keywords as Record<string, string>)[cls];
    // Splitting at single blanks leaves empty pieces where two blanks meet or one stands at an
    // end, and the filter drops them. A relevance suffix is cut off before counting, so "foo|10"
    // becomes "foo" and counts as a repeat of a plain "foo". Case is kept: "If" and "if" are two
    // distinct words.
    const words = (text ?? '').split(' ').filter((w) => w !== '').map((w) => w.replace(/\|\d+$/, ''));
    // Both numbers are compared in one assertion, so a failure shows them together. A missing
    // blank between two joined string pieces merges two words and lowers both numbers by one,
    // while adding a word that is already there raises only the first.
    expect([words.length, new Set(words).size]).toEqual([total, distinct]);
  });

});

// These lists are arrays of words, not blank-separated strings, so they need no splitting and no
// grammar has to be built.
describe('style-sheet word lists', () => {
  // `as const` keeps each row a fixed tuple, so `words` and `count` have their own types in the
  // callback. The scss row joins two arrays, and a tag present in both would fail as a repeat.
  // HTML_TAGS has 71 words and the joined list 101, which leaves 30 for MORE_HTML_TAGS.
  it.each([
    ['scss tag names', [...HTML_TAGS, ...MORE_HTML_TAGS], 101],
    ['scss pseudo-classes', PSEUDO_CLASSES, 39],
    ['scss pseudo-elements', PSEUDO_ELEMENTS, 9],
    ['scss property names', CSS_PROPERTIES, 205],
    ['scss value words', CSS_VALUES, 127],
    ['stylus tag names', HTML_TAGS, 71],
    ['stylus property names', STYLUS_PROPERTIES, 203],
  ] as const)('%s: %i distinct words', (_name, words, count) => {
    // A Set drops repeats, so the sizes agree only if each word occurs once. Having this check
    // first is what makes the plain length below a count of distinct words.
    expect(new Set(words).size).toBe(words.length);
    // Catches words added or removed, which the check for repeats alone would let through.
    expect(words.length).toBe(count);
  });
});
