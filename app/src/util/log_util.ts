/**
 * The app's logger. Debug lines are free text and never hold secrets or
 * message contents. By default nothing is recorded; the debug tools attach an
 * output to see the lines.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type LogOutput = (level: LogLevel, message: string, extra: unknown[]) => void;

let output: LogOutput | undefined;

function emit(level: LogLevel, message: unknown, extra: unknown[]): void {
  if (output === undefined) return;
  try {
    output(level, typeof message === 'string' ? message : String(message), extra);
  } catch {
    // A broken output must never break the code that logs.
  }
}

export const logger = {
  d: (message: unknown, ...extra: unknown[]) => emit('debug', message, extra),
  i: (message: unknown, ...extra: unknown[]) => emit('info', message, extra),
  w: (message: unknown, ...extra: unknown[]) => emit('warn', message, extra),
  e: (message: unknown, ...extra: unknown[]) => emit('error', message, extra),
  /** Whether an output is attached: without one a line need not be built. */
  get attached(): boolean {
    return output !== undefined;
  },
  /** Attaches (or with `undefined` detaches) the one output. */
  attach(next: LogOutput | undefined): void {
    output = next;
  },
};

/** Logging hook of the crypto, messenger and database code: records nothing. */
export function cLogFile(_text: string): void {}

/** Logging hook of the crypto, messenger and database code: records nothing. */
export function cLogError(..._values: unknown[]): void {}
