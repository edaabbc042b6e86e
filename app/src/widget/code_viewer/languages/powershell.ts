/*
 * Builds the PowerShell grammar for the code viewer from small modes used at two levels, the top
 * level and the inside of square brackets. Both levels take the same shared list, and that list
 * holds a method-head mode which itself contains the bracket mode, so the two refer to each other.
 * Commands are recognised as a verb, a hyphen and a noun, while operators and parameters are a
 * hyphen and a word.
 */
import { BACKSLASH_ESCAPE, NUMBER_MODE, TITLE_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, grammar } from './grammar_kit';

export const powershell = grammar((): Mode => {
  // Kept as a spaced string because the keyword table takes that form; the method-head mode splits
  // it and joins it with bars to make a pattern.
  const keywordList =
    'if else foreach return do while until elseif begin for trap data dynamicparam end break throw param continue ' +
    'finally in switch exit filter try process catch hidden static parameter';
  // The order of the verbs does not matter: for ConvertTo-Json the pattern tries Convert, finds no
  // hyphen, and backs up to ConvertTo.
  const verbs =
    'Add|Clear|Close|Copy|Enter|Exit|Find|Format|Get|Hide|Join|Lock|Move|New|Open|Optimize|Pop|Push|Redo|Remove|' +
    'Rename|Reset|Resize|Search|Select|Set|Show|Skip|Split|Step|Switch|Undo|Unlock|Watch|Backup|Checkpoint|Compare|' +
    'Compress|Convert|ConvertFrom|ConvertTo|Dismount|Edit|Expand|Export|Group|Import|Initialize|Limit|Merge|Mount|' +
    'Out|Publish|Restore|Save|Sync|Unpublish|Update|Approve|Assert|Build|Complete|Confirm|Deny|Deploy|Disable|' +
    'Enable|Install|Invoke|Register|Request|Restart|Resume|Start|Stop|Submit|Suspend|Uninstall|Unregister|Wait|' +
    'Debug|Measure|Ping|Repair|Resolve|Test|Trace|Connect|Disconnect|Read|Receive|Send|Write|Block|Grant|Protect|' +
    'Revoke|Unblock|Unprotect|Use|Sort|Tee';
  // A word boundary follows the operator, so "-eq" matches and "-equals" does not. Other
  // hyphenated words, such as "-Path", fall to the literal variant listed after the operators.
  const operators =
    'and|as|band|bnot|bor|bxor|casesensitive|ccontains|ceq|cge|cgt|cle|clike|clt|cmatch|cne|cnotcontains|' +
    'cnotlike|cnotmatch|contains|creplace|csplit|eq|exact|f|file|ge|gt|icontains|ieq|ige|igt|ile|ilike|ilt|' +
    'imatch|in|ine|inotcontains|inotlike|inotmatch|ireplace|is|isnot|isplit|join|le|like|lt|match|ne|not|' +
    'notcontains|notin|notlike|notmatch|or|regex|replace|shl|shr|split|wildcard|xor';
  // Takes the character after the backtick with it, a line break included, so a backtick and quote
  // do not end a double-quoted string.
  const escape: Mode = { begin: '`[\\s\\S]', relevance: 0 };
  // The first variant is a dollar with no word character after it, as in "$?". "$this" comes
  // before the general form because both would match it. Colons are allowed in a name, so
  // "$env:PATH" is one variable.
  const variable: Mode = {
    className: 'variable',
    variants: [{ begin: '\\$\\B' }, { className: 'keyword', begin: '\\$this' }, { begin: '\\$[\\w\\d][\\w\\d_:]*' }],
  };
  // The here-string closes only where the quote and at sign begin a line, so quotes within its
  // text are harmless.
  const quoteString: Mode = {
    className: 'string',
    variants: [{ begin: '"', end: '"' }, { begin: '@"', end: '^"@' }],
    contains: [escape, variable, { className: 'variable', begin: '\\$[A-z]', end: '[^A-z]' }],
  };
  // No children, because PowerShell expands neither variables nor backtick escapes in single
  // quotes. A doubled quote closes one string and opens the next at once, so the colouring runs
  // on.
  const aposString: Mode = { className: 'string', variants: [{ begin: "'", end: "'" }, { begin: "@'", end: "^'@" }] };
  // A block comment begins one character before its "#", so it is met before the line form can
  // match.
  const comment: Mode = {
    className: 'comment',
    variants: [{ begin: '#', end: '$' }, { begin: '<#', end: '#>' }],
    contains: [
      {
        className: 'doctag',
        variants: [
          { begin: '\\.(synopsis|description|example|inputs|outputs|notes|link|component|role|functionality)' },
          { begin: '\\.(parameter|forwardhelptargetname|forwardhelpcategory|remotehelprunspace|externalhelp)\\s+\\S+' },
        ],
      },
    ],
  };
  // Created without children because they include the shared list, which already needs this mode.
  const type: Mode = { begin: '\\[', end: '\\]', excludeBegin: true, excludeEnd: true, relevance: 0 };
  // The method-head mode leads, since it starts at the same "[" as the bracket mode. For "[int]
  // Size(" it returns its match and rescans it: the bracket part first, then one word. The keyword
  // child precedes the title, so "[x] if (" does not turn "if" into a method name, and either
  // child ends the mode.
  const shared: Mode[] = [
    {
      className: 'function',
      begin: '\\[.*\\]\\s*[\\w]+[ ]??\\(',
      end: '$',
      returnBegin: true,
      relevance: 0,
      contains: [
        type,
        { className: 'keyword', begin: `(${keywordList.split(' ').join('|')})\\b`, endsParent: true, relevance: 0 },
        { className: 'title', begin: '[a-zA-Z]\\w*', endsParent: true, relevance: 0 },
      ],
    },
    comment,
    escape,
    NUMBER_MODE,
    quoteString,
    aposString,
    { className: 'built_in', begin: `(${verbs})+(-)[\\w\\d]+` },
    variable,
    { className: 'literal', begin: '\\$(null|true|false)\\b' },
    { className: 'selector-tag', begin: '\\@\\B', relevance: 0 },
  ];
  // Changes the object that the method-head mode already holds, so both uses gain the children.
  // SELF lets "[List[string]]" nest, and the built-in names stand before the general type pattern,
  // which would also match them.
  type.contains = [
    SELF,
    ...shared,
    {
      className: 'built_in',
      begin: '(string|char|byte|int|long|bool|decimal|single|double|DateTime|xml|array|hashtable|void)',
      relevance: 0,
    },
    { className: 'type', begin: '[\\.\\w\\d]+', relevance: 0 },
  ];
  // The word pattern includes hyphens and dots, so "ForEach-Object" is looked up whole and its
  // first part is not coloured as "foreach". The bracket mode stands last, behind the method heads
  // in the shared list.
  return {
    aliases: ['ps', 'ps1'],
    caseInsensitive: true,
    lexemes: '-?[A-z\\.\\-]+',
    keywords: keywordList,
    contains: [
      ...shared,
      { className: 'class', beginKeywords: 'class enum', end: '\\s*[{]', excludeEnd: true, relevance: 0, contains: [TITLE_MODE] },
      {
        className: 'function',
        begin: 'function\\s+',
        end: '\\s*\\{|$',
        excludeEnd: true,
        returnBegin: true,
        relevance: 0,
        contains: [
          { begin: 'function', relevance: 0, className: 'keyword' },
          { className: 'title', begin: '\\w[\\w\\d]*((-)[\\w\\d]+)*', relevance: 0 },
          { begin: '\\(', end: '\\)', className: 'params', relevance: 0, contains: [variable] },
        ],
      },
      {
        begin: 'using\\s',
        end: '$',
        returnBegin: true,
        contains: [quoteString, aposString, { className: 'keyword', begin: '(using|assembly|command|module|namespace|type)' }],
      },
      {
        variants: [
          { className: 'operator', begin: `(-(${operators}))\\b` },
          { className: 'literal', begin: '(-)[\\w\\d]+', relevance: 0 },
        ],
      },
      type,
    ],
  };
});
