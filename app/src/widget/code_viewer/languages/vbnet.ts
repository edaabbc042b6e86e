/*
 * Highlights Visual Basic .NET source without regard to case. Words are sorted into keywords,
 * built-in types and conversions, and literals, while separate modes cover strings, comments with
 * documentation markup, numbers and # directives.
 */
import { C_NUMBER_MODE, PHRASAL_WORDS_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

/**
 * The illegal list holds text taken as a sign of another language, including wend, which the
 * VBScript grammar has as a keyword. Inside a string, a doubled quote is consumed as a pair, so
 * "say ""hi""" remains one string. A comment uses returnBegin to leave its apostrophe unread;
 * without that, the ''' documentation mark would have lost its first character before the doctag
 * rule could match it.
 */
export const vbnet = grammar(
  (): Mode => ({
    aliases: ['vb'],
    caseInsensitive: true,
    keywords: {
      keyword:
        'addhandler addressof alias and andalso aggregate ansi as async assembly auto await binary by byref byval ' +
        'call case catch class compare const continue custom declare default delegate dim distinct do each equals ' +
        'else elseif end enum erase error event exit explicit finally for friend from function get global goto ' +
        'group handles if implements imports in inherits interface into is isfalse isnot istrue iterator join key ' +
        'let lib like loop me mid mod module mustinherit mustoverride mybase myclass nameof namespace narrowing new next ' +
        'not notinheritable notoverridable of off on operator option optional or order orelse overloads ' +
        'overridable overrides paramarray partial preserve private property protected public raiseevent readonly ' +
        'redim rem removehandler resume return select set shadows shared skip static step stop structure strict ' +
        'sub synclock take text then throw to try unicode until using when where while widening with withevents ' +
        'writeonly xor yield',
      built_in:
        'boolean byte cbool cbyte cchar cdate cdec cdbl char cint clng cobj csbyte cshort csng cstr ctype date ' +
        'decimal directcast double gettype getxmlnamespace iif integer long object sbyte short single string ' +
        'trycast typeof uinteger ulong ushort',
      literal: 'true false nothing',
    },
    illegal: '//|{|}|endif|gosub|variant|wend|^\\$ ',
    contains: [
      { className: 'string', begin: '"', end: '"', illegal: '\\n', contains: [{ begin: '""' }] },
      comment("'", '$', {
        returnBegin: true,
        contains: [
          { className: 'doctag', begin: "'''|<!--|-->", contains: [PHRASAL_WORDS_MODE] },
          { className: 'doctag', begin: '</?', end: '>', contains: [PHRASAL_WORDS_MODE] },
        ],
      }),
      C_NUMBER_MODE,
      { className: 'meta', begin: '#', end: '$', keywords: { 'meta-keyword': 'if else elseif end region externalsource' } },
    ],
  }),
);
