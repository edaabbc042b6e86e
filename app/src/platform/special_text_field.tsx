/**
 * A multi-line text field that shows special spans: a transparent textarea
 * (which keeps the browser's caret, selection, input methods, undo and
 * accessibility) over a mirrored layer that draws the builder's styled text
 * at the same place. Atomic spans are kept whole: the caret is moved out of
 * them and an edit that reaches into one takes all of it. The host puts the
 * controller's selection back into the textarea after a change from code (a
 * repaired edit is one), as `PostTextField` does.
 */
import { useRef, type CSSProperties, type TextareaHTMLAttributes } from 'react';
import type { TextEditingController } from '../widget/text_editing_controller';
import { atomicEdit, atomicRanges, snapSelection, spanRuns, type SpecialTextSpanBuilder } from './special_text';

export interface SpecialTextAreaProps extends Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'onChange' | 'onSelect' | 'onScroll'> {
  controller: TextEditingController;
  builder: SpecialTextSpanBuilder;
  /** The style of plain text, given to the builder (the field's text colour among it). */
  textStyle: CSSProperties;
  areaRef?: (el: HTMLTextAreaElement | null) => void;
}

const mirrorBase: CSSProperties = {
  position: 'absolute',
  inset: 0,
  margin: 0,
  padding: 0,
  border: 0,
  font: 'inherit',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
  overflow: 'hidden',
  pointerEvents: 'none',
};

export function SpecialTextArea({ controller, builder, textStyle, areaRef, style, ...rest }: SpecialTextAreaProps) {
  const text = controller.text;
  const span = builder.build(text, textStyle);
  const special = atomicRanges(span).length > 0;
  const mirror = useRef<HTMLDivElement | null>(null);
  const rangesOf = (t: string) => atomicRanges(builder.build(t, textStyle));

  return (
    <div style={{ position: 'relative', width: '100%' }}>
      {special && (
        <div ref={mirror} aria-hidden="true" data-testid="special-text" style={{ ...mirrorBase, ...textStyle }}>
          {spanRuns(span).map((r) => (
            <span key={r.start} style={r.style} data-testid={r.atomic ? 'atomic-span' : undefined}>
              {r.text}
            </span>
          ))}
          {/* A last empty line has a height in the textarea; give it one here too. */}
          {text.endsWith('\n') ? '\u200b' : null}
        </div>
      )}
      <textarea
        {...rest}
        ref={areaRef}
        value={text}
        style={{ ...style, position: 'relative', ...(special ? { color: 'transparent' } : {}) }}
        onScroll={(e) => {
          if (mirror.current) mirror.current.scrollTop = e.currentTarget.scrollTop;
        }}
        onChange={(e) => {
          const el = e.target;
          let value = el.value;
          let selection = { start: el.selectionStart ?? value.length, end: el.selectionEnd ?? value.length };
          // An input method's composition is left alone; it only inserts at a caret kept outside the spans.
          const composing = controller.isComposing || (e.nativeEvent as InputEvent).isComposing === true;
          const fixed = composing ? null : atomicEdit(controller.text, rangesOf(controller.text), value, selection.end);
          if (fixed) {
            value = fixed.text;
            selection = { start: fixed.caret, end: fixed.caret };
          }
          controller.setValue(value, selection);
        }}
        onSelect={(e) => {
          const el = e.currentTarget;
          if (controller.isComposing || el.value !== controller.text) return;
          const now = { start: el.selectionStart, end: el.selectionEnd };
          // The controller holds the selection before this move: its direction decides where a caret lands.
          const snapped = snapSelection(now, controller.selection, rangesOf(el.value));
          if (snapped.start !== now.start || snapped.end !== now.end) el.setSelectionRange(snapped.start, snapped.end, el.selectionDirection);
          // The listeners hear of the caret; the field already shows it.
          controller.setValue(controller.text, snapped);
        }}
      />
    </div>
  );
}
