const two = (n: number) => String(n).padStart(2, '0');

/** "<today> HH:mm" for an instant on today's local date, else "yyyy-MM-dd HH:mm" (local time). */
export function formatArticleDate(pubDate: number, todayText: string, now: number = Date.now()): string {
  const d = new Date(pubDate);
  const n = new Date(now);
  const time = `${two(d.getHours())}:${two(d.getMinutes())}`;
  if (d.getFullYear() === n.getFullYear() && d.getMonth() === n.getMonth() && d.getDate() === n.getDate()) return `${todayText} ${time}`;
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${time}`;
}
