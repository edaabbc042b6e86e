import { ChangeNotifier } from './change_notifier';

export interface TextSelection {
  start: number;
  end: number;
}

/**
 * The text of one input with its selection and whether an input method is
 * composing. Fields read it and write user edits back; callers may listen to
 * it and set the text from code.
 */
export class TextEditingController extends ChangeNotifier {
  private _text: string;
  private _selection: TextSelection;
  private _composing = false;
  /** Grows with every change, for views that subscribe to it. */
  version = 0;

  constructor(text = '') {
    super();
    this._text = text;
    this._selection = { start: text.length, end: text.length };
  }

  get text(): string {
    return this._text;
  }

  /** Replaces the text from code; the cursor goes to the end. */
  set text(value: string) {
    this.setValue(value, { start: value.length, end: value.length });
  }

  get selection(): TextSelection {
    return this._selection;
  }

  /** Whether an input method is in the middle of a composition. */
  get isComposing(): boolean {
    return this._composing;
  }

  setValue(text: string, selection: TextSelection, composing = this._composing): void {
    if (text === this._text && selection.start === this._selection.start && selection.end === this._selection.end && composing === this._composing) return;
    this._text = text;
    this._selection = selection;
    this._composing = composing;
    this.version++;
    this.notifyListeners();
  }

  setComposing(composing: boolean): void {
    if (composing === this._composing) return;
    this._composing = composing;
    this.version++;
    this.notifyListeners();
  }

  clear(): void {
    this.setValue('', { start: 0, end: 0 }, false);
  }

  subscribe = (fn: () => void): (() => void) => {
    this.addListener(fn);
    return () => this.removeListener(fn);
  };

  getVersion = (): number => this.version;
}

/** The text cut to `maxLength` UTF-16 code units with the cursor at its end, or null when it fits or there is no limit. */
export function limitText(text: string, maxLength: number | undefined): { text: string; selection: TextSelection } | null {
  if (maxLength === undefined || maxLength <= 0 || text.length <= maxLength) return null;
  const cut = text.slice(0, maxLength);
  return { text: cut, selection: { start: cut.length, end: cut.length } };
}
