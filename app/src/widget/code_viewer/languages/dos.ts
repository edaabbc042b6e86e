/*
 * Highlights Windows batch files, with commands and device names as built-ins and separate modes
 * for variables, labelled blocks, numbers and rem comments.
 */
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

export const dos = grammar((): Mode => {
  const rem = comment('^\\s*@?rem\\b', '$', { relevance: 10 });
  // The variable pattern covers loop variables such as %%i, then %PATH%, then !name!. A labelled
  // block lasts until goto:eof.
  return {
    aliases: ['bat', 'cmd'],
    caseInsensitive: true,
    illegal: '\\/\\*',
    keywords: {
      keyword: 'if else goto for in do call exit not exist errorlevel defined equ neq lss leq gtr geq',
      built_in:
        'prn nul lpt3 lpt2 lpt1 con com4 com3 com2 com1 aux shift cd dir echo setlocal endlocal set pause copy append ' +
        'assoc at attrib break cacls cd chcp chdir chkdsk chkntfs cls cmd color comp compact convert date dir diskcomp ' +
        'diskcopy doskey erase fs find findstr format ftype graftabl help keyb label md mkdir mode more move path pause ' +
        'print popd pushd prompt rd recover rem rename replace restore rmdir shift sort start subst time title tree type ' +
        'ver verify vol ping net ipconfig taskkill xcopy ren del',
    },
    contains: [
      { className: 'variable', begin: '%%[^ ]|%[^ ]+?%|![^ ]+?!' },
      {
        className: 'function',
        begin: '^\\s*[A-Za-z._?][A-Za-z0-9_$#@\\x7e.?]*(:|\\s+label)',
        end: 'goto:eof',
        contains: [{ className: 'title', begin: '([_a-zA-Z]\\w*\\.)*([_a-zA-Z]\\w*:)?[_a-zA-Z]\\w*', relevance: 0 }, rem],
      },
      { className: 'number', begin: '\\b\\d+', relevance: 0 },
      rem,
    ],
  };
});
