/**
 * Number, time and size texts shared by all screens. Times are seconds since
 * the epoch unless a name says otherwise; "local" is the device's time zone.
 */
import { tr, trArgs } from '../res/translation_service';
import { files } from '../platform/files';

let serverNowSeconds: () => number = () => Math.floor(Date.now() / 1000);
let deviceNowSeconds: () => number = () => Math.floor(Date.now() / 1000);

/** Clocks of the time texts; the start-up wires the server clock, tests fix both. */
export const TimeClock = {
  useServerClock(now: () => number): void {
    serverNowSeconds = now;
  },
  useDeviceClock(now: () => number): void {
    deviceNowSeconds = now;
  },
  serverNow: (): number => serverNowSeconds(),
  deviceNow: (): number => deviceNowSeconds(),
};

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Seconds (10 digits) become milliseconds; values of 13 or more characters stay. */
export function toMs(value: number): number {
  const count = String(Math.trunc(value)).length;
  return count >= 13 ? value : value * 10 ** (13 - count);
}

/** The local date of a value in seconds. */
export function toDateTime(seconds: number): Date {
  return new Date(seconds * 1000);
}

const PATTERN = /yyyy|yy|SSS|MM|dd|HH|mm|ss|M|d|H|m|s|S/g;

/** Formats a local date with the letters yyyy, yy, MM, dd, HH, mm, ss, SSS (and unpadded single letters). */
export function formatDate(date: Date, format: string): string {
  return format.replace(PATTERN, (t) => {
    switch (t) {
      case 'yyyy':
        return String(date.getFullYear()).padStart(4, '0');
      case 'yy':
        return pad2(date.getFullYear() % 100);
      case 'MM':
        return pad2(date.getMonth() + 1);
      case 'dd':
        return pad2(date.getDate());
      case 'HH':
        return pad2(date.getHours());
      case 'mm':
        return pad2(date.getMinutes());
      case 'ss':
        return pad2(date.getSeconds());
      case 'SSS':
        return String(date.getMilliseconds()).padStart(3, '0');
      case 'M':
        return String(date.getMonth() + 1);
      case 'd':
        return String(date.getDate());
      case 'H':
        return String(date.getHours());
      case 'm':
        return String(date.getMinutes());
      case 's':
        return String(date.getSeconds());
      default:
        return String(date.getMilliseconds());
    }
  });
}

/** The local time of a value (seconds or milliseconds) in a pattern. */
export function formatTime(value: number, { format = 'yyyy-MM-dd HH:mm:ss' }: { format?: string } = {}): string {
  return formatDate(new Date(toMs(value)), format);
}

function clock12(date: Date): string {
  const hour = date.getHours();
  const h12 = hour === 0 || hour === 12 ? 12 : hour % 12;
  return `${pad2(h12)}:${pad2(date.getMinutes())}`;
}

/** "hh:mm AM" / "hh:mm PM" of a value in seconds or milliseconds, the period worded in the app's language. */
export function toAmOrPmTime(value: number): string {
  const date = new Date(toMs(value));
  return trArgs(date.getHours() < 12 ? 'time_am' : 'time_pm', clock12(date));
}

/** Both times (seconds) fall on the same local day. */
export function isToDay(a: number, b: number): boolean {
  const x = new Date(toMs(a));
  const y = new Date(toMs(b));
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** Monday 1 to Sunday 7. */
function weekday(date: Date): number {
  const d = date.getDay();
  return d === 0 ? 7 : d;
}

const WEEKDAY_KEYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

/** The translated weekday name of a date; "" for anything outside 1 to 7. */
export function getWeekday(date: Date): string {
  const key = WEEKDAY_KEYS[weekday(date) - 1];
  return key === undefined ? '' : tr(key);
}

/** The list time of a message or post: the clock time today, the weekday this week, else dd/MM/yy. */
export function commonDateTime(seconds: number): string {
  const now = TimeClock.deviceNow();
  const date = new Date(toMs(seconds));
  if (isToDay(seconds, now)) return toAmOrPmTime(seconds);
  const valueMs = toMs(seconds);
  const nowMs = toMs(now);
  const [earlier, later] = valueMs <= nowMs ? [valueMs, nowMs] : [nowMs, valueMs];
  const sameWeek = seconds > 0 && weekday(new Date(later)) >= weekday(new Date(earlier)) && later - earlier <= 604_800_000;
  if (sameWeek) return getWeekday(date);
  return formatTime(seconds, { format: 'dd/MM/yy' });
}

function calendarDaysBetween(a: Date, b: Date): number {
  const da = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const db = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((db - da) / 86_400_000);
}

/** The "last seen" text of a user (t in seconds). */
export function commonConvertTime(t: number, online: boolean, hidden: boolean): string {
  if (t === 0 && (!online || hidden)) return tr('str_line_out');
  if (online && !hidden) return tr('chat_online');
  const now = TimeClock.serverNow();
  const d = now - t;
  const x = d / 60;
  if (d <= 60) return tr('chat_last_sean_online');
  if (x < 2) return trArgs('chat_active_time_minute', Math.floor(d / 60));
  if (x > 1 && x <= 59) return trArgs('chat_active_time_minutes', Math.floor(d / 60));
  if (x / 60 < 2) return trArgs('chat_active_time_hour', Math.max(1, Math.floor(x / 60)));
  if (x / 60 > 1 && x / 60 <= 23) return trArgs('chat_active_time_hours', Math.max(1, Math.floor(x / 60)));
  const days = calendarDaysBetween(new Date(toMs(t)), new Date(toMs(now)));
  if (days <= 0) return tr('chat_today');
  if (days === 1) return trArgs('chat_active_time_day', 1);
  if (days < 30) return trArgs('chat_active_time_days', days);
  return tr('chat_thirty_day_ago');
}

/** Seconds as mm:ss, or hh:mm:ss from one hour on. */
export function durationFormat(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return h === 0 ? `${pad2(m)}:${pad2(s)}` : `${pad2(h)}:${pad2(m)}:${pad2(s)}`;
}

/** The label of a self-destruct timer; "" between one week and one month (no unit tells those). */
export function formartSelfDestructTime(seconds: number): string {
  if (seconds < 60) return trArgs('format_second', seconds);
  if (seconds < 3600) return trArgs('format_min', Math.floor(seconds / 60));
  if (seconds < 86_400) return trArgs('format_hour', Math.floor(seconds / 3600));
  if (seconds < 604_800) return trArgs('format_day', Math.floor(seconds / 86_400));
  if (seconds === 604_800) return trArgs('format_week', 1);
  // A one-month timer is one of the presets: it shows its label, not an empty chip.
  if (seconds >= 2_592_000) return trArgs('format_month', Math.floor(seconds / 2_592_000));
  return '';
}

/** A size in bytes with two decimals and a unit, base 1000. */
export function byte2FitMemorySize(bytes: number): string {
  if (bytes < 0) return "shouldn't be less than zero!";
  if (bytes < 1000) return `${bytes.toFixed(2)}B`;
  if (bytes < 1_000_000) return `${(bytes / 1000).toFixed(2)}KB`;
  if (bytes >= 1_000_000_000) return `${(bytes / 1_000_000_000).toFixed(2)}GB`;
  return `${(bytes / 1_000_000).toFixed(2)}MB`;
}

export const fileSizeFormat = byte2FitMemorySize;

/** Duration helpers on integers. */
export const DurationExt = {
  toMilliSeconds: (n: number): number => n,
  toSecond: (n: number): number => n * 1000,
  /** Seconds as minutes (no upper limit, 6000 gives 100:00) and seconds. */
  timeFormat: (n: number): string => `${pad2(Math.floor(n / 60))}:${pad2(n % 60)}`,
};

/** JSON map helpers. */
export const MapExt = {
  /** Sets the key unless the value is null or undefined (an empty text is set). */
  put<M extends Record<string, unknown>>(map: M, key: string, value: unknown): M {
    if (value !== null && value !== undefined) (map as Record<string, unknown>)[key] = value;
    return map;
  },
  asMap(map: Record<string, unknown>, key: string): Record<string, unknown> | undefined {
    const v = map[key];
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  },
};

/** File helpers. */
export const FileExt = {
  /** True when the file is larger than `bytes`. */
  async limitSize(path: string, bytes: number): Promise<boolean> {
    return (await files.store().size(path)) > bytes;
  },
};
