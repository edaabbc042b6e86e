import { Fragment, type CSSProperties, type ReactNode } from 'react';

/** The character an inline view stands for in the plain text. */
export const PLACEHOLDER_CHAR = '\uFFFC';

/**
 * A tree of styled text. A span with `placeholder` is an inline view (an
 * emoji picture, say) that counts as one character; a span with `onTap` is
 * tappable like a mention or a link.
 */
export interface TextSpan {
  text?: string;
  style?: CSSProperties;
  children?: readonly TextSpan[];
  onTap?: () => void;
  /** What a screen reader says instead of the text. */
  semanticsLabel?: string;
  placeholder?: ReactNode;
}

/** The plain text of a span tree; semantics labels only when asked for. */
export function plainTextOf(span: TextSpan, includeSemanticsLabels = false): string {
  let out = '';
  const visit = (s: TextSpan) => {
    if (s.placeholder !== undefined) {
      out += PLACEHOLDER_CHAR;
      return;
    }
    out += includeSemanticsLabels && s.semanticsLabel !== undefined ? s.semanticsLabel : (s.text ?? '');
    s.children?.forEach(visit);
  };
  visit(span);
  return out;
}

function sameStyle(a: CSSProperties | undefined, b: CSSProperties | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => (a as Record<string, unknown>)[k] === (b as Record<string, unknown>)[k]);
}

/**
 * Deep comparison: two spans are equal when a user could not tell them apart.
 * A tap callback made anew by the owner's re-render is the same tap, so only
 * whether a span is tappable counts; the newer span's callbacks are the ones
 * to use.
 */
export function spansEqual(a: TextSpan, b: TextSpan): boolean {
  if (a === b) return true;
  if (a.text !== b.text || (a.onTap === undefined) !== (b.onTap === undefined) || a.semanticsLabel !== b.semanticsLabel || a.placeholder !== b.placeholder) return false;
  if (!sameStyle(a.style, b.style)) return false;
  const ca = a.children ?? [];
  const cb = b.children ?? [];
  return ca.length === cb.length && ca.every((c, i) => spansEqual(c, cb[i]!));
}

/** Whether any span of the tree is tappable. */
export function hasTappableSpan(span: TextSpan): boolean {
  return span.onTap !== undefined || (span.children ?? []).some(hasTappableSpan);
}

/**
 * The DOM of a span tree. Tappable spans carry their index so a tap can be
 * handed to the span under the pointer; placeholders are marked so the
 * layout counts each as one character.
 */
export function renderTextSpan(span: TextSpan, taps: Array<() => void>, key = 'r'): ReactNode {
  if (span.placeholder !== undefined) {
    return (
      <span key={key} data-text-placeholder="" style={{ display: 'inline-block', ...span.style }}>
        {span.placeholder}
      </span>
    );
  }
  // A span that only groups others draws nothing of its own: its children stand in its place (one element less).
  if (span.text === undefined && span.style === undefined && span.onTap === undefined && span.semanticsLabel === undefined && span.children !== undefined) {
    return <Fragment key={key}>{span.children.map((c, i) => renderTextSpan(c, taps, `${key}.${i}`))}</Fragment>;
  }
  let tapIndex: number | undefined;
  if (span.onTap !== undefined) {
    tapIndex = taps.length;
    taps.push(span.onTap);
  }
  return (
    <span key={key} style={span.style} data-span-tap={tapIndex} role={tapIndex === undefined ? undefined : 'link'} aria-label={span.semanticsLabel}>
      {span.text}
      {span.children?.map((c, i) => renderTextSpan(c, taps, `${key}.${i}`))}
    </span>
  );
}
