/*
 * Highlights shell scripts. Words are looked up in the keyword, literal and built-in lists, while
 * patterns find the interpreter line, function headers, strings and variables. The variable mode
 * is shared between plain code and double-quoted strings, because the shell expands variables in
 * both.
 */
import { BACKSLASH_ESCAPE, HASH_COMMENT_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const bash = grammar((): Mode => {
  // Matches $name, $1, $# and $@, as well as ${...}, whose lazy body stops at the first closing
  // brace.
  const variable: Mode = {
    className: 'variable',
    variants: [{ begin: '\\$[\\w\\d#@][\\w\\d_]*' }, { begin: '\\$\\{(.*?)}' }],
  };
  // The #! pattern precedes the comment mode, which would otherwise claim the line for its leading
  // #. For deploy() {, returnBegin lets the inner title mode read the name again. Single-quoted
  // strings have no inner modes, because the shell expands nothing there.
  return {
    aliases: ['sh', 'zsh'],
    lexemes: '\\b-?[a-z\\._]+\\b',
    keywords: {
      keyword: 'if then else elif fi for while in do done case esac function',
      literal: 'true false',
      built_in:
        'break cd continue eval exec exit export getopts hash pwd readonly return shift test times trap umask unset ' +
        'alias bind builtin caller command declare echo enable help let local logout mapfile printf read readarray ' +
        'source type typeset ulimit unalias set shopt autoload bg bindkey bye cap chdir clone comparguments compcall ' +
        'compctl compdescribe compfiles compgroups compquote comptags comptry compvalues dirs disable disown echotc ' +
        'echoti emulate fc fg float functions getcap getln history integer jobs kill limit log noglob popd print ' +
        'pushd pushln rehash sched setcap setopt stat suspend ttyctl unfunction unhash unlimit unsetopt vared wait ' +
        'whence where which zcompile zformat zftp zle zmodload zparseopts zprof zpty zregexparse zsocket zstyle ztcp',
      _: '-ne -eq -lt -gt -f -d -e -s -l -a',
    },
    contains: [
      { className: 'meta', begin: '^#![^\\n]+sh\\s*$', relevance: 10 },
      {
        className: 'function',
        begin: '\\w[\\w\\d_]*\\s*\\(\\s*\\)\\s*\\{',
        returnBegin: true,
        relevance: 0,
        contains: [{ className: 'title', begin: '\\w[\\w\\d_]*', relevance: 0 }],
      },
      HASH_COMMENT_MODE,
      {
        className: 'string',
        begin: '"',
        end: '"',
        contains: [BACKSLASH_ESCAPE, variable, { className: 'variable', begin: '\\$\\(', end: '\\)', contains: [BACKSLASH_ESCAPE] }],
      },
      // An escaped double quote outside strings must not open one.
      { className: '', begin: '\\\\"' },
      { className: 'string', begin: "'", end: "'" },
      variable,
    ],
  };
});
