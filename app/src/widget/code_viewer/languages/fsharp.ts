/*
 * Colours F# source, with separate modes for its three string forms, type declarations, attributes
 * and type parameters.
 */
import { BACKSLASH_ESCAPE, C_LINE_COMMENT_MODE, C_NUMBER_MODE, UNDERSCORE_TITLE_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

/**
 * Triple quotes precede the plain string, which would otherwise see """ as an empty string and
 * another opening quote. In a verbatim string the child consumes each doubled quote, so @"a ""b""
 * c" ends only at the last one. A type header stops before (, = or the line end, and its angle
 * brackets hold parameters such as 'T.
 */
export const fsharp = grammar((): Mode => ({
  aliases: ['fs'],
  keywords:
    'abstract and as assert base begin class default delegate do done downcast downto elif else end exception ' +
    'extern false finally for fun function global if in inherit inline interface internal lazy let match member ' +
    'module mutable namespace new null of open or override private public rec return sig static struct then to ' +
    'true try type upcast use val void when while with yield',
  illegal: '\\/\\*',
  contains: [
    { className: 'keyword', begin: '\\b(yield|return|let|do)!' },
    { className: 'string', begin: '@"', end: '"', contains: [{ begin: '""' }] },
    { className: 'string', begin: '"""', end: '"""' },
    comment('\\(\\*', '\\*\\)'),
    {
      className: 'class',
      beginKeywords: 'type',
      end: '\\(|=|$',
      excludeEnd: true,
      contains: [
        UNDERSCORE_TITLE_MODE,
        { begin: '<', end: '>', contains: [{ className: 'title', begin: "'[a-zA-Z0-9_]+", relevance: 0 }] },
      ],
    },
    { className: 'meta', begin: '\\[<', end: '>\\]', relevance: 10 },
    { className: 'symbol', begin: "\\B('[A-Za-z])\\b", contains: [BACKSLASH_ESCAPE] },
    C_LINE_COMMENT_MODE,
    { className: 'string', begin: '"', end: '"', contains: [BACKSLASH_ESCAPE] },
    C_NUMBER_MODE,
  ],
}));
