/**
 * Caret-exact editing operations on a text field's controller: insert at the
 * caret, delete before it, break lines, replace the whole text. Offsets count
 * UTF-16 code units; -1 means there is no selection. Every operation leaves a
 * collapsed selection (a caret).
 */
export interface TextSelection {
  baseOffset: number;
  extentOffset: number;
}

export interface TextRange {
  start: number;
  end: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
  composing: TextRange;
}

/** What the operations need of a controller; setting `text` resets selection and composing. */
export interface TextEditingControllerLike {
  value: TextEditingValue;
  text: string;
  selection: TextSelection;
}

export const NO_RANGE: TextRange = { start: -1, end: -1 };
export const caret = (offset: number): TextSelection => ({ baseOffset: offset, extentOffset: offset });

/** A plain controller with change listeners, for fields that do not bring their own. */
export class TextEditingController implements TextEditingControllerLike {
  private current: TextEditingValue;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.current = { text, selection: caret(-1), composing: NO_RANGE };
  }

  get value(): TextEditingValue {
    return this.current;
  }
  set value(next: TextEditingValue) {
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  get text(): string {
    return this.current.text;
  }
  set text(text: string) {
    this.value = { text, selection: caret(-1), composing: NO_RANGE };
  }

  get selection(): TextSelection {
    return this.current.selection;
  }
  set selection(selection: TextSelection) {
    this.value = { ...this.current, selection };
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Replaces the whole value at once, caret at the end, no composing range. */
export function newValue(c: TextEditingControllerLike, text: string): void {
  c.value = { text, selection: caret(text.length), composing: NO_RANGE };
}

/** Sets the text (resetting selection), then the caret at its end. */
export function setText(c: TextEditingControllerLike, text: string): void {
  c.text = text;
  c.selection = caret(text.length);
}

/** Inserts at the caret or over the selected range; without a valid selection the field holds exactly `t`. */
export function insertText(c: TextEditingControllerLike, t: string): void {
  const { text, selection, composing } = c.value;
  const start = Math.min(selection.baseOffset, selection.extentOffset);
  const end = Math.max(selection.baseOffset, selection.extentOffset);
  if (start === -1 || end === -1 || text === '') {
    newValue(c, t);
    return;
  }
  if (start === end) {
    const p = selection.extentOffset;
    c.value = { text: text.slice(0, p) + t + text.slice(p), selection: caret(p + t.length), composing };
    return;
  }
  c.value = { text: text.slice(0, start) + t + text.slice(end), selection: caret(start + t.length), composing };
}

/**
 * How many code units the character ending at `end` takes: 2 for a surrogate pair (most emoji), else 1.
 * Deleting one unit of a pair would leave half a character, which no font draws and no server stores as text.
 */
function unitsBefore(text: string, end: number): number {
  if (end >= 2) {
    const low = text.charCodeAt(end - 1);
    const high = text.charCodeAt(end - 2);
    if (low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff) return 2;
  }
  return 1;
}

/** Removes the last character (a surrogate pair whole). */
export function deleteLastChar(c: TextEditingControllerLike): void {
  const text = c.value.text;
  if (text === '') return;
  setText(c, text.slice(0, text.length - unitsBefore(text, text.length)));
}

/** Removes the character before the selection's base offset (the emoji panel's delete key). */
export function deleteSelectionLastChar(c: TextEditingControllerLike): void {
  const text = c.value.text;
  if (text === '') return;
  const b = c.value.selection.baseOffset;
  const n = text.length;
  if (b === n) {
    deleteLastChar(c);
  } else if (b > 0 && b < n) {
    const units = unitsBefore(text, b);
    c.text = text.slice(0, b - units) + text.slice(b);
    c.selection = caret(b - units);
  }
}

/** Appends a line break, caret at the end. */
export function addEnter(c: TextEditingControllerLike): void {
  setText(c, c.value.text + '\n');
}

/** Breaks the line at the selection's base offset; an empty field only with `mustAdd`. */
export function addSelectionEnter(c: TextEditingControllerLike, { mustAdd = false }: { mustAdd?: boolean } = {}): void {
  const text = c.value.text;
  if (text === '' && !mustAdd) return;
  const b = c.value.selection.baseOffset;
  const n = text.length;
  if (b === n) {
    addEnter(c);
  } else if (b >= 0 && b < n) {
    c.text = text.slice(0, b) + '\n' + text.slice(b);
    c.selection = caret(b + 1);
  }
}
