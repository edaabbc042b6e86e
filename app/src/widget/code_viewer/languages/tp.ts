/*
 * Builds the highlighting rules for TP programs. Most of the work lies in bracketed items such as
 * R[1:Count], where a number and a label are picked out inside the brackets. Section marks, motion
 * words, numbers with units and three comment styles are handled around them.
 */
import { C_NUMBER_MODE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, comment, grammar } from './grammar_kit';

export const tp = grammar((): Mode => {
  // The first digit cannot be zero, so in "R[10]" the index is 10. Relevance 0 keeps such common
  // text from counting towards language detection.
  const index: Mode = { className: 'number', begin: '[1-9][0-9]*', relevance: 0 };
  // Takes the colon and everything up to the closing bracket, which stays available to end the
  // enclosing item: "R[1:Count]" gives ":Count".
  const label: Mode = { className: 'symbol', begin: ':[^\\]]+' };
  // SELF allows indirect indexes such as R[R[1]], where the first "]" closes the inner item. Among
  // the units, "mm/sec" precedes "mm" because \b also holds before a slash, and 100mm/sec would
  // otherwise lose its "/sec".
  return {
    keywords: {
      keyword:
        'ABORT ACC ADJUST AND AP_LD BREAK CALL CNT COL CONDITION CONFIG DA DB DIV DETECT ELSE END ENDFOR ERR_NUM ' +
        'ERROR_PROG FINE FOR GP GUARD INC IF JMP LINEAR_MAX_SPEED LOCK MOD MONITOR OFFSET Offset OR OVERRIDE PAUSE ' +
        'PREG PTH RT_LD RUN SELECT SKIP Skip TA TB TO TOOL_OFFSET Tool_Offset UF UT UFRAME_NUM UTOOL_NUM UNLOCK ' +
        'WAIT X Y Z W P R STRLEN SUBSTR FINDSTR VOFFSET PROG ATTR MN POS',
      literal: 'ON OFF max_speed LPOS JPOS ENABLE DISABLE START STOP RESET',
    },
    contains: [
      {
        className: 'built_in',
        begin:
          '(AR|P|PAYLOAD|PR|R|SR|RSR|LBL|VR|UALM|MESSAGE|UTOOL|UFRAME|TIMER|TIMER_OVERFLOW|JOINT_MAX_SPEED|' +
          'RESUME_PROG|DIAG_REC)\\[',
        end: '\\]',
        contains: [SELF, index, label],
      },
      {
        className: 'built_in',
        begin: '(AI|AO|DI|DO|F|RI|RO|UI|UO|GI|GO|SI|SO)\\[',
        end: '\\]',
        contains: [SELF, index, QUOTE_STRING_MODE, label],
      },
      { className: 'keyword', begin: '/(PROG|ATTR|MN|POS|END)\\b' },
      { className: 'keyword', begin: '(CALL|RUN|POINT_LOGIC|LBL)\\b' },
      { className: 'keyword', begin: '\\b(ACC|CNT|Skip|Offset|PSPD|RT_LD|AP_LD|Tool_Offset)' },
      { className: 'number', begin: '\\d+(sec|msec|mm/sec|cm/min|inch/min|deg/sec|mm|in|cm)?\\b', relevance: 0 },
      comment('//', '[;$]'),
      comment('!', '[;$]'),
      comment('--eg:', '$'),
      QUOTE_STRING_MODE,
      { className: 'string', begin: "'", end: "'" },
      C_NUMBER_MODE,
      { className: 'variable', begin: '\\$[A-Za-z0-9_]+' },
    ],
  };
});
