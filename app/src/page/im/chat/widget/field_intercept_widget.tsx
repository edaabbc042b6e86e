import type { ClipboardEvent, ReactNode } from 'react';
import type { TextEditingController } from '../../../../widget/text_editing_controller';

/**
 * Pasting into one of the conversation's fields: when the clipboard holds
 * files, the field takes nothing (the page sends them through its preview);
 * plain text replaces the selection through the field's controller, once per
 * paste, with the caret after it.
 */
export function pasteAction(controller: TextEditingController, data: DataTransfer | null, selection: { start: number; end: number }): boolean {
  if (!data) return false;
  if (data.files.length > 0) return true;
  const text = data.getData('text/plain');
  if (!text) return false;
  const current = controller.text;
  const start = Math.max(0, Math.min(selection.start, current.length));
  const end = Math.max(start, Math.min(selection.end, current.length));
  controller.setValue(current.slice(0, start) + text + current.slice(end), { start: start + text.length, end: start + text.length });
  return true;
}

/** Wraps a text field so pastes reach it through `pasteAction`. */
export function FieldInterceptWidget({ controller, children }: { controller: TextEditingController; children: ReactNode }) {
  const onPaste = (e: ClipboardEvent) => {
    const field = e.target as HTMLInputElement | HTMLTextAreaElement;
    const selection = { start: field.selectionStart ?? controller.selection.start, end: field.selectionEnd ?? controller.selection.end };
    const files = e.clipboardData.files.length > 0;
    if (!pasteAction(controller, e.clipboardData, selection)) return;
    // Text is inserted here, not a second time by the browser; files go on to the page's handler.
    if (!files) {
      e.preventDefault();
      e.stopPropagation();
    }
  };
  return <div onPasteCapture={onPaste} style={{ display: 'contents' }}>{children}</div>;
}
