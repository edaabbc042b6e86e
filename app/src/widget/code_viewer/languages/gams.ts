/*
 * Colours GAMS models, where free explanatory text sits between names and data without any marker.
 * Declarations and table headings pass through a description mode that separates the name from
 * that text and from the value list in slashes. Equations, directives and the several comment
 * forms are recognised at the top level.
 */
import {
  APOS_STRING_MODE,
  C_BLOCK_COMMENT_MODE,
  C_LINE_COMMENT_MODE,
  C_NUMBER_MODE,
  QUOTE_STRING_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

export const gams = grammar((): Mode => {
  // Shared by the top level and valueList. The description mode gets no keywords, so a word like
  // all in explanatory text is not picked out.
  const keywords = {
    keyword:
      'abort acronym acronyms alias all and assign binary card diag display else eq file files for free ge gt if ' +
      'integer le loop lt maximizing minimizing model models ne negative no not option options or ord positive ' +
      'prod put putpage puttl repeat sameas semicont semiint smax smin solve sos1 sos2 sum system table then ' +
      'until using while xor yes',
    literal: 'eps inf na',
    'built-in':
      'abs arccos arcsin arctan arctan2 Beta betaReg binomial ceil centropy cos cosh cvPower div div0 eDist ' +
      'entropy errorf execSeed exp fact floor frac gamma gammaReg log logBeta logGamma log10 log2 mapVal max min ' +
      'mod ncpCM ncpF ncpVUpow ncpVUsin normal pi poly power randBinomial randLinear randTriangle round rPower ' +
      'sigmoid sign signPower sin sinh slexp sllog10 slrec sqexp sqlog10 sqr sqrec sqrt tan tanh trunc ' +
      'uniform uniformInt vcPower bool_and bool_eqv bool_imp bool_not bool_or bool_xor ifThen rel_eq rel_ge ' +
      'rel_gt rel_le rel_lt rel_ne gday gdow ghour gleap gmillisec gminute gmonth gsecond gyear jdate jnow ' +
      'jstart jtime errorLevel execError gamsRelease gamsVersion handleCollect handleDelete handleStatus ' +
      'handleSubmit heapFree heapLimit heapSize jobHandle jobKill jobStatus jobTerminate licenseLevel ' +
      'licenseStatus maxExecError sleep timeClose timeComp timeElapsed timeExec timeStart',
  };
  const params: Mode = { className: 'params', begin: '\\(', end: '\\)', excludeBegin: true, excludeEnd: true };
  // Covers relations such as =e= and =l=, and the $ of a condition.
  const symbols: Mode = { className: 'symbol', variants: [{ begin: '\\=[lgenxc]=' }, { begin: '\\$' }] };
  // Quoted text that explains a name is styled as a comment, not as a string.
  const quotedDescription: Mode = {
    className: 'comment',
    variants: [{ begin: "'", end: "'" }, { begin: '"', end: '"' }],
    illegal: '\\n',
    contains: [{ begin: '\\\\[\\s\\S]', relevance: 0 }],
  };
  // quotedDescription comes before the string modes and opens on the same quotes, so quoted text
  // between slashes takes the comment style.
  const valueList: Mode = {
    begin: '/',
    end: '/',
    keywords,
    contains: [quotedDescription, C_LINE_COMMENT_MODE, C_BLOCK_COMMENT_MODE, QUOTE_STRING_MODE, APOS_STRING_MODE, C_NUMBER_MODE],
  };
  // The name, its optional index list and the blanks behind it are matched but excluded; the rest
  // of the line is the description. The comment pattern admits neither / nor ;, which lets a value
  // list open and the statement end. In i  plants / a, b / the name is i, plants becomes the
  // comment, and the slashes open valueList.
  const description: Mode = {
    begin: '[a-z][a-z0-9_]*(\\([a-z0-9_, ]*\\))?[ \\t]+',
    excludeBegin: true,
    end: '$',
    endsWithParent: true,
    contains: [quotedDescription, valueList, { className: 'comment', begin: '([ ]*[a-z0-9&#*=?@>\\\\<:\\-,()$\\[\\]_.{}!+%^]+)+', relevance: 0 }],
  };
  // The $ontext block must precede the general $ directive, or only its first line would be marked
  // and the text below read as code. An asterisk starts a comment only at the beginning of a line,
  // since elsewhere it multiplies. The outer table mode gives its keyword back so that the inner
  // one can treat the heading line as a description, while the rows up to ; are read as numbers.
  // An equation is known by the two dots after its name, as in cost.. and the like.
  return {
    aliases: ['gms'],
    caseInsensitive: true,
    keywords,
    contains: [
      comment('^\\$ontext', '^\\$offtext'),
      { className: 'meta', begin: '^\\$[a-z0-9]+', end: '$', returnBegin: true, contains: [{ className: 'meta-keyword', begin: '^\\$[a-z0-9]+' }] },
      comment('^\\*', '$'),
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
      QUOTE_STRING_MODE,
      APOS_STRING_MODE,
      {
        beginKeywords: 'set sets parameter parameters variable variables scalar scalars equation equations',
        end: ';',
        contains: [comment('^\\*', '$'), C_LINE_COMMENT_MODE, C_BLOCK_COMMENT_MODE, QUOTE_STRING_MODE, APOS_STRING_MODE, valueList, description],
      },
      {
        beginKeywords: 'table',
        end: ';',
        returnBegin: true,
        contains: [
          { beginKeywords: 'table', end: '$', contains: [description] },
          comment('^\\*', '$'),
          C_LINE_COMMENT_MODE,
          C_BLOCK_COMMENT_MODE,
          QUOTE_STRING_MODE,
          APOS_STRING_MODE,
          C_NUMBER_MODE,
        ],
      },
      {
        className: 'function',
        begin: "^[a-z][a-z0-9_,\\-+' ()$]+\\.{2}",
        returnBegin: true,
        contains: [{ className: 'title', begin: '^[a-z0-9_]+' }, params, symbols],
      },
      C_NUMBER_MODE,
      symbols,
    ],
  };
});
