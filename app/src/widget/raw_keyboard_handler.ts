/** What a key event tells the handler; a browser KeyboardEvent has these fields. */
export interface KeyInput {
  /** Physical key, by its place on a US keyboard ("KeyV", "Enter", "Digit5", "MetaLeft"). */
  code: string;
  /** Logical key ("Escape", "Backspace", "v"). */
  key: string;
  repeat?: boolean;
  metaKey: boolean;
  ctrlKey: boolean;
  shiftKey: boolean;
}

/** The hooks of the view the handler serves. */
export interface RawKeyboardHooks {
  /** Every released logical key; true when fully handled. */
  onHandleKey(key: string): boolean;
  onCmdvPress(): void;
  onPressEnterKey(): void;
  onCmdEnterPress(): void;
  onScreenshotDetected(): void;
}

const RECORDING_KEYS = new Set(['KeyV', 'Enter', 'KeyK', 'Digit5']);

/**
 * Decodes the few hardware-keyboard shortcuts of the app. Modifiers are the
 * ones recorded at the key-down of V, Enter, K or 5, not those held at
 * key-up: pressing Meta+V and releasing Meta first still pastes. A plain Enter
 * reaches the text field; modified Enter, paste, Meta+K, Meta+Ctrl+5 and
 * Escape do not. An Enter that went down while an input method composed is
 * no plain Enter.
 */
export class RawKeyboardHandler {
  meta = false;
  ctrl = false;
  shift = false;
  imeEnter = false;

  constructor(
    private readonly hooks: RawKeyboardHooks,
    /** Whether the watched input is composing (false without one). */
    private readonly composing: () => boolean = () => false,
    /** A true answer of onHandleKey ends the key-up (the Escape page wrapper). */
    private readonly handledKeyEndsKeyUp = false,
  ) {}

  private clearModifiers(): void {
    this.meta = this.ctrl = this.shift = false;
  }

  /** Answers whether the key-down is handled (kept from the focused field). */
  keyDown(e: KeyInput): boolean {
    if (e.repeat) return false;
    if (e.code === 'Enter' && this.composing()) this.imeEnter = true;
    if (RECORDING_KEYS.has(e.code)) {
      this.meta = e.metaKey;
      this.ctrl = e.ctrlKey;
      this.shift = e.shiftKey;
    }
    switch (e.code) {
      case 'KeyV':
        return (this.meta || this.ctrl) && !this.shift;
      case 'Enter':
        return this.meta || this.ctrl || this.shift;
      case 'KeyK':
        return this.meta;
      case 'Digit5':
        return this.meta && this.ctrl;
    }
    return e.key === 'Escape';
  }

  /** Answers whether the key-up is handled. */
  keyUp(e: KeyInput): boolean {
    if (e.repeat) return false;
    if (this.hooks.onHandleKey(e.key) && this.handledKeyEndsKeyUp) return true;
    switch (e.code) {
      case 'KeyV':
        if (this.meta || this.ctrl) {
          this.hooks.onCmdvPress();
          this.clearModifiers();
          return true;
        }
        this.clearModifiers();
        return false;
      case 'Enter':
        if (this.meta || this.ctrl || this.shift) this.hooks.onCmdEnterPress();
        else if (!this.imeEnter) this.hooks.onPressEnterKey();
        this.imeEnter = false;
        this.clearModifiers();
        return false;
      case 'KeyK':
        this.clearModifiers();
        return false;
      case 'Digit5':
        if (this.meta && this.ctrl) this.hooks.onScreenshotDetected();
        this.clearModifiers();
        return false;
    }
    return false;
  }
}
