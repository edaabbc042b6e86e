/*
 * Builds the highlighting rules for Tcl scripts. Commands are matched from a keyword list, and a
 * shared name pattern recognises both procedure titles and variable references, with or without
 * namespace qualifiers.
 */
import { BACKSLASH_ESCAPE, BINARY_NUMBER_MODE, C_NUMBER_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

export const tcl = grammar((): Mode => {
  // Accepts an optional leading :: and further :: between name characters, so "::ns::item" matches
  // as one name. A single colon is not part of a name.
  const name = '(::)?[a-zA-Z_]((::)?[a-zA-Z0-9_])*';
  // A suffix such as |10 gives that keyword its own relevance, which makes the list commands
  // strong evidence for Tcl. A # opens a comment at the start of a line or after a semicolon,
  // because elsewhere it is ordinary text. The array form of a variable precedes the plain one so
  // that "$a(i)" keeps its index, and "}" is barred from the end pattern so that "${x}" keeps its
  // brace.
  return {
    aliases: ['tk'],
    keywords:
      'after append apply array auto_execok auto_import auto_load auto_mkindex auto_mkindex_old auto_qualify ' +
      'auto_reset bgerror binary break catch cd chan clock close concat continue dde dict encoding eof error eval ' +
      'exec exit expr fblocked fconfigure fcopy file fileevent filename flush for foreach format gets glob global ' +
      'history http if incr info interp join lappend|10 lassign|10 lindex|10 linsert|10 list llength|10 load ' +
      'lrange|10 lrepeat|10 lreplace|10 lreverse|10 lsearch|10 lset|10 lsort|10 mathfunc mathop memory msgcat ' +
      'namespace open package parray pid pkg::create pkg_mkIndex platform platform::shell proc puts pwd ' +
      'read refchan regexp registry regsub|10 rename return safe scan seek set socket source split string subst ' +
      'switch tcl_endOfWord tcl_findLibrary tcl_startOfNextWord tcl_startOfPreviousWord tcl_wordBreakAfter ' +
      'tcl_wordBreakBefore tcltest tclvars tell time tm trace unknown unload unset update uplevel upvar variable ' +
      'vwait while',
    contains: [
      comment(';[ \\t]*#', '$'),
      comment('^[ \\t]*#', '$'),
      {
        beginKeywords: 'proc',
        end: '[\\{]',
        excludeEnd: true,
        contains: [{ className: 'title', begin: `[ \\t\\n\\r]+${name}`, end: '[ \\t\\n\\r]', endsWithParent: true, excludeEnd: true }],
      },
      {
        excludeEnd: true,
        variants: [
          { begin: `\\$(\\{)?${name}\\(([a-zA-Z0-9_])*\\)`, end: '[^a-zA-Z0-9_\\}\\$]' },
          { begin: `\\$(\\{)?${name}`, end: '(\\))?[^a-zA-Z0-9_\\}\\$]' },
        ],
      },
      {
        className: 'string',
        contains: [BACKSLASH_ESCAPE],
        variants: [{ className: 'string', begin: '"', end: '"', contains: [BACKSLASH_ESCAPE] }],
      },
      { className: 'number', variants: [BINARY_NUMBER_MODE, C_NUMBER_MODE] },
    ],
  };
});
