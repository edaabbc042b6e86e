/**
 * The editing rules of a text field that shows atomic spans: a span marked
 * atomic moves and deletes as one unit. The field asks its span builder for
 * the styled text on every change and keeps the caret and the edits of the
 * user outside those units with the functions below.
 */
import type { CSSProperties } from 'react';
import type { TextSpan } from '../widget/new_text_selection/text_span';

export interface SpecialTextSpan extends TextSpan {
  children?: readonly SpecialTextSpan[];
  /** The caret never stands inside it; deleting into it deletes it whole. */
  atomic?: boolean;
}

/** What a field that shows special spans calls with its text and text style. */
export interface SpecialTextSpanBuilder {
  build(text: string, style?: CSSProperties): SpecialTextSpan;
}

export interface TextRange {
  start: number;
  end: number;
}

/** One run of text with the style it inherits, at its offsets in the plain text. */
export interface SpanRun extends TextRange {
  text: string;
  style: CSSProperties;
  atomic: boolean;
}

/** The leaf runs of a span tree in order; a run inside an atomic span is atomic. */
export function spanRuns(span: SpecialTextSpan): SpanRun[] {
  const out: SpanRun[] = [];
  let at = 0;
  const visit = (s: SpecialTextSpan, style: CSSProperties, atomic: boolean) => {
    const own = s.style ? { ...style, ...s.style } : style;
    const inAtomic = atomic || s.atomic === true;
    if (s.text) {
      out.push({ text: s.text, style: own, atomic: inAtomic, start: at, end: at + s.text.length });
      at += s.text.length;
    }
    s.children?.forEach((c) => visit(c, own, inAtomic));
  };
  visit(span, {}, false);
  return out;
}

/** The offsets of the atomic spans of a tree, in order; an atomic span with children is one range. */
export function atomicRanges(span: SpecialTextSpan): TextRange[] {
  const out: TextRange[] = [];
  let at = 0;
  const visit = (s: SpecialTextSpan, inAtomic: boolean) => {
    const start = at;
    at += s.text?.length ?? 0;
    s.children?.forEach((c) => visit(c, inAtomic || s.atomic === true));
    if (s.atomic && !inAtomic && at > start) out.push({ start, end: at });
  };
  visit(span, false);
  return out.sort((a, b) => a.start - b.start);
}

/** The atomic range that holds an offset strictly inside it. */
function rangeAround(offset: number, ranges: readonly TextRange[]): TextRange | undefined {
  return ranges.find((x) => x.start < offset && offset < x.end);
}

/**
 * A caret or selection with both ends outside the atomic ranges. A caret that
 * steps into a unit from one edge lands on the other (so one arrow key passes
 * it); one put inside it goes to the nearer edge. A selection widens to cover
 * every unit it touches, except for an end stepping back over one from its
 * edge, which lands on the unit's other edge.
 */
export function snapSelection(selection: TextRange, previous: TextRange, ranges: readonly TextRange[]): TextRange {
  if (selection.start === selection.end) {
    const at = selection.start;
    const r = rangeAround(at, ranges);
    if (!r) return selection;
    const from = previous.start === previous.end ? previous.start : null;
    const to = from === r.start ? r.end : from === r.end ? r.start : at - r.start <= r.end - at ? r.start : r.end;
    return { start: to, end: to };
  }
  const rs = rangeAround(selection.start, ranges);
  const re = rangeAround(selection.end, ranges);
  const start = !rs ? selection.start : previous.start === rs.start && selection.start > previous.start ? rs.end : rs.start;
  const end = !re ? selection.end : previous.end === re.end && selection.end < previous.end ? re.start : re.end;
  return start <= end ? { start, end } : { start: end, end: start };
}

/**
 * An edit of the user made atomic: when the text the edit removed reaches into
 * an atomic range of the text before it, the whole range goes with it. The
 * edit is found from the texts and the caret after it (the caret stands right
 * after what was typed). Null when the edit stands as it is.
 */
export function atomicEdit(before: string, ranges: readonly TextRange[], after: string, caret: number): { text: string; caret: number } | null {
  if (ranges.length === 0 || before === after) return null;
  let prefix = 0;
  const maxPrefix = Math.min(before.length, after.length, Math.max(0, caret));
  while (prefix < maxPrefix && before[prefix] === after[prefix]) prefix++;
  let suffix = 0;
  const maxSuffix = Math.min(before.length, after.length) - prefix;
  while (suffix < maxSuffix && before[before.length - 1 - suffix] === after[after.length - 1 - suffix]) suffix++;
  let from = prefix;
  let to = before.length - suffix;
  if (from === to) return null;
  for (const r of ranges) {
    if (r.start < to && r.end > from) {
      from = Math.min(from, r.start);
      to = Math.max(to, r.end);
    }
  }
  if (from === prefix && to === before.length - suffix) return null;
  const inserted = after.slice(prefix, after.length - suffix);
  return { text: before.slice(0, from) + inserted + before.slice(to), caret: from + inserted.length };
}
