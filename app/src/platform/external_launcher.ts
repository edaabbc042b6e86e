/** Opens an address outside the app (a new browser tab); the app never navigates away. */
export interface ExternalLauncher {
  open(url: string): Promise<boolean>;
}

const browserLauncher: ExternalLauncher = {
  async open(url) {
    if (typeof window === 'undefined') return false;
    // noopener: the opened page gets no handle on this window (and open() then returns null).
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};

let current: ExternalLauncher = browserLauncher;

export const externalLauncher = {
  open(url: string): Promise<boolean> {
    return current.open(url);
  },
  use(next: ExternalLauncher): void {
    current = next;
  },
};
