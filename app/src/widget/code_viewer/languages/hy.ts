/*
 * Highlights Hy, a Lisp on Python, by treating the first symbol of each parenthesised list as a
 * name and the rest as its body. Lists, bodies and collections refer to one another, so the modes
 * are created first and their contents are filled in afterwards.
 */
import { BACKSLASH_ESCAPE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

/**
 * Pieces are joined as they stand, so a piece that is followed by another needs its trailing
 * space.
 */
const BUILT_INS =
  '!= % %= & &= * ** **= *= *map + += , --build-class-- --import-- -= . / // //= /= < << <<= <= = > >= >> ' +
  '>>= @ @= ^ ^= accumulate apply and assert assoc break butlast calling-module-name car cdr chain coll? ' +
  'combinations comp complement compress cond cons cons? continue count curry cut cycle dec def ' +
  'default-method defclass defmacro defmacro-alias defmacro/g! defmain defmethod defmulti defn defn-alias ' +
  'defnc defnr defreader defseq del delattr delete-route dict-comp dir disassemble dispatch-reader-macro ' +
  'distinct do doto drop drop-last drop-while empty? end-sequence eval eval-and-compile eval-when-compile ' +
  'even? every? except exec filter first flatten float? fn fnc fnr for for* format fraction genexpr gensym ' +
  'get getattr global globals group-by hasattr hash hash-map hash-set identity if if* if-not if-python2 ' +
  'import in inc input instance? integer integer-char? integer? interleave interpose is is-coll is-cons ' +
  'is-empty is-even is-every is-float is-instance is-integer is-integer-char is-iterable is-iterator ' +
  'is-keyword is-neg is-none is-not is-numeric is-odd is-pos is-string is-symbol is-zero isdigit islice ' +
  'isalpha isalnum isinstance iterable? iterate iterator? keyword keyword? lambda last len let lif lif-not ' +
  'list* list-comp locals loop macro-error macroexpand macroexpand-1 macroexpand-all map max merge-with ' +
  'method-decorator min multi-decorator multicombinations name neg? next none? nonlocal not not-in not? ' +
  'nth numeric? oct odd? open or ordinal partition permutations pos? post-route postwalk pow prewalk print ' +
  'product profile/calls profile/cpu put-route quasiquote quote raise range read read-str recursive-replace ' +
  'reduce remove repeat repeatedly repr require rest round route route-with-methods rwm second seq set-comp ' +
  'setattr setv some sorted string string? sum switch symbol? take take-nth take-while tee try unless ' +
  'unquote unquote-splicing vars walk when while with with* with-decorator with-gensyms xi xor yield ' +
  'yield-from zero? zip zip-longest ~ -> ->> as-> abs all any bin bool callable chr dict divmod enumerate ' +
  'frozenset hex id int iter list ord set slice tuple';

export const hy = grammar((): Mode => {
  // Digits, "/", ";" and ":" may appear only after the first character, which keeps "12" and
  // ":key" from being read as symbols.
  const symbol = "[a-zA-Z_\\-!.?+*=<>&#'][a-zA-Z_\\-!.?+*=<>&#'0-9/;:]*";
  const plainSymbol: Mode = { begin: symbol, relevance: 0 };
  const number: Mode = { className: 'number', begin: '[-+]?\\d+(\\.\\d+)?', relevance: 0 };
  const string: Mode = { className: 'string', begin: '"', end: '"', contains: [BACKSLASH_ESCAPE] };
  const literal: Mode = { className: 'literal', begin: '\\b([Tt]rue|[Ff]alse|nil|None)\\b' };
  const lineComment = comment(';', '$', { relevance: 0 });
  const key: Mode = { className: 'symbol', begin: '[:]{1,2}' + symbol };
  // Covers a hint of one symbol, such as "^int"; the braced form falls to the next mode, since "{"
  // cannot start a symbol.
  const hint: Mode = { className: 'comment', begin: '\\^' + symbol };
  const hintComment = comment('\\^\\{', '\\}');
  const collection: Mode = { begin: '[\\[\\{]', end: '[\\]\\}]' };
  const list: Mode = { begin: '\\(', end: '\\)' };
  // Runs to the closing parenthesis of the list that holds it.
  const body: Mode = { endsWithParent: true, relevance: 0 };
  // The lexeme pattern equals the symbol pattern, so names such as "not-in" or "defmacro/g!" are
  // looked up whole instead of being split at punctuation. Once the name is read, the body takes
  // over, so later symbols are not treated as names.
  const head: Mode = {
    className: 'name',
    begin: symbol,
    lexemes: symbol,
    keywords: { 'builtin-name': BUILT_INS },
    starts: body,
  };
  // In a list that opens with "comment", only that word is the comment.
  const commentWord: Mode = { className: 'comment', begin: 'comment' };
  // Number and literal come before the plain symbol, which would also match "-5" or "None". The
  // plain symbol in turn swallows a word like "x-5" whole, so no number is found inside it.
  const items: Mode[] = [list, string, hint, hintComment, lineComment, key, collection, number, literal, plainSymbol];
  // The body comes last, for lists that open with something other than a symbol, as in "(:key m)".
  list.contains = [commentWord, head, body];
  body.contains = items;
  // The same array as the body's, and it holds this mode too, so collections and lists can nest to
  // any depth.
  collection.contains = items;
  // The top level leaves out plain symbols, so a bare word outside a list is illegal there.
  return {
    aliases: ['hylang'],
    illegal: '\\S',
    contains: [{ className: 'meta', begin: '^#!', end: '$' }, list, string, hint, hintComment, lineComment, key, collection, number, literal],
  };
});
