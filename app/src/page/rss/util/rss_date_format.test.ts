/*
 * Checks that only instants on today's local date get the today text, including both sides of
 * midnight's neighbourhood.
 */
import { describe, expect, it } from 'vitest';
import { formatArticleDate } from './rss_date_format';

/**
 * Months count from zero, so this is 1 June.
 */
const now = new Date(2026, 5, 1, 18, 30).getTime();

describe('formatArticleDate', () => {
  it.each([
    ['today at 09:05', new Date(2026, 5, 1, 9, 5), 'Today 09:05'],
    ['the last minute of the previous year', new Date(2025, 11, 31, 23, 59), '2025-12-31 23:59'],
    ['one minute before today', new Date(2026, 4, 31, 23, 59), '2026-05-31 23:59'],
  ])('%s', (_n, date, text) => {
    expect(formatArticleDate(date.getTime(), 'Today', now)).toBe(text);
  });
});
