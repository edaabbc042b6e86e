/** The device's IANA time-zone identifier ("Europe/Helsinki"), or "" when the platform gives none. */
let override: string | undefined;

export const deviceTimeZone = {
  identifier(): string {
    if (override !== undefined) return override;
    try {
      return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
    } catch {
      return '';
    }
  },
  /** Tests pin the zone. */
  use(zone: string | undefined): void {
    override = zone;
  },
};
