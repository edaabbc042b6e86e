/*
 * Builds the mode tree that marks up Lisp source for the code viewer. String patterns for names
 * and numbers come first, then small modes reuse them, and the root mode picks those allowed at
 * top level. Lists recurse: list holds a head plus body, and body holds list again, so both
 * objects must exist before their contains arrays are filled.
 */
import { BACKSLASH_ESCAPE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, comment, grammar } from './grammar_kit';

export const lisp = grammar((): Mode => {
  // The first character may not be a digit, while later ones may be a digit or "!". "+1" fits this
  // and real alike, and number is listed ahead of ident wherever both appear.
  const name = '[a-zA-Z_\\-+\\*\\/<=>&#][a-zA-Z0-9_\\-+*\\/<=>&#!]*';
  // The lazy [^]*? also crosses line breaks and stops at the next bar.
  const mecName = '\\|[^]*?\\|';
  // Takes a fraction or a ratio, not both, then an optional exponent: "-3/4" is sign, 3, "/4", and
  // "1.5d+3" is 1, ".5", "d+3".
  const real = '(-|\\+)?\\d+(\\.\\d+|\\/\\d+)?((d|e|f|l|s|D|E|F|L|S)(\\+|-)?\\d+)?';
  const literal: Mode = { className: 'literal', begin: '\\b(t{1}|nil)\\b' };
  const number: Mode = {
    className: 'number',
    variants: [
      { begin: real, relevance: 0 },
      { begin: '#(b|B)[0-1]+(/[0-1]+)?' },
      { begin: '#(o|O)[0-7]+(/[0-7]+)?' },
      { begin: '#(x|X)[0-9a-fA-F]+(/[0-9a-fA-F]+)?' },
      { begin: '#(c|C)\\(' + real + ' +' + real, end: '\\)' },
    ],
  };
  const string: Mode = { className: 'string', begin: '"', end: '"', contains: [BACKSLASH_ESCAPE] };
  const lineComment = comment(';', '$', { relevance: 0 });
  // Has no className; it spans a name such as *print-base* up to the closing asterisk.
  const variable: Mode = { begin: '\\*', end: '\\*' };
  const keyword: Mode = { className: 'symbol', begin: '[:&]' + name };
  const ident: Mode = { begin: name, relevance: 0 };
  const mec: Mode = { begin: mecName };
  // SELF pairs inner parentheses. In "(a (b c) d)" the ")" after c closes the inner list, where
  // without SELF it would end the outer one. Quoted data has no head, so no name mode is listed.
  const quotedList: Mode = { begin: '\\(', end: '\\)', contains: [SELF, literal, string, number, ident] };
  const quoted: Mode = {
    contains: [number, string, variable, keyword, quotedList, ident],
    variants: [
      { begin: "['`]\\(", end: '\\)' },
      { begin: '\\(quote ', end: '\\)', keywords: { name: 'quote' } },
      { begin: "'" + mecName },
    ],
  };
  const quotedAtom: Mode = { variants: [{ begin: "'" + name }, { begin: "#'" + name + '(::' + name + ')*' }] };
  // The begin also takes blanks after "(", so the head follows at once. Its contains is set below,
  // once body exists.
  const list: Mode = { begin: '\\(\\s*', end: '\\)' };
  // Covers the arguments after the head and ends where the enclosing list ends.
  const body: Mode = { endsWithParent: true, relevance: 0 };
  // Any call-like text "f(x)" of another language looks like a list with a head; the head alone proves nothing.
  list.contains = [{ className: 'name', relevance: 0, variants: [{ begin: name }, { begin: mecName }] }, body];
  // lineComment is needed here as well as at the root, so that a ")" inside a comment doesn't
  // close the list.
  body.contains = [quoted, quotedAtom, list, literal, number, string, lineComment, variable, keyword, mec, ident];
  // ident, mec and keyword are left out of the root, so a bare word outside parentheses meets the
  // illegal pattern \S.
  return {
    illegal: '\\S',
    contains: [
      number,
      { className: 'meta', begin: '^#!', end: '$' },
      literal,
      string,
      lineComment,
      quoted,
      quotedAtom,
      list,
    ],
  };
});
