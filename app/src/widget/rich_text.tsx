import type { CSSProperties, MouseEvent, ReactElement } from 'react';
import { renderTextSpan, type TextSpan } from './new_text_selection/text_span';

export interface RichTextProps {
  span: TextSpan;
  /** Cut with an ellipsis after this many lines; no limit when absent. */
  maxLines?: number;
  textAlign?: CSSProperties['textAlign'];
  /** The box's own layout (its greatest width, say), so that a caller needs no box around it. */
  style?: CSSProperties;
}

/** A span tree shown as text (never as markup); tappable spans answer their own taps. */
export function RichText({ span, maxLines, textAlign, style }: RichTextProps): ReactElement {
  const taps: Array<() => void> = [];
  const content = renderTextSpan(span, taps);
  const onClick = (e: MouseEvent<HTMLElement>) => {
    const target = (e.target as HTMLElement).closest('[data-span-tap]');
    const i = target?.getAttribute('data-span-tap');
    if (i === null || i === undefined) return;
    e.stopPropagation();
    taps[Number(i)]?.();
  };
  const clamp: CSSProperties =
    maxLines === undefined
      ? { whiteSpace: 'pre-wrap' }
      : maxLines === 1
        ? { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }
        : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden', whiteSpace: 'pre-wrap' };
  return (
    <div data-rich-text="" style={{ ...style, textAlign, overflowWrap: 'anywhere', ...clamp }} onClick={onClick}>
      {content}
    </div>
  );
}
