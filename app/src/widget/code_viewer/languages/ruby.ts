/*
 * Describes Ruby source to the highlighter, including transcripts of interactive sessions. The
 * central piece is the rules array, shared by the top level, interpolations, parameter lists and
 * the text after a prompt, so code is read the same way at each depth. Because rules contains
 * string and params, which in turn need rules, the cycle is closed by assignment once all of them
 * exist.
 */
import { BACKSLASH_ESCAPE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { REGEXP_STARTERS, comment, grammar } from './grammar_kit';

export const ruby = grammar((): Mode => {
  // Order matters among the operators: <=> stands before [<>]=?, which would take only <= from it,
  // and ** before the single characters. The first alternative covers names such as empty? and
  // name=.
  const methodName = '[a-zA-Z_]\\w*[!?=]?|[-+\\x7e]\\@|<<|>>|=\\x7e|===?|<=>|[<>]=?|\\*\\*|[-/+%^&*\\x7e`|]|\\[\\]=?';
  const keywords = {
    keyword:
      'and then defined module in return redo if BEGIN retry end for self when next until do begin unless END ' +
      'rescue else break undef not super class case require yield alias while ensure elsif or include ' +
      'attr_reader attr_writer attr_accessor',
    literal: 'true false nil',
  };
  const doctag: Mode = { className: 'doctag', begin: '@[A-Za-z]+' };
  const comments = [
    comment('#', '$', { contains: [doctag] }),
    comment('^\\=begin', '^\\=end', { contains: [doctag], relevance: 10 }),
    comment('^__END__', '\\n$'),
  ];
  const subst: Mode = { className: 'subst', begin: '#\\{', end: '}', keywords };
  // The opening and closing characters are escaped because brackets have a meaning in patterns.
  // With "(" and ")" the result matches %w( as well as a plain %(.
  const percent = (open: string, close: string): Mode => ({ begin: `%[qQwWx]?\\${open}`, end: `\\${close}` });
  const string: Mode = {
    className: 'string',
    contains: [BACKSLASH_ESCAPE, subst],
    variants: [
      { begin: "'", end: "'" },
      { begin: '"', end: '"' },
      { begin: '`', end: '`' },
      percent('(', ')'),
      percent('[', ']'),
      percent('{', '}'),
      { begin: '%[qQwWx]?<', end: '>' },
      { begin: '%[qQwWx]?/', end: '/' },
      { begin: '%[qQwWx]?%', end: '%' },
      { begin: '%[qQwWx]?-', end: '-' },
      { begin: '%[qQwWx]?\\|', end: '\\|' },
      // A character literal such as ?a or ?\n.
      { begin: '\\B\\?(\\\\\\d{1,3}|\\\\x[A-Fa-f0-9]{1,2}|\\\\u[A-Fa-f0-9]{4}|\\\\?\\S)\\b' },
      // A heredoc runs to the first later line that holds its marker.
      {
        begin: '<<[-\\x7e]?\'?(\\w+)(?:.|\\n)*?\\n\\s*\\1\\b',
        returnBegin: true,
        contains: [{ begin: '<<[-\\x7e]?\'?' }, { begin: '\\w+', endSameAsBegin: true, contains: [BACKSLASH_ESCAPE, subst] }],
      },
    ],
  };
  // Closing the list also ends the enclosing function head, so in "def add(a, b) a + b end" the
  // body is read as ordinary code. Without parentheses the head runs to the line end or a
  // semicolon.
  const params: Mode = { className: 'params', begin: '\\(', end: '\\)', endsParent: true, keywords };
  // The constant path precedes the symbol rules, since "Foo:" in Foo::Bar would also fit the first
  // of them. The second symbol rule refuses a colon followed by white space, which leaves "a ? b :
  // c" alone.
  const rules: Mode[] = [
    string,
    {
      className: 'class',
      beginKeywords: 'class module',
      end: '$|;',
      illegal: '=',
      contains: [
        { className: 'title', begin: '[A-Za-z_]\\w*(::\\w+)*(\\?|\\!)?', relevance: 0 },
        { begin: '<\\s*', contains: [{ className: 'title', begin: '(' + '[A-Za-z_]\\w*::)?[A-Za-z_]\\w*', relevance: 0 }] },
        ...comments,
      ],
    },
    {
      className: 'function',
      beginKeywords: 'def',
      end: '$|;',
      contains: [{ className: 'title', begin: methodName, relevance: 0 }, params, ...comments],
    },
    // A constant path such as Foo::Bar.
    { begin: '(' + '::' + ')?(\\b[A-Z]\\w*(::)?)+', relevance: 0 },
    { className: 'symbol', begin: '[a-zA-Z_]\\w*(\\!|\\?)?:', relevance: 0 },
    { className: 'symbol', begin: ':(?!\\s)', contains: [string, { begin: methodName }], relevance: 0 },
    {
      className: 'number',
      begin: '(\\b0[0-7_]+)|(\\b0x[0-9a-fA-F_]+)|(\\b[1-9][0-9_]*(\\.[0-9_]+)?)|[0_]\\b',
      relevance: 0,
    },
    // Global, instance and class variables.
    { begin: '(\\$\\W)|((\\$|\\@\\@?)(\\w+))' },
    { className: 'params', begin: '\\|', end: '\\|', keywords },
    {
      begin: '(' + REGEXP_STARTERS + '|unless)\\s*',
      keywords: 'unless',
      contains: [
        ...comments,
        {
          className: 'regexp',
          contains: [BACKSLASH_ESCAPE, subst],
          illegal: '\\n',
          variants: [
            { begin: '/', end: '/[a-z]*' },
            { begin: '%r{', end: '}[a-z]*' },
            { begin: '%r\\(', end: '\\)[a-z]*' },
            { begin: '%r!', end: '![a-z]*' },
            { begin: '%r\\[', end: '\\][a-z]*' },
          ],
        },
      ],
      relevance: 0,
    },
    ...comments,
  ];
  // Both modes receive the same array, not a copy, so a rule added to it reaches interpolations
  // and parameter lists alike.
  subst.contains = rules;
  params.contains = rules;
  const irbResult: Mode = {
    className: 'meta',
    begin: '^(\\s*=>)',
    starts: { end: '$', contains: rules },
  };
  // Covers ">>" and "?>", the form irb(main):001:0> and prompts that begin with a version number.
  // The rest of the line is then read as code.
  const irbPrompt: Mode = {
    className: 'meta',
    begin: '^([>?]>|[\\w#]+\\(\\w+\\):\\d+:\\d+>|(\\w+-)?\\d+\\.\\d+\\.\\d(p\\d+)?[^>]+>)',
    starts: { end: '$', contains: rules },
  };
  return {
    aliases: ['rb', 'gemspec', 'podspec', 'thor', 'irb'],
    keywords,
    illegal: '\\/\\*',
    contains: [...comments, irbResult, irbPrompt, ...rules],
  };
});
