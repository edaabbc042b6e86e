/*
 * Highlights Ceylon. Strings may embed expressions, and those expressions may again hold strings,
 * so the two kinds of mode refer to each other.
 */
import { C_LINE_COMMENT_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, comment, grammar } from './grammar_kit';

export const ceylon = grammar((): Mode => {
  const languageWords =
    'assembly module package import alias class interface object given value assign void function new of extends ' +
    'satisfies abstracts in out return break continue throw assert dynamic if else switch case for while try catch ' +
    'finally then let this outer super is exists nonempty';
  const declarationModifiers =
    'shared abstract formal default actual variable late native deprecated final sealed annotation suppressWarnings ' +
    'small';
  const documentation = 'doc by license see throws tagged';
  // Created without contains, since the expression list it needs must itself include this object.
  const subst: Mode = {
    className: 'subst',
    excludeBegin: true,
    excludeEnd: true,
    begin: '``',
    end: '``',
    keywords: languageWords,
    relevance: 10,
  };
  // The triple quote comes before the single one, which would otherwise see an empty string in its
  // first two characters.
  const expressions: Mode[] = [
    { className: 'string', begin: '"""', end: '"""', relevance: 10 },
    { className: 'string', begin: '"', end: '"', contains: [subst] },
    { className: 'string', begin: "'", end: "'" },
    {
      className: 'number',
      begin: '#[0-9a-fA-F_]+|\\$[01_]+|[0-9_]+(?:\\.[0-9_](?:[eE][+-]?\\d+)?)?[kMGTPmunpf]?',
      relevance: 0,
    },
  ];
  // Closes the cycle: in "a ``b + "c"`` d" the inner "c" is matched as a string again.
  subst.contains = expressions;
  return {
    keywords: { keyword: languageWords + ' ' + declarationModifiers, meta: documentation },
    illegal: '\\$[^01]|#[^0-9a-fA-F]',
    contains: [
      C_LINE_COMMENT_MODE,
      comment('/\\*', '\\*/', { contains: [SELF] }),
      { className: 'meta', begin: '@[a-z]\\w*(?:\\:"[^"]*")?' },
      ...expressions,
    ],
  };
});
