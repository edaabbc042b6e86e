import { graphemes } from '../../ext/string_ext';

/**
 * The longest start of `text` that fits in `max` UTF-16 units without
 * splitting a character: a cut inside a surrogate pair would save U+FFFD, and
 * one inside an emoji sequence would leave another emoji. A single character
 * longer than the limit is cut at a code point.
 */
export function cutToLimit(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = 0;
  for (const g of graphemes(text.slice(0, max + 64))) {
    if (end + g.length > max) break;
    end += g.length;
  }
  if (end > 0) return text.slice(0, end);
  const high = text.charCodeAt(max - 1);
  return text.slice(0, high >= 0xd800 && high <= 0xdbff ? max - 1 : max);
}
