/**
 * Positions, ranges, selections and the editing value of the selectable text.
 * Offsets count UTF-16 code units of the plain text; an inline placeholder
 * counts as one character.
 */

export enum TextAffinity {
  upstream = 'upstream',
  downstream = 'downstream',
}

export interface TextPosition {
  readonly offset: number;
  readonly affinity: TextAffinity;
}

export function textPosition(offset: number, affinity: TextAffinity = TextAffinity.downstream): TextPosition {
  return { offset, affinity };
}

export function samePosition(a: TextPosition, b: TextPosition): boolean {
  return a.offset === b.offset && a.affinity === b.affinity;
}

export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export const EMPTY_RANGE: TextRange = { start: -1, end: -1 };

export function isRangeCollapsed(r: TextRange): boolean {
  return r.start === r.end;
}

/** Why a selection changed; it decides whether handles and the toolbar show. */
export enum SelectionChangedCause {
  tap = 'tap',
  doubleTap = 'doubleTap',
  longPress = 'longPress',
  forcePress = 'forcePress',
  drag = 'drag',
  keyboard = 'keyboard',
  toolbar = 'toolbar',
  stylusHandwriting = 'stylusHandwriting',
}

/** What kind of pointer a gesture came from; only touch and stylus tips bring handles and toolbar. */
export enum PointerKind {
  touch = 'touch',
  stylus = 'stylus',
  invertedStylus = 'invertedStylus',
  mouse = 'mouse',
  trackpad = 'trackpad',
  unknown = 'unknown',
}

export function isTouchLike(kind: PointerKind): boolean {
  return kind === PointerKind.touch || kind === PointerKind.stylus;
}

/** A selection with a base (where it was anchored) and an extent (the end that moves). */
export class TextSelection implements TextRange {
  constructor(
    readonly baseOffset: number,
    readonly extentOffset: number,
    readonly affinity: TextAffinity = TextAffinity.downstream,
    readonly isDirectional = false,
  ) {}

  static collapsed(offset: number, affinity: TextAffinity = TextAffinity.downstream): TextSelection {
    return new TextSelection(offset, offset, affinity);
  }

  static fromPosition(p: TextPosition): TextSelection {
    return TextSelection.collapsed(p.offset, p.affinity);
  }

  static readonly invalid = new TextSelection(-1, -1);

  get start(): number {
    return Math.min(this.baseOffset, this.extentOffset);
  }

  get end(): number {
    return Math.max(this.baseOffset, this.extentOffset);
  }

  get isCollapsed(): boolean {
    return this.baseOffset === this.extentOffset;
  }

  get isValid(): boolean {
    return this.start >= 0 && this.end >= 0;
  }

  get base(): TextPosition {
    return textPosition(this.baseOffset, this.affinity);
  }

  get extent(): TextPosition {
    return textPosition(this.extentOffset, this.affinity);
  }

  copyWith(change: { baseOffset?: number; extentOffset?: number; affinity?: TextAffinity }): TextSelection {
    return new TextSelection(
      change.baseOffset ?? this.baseOffset,
      change.extentOffset ?? this.extentOffset,
      change.affinity ?? this.affinity,
      this.isDirectional,
    );
  }

  /** The base stays; the extent moves to the position. */
  extendTo(p: TextPosition): TextSelection {
    if (p.offset === this.extentOffset && p.affinity === this.affinity) return this;
    return new TextSelection(this.baseOffset, p.offset, p.affinity, this.isDirectional);
  }

  /**
   * Grows the selection to include the position: the end nearer to it moves.
   * With `extentAtIndex` the position becomes the extent.
   */
  expandTo(p: TextPosition, extentAtIndex = false): TextSelection {
    if (p.offset >= this.start && p.offset <= this.end) return this;
    const normalized = this.baseOffset <= this.extentOffset;
    if (p.offset <= this.start) {
      if (extentAtIndex) return new TextSelection(this.end, p.offset, p.affinity);
      return normalized ? new TextSelection(this.extentOffset, p.offset, p.affinity) : new TextSelection(this.baseOffset, p.offset, p.affinity);
    }
    if (extentAtIndex) return new TextSelection(this.start, p.offset, p.affinity);
    return normalized ? new TextSelection(this.baseOffset, p.offset, p.affinity) : new TextSelection(this.extentOffset, p.offset, p.affinity);
  }

  textInside(text: string): string {
    return text.substring(this.start, this.end);
  }

  equals(other: TextSelection | null | undefined): boolean {
    return (
      other != null &&
      other.baseOffset === this.baseOffset &&
      other.extentOffset === this.extentOffset &&
      (this.isCollapsed ? other.affinity === this.affinity : true) &&
      other.isDirectional === this.isDirectional
    );
  }

  toString(): string {
    return `TextSelection(baseOffset: ${this.baseOffset}, extentOffset: ${this.extentOffset}, affinity: ${this.affinity}, isDirectional: ${this.isDirectional})`;
  }
}

/** The text, its selection and the composing range (empty: -1 to -1). */
export class TextEditingValue {
  constructor(
    readonly text: string,
    readonly selection: TextSelection = TextSelection.invalid,
    readonly composing: TextRange = EMPTY_RANGE,
  ) {}

  copyWith(change: { text?: string; selection?: TextSelection; composing?: TextRange }): TextEditingValue {
    return new TextEditingValue(change.text ?? this.text, change.selection ?? this.selection, change.composing ?? this.composing);
  }

  equals(other: TextEditingValue): boolean {
    return (
      other.text === this.text &&
      other.selection.equals(this.selection) &&
      other.composing.start === this.composing.start &&
      other.composing.end === this.composing.end
    );
  }
}
