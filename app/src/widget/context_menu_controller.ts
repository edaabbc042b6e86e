import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';

let shownController: ContextMenuController | undefined;

/**
 * Shows one context menu. The whole app has at most one on screen: showing
 * a menu removes whichever other menu is shown.
 */
export class ContextMenuController extends ChangeNotifier {
  private _content: ReactNode | undefined;

  constructor(private readonly onRemove?: () => void) {
    super();
  }

  get isShown(): boolean {
    return shownController === this;
  }

  get content(): ReactNode | undefined {
    return this.isShown ? this._content : undefined;
  }

  show(content: ReactNode): void {
    if (shownController !== undefined && shownController !== this) shownController.remove();
    shownController = this;
    this._content = content;
    this.notifyListeners();
  }

  /** Rebuilds the shown menu with new content (its anchors moved, say). */
  markNeedsBuild(content: ReactNode): void {
    if (!this.isShown) return;
    this._content = content;
    this.notifyListeners();
  }

  remove(): void {
    if (shownController !== this) return;
    shownController = undefined;
    this._content = undefined;
    this.notifyListeners();
    this.onRemove?.();
  }

  /** Removes whichever context menu of the app is on screen. */
  static removeAny(): void {
    shownController?.remove();
  }

  static get isAnyShown(): boolean {
    return shownController !== undefined;
  }
}
