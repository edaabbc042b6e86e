/*
 * Pins the wording and rounding of the time, duration and size helpers, mostly as tables of input
 * and expected text. The language and both clocks are global state, so they are set before or
 * inside a test and the clocks are put back afterwards. Times are built from local calendar
 * fields, which keeps the expected texts the same in any time zone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DurationExt,
  MapExt,
  TimeClock,
  byte2FitMemorySize,
  commonConvertTime,
  commonDateTime,
  durationFormat,
  formartSelfDestructTime,
  formatTime,
  isToDay,
  toAmOrPmTime,
  toMs,
} from './int_ext';
import { TranslationService } from '../res/translation_service';

/**
 * Takes the month from 1, unlike `Date`, and returns whole seconds in local time.
 */
const sec = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000);

beforeEach(() => TranslationService.setLocale('en', 'US'));
// A fixed clock left in place would leak into later tests, so both go back to the real time.
afterEach(() => {
  TimeClock.useDeviceClock(() => Math.floor(Date.now() / 1000));
  TimeClock.useServerClock(() => Math.floor(Date.now() / 1000));
});

describe('times', () => {
  // Short values are padded with zeros to 13 digits: ten digits gain three, and 12 gains eleven.
  // Zero stays zero.
  it.each([
    [1_700_000_000, 1_700_000_000_000],
    [1_700_000_000_123, 1_700_000_000_123],
    [0, 0],
    [12, 12 * 10 ** 11],
  ])('toMs(%d) is %d', (v, ms) => expect(toMs(v)).toBe(ms));

  // Hour 0 and hour 12 are both written as 12, and the last row shows that milliseconds are
  // accepted as well as seconds.
  it.each([
    [sec(2024, 3, 5, 0, 5), '12:05 AM'],
    [sec(2024, 3, 5, 12, 30), '12:30 PM'],
    [sec(2024, 3, 5, 13, 7), '01:07 PM'],
    [sec(2024, 3, 5, 11, 59) * 1000, '11:59 AM'],
  ])('toAmOrPmTime(%d) is %s', (v, text) => expect(toAmOrPmTime(v)).toBe(text));

  it('words the period in Chinese when the app speaks Chinese', async () => {
    TranslationService.setLocale('zh', 'CN');
    // The Chinese texts are waited for before anything is formatted.
    await TranslationService.ready();
    expect([toAmOrPmTime(sec(2024, 3, 5, 9, 30)), toAmOrPmTime(sec(2024, 3, 5, 18, 25))]).toEqual(['上午 09:30', '下午 06:25']);
  });

  it('formats patterns with and without padding', () => {
    const t = sec(2024, 3, 5, 7, 8, 9);
    expect(formatTime(t)).toBe('2024-03-05 07:08:09');
    expect(formatTime(t, { format: 'dd/MM/yy' })).toBe('05/03/24');
    expect(formatTime(t, { format: 'd.M H:m:s' })).toBe('5.3 7:8:9');
  });

  // The first pair lies almost 24 hours apart yet shares a day; the second is two minutes apart
  // across midnight and does not.
  it('isToDay compares local calendar days', () => {
    expect(isToDay(sec(2024, 3, 5, 0, 0, 1), sec(2024, 3, 5, 23, 59))).toBe(true);
    expect(isToDay(sec(2024, 3, 5, 23, 59), sec(2024, 3, 6, 0, 1))).toBe(false);
  });

  // The weekday is shown only within the current week, which starts on Monday. Sunday 10 March is
  // 13 hours before the Monday morning and still gets a date, while Tuesday seen on Friday of the
  // same week gets its name.
  it.each([
    ['a time earlier today shows the clock', sec(2024, 3, 8, 9, 0), sec(2024, 3, 8, 8, 15), '08:15 AM'],
    ['last Sunday seen on a Monday shows the date', sec(2024, 3, 11, 9, 0), sec(2024, 3, 10, 20, 0), '10/03/24'],
    ['last Tuesday seen on a Friday shows the weekday', sec(2024, 3, 8, 9, 0), sec(2024, 3, 5, 20, 0), 'Tue'],
    ['more than a week ago shows the date', sec(2024, 3, 15, 9, 0), sec(2024, 3, 5, 20, 0), '05/03/24'],
  ])('commonDateTime: %s', (_n, now, value, text) => {
    TimeClock.useDeviceClock(() => now);
    expect(commonDateTime(value)).toBe(text);
  });

  // Minutes are cut down, so 90 s reads as 1 minute, but 3570 s is 59.5 minutes and already reads
  // as 1 hour. With the hidden flag set, the online flag is ignored and the elapsed time is
  // worded.
  it.each([
    ['never seen, offline', 0, false, false, 0, 'Offline'],
    ['online', 100, true, false, 0, 'Online'],
    ['30 s ago', 1000, false, false, 30, 'last seen just now'],
    ['90 s ago', 1000, false, false, 90, 'last seen 1 minute ago'],
    ['10 minutes ago', 1000, false, false, 600, 'last seen 10 minutes ago'],
    ['59.5 minutes ago', 1000, false, false, 3570, 'last seen 1 hour ago'],
    ['5 hours ago', 1000, false, false, 5 * 3600, 'last seen 5 hours ago'],
    ['online but hidden, 30 s', 1000, true, true, 30, 'last seen just now'],
  ])('commonConvertTime: %s', (_n, t, online, hidden, ago, text) => {
    TimeClock.useServerClock(() => t + ago);
    expect(commonConvertTime(t, online, hidden)).toBe(text);
  });

  // From 20 January to 5 March 2024 is 11 + 29 + 5 = 45 days, and the text stops at 30.
  it.each([
    ['a day before', sec(2024, 3, 4, 12), sec(2024, 3, 5, 18), 'last seen 1 day ago'],
    ['three days before', sec(2024, 3, 2, 12), sec(2024, 3, 5, 18), 'last seen 3 days ago'],
    ['45 days before', sec(2024, 1, 20, 12), sec(2024, 3, 5, 18), 'last seen 30 days ago'],
  ])('commonConvertTime by calendar days: %s', (_n, t, now, text) => {
    TimeClock.useServerClock(() => now);
    expect(commonConvertTime(t, false, false)).toBe(text);
  });
});

describe('durations, timers and sizes', () => {
  it.each([
    [59, '00:59'],
    [61, '01:01'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
  ])('durationFormat(%d) is %s', (s, t) => expect(durationFormat(s)).toBe(t));

  // Minutes are not carried into hours here, unlike in `durationFormat`: 6000 s stays 100:00.
  it.each([
    [65, '01:05'],
    [6000, '100:00'],
    [0, '00:00'],
  ])('timeFormat(%d) is %s', (s, t) => expect(DurationExt.timeFormat(s)).toBe(t));

  // Units below a week are cut down, so 3599 s is 59 min and 604,799 s is 6 day. One second past a
  // week gives an empty text, while 30 days, 2,592,000 s, gives a month.
  it.each([
    [30, '30 s'],
    [60, '1 min'],
    [3599, '59 min'],
    [3600, '1 hour'],
    [86_400, '1 day'],
    [604_799, '6 day'],
    [604_800, '1 week'],
    [604_801, ''],
    [2_592_000, '1 month'],
  ])('formartSelfDestructTime(%d) is %j', (s, t) => expect(formartSelfDestructTime(s)).toBe(t));

  // Units step by 1000, not 1024. The unit is picked before rounding, so 999,999,999 is still in
  // MB and its 999.999999 rounds up to 1000.00MB.
  it.each([
    [-1, "shouldn't be less than zero!"],
    [512, '512.00B'],
    [999, '999.00B'],
    [1000, '1.00KB'],
    [1_500_000, '1.50MB'],
    [999_999_999, '1000.00MB'],
    [2_000_000_000, '2.00GB'],
  ])('byte2FitMemorySize(%d) is %s', (n, t) => expect(byte2FitMemorySize(n)).toBe(t));

  it('MapExt.put skips none but keeps empty texts; asMap reads nested maps only', () => {
    const m: Record<string, unknown> = { a: 1 };
    expect(MapExt.put(m, 'b', null)).toEqual({ a: 1 });
    expect(MapExt.put(m, 'c', '')).toEqual({ a: 1, c: '' });
    expect(MapExt.asMap({ v: { x: 1 } }, 'v')).toEqual({ x: 1 });
    // An array is an object too, but it does not count as a nested map.
    expect(MapExt.asMap({ v: [1] }, 'v')).toBeUndefined();
  });
});
