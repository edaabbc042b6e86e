/*
 * Colours Elm from a few line-based declaration modes plus general literals and names. The
 * declarations share the modes for parenthesised lists and comments, so exposed types look the
 * same in a module header, an import or a type.
 */
import { C_NUMBER_MODE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, comment, grammar } from './grammar_kit';

export const elm = grammar((): Mode => {
  // SELF makes block comments nest: {- a {- b -} c -} ends at the last -}.
  const comments: Mode = { variants: [comment('--', '$'), comment('{-', '-}', { contains: [SELF] })] };
  const constructor: Mode = { className: 'type', begin: "\\b[A-Z][\\w']*", relevance: 0 };
  // The optional tail takes an export suffix into the type, so Maybe(..) is marked as one piece.
  const list: Mode = {
    begin: '\\(',
    end: '\\)',
    illegal: '"',
    contains: [{ className: 'type', begin: '\\b[A-Z][\\w]*(\\((\\.\\.|,|\\w+)\\))?' }, comments],
  };
  const record: Mode = { begin: '{', end: '}', contains: list.contains };
  // The character literal allows one character, or a backslash and one character, before its
  // closing quote; anything else there is illegal.
  return {
    keywords:
      'let in if then else case of where module import exposing type alias as infix infixl infixr port effect ' +
      'command subscription',
    illegal: ';',
    contains: [
      {
        beginKeywords: 'port effect module',
        end: 'exposing',
        keywords: 'port effect module where command subscription exposing',
        contains: [list, comments],
        illegal: '\\W\\.|;',
      },
      { begin: 'import', end: '$', keywords: 'import as exposing', contains: [list, comments], illegal: '\\W\\.|;' },
      { begin: 'type', end: '$', keywords: 'type alias', contains: [constructor, list, record, comments] },
      { beginKeywords: 'infix infixl infixr', end: '$', contains: [C_NUMBER_MODE, comments] },
      { begin: 'port', end: '$', keywords: 'port', contains: [comments] },
      { className: 'string', begin: "'\\\\?.", end: "'", illegal: '.' },
      QUOTE_STRING_MODE,
      C_NUMBER_MODE,
      constructor,
      { className: 'title', begin: "^[_a-z][\\w']*", relevance: 0 },
      comments,
      { begin: '->|<-' },
    ],
  };
});
