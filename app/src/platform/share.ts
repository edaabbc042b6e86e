/** The system share sheet; without one, the text goes to the clipboard. */
export interface PlatformShare {
  /** `subject` is the sheet's title (a mail's subject), where the target takes one. */
  shareText(text: string, subject?: string): Promise<boolean>;
  /** Shares one file with an accompanying text; false when the browser cannot share files. */
  shareFile(name: string, bytes: Uint8Array, text: string): Promise<boolean>;
}

export const platformShare: PlatformShare & { hasShareSheet(): boolean } = {
  /** Whether the browser opens a share sheet; without one a shared text goes to the clipboard. */
  hasShareSheet() {
    return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
  },
  async shareText(text, subject) {
    if (typeof navigator === 'undefined') return false;
    try {
      if (navigator.share) {
        await navigator.share(subject ? { text, title: subject } : { text });
        return true;
      }
      await navigator.clipboard?.writeText(text);
      return true;
    } catch {
      // The user closed the sheet, or the page may not share: nothing to report.
      return false;
    }
  },

  async shareFile(name, bytes, text) {
    if (typeof navigator === 'undefined' || !navigator.share || typeof File === 'undefined') return false;
    const file = new File([bytes.slice()], name);
    if (navigator.canShare && !navigator.canShare({ files: [file] })) return false;
    try {
      await navigator.share({ files: [file], text });
      return true;
    } catch {
      return false;
    }
  },
};
