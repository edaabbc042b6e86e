/*
 * Colours Erlang source by function clauses, module attributes and loose expressions. One shared
 * list of expression modes fills clause bodies, parameters, tuples, record fields and call
 * arguments, and since it contains several of those itself, the modes are created first and linked
 * afterwards.
 */
import { BACKSLASH_ESCAPE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, comment, grammar } from './grammar_kit';

export const erlang = grammar((): Mode => {
  const basicAtom = "[a-z'][a-zA-Z0-9_']*";
  // The qualified form comes first, or the name child of functionCall would stop at lists in
  // lists:map.
  const functionName = '(' + basicAtom + ':' + basicAtom + '|' + basicAtom + ')';
  const keywords = {
    keyword:
      'after and andalso|10 band begin bnot bor bsl bsr bxor case catch cond div end fun if let not of orelse|10 ' +
      'query receive rem try when xor',
    literal: 'false true',
  };
  const commentMode = comment('%', '$');
  // The radix form is tried first, so 16#FF is one number and not just 16.
  const number: Mode = { className: 'number', begin: '\\b(\\d+#[a-fA-F0-9]+|\\d+(\\.\\d+)?([eE][-+]?\\d+)?)', relevance: 0 };
  // A reference such as fun area/1 has no end keyword, so this must stay ahead of blockStatements,
  // which would open on fun and wait for one.
  const namedFun: Mode = { begin: 'fun\\s+' + basicAtom + '/\\d+' };
  // The match requires the name and its parenthesis, then returnBegin gives both back for the two
  // children to take in turn.
  const functionCall: Mode = {
    begin: functionName + '\\(',
    end: '\\)',
    returnBegin: true,
    relevance: 0,
    contains: [{ begin: functionName, relevance: 0 }, { begin: '\\(', end: '\\)', endsWithParent: true, returnEnd: true, relevance: 0 }],
  };
  const tuple: Mode = { begin: '{', end: '}', relevance: 0 };
  const var1: Mode = { begin: '\\b_([A-Z][A-Za-z0-9_]*)?', relevance: 0 };
  const var2: Mode = { begin: '[A-Z][a-zA-Z0-9_]*', relevance: 0 };
  const recordAccess: Mode = {
    begin: '#' + '[a-zA-Z_]\\w*',
    relevance: 0,
    returnBegin: true,
    contains: [{ begin: '#' + '[a-zA-Z_]\\w*', relevance: 0 }, { begin: '{', end: '}', relevance: 0 }],
  };
  const blockStatements: Mode = {
    beginKeywords: 'fun receive if try case',
    end: 'end',
    keywords,
  };
  // SELF pairs each end with its own block. Quoted atoms are consumed whole, so the word end
  // inside one closes nothing.
  blockStatements.contains = [
    commentMode, namedFun, { className: '', begin: "'", end: "'", illegal: '\\n', contains: [BACKSLASH_ESCAPE] }, SELF, functionCall, QUOTE_STRING_MODE, number, tuple,
    var1, var2, recordAccess,
  ];
  const basicModes = [commentMode, namedFun, blockStatements, functionCall, QUOTE_STRING_MODE, number, tuple, var1, var2, recordAccess];
  // The children are reached by position: index 1 must remain the parenthesis mode here and the
  // brace mode in recordAccess.
  functionCall.contains![1].contains = basicModes;
  tuple.contains = basicModes;
  recordAccess.contains![1].contains = basicModes;
  const params: Mode = { className: 'params', begin: '\\(', end: '\\)', contains: basicModes };
  // A clause header runs to ->, then starts opens the body, which lasts to ; or a full stop. The
  // point in 1.5 does not end it, as the number mode consumes it first. Attributes keep their
  // leading dash through lexemes, so -module is looked up as one word.
  return {
    aliases: ['erl'],
    keywords,
    illegal: '(</|\\*=|\\+=|-=|/\\*|\\*/|\\(\\*|\\*\\))',
    contains: [
      {
        className: 'function',
        begin: '^' + basicAtom + '\\s*\\(',
        end: '->',
        returnBegin: true,
        illegal: '\\(|#|//|/\\*|\\\\|:|;',
        contains: [params, { className: 'title', begin: basicAtom, relevance: 0 }],
        starts: { end: ';|\\.', keywords, contains: basicModes },
      },
      commentMode,
      {
        begin: '^-',
        end: '\\.',
        relevance: 0,
        excludeEnd: true,
        returnBegin: true,
        lexemes: '-[a-zA-Z]\\w*',
        keywords:
          '-module -record -undef -export -ifdef -ifndef -author -copyright -doc -vsn -import -include -include_lib ' +
          '-compile -define -else -endif -file -behaviour -behavior -spec',
        contains: [params],
      },
      number,
      QUOTE_STRING_MODE,
      recordAccess,
      var1,
      var2,
      tuple,
      { begin: '\\.$' },
    ],
  };
});
