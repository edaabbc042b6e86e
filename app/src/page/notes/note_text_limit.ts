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

/**
 * An edit that would take the text past `max`: the text around the edit is the user's and is kept whole, so only
 * what the edit inserted is cut to the room left (typing at the limit then adds nothing, and a paste in the middle
 * no longer pushes the note's end away). `caret` ends the inserted part that was kept.
 */
export function limitEdit(before: string, after: string, max: number): { text: string; caret: number } {
  if (after.length <= max) return { text: after, caret: -1 };
  const most = Math.min(before.length, after.length);
  let head = 0;
  while (head < most && before.charCodeAt(head) === after.charCodeAt(head)) head++;
  let tail = 0;
  while (tail < most - head && before.charCodeAt(before.length - 1 - tail) === after.charCodeAt(after.length - 1 - tail)) tail++;
  // Never split a surrogate pair at either end of the edit.
  if (head > 0 && isHigh(after.charCodeAt(head - 1))) head--;
  if (tail > 0 && isHigh(after.charCodeAt(after.length - tail - 1))) tail--;
  const room = Math.max(0, max - head - tail);
  const inserted = cutToLimit(after.slice(head, after.length - tail), room);
  const text = after.slice(0, head) + inserted + after.slice(after.length - tail);
  return { text: text.length <= max ? text : cutToLimit(text, max), caret: Math.min(head + inserted.length, max) };
}

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
