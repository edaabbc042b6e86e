/** Whether the clear button shows after a focus change. */
export function clearOnFocusChange(showClear: boolean, hasFocus: boolean, text: string): boolean {
  return showClear && hasFocus && text !== '';
}

/** Whether the clear button shows after a text change. */
export function clearOnTextChange(showClear: boolean, text: string): boolean {
  return showClear && text !== '';
}
