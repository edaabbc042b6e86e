/**
 * Structured log lines on stderr (stdout carries only the start-up line).
 * Fields are ids, types, codes and lengths: never tokens, passwords, keys or bodies.
 */
export type LogFields = Record<string, string | number | boolean | null | undefined>;

export interface Logger {
  info(event: string, fields?: LogFields): void;
  warn(event: string, fields?: LogFields): void;
  error(event: string, fields?: LogFields): void;
}

function line(level: string, event: string, fields?: LogFields): string {
  const parts = [new Date().toISOString(), level, event];
  for (const [k, v] of Object.entries(fields ?? {})) {
    if (v !== undefined) parts.push(`${k}=${typeof v === 'string' ? JSON.stringify(v) : String(v)}`);
  }
  return parts.join(' ');
}

const guarded = new WeakSet<NodeJS.WritableStream>();
const broken = new WeakSet<NodeJS.WritableStream>();

/**
 * Writes to an output stream that may have gone away (a closed pipe, a terminal
 * that was shut): the write and its later error are dropped, and the stream is
 * left alone from then on. Losing log lines is better than losing the server.
 */
export function safeWrite(stream: NodeJS.WriteStream, text: string): void {
  if (broken.has(stream) || stream.destroyed || !stream.writable) return;
  if (!guarded.has(stream)) {
    guarded.add(stream);
    // Without a listener, the pipe's error event (EPIPE) would end the process.
    stream.on('error', () => broken.add(stream));
  }
  try {
    stream.write(text);
  } catch {
    broken.add(stream);
  }
}

export function consoleLogger(minLevel: 'info' | 'warn' | 'error' = 'info'): Logger {
  const order = { info: 0, warn: 1, error: 2 };
  const emit = (level: 'info' | 'warn' | 'error', event: string, fields?: LogFields): void => {
    if (order[level] >= order[minLevel]) safeWrite(process.stderr, line(level.toUpperCase(), event, fields) + '\n');
  };
  return {
    info: (e, f) => emit('info', e, f),
    warn: (e, f) => emit('warn', e, f),
    error: (e, f) => emit('error', e, f),
  };
}

/** Keeps lines in memory; tests read them to check what gets logged. */
export class MemoryLogger implements Logger {
  readonly lines: string[] = [];
  info(event: string, fields?: LogFields): void {
    this.lines.push(line('INFO', event, fields));
  }
  warn(event: string, fields?: LogFields): void {
    this.lines.push(line('WARN', event, fields));
  }
  error(event: string, fields?: LogFields): void {
    this.lines.push(line('ERROR', event, fields));
  }
}

/** The type name of a thrown value, which is what logs may say about it. */
export function errorKind(e: unknown): string {
  if (e instanceof Error) return (e as { code?: unknown }).code ? `${e.name}:${String((e as { code?: unknown }).code)}` : e.name;
  return typeof e;
}
