/*
 * Colours Oxygene, a Pascal dialect whose words are matched without regard to case. The comment,
 * string and routine modes are built once and then listed both at the top level and inside class
 * bodies, since a mode sees only what its own list holds.
 */
import { C_LINE_COMMENT_MODE, NUMBER_MODE, TITLE_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

export const oxygene = grammar((): Mode => {
  const keywords =
    'abstract add and array as asc aspect assembly async begin break block by case class concat const copy ' +
    'constructor continue create default delegate desc distinct div do downto dynamic each else empty end ensure ' +
    'enum equals event except exit extension external false final finalize finalizer finally flags for forward ' +
    'from function future global group has if implementation implements implies in index inherited inline ' +
    'interface into invariants is iterator join locked locking loop matching method mod module namespace nested ' +
    'new nil not notify nullable of old on operator or order out override parallel params partial pinned private ' +
    'procedure property protected public queryable raise read readonly record reintroduce remove repeat require ' +
    'result reverse sealed select self sequence set shl shr skip static step soft take then to true try tuple type ' +
    'union unit unsafe until uses using var virtual raises volatile where while with write xor yield await mapped ' +
    'deprecated stdcall cdecl pascal register safecall overload library platform reference packed strict ' +
    'published autoreleasepool selector strong weak unretained';
  // Braces occur in many languages and so give no weight, while the (* form below is rare enough
  // to count 10.
  const braceComment = comment('{', '}', { relevance: 0 });
  const parenComment = comment('\\(\\*', '\\*\\)', { relevance: 10 });
  // A doubled quote is consumed as a pair, so 'it''s' stays one string.
  const string: Mode = { className: 'string', begin: "'", end: "'", contains: [{ begin: "''" }] };
  const charString: Mode = { className: 'string', begin: '(#\\d+)+' };
  // The header ends at a colon or semicolon, but those between parentheses belong to the params
  // mode: "procedure P(a: Integer; b: Integer);" ends at the last semicolon.
  const func: Mode = {
    className: 'function',
    beginKeywords: 'function constructor destructor procedure method',
    end: '[:;]',
    keywords: 'function constructor|10 destructor|10 procedure|10 method|10',
    contains: [
      TITLE_MODE,
      { className: 'params', begin: '\\(', end: '\\)', keywords, contains: [string, charString] },
      braceComment,
      parenComment,
    ],
  };
  // The optional dot in lexemes joins a member name to its dot, so x.default looks up ".default",
  // which is in no list, and stays uncoloured.
  return {
    caseInsensitive: true,
    lexemes: '\\.?\\w+',
    keywords,
    illegal: '("|\\$[G-Zg-z]|\\/\\*|</|=>|->)',
    contains: [
      braceComment,
      parenComment,
      C_LINE_COMMENT_MODE,
      string,
      charString,
      NUMBER_MODE,
      func,
      {
        className: 'class',
        begin: '=\\bclass\\b',
        end: 'end;',
        keywords,
        contains: [string, charString, braceComment, parenComment, C_LINE_COMMENT_MODE, func],
      },
    ],
  };
});
