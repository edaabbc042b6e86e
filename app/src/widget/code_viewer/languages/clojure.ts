/*
 * Colours Clojure by following its bracket structure. A list treats the symbol at its head as a
 * name, looked up among the built-ins, and the rest as a body that runs to the closing bracket.
 * Bodies and collections share one array of child modes, which in turn holds lists and
 * collections, so nesting has no fixed depth. The modes are therefore created first and tied
 * together by assignment afterwards.
 */
import { BACKSLASH_ESCAPE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

export const clojure = grammar((): Mode => {
  // Goes inside a character class, hence the escaped "-", which would otherwise form a range.
  const symbolStart = "a-zA-Z_\\-!.?+*=<>&#'";
  // Digits, "/", ";" and ":" may follow but not lead, so "clojure.string/join" is one symbol while
  // "1st" does not match from its digit.
  const symbolRe = '[' + symbolStart + '][' + symbolStart + '0-9/;:]*';
  const builtIns =
    'def defonce defprotocol defstruct defmulti defmethod defn- defn defmacro deftype defrecord cond apply if-not ' +
    'if-let if not not= = < > <= >= == + / * - rem quot neg? pos? delay? symbol? keyword? true? false? integer? ' +
    'empty? coll? list? set? ifn? fn? associative? sequential? sorted? counted? reversible? number? decimal? class? ' +
    'distinct? isa? float? rational? reduced? ratio? odd? even? char? seq? vector? string? map? nil? contains? ' +
    'zero? instance? not-every? not-any? libspec? -> ->> .. . inc compare do dotimes mapcat take remove take-while ' +
    'drop letfn drop-last take-last drop-while while intern condp case reduced cycle split-at split-with repeat ' +
    'replicate iterate range merge zipmap declare line-seq sort comparator sort-by dorun doall nthnext nthrest ' +
    'partition eval doseq await await-for let agent atom send send-off release-pending-sends add-watch mapv filterv ' +
    'remove-watch agent-error restart-agent set-error-handler error-handler set-error-mode! error-mode shutdown-agents ' +
    'quote var fn loop recur throw try monitor-enter monitor-exit macroexpand macroexpand-1 for dosync and or when ' +
    'when-not when-let comp juxt partial sequence memoize constantly complement identity assert peek pop doto proxy ' +
    'first rest cons cast coll last butlast sigs reify second ffirst fnext nfirst nnext meta with-meta ns in-ns ' +
    'create-ns import refer keys select-keys vals key val rseq name namespace promise into transient persistent! ' +
    'conj! assoc! dissoc! pop! disj! use class type num float double short byte boolean bigint biginteger bigdec ' +
    'print-method print-dup throw-if printf format load compile get-in update-in pr pr-on newline flush read slurp ' +
    'read-line subvec with-open memfn time re-find re-groups rand-int rand mod locking assert-valid-fdecl alias ' +
    'resolve ref deref refset swap! reset! set-validator! compare-and-set! alter-meta! reset-meta! commute ' +
    'get-validator alter ref-set ref-history-count ref-min-history ref-max-history ensure sync io! new next conj set ' +
    'assoc dissoc list-to-map list vector hash-map sorted-map sorted-map-by hash-set sorted-set sorted-set-by vec ' +
    'some every? frequencies group-by partition-by partition-all map-indexed keep keep-indexed reductions count ' +
    'reverse str subs seq concat map filter reduce get nth sort keyword symbol gensym max min lazy-seq lazy-cat ' +
    'interleave interpose distinct shuffle empty not-empty merge-with update vary-meta fnil trampoline future ' +
    'future-call realized? pmap pcalls pvalues bound-fn binding with-bindings with-local-vars with-redefs ' +
    'defn-memo ex-info ex-data tree-seq file-seq xml-seq iterator-seq';
  // The optional sign belongs to the number: "-12.5" is one match.
  const simpleNumber: Mode = { className: 'number', begin: '[-+]?\\d+(\\.\\d+)?', relevance: 0 };
  const string: Mode = { className: 'string', begin: '"', end: '"', contains: [BACKSLASH_ESCAPE] };
  // A "^" directly before a symbol, as in "^String".
  const hint: Mode = { className: 'comment', begin: '\\^' + symbolRe };
  const hintCol: Mode = { className: 'comment', begin: '\\^\\{', end: '\\}' };
  // Takes one or two colons, so both ":id" and "::user/id" match whole.
  const key: Mode = { className: 'symbol', begin: '[:]{1,2}' + symbolRe };
  const list: Mode = { begin: '\\(', end: '\\)' };
  // Has no closing pattern of its own; it ends where the list around it ends.
  const body: Mode = { endsWithParent: true, relevance: 0 };
  // The lexemes pattern must cover the same characters as the name, or built-ins such as
  // "not-any?" and "swap!" would not be looked up whole. Whatever follows the name passes to the
  // body.
  const name: Mode = { keywords: { 'builtin-name': builtIns }, lexemes: symbolRe, className: 'name', begin: symbolRe, starts: body };
  // Vectors, maps and sets share this mode. Inner collections are child modes, so in "[1 [2]]" the
  // first "]" closes the inner one.
  const collection: Mode = { begin: '[\\[\\{]', end: '[\\]\\}]' };
  const literal: Mode = { className: 'literal', begin: '\\b(true|false|nil)\\b' };
  const lineComment = comment(';', '$', { relevance: 0 });
  // Sets no class, yet it is needed: it consumes "x2" whole, so the number mode does not pick out
  // the 2.
  const symbol: Mode = { begin: symbolRe, relevance: 0 };
  // The word "comment" at the head of a list; an empty end never turns up in the scan, so it ends right after the word.
  const listComment = comment('comment', '\\B|\\b');
  // The number and literal modes stand before the symbol mode because they overlap with it: "-1"
  // and "nil" fit the symbol pattern too.
  const defaultContains = [list, string, hint, hintCol, lineComment, key, collection, simpleNumber, literal, symbol];
  // The name comes before the body, which has no opening pattern. In "(map f xs)" the name takes
  // "map"; in "(:id m)" no name fits at the head, and the body takes over.
  list.contains = [listComment, name, body];
  body.contains = defaultContains;
  collection.contains = defaultContains;
  // The opening pattern has already consumed the hint's own brace, so in "^{:a {:b 1}}" the inner
  // map is a collection and its "}" does not end the hint.
  hintCol.contains = [collection];
  // The plain symbol mode is left out here, unlike in the shared array, and "illegal" covers any
  // other non-blank character outside these modes.
  return {
    aliases: ['clj'],
    illegal: '\\S',
    contains: [list, string, hint, hintCol, lineComment, key, collection, simpleNumber, literal],
  };
});
