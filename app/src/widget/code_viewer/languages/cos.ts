/*
 * Colours ObjectScript, with its embedded SQL, JavaScript and HTML passed on to those languages'
 * grammars. Plain words come from one case-insensitive list, while names marked by "$", "..", "%"
 * or "^" have their own modes.
 */
import { C_BLOCK_COMMENT_MODE, C_LINE_COMMENT_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

/**
 * A doubled quote inside a string is a child mode, so "say ""hi""" stays one string. The "$$$"
 * mode does not compete with the "$" one: on "$$$OK" the latter needs a letter or "^" after at
 * most two dollars and fails there.
 */
export const cos = grammar((): Mode => ({
  aliases: ['cos', 'cls'],
  caseInsensitive: true,
  keywords:
    'property parameter class classmethod clientmethod extends as break catch close continue do d|0 else elseif for ' +
    'goto halt hang h|0 if job j|0 kill k|0 lock l|0 merge new open quote q|0 read r|0 return set s|0 tcommit ' +
    'throw trollback try tstart use view while write w|0 xecute x|0 zkill znspace zn ztrap zwrite zw zzdump zzwrite ' +
    'print zbreak zinsert zload zprint zremove zsave zzprint mv mvcall mvcrt mvdim mvprint zquit zsync ascii',
  contains: [
    { className: 'number', begin: '\\b(\\d+(\\.\\d*)?|\\.\\d+)', relevance: 0 },
    { className: 'string', variants: [{ begin: '"', end: '"', contains: [{ begin: '""', relevance: 0 }] }] },
    C_LINE_COMMENT_MODE,
    C_BLOCK_COMMENT_MODE,
    { className: 'comment', begin: ';', end: '$', relevance: 0 },
    { className: 'built_in', begin: '(?:\\$\\$?|\\.\\.)\\^?[a-zA-Z]+' },
    { className: 'built_in', begin: '\\$\\$\\$[a-zA-Z]+' },
    { className: 'built_in', begin: '%[a-z]+(?:\\.[a-z]+)*' },
    { className: 'symbol', begin: '\\^%?[a-zA-Z][\\w]*' },
    { className: 'keyword', begin: '##class|##super|#define|#dim' },
    { begin: '&sql\\(', end: '\\)', excludeBegin: true, excludeEnd: true, subLanguage: ['sql'] },
    { begin: '&(js|jscript|javascript)<', end: '>', excludeBegin: true, excludeEnd: true, subLanguage: ['javascript'] },
    // The island's own "<" and ">" belong to the markup.
    { begin: '&html<\\s*<', end: '>\\s*>', subLanguage: ['xml'] },
  ],
}));
