/**
 * The soft keyboard. Chromium exposes the VirtualKeyboard API; elsewhere the
 * keyboard follows the focus and hiding it is not possible without blurring.
 */
interface VirtualKeyboard {
  show(): void;
  hide(): void;
}

function virtualKeyboard(): VirtualKeyboard | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { virtualKeyboard?: VirtualKeyboard }).virtualKeyboard;
}

export const keyboard = {
  hide(): void {
    virtualKeyboard()?.hide();
  },
  show(): void {
    virtualKeyboard()?.show();
  },
};
