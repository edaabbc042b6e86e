/**
 * Compares dotted version texts: -1 when `current` is older than `other`, 0 when
 * equal, 1 when newer. Parts that are not numbers count as 0, missing parts as 0.
 */
export function compareVersion(current: string, other: string): -1 | 0 | 1 {
  if (current === '' && other === '') return 0;
  if (current === '') return -1;
  if (other === '') return 1;
  const a = current.split('.').map(parsePart);
  const b = other.split('.').map(parsePart);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

function parsePart(part: string): number {
  const t = part.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}
