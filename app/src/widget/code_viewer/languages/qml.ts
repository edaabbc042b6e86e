/*
 * Describes QML to the highlighter: JavaScript expressions and functions, mixed with object
 * declarations, property bindings and signals. Modes for strings, comments, numbers and regular
 * expressions come first in the list, followed by those that recognise a name from the colon or
 * brace after it. Several of these match a whole phrase only to test it, then hand the text back
 * so that an inner mode can mark just the name.
 */
import {
  APOS_STRING_MODE,
  BACKSLASH_ESCAPE,
  C_BLOCK_COMMENT_MODE,
  C_LINE_COMMENT_MODE,
  C_NUMBER_MODE,
  QUOTE_STRING_MODE,
  REGEXP_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { REGEXP_STARTERS, grammar } from './grammar_kit';

/**
 * A regular expression is looked for only after REGEXP_STARTERS or one of the words case, return
 * and throw, since a slash elsewhere may be a division. Markup in the same position is passed on
 * as xml, and must close with ">" followed by a bracket or semicolon.
 */
export const qml = grammar((): Mode => {
  const keywords = {
    keyword:
      'in of on if for while finally var new function do return void else break catch instanceof with throw case ' +
      'default try this switch continue typeof delete let yield const export super import ' +
      'property signal readonly alias',
    literal: 'true false null undefined NaN Infinity',
    built_in:
      'eval isFinite isNaN parseFloat parseInt decodeURI decodeURIComponent encodeURI encodeURIComponent escape ' +
      'unescape Object Function Boolean Error EvalError InternalError RangeError ReferenceError StopIteration ' +
      'SyntaxError TypeError URIError Number Math Date String RegExp Array Float32Array Float64Array Int16Array ' +
      'Int32Array Int8Array Uint16Array Uint32Array Uint8Array Uint8ClampedArray ArrayBuffer DataView JSON Intl ' +
      'arguments require module console window document Symbol Set Map WeakSet WeakMap Proxy Reflect Behavior bool ' +
      'color coordinate date double enumeration font geocircle georectangle geoshape int list matrix4x4 parent ' +
      'point quaternion real rect size string url variant vector2d vector3d vector4d Promise',
  };
  // Dots are part of the name, so anchors.fill is matched as one attribute and not as two words.
  // The pattern serves both the binding rule, which wants a colon after it, and the object rule,
  // which wants a brace.
  const dotted = '[a-zA-Z_][a-zA-Z0-9\\._]*';
  // A signal or property declaration: its type and name run to the next delimiter.
  const declaration = (word: string): Mode => ({
    className: 'keyword',
    begin: `\\b${word}\\b`,
    starts: { className: 'string', end: '(:|=|;|,|//|/\\*|$)', returnEnd: true },
  });
  // The id rule must stay ahead of the general binding rule, whose pattern also fits "id:". On
  // "id: root" it marks "id:" as the attribute, then starts a string mode that ends with the
  // identifier; since returnEnd is false, root itself belongs to that string. The number variants
  // borrow the begin pattern of C_NUMBER_MODE, so that shared mode has to keep one.
  return {
    aliases: ['qt'],
    caseInsensitive: false,
    keywords,
    illegal: '#',
    contains: [
      { className: 'meta', begin: '^\\s*[\'"]use (strict|asm)[\'"]' },
      APOS_STRING_MODE,
      QUOTE_STRING_MODE,
      {
        className: 'string',
        begin: '`',
        end: '`',
        contains: [BACKSLASH_ESCAPE, { className: 'subst', begin: '\\$\\{', end: '\\}' }],
      },
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
      {
        className: 'number',
        variants: [{ begin: '\\b(0[bB][01]+)' }, { begin: '\\b(0[oO][0-7]+)' }, { begin: C_NUMBER_MODE.begin! }],
        relevance: 0,
      },
      {
        begin: '(' + REGEXP_STARTERS + '|\\b(case|return|throw)\\b)\\s*',
        keywords: 'return throw case',
        relevance: 0,
        contains: [
          C_LINE_COMMENT_MODE,
          C_BLOCK_COMMENT_MODE,
          REGEXP_MODE,
          { begin: '<', end: '>\\s*[);\\]]', relevance: 0, subLanguage: ['xml'] },
        ],
      },
      declaration('signal'),
      declaration('property'),
      {
        className: 'function',
        beginKeywords: 'function',
        end: '\\{',
        excludeEnd: true,
        illegal: '\\[|%',
        contains: [
          { className: 'title', begin: '[A-Za-z$_][0-9A-Za-z$_]*' },
          {
            className: 'params',
            begin: '\\(',
            end: '\\)',
            excludeBegin: true,
            excludeEnd: true,
            contains: [C_LINE_COMMENT_MODE, C_BLOCK_COMMENT_MODE],
          },
        ],
      },
      { begin: '\\.[a-zA-Z]\\w*', relevance: 0 },
      {
        className: 'attribute',
        begin: '\\bid\\s*:',
        starts: { className: 'string', end: '[a-zA-Z_][a-zA-Z0-9_]*', returnEnd: false },
      },
      {
        begin: `${dotted}\\s*:`,
        returnBegin: true,
        contains: [{ className: 'attribute', begin: dotted, end: '\\s*:', excludeEnd: true, relevance: 0 }],
        relevance: 0,
      },
      {
        begin: `${dotted}\\s*{`,
        end: '{',
        returnBegin: true,
        relevance: 0,
        contains: [{ className: 'title', begin: dotted, relevance: 0 }],
      },
    ],
  };
});
