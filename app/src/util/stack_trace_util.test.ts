/*
 * Feeds hand-written traces to the formatter and compares the whole output text, blanks included.
 * The samples cover V8 frames, numbered input frames and Firefox frames, given as text or as an
 * Error. The two forms differ: an Error loses its leading message, a plain text keeps it as a
 * frame.
 */
import { describe, expect, it } from 'vitest';
import { StackTraceUtil } from './stack_trace_util';

/**
 * Being a string, this trace keeps "Error: boom" as frame 0. Numbers count kept lines, so `post`
 * is #2 although two hidden frames stand before it.
 */
const v8 = [
  'Error: boom',
  '    at send (http://127.0.0.1/src/manager/message_manager.ts:10:5)',
  '    at log (http://127.0.0.1/src/util/log_util.ts:3:1)',
  '    at new Promise (<anonymous>)',
  '    at post (http://127.0.0.1/src/base/http_manager.ts:20:7)',
  '',
  '    at process.processTicksAndRejections (node:internal/process/task_queues:95:5)',
  '    at tap (http://127.0.0.1/src/page/chat/chat_page.tsx:1:1)',
  '    at http://127.0.0.1/assets/index.js:9:9',
].join('\n');

describe('StackTraceUtil.formatStackTrace', () => {
  it('numbers the app frames and leaves out the logger, the runtime and blank lines', () => {
    expect(StackTraceUtil.formatStackTrace(v8, 10)).toBe(
      [
        '#0   Error: boom',
        '#1   send (http://127.0.0.1/src/manager/message_manager.ts:10:5)',
        '#2   post (http://127.0.0.1/src/base/http_manager.ts:20:7)',
        '#3   tap (http://127.0.0.1/src/page/chat/chat_page.tsx:1:1)',
        '#4   http://127.0.0.1/assets/index.js:9:9',
      ].join('\n'),
    );
  });

  it('stops at the frame count and drops input frame numbers', () => {
    // The old number is cut before the new one is added, otherwise the first line would read "#0
    // #0      a". The loop breaks at two frames and never reaches `c`.
    const trace = ['#0      a (package:app/a.dart:1:1)', '#1      b (package:app/b.dart:1:1)', '#2 c', '#3 d', '#4 e'].join('\n');
    expect(StackTraceUtil.formatStackTrace(trace, 2)).toBe('#0   a (package:app/a.dart:1:1)\n#1   b (package:app/b.dart:1:1)');
  });

  it('reads Firefox frames and an Error without its message line', () => {
    const err = new Error('x');
    // The header "Error: x" is cut because the stack starts with it, and the second frame is
    // dropped for its log_util.ts location.
    err.stack = 'Error: x\nsend@http://h/src/a.ts:1:2\nlog@http://h/src/util/log_util.ts:1:1\n';
    expect(StackTraceUtil.formatStackTrace(err, 5)).toBe('#0   send@http://h/src/a.ts:1:2');
  });

  it.each([['\n\n  \n'], ['']])('gives none for a trace with no frames (%j)', (trace) => {
    expect(StackTraceUtil.formatStackTrace(trace, 20)).toBeUndefined();
  });
});
