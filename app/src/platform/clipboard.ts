/** The system clipboard (plain text). Without one (Node, insecure origins) writes are dropped. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

const browserClipboard: Clipboard = {
  async writeText(text) {
    if (typeof navigator === 'undefined' || navigator.clipboard === undefined) return;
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
