/**
 * Formats a JavaScript stack trace for error reports: numbered frames, with
 * the logger's own frames and the runtime's internals left out so the report
 * starts where the app's code is.
 */

// V8: "    at fn (url:1:2)" / "    at url:1:2"; Firefox and Safari: "fn@url:1:2".
const V8_FRAME = /^\s*at\s+(?:(.+?)\s+\()?([^\s()]+?)\)?\s*$/;
const GECKO_FRAME = /^(.*?)@(\S+)$/;
const FRAME_NUMBER = /#\d+\s+/;

/** Locations whose frames never help the reader: the logger and the runtime itself. */
const HIDDEN_LOCATION = [/(^|\/)log_util\.[jt]s/, /^node:/, /^internal\//, /^<anonymous>$/, /^native$/, /^\[native code\]$/];

function locationOf(line: string): string | undefined {
  const v8 = V8_FRAME.exec(line);
  if (v8) return v8[2];
  const gecko = GECKO_FRAME.exec(line.trim());
  return gecko ? gecko[2] : undefined;
}

function isHidden(line: string): boolean {
  const location = locationOf(line);
  if (location === undefined) return false;
  const path = location.replace(/^[a-z]+:\/\/[^/]+/i, '').replace(/:\d+(:\d+)?$/, '').replace(/^\//, '');
  return HIDDEN_LOCATION.some((re) => re.test(path) || re.test(location));
}

function traceText(trace: unknown): string {
  if (trace instanceof Error) {
    const stack = trace.stack ?? '';
    // V8 puts "Name: message" above the frames; the report shows the message elsewhere.
    const header = String(trace);
    return stack.startsWith(header) ? stack.slice(header.length) : stack;
  }
  return typeof trace === 'string' ? trace : String(trace ?? '');
}

export const StackTraceUtil = {
  /**
   * At most `count` frames, each "#" + index + three blanks + the frame;
   * `undefined` when no frame is left.
   */
  formatStackTrace(trace: unknown, count: number): string | undefined {
    const out: string[] = [];
    if (count <= 0) return undefined;
    for (const raw of traceText(trace).split('\n')) {
      if (raw.trim() === '' || isHidden(raw)) continue;
      const frame = raw.replace(FRAME_NUMBER, '').trim().replace(/^at\s+/, '');
      out.push(`#${out.length}   ${frame}`);
      if (out.length === count) break;
    }
    return out.length === 0 ? undefined : out.join('\n');
  },
};
