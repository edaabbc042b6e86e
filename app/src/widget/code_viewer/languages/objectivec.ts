/*
 * Colours Objective-C source, including its preprocessor lines and class headers. Plain words are
 * looked up in the keyword lists, while framework names are recognised by prefix, so NSString and
 * UIView need no entry of their own. Directives and class headers are modes with their own shorter
 * word lists, which replace the general one until the line or header ends.
 */
import {
  APOS_STRING_MODE,
  BACKSLASH_ESCAPE,
  C_BLOCK_COMMENT_MODE,
  C_LINE_COMMENT_MODE,
  C_NUMBER_MODE,
  QUOTE_STRING_MODE,
  UNDERSCORE_TITLE_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const objectivec = grammar((): Mode => {
  const lexemes = '[a-zA-Z@][a-zA-Z0-9_]*';
  // In a preprocessor line the backslash-newline rule consumes the line break, so a #define
  // continued on the next line is not closed at the first line end. A class header stops at the
  // brace or line end and leaves the brace outside. The last rule takes a dot and the name after
  // it as one piece, which keeps a member such as .copy from being coloured as the keyword copy.
  return {
    aliases: ['mm', 'objc', 'obj-c'],
    lexemes,
    keywords: {
      keyword:
        'int float while char export sizeof typedef const struct for union unsigned long volatile static bool ' +
        'mutable if do return goto void enum else break extern asm case short default double register explicit ' +
        'signed typename this switch continue wchar_t inline readonly assign readwrite self @synchronized id ' +
        'typeof nonatomic super unichar IBOutlet IBAction strong weak copy in out inout bycopy byref oneway ' +
        '__strong __weak __block __autoreleasing @private @protected @public @try @property @end @throw @catch ' +
        '@finally @autoreleasepool @synthesize @dynamic @selector @optional @required @encode @package @import ' +
        '@defs @compatibility_alias __bridge __bridge_transfer __bridge_retained __bridge_retain __covariant ' +
        '__contravariant __kindof _Nonnull _Nullable _Null_unspecified __FUNCTION__ __PRETTY_FUNCTION__ ' +
        '__attribute__ getter setter retain unsafe_unretained nonnull nullable null_unspecified null_resettable ' +
        'class instancetype NS_DESIGNATED_INITIALIZER NS_UNAVAILABLE NS_REQUIRES_SUPER NS_RETURNS_INNER_POINTER ' +
        'NS_INLINE NS_AVAILABLE NS_DEPRECATED NS_ENUM NS_OPTIONS NS_SWIFT_UNAVAILABLE NS_ASSUME_NONNULL_BEGIN ' +
        'NS_ASSUME_NONNULL_END NS_REFINED_FOR_SWIFT NS_SWIFT_NAME NS_SWIFT_NOTHROW NS_DURING NS_HANDLER ' +
        'NS_ENDHANDLER NS_VALUERETURN NS_VOIDRETURN',
      literal: 'false true FALSE TRUE nil YES NO NULL',
      built_in: 'BOOL dispatch_once_t dispatch_queue_t dispatch_sync dispatch_async dispatch_once',
    },
    illegal: '</',
    contains: [
      { className: 'built_in', begin: '\\b(AV|CA|CF|CG|CI|CL|CM|CN|CT|MK|MP|MTK|MTL|NS|SCN|SK|UI|WK|XC)\\w+' },
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
      C_NUMBER_MODE,
      QUOTE_STRING_MODE,
      APOS_STRING_MODE,
      { className: 'string', variants: [{ begin: '@"', end: '"', illegal: '\\n', contains: [BACKSLASH_ESCAPE] }] },
      {
        className: 'meta',
        begin: '#\\s*[a-z]+\\b',
        end: '$',
        keywords: { 'meta-keyword': 'if else elif endif define undef warning error line pragma ifdef ifndef include' },
        contains: [
          { begin: '\\\\\\n', relevance: 0 },
          { className: 'meta-string', begin: '"', end: '"', illegal: '\\n', contains: [BACKSLASH_ESCAPE] },
          { className: 'meta-string', begin: '<.*?>', end: '$', illegal: '\\n' },
          C_LINE_COMMENT_MODE,
          C_BLOCK_COMMENT_MODE,
        ],
      },
      {
        className: 'class',
        begin: '(@interface|@class|@protocol|@implementation)\\b',
        end: '({|$)',
        excludeEnd: true,
        keywords: '@interface @class @protocol @implementation',
        lexemes,
        contains: [UNDERSCORE_TITLE_MODE],
      },
      { begin: '\\.[a-zA-Z_]\\w*', relevance: 0 },
    ],
  };
});
