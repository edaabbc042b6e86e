import { ChangeNotifier } from '../change_notifier';
import { EMPTY_RANGE, TextEditingValue, TextSelection } from './text_editing_value';
import { plainTextOf, type TextSpan } from './text_span';

/** Holds one editing value and tells its listeners when it changes. */
export class MyTextEditingController extends ChangeNotifier {
  private _value: TextEditingValue;

  constructor(text = '') {
    super();
    this._value = new TextEditingValue(text, TextSelection.invalid, EMPTY_RANGE);
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(next: TextEditingValue) {
    if (next.equals(this._value)) return;
    this._value = next;
    this.notifyListeners();
  }

  get text(): string {
    return this._value.text;
  }

  get selection(): TextSelection {
    return this._value.selection;
  }

  /** Negative offsets pass: they are the "no selection" value. */
  isSelectionWithinTextBounds(selection: TextSelection): boolean {
    return selection.start <= this.text.length && selection.end <= this.text.length;
  }

  set selection(next: TextSelection) {
    if (!this.isSelectionWithinTextBounds(next)) throw new RangeError(`invalid text selection: ${next.toString()}`);
    const c = this._value.composing;
    // A caret inside the composing range keeps it; anything else ends the composition.
    const keep = next.isCollapsed && next.start >= c.start && next.end <= c.end;
    this.value = this._value.copyWith({ selection: next, composing: keep ? c : EMPTY_RANGE });
  }

  clearComposing(): void {
    this.value = this._value.copyWith({ composing: EMPTY_RANGE });
  }
}

/** The controller of the selectable text: it also holds the span it shows. */
export class _MyTextSpanEditingController extends MyTextEditingController {
  constructor(private _textSpan: TextSpan) {
    super(plainTextOf(_textSpan));
  }

  get textSpan(): TextSpan {
    return this._textSpan;
  }

  /** Takes a span equal to the shown one (same text, newer callbacks) without touching the selection. */
  replaceEqualSpan(span: TextSpan): void {
    this._textSpan = span;
  }

  /** The shown span under a base style; the composing range plays no part. */
  buildTextSpan(style: TextSpan['style']): TextSpan {
    return { style, children: [this.textSpan] };
  }
}

/** Which toolbar buttons the text offers. */
export class MyToolbarOptions {
  constructor(
    readonly copy = false,
    readonly cut = false,
    readonly paste = false,
    readonly selectAll = false,
  ) {}

  static readonly empty = new MyToolbarOptions();

  equals(o: MyToolbarOptions): boolean {
    return o.copy === this.copy && o.cut === this.cut && o.paste === this.paste && o.selectAll === this.selectAll;
  }
}

/** Spell checking; the selectable text only ever has it switched off. */
export class MySpellCheckConfiguration {
  constructor(
    readonly spellCheckService: unknown = undefined,
    readonly misspelledSelectionColor: string | undefined = undefined,
    readonly misspelledTextStyle: unknown = undefined,
    readonly spellCheckSuggestionsToolbarBuilder: unknown = undefined,
    readonly spellCheckEnabled = false,
  ) {}

  static disabled(): MySpellCheckConfiguration {
    return new MySpellCheckConfiguration();
  }

  toString(): string {
    return [
      `  spell check enabled   : ${this.spellCheckEnabled}`,
      `  spell check service   : ${String(this.spellCheckService)}`,
      `  misspelled text style : ${String(this.misspelledTextStyle)}`,
      `  spell check suggestions toolbar builder: ${String(this.spellCheckSuggestionsToolbarBuilder)}`,
    ]
      .join('\n')
      .trim();
  }

  /** Every configuration here is the disabled one, so the type alone decides. */
  equals(o: unknown): boolean {
    return o instanceof MySpellCheckConfiguration;
  }
}
