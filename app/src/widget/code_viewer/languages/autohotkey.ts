/*
 * Highlights AutoHotkey scripts through short keyword lists and patterns for commands, hotkeys,
 * labels, directives and %variables%.
 */
import { C_BLOCK_COMMENT_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

export const autohotkey = grammar((): Mode => {
  // Used both in code and inside strings, where it swallows a backtick together with the next
  // character, so `" does not close the string.
  const backtickEscape: Mode = { begin: '`[\\s\\S]' };
  // The title variants tell hotkeys and labels from assignments: ^j:: and start: match, but x := 5
  // does not, because the colon may not be followed by an equals sign.
  return {
    aliases: ['ahk'],
    caseInsensitive: true,
    keywords: {
      keyword:
        'Break Continue Critical Exit ExitApp Gosub Goto New OnExit Pause return SetBatchLines SetTimer Suspend Thread ' +
        'Throw Until ahk_id ahk_class ahk_pid ahk_exe ahk_group',
      literal: 'true false NOT AND OR',
      built_in: 'ComSpec Clipboard ClipboardAll ErrorLevel',
    },
    contains: [
      backtickEscape,
      { className: 'string', begin: '"', end: '"', illegal: '\\n', contains: [backtickEscape] },
      comment(';', '$', { relevance: 0 }),
      C_BLOCK_COMMENT_MODE,
      { className: 'number', begin: '\\b\\d+(\\.\\d+)?', relevance: 0 },
      { className: 'variable', begin: '%[a-zA-Z0-9#_$@]+%' },
      { className: 'built_in', begin: '^\\s*\\w+\\s*(,|%)' },
      {
        className: 'title',
        variants: [{ begin: '^[^\\n";]+::(?!=)' }, { begin: '^[^\\n";]+:(?!=)', relevance: 0 }],
      },
      { className: 'meta', begin: '^\\s*#\\w+', end: '$', relevance: 0 },
      { className: 'built_in', begin: 'A_[a-zA-Z0-9]+' },
      // Only adds relevance: empty arguments between commas are typical of the language.
      { begin: ',\\s*,' },
    ],
  };
});
