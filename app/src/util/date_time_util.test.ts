/*
 * Checks that different spellings of one date reach the same UTC instant, and that missing or
 * unreadable text falls back to the clock passed as the second argument. That clock returns a
 * constant, so a fallback is told apart from a parsed date by value alone.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeUtil } from './date_time_util';

const NOW = 1_700_000_000_000;
const now = () => NOW;
const SAME = Date.UTC(2003, 5, 10, 4, 0, 0);

describe('DateTimeUtil.formatRssTimestamp', () => {
  it.each([
    ['Tue, 10 Jun 2003 04:00:00 GMT'],
    ['Tue, 10 Jun 2003 04:00:00 +0000'],
    ['Tue, 10 Jun 2003 12:00:00 +0800'],
    ['Tue, 10 Jun 2003 02:30:00 -0130'],
    ['2003-06-10T04:00:00Z'],
    ['  2003-06-10T06:00:00+02:00 '],
    ['2003-06-10 04:00:00.000Z'],
    ['Tuesday, 10-Jun-03 04:00:00 GMT'],
    ['Tue Jun 10 04:00:00 2003'],
  ])('%s is one instant', (text) => {
    expect(DateTimeUtil.formatRssTimestamp(text, now)).toBe(SAME);
  });

  it('keeps a fraction of a second, rounded down to the millisecond', () => {
    // The fraction .1239 becomes about 123.9 ms and Math.floor cuts it to 123, where rounding to
    // the nearest would give 124.
    expect(DateTimeUtil.formatRssTimestamp('2003-06-10T04:00:00.1239Z', now)).toBe(SAME + 123);
  });

  it.each([
    [undefined], [null], [''], ['Tue, 10 Jun 2003 04:00:00 EST'], ['yesterday evening'], ['2003-06-31T00:00:00Z'],
    ['Tue, 10 Jun 2003 25:00:00 GMT'], ['Xyz, 10 Jun 2003 04:00:00 GMT'], ['Tue, 10 Foo 2003 04:00:00 +0200'], ['2003-06-10T04:00:00+2500'],
  ])('%s gives the current time', (text) => {
    expect(DateTimeUtil.formatRssTimestamp(text as string | null | undefined, now)).toBe(NOW);
  });

  it('reads a time without a zone as local time', () => {
    expect(DateTimeUtil.formatRssTimestamp('2003-06-10T04:00:00', now)).toBe(new Date(2003, 5, 10, 4, 0, 0).getTime());
  });
});
