import { TextAffinity, TextSelection, textPosition, samePosition, type TextPosition, type TextRange } from './text_editing_value';

/**
 * The word, phrase and paragraph rules of the selectable text, as pure
 * functions of the plain text. Word and grapheme boundaries come from the
 * Unicode segmentation of `Intl.Segmenter` (dictionary-based for CJK).
 */

/** Characters that end a phrase for the double-tap selection. */
export const PHRASE_BOUNDARY = new Set('!-=+@#$%^&*()\uFF08\uFF09,.?":{}|<> \u3001\uFF0C\u300A\u300B\u3002`');
/** Characters whose presence in the tapped word keeps the selection to that word. */
export const WORD_PUNCTUATION = new Set('-=+@#$%^&*()\uFF08\uFF09,.?":{}|<> \u3001\uFF0C\u300A\u300B\u3002`');

/** Whitespace as the word rules see it, one UTF-16 code unit. */
export function isWhitespace(codeUnit: number): boolean {
  return (
    (codeUnit >= 0x09 && codeUnit <= 0x0d) ||
    (codeUnit >= 0x1c && codeUnit <= 0x20) ||
    codeUnit === 0xa0 ||
    codeUnit === 0x1680 ||
    (codeUnit >= 0x2000 && codeUnit <= 0x200a) ||
    codeUnit === 0x202f ||
    codeUnit === 0x205f ||
    codeUnit === 0x3000
  );
}

const HARD_BREAKS = new Set([0x0a, 0x0b, 0x0c, 0x85, 0x2028, 0x2029]);

/** Number of hard line breaks, which decide the height of unconstrained multiline text. */
export function countHardLineBreaks(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) if (HARD_BREAKS.has(text.charCodeAt(i))) n++;
  return n;
}

interface Segment {
  start: number;
  end: number;
  wordLike: boolean;
}

// The last few texts' segmentations: a gesture asks for boundaries of one text many times in a row.
const wordCache = new Map<string, Segment[]>();
const graphemeCache = new Map<string, number[]>();
const CACHE_TEXTS = 8;

function remember<T>(cache: Map<string, T>, text: string, make: () => T): T {
  const hit = cache.get(text);
  if (hit !== undefined) return hit;
  const made = make();
  if (cache.size >= CACHE_TEXTS) cache.delete(cache.keys().next().value as string);
  cache.set(text, made);
  return made;
}

function wordSegments(text: string): Segment[] {
  return remember(wordCache, text, () => {
    const out: Segment[] = [];
    for (const s of new Intl.Segmenter(undefined, { granularity: 'word' }).segment(text)) {
      out.push({ start: s.index, end: s.index + s.segment.length, wordLike: s.isWordLike === true });
    }
    return out;
  });
}

/** Offsets at which grapheme clusters begin, with the text length appended. */
function graphemeStarts(text: string): number[] {
  return remember(graphemeCache, text, () => {
    const out: number[] = [];
    for (const s of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) out.push(s.index);
    out.push(text.length);
    return out;
  });
}

function segmentAt(text: string, index: number): Segment | undefined {
  const segs = wordSegments(text);
  let lo = 0;
  let hi = segs.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const s = segs[mid]!;
    if (index < s.start) hi = mid - 1;
    else if (index >= s.end) lo = mid + 1;
    else return s;
  }
  return undefined;
}

/**
 * The word boundary at a position: the segment holding the character after
 * the position (before it, for an upstream position). Outside the text the
 * boundary is empty at the nearer end.
 */
export function wordBoundary(text: string, p: TextPosition): TextRange {
  const index = p.affinity === TextAffinity.upstream ? p.offset - 1 : p.offset;
  if (index < 0) return { start: 0, end: 0 };
  if (index >= text.length) return { start: text.length, end: text.length };
  const s = segmentAt(text, index)!;
  return { start: s.start, end: s.end };
}

function allWhitespace(text: string, r: TextRange): boolean {
  for (let i = r.start; i < r.end; i++) if (!isWhitespace(text.charCodeAt(i))) return false;
  return true;
}

/** The nearest boundary before an offset that holds something other than whitespace. */
export function previousWordBefore(text: string, offset: number): TextRange | undefined {
  let at = offset;
  while (at >= 0) {
    const w = wordBoundary(text, textPosition(at));
    if (w.start >= w.end) return undefined;
    if (!allWhitespace(text, w)) return w;
    at = w.start - 1;
  }
  return undefined;
}

/** The nearest boundary from an offset on that holds something other than whitespace. */
export function nextWordFrom(text: string, offset: number): TextRange | undefined {
  let at = offset;
  for (;;) {
    const w = wordBoundary(text, textPosition(at));
    if (w.start >= w.end) return undefined;
    if (!allWhitespace(text, w)) return w;
    at = w.end;
  }
}

/** The word a long press or a word-wise drag takes at a position. */
export function getWordAtOffset(text: string, p: TextPosition): TextSelection {
  if (p.offset >= text.length) return TextSelection.collapsed(text.length, TextAffinity.upstream);
  const w = wordBoundary(text, p);
  const effective = p.affinity === TextAffinity.upstream ? p.offset - 1 : p.offset;
  if (effective > 0 && isWhitespace(text.charCodeAt(effective))) {
    const prev = previousWordBefore(text, w.start);
    if (prev === undefined) return new TextSelection(p.offset, p.offset + 1);
    return new TextSelection(prev.start, p.offset);
  }
  return new TextSelection(w.start, w.end);
}

/** The word a double tap starts from. */
export function tappedWord(text: string, p: TextPosition): TextSelection {
  const w = wordBoundary(text, p);
  if (p.offset >= w.end) return TextSelection.fromPosition(p);
  if (p.offset > 0 && isWhitespace(text.charCodeAt(p.offset))) {
    const prev = previousWordBefore(text, w.start);
    if (prev === undefined) return new TextSelection(p.offset, p.offset + 1);
    return new TextSelection(prev.start, p.offset);
  }
  return new TextSelection(w.start, w.end);
}

export interface PhraseResult {
  selection: TextSelection;
  /** The phrase bounds the walk found, undefined where it found none. */
  start: number | undefined;
  end: number | undefined;
}

/**
 * Double-tap selection: the tapped word widened to the phrase between the
 * nearest boundary characters around it, unless the word ends right at one
 * or holds punctuation itself. The boundary characters are never included.
 */
export function phraseSelection(text: string, word: TextSelection): PhraseResult {
  let start: number | undefined;
  let end: number | undefined;
  const wordText = text.substring(word.baseOffset, word.extentOffset);
  if ([...wordText].some((c) => WORD_PUNCTUATION.has(c))) {
    start = word.baseOffset;
    end = word.extentOffset;
  } else {
    const marks: number[] = [];
    for (let i = 0; i < text.length; i++) if (PHRASE_BOUNDARY.has(text[i]!)) marks.push(i);
    if (marks.length === 0) {
      start = 0;
      end = text.length;
    } else {
      let prev: number | undefined;
      for (let i = 0; i < marks.length; i++) {
        const m = marks[i]!;
        if (word.start >= (prev ?? 0) && word.end < m) {
          start = prev === undefined ? 0 : prev + 1;
          end = Math.min(text.length, m);
          break;
        }
        if (i === marks.length - 1 && start === undefined && m < word.start) {
          start = m + 1;
          end = text.length;
        }
        prev = m;
      }
    }
  }
  return {
    selection: new TextSelection(start ?? word.baseOffset, end ?? word.extentOffset, word.affinity),
    start,
    end,
  };
}

/** The words at both positions and everything between; the order of the two decides the direction. */
export function wordsInRange(text: string, from: TextPosition, to: TextPosition = from): TextSelection {
  const fromWord = getWordAtOffset(text, from);
  const toWord = samePosition(from, to) ? fromWord : getWordAtOffset(text, to);
  if (fromWord.start < toWord.end) return new TextSelection(fromWord.baseOffset, toWord.extentOffset, fromWord.affinity);
  return new TextSelection(fromWord.extentOffset, toWord.baseOffset, fromWord.affinity);
}

/** A caret at the nearer edge of the tapped word. */
export function wordEdge(text: string, p: TextPosition): TextSelection {
  const w = wordBoundary(text, p);
  if (w.start < p.offset) return TextSelection.collapsed(w.end, TextAffinity.upstream);
  return TextSelection.collapsed(w.start);
}

/** The offset after the grapheme cluster at an offset, or undefined at the end. */
export function graphemeAfter(text: string, offset: number): number | undefined {
  if (offset >= text.length) return undefined;
  for (const s of graphemeStarts(text)) if (s > offset) return s;
  return text.length;
}

/** The offset before the grapheme cluster that ends at an offset, or undefined at the start. */
export function graphemeBefore(text: string, offset: number): number | undefined {
  if (offset <= 0) return undefined;
  const starts = graphemeStarts(text);
  let found = 0;
  for (const s of starts) {
    if (s >= offset) break;
    found = s;
  }
  return found;
}

/** Lengths of the first and last grapheme clusters of a text (0 for an empty text). */
export function edgeGraphemeLengths(s: string): { first: number; last: number } {
  if (s.length === 0) return { first: 0, last: 0 };
  const starts = graphemeStarts(s);
  return { first: starts[1]! - starts[0]!, last: s.length - starts[starts.length - 2]! };
}

/** Moving the extent by one grapheme; undefined when there is nowhere to go. */
export function moveByCharacter(text: string, sel: TextSelection, forward: boolean, extend: boolean): TextSelection | undefined {
  const next = forward ? graphemeAfter(text, sel.extentOffset) : graphemeBefore(text, sel.extentOffset);
  if (next === undefined) return undefined;
  return new TextSelection(extend ? sel.baseOffset : next, next);
}

/** Moving the extent to the start of the next or previous word; undefined when there is none. */
export function moveByWord(text: string, sel: TextSelection, forward: boolean, extend: boolean): TextSelection | undefined {
  const at = wordBoundary(text, sel.extent);
  const n = forward ? nextWordFrom(text, at.end) : previousWordBefore(text, at.start - 1);
  if (n === undefined) return undefined;
  return new TextSelection(extend ? sel.baseOffset : n.start, n.start);
}

const PARAGRAPH_BREAKS = new Set([0x0a, 0x0d, 0x0b, 0x0c, 0x85, 0x2028, 0x2029]);

/** The paragraph around an offset: from after the previous line break to the next one. */
export function paragraphAround(text: string, offset: number): TextRange {
  const at = offset === text.length ? offset - 1 : offset;
  let start = 0;
  for (let i = Math.min(at, text.length) - 1; i >= 0; i--) {
    if (PARAGRAPH_BREAKS.has(text.charCodeAt(i))) {
      start = i + 1;
      break;
    }
  }
  let end = text.length;
  for (let i = Math.max(at, 0); i < text.length; i++) {
    if (PARAGRAPH_BREAKS.has(text.charCodeAt(i))) {
      end = i + 1;
      break;
    }
  }
  return { start, end };
}

/** Whole paragraphs from one position to another. */
export function paragraphsInRange(text: string, from: TextPosition, to: TextPosition = from): TextSelection {
  const fromRange = paragraphAround(text, from.offset);
  const toRange = samePosition(from, to) ? fromRange : paragraphAround(text, to.offset);
  if (fromRange.start < toRange.end) return new TextSelection(fromRange.start, toRange.end);
  return new TextSelection(fromRange.end, toRange.start);
}
