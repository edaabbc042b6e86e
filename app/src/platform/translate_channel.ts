/**
 * The native channel to the system's translation feature. A browser has none,
 * so the default answers false and callers fall back to the web translator; a
 * WebView shell can install a real channel with `use`.
 */
export interface TranslateChannel {
  /** True when the system showed its translation of the text. */
  translate(text: string): Promise<unknown>;
}

let current: TranslateChannel = { translate: async () => false };

export const translateChannel = {
  translate(text: string): Promise<unknown> {
    return current.translate(text);
  },
  use(next: TranslateChannel): void {
    current = next;
  },
};
