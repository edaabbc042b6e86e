/**
 * The system settings page of the app. A browser has none; a WebView shell
 * can install one. Resolves false when nothing could be opened.
 */
let opener: () => Promise<boolean> = async () => false;

export const appSettings = {
  open(): Promise<boolean> {
    return opener();
  },
  use(next: () => Promise<boolean>): void {
    opener = next;
  },
};
