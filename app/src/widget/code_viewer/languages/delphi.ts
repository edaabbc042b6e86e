/*
 * Builds the highlighting grammar for Delphi and related Pascal dialects. Comments, compiler
 * directives, quoted strings and character codes are defined once and reused at the root, in
 * routine headers and, for the most part, in parameter lists. A routine header is its own mode,
 * with a nested mode for the parameters.
 */
import { C_LINE_COMMENT_MODE, NUMBER_MODE, TITLE_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

export const delphi = grammar((): Mode => {
  // Used at the root and in parameter lists; the routine header has its own short list.
  const keywords =
    'exports register file shl array record property for mod while set ally label uses raise not stored class ' +
    'safecall var interface or private static exit index inherited to else stdcall override shr asm far resourcestring ' +
    'finalization packed virtual out and protected library do xor goto near function end div overload object ' +
    'unit begin string on inline repeat until destructor write message program with read initialization except ' +
    'default nil if case cdecl in downto threadvar of try pascal const external constructor type public then ' +
    'implementation finally published procedure absolute reintroduce operator as is abstract alias assembler ' +
    'bitpacked break continue cppdecl cvar enumerator experimental platform deprecated unimplemented dynamic export ' +
    'far16 forward generic helper implements interrupt iochecks local name nodefault noreturn nostackframe oldfpccall ' +
    'otherwise saveregisters softfloat specialize strict unaligned varargs sealed';
  const curly = comment('\\{', '\\}', { relevance: 0 });
  const paren = comment('\\(\\*', '\\*\\)', { relevance: 10 });
  // A doubled quote is content, so 'it''s' is a single string.
  const quote: Mode = { className: 'string', begin: "'", end: "'", contains: [{ begin: "''" }] };
  // Takes a run of character codes as one string, so #13#10 is not split.
  const charString: Mode = { className: 'string', begin: '(#\\d+)+' };
  // These openings extend those of the comments: {$ begins with { and (*$ begins with (*. Wherever
  // both are listed, the directive must come first, or it would be marked as a comment.
  const directive: Mode = { className: 'meta', variants: [{ begin: '\\{\\$', end: '\\}' }, { begin: '\\(\\*\\$', end: '\\*\\)' }] };
  const comments = [C_LINE_COMMENT_MODE, curly, paren];
  // The illegal pattern rejects a dollar sign only before letters from G on, so hex numbers such
  // as $FF remain valid. A routine header ends at a colon or semicolon; the colons in "(a:
  // Integer)" do not end it because the params mode covers them.
  return {
    aliases: ['dpr', 'dfm', 'pas', 'pascal', 'freepascal', 'lazarus', 'lpr', 'lfm'],
    caseInsensitive: true,
    keywords,
    illegal: '"|\\$[G-Zg-z]|\\/\\*|<\\/|\\|',
    contains: [
      quote,
      charString,
      NUMBER_MODE,
      { begin: '[a-zA-Z]\\w*\\s*=\\s*class\\s*\\(', returnBegin: true, contains: [TITLE_MODE] },
      {
        className: 'function',
        beginKeywords: 'function constructor destructor procedure',
        end: '[:;]',
        keywords: 'function constructor|10 destructor|10 procedure|10',
        contains: [
          TITLE_MODE,
          { className: 'params', begin: '\\(', end: '\\)', keywords, contains: [quote, charString, directive, ...comments] },
          directive,
          ...comments,
        ],
      },
      directive,
      ...comments,
    ],
  };
});
