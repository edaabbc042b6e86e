import { graphemeAfter, graphemeBefore, paragraphAround } from './selection_rules';
import { TextAffinity, TextSelection, textPosition, type TextPosition, type TextRange } from './text_editing_value';

/**
 * The boundaries the keyboard moves the selection by. Each answers the
 * boundary at or before an offset and the boundary after it; either may be
 * missing.
 */
export interface TextBoundary {
  leadingAt(offset: number): number | undefined;
  trailingAfter(offset: number): number | undefined;
}

export function characterBoundary(text: string): TextBoundary {
  return {
    leadingAt: (o) => {
      if (o < 0) return undefined;
      if (o >= text.length) return text.length;
      // The start of the cluster holding the offset.
      const next = graphemeAfter(text, o)!;
      return graphemeBefore(text, next) ?? 0;
    },
    trailingAfter: (o) => (o >= text.length ? undefined : graphemeAfter(text, Math.max(o, 0))),
  };
}

interface WordSpan {
  start: number;
  end: number;
}

function wordLikeSpans(text: string): WordSpan[] {
  const out: WordSpan[] = [];
  for (const s of new Intl.Segmenter(undefined, { granularity: 'word' }).segment(text)) {
    if (s.isWordLike) out.push({ start: s.index, end: s.index + s.segment.length });
  }
  return out;
}

/** Moving by word skips spaces and punctuation: it stops at word starts going back, word ends going forward. */
export function nextWordBoundary(text: string): TextBoundary {
  const words = wordLikeSpans(text);
  return {
    leadingAt: (o) => {
      let found: number | undefined;
      for (const w of words) {
        if (w.start > o) break;
        found = w.start;
      }
      return found;
    },
    trailingAfter: (o) => words.find((w) => w.end > o)?.end,
  };
}

/** Lines as laid out: ranges of offsets, in order, that together cover the text. */
export function lineBoundary(text: string, lines: readonly TextRange[]): TextBoundary {
  const lineAt = (o: number) => lines.find((l) => o >= l.start && o < l.end) ?? lines[lines.length - 1];
  return {
    leadingAt: (o) => (o < 0 ? undefined : (lineAt(o)?.start ?? 0)),
    trailingAfter: (o) => {
      if (o >= text.length) return undefined;
      const l = lineAt(o);
      if (l === undefined) return text.length;
      // The line's own break is not part of what the caret passes over.
      let end = l.end;
      while (end > l.start && (text.charCodeAt(end - 1) === 10 || text.charCodeAt(end - 1) === 13)) end--;
      return end;
    },
  };
}

export function paragraphBoundary(text: string): TextBoundary {
  return {
    leadingAt: (o) => (o < 0 ? undefined : paragraphAround(text, Math.min(o, text.length)).start),
    trailingAfter: (o) => (o >= text.length ? undefined : paragraphAround(text, o).end),
  };
}

export function documentBoundary(text: string): TextBoundary {
  return {
    leadingAt: (o) => (o < 0 ? undefined : 0),
    trailingAfter: (o) => (o >= text.length ? undefined : text.length),
  };
}

export type ApplyBoundary = (p: TextPosition, forward: boolean, b: TextBoundary, textLength: number) => TextPosition;

/** Past the boundary: forward to the one after the offset, backward to the one before it. */
export const moveBeyondTextBoundary: ApplyBoundary = (p, forward, b, textLength) => {
  if (forward) return textPosition(b.trailingAfter(p.offset) ?? textLength);
  return textPosition(b.leadingAt(p.offset - 1) ?? 0);
};

/** To the boundary: the caret stops at the end or start of the unit it is in. */
export const moveToTextBoundary: ApplyBoundary = (p, forward, b, textLength) => {
  let caret = p.offset;
  if (p.affinity === TextAffinity.upstream) {
    if (caret < 1 && !forward) return textPosition(0);
    caret = Math.max(0, caret - 1);
  }
  if (forward) return textPosition(b.trailingAfter(caret) ?? textLength, TextAffinity.upstream);
  return textPosition(b.leadingAt(caret) ?? 0);
};

export interface SelectionMoveIntent {
  forward: boolean;
  /** Collapse the selection at the new position instead of extending it. */
  collapseSelection: boolean;
  /** Collapse at the base when the move would cross it. */
  collapseAtReversal?: boolean;
}

export interface SelectionMoveRule {
  boundary: TextBoundary;
  apply: ApplyBoundary;
  /** Move from the extent even when the selection is a range and the move collapses. */
  ignoreNonCollapsedSelection: boolean;
  /** Grow the selection on whichever side the move goes, instead of moving the extent. */
  isExpand?: boolean;
  extentAtIndex?: boolean;
}

/** The selection a keyboard move gives. */
export function moveSelection(text: string, sel: TextSelection, intent: SelectionMoveIntent, rule: SelectionMoveRule): TextSelection {
  const { forward, collapseSelection: collapse } = intent;
  if (!sel.isCollapsed && !rule.ignoreNonCollapsedSelection && collapse) {
    return TextSelection.collapsed(forward ? sel.end : sel.start);
  }
  let target: TextPosition = sel.extent;
  if (rule.isExpand && ((forward && sel.baseOffset > sel.extentOffset) || (!forward && sel.baseOffset < sel.extentOffset))) {
    target = sel.base;
  }
  const newExtent = rule.apply(target, forward, rule.boundary, text.length);
  let next: TextSelection;
  if (collapse || (!rule.isExpand && newExtent.offset === sel.baseOffset)) {
    next = TextSelection.fromPosition(newExtent);
  } else if (rule.isExpand) {
    next = sel.expandTo(newExtent, rule.extentAtIndex === true || sel.isCollapsed);
  } else {
    next = sel.extendTo(newExtent);
  }
  if (intent.collapseAtReversal && (sel.baseOffset - sel.extentOffset) * (sel.baseOffset - next.extentOffset) < 0) {
    next = TextSelection.collapsed(sel.baseOffset, sel.affinity);
  }
  return next;
}
