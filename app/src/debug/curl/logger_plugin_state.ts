import { action, makeObservable, observable } from 'mobx';
import type { FileStore } from '../../platform/files';
import { maskSecretsInText } from '../../base/http/secret_mask';
import type { SocketLogLevel } from '../../base/websocket/im_web_socket';

export type LogLevel = SocketLogLevel;

export const LOG_LEVEL_TEXT: Record<LogLevel, string> = { info: 'INFO', warning: 'WARN', error: 'ERROR' };

/** One in-memory entry of the socket log. */
export interface LogModel {
  readonly time: string;
  readonly tag: 'WS';
  readonly message: string;
  readonly level: LogLevel;
}

export const LOG_FOLDER = 'did_oror';
export const LOG_PREFIX = 'zav_idizod_';
const LOG_NAME = /zav_idizod_(\d{4}-\d{2}-\d{2})\.txt/;
const MAX_LOGS = 500;
const KEEP_DAYS = 3;
const DAY_MS = 86_400_000;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local date as yyyy-MM-dd. */
export function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Local date and time as yyyy-MM-dd HH:mm:ss. */
export function localDateTime(d: Date): string {
  return `${localDate(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** The date of a log file's name, or null when the name is not a log file's. */
export function logFileDate(path: string): string | null {
  if (!path.includes(LOG_PREFIX)) return null;
  const segment = path.slice(path.lastIndexOf('/') + 1);
  return LOG_NAME.exec(segment)?.[1] ?? null;
}

/**
 * A log line holds one line: CR and LF (and the other line breaks a viewer honours) are written as escapes, so
 * a message cannot forge a line of its own; secrets that slipped into a message are masked.
 */
export function logLineText(message: string): string {
  return maskSecretsInText(message).replace(/[\r\n\u2028\u2029\\]/g, (c) => {
    switch (c) {
      case '\r':
        return '\\r';
      case '\n':
        return '\\n';
      case '\\':
        return '\\\\';
      default:
        return `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
    }
  });
}

export interface LoggerDeps {
  files: FileStore;
  now?: () => Date;
}

/**
 * The messenger socket's log: the newest 500 entries in memory, newest first, and every entry appended to a
 * daily file "did_oror/zav_idizod_yyyy-MM-dd.txt" in the documents folder. Files older than three whole days
 * are deleted at start and at the first write after the local date changed.
 */
export class LoggerPluginState {
  logs: LogModel[] = [];
  private logDir: string | null = null;
  private previousWriteDate: string | null = null;
  /** Appends run one after the other: two open writers on one file would each keep only their own line. */
  private writes: Promise<void> = Promise.resolve();
  /**
   * Lines waiting for the queued append, which takes them all: a burst of frames (a call's candidates)
   * costs one file write, not one each, since every append reopens the file.
   */
  private waiting: { message: string; level: LogLevel }[] = [];
  private readonly files: FileStore;
  private readonly now: () => Date;

  constructor(deps: LoggerDeps) {
    this.files = deps.files;
    this.now = deps.now ?? (() => new Date());
    makeObservable(this, { logs: observable.shallow, addLog: action, clear: action });
  }

  /** Never fails: the entry is kept in memory, and a failed file write is dropped silently. */
  addLog(message: string, level: LogLevel = 'info'): void {
    this.logs.unshift({ time: localDateTime(this.now()), tag: 'WS', message: maskSecretsInText(message), level });
    if (this.logs.length > MAX_LOGS) this.logs.splice(MAX_LOGS);
    void this._writeToFile(message, level);
  }

  clear(): void {
    this.logs.splice(0);
  }

  async getLogDir(): Promise<string> {
    if (this.logDir === null) {
      const dir = `${this.files.documentsDir()}/${LOG_FOLDER}`;
      await this.files.ensureDir(dir);
      this.logDir = dir;
    }
    return this.logDir;
  }

  getToday(): string {
    return localDate(this.now());
  }

  async getTodayLogPath(): Promise<string> {
    return `${await this.getLogDir()}/${LOG_PREFIX}${this.getToday()}.txt`;
  }

  /** Resolves once every line handed over so far is in its file (or was dropped). */
  flushed(): Promise<void> {
    return this.writes;
  }

  _writeToFile(message: string, level: LogLevel): Promise<void> {
    this.waiting.push({ message, level });
    // An append is queued that has not taken its lines yet: it takes this one too.
    if (this.waiting.length > 1) return this.writes;
    const write = async (): Promise<void> => {
      const lines = this.waiting.splice(0);
      try {
        const path = await this.getTodayLogPath();
        const time = localDateTime(this.now());
        const text = lines.map((l) => `[${time}] [${LOG_LEVEL_TEXT[l.level]}] [WS] ${logLineText(l.message)}\n`).join('');
        await this.files.appendBytes(path, new TextEncoder().encode(text));
        const today = this.getToday();
        if (this.previousWriteDate !== null && this.previousWriteDate !== today) void this.cleanupOldLogs();
        this.previousWriteDate = today;
      } catch {
        // The socket must never see a failure of its log.
      }
    };
    this.writes = this.writes.then(write);
    return this.writes;
  }

  /** Deletes the log files whose date lies more than three whole days before now; a failure ends it silently. */
  async cleanupOldLogs(): Promise<void> {
    try {
      const dir = `${this.files.documentsDir()}/${LOG_FOLDER}`;
      if (!(await this.files.isDirectory(dir))) return;
      const now = this.now().getTime();
      for (const name of await this.files.list(dir)) {
        const path = `${dir}/${name}`;
        const date = logFileDate(path);
        if (date === null || (await this.files.isDirectory(path))) continue;
        const [y, m, d] = date.split('-').map(Number) as [number, number, number];
        const midnight = new Date(y, m - 1, d);
        if (Number.isNaN(midnight.getTime()) || midnight.getMonth() !== m - 1) continue;
        if (Math.floor((now - midnight.getTime()) / DAY_MS) > KEEP_DAYS) await this.files.delete(path);
      }
    } catch {
      // What was not examined stays for the next clean-up.
    }
  }

  /** The log files, newest date first. */
  async listLogFiles(): Promise<LogFileInfo[]> {
    const dir = `${this.files.documentsDir()}/${LOG_FOLDER}`;
    if (!(await this.files.isDirectory(dir))) return [];
    const out: LogFileInfo[] = [];
    for (const name of await this.files.list(dir)) {
      const path = `${dir}/${name}`;
      const date = logFileDate(path);
      if (date === null || (await this.files.isDirectory(path))) continue;
      out.push({ date, path, size: Math.max(0, await this.files.size(path)) });
    }
    return out.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    if (!(await this.files.exists(path))) return null;
    return this.files.readBytes(path);
  }

  async deleteFile(path: string): Promise<void> {
    if (await this.files.exists(path)) await this.files.delete(path);
  }

  /** Empties the folder (kept, empty) and the in-memory list. */
  async clearAll(): Promise<void> {
    try {
      await this.writes;
      const dir = `${this.files.documentsDir()}/${LOG_FOLDER}`;
      if (await this.files.isDirectory(dir)) {
        await this.files.delete(dir);
        await this.files.ensureDir(dir);
      }
    } catch {
      // A folder that cannot be emptied keeps its files; the list below says so.
    }
    this.clear();
  }
}

export interface LogFileInfo {
  date: string;
  path: string;
  size: number;
}

/** 512B, 2.0KB, 1.5MB. */
export function formatLogSize(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`;
  if (bytes >= 1_048_576) return `${(bytes / 1024 / 1024).toFixed(1)}MB`;
  return `${(bytes / 1024).toFixed(1)}KB`;
}
