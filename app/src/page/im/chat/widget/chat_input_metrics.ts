/** The height of the input panel's row of action buttons, which the conversation keeps free while that row's code loads. */
export const ACTION_ROW_HEIGHT = 56;

/**
 * The emoji, sticker and GIF panel's height: the keyboard's (300 w while none
 * is known), never lower than 320 w; `w` scales design units to the screen.
 */
export function stickerPanelHeight(keyboardHeight: number | null, w: (n: number) => number): number {
  return Math.max(keyboardHeight !== null && keyboardHeight > 0 ? keyboardHeight : w(300), w(320));
}

/** Where the conversation keeps the keyboard's last known height. */
export const KEYBOARD_HEIGHT_KEY = 'KEYBOARD_HEIGHT';
