/** The system share sheet; without one, the text goes to the clipboard. */
export interface PlatformShare {
  shareText(text: string): Promise<boolean>;
}

export const platformShare: PlatformShare = {
  async shareText(text) {
    if (typeof navigator === 'undefined') return false;
    try {
      if (navigator.share) {
        await navigator.share({ text });
        return true;
      }
      await navigator.clipboard?.writeText(text);
      return true;
    } catch {
      // The user closed the sheet, or the page may not share: nothing to report.
      return false;
    }
  },
};
