/*
 * Describes Ada, building its number and name expressions from small string pieces and then using
 * them in the modes. Comments and declarations are modes of their own, shared by the top level and
 * by function and procedure headers, so a change to either shows in both places.
 */
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

export const ada = grammar((): Mode => {
  // Underscores may separate digits, so 1_000 is one integer.
  const integer = '\\d(_|\\d)*';
  const exponent = '[eE][-+]?' + integer;
  const decimal = integer + '(\\.' + integer + ')?' + '(' + exponent + ')?';
  const based = '\\w+';
  // Covers literals such as 16#FF.A#E2. In the number mode it stands before the decimal form,
  // because a regular expression takes the first alternative that fits and decimal would stop
  // after 16.
  const basedLiteral = integer + '#' + based + '(\\.' + based + ')?' + '#' + '(' + exponent + ')?';
  // The dot counts as a name character, which keeps a qualified name such as Ada.Text_IO in one
  // piece.
  const id = '[A-Za-z](_?[A-Za-z0-9.])*';
  // The class opens empty, so this matches nothing: kept as the grammar has always had it.
  const badChars = '[]{}%#\'"';
  const commentMode = comment('--', '$');
  // In "Count : constant Integer := 5;" the spaced colon opens the mode, constant is a keyword,
  // and Integer is the type, which also closes the mode. A word such as loop closes it too, so the
  // label in "Outer : loop" is not followed by a type.
  const varDecl: Mode = {
    begin: '\\s+:\\s+',
    end: '\\s*(:=|;|\\)|=>|$)',
    illegal: badChars,
    contains: [
      { beginKeywords: 'loop for declare others', endsParent: true },
      { className: 'keyword', beginKeywords: 'not null constant access function procedure in out aliased exception' },
      { className: 'type', begin: id, endsParent: true, relevance: 0 },
    ],
  };
  // The routine header gives its opening text back through returnBegin, so that the title mode
  // inside can read "procedure" again and mark the name after it.
  return {
    caseInsensitive: true,
    keywords: {
      keyword:
        'abort else new return abs elsif not reverse abstract end accept entry select access exception of separate ' +
        'aliased exit or some all others subtype and for out synchronized array function overriding at tagged generic ' +
        'package task begin goto pragma terminate body private then if procedure type case in protected constant ' +
        'interface is raise use declare range delay limited record when delta loop rem while digits renames with do mod ' +
        'requeue xor',
      literal: 'True False',
    },
    contains: [
      commentMode,
      { className: 'string', begin: '"', end: '"', contains: [{ begin: '""', relevance: 0 }] },
      { className: 'string', begin: "'.'" },
      { className: 'number', begin: basedLiteral + '|' + decimal, relevance: 0 },
      { className: 'symbol', begin: "'" + id },
      {
        className: 'title',
        begin: '(\\bwith\\s+)?(\\bprivate\\s+)?\\bpackage\\s+(\\bbody\\s+)?',
        end: '(is|$)',
        keywords: 'package body',
        excludeBegin: true,
        excludeEnd: true,
        illegal: badChars,
      },
      {
        begin: '(\\b(with|overriding)\\s+)?\\b(function|procedure)\\s+',
        end: '(\\bis|\\bwith|\\brenames|\\)\\s*;)',
        keywords: 'overriding function procedure with is renames return',
        returnBegin: true,
        contains: [
          commentMode,
          { className: 'title', begin: '(\\bwith\\s+)?\\b(function|procedure)\\s+', end: '(\\(|\\s+|$)', excludeBegin: true, excludeEnd: true, illegal: badChars },
          varDecl,
          { className: 'type', begin: '\\breturn\\s+', end: '(\\s+|;|$)', keywords: 'return', excludeBegin: true, excludeEnd: true, endsParent: true, illegal: badChars },
        ],
      },
      {
        className: 'type',
        begin: '\\b(sub)?type\\s+',
        end: '\\s+',
        keywords: 'type',
        excludeBegin: true,
        illegal: badChars,
      },
      varDecl,
    ],
  };
});
