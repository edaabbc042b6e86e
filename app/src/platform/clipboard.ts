/**
 * The system clipboard (plain text). Without one (Node, insecure origins) a
 * write fails, so nobody is told a text was copied when it was not.
 */
export interface Clipboard {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

const browserClipboard: Clipboard = {
  async writeText(text) {
    if (typeof navigator === 'undefined' || navigator.clipboard === undefined) throw new Error('no clipboard here');
    await navigator.clipboard.writeText(text);
  },
  async readText() {
    if (typeof navigator === 'undefined' || navigator.clipboard === undefined) return '';
    return navigator.clipboard.readText();
  },
};

let current: Clipboard = browserClipboard;

export const clipboard = {
  writeText(text: string): Promise<void> {
    return current.writeText(text);
  },
  readText(): Promise<string> {
    return current.readText();
  },
  use(next: Clipboard): void {
    current = next;
  },
};
