/**
 * printf-style filling of a text: "%s" takes the next value in order,
 * "%1$s".."%9$s" take a value by position, "%%" is a percent sign. A
 * placeholder without a value stays as it is, so a short argument list shows
 * the gap instead of failing.
 */
const PLACEHOLDER = /%(?:(\d+)\$)?([sd])|%%/g;

export function formatStr(format: string, values: readonly unknown[]): string {
  let next = 0;
  return format.replace(PLACEHOLDER, (match, position: string | undefined) => {
    if (match === '%%') return '%';
    const index = position !== undefined ? Number(position) - 1 : next++;
    if (index < 0 || index >= values.length) return match;
    const v = values[index];
    return v === null || v === undefined ? String(v) : typeof v === 'object' ? JSON.stringify(v) : String(v);
  });
}
