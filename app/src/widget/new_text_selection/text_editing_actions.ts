/** What a key press asks of the selectable text. */
export type TextEditingIntent =
  | {
      kind:
        | 'extendByCharacter'
        | 'extendToNextWord'
        | 'extendToNextWordOrCaret'
        | 'extendToParagraph'
        | 'extendToParagraphOrCaret'
        | 'extendToLineBreak'
        | 'extendToDocument'
        | 'expandToLineBreak'
        | 'expandToDocument'
        | 'extendVerticallyLine'
        | 'extendVerticallyPage';
      forward: boolean;
      collapse: boolean;
      /** At a soft wrap, a move to the line's edge goes on to the next (or previous) line's. */
      continuesAtWrap?: boolean;
      /** A move that would cross the selection's base stops there, collapsed. */
      collapseAtReversal?: boolean;
    }
  | { kind: 'scrollToDocument'; forward: boolean }
  | { kind: 'scrollPage'; forward: boolean }
  | { kind: 'selectAll' | 'copy' | 'paste' | 'dismiss' | 'delete' };

export interface KeyPress {
  key: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
}

/**
 * The text-editing key bindings: both the Ctrl/Alt family and the Command
 * family, so one build behaves on every keyboard; only Home, End, Page Up and
 * Page Down follow the device (`mac`), where they scroll instead of moving the
 * selection. Transposing characters has no binding here: the text is
 * read-only and a swap would change what a later copy gives.
 */
export function intentForKey(e: KeyPress, mac = false): TextEditingIntent | undefined {
  const collapse = !e.shiftKey;
  const cmd = e.ctrlKey || e.metaKey;
  const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
  switch (key) {
    case 'ArrowLeft':
    case 'ArrowRight': {
      const forward = key === 'ArrowRight';
      if (e.metaKey) return e.shiftKey ? { kind: 'expandToLineBreak', forward, collapse: false } : { kind: 'extendToLineBreak', forward, collapse, continuesAtWrap: true };
      if (e.altKey && e.shiftKey) return { kind: 'extendToNextWordOrCaret', forward, collapse: false, collapseAtReversal: true };
      if (e.ctrlKey || e.altKey) return { kind: 'extendToNextWord', forward, collapse };
      return { kind: 'extendByCharacter', forward, collapse };
    }
    case 'ArrowUp':
    case 'ArrowDown': {
      const forward = key === 'ArrowDown';
      if (e.metaKey) return e.shiftKey ? { kind: 'expandToDocument', forward, collapse: false } : { kind: 'extendToDocument', forward, collapse };
      if (e.altKey) return e.shiftKey ? { kind: 'extendToParagraphOrCaret', forward, collapse: false, collapseAtReversal: true } : { kind: 'extendToParagraph', forward, collapse: true };
      if (e.ctrlKey) return { kind: 'extendToParagraph', forward, collapse };
      return { kind: 'extendVerticallyLine', forward, collapse };
    }
    case 'Home':
    case 'End': {
      const forward = key === 'End';
      if (mac && !cmd) return e.shiftKey ? { kind: 'expandToDocument', forward, collapse: false } : { kind: 'scrollToDocument', forward };
      return cmd ? { kind: 'extendToDocument', forward, collapse } : { kind: 'extendToLineBreak', forward, collapse, continuesAtWrap: true };
    }
    case 'PageUp':
    case 'PageDown': {
      const forward = key === 'PageDown';
      if (mac && !e.shiftKey) return { kind: 'scrollPage', forward };
      return { kind: 'extendVerticallyPage', forward, collapse };
    }
    case 'a':
      return cmd && !e.shiftKey && !e.altKey ? { kind: 'selectAll' } : undefined;
    case 'c':
      return cmd && !e.shiftKey && !e.altKey ? { kind: 'copy' } : undefined;
    case 'Insert':
      return e.ctrlKey ? { kind: 'copy' } : e.shiftKey ? { kind: 'paste' } : undefined;
    case 'v':
      return cmd ? { kind: 'paste' } : undefined;
    case 'Escape':
      return { kind: 'dismiss' };
    case 'Backspace':
    case 'Delete':
      return { kind: 'delete' };
    default:
      return undefined;
  }
}
