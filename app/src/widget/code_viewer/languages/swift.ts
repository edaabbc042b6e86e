/*
 * Builds the highlighting rules for Swift source. One keyword table serves the top level, string
 * interpolations, parameter lists and type declarations, so a word is classed alike in each. The
 * number and string modes are likewise built first and then placed both at the top level and
 * inside parameters. Function and type headers end at their opening brace, which is left outside
 * the header.
 */
import { BACKSLASH_ESCAPE, C_BLOCK_COMMENT_MODE, C_LINE_COMMENT_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, comment, grammar } from './grammar_kit';

export const swift = grammar((): Mode => {
  // Shared by reference between several modes below, so a word added or removed here changes them
  // all at once.
  const keywords = {
    keyword:
      '#available #colorLiteral #column #else #elseif #endif #file #fileLiteral #function #if #imageLiteral #line ' +
      '#selector #sourceLocation _ __COLUMN__ __FILE__ __FUNCTION__ __LINE__ Any as as! as? associatedtype ' +
      'associativity break case catch class continue convenience default defer deinit didSet do dynamic ' +
      'dynamicType else enum extension fallthrough false fileprivate final for func get guard if import indirect ' +
      'infix init inout internal in is lazy left let mutating nil none nonmutating open operator optional ' +
      'override postfix precedence prefix private protocol Protocol public repeat required rethrows return right ' +
      'self Self set static struct subscript super switch throw throws true try try! try? Type typealias unowned ' +
      'var weak where while willSet',
    literal: 'true false nil',
    built_in:
      'abs advance alignof alignofValue anyGenerator assert assertionFailure bridgeFromObjectiveC ' +
      'bridgeFromObjectiveCUnconditional bridgeToObjectiveC bridgeToObjectiveCUnconditional compactMap contains ' +
      'count countElements countLeadingZeros debugPrint debugPrintln distance dropFirst dropLast dump ' +
      'encodeBitsAsWords enumerate equal fatalError filter find getBridgedObjectiveCType getVaList indices ' +
      'insertionSort isBridgedToObjectiveC isBridgedVerbatimToObjectiveC isUniquelyReferenced ' +
      'isUniquelyReferencedNonObjC join lazy lexicographicalCompare map max maxElement min minElement ' +
      'numericCast overlaps partition posix precondition preconditionFailure print println quickSort readLine ' +
      'reduce reflect reinterpretCast reverse roundUpToAlignment sizeof sizeofValue sort split startsWith stride ' +
      'strideof strideofValue swap toString transcode underestimateCount unsafeAddressOf unsafeBitCast ' +
      'unsafeDowncast unsafeUnwrap unsafeReflect withExtendedLifetime withObjectAtPlusZero withUnsafePointer ' +
      'withUnsafePointerToObject withUnsafeMutablePointer withUnsafeMutablePointers withUnsafePointer ' +
      'withUnsafePointers withVaList zip',
  };
  const blockComment = comment('/\\*', '\\*/', { contains: [SELF] });
  // The trailing \b makes the order of the branches harmless: for 0xFF the decimal branch takes
  // "0", fails because "x" is a word character, and the hex branch then matches the whole literal.
  // Underscores are accepted as digit separators, as in 1_000.
  const number: Mode = {
    className: 'number',
    begin: '\\b([\\d_]+(\\.[\\deE_]+)?|0x[a-fA-F0-9_]+(\\.[a-fA-F0-9p_]+)?|0b[01_]+|0o[0-7_]+)\\b',
    relevance: 0,
  };
  // Covers an interpolation such as \(count) inside a string, where keywords and numbers are
  // coloured as code instead of string text.
  const subst: Mode = { className: 'subst', begin: '\\\\\\(', end: '\\)', keywords, contains: [number] };
  // The triple quote is listed before the single one. The other way round, """ would be read as an
  // empty string followed by the start of another.
  const string: Mode = {
    className: 'string',
    // The interpolation goes before the escape, which would otherwise take its backslash.
    contains: [subst, BACKSLASH_ESCAPE],
    variants: [{ begin: '"""', end: '"""' }, { begin: '"', end: '"' }],
  };
  // A capital first letter is what makes a word count as a type, so both type modes below rest on
  // that naming habit rather than on a list of names.
  const typeName = '\\b[A-Z][\\w\u00C0-\u02B8\']*';
  // The type rule with a trailing ! or ? comes before the plain one, which would otherwise take
  // "String" out of "String?" and leave the mark behind. In a function header, endsParent closes
  // the whole header with the parameter list, so a return type is coloured by the top-level rules.
  // A "[" is illegal between func and the parameters but not inside them, where a type such as
  // [Int] is normal.
  return {
    keywords,
    contains: [
      string,
      C_LINE_COMMENT_MODE,
      blockComment,
      { className: 'type', begin: `${typeName}[!?]` },
      { className: 'type', begin: typeName, relevance: 0 },
      number,
      {
        className: 'function',
        beginKeywords: 'func',
        end: '{',
        excludeEnd: true,
        illegal: '\\[|%',
        contains: [
          { className: 'title', begin: '[A-Za-z$_][0-9A-Za-z$_]*', relevance: 0 },
          { begin: '<', end: '>' },
          {
            className: 'params',
            begin: '\\(',
            end: '\\)',
            endsParent: true,
            keywords,
            illegal: '["\']',
            contains: [SELF, number, string, C_BLOCK_COMMENT_MODE, { begin: ':' }],
          },
        ],
      },
      {
        className: 'class',
        beginKeywords: 'struct protocol class extension enum',
        end: '\\{',
        excludeEnd: true,
        keywords,
        contains: [{ className: 'title', begin: '[A-Za-z$_][\\u00C0-\\u02B80-9A-Za-z$_]*', relevance: 0 }],
      },
      {
        className: 'meta',
        begin:
          '(@discardableResult|@warn_unused_result|@exported|@lazy|@noescape|@NSCopying|@NSManaged|@objc|' +
          '@objcMembers|@convention|@required|@noreturn|@IBAction|@IBDesignable|@IBInspectable|@IBOutlet|@infix|' +
          '@prefix|@postfix|@autoclosure|@testable|@available|@nonobjc|@NSApplicationMain|@UIApplicationMain|' +
          '@dynamicMemberLookup|@propertyWrapper)',
      },
      { beginKeywords: 'import', end: '$', contains: [C_LINE_COMMENT_MODE, blockComment] },
    ],
  };
});
