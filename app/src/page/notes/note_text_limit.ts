import { graphemes } from '../../ext/string_ext';

/**
 * The note's limit counts user-perceived characters: an emoji, a flag or a letter with its accent is one, however
 * many UTF-16 units it takes (the counter shows units, so such a text can show more than the limit).
 */
export function characterCount(text: string): number {
  return graphemes(text).length;
}

/** The first `max` characters of `text`: never a cut inside an emoji sequence or a letter with its accent. */
export function cutToLimit(text: string, max: number): string {
  // Every character takes at least one unit: a text of at most `max` units fits.
  if (text.length <= max) return text;
  let end = 0;
  let n = 0;
  for (const g of graphemes(text)) {
    if (n === max) break;
    end += g.length;
    n++;
  }
  return text.slice(0, end);
}

/**
 * An edit that would take the text past `max` characters: the text around the edit is the user's and is kept
 * whole, so only what the edit inserted is cut to the room left (typing at the limit then adds nothing, and a
 * paste in the middle no longer pushes the note's end away). `caret` ends the inserted part that was kept; it is
 * -1 when the edit fits as it is.
 */
export function limitEdit(before: string, after: string, max: number): { text: string; caret: number } {
  if (after.length <= max) return { text: after, caret: -1 };
  const all = graphemes(after);
  if (all.length <= max) return { text: after, caret: -1 };
  const bounds = new Set<number>([0]);
  let at = 0;
  for (const g of all) bounds.add((at += g.length));
  const most = Math.min(before.length, after.length);
  let head = 0;
  while (head < most && before.charCodeAt(head) === after.charCodeAt(head)) head++;
  let tail = 0;
  while (tail < most - head && before.charCodeAt(before.length - 1 - tail) === after.charCodeAt(after.length - 1 - tail)) tail++;
  // The kept text around the edit ends and starts between two characters, never inside one.
  while (head > 0 && !bounds.has(head)) head--;
  while (tail > 0 && !bounds.has(after.length - tail)) tail--;
  const start = after.slice(0, head);
  const end = after.slice(after.length - tail);
  const room = Math.max(0, max - characterCount(start) - characterCount(end));
  const inserted = cutToLimit(after.slice(head, after.length - tail), room);
  const text = start + inserted + end;
  const fitted = characterCount(text) <= max ? text : cutToLimit(text, max);
  return { text: fitted, caret: Math.min(head + inserted.length, fitted.length) };
}
