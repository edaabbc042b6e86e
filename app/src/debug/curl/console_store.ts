import { action, makeObservable, observable } from 'mobx';
import type { LogLevel as AppLogLevel } from '../../util/log_util';
import { maskSecretsInText } from '../../base/http/secret_mask';

export interface ConsoleEntry {
  readonly timeMs: number;
  readonly text: string;
}

/** Enough for a session's debugging; the oldest lines go first. */
const LIMIT = 2000;

/** The app's debug prints in developer mode, newest first. */
export class ConsoleStore {
  entries: ConsoleEntry[] = [];
  private readonly listeners = new Set<(e: ConsoleEntry) => void>();

  constructor(private readonly now: () => number = () => Date.now()) {
    makeObservable(this, { entries: observable.shallow, add: action, clear: action });
  }

  /** An output for the app's logger. */
  readonly output = (level: AppLogLevel, message: string): void => {
    this.add(`[${level}] ${message}`);
  };

  add(text: string): void {
    const entry = { timeMs: this.now(), text: maskSecretsInText(text) };
    this.entries.unshift(entry);
    if (this.entries.length > LIMIT) this.entries.pop();
    for (const l of this.listeners) l(entry);
  }

  clear(): void {
    this.entries.splice(0);
  }

  /** New entries as they come; the returned function stops it. */
  listen(listener: (e: ConsoleEntry) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

/** yyyy-MM-dd HH:mm:ss.ffffff (a browser's clock gives milliseconds; the rest is zeros). */
export function consoleDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`.padEnd(26, '0');
}

export type TimeStyle = 'dateTime' | 'timeOfDay' | 'timestamp';

export function consoleTimeText(ms: number, style: TimeStyle): string {
  if (style === 'timestamp') return String(ms);
  const full = consoleDateTime(ms);
  return style === 'timeOfDay' ? full.slice(11) : full;
}
