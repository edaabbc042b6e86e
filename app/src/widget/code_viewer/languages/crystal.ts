/*
 * Colours Crystal, including string interpolation and macro tags. One array holds the modes of the
 * top level, and interpolations use that same array, so code inside "#{...}" is coloured like any
 * other. Macro tags get the array without its first entry, the macro mode itself. Interpolation
 * and macro modes are therefore created without children and completed at the end, once the array
 * exists.
 */
import { BACKSLASH_ESCAPE, HASH_COMMENT_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { REGEXP_STARTERS, grammar } from './grammar_kit';

export const crystal = grammar((): Mode => {
  // The suffix may be set off by underscores: "255u8" and "255_u8" both match.
  const intSuffix = '(_*[ui](8|16|32|64|128))?';
  const floatSuffix = '(_*f(32|64))?';
  // The optional last character lets keywords such as "is_a?" and "nil?" be looked up whole.
  const identRe = '[a-zA-Z_]\\w*[!?=]?';
  const classNameRe = '[A-Za-z_]\\w*(::\\w+)*(\\?|\\!)?';
  // "\x7e" is the tilde. "<=>" comes before "[<>]=", which would otherwise take "<=" and leave the
  // ">".
  const methodNameRe =
    '[a-zA-Z_]\\w*[!?=]?|[-+\\x7e]\\@|<<|>>|[=!]\\x7e|===?|<=>|[<>]=|&&|\\|\\||!=|<|>|\\*\\*|[-/+%^&*\\x7e|]|//|//=|&[-+*]=?|&\\*\\*|\\[\\][=?]?';
  const keywords = {
    keyword:
      'abstract alias annotation as as? asm begin break case class def do else elsif end ensure enum extend for fun if ' +
      'include instance_sizeof is_a? lib macro module next nil? of out pointerof private protected rescue responds_to? ' +
      'return require select self sizeof struct super then type typeof union uninitialized unless until verbatim when ' +
      'while with yield __DIR__ __END_LINE__ __FILE__ __LINE__',
    literal: 'false nil true',
  };
  const subst: Mode = { className: 'subst', begin: '#{', end: '}', keywords };
  const expansion: Mode = {
    className: 'template-variable',
    variants: [{ begin: '\\{\\{', end: '\\}\\}' }, { begin: '\\{%', end: '%\\}' }],
    keywords,
  };
  // Brackets of one kind nest inside a string or regexp delimited by that kind.
  const recursiveParen = (begin: string, end: string): Mode => {
    // The mode lists itself as its child, so in "%(a (b) c)" the inner pair is consumed as a unit
    // and the first ")" does not close the literal.
    const mode: Mode = { begin, end };
    mode.contains = [mode];
    return mode;
  };
  // "[Qwi]?" leaves out "q" and "r", whose literals have modes of their own. The "|" form has no
  // nesting, because its opening and closing marks are the same.
  const string: Mode = {
    className: 'string',
    contains: [BACKSLASH_ESCAPE, subst],
    variants: [
      { begin: "'", end: "'" },
      { begin: '"', end: '"' },
      { begin: '`', end: '`' },
      { begin: '%[Qwi]?\\(', end: '\\)', contains: [recursiveParen('\\(', '\\)')] },
      { begin: '%[Qwi]?\\[', end: '\\]', contains: [recursiveParen('\\[', '\\]')] },
      { begin: '%[Qwi]?{', end: '}', contains: [recursiveParen('{', '}')] },
      { begin: '%[Qwi]?<', end: '>', contains: [recursiveParen('<', '>')] },
      { begin: '%[Qwi]?\\|', end: '\\|' },
      { begin: '<<-\\w+$', end: '^\\s*\\w+$' },
    ],
    relevance: 0,
  };
  // Unlike the string mode above, these literals list neither escapes nor interpolation.
  const qString: Mode = {
    className: 'string',
    variants: [
      { begin: '%q\\(', end: '\\)', contains: [recursiveParen('\\(', '\\)')] },
      { begin: '%q\\[', end: '\\]', contains: [recursiveParen('\\[', '\\]')] },
      { begin: '%q{', end: '}', contains: [recursiveParen('{', '}')] },
      { begin: '%q<', end: '>', contains: [recursiveParen('<', '>')] },
      { begin: '%q\\|', end: '\\|' },
      { begin: "<<-'\\w+'$", end: '^\\s*\\w+$' },
    ],
    relevance: 0,
  };
  // A slash alone could be a division, so a regexp is accepted here after a starter, a newline or
  // a word such as "if". The lookahead keeps the mode from starting at "%}", which must remain
  // free to close a macro tag.
  const regexp: Mode = {
    begin: '(?!%\\})(' + REGEXP_STARTERS + '|\\n|\\b(case|if|select|unless|until|when|while)\\b)\\s*',
    keywords: 'case if select unless until when while',
    contains: [
      {
        className: 'regexp',
        contains: [BACKSLASH_ESCAPE, subst],
        variants: [
          { begin: '//[a-z]*', relevance: 0 },
          { begin: '/(?!\\/)', end: '/[a-z]*' },
        ],
      },
    ],
    relevance: 0,
  };
  // "%r" announces the regexp by itself, so no context is needed in front.
  const regexp2: Mode = {
    className: 'regexp',
    contains: [BACKSLASH_ESCAPE, subst],
    variants: [
      { begin: '%r\\(', end: '\\)', contains: [recursiveParen('\\(', '\\)')] },
      { begin: '%r\\[', end: '\\]', contains: [recursiveParen('\\[', '\\]')] },
      { begin: '%r{', end: '}', contains: [recursiveParen('{', '}')] },
      { begin: '%r<', end: '>', contains: [recursiveParen('<', '>')] },
      { begin: '%r\\|', end: '\\|' },
    ],
    relevance: 0,
  };
  const attribute: Mode = {
    className: 'meta',
    begin: '@\\[',
    end: '\\]',
    contains: [{ className: 'meta-string', begin: '"', end: '"', illegal: '\\n', contains: [BACKSLASH_ESCAPE] }],
  };
  // The macro mode must stay first, because the last step drops it by position. In the "def",
  // "fun" and "macro" modes, "\B\b" can match nowhere, as the two conditions exclude each other;
  // they end through the title's "endsParent". So in "def empty?(x)" the function part stops after
  // "empty?". Prefixed numbers come before decimals, or "0x1F" would yield just "0".
  const crystalDefault: Mode[] = [
    expansion,
    string,
    qString,
    regexp2,
    regexp,
    attribute,
    HASH_COMMENT_MODE,
    {
      className: 'class',
      beginKeywords: 'class module struct',
      end: '$|;',
      illegal: '=',
      contains: [HASH_COMMENT_MODE, { className: 'title', begin: classNameRe, relevance: 0 }, { begin: '<' }],
    },
    {
      className: 'class',
      beginKeywords: 'lib enum union',
      end: '$|;',
      illegal: '=',
      contains: [HASH_COMMENT_MODE, { className: 'title', begin: classNameRe, relevance: 0 }],
      relevance: 10,
    },
    {
      beginKeywords: 'annotation',
      end: '$|;',
      illegal: '=',
      contains: [HASH_COMMENT_MODE, { className: 'title', begin: classNameRe, relevance: 0 }],
      relevance: 10,
    },
    {
      className: 'function',
      beginKeywords: 'def',
      end: '\\B\\b',
      contains: [{ className: 'title', begin: methodNameRe, endsParent: true, relevance: 0 }],
    },
    {
      className: 'function',
      beginKeywords: 'fun macro',
      end: '\\B\\b',
      contains: [{ className: 'title', begin: methodNameRe, endsParent: true, relevance: 0 }],
      relevance: 5,
    },
    { className: 'symbol', begin: '[a-zA-Z_]\\w*(\\!|\\?)?:', relevance: 0 },
    { className: 'symbol', begin: ':', contains: [string, { begin: methodNameRe }], relevance: 0 },
    {
      className: 'number',
      variants: [
        { begin: '\\b0b([01_]+)' + intSuffix },
        { begin: '\\b0o([0-7_]+)' + intSuffix },
        { begin: '\\b0x([A-Fa-f0-9_]+)' + intSuffix },
        { begin: '\\b([1-9][0-9_]*|0)' + intSuffix },
        { begin: '\\b([1-9][0-9_]*[0-9]|[0-9])(\\.[0-9][0-9_]*)?([eE]_*[-+]?[0-9_]*)?' + floatSuffix + '(?!_)' },
      ],
      relevance: 0,
    },
  ];
  // Shares the array itself, which contains strings that contain this mode again; that cycle gives
  // nested interpolation.
  subst.contains = crystalDefault;
  // A copy without the macro mode, so macro tags do not nest directly; entries added to the
  // original afterwards would not appear in it.
  expansion.contains = crystalDefault.slice(1);
  return { aliases: ['cr'], lexemes: identRe, keywords, contains: crystalDefault };
});
