/*
 * Builds the Scheme highlighting rules around the bracketed list. The first word of a list is
 * looked up among the builtin names, and the rest is scanned by a body mode that may hold further
 * lists, so nesting has no fixed depth. Quoted lists follow a separate path in which the head is
 * not treated as a call. Since list and body refer to each other, both are created first and given
 * their contents afterwards.
 */
import { QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, comment, grammar } from './grammar_kit';

/**
 * Digits and operator signs are allowed, so `list->string`, `+` and `2` each match whole.
 * Brackets, quotes, `;`, `#`, `|`, backslash and whitespace end the word.
 */
const IDENT = '[^\\(\\)\\[\\]\\{\\}",\'`;#|\\\\\\s]+';
/**
 * One `.` or `/` may follow, and only with digits after it: `-3/4` and `2.5` match whole, `7.`
 * only as `7`.
 */
const DECIMAL = '(\\-|\\+)?\\d+([./]\\d+)?';

// The standard procedures and syntax, and the common module and class forms.
const BUILTINS =
  'case-lambda call/cc class define-class exit-handler field import inherit init-field interface let*-values ' +
  'let-values let/ec mixin opt-lambda override protect provide public rename require require-for-syntax syntax ' +
  'syntax-case syntax-error unit/sig unless when with-syntax and begin call-with-current-continuation ' +
  'call-with-input-file call-with-output-file case cond define define-syntax define-record-type delay do ' +
  'dynamic-wind else for-each if lambda let let* let-syntax letrec letrec* letrec-syntax map or syntax-rules * + - ' +
  '... / < <= = => > >= abs acos angle append apply asin assoc assq assv atan boolean? caar cadr cdar cddr caddr ' +
  'cdddr cadddr cdddar cddddr call-with-values car cdr ceiling char->integer char-alphabetic? char-ci<=? char-ci<? ' +
  'char-ci=? char-ci>=? char-ci>? char-downcase char-lower-case? char-numeric? char-ready? char-upcase ' +
  'char-upper-case? char-whitespace? char<=? char<? char=? char>=? char>? char? close-input-port ' +
  'close-output-port complex? cons cos current-input-port current-output-port denominator display eof-object? eq? ' +
  'equal? eqv? eval even? exact->inexact exact? exp expt floor force gcd imag-part inexact->exact inexact? ' +
  'input-port? integer->char integer? interaction-environment lcm length list list->string list->vector list-ref ' +
  'list-tail list? load log magnitude make-polar make-rectangular make-string make-vector max member memq memv min ' +
  'modulo negative? newline not null-environment null? number->string number? numerator odd? open-input-file ' +
  'open-output-file output-port? pair? peek-char port? positive? procedure? quasiquote quote quotient rational? ' +
  'rationalize read read-char real-part real? remainder reverse round scheme-report-environment set! set-car! ' +
  'set-cdr! sin sqrt string string->list string->number string->symbol string-append string-ci<=? string-ci<? ' +
  'string-ci=? string-ci>=? string-ci>? string-copy string-fill! string-length string-ref string-set! string<=? ' +
  'string<? string=? string>=? string>? string? substring symbol->string symbol? tan transcript-off transcript-on ' +
  'truncate values vector vector->list vector-fill! vector-length vector-ref vector-set! with-input-from-file ' +
  'with-output-to-file write write-char zero?';

export const scheme = grammar((): Mode => {
  // The named form is tried before the single character, so `#\space` is taken whole. The last
  // alternative serves characters that IDENT excludes, such as `#\(`, whose bracket would
  // otherwise open a list.
  const literal: Mode = { className: 'literal', begin: '(#t|#f|#\\\\' + IDENT + '|#\\\\.)' };
  const number: Mode = {
    className: 'number',
    variants: [
      { begin: DECIMAL, relevance: 0 },
      { begin: DECIMAL + '[+\\-]' + DECIMAL + 'i', relevance: 0 },
      { begin: '#b[0-1]+(/[0-1]+)?' },
      { begin: '#o[0-7]+(/[0-7]+)?' },
      { begin: '#x[0-9a-f]+(/[0-9a-f]+)?' },
    ],
  };
  // IDENT cannot start with a bracket, so `'abc` is a symbol while `'(` is left to the quoted
  // list.
  const symbol: Mode = { className: 'symbol', begin: "'" + IDENT };
  const comments: Mode[] = [comment(';', '$', { relevance: 0 }), comment('#\\|', '\\|#')];
  // The lookup uses the same pattern as the match. Splitting into plain word characters would
  // break `list->string` into `list` and `string` and mark the wrong names.
  const name: Mode = { className: 'name', begin: IDENT, lexemes: IDENT, relevance: 0, keywords: { 'builtin-name': BUILTINS } };
  const body: Mode = { endsWithParent: true, relevance: 0 };
  // Two variants keep the bracket kinds apart, so a `]` does not close a list opened by `(`.
  const list: Mode = {
    variants: [
      { begin: '\\(', end: '\\)' },
      { begin: '\\[', end: '\\]' },
    ],
  };
  // Inside a quoted list every bracket opens another quoted list.
  const quotedList: Mode = {
    variants: [{ begin: "'" }, { begin: '`' }],
    contains: [{ begin: '\\(', end: '\\)', contains: [SELF, literal, number, QUOTE_STRING_MODE, symbol, ...comments] }],
  };
  // The parameters after "lambda" are names, not calls.
  const lambda: Mode = {
    className: 'name',
    begin: 'lambda\\s+(?=[\\(\\[])',
    keywords: { 'builtin-name': 'lambda' },
    starts: { className: 'params', end: '[\\)\\]]', relevance: 0, contains: [literal] },
  };
  body.contains = [...comments, literal, number, QUOTE_STRING_MODE, symbol, quotedList, list];
  // The order matters: IDENT also matches the word `lambda`, so the lambda mode has to come before
  // the name. The body has no begin pattern and opens once neither of them matches; in `(car x)`
  // the name takes `car` and the body the rest up to the bracket.
  list.contains = [lambda, name, body];
  // Outside the listed modes only whitespace is legal, so a bare word at top level counts against
  // the text being Scheme.
  return {
    illegal: '\\S',
    contains: [
      { className: 'meta', begin: '^#!', end: '$' },
      number,
      QUOTE_STRING_MODE,
      symbol,
      quotedList,
      list,
      ...comments,
    ],
  };
});

