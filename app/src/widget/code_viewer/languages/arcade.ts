/*
 * Describes Arcade, with template strings whose ${...} parts hold expressions and may contain
 * further templates. The substitution and template modes refer to each other, so the first is
 * created empty and filled later; the parameter contents are then copied from it. One keyword
 * object serves the top level, substitutions and the parameter lists of arrow functions.
 */
import {
  APOS_STRING_MODE, BACKSLASH_ESCAPE, C_BLOCK_COMMENT_MODE, C_LINE_COMMENT_MODE, QUOTE_STRING_MODE, REGEXP_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { REGEXP_STARTERS, grammar } from './grammar_kit';

export const arcade = grammar((): Mode => {
  // The dollar sign is left out, so a name like $feature is not an identifier and falls to the
  // symbol mode.
  const identifier = '[A-Za-z_][0-9A-Za-z_]*';
  const keywords = {
    keyword: 'if for while var new function do return void else break',
    literal:
      'BackSlash DoubleQuote false ForwardSlash Infinity NaN NewLine null PI SingleQuote Tab TextFormatting true undefined',
    built_in:
      'Abs Acos Angle Attachments Area AreaGeodetic Asin Atan Atan2 Average Bearing Boolean Buffer BufferGeodetic ' +
      'Ceil Centroid Clip Console Constrain Contains Cos Count Crosses Cut Date DateAdd DateDiff Day Decode ' +
      'DefaultValue Dictionary Difference Disjoint Distance DistanceGeodetic Distinct DomainCode DomainName Equals Exp ' +
      'Extent Feature FeatureSet FeatureSetByAssociation FeatureSetById FeatureSetByPortalItem FeatureSetByRelationshipName ' +
      'FeatureSetByTitle FeatureSetByUrl Filter First Floor Geometry GroupBy Guid HasKey Hour IIf IndexOf Intersection ' +
      'Intersects IsEmpty IsNan IsSelfIntersecting Length LengthGeodetic Log Max Mean Millisecond Min Minute Month ' +
      'MultiPartToSinglePart Multipoint NextSequenceValue Now Number OrderBy Overlaps Point Polygon Polyline Portal Pow ' +
      'Random Relate Reverse RingIsClockWise Round Second SetGeometry Sin Sort Sqrt Stdev Sum SymmetricDifference Tan ' +
      'Text Timestamp Today ToLocal Top Touches ToUTC TrackCurrentTime TrackGeometryWindow TrackIndex TrackStartTime ' +
      'TrackWindow TypeOf Union UrlEncode Variance Weekday When Within Year',
  };
  const symbol: Mode = {
    className: 'symbol',
    begin: '\\$[datastore|feature|layer|map|measure|sourcefeature|sourcelayer|targetfeature|targetlayer|value|view]+',
  };
  // The binary and octal forms come first, because the decimal part of the last one would read
  // only the 0 of 0b101. That last form also takes hexadecimal, a leading minus and exponents, as
  // in -.5e3.
  const number: Mode = {
    className: 'number',
    variants: [{ begin: '\\b(0[bB][01]+)' }, { begin: '\\b(0[oO][0-7]+)' }, { begin: '(-?)(\\b0[xX][a-fA-F0-9]+|(\\b\\d+(\\.\\d*)?|\\.\\d+)([eE][-+]?\\d+)?)' }],
    relevance: 0,
  };
  // The list stays empty only until template exists; it is filled two statements below, before the
  // grammar is returned.
  const subst: Mode = { className: 'subst', begin: '\\$\\{', end: '\\}', keywords, contains: [] };
  const template: Mode = { className: 'string', begin: '`', end: '`', contains: [BACKSLASH_ESCAPE, subst] };
  // With template in this list, a backtick inside ${...} opens an inner string instead of closing
  // the outer one.
  subst.contains = [APOS_STRING_MODE, QUOTE_STRING_MODE, template, number, REGEXP_MODE];
  // This must follow the assignment above, or it would copy the empty list. Since concat returns a
  // new array, the two comment modes reach parameter lists without being added to substitutions.
  const paramsContains = subst.contains.concat([C_BLOCK_COMMENT_MODE, C_LINE_COMMENT_MODE]);
  // An arrow function is looked for only after an operator from REGEXP_STARTERS or after return.
  // For "= (a, b) => a" the lookup matches up to the arrow, and returnBegin gives the text back so
  // the params variants can read it. The dot does not match a newline, so the bracketed list must
  // be on one line.
  return {
    aliases: ['arcade'],
    keywords,
    contains: [
      APOS_STRING_MODE,
      QUOTE_STRING_MODE,
      template,
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
      symbol,
      number,
      { begin: '[{,]\\s*', relevance: 0, contains: [{ begin: identifier + '\\s*:', returnBegin: true, relevance: 0, contains: [{ className: 'attr', begin: identifier, relevance: 0 }] }] },
      {
        begin: '(' + REGEXP_STARTERS + '|\\b(return)\\b)\\s*',
        keywords: 'return',
        contains: [
          C_LINE_COMMENT_MODE,
          C_BLOCK_COMMENT_MODE,
          REGEXP_MODE,
          {
            className: 'function',
            begin: '(\\(.*?\\)|' + identifier + ')\\s*=>',
            returnBegin: true,
            end: '\\s*=>',
            contains: [
              {
                className: 'params',
                variants: [
                  { begin: identifier },
                  { begin: '\\(\\s*\\)' },
                  { begin: '\\(', end: '\\)', excludeBegin: true, excludeEnd: true, keywords, contains: paramsContains },
                ],
              },
            ],
          },
        ],
        relevance: 0,
      },
      {
        className: 'function',
        beginKeywords: 'function',
        end: '\\{',
        excludeEnd: true,
        contains: [
          { className: 'title', begin: identifier },
          { className: 'params', begin: '\\(', end: '\\)', excludeBegin: true, excludeEnd: true, contains: paramsContains },
        ],
        illegal: '\\[|%',
      },
      { begin: '\\$[(.]' },
    ],
    illegal: '#(?!!)',
  };
});
