import { ChangeNotifier } from './change_notifier';

/** The focus of one input: whether it has it, and a way to ask for it (which shows the keyboard). */
export class FocusNode extends ChangeNotifier {
  hasFocus = false;
  private element: HTMLElement | null = null;

  /** @internal the field binds its element here */
  attach(el: HTMLElement | null): void {
    this.element = el;
  }

  get isAttached(): boolean {
    return this.element !== null;
  }

  /** @internal */
  setFocused(focused: boolean): void {
    if (focused === this.hasFocus) return;
    this.hasFocus = focused;
    this.notifyListeners();
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}

/** Gives the field the focus, which brings up the on-screen keyboard; a focused field keeps it. */
export function showKeyboard(node: FocusNode): void {
  if (!node.isAttached) return;
  node.requestFocus();
}
