/*
 * Colours INI and TOML text line by line: a comment, a section header or a key. Values are
 * recognised only after a key, through the mode that the key starts, and other visible text at top
 * level is illegal.
 */
import { BACKSLASH_ESCAPE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, comment, grammar } from './grammar_kit';

export const ini = grammar((): Mode => {
  // Only the common comment fields are wanted; the empty delimiters are dropped so that each
  // variant brings its own.
  const { begin: _b, end: _e, ...commentShape } = comment('', '');
  const lineComment: Mode = { ...commentShape, variants: [{ begin: ';', end: '$' }, { begin: '#', end: '$' }] };
  const literal: Mode = { className: 'literal', begin: '\\bon|off|true|false|yes|no\\b' };
  const variable: Mode = { className: 'variable', variants: [{ begin: '\\$[\\w\\d"][\\w\\d_]*' }, { begin: '\\$\\{(.*?)}' }] };
  const string: Mode = {
    className: 'string',
    contains: [BACKSLASH_ESCAPE],
    variants: [
      { begin: "'''", end: "'''", relevance: 10 },
      { begin: '"""', end: '"""', relevance: 10 },
      { begin: '"', end: '"' },
      { begin: "'", end: "'" },
    ],
  };
  const number: Mode = {
    className: 'number',
    relevance: 0,
    variants: [{ begin: '([\\+\\-]+)?[\\d]+_[\\d_]+' }, { begin: '\\b\\d+(\\.\\d+)?' }],
  };
  // SELF lets [[1, 2], [3]] nest, and a list may run over several lines because it ends at its
  // bracket, not at the line end.
  const array: Mode = { begin: '\\[', end: '\\]', relevance: 0, contains: [lineComment, literal, variable, string, number, SELF] };
  return {
    aliases: ['toml'],
    caseInsensitive: true,
    illegal: '\\S',
    contains: [
      lineComment,
      { className: 'section', begin: '\\[+', end: '\\]+' },
      {
        className: 'attr',
        begin: '^[a-z0-9\\[\\]_\\.-]+(?=\\s*=\\s*)',
        starts: { end: '$', contains: [lineComment, array, literal, variable, string, number] },
      },
    ],
  };
});
