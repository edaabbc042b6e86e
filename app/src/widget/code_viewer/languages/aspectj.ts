/*
 * Highlights AspectJ: the Java constructs plus aspects, pointcuts and advice. One keyword string
 * is reused by the top level and by nested modes, and a short extra list is added where pointcut
 * expressions are expected. A pointcut declaration is covered in two stages: one mode takes the
 * header up to its closing parenthesis, then another takes the expression from the colon onward.
 */
import {
  APOS_STRING_MODE, C_BLOCK_COMMENT_MODE, C_LINE_COMMENT_MODE, C_NUMBER_MODE, QUOTE_STRING_MODE, UNDERSCORE_TITLE_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { docComment, grammar } from './grammar_kit';

export const aspectj = grammar((): Mode => {
  // Handed over again to nested modes that set their own keywords, so that a word such as int
  // keeps its colour inside parameters and pointcut expressions.
  const keywords =
    'false synchronized int abstract float private char boolean static null if const for true while long throw ' +
    'strictfp finally protected import native final return void enum else extends implements break transient new ' +
    'catch instanceof byte super volatile case assert short package default double public try this switch continue ' +
    'throws privileged aspectOf adviceexecution proceed cflowbelow cflow initialization preinitialization ' +
    'staticinitialization withincode target within execution getWithinTypeName handler thisJoinPoint ' +
    'thisJoinPointStaticPart thisEnclosingJoinPointStaticPart declare parents warning error soft precedence ' +
    'thisAspectInstance';
  // These words are also ordinary method names, so they count as keywords in just two places: the
  // parentheses of an aspect header, and a name followed by ( after a colon.
  const shortKeywords = 'get set args call';
  // For pointcut move(): call(void P.setX(int)); the pointcut mode ends at the first ), and the
  // colon mode then colours call as a keyword. The function mode needs a type, a name,
  // parentheses, an optional throws clause and then { or ;, so int getX() { matches while a bare
  // getX(); does not. The mode for new and throw stands before it, so throw makeError(e); is not
  // taken for a declaration.
  return {
    keywords,
    illegal: '<\\/|#',
    contains: [
      docComment(),
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
      APOS_STRING_MODE,
      QUOTE_STRING_MODE,
      {
        className: 'class',
        beginKeywords: 'aspect',
        end: '[{;=]',
        excludeEnd: true,
        illegal: '[:;"\\[\\]]',
        contains: [
          { beginKeywords: 'extends implements pertypewithin perthis pertarget percflowbelow percflow issingleton' },
          UNDERSCORE_TITLE_MODE,
          { begin: '\\([^\\)]*', end: '[)]+', keywords: keywords + ' ' + shortKeywords, excludeEnd: false },
        ],
      },
      {
        className: 'class',
        beginKeywords: 'class interface',
        end: '[{;=]',
        excludeEnd: true,
        relevance: 0,
        keywords: 'class interface',
        illegal: '[:"\\[\\]]',
        contains: [{ beginKeywords: 'extends implements' }, UNDERSCORE_TITLE_MODE],
      },
      {
        beginKeywords: 'pointcut after before around throwing returning',
        end: '[)]',
        excludeEnd: false,
        illegal: '["\\[\\]]',
        contains: [{ begin: '[a-zA-Z_]\\w*' + '\\s*\\(', returnBegin: true, contains: [UNDERSCORE_TITLE_MODE] }],
      },
      {
        begin: '[:]',
        returnBegin: true,
        end: '[{;]',
        relevance: 0,
        excludeEnd: false,
        keywords,
        illegal: '["\\[\\]]',
        contains: [
          { begin: '[a-zA-Z_]\\w*' + '\\s*\\(', keywords: keywords + ' ' + shortKeywords, relevance: 0 },
          QUOTE_STRING_MODE,
        ],
      },
      { beginKeywords: 'new throw', relevance: 0 },
      {
        className: 'function',
        begin: '\\w+ +\\w+(\\.)?\\w+\\s*\\([^\\)]*\\)\\s*((throws)[\\w\\s,]+)?[\\{;]',
        returnBegin: true,
        end: '[{;=]',
        keywords,
        excludeEnd: true,
        contains: [
          { begin: '[a-zA-Z_]\\w*' + '\\s*\\(', returnBegin: true, relevance: 0, contains: [UNDERSCORE_TITLE_MODE] },
          {
            className: 'params',
            begin: '\\(',
            end: '\\)',
            relevance: 0,
            keywords,
            contains: [APOS_STRING_MODE, QUOTE_STRING_MODE, C_NUMBER_MODE, C_BLOCK_COMMENT_MODE],
          },
          C_LINE_COMMENT_MODE,
          C_BLOCK_COMMENT_MODE,
        ],
      },
      C_NUMBER_MODE,
      { className: 'meta', begin: '@[A-Za-z]+' },
    ],
  };
});
