/*
 * Checks the zone clock's text at fixed instants, so that neither the current time nor the
 * device's own zone affects the result.
 */
import { describe, expect, it } from 'vitest';
import { TranslationService } from '../../../res/translation_service';
import { LocationExt, TimeZoneLocation } from './format_ext';

const at = (iso: string) => Date.parse(iso);

describe('LocationExt.nowTimeformat', () => {
  // Pacific/Kiritimati is 14 hours ahead of UTC, so 10:00Z is already 00:00 of the next day there;
  // Pacific/Pago_Pago is 11 hours behind and still at 23:00 of the day before.
  it.each([
    ['UTC', '2026-03-01T14:05:00Z', '14:05 PM'],
    ['UTC', '2026-03-01T09:30:00Z', '09:30 AM'],
    ['UTC', '2026-03-01T00:15:00Z', '00:15 AM'],
    ['UTC', '2026-03-01T12:00:00Z', '12:00 PM'],
    ['UTC', '2026-03-01T11:59:00Z', '11:59 AM'],
    // Either side of the date line, whatever the device's zone is.
    ['Pacific/Kiritimati', '2026-03-01T10:00:00Z', '00:00 AM'],
    ['Pacific/Pago_Pago', '2026-03-01T10:00:00Z', '23:00 PM'],
    ['Asia/Kolkata', '2026-03-01T06:40:00Z', '12:10 PM'],
  ])('%s at %s reads %s', (zone, instant, text) => {
    expect(LocationExt.nowTimeformat(TimeZoneLocation.byName(zone)!, at(instant))).toBe(text);
  });

  it('in Chinese the half of the day comes first, in its Chinese words', async () => {
    TranslationService.setLocale('zh', 'CN');
    await TranslationService.ready();
    try {
      const zone = TimeZoneLocation.byName('UTC')!;
      expect([LocationExt.nowTimeformat(zone, at('2026-03-01T14:05:00Z')), LocationExt.nowTimeformat(zone, at('2026-03-01T09:30:00Z'))]).toEqual(['下午 14:05', '上午 09:30']);
    } finally {
      // The locale is shared by the whole service, so it goes back to English even when the
      // expectation fails.
      TranslationService.setLocale('en', 'US');
    }
  });

  it('an unknown or empty zone name gives no zone', () => {
    // Intl.DateTimeFormat throws for an unknown zone and byName turns that into null; empty and
    // null names return before reaching it.
    expect([TimeZoneLocation.byName('Mars/Olympus'), TimeZoneLocation.byName(''), TimeZoneLocation.byName(null)]).toEqual([null, null, null]);
  });
});
