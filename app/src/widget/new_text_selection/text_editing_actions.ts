/** What a key press asks of the selectable text. */
export type TextEditingIntent =
  | { kind: 'extendByCharacter' | 'extendToNextWord' | 'extendToLineBreak' | 'extendToDocument' | 'extendVerticallyLine' | 'extendVerticallyPage'; forward: boolean; collapse: boolean }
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
 * family, so one build behaves on every keyboard. Transposing characters has
 * no binding here: the text is read-only and a swap would change what a later
 * copy gives.
 */
export function intentForKey(e: KeyPress): TextEditingIntent | undefined {
  const collapse = !e.shiftKey;
  const cmd = e.ctrlKey || e.metaKey;
  const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
  switch (key) {
    case 'ArrowLeft':
    case 'ArrowRight': {
      const forward = key === 'ArrowRight';
      if (e.metaKey) return { kind: 'extendToLineBreak', forward, collapse };
      if (e.ctrlKey || e.altKey) return { kind: 'extendToNextWord', forward, collapse };
      return { kind: 'extendByCharacter', forward, collapse };
    }
    case 'ArrowUp':
    case 'ArrowDown': {
      const forward = key === 'ArrowDown';
      if (e.metaKey) return { kind: 'extendToDocument', forward, collapse };
      return { kind: 'extendVerticallyLine', forward, collapse };
    }
    case 'Home':
    case 'End':
      return { kind: e.ctrlKey || e.metaKey ? 'extendToDocument' : 'extendToLineBreak', forward: key === 'End', collapse };
    case 'PageUp':
    case 'PageDown':
      return { kind: 'extendVerticallyPage', forward: key === 'PageDown', collapse };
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
