/**
 * The instant of local midnight that starts the day containing `now`: in the
 * device's time zone, or in the named zone when one is given (tests pin it).
 */
export function startOfLocalDay(now: number, timeZone?: string): number {
  if (!timeZone) {
    const d = new Date(now);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0, 0).getTime();
  }
  const fmt = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  const wall = (t: number): number => {
    const p: Record<string, number> = {};
    for (const part of fmt.formatToParts(new Date(t))) if (part.type !== 'literal') p[part.type] = Number(part.value);
    return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, new Date(t).getUTCMilliseconds());
  };
  const today = new Date(wall(now));
  const target = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  // Walk the guess by the zone's offset until its wall time is midnight (twice covers an offset change).
  let t = target;
  for (let i = 0; i < 3; i++) t += target - wall(t);
  return t;
}
