import { lookupMimeType, OCTET_STREAM } from './mime_types';

/** The system share sheet; without one, the text goes to the clipboard. */
export interface PlatformShare {
  /** `subject` is the sheet's title (a mail's subject), where the target takes one. */
  shareText(text: string, subject?: string): Promise<boolean>;
  /**
   * Shares one file with an accompanying text: true once the share is over (done, or the sheet closed by the user),
   * false when the browser cannot share the file.
   */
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
    const typed = typedFile(name, bytes);
    // Share targets take listed types only: a file without one is refused by every one of them.
    const file = new File([bytes.slice()], typed.name, { type: typed.type });
    if (navigator.canShare && !navigator.canShare({ files: [file] })) return false;
    try {
      await navigator.share({ files: [file], text });
      return true;
    } catch (e) {
      // The user closed the sheet: the share is over, and nothing else is to be done with the file.
      return isUserCancel(e);
    }
  },
};

/** A cancel by the user, as the share sheet reports it (any other failure means the file could not be shared). */
function isUserCancel(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}

/** Leading bytes of the kinds a shared file usually is, with their type and extension. */
const SIGNATURES: readonly { at: number; bytes: readonly number[]; type: string; ext: string }[] = [
  { at: 0, bytes: [0xff, 0xd8, 0xff], type: 'image/jpeg', ext: 'jpg' },
  { at: 0, bytes: [0x89, 0x50, 0x4e, 0x47], type: 'image/png', ext: 'png' },
  { at: 0, bytes: [0x47, 0x49, 0x46, 0x38], type: 'image/gif', ext: 'gif' },
  { at: 8, bytes: [0x57, 0x45, 0x42, 0x50], type: 'image/webp', ext: 'webp' },
  { at: 4, bytes: [0x66, 0x74, 0x79, 0x70], type: 'video/mp4', ext: 'mp4' },
  { at: 0, bytes: [0x1a, 0x45, 0xdf, 0xa3], type: 'video/webm', ext: 'webm' },
  { at: 0, bytes: [0x25, 0x50, 0x44, 0x46], type: 'application/pdf', ext: 'pdf' },
];

/**
 * The type a shared file goes with: by its name's extension, else by its first bytes; a name without an
 * extension gets the one of the type its bytes show, which share targets also look at.
 */
export function typedFile(name: string, bytes: Uint8Array): { name: string; type: string } {
  const byName = lookupMimeType(name);
  if (byName !== OCTET_STREAM) return { name, type: byName };
  const sig = SIGNATURES.find((s) => s.bytes.every((b, i) => bytes[s.at + i] === b));
  if (!sig) return { name, type: OCTET_STREAM };
  const hasExtension = /\.[A-Za-z0-9]{1,5}$/.test(name);
  return { name: hasExtension ? name : `${name || 'file'}.${sig.ext}`, type: sig.type };
}
