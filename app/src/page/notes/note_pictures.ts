import { relayPageFetcher } from '../../platform/page_fetcher';
import { IMAGE_MAX_BYTES, IMAGE_TIMEOUT_MS, imageGetter } from './pdf/image_getter';

const relayed = imageGetter((url, timeoutMs) => relayPageFetcher().get(url, { timeoutMs }));

/**
 * A picture of the note's preview, for its PNG copy: the app's own files as they are, other sites' through the
 * server's fetch relay (a page may not read them across origins); null when it cannot be had, so the copy keeps
 * only the picture's room.
 */
export async function notePictureBytes(src: string): Promise<Uint8Array | null> {
  let url: URL;
  try {
    url = new URL(src, globalThis.location?.href);
  } catch {
    return null;
  }
  if (url.protocol !== 'blob:' && url.origin !== globalThis.location?.origin) return relayed(url.href);
  const res = await fetch(url.href, { signal: AbortSignal.timeout(IMAGE_TIMEOUT_MS) }).catch(() => null);
  if (!res?.ok) return null;
  const bytes = new Uint8Array(await res.arrayBuffer());
  return bytes.length > 0 && bytes.length <= IMAGE_MAX_BYTES ? bytes : null;
}
