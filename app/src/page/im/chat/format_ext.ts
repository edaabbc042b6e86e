import { trArgs } from '../../../res/translation_service';

/**
 * A zone of the time-zone database, by its name ("Europe/Helsinki"); the
 * browser's own zone data answers for it.
 */
export class TimeZoneLocation {
  private constructor(
    readonly name: string,
    private readonly clock: Intl.DateTimeFormat,
  ) {}

  /** The zone of that name, or null when the database has none (a profile may carry any text). */
  static byName(name: string | null | undefined): TimeZoneLocation | null {
    if (!name) return null;
    try {
      return new TimeZoneLocation(name, new Intl.DateTimeFormat('en-US', { timeZone: name, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }));
    } catch {
      return null;
    }
  }

  /** The wall-clock hour and minute in this zone at an instant. */
  hourMinute(at: number): { hour: number; minute: number } {
    let hour = 0;
    let minute = 0;
    for (const p of this.clock.formatToParts(at)) {
      if (p.type === 'hour') hour = Number(p.value) % 24;
      else if (p.type === 'minute') minute = Number(p.value);
    }
    return { hour, minute };
  }
}

const two = (n: number) => String(n).padStart(2, '0');

export const LocationExt = {
  /**
   * The time now in the zone as "HH:mm AM|PM": the hour stays in its 24-hour form ("14:05 PM"). The half
   * of the day is in the app's language ("下午 14:05" in Chinese).
   */
  nowTimeformat(location: TimeZoneLocation, now: number = Date.now()): string {
    const { hour, minute } = location.hourMinute(now);
    return trArgs(hour >= 12 ? 'time_pm' : 'time_am', `${two(hour)}:${two(minute)}`);
  },
};
