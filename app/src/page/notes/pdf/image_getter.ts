import type { ImageGetter } from './styler';

/** The largest picture the PDF takes in, and how long its fetch may take. */
export const IMAGE_MAX_BYTES = 8 * 1024 * 1024;
export const IMAGE_TIMEOUT_MS = 10_000;

/**
 * A picture for the PDF, fetched as its full address says (only http and
 * https): null when the fetch fails, times out, answers badly or is too big,
 * so that the picture is left out instead of failing the whole export.
 */
export function imageGetter(get: (url: string, timeoutMs: number) => Promise<{ status: number; bytes: Uint8Array }>): ImageGetter {
  return async (source) => {
    const url = source.trim();
    if (!/^https?:\/\//i.test(url)) return null;
    try {
      const page = await get(url, IMAGE_TIMEOUT_MS);
      if (page.status !== 200 || page.bytes.length === 0 || page.bytes.length > IMAGE_MAX_BYTES) return null;
      return page.bytes;
    } catch {
      return null;
    }
  };
}
